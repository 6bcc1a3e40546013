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
  const { page, errors, alerts } = await openStartedApp(
    browser,
    `${host.url}${options.page ?? ''}?language=en-US${options.query ?? ''}`,
  );
  return { card, host, page, errors, alerts };
}

/**
 * Registers a file of editor tests: the Node platform and the browser for the file, and after each
 * test the app it started closed, with no error left unseen on its page. `start` starts a test's app.
 */
export function useEditorApps(): { start(options?: EditorAppOptions): Promise<EditorApp> } {
  let browser: Browser | undefined;
  let running: EditorApp | undefined;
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
    if (app === undefined) return;
    await app.page.context().close();
    await app.host.close();
    await app.card.close();
    expect(app.errors).toEqual([]);
  });
  return {
    async start(options = {}) {
      if (browser === undefined) throw new Error('no browser: start an app inside a test');
      running = await startEditorApp(browser, options);
      return running;
    },
  };
}
