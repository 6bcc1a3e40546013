// The card commands in Chromium: a small page of footer buttons bound to the command dispatch,
// served by the host (WiFi facts from its settings) and talking to the simulated card over
// loopback. The page's alerts are the app's messages.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { repoRoot } from '../host/config';
import { type SimCard, startSimCard } from '../sim/index';
import { myhead1024b } from '../src/params';
import { installNodePlatform } from '../src/platform/node';
import { CardIdentity, CardParams, resetState } from '../src/state';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness';

/** What the driver page lets the test set and read. */
interface Driver {
  set(values: {
    lan?: number;
    unlocked?: boolean;
    working?: { cardStyle?: number; width?: number; height?: number; clockWidth?: number };
    live?: { cardStyle?: number; width?: number; height?: number };
  }): void;
  read(): { workingWidth: number; workingHeight: number; liveWidth: number; liveHeight: number };
  refreshStatus(): Promise<void>;
  statusText(): string;
  waitingOpen(): boolean;
  /** Every title the waiting dialog has shown, in order. */
  waitingTitles(): string[];
}

const DRIVER_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><title>commands</title></head>
<body>
  <div class="theme-popover-mask" style="display: none"></div>
  <div id="statusline"><span id="info"></span><span id="info1"></span></div>
  <canvas id="myCanvas" width="64" height="32"></canvas>
  <div id="param6" class="param">send content</div>
  <div id="param5" class="param">get param</div>
  <div id="div_mysets" style="display: none"><div id="v_id"></div>
    <div id="param3" class="param">send param</div>
    <div id="param1" class="param">get param</div>
  </div>
  <script type="module" src="./driver.ts"></script>
</body></html>`;

function driverSource(fromDir: string): string {
  const src = relative(fromDir, join(repoRoot, 'src')).split('\\').join('/');
  return `
import { on_param_tap, shownet, statusLineText, waitingOpen } from '${src}/commands/index.ts';
import { platformReady } from '${src}/platform/index.ts';
import { AccessModes, AppUiState, CardParams, CardParamsWorkingCopy } from '${src}/state/index.ts';

const driver = {
  set(values) {
    if (values.lan !== undefined) AppUiState.__LAN = values.lan;
    if (values.unlocked !== undefined) AccessModes.__EnableSet = values.unlocked;
    const w = values.working ?? {};
    if (w.cardStyle !== undefined) CardParamsWorkingCopy.__read_CARD_STYLE = w.cardStyle;
    if (w.width !== undefined) CardParamsWorkingCopy.__read_w = w.width;
    if (w.height !== undefined) CardParamsWorkingCopy.__read_h = w.height;
    if (w.clockWidth !== undefined) CardParamsWorkingCopy.__read_G_clkwidth_vi2_vi1p = w.clockWidth;
    const l = values.live ?? {};
    if (l.cardStyle !== undefined) CardParams.__CARD_STYLE = l.cardStyle;
    if (l.width !== undefined) CardParams.__w = l.width;
    if (l.height !== undefined) CardParams.__h = l.height;
  },
  read: () => ({
    workingWidth: CardParamsWorkingCopy.__read_w,
    workingHeight: CardParamsWorkingCopy.__read_h,
    liveWidth: CardParams.__w,
    liveHeight: CardParams.__h,
  }),
  refreshStatus: () => shownet(),
  statusText: () => statusLineText(),
  waitingOpen: () => waitingOpen(),
  waitingTitles: () => [...titles],
};

const titles = [];
new MutationObserver(() => {
  const shown = document.querySelector('.platform-waiting-title')?.textContent ?? null;
  if (shown !== null && shown !== titles[titles.length - 1]) titles.push(shown);
}).observe(document.body, { subtree: true, childList: true, characterData: true });

document.addEventListener('click', (event) => {
  const button = event.target instanceof Element ? event.target.closest('.param') : null;
  if (button instanceof HTMLElement) void on_param_tap(button);
});

await platformReady();
window.zivavCommands = driver;
document.title = 'commands ready';
`;
}

/** Builds the driver page into a folder of its own, which the host then serves. */
async function buildDriverPage(): Promise<string> {
  const sourceDir = mkdtempSync(join(tmpdir(), 'zivav-commands-src-'));
  const outDir = mkdtempSync(join(tmpdir(), 'zivav-commands-page-'));
  writeFileSync(join(sourceDir, 'index.html'), DRIVER_HTML);
  writeFileSync(join(sourceDir, 'driver.ts'), driverSource(sourceDir));
  await build({
    configFile: false,
    root: sourceDir,
    base: '/',
    logLevel: 'error',
    publicDir: false,
    // The host serves /assets/ from the app's own assets, so the page's chunks go elsewhere.
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: '_driver' },
  });
  return outDir;
}

/** The sector this app builds for a newer third-generation card's panel of this size. */
function sectorFor(width: number, height: number, clockWidth = 0): Uint8Array {
  resetState();
  CardIdentity.__vi3ver2 = true;
  CardParams.__G_clkwidth_vi2_vi1p = clockWidth;
  CardParams.__CARD_STYLE = 4;
  CardParams.__w = width;
  CardParams.__h = height;
  const sector = myhead1024b();
  if (sector === null) throw new Error('no sector');
  return sector;
}

let browser: Browser;
let host: TestHost;
let card: SimCard;
let pageDir: string;
let page: Page;
let alerts: string[];

async function openDriver(): Promise<void> {
  const opened = await openPage(browser, host.url);
  page = opened.page;
  alerts = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  try {
    await page.waitForFunction(() => document.title === 'commands ready', null, { timeout: 10000 });
  } catch (error) {
    throw new Error(`the driver page did not start: ${opened.errors.join('; ') || String(error)}`);
  }
  await call((d) => d.set({ lan: 1 }));
  expect(opened.errors).toEqual([]);
}

function call<T>(step: (driver: Driver) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${step.toString()})(window.zivavCommands)`) as Promise<T>;
}

async function tap(id: string): Promise<void> {
  await page.evaluate((buttonId) => document.getElementById(buttonId)?.click(), id);
}

async function confirmInPage(): Promise<void> {
  await page.waitForSelector('#confirm_btn1', { state: 'visible' });
  await page.click('#confirm_btn1');
}

async function nextAlert(count = 1): Promise<void> {
  await expect.poll(() => alerts.length, { timeout: 15000 }).toBeGreaterThanOrEqual(count);
}

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
  pageDir = await buildDriverPage();
});

beforeEach(async () => {
  card = await startSimCard({
    host: '127.0.0.1',
    port: 0,
    mark: 4,
    cardId: '120aff',
    paramSector: sectorFor(128, 32),
    wifiName: 'VI3duz[120aff]',
    wifiPassword: '12345678',
  });
  host = await startTestHost({
    distDir: pageDir,
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: 'VI3duz[120aff]',
    netType: 'wifi',
  });
  await openDriver();
});

afterEach(async () => {
  await page?.close();
  await host?.close();
  await card?.close();
});

afterAll(async () => {
  await browser?.close();
});

describe('status line', () => {
  it('shows the WiFi name the host reports', async () => {
    await call((d) => d.refreshStatus());
    expect(await call((d) => d.statusText())).toBe('WIFI: VI3duz[120aff]');
  });
});

describe('read back', () => {
  it('fills the working copy from the simulated card and shows the success text', async () => {
    await call((d) =>
      d.set({
        working: { cardStyle: 4, width: 64, height: 16 },
        live: { cardStyle: 4, width: 64, height: 16 },
      }),
    );
    await tap('param5');
    await nextAlert();
    expect(alerts).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
    expect(await call((d) => d.read())).toEqual({
      workingWidth: 128,
      workingHeight: 32,
      liveWidth: 128,
      liveHeight: 32,
    });
    await expect.poll(() => call((d) => d.waitingOpen())).toBe(false);
  });
});

describe('send parameters', () => {
  it('writes the sector of the settings into the simulated card', async () => {
    await call((d) =>
      d.set({
        unlocked: true,
        // A CLK width of 0 would be raised to 1 by the link for a one-port card; 3 travels as it is.
        working: { cardStyle: 4, width: 192, height: 64, clockWidth: 3 },
        live: { cardStyle: 4, width: 128, height: 32 },
      }),
    );
    // The status refresh has seen the newer card's name, as the app's status timer would have.
    await call((d) => d.refreshStatus());
    const wifiBytes = card.flash.paramSector().slice(80, 128);
    await tap('param3');
    await confirmInPage();
    await nextAlert();
    expect(alerts).toEqual(['Send parameters successfully.']);
    const written = card.flash.paramSector();
    const expected = sectorFor(192, 64, 3);
    const differing = Array.from(written.keys()).filter((at) => written[at] !== expected[at]);
    // The link keeps the card's WiFi bytes and bytes 45 and 47, and sets the write flag in byte 24.
    expect(
      differing.filter((at) => !(at === 24 || at === 45 || at === 47 || (at >= 80 && at < 128))),
    ).toEqual([]);
    expect(Array.from(written.slice(80, 128))).toEqual(Array.from(wifiBytes));
  });
});

describe('send content', () => {
  it('builds the current items and uploads them, the waiting dialog retitled with progress', async () => {
    await call((d) =>
      d.set({
        live: { cardStyle: 4, width: 64, height: 32 },
        working: { cardStyle: 4, width: 64, height: 32 },
      }),
    );
    card.flash.setParamSector(sectorFor(64, 32));
    // Replies a little late, so the progress refresh has time to show between the packets.
    card.misbehave({ lateMs: 250, lateFrom: 1 });
    await call((d) => d.refreshStatus());
    await tap('param6');
    await page.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await page.textContent('#platform-confirm .platform-confirm-message')).toBe(
      'Send program,are you sure?  [1 item(s)]',
    );
    // Android orders the buttons Confirm, Cancel.
    await page.click('#platform-confirm .platform-confirm-button[data-index="0"]');
    await nextAlert();
    expect(alerts[0]).toMatch(/^Send program successfully\./);
    const titles = await call((d) => d.waitingTitles());
    expect(titles.some((title) => /^Sending\.\.\., wait a moment\n.*\d+(\.\d)?%$/s.test(title))).toBe(true);
    expect(card.flash.contentBytes(16)[11]).toBe(251);
  });
});

describe('refusals send nothing', () => {
  it('no WiFi', async () => {
    host.config.netType = 'none';
    host.config.ssid = null;
    await tap('param5');
    await nextAlert();
    expect(alerts).toEqual(['The network seems to be unreachable!']);
    expect(card.connections()).toBe(0);
  });

  it('not a card network: the connect question, no connection', async () => {
    host.config.ssid = 'HomeNet';
    await tap('param5');
    await page.waitForSelector('#confirm_message', { state: 'visible' });
    expect(await page.textContent('#confirm_message')).toContain('"VI"');
    await page.click('#confirm_btn0');
    expect(card.connections()).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('wrong generation', async () => {
    await call((d) => d.set({ unlocked: true, working: { cardStyle: 0, width: 64, height: 32 } }));
    await tap('param3');
    await nextAlert();
    expect(alerts).toEqual(['The controller type does not match, please re-select!']);
    expect(card.connections()).toBe(0);
  });

  it('too many pixels', async () => {
    await call((d) => d.set({ unlocked: true, working: { cardStyle: 4, width: 321, height: 160 } }));
    await tap('param3');
    await confirmInPage();
    await nextAlert();
    expect(alerts).toEqual(['Total pixels out of range! (Max:51200)']);
    expect(card.connections()).toBe(0);
  });
});
