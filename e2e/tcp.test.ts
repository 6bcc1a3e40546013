// The TCP link on the launch page in Chromium: the page asks the host over its bridge, the host
// holds the TCP socket to the simulated card. An old first-generation card takes TCP by its
// network name; a third-generation card takes it when the link mode TCP is chosen in the list the
// title's double tap opens. Parameters go from the unlocked settings page, the clock from the
// menu's entry.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SimCard, type SimCardOptions, startSimCard } from '../sim/index';
import { myhead1024b } from '../src/params';
import { installNodePlatform } from '../src/platform/node';
import { CardParams, resetState } from '../src/state';
import type { HandleWindow } from './app-handle';
import {
  APP_WITH_HANDLE,
  launchBrowser,
  openMenu,
  openStartedApp,
  startTestHost,
  type TestHost,
} from './harness';

/** The access code this run gives the host for the settings page. */
const UNLOCK_CODE = 'Tcp42code';

/** The sector this app builds for a card model and panel. */
function sectorFor(cardStyle: number, width: number, height: number): Uint8Array {
  resetState();
  Object.assign(CardParams, { __CARD_STYLE: cardStyle, __w: width, __h: height });
  const sector = myhead1024b();
  if (sector === null) throw new Error('no sector');
  return sector;
}

let browser: Browser;
let host: TestHost | undefined;
let card: SimCard | undefined;
let page: Page | undefined;
let pageErrors: string[] = [];
let alerts: string[] = [];

async function startApp(options: SimCardOptions, ssid: string): Promise<{ page: Page; card: SimCard }> {
  card = await startSimCard({ host: '127.0.0.1', port: 0, ...options });
  host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid,
    netType: 'wifi',
    settings: { accessCodesUnlock: UNLOCK_CODE },
  });
  ({
    page,
    errors: pageErrors,
    alerts,
  } = await openStartedApp(browser, `${host.url}${APP_WITH_HANDLE}?language=en-US`));
  return { page, card };
}

afterEach(async () => {
  await page?.context().close();
  await host?.close();
  await card?.close();
  page = undefined;
  host = undefined;
  card = undefined;
  expect(pageErrors).toEqual([]);
});

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

function waitingTitle(on: Page): Promise<string | null> {
  return on.evaluate(() => document.querySelector('.platform-waiting-title')?.textContent ?? null);
}

async function nextAlert(count: number): Promise<void> {
  await expect.poll(() => alerts.length, { timeout: 15000 }).toBeGreaterThanOrEqual(count);
}

/** Once a command has ended: no waiting dialog, and the host holds no socket to the card. */
async function ended(on: Page, target: SimCard): Promise<void> {
  await expect.poll(() => waitingTitle(on)).toBeNull();
  await expect.poll(() => target.openConnections()).toBe(0);
}

/**
 * Runs one command with the card answering each frame late: the waiting dialog must show its
 * title all along, and a tap on "Get param" meanwhile starts nothing.
 */
async function whileItRuns(
  on: Page,
  target: SimCard,
  start: () => Promise<void>,
  title: string,
): Promise<void> {
  const before = target.connections();
  const shown = alerts.length;
  // The card holds its first answer long enough for the taps below; the rest come at once.
  target.misbehave({ lateMs: 1500, lateFrom: 0 });
  await start();
  await expect.poll(() => target.log.some((entry) => entry.connection === before + 1)).toBe(true);
  target.misbehave({});
  expect(await waitingTitle(on)).toBe(title);
  // A tap lands on the dialog's cover; the buttons beneath and the menu's entry refuse it too.
  await on.click('#param5', { force: true });
  await on.dispatchEvent('#param5', 'click');
  await on.dispatchEvent('#param6', 'click');
  await on.evaluate(() => void (window as unknown as HandleWindow).zivavApp.commands.MYCOMMMM(1));
  expect(await waitingTitle(on)).toBe(title);
  await nextAlert(shown + 1);
  await ended(on, target);
  expect(target.connections()).toBe(before + 1);
  expect(alerts).toHaveLength(shown + 1);
}

/** Send parameters from the settings page: the menu's Settings, unlocked, "Send param", then OK. */
async function sendParameters(on: Page): Promise<void> {
  await (await openMenu(on)).click('#sets');
  await on.waitForSelector('#div_mysets', { state: 'visible' });
  await on.click('#unlock');
  await on.locator('#i_input').pressSequentially(UNLOCK_CODE);
  await on.click('#setbtn_100');
  await on.waitForSelector('#div_mydialog', { state: 'hidden' });
  await on.click('#param3');
  await on.locator('#div_confirm').getByRole('button', { name: 'OK', exact: true }).click();
}

/** The back key, when the settings page is open, returns to the main screen. */
async function backToMainScreen(on: Page): Promise<void> {
  if (!(await on.isVisible('#div_mysets'))) return;
  await on.keyboard.press('Escape');
  await on.waitForSelector('#div_mysets', { state: 'hidden' });
}

async function sendContent(on: Page): Promise<void> {
  await backToMainScreen(on);
  await on.click('#param6');
  await on.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
}

/** The menu's Set time entry. */
async function setClock(on: Page): Promise<void> {
  await backToMainScreen(on);
  await (await openMenu(on)).click('#settime');
}

/** The link-mode list that a double tap on the title opens: TCP. */
async function chooseTcpLink(on: Page): Promise<void> {
  await on.dblclick('#mytitle');
  await on.locator('#i14_comm li').nth(1).click();
  await on.waitForSelector('#div_mydialog', { state: 'hidden' });
  // The status line's refresh tags the item counter with the link.
  await expect.poll(() => on.textContent('#info1'), { timeout: 10000 }).toMatch(/^\(T\) {2}1 \/ 3$/);
}

describe('an old first-generation card, on TCP by its name', () => {
  it('reads back, sends parameters, sets the clock and takes content in 512-byte blocks', async () => {
    const { page, card } = await startApp(
      { mark: 1, cardId: '1a2b3c', oldFirstGeneration: true, paramSector: sectorFor(0, 64, 32) },
      'ZI-VAV[1a2b3c]',
    );
    await whileItRuns(page, card, () => page.click('#param5'), 'Getting parameters...');
    expect(alerts).toEqual(['Get parameters successfully.  (RA-1, 64x32)']);
    expect(await page.textContent('#mytitle')).toBe('ZI-VAV (64x32 RA-1)');
    // Every frame names the card by its own ID, and no activation was sent.
    expect(
      card.log.every((entry) => entry.kind === 'frame' && entry.head[1] === 0x1a && entry.head[3] === 0x3c),
    ).toBe(true);

    await whileItRuns(page, card, () => sendParameters(page), 'Sending parameters...');
    expect(alerts[1]).toBe('Send parameters successfully.');

    await whileItRuns(page, card, () => setClock(page), 'Sending time...');
    expect(alerts[2]).toBe('Send time successfully.');
    expect(card.flash.clock).not.toBeNull();

    const before = card.log.length;
    await whileItRuns(page, card, () => sendContent(page), 'Connecting....');
    expect(alerts[3]).toMatch(/^Send program successfully\. \[\d+KB, elapsed \d+\.\ds\]$/);
    const blocks = card.log.slice(before).filter((entry) => entry.head[11] === 0x16);
    expect(blocks.every((entry) => entry.length === 16 + 512)).toBe(true);
    expect(blocks.at(-1)).toMatchObject({ address: 0, countdown: 0 });
    expect(card.flash.content[11]).not.toBe(251);
    expect(pageErrors).toEqual([]);
  }, 60000);
});

describe('a third-generation card with the TCP link chosen', () => {
  it('reads back, sends parameters, sets the clock and takes content with its one-key block', async () => {
    const { page, card } = await startApp(
      { mark: 4, cardId: '320aff', paramSector: sectorFor(4, 128, 32), wifiName: 'VI3duz[320aff]' },
      'VI3duz[320aff]',
    );
    await chooseTcpLink(page);
    await whileItRuns(page, card, () => page.click('#param5'), 'Getting parameters...');
    expect(alerts).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
    await page.screenshot({ path: '/tmp/tcp-readback-done.png' });

    const wifiRecord = card.flash.paramSector().subarray(80, 128).slice();
    await whileItRuns(page, card, () => sendParameters(page), 'Sending parameters...');
    expect(alerts[1]).toBe('Send parameters successfully.');
    // The write kept the card's own WiFi record.
    expect(Array.from(card.flash.paramSector().subarray(80, 128))).toEqual(Array.from(wifiRecord));

    await whileItRuns(page, card, () => setClock(page), 'Sending time...');
    expect(alerts[2]).toBe('Send time successfully.');

    await whileItRuns(page, card, () => sendContent(page), 'Connecting....');
    expect(alerts[3]).toMatch(/^Send program successfully\. \[\d+KB, elapsed \d+\.\ds\]$/);
    const block = card.flash.oneKeyBlock();
    expect(block?.[1040]).toBe(3);
  }, 60000);

  it('shows the waiting dialog in Chinese while it runs', async () => {
    const { page, card } = await startApp(
      { mark: 4, cardId: '320aff', paramSector: sectorFor(4, 128, 32) },
      'VI3duz[320aff]',
    );
    await chooseTcpLink(page);
    // Chinese, from the menu's language list.
    await (await openMenu(page)).click('#langu');
    await page.locator('#i12_lang li').first().click();
    await page.waitForSelector('#div_mydialog', { state: 'hidden' });
    card.misbehave({ lateMs: 800, lateFrom: 0 });
    await page.click('#param5');
    await expect.poll(() => waitingTitle(page)).toBe('正在回读参数...');
    await page.screenshot({ path: '/tmp/tcp-waiting-zh.png' });
    await nextAlert(1);
    expect(alerts).toEqual(['回读参数成功!  (VO-3, 128x32)']);
    card.misbehave({});
    await ended(page, card);
  }, 30000);
});
