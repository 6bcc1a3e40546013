// Shared start-up of the browser tests: Debian's chromium through playwright-core, the
// host on a free loopback port serving the built pages and the test's own pages beside them.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Frame, type Page } from 'playwright-core';
import { defaultConfig, type HostConfig, repoRoot } from '../host/config';
import { type RunningHost, startHost } from '../host/server';
import { findProgram } from './engines/processes';

export const LAUNCH_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** chromium from the CHROMIUM_PATH setting, else from PATH; never a downloaded browser. */
export function findChromium(): string {
  return findProgram('CHROMIUM_PATH', ['chromium', 'chromium-browser'], "Debian's chromium");
}

export async function launchBrowser(): Promise<Browser> {
  const args = [...LAUNCH_FLAGS];
  // Chromium's sandbox cannot start as root; only then is it switched off.
  if (typeof process.getuid === 'function' && process.getuid() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), args, headless: true });
}

/**
 * The address, from the host's root, of the launch page with a handle on its state: the shipped
 * page's markup and style and its real start-up, with e2e/app-handle.ts as its script.
 */
export const APP_WITH_HANDLE = 'e2e/generated/app.html';

/**
 * The one folder the host serves in every browser test, built once for the run by the global
 * setup (e2e/served-pages.ts); the test files share it, so none of them writes into it.
 */
async function servedPages(): Promise<string> {
  // Loaded here, not at the top: the bench launches its browser through this module outside vitest.
  const { inject } = await import('vitest');
  const dir = inject('servedPagesDir');
  if (typeof dir !== 'string' || !existsSync(join(dir, 'index.html'))) {
    throw new Error(
      'no served pages: run the browser tests with `-c vitest.e2e.config.ts`, which builds them',
    );
  }
  return dir;
}

/**
 * A folder of the file's own, a copy of the served pages, for a file that builds more pages beside
 * them (serve it with `startTestHost({ distDir })`); the caller removes it.
 */
export async function ownServedPages(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zivav-e2e-own-'));
  cpSync(await servedPages(), dir, { recursive: true });
  return dir;
}

export interface TestHost extends RunningHost {
  config: HostConfig;
}

/** Starts the host on a free port with test settings; the caller closes it. */
export async function startTestHost(overrides: Partial<HostConfig> = {}): Promise<TestHost> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'zivav-e2e-data-'));
  const config: HostConfig = {
    ...defaultConfig(),
    port: 0,
    distDir: await servedPages(),
    assetsDir: resolve(repoRoot, 'assets'),
    dataDir,
    readOsFacts: false,
    ...overrides,
  };
  const host = await startHost(config);
  return {
    ...host,
    config,
    async close() {
      await host.close();
      // The gallery files and downloads of a run are the test's own; a folder the caller gave stays.
      if (overrides.dataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Gathers a page's uncaught errors, console errors and failed loads for the test to check. */
export function watchErrors(page: Page, errors: string[]): void {
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are reported below with their address.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    // The browser asks for a favicon on its own; the app ships none.
    if (response.status() >= 400 && !response.url().endsWith('/favicon.ico')) {
      errors.push(`HTTP ${response.status()}: ${response.url()}`);
    }
  });
}

/** Opens a page and gathers its uncaught errors and console errors for the test to check. */
export async function openPage(browser: Browser, url: string): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  watchErrors(page, errors);
  await page.goto(url, { waitUntil: 'load' });
  return { page, errors };
}

/** Waits until the launch page has started: its splash is gone. */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('start_div')?.style.display === 'none', null, {
    timeout: 15000,
  });
}

/**
 * The launch page (or a page with its start-up) at a phone's size, started, with its errors, the
 * texts of its message boxes in order (each box is accepted, as a user would close it) and every
 * line it wrote to its console. `beforeLoad` readies the page before it loads (`recordStoreWrites`).
 */
export async function openStartedApp(
  browser: Browser,
  url: string,
  options: { beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; errors: string[]; alerts: string[]; consoleLines: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await options.beforeLoad?.(page);
  const errors: string[] = [];
  const alerts: string[] = [];
  const consoleLines: string[] = [];
  watchErrors(page, errors);
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await page.goto(url, { waitUntil: 'load' });
  await waitForStart(page);
  return { page, errors, alerts, consoleLines };
}

type StoreWritesWindow = { zivavStoreWrites: string[] };

/**
 * Keeps, in order, each value the page's own frame writes to its store under `key`, from its first
 * script on; `storeWrites` reads them. Call it before the page loads. A stored value may be gone
 * by the time a test looks: the menu page takes its hand-off and removes it as it loads, sooner or
 * later from one run to the next.
 */
export async function recordStoreWrites(page: Page, key: string): Promise<void> {
  await page.addInitScript((watched) => {
    // The script runs in every frame; the menu's frame has its own window and writes of its own.
    if (window.top !== window) return;
    const writes: string[] = [];
    (window as unknown as StoreWritesWindow).zivavStoreWrites = writes;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
      setItem.call(this, name, value);
      if (this === window.localStorage && name === watched) writes.push(value);
    };
  }, key);
}

/** The values written under the key `recordStoreWrites` watches, in order. */
export function storeWrites(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as StoreWritesWindow).zivavStoreWrites ?? [])]);
}

/**
 * Opens the floating menu with the menu button, as a user does, and waits until its page shows the
 * state of the moment (its language entry reads `languageCaption`); returns the menu page's frame.
 */
export async function openMenu(app: Page, languageCaption = 'Language(EN)'): Promise<Frame> {
  await app.click('#menu');
  await app.waitForSelector('#menu2', { state: 'visible' });
  const frame = app.frame({ url: /menu\.html/ });
  if (frame === null) throw new Error('no menu frame');
  await frame.waitForFunction(
    (caption) => document.querySelector('#langu .caption')?.textContent === caption,
    languageCaption,
  );
  return frame;
}

/** The page goes to the background, as when the phone's user switches apps. */
export function pause(on: Page): Promise<void> {
  return on.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  });
}

/** Whether chromium can be found, for a clear message instead of a launch failure. */
export function chromiumVersion(): string {
  return execFileSync(findChromium(), ['--version'], { encoding: 'utf8' }).trim();
}

interface DomNode {
  nodeId: number;
  nodeType: number;
  nodeName: string;
  nodeValue?: string;
  children?: DomNode[];
  shadowRoots?: DomNode[];
  contentDocument?: DomNode;
}

/** CJK ideographs, punctuation and full-width forms. */
const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/;

export interface FaceReport {
  /** Elements whose Chinese text the browser drew. */
  checked: number;
  /** Those of them drawn, wholly or in part, in a face that is not one of the app's own. */
  offenders: { text: string; fonts: string[] }[];
}

/**
 * Which faces the browser drew each Chinese text of the page in, as Chromium itself reports them
 * (a missing glyph shows as a system face drawing its box). Text inside form controls counts.
 * With `revealAll`, every element is shown first, hidden pages and pop-ups included.
 */
export async function chineseFaces(page: Page, revealAll = false): Promise<FaceReport> {
  if (revealAll) {
    await page.addStyleTag({ content: '* { display: revert !important; visibility: visible !important; }' });
  }
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: DomNode };
    const parents = new Map<number, string>();
    const visit = (node: DomNode, parent: DomNode | null) => {
      if (node.nodeType === 3 && parent !== null && CJK.test(node.nodeValue ?? '')) {
        parents.set(parent.nodeId, (parents.get(parent.nodeId) ?? '') + (node.nodeValue ?? ''));
      }
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) visit(child, node);
    };
    visit(root, null);
    const report: FaceReport = { checked: 0, offenders: [] };
    for (const [nodeId, text] of parents) {
      const { fonts } = (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })) as {
        fonts: { familyName: string; isCustomFont: boolean }[];
      };
      if (fonts.length === 0) continue;
      report.checked++;
      if (fonts.some((font) => !font.isCustomFont)) {
        report.offenders.push({
          text: text.trim().slice(0, 40),
          fonts: fonts.map((font) => font.familyName),
        });
      }
    }
    return report;
  } finally {
    await cdp.detach();
  }
}

/** With ZIVAV_SCREENSHOTS set to a folder, saves what the page shows there, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = process.env.ZIVAV_SCREENSHOTS;
  if (folder) await page.screenshot({ path: join(folder, `${name}.png`) });
}

/** The relative luminance (WCAG 2.x) of a computed colour such as "rgb(179, 38, 30)". */
function relativeLuminance(colour: string): number {
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
    const v = Number(c) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
}

/** The contrast ratio (WCAG 2.x) between two computed colours, 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}
