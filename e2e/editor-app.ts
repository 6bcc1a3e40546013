// The launch page as the editor's browser tests use it: a third-generation simulated card with the
// app's start-up panel (128 × 64) on loopback, the host pointed at it, and the started page.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import type { SimCard, SimCardOptions } from '../sim/index';
import { installNodePlatform } from '../src/platform/node';
import { sectorFor, startTestCard } from './card-flash';
import { launchBrowser, openStartedApp, startTestHost, type TestHost } from './harness';

/** The app's start-up panel, which the card's sector must match for a send to go ahead. */
export const EDITOR_PANEL = { width: 128, height: 64 } as const;

export interface EditorApp {
  card: SimCard;
  host: TestHost;
  page: Page;
  /** Uncaught errors and console errors of the page. */
  errors: string[];
  /** The messages the page showed, in order. */
  alerts: string[];
}

/** Options of a start: more of the address's query (after the language), and the page to open. */
export interface EditorAppOptions {
  query?: string;
  /** The page's address from the host's root: the shipped launch page by default, or `APP_WITH_HANDLE`. */
  page?: string;
  /** The simulated card, over the third-generation card holding the start-up panel. */
  card?: Partial<SimCardOptions>;
  /** The phone's language the page starts with: English by default. */
  language?: 'en-US' | 'zh-CN';
  /** Readies the page before any of its scripts runs (an init script). */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

export async function startEditorApp(browser: Browser, options: EditorAppOptions = {}): Promise<EditorApp> {
  const card = await startTestCard({
    paramSector: sectorFor(EDITOR_PANEL.width, EDITOR_PANEL.height),
    ...options.card,
  });
  const host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: card.wifiName(),
  });
  const { beforeLoad } = options;
  const { page, errors, alerts } = await openStartedApp(
    browser,
    `${host.url}${options.page ?? ''}?language=${options.language ?? 'en-US'}${options.query ?? ''}`,
    beforeLoad === undefined ? {} : { beforeLoad: async (opened) => void (await beforeLoad(opened)) },
  );
  return { card, host, page, errors, alerts };
}

/**
 * Registers a file of editor tests: the Node platform and the browser for the file, and after each
 * test the app it started closed, with no error left unseen on its page (unless `errors` says the
 * tests look at their pages' errors themselves). `start` starts a test's app, closing the one
 * the test started before.
 */
export function useEditorApps({
  errors = 'after each test',
}: {
  errors?: 'after each test' | 'by the test';
} = {}): {
  start(options?: EditorAppOptions): Promise<EditorApp>;
} {
  let browser: Browser | undefined;
  let running: EditorApp | undefined;
  const close = async (app: EditorApp) => {
    await app.page.context().close();
    await app.host.close();
    await app.card.close();
    if (errors === 'after each test') expect(app.errors).toEqual([]);
  };
  beforeAll(async () => {
    installNodePlatform();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async () => {
    const app = running;
    running = undefined;
    if (app !== undefined) await close(app);
  });
  return {
    async start(options = {}) {
      if (browser === undefined) throw new Error('no browser: start an app inside a test');
      const before = running;
      running = undefined;
      if (before !== undefined) await close(before);
      running = await startEditorApp(browser, options);
      return running;
    },
  };
}
