// The card commands on the built launch page in Chromium: the host serves the page and reports the
// simulated card's WiFi name; the simulated card listens on loopback. Every case taps the page's
// own footer buttons and checks what the user sees (the message box is the page's alert, on iOS a
// box in the page; the questions are boxes in the page) and what reached the card's flash.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard, SimCardOptions } from '../sim/index';
import { readContentStream1 } from '../src/encode/vi1-stream-reader';
import { installNodePlatform } from '../src/platform/node';
import { DEFAULT_ITEM_COUNT, defaultItemRecord, defaultItemText, readRecordByte } from '../src/state';
import { CARD_NETWORK, itemsOfOneKeyBlock, sectorFor, startTestCard } from './card-flash';
import { launchBrowser, openMenu, openPage, startTestHost, type TestHost } from './harness';

let browser: Browser;
let host: TestHost | undefined;
let card: SimCard | undefined;
let page: Page | undefined;
/** Uncaught errors, console errors and failed loads of the page. */
let pageErrors: string[] = [];
/** The page's messages, in order. */
let alerts: string[];
/** Every title the waiting dialog has shown, in order. */
let waitingTitles: string[];

interface Setup {
  card?: Partial<SimCardOptions>;
  /** More of the page address's query (the phone's facts). */
  query?: string;
  ssid?: string | null;
  netType?: 'wifi' | 'cellular' | 'none';
}

/** A simulated card, the host pointing at it, and the launch page opened in English and started. */
async function startApp(setup: Setup = {}): Promise<{ page: Page; card: SimCard; host: TestHost }> {
  card = await startTestCard(setup.card);
  host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: setup.ssid === undefined ? card.wifiName() : setup.ssid,
    netType: setup.netType ?? 'wifi',
  });
  const opened = await openPage(browser, `${host.url}?language=en-US${setup.query ?? ''}`);
  page = opened.page;
  pageErrors = opened.errors;
  alerts = [];
  waitingTitles = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.exposeFunction('noteWaitingTitle', (title: string) => {
    if (title !== waitingTitles[waitingTitles.length - 1]) waitingTitles.push(title);
  });
  await page.evaluate(() => {
    const note = (window as unknown as { noteWaitingTitle(title: string): void }).noteWaitingTitle;
    new MutationObserver(() => {
      const shown = document.querySelector('.platform-waiting-title')?.textContent;
      if (shown) note(shown);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  try {
    await page.waitForFunction(() => document.getElementById('start_div')?.style.display === 'none', null, {
      timeout: 15000,
    });
  } catch (error) {
    throw new Error(`the launch page did not start: ${opened.errors.join('; ') || String(error)}`);
  }
  return { page, card, host };
}

afterEach(async () => {
  await page?.close();
  await host?.close();
  await card?.close();
  page = undefined;
  host = undefined;
  card = undefined;
  // Nothing the page did along the way may have failed unseen.
  expect(pageErrors).toEqual([]);
  pageErrors = [];
});

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function nextAlert(count = 1): Promise<void> {
  await expect.poll(() => alerts.length, { timeout: 15000 }).toBeGreaterThanOrEqual(count);
}

/** The settings page, from the menu's Settings entry. */
async function showSettingsPage(on: Page): Promise<void> {
  await (await openMenu(on)).click('#sets');
  await on.waitForSelector('#div_mysets', { state: 'visible' });
}

/** Presses a button of the send question, or of a message box on iOS, by its caption. */
async function pressDialogButton(on: Page, caption: 'Confirm' | 'Cancel' | 'ok'): Promise<void> {
  await on.locator('#platform-confirm').getByRole('button', { name: caption, exact: true }).click();
}

function text(on: Page, id: string): Promise<string | null> {
  return on.evaluate((elementId) => document.getElementById(elementId)?.textContent ?? null, id);
}

function waitingShown(on: Page): Promise<boolean> {
  return on.evaluate(() => document.querySelector('.platform-waiting-title') !== null);
}

describe('status line', () => {
  it("shows the card's WiFi name that the host reports", async () => {
    const { page } = await startApp();
    await page.waitForFunction(
      (name) => document.getElementById('info')?.textContent === `WIFI: ${name}`,
      CARD_NETWORK,
      { timeout: 5000 },
    );
  });
});

describe('read back', () => {
  it.each([
    { button: 'param5', where: 'main screen' },
    { button: 'param1', where: 'settings page' },
  ])(
    '$button on the $where fills the settings from the card and shows the success text',
    async ({ button }) => {
      const { page } = await startApp();
      expect(await text(page, 'mytitle')).toBe('ZI-VAV (128x64 VO-3)');
      if (button === 'param1') await showSettingsPage(page);
      await page.click(`#${button}`);
      await nextAlert();
      expect(alerts).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
      expect({
        title: await text(page, 'mytitle'),
        width: await text(page, 'set_02'),
        height: await text(page, 'set_03'),
      }).toEqual({ title: 'ZI-VAV (128x32 VO-3)', width: '128', height: '32' });
      if (button === 'param1') expect(await text(page, 'i_setpage')).toMatch(/ \(VO-3\)$/);
      await expect.poll(() => waitingShown(page)).toBe(false);
    },
  );
});

describe('a second tap while a command runs', () => {
  it('is ignored', async () => {
    const { page, card } = await startApp();
    await page.dblclick('#param5');
    await nextAlert();
    await expect.poll(() => waitingShown(page)).toBe(false);
    // A later tap marks the moment a second command from the double tap would have shown itself.
    await page.click('#param5');
    await nextAlert(2);
    expect(alerts).toEqual(Array(2).fill('Get parameters successfully.  (VO-3, 128x32)'));
    expect(card.connections()).toBe(2);
  });
});

describe('send parameters', () => {
  it('is refused while the settings are locked: no question, nothing written', async () => {
    const { page, card } = await startApp();
    await showSettingsPage(page);
    const before = card.flash.paramSector();
    await page.click('#param3');
    // A read back after it marks the moment the first tap has had every chance to act.
    await page.click('#param1');
    await nextAlert();
    expect(alerts).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
    expect(await page.isVisible('#confirm_message')).toBe(false);
    expect(card.connections()).toBe(1);
    expect(Array.from(card.flash.paramSector())).toEqual(Array.from(before));
  });
});

describe('send content', () => {
  it('builds the default items and uploads them, the waiting dialog retitled with progress', async () => {
    const { page, card } = await startApp({ card: { paramSector: sectorFor(128, 64) } });
    // Replies a little late, so the progress shows between the packets.
    card.misbehave({ lateMs: 5, lateFrom: 1 });
    await page.click('#param6');
    await page.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await page.textContent('#platform-confirm .platform-confirm-message')).toBe(
      `Send program,are you sure?  [${DEFAULT_ITEM_COUNT} item(s)]`,
    );
    await pressDialogButton(page, 'Confirm');
    await page.waitForFunction(
      () => /%$/.test(document.querySelector('.platform-waiting-title')?.textContent ?? ''),
      null,
      { timeout: 15000 },
    );
    await page.screenshot({ path: '/tmp/send.png' });
    await nextAlert();
    expect(alerts).toHaveLength(1);
    const done = /^Send program successfully\. \[(\d+KB), elapsed \d+(\.\d)?s\]$/.exec(alerts[0] ?? '');
    expect(done, alerts[0]).not.toBeNull();
    // The title counts up through the upload, naming the size the success text names.
    const progress = waitingTitles.flatMap((title) => {
      const shown = /^Sending\.\.\., wait a moment\n(\d+KB) {3}(\d+\.\d)%$/.exec(title);
      return shown === null ? [] : [{ size: shown[1], percent: Number(shown[2]) }];
    });
    expect(progress.length, waitingTitles.join(' | ')).toBeGreaterThanOrEqual(3);
    expect(new Set(progress.map((step) => step.size))).toEqual(new Set([done?.[1]]));
    const percents = progress.map((step) => step.percent);
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents[percents.length - 1]).toBeGreaterThan(50);
    const block = card.flash.oneKeyBlock();
    expect(block).not.toBeNull();
    if (block === null) return;
    // The block holds the card's sector, then the page's item list.
    expect(Array.from(block.subarray(16, 1040))).toEqual(Array.from(card.flash.paramSector()));
    const expected = Array.from({ length: DEFAULT_ITEM_COUNT }, (_, slot) => ({
      record: Array.from({ length: 26 }, (_, n) => readRecordByte(defaultItemRecord(slot), n)),
      text: defaultItemText(slot),
    }));
    expect(itemsOfOneKeyBlock(block)).toEqual(expected);
    await expect.poll(() => waitingShown(page)).toBe(false);
  });
});

describe('send content to a first-generation card', () => {
  it('reads the card back, then builds first-generation content and the card holds the stream', async () => {
    const { page, card } = await startApp({
      card: { mark: 1, cardId: '2a0b11', wifiName: 'ZI-VAV[2a0b11]', paramSector: sectorFor(64, 32, 0) },
    });
    await page.setViewportSize({ width: 390, height: 844 });
    await page.click('#param5');
    await nextAlert();
    expect(alerts).toEqual(['Get parameters successfully.  (RA-1, 64x32)']);
    await expect.poll(() => waitingShown(page)).toBe(false);
    expect(await text(page, 'mytitle')).toBe('ZI-VAV (64x32 RA-1)');

    await page.click('#param6');
    await pressDialogButton(page, 'Confirm');
    await nextAlert(2);
    expect(alerts[1]).toMatch(/^Send program successfully\. \[\d+KB, elapsed \d+(\.\d)?s\]$/);
    await expect.poll(() => waitingShown(page)).toBe(false);
    await page.screenshot({ path: '/tmp/send-first-generation.png' });

    // The card holds the stream from address 0 and zeros to the end of its last packet.
    const written = card.log.filter((entry) => entry.command === 5 && entry.area === 2);
    const length = Math.max(...written.map((entry) => entry.address + entry.payloadLength));
    expect(length % 1024).toBe(0);
    const stream = readContentStream1(card.flash.contentBytes(length), { padded: true });
    expect(Array.from(card.flash.contentBytes(10))).toEqual([9, 1, 10, 16, 6, 0, 64, 0, 32, 1]);
    expect(stream.attributes.size).toBe(DEFAULT_ITEM_COUNT);
    expect(stream.frames.length).toBeGreaterThan(DEFAULT_ITEM_COUNT);
    expect(card.flash.oneKeyBlock()).toBeNull();
  });
});

describe('on iOS, where the WiFi name cannot be read', () => {
  it('reads back and sends content, each message in a box of its own', async () => {
    const { page, card } = await startApp({
      card: { paramSector: sectorFor(64, 32) },
      query: '&os=ios&osVersion=16',
    });
    await page.waitForFunction(() => document.getElementById('info')?.textContent === 'WIFI: connected...');
    // iOS shows a message as a question with the one button "ok", not as the blocking alert.
    const box = page.locator('#platform-confirm');
    await page.click('#param5');
    await box.waitFor({ state: 'visible' });
    expect(await box.locator('.platform-confirm-message').textContent()).toBe(
      'Get parameters successfully.  (VO-3, 64x32)',
    );
    expect(await box.getByRole('button').allTextContents()).toEqual(['ok']);
    await pressDialogButton(page, 'ok');
    await expect.poll(() => waitingShown(page)).toBe(false);
    // The card's identity reply gave the name back, and the status line shows it.
    await page.waitForFunction(
      (name) => document.getElementById('info')?.textContent?.startsWith(`WIFI: ${name}`),
      CARD_NETWORK,
    );

    await page.click('#param6');
    await box.waitFor({ state: 'visible' });
    // iOS orders the buttons Cancel, Confirm.
    expect(await box.getByRole('button').allTextContents()).toEqual(['Cancel', 'Confirm']);
    await pressDialogButton(page, 'Confirm');
    await page.waitForFunction(
      () =>
        document
          .querySelector('#platform-confirm .platform-confirm-message')
          ?.textContent?.startsWith('Send program successfully.'),
      null,
      { timeout: 15000 },
    );
    expect(alerts).toEqual([]);
    expect(card.flash.oneKeyBlock()?.subarray(16, 1040)).toEqual(card.flash.paramSector());
  });
});

describe('send content, answered Cancel', () => {
  it('sends nothing', async () => {
    const { page, card } = await startApp({ card: { paramSector: sectorFor(128, 64) } });
    await page.click('#param6');
    await pressDialogButton(page, 'Cancel');
    await page.waitForSelector('#platform-confirm', { state: 'hidden' });
    // A read back after it marks the moment the answer has had every chance to act.
    await page.click('#param5');
    await nextAlert();
    expect(alerts).toEqual(['Get parameters successfully.  (VO-3, 128x64)']);
    expect(card.connections()).toBe(1);
    expect(card.flash.oneKeyBlock()).toBeNull();
  });
});

describe('refusals send nothing', () => {
  it.each([
    { button: 'param5', netType: 'none', message: 'The network seems to be unreachable!' },
    { button: 'param6', netType: 'none', message: 'The network seems to be unreachable!' },
    { button: 'param6', netType: 'cellular', message: 'Please connect to the WIFI device first!' },
  ] as const)('$button on $netType network: its message', async ({ button, netType, message }) => {
    const { page, card } = await startApp({ netType, ssid: null });
    await page.click(`#${button}`);
    await nextAlert();
    expect(alerts).toEqual([message]);
    expect(card.connections()).toBe(0);
  });

  it.each(['param5', 'param6'])(
    "%s off a card's network: the connect question, no connection",
    async (button) => {
      const { page, card } = await startApp({ ssid: 'HomeNet' });
      await page.click(`#${button}`);
      await page.waitForSelector('#confirm_message', { state: 'visible' });
      expect(await page.textContent('#confirm_message')).toMatch(
        /^Please connect the WIFI device that begins with the "VI" character first!\nDefaut password: /,
      );
      const question = page.locator('#div_confirm');
      expect(await question.getByRole('button').allTextContents()).toEqual(['Cancel', 'Connect...']);
      await question.getByRole('button', { name: 'Cancel', exact: true }).click();
      await page.waitForSelector('#confirm_message', { state: 'hidden' });
      expect(card.connections()).toBe(0);
      expect(alerts).toEqual([]);
    },
  );

  it('content for a card whose parameters differ: the read-back hint and no content, until read back', async () => {
    const { page, card } = await startApp({ card: { paramSector: sectorFor(64, 32) } });
    await page.click('#param6');
    await pressDialogButton(page, 'Confirm');
    await nextAlert();
    expect(alerts).toEqual([
      'It is detected that the controller param and local do not match, get param first! (VO-3, 64x32)',
    ]);
    expect(card.flash.contentBytes(64).every((byte) => byte === 0)).toBe(true);
    await expect.poll(() => waitingShown(page)).toBe(false);

    // Once the card's parameters are read back, the same send goes through at the card's size.
    await page.click('#param5');
    await nextAlert(2);
    expect(alerts[1]).toBe('Get parameters successfully.  (VO-3, 64x32)');
    await expect.poll(() => waitingShown(page)).toBe(false);
    await page.click('#param6');
    await pressDialogButton(page, 'Confirm');
    await nextAlert(3);
    expect(alerts[2]).toMatch(/^Send program successfully\./);
    expect(card.flash.oneKeyBlock()?.subarray(16, 1040)).toEqual(card.flash.paramSector());
  });
});
