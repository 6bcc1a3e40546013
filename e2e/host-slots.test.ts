// The host takes a few pages at once. A tab left on the closed page after the app has ended
// holds none of the host's places and none of the card's sockets, so a new page starts and reads
// the card; a page past the cap hears only that it is refused (its banner below the title bar,
// its commands refused with the same text, each in the page's language; its status line says, in
// that language too, that there is no connection), on its first try and on every retry, and hears
// that it is connected (not connected again: it never was) only once the host has taken it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import { BRIDGE_MAX_CONNECTIONS } from '../src/platform/bridge-limits';
import { BRIDGE_TOO_MANY_TEXT, HOST_CONNECTED_TEXT } from '../src/platform/browser/bridge';
import { installNodePlatform } from '../src/platform/node';
import type { HandleWindow } from './app-handle';
import { expectBannerClear } from './banner-checks';
import { sectorFor, startTestCard } from './card-flash';
import { EDITOR_PANEL } from './editor-app';
import {
  APP_WITH_HANDLE,
  chineseFaces,
  contrastRatio,
  launchBrowser,
  openStartedApp,
  startTestHost,
  type TestHost,
  waitForStart,
} from './harness';
import { fromMenu, lastRowRoom, screenshotsInBothLanguages, settled } from './screens';

let browser: Browser;
let card: SimCard;
let host: TestHost;
/** The pages a test opened, each in a context of its own; closed after the test. */
let opened: Page[] = [];

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
  card = await startTestCard({ paramSector: sectorFor(EDITOR_PANEL.width, EDITOR_PANEL.height) });
  host = await startTestHost({ cardHost: '127.0.0.1', cardPort: card.port, ssid: card.wifiName() });
});

afterEach(async () => {
  for (const page of opened) await page.context().close();
  opened = [];
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await card?.close();
});

interface OpenApp {
  page: Page;
  alerts: string[];
  /** The addresses of the WebSockets the page has opened to the host's bridge, in order. */
  bridges: string[];
}

/** The app at a phone's size, started; with `address` the page with the state handle. */
async function openApp(address = ''): Promise<OpenApp> {
  const { page, alerts } = await openStartedApp(browser, `${host.url}${address}?language=en-US`);
  opened.push(page);
  const bridges: string[] = [];
  page.on('websocket', (socket) => {
    if (socket.url().endsWith('/bridge')) bridges.push(socket.url());
  });
  return { page, alerts, bridges };
}

/** Until the status line shows the card's network: the host has taken the page and answered it. */
async function hostAnswers(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('info')?.textContent?.startsWith('WIFI: VI'));
}

/** As many pages as the host takes, each started with the host. */
async function fillHost(first?: string): Promise<OpenApp[]> {
  const apps: OpenApp[] = [];
  for (let n = 0; n < BRIDGE_MAX_CONNECTIONS; n++) apps.push(await openApp(n === 0 ? first : undefined));
  for (const app of apps) await hostAnswers(app.page);
  return apps;
}

/**
 * Records, from the page's first script on, every toast, every banner shown or taken away and
 * every change of what a banner says.
 */
function recordNotices(): void {
  const heard: string[] = [];
  (window as unknown as { notices: string[] }).notices = heard;
  let bannerSays: string | null = null;
  const bannerSaid = (banner: Element) => {
    const text = banner.textContent ?? '';
    if (text !== bannerSays) heard.push(`banner: ${text}`);
    bannerSays = text;
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      const target = change.target instanceof Element ? change.target : change.target.parentElement;
      const inBanner = target?.closest('.platform-banner');
      if (inBanner?.isConnected) bannerSaid(inBanner);
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.classList.contains('platform-toast')) heard.push(`toast: ${node.textContent}`);
        if (node.classList.contains('platform-banner')) bannerSaid(node);
      }
      for (const node of change.removedNodes) {
        if (node instanceof HTMLElement && node.classList.contains('platform-banner')) {
          heard.push('banner gone');
          bannerSays = null;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * What the page heard. A banner that came before the app stated the page's language spoke the
 * markup's Chinese until it did: that first text is left out when English followed at once.
 */
async function notices(page: Page): Promise<string[]> {
  const heard = await page.evaluate(() => [...(window as unknown as { notices: string[] }).notices]);
  const [first, second] = heard;
  return first === `banner: ${BRIDGE_TOO_MANY_TEXT[0]}` && second === `banner: ${BRIDGE_TOO_MANY_TEXT[1]}`
    ? heard.slice(1)
    : heard;
}

/**
 * Where the banner stands against the title bar of the page showing and against the first
 * control below it, and its colours' contrast.
 */
function bannerPlace(page: Page, titleBar: string, firstControl: string) {
  return page.evaluate(
    ([barSelector, controlSelector]) => {
      const banner = document.querySelector('.platform-banner') as HTMLElement;
      const bar = document.querySelector(barSelector as string) as HTMLElement;
      const control = document.querySelector(controlSelector as string) as HTMLElement;
      const style = getComputedStyle(banner);
      const box = banner.getBoundingClientRect();
      const barBox = bar.getBoundingClientRect();
      return {
        /** From the title bar's bottom to the banner's top: never below 0. */
        belowTitleBar: box.top - barBox.bottom,
        /** How far the banner's sides lie from the title bar's. */
        sides: Math.abs(box.left - barBox.left) + Math.abs(box.right - barBox.right),
        /** From the banner's bottom to the control's top: never below 0. */
        aboveControl: control.getBoundingClientRect().top - box.bottom,
        colours: [style.color, style.backgroundColor] as const,
      };
    },
    [titleBar, firstControl],
  );
}

/** The banner stands between the title bar and the page's first control, as wide as the bar, and reads. */
async function expectBannerBetween(page: Page, titleBar: string, firstControl: string): Promise<void> {
  const place = await bannerPlace(page, titleBar, firstControl);
  expect(place.belowTitleBar).toBeGreaterThanOrEqual(-0.5);
  expect(place.sides).toBeLessThan(1);
  expect(place.aboveControl).toBeGreaterThanOrEqual(-0.5);
  expect(contrastRatio(...place.colours)).toBeGreaterThanOrEqual(4.5);
}

/** The app's language switch (the state's language and the page in it), as the language list makes it. */
function setLanguage(page: Page, la: 0 | 1): Promise<void> {
  return page.evaluate((l) => {
    const { state } = (window as unknown as HandleWindow).zivavApp;
    state.AppUiState.__LAN = l;
    state.ReadLang(l);
  }, la);
}

describe('a tab left on the closed page', () => {
  it('gives back its place on the host and its card sockets, and a new page starts and reads the card', async () => {
    const [leaving] = await fillHost(APP_WITH_HANDLE);
    const page = leaving!.page;
    // The leaving page holds a card WebSocket and a TCP socket through the host as it ends.
    await page.evaluate(async (port) => {
      const { activePlatform } = (window as unknown as HandleWindow).zivavApp.platform;
      const socket = activePlatform().webSocket.openWebSocket(`ws://127.0.0.1:${port}`);
      await new Promise<void>((resolve) => {
        socket.onopen = resolve;
      });
      await activePlatform().tcp.tcpConnect('127.0.0.1', port, 3000);
    }, card.port);
    await expect.poll(() => card.openConnections()).toBe(2);

    await page.keyboard.press('Escape');
    await page.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.waitForSelector('#closed_page');
    // Well before the card drops a silent connection by itself (10 s).
    await expect.poll(() => card.openConnections(), { timeout: 3000 }).toBe(0);
    const bridgesAtEnd = leaving!.bridges.length;

    const next = await openApp();
    await hostAnswers(next.page);
    expect(await next.page.locator('.platform-banner').count()).toBe(0);
    await next.page.click('#param5');
    await expect
      .poll(() => next.alerts, { timeout: 15000 })
      .toEqual(['Get parameters successfully.  (VO-3, 128x64)']);
    // The closed page never knocks at the host again.
    expect(leaving!.bridges.length).toBe(bridgesAtEnd);
    expect(await page.isVisible('#closed_page')).toBe(true);
  });
});

/** As many pages as the host takes, then one more with the state handle, refused from its first script on. */
async function refusedPage(): Promise<{ others: OpenApp[]; refused: OpenApp }> {
  const others = await fillHost();
  const refused = await openApp(APP_WITH_HANDLE);
  await refused.page.addInitScript(recordNotices);
  await refused.page.reload();
  await waitForStart(refused.page);
  await refused.page.locator('.platform-banner').waitFor();
  return { others, refused };
}

describe('a page past the cap', () => {
  it('hears only that it is refused, first and on every retry, and that it is in once a place is free', async () => {
    const { others, refused } = await refusedPage();
    const { page } = refused;
    const bridgesBefore = refused.bridges.length;
    // Two retries more (after 1 s and 2 s, or later ones).
    await expect
      .poll(() => refused.bridges.length - bridgesBefore, { timeout: 20000 })
      .toBeGreaterThanOrEqual(2);
    expect(await notices(page)).toEqual([`banner: ${BRIDGE_TOO_MANY_TEXT[1]}`]);
    expect(await page.textContent('.platform-banner')).toBe(BRIDGE_TOO_MANY_TEXT[1]);
    await page.click('#param5');
    await expect.poll(() => refused.alerts).toEqual([BRIDGE_TOO_MANY_TEXT[1]]);
    expect(await notices(page)).toEqual([`banner: ${BRIDGE_TOO_MANY_TEXT[1]}`]);

    // One of the others goes: the next retry is taken, and only now is the page told it is in:
    // connected, once, not connected again, since it never was before.
    const gone = others[0]!.page;
    opened = opened.filter((other) => other !== gone);
    await gone.context().close();
    await page.locator('.platform-banner').waitFor({ state: 'detached', timeout: 20000 });
    await expect
      .poll(() => notices(page))
      .toEqual([`banner: ${BRIDGE_TOO_MANY_TEXT[1]}`, 'banner gone', `toast: ${HOST_CONNECTED_TEXT[1]}`]);
    await hostAnswers(page);
  });

  it('shows its banner below the title bar and above every control, on the main page and a page over it', async () => {
    const { refused } = await refusedPage();
    const { page } = refused;
    await expectBannerBetween(page, '#myheader', '#id_textarea');
    await expectBannerClear(page, '#myheader', '#footmain', BRIDGE_TOO_MANY_TEXT[1]);
    // The status refresh fails on the refused bridge, yet the line says there is no connection,
    // in the page's language, not the markup's Chinese.
    await expect.poll(() => page.textContent('#info')).toBe('WIFI: disconnect');
    expect((await chineseFaces(page)).offenders).toEqual([]);
    await screenshotsInBothLanguages(page, 'host-refused-390');
    // A language switch while the banner shows: the banner and the status line follow it.
    await setLanguage(page, 0);
    await expectBannerClear(page, '#myheader', '#footmain', BRIDGE_TOO_MANY_TEXT[0]);
    await expect.poll(() => page.textContent('#info')).toBe('WIFI: 无连接');
    await page.click('#param5');
    await expect.poll(() => refused.alerts).toEqual([BRIDGE_TOO_MANY_TEXT[0]]);
    await setLanguage(page, 1);
    await expectBannerClear(page, '#myheader', '#footmain', BRIDGE_TOO_MANY_TEXT[1]);
    await expect.poll(() => page.textContent('#info')).toBe('WIFI: disconnect');

    await fromMenu(page, 'sets', 'en');
    await page.waitForSelector('#div_mysets', { state: 'visible' });
    await settled(page);
    await expectBannerBetween(page, '#div_mysets .titlebar', '#diag1');
    await expectBannerClear(page, '#div_mysets .titlebar', '#footset', BRIDGE_TOO_MANY_TEXT[1]);
    await screenshotsInBothLanguages(page, 'host-refused-settings-390');
    // The rows moved down for the banner, yet the last one still scrolls up above the footer.
    const lastRow = await lastRowRoom(page, '#areascroll', '.setrow', '#footset');
    expect(lastRow).toBeGreaterThanOrEqual(0);

    // In a desktop's window it stands below the title bar too, as wide as it.
    const wide = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    opened.push(wide);
    await wide.goto(`${host.url}${APP_WITH_HANDLE}?language=en-US`);
    await waitForStart(wide);
    await wide.locator('.platform-banner').waitFor();
    await expectBannerBetween(wide, '#myheader', '#id_textarea');
    await expectBannerClear(wide, '#myheader', '#footmain', BRIDGE_TOO_MANY_TEXT[1]);
    await screenshotsInBothLanguages(wide, 'host-refused-1280');
  });
});
