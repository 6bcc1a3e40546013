// The app shell in Chromium against the host and the simulated card: the real start-up in both
// orders of the ready events, the floating menu and what each of its entries does in the launch
// page, the back key through its layers, About, and the update check against a loopback HTTPS
// server whose certificate the test makes.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import { myhead1024b } from '../src/params';
import { installNodePlatform } from '../src/platform/node';
import {
  startTestUpdateServer,
  type TestUpdateServer,
} from '../src/platform/node/test-support/update-server';
import { CardIdentity, CardParams, resetState } from '../src/state';
import { CARD_NETWORK, startTestCard } from './card-flash';
import {
  launchBrowser,
  openMenu,
  openStartedApp,
  recordStoreWrites,
  startTestHost,
  storeWrites,
  type TestHost,
} from './harness';

/**
 * The browser is launched once for all tests. The variables below it belong to the running test:
 * openApp sets them and afterEach closes and clears them.
 */
let browser: Browser;
let host: TestHost | undefined;
let card: SimCard | undefined;
let updates: TestUpdateServer | undefined;
let page: Page | undefined;
/**
 * openApp points this and the alerts list at the lists for the page it started. They fill while
 * the page runs, so a test polls their length instead of reading them once.
 */
let pageErrors: string[] = [];
let alerts: string[] = [];

/**
 * Builds the parameter sector for the simulated card with the app's own code. The state it sets is
 * the copy in this Node process, while the page in the browser keeps its own. The size given here
 * comes back in the start-up test as the 128x64 of the title.
 */
function sector(): Uint8Array {
  // The state is shared by the whole process, so each sector starts from a reset and carries
  // nothing over from the test before.
  resetState();
  CardIdentity.__vi3ver2 = true;
  CardParams.__CARD_STYLE = 4;
  CardParams.__w = 128;
  CardParams.__h = 64;
  const built = myhead1024b();
  // A null would otherwise reach the card as its parameters and show up much later as an odd title
  // or a failed read.
  if (built === null) throw new Error('no sector');
  return built;
}

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

// Closes the page first, then the host it talks to, then the card and the update server behind the
// host. The optional calls matter when openApp failed halfway and left some of them undefined. The
// check for page errors comes last, so a failing one still leaves everything closed and cleared.
afterEach(async () => {
  await page?.context().close();
  await host?.close();
  await card?.close();
  await updates?.close();
  page = undefined;
  host = undefined;
  card = undefined;
  updates = undefined;
  expect(pageErrors).toEqual([]);
});

interface Setup {
  /**
   * Replaces the whole default query, so a test that sets it must name the language itself.
   */
  query?: string;
  /**
   * Left out, it is 'wifi' on the simulated card's network.
   */
  netType?: 'wifi' | 'cellular';
  withUpdates?: boolean;
  /** Readies the page before it loads. */
  beforeLoad?: (page: Page) => Promise<void>;
}

/** The launch page, started, against the host and a simulated card, at a phone's size. */
async function openApp(setup: Setup = {}): Promise<Page> {
  // The card and the update server start before the host, because the host's settings need the
  // card's port and the update server's address and certificate.
  card = await startTestCard({ paramSector: sector() });
  if (setup.withUpdates) {
    updates = await startTestUpdateServer((request, response) => {
      // The reply holds the version and the package's path, split by "&". The offer in the update
      // test shows the part before it, as V2.1.6.202301010000.
      if (request.url === '/update/app/app_viz_vi_info.php') response.end('2.1.6.202301010000&pkg/new.apk');
      else if (request.url === '/pkg/new.apk') {
        // The full 2 MiB is announced up front, but only half is sent at once. The other half
        // follows 100 ms later, which gives the download a middle in which progress can be shown.
        response.writeHead(200, { 'Content-Length': String(2 * 1024 * 1024) });
        response.write(Buffer.alloc(1024 * 1024, 1));
        setTimeout(() => response.end(Buffer.alloc(1024 * 1024, 2)), 100);
      } else response.writeHead(404).end();
    });
  }
  host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: CARD_NETWORK,
    netType: setup.netType ?? 'wifi',
    ...(updates === undefined ? {} : { updateEndpoint: updates.url, updateCa: updates.ca }),
  });
  // The brackets make this an assignment to the variables above; a line that began with a bare
  // brace would be read as a block.
  ({
    page,
    errors: pageErrors,
    alerts,
  } = await openStartedApp(browser, `${host.url}?${setup.query ?? 'language=en-US'}`, {
    beforeLoad: setup.beforeLoad,
  }));
  return page;
}

/**
 * Answers for this moment without waiting, so callers poll it after a tap or a key.
 */
function menuShown(app: Page): Promise<boolean> {
  return app.isVisible('#menu2');
}

/**
 * Reads only the element's own inline display. A missing element counts as not shown, but one
 * inside a hidden parent still counts as shown, which is why tests check a dialog and its content
 * separately.
 */
function shown(app: Page, id: string): Promise<boolean> {
  return app.evaluate((elementId) => {
    const element = document.getElementById(elementId);
    return element !== null && element.style.display !== 'none';
  }, id);
}

/**
 * The caption must match in full, in the language the app runs in. The click waits for the
 * question to appear.
 */
async function pressConfirmButton(app: Page, caption: string): Promise<void> {
  await app.locator('#platform-confirm').getByRole('button', { name: caption, exact: true }).click();
}

describe('start-up', () => {
  it.each(['page-first', 'runtime-first'])(
    'runs through the real start-up with the ready events %s',
    async (order) => {
      const app = await openApp({
        query: `language=en-US&readyOrder=${order}`,
        // The menu page may take the hand-off before the page is read: it is read as written.
        beforeLoad: (starting) => recordStoreWrites(starting, 'vuzorurov'),
      });
      // One call reads everything, so the values all belong to the same moment of the page.
      const seen = await app.evaluate(() => ({
        title: document.getElementById('mytitle')?.textContent,
        version: document.getElementById('myver')?.textContent,
        about: document.getElementById('i_ver')?.textContent,
        splash: document.getElementById('t_a003')?.textContent,
        rows: Array.from(document.querySelectorAll<HTMLElement>('.RECORD')).filter(
          (r) => r.style.display !== 'none',
        ).length,
        settingsHeight: document.getElementById('areascroll')?.style.height,
      }));
      // The settings list takes its height from the 844 px window: 844 - 68 gives 776px.
      expect(seen).toEqual({
        title: 'ZI-VAV (128x64 VO-3)',
        version: 'V2.1.5',
        about: 'For Android V2.1.5 build 106',
        splash: 'Software is starting...',
        rows: 3,
        settingsHeight: `${844 - 68}px`,
      });
      // The whole list is compared, so a second write of the key would fail this as well as a
      // wrong value.
      expect(await storeWrites(app)).toEqual(['1025']);
    },
  );
});

describe('the floating menu', () => {
  it('opens over the launch page in English with the third-generation entries, and a tap beside it closes it', async () => {
    const app = await openApp();
    const menu = await openMenu(app);
    // Runs inside the menu's frame, whose document is not the launch page's. The captions are
    // compared in order, so moving an entry fails the test too.
    const captions = await menu.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('.entry'))
        .filter((entry) => entry.style.display !== 'none')
        .map((entry) => entry.textContent),
    );
    expect(captions).toEqual([
      'Language(EN)',
      'Settings',
      'Remote switcher',
      'Program(Single)',
      'Set brightness',
      'Onekey',
      'Set time',
      'Check for updates',
      'About',
    ]);
    // The hand-off was taken and removed as the menu page loaded.
    expect(await app.evaluate(() => localStorage.getItem('vuzorurov'))).toBeNull();
    await app.screenshot({ path: '/tmp/menu-en.png' });
    // A point on the launch page outside the menu's box.
    await app.mouse.click(60, 500);
    await expect.poll(() => menuShown(app)).toBe(false);
    expect(alerts).toEqual([]);
  });

  it('About shows the version, and the back key closes it', async () => {
    const app = await openApp();
    const menu = await openMenu(app);
    await menu.click('#abouts');
    await expect.poll(() => menuShown(app)).toBe(false);
    // Read once, without polling: the About page must already be open when the menu has gone.
    expect(await shown(app, 'div_myabouts')).toBe(true);
    expect(await app.textContent('#i_aboutpage')).toBe('About');
    expect(await app.textContent('#i_ver')).toBe('For Android V2.1.5 build 106');
    await app.screenshot({ path: '/tmp/about-en.png' });
    await app.keyboard.press('Escape');
    await expect.poll(() => shown(app, 'div_myabouts')).toBe(false);
    // The About page's own back arrow does the same.
    await (await openMenu(app)).click('#abouts');
    await app.click('#div_myabouts .setback');
    expect(await shown(app, 'div_myabouts')).toBe(false);
  });

  it("Set time sets the card's clock; brightness and one-key read the card and go on to their dialogs", async () => {
    const app = await openApp();
    await (await openMenu(app)).click('#settime');
    await expect.poll(() => alerts.length, { timeout: 15000 }).toBe(1);
    expect(alerts[0]).toBe('Send time successfully.');

    // Setting the time has already connected to the card, so only a rise above this count shows
    // that the brightness command went there as well.
    let before = card?.connections() ?? 0;
    await (await openMenu(app)).click('#vi3setbri');
    await expect.poll(() => card?.connections() ?? 0, { timeout: 15000 }).toBeGreaterThan(before);
    // The brightness dialog opens on the card's brightness; the back key closes it.
    await expect.poll(() => shown(app, 'div_mydialog'), { timeout: 15000 }).toBe(true);
    await expect.poll(() => shown(app, 'comboxbri')).toBe(true);
    await app.keyboard.press('Escape');
    await expect.poll(() => shown(app, 'div_mydialog')).toBe(false);

    before = card?.connections() ?? 0;
    await (await openMenu(app)).click('#vi3onekey');
    await expect.poll(() => card?.connections() ?? 0, { timeout: 15000 }).toBeGreaterThan(before);
    // Waits until the card command's waiting dialog has gone before looking for its outcome.
    await expect
      .poll(() => app.evaluate(() => document.querySelector('.platform-waiting-title') === null))
      .toBe(true);
    // The one-key read asks before it rebuilds the list, or says why it cannot.
    await expect
      .poll(async () => (await app.isVisible('#platform-confirm')) || alerts.length > 1, { timeout: 15000 })
      .toBe(true);
    // The list is left as it was: Cancel ends the command before any rebuilding.
    if (await app.isVisible('#platform-confirm')) await pressConfirmButton(app, 'Cancel');
  });

  it('Settings opens the settings page and Language the language list; the back key closes them', async () => {
    const app = await openApp();
    await (await openMenu(app)).click('#sets');
    await expect.poll(() => shown(app, 'div_mysets')).toBe(true);
    await app.keyboard.press('Escape');
    await expect.poll(() => shown(app, 'div_mysets')).toBe(false);
    await (await openMenu(app)).click('#langu');
    await expect.poll(() => shown(app, 'i12_lang')).toBe(true);
    expect(await shown(app, 'div_mydialog')).toBe(true);
    await app.screenshot({ path: '/tmp/menu-language.png' });
    // Chinese chosen: the menu follows at its next opening.
    await app.click('#i12_lang li:first-child');
    await expect.poll(() => shown(app, 'div_mydialog')).toBe(false);
    const menu = await openMenu(app, '语言(CN)');
    expect(await menu.textContent('#abouts .caption')).toBe('关于软件');
  });

  it('does nothing for a message that is not one of its calls', async () => {
    const app = await openApp();
    const menu = await openMenu(app);
    // Posted from the menu's own frame with the page's own origin, so the sender is the usual one
    // and only the content of each message differs from a real call.
    await menu.evaluate(() => {
      const post = (data: unknown) => window.parent.postMessage(data, window.location.origin);
      post({ channel: 'zivav-view', kind: 'request', action: 'MYCOMMMM', arg: 3 });
      post({ channel: 'zivav-view', kind: 'request', action: 'MYCOMMMM', arg: 2 });
      post({ channel: 'zivav-view', kind: 'request', action: 'eval', arg: 1 });
      post({ channel: 'zivav-view', kind: 'request', action: 'abouts', arg: 1 });
      post('abouts()');
    });
    // A real call after them marks the moment they have all arrived.
    await menu.click('#abouts');
    await expect.poll(() => shown(app, 'div_myabouts')).toBe(true);
    // No connection at all since start-up, so none of the posted codes started a card command.
    expect(card?.connections()).toBe(0);
    expect(alerts).toEqual([]);
    expect(await app.isVisible('#platform-confirm')).toBe(false);
  });

  it('in Chinese shows the Chinese captions', async () => {
    const app = await openApp({ query: 'language=zh-CN' });
    const menu = await openMenu(app, '语言(CN)');
    expect(await menu.textContent('#duotao .caption')).toBe('单套节目(默认)');
    await app.screenshot({ path: '/tmp/menu-zh.png' });
  });
});

describe('the back key', () => {
  it('closes the layers in order, then saves and asks before leaving', async () => {
    const app = await openApp();
    await (await openMenu(app)).click('#abouts');
    // Opened by its style, not through the menu, so that two pages lie open at once and the order
    // of closing can be seen.
    await app.evaluate(() => {
      const page = document.getElementById('div_progpage');
      if (page !== null) page.style.display = '';
    });
    // The starting point for the check further down: nothing is saved until the last layer is
    // closed and the app is about to be left.
    expect(await app.evaluate(() => localStorage.getItem('param'))).toBeNull();
    // The key may reach the menu page, which had the focus last; it hands the key to the launch page.
    await app.keyboard.press('Escape');
    await expect.poll(() => shown(app, 'div_progpage')).toBe(false);
    expect(await shown(app, 'div_myabouts')).toBe(true);
    // The browser's own back is the back key too.
    await app.goBack();
    await expect.poll(() => shown(app, 'div_myabouts')).toBe(false);
    await app.click('#menu');
    await app.waitForSelector('#menu2', { state: 'visible' });
    await app.keyboard.press('Escape');
    await expect.poll(() => menuShown(app)).toBe(false);
    await app.keyboard.press('Escape');
    await app.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await app.textContent('#platform-confirm .platform-confirm-message')).toBe(
      'Exit the system, are you sure?',
    );
    // Read while the question is still open, so the save does not depend on the answer.
    expect(await app.evaluate(() => localStorage.getItem('param'))).toBe('04008000400000000001000003000010');
    await app.screenshot({ path: '/tmp/exit-question.png' });
    await pressConfirmButton(app, 'Cancel');
    expect(await app.evaluate(() => document.body.dataset.ended)).toBeUndefined();
    await app.keyboard.press('Escape');
    await pressConfirmButton(app, 'Confirm');
    await expect.poll(() => app.evaluate(() => document.body.dataset.ended)).toBe('true');
    // An ended app saves nothing more: not on the back key, not when the page goes to the background.
    await app.evaluate(() => localStorage.removeItem('param'));
    await app.keyboard.press('Escape');
    await app.evaluate(() => {
      // An own property on the document hides the browser's getter. The event is then sent by
      // hand, because the tab never really goes to the background.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(await app.evaluate(() => localStorage.getItem('param'))).toBeNull();
  });
});

describe('the update check', () => {
  // The default set-up is used, with the host reporting the card's WiFi and no update server
  // started.
  it("on a card's network says there is no internet", async () => {
    const app = await openApp();
    await (await openMenu(app)).click('#updates');
    await app.waitForSelector('.platform-toast');
    expect(await app.textContent('.platform-toast')).toBe('No internet connection, please check!');
  });

  it('downloads a newer package through the host with progress, then meets a desktop without an installer', async () => {
    const app = await openApp({ netType: 'cellular', withUpdates: true });
    const titles: string[] = [];
    await app.exposeFunction('noteTitle', (title: string) => titles.push(title));
    await app.evaluate(() => {
      const note = (window as unknown as { noteTitle(t: string): void }).noteTitle;
      // Progress titles may change faster than polling could catch, so each change is noted. The
      // observer is in place before the tap so that the first title is not missed.
      new MutationObserver(() => {
        const title = document.querySelector('.platform-waiting-title')?.textContent;
        if (title) note(title);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    await (await openMenu(app)).click('#updates');
    await app.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await app.textContent('#platform-confirm .platform-confirm-message')).toBe(
      'Available: V2.1.6.202301010000\nUpdate now?',
    );
    await app.screenshot({ path: '/tmp/update-offer.png' });
    await pressConfirmButton(app, 'Confirm');
    // The offer used the same dialog element, so waiting for the element alone could match the old
    // question. The text tells the second question from the first.
    await app.waitForFunction(
      () =>
        document
          .querySelector('#platform-confirm .platform-confirm-message')
          ?.textContent?.startsWith('Download'),
      null,
      { timeout: 15000 },
    );
    expect(titles).toContain('Check for updates...');
    // 2 × 1024 × 1024 bytes are shown as 2.00MB. The percentage is left open, as it depends on how
    // the data arrives.
    expect(titles.some((title) => /^ Downloading, wait\.\.\. \n2\.00MB {3}\d+\.\d\d%$/.test(title))).toBe(
      true,
    );
    const file = join(host?.config.dataDir ?? '', 'download', 'zivav-update.apk');
    expect(existsSync(file)).toBe(true);
    await pressConfirmButton(app, 'Confirm');
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toBe('本设备无法安装升级包 / Installing the package is not possible on this device');
    // A failed installation must leave the app running, unlike a confirmed exit, which sets this
    // mark.
    expect(await app.evaluate(() => document.body.dataset.ended)).toBeUndefined();
  });
});
