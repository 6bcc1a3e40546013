// The language switch on the real launch page in Chromium: the page as the app ships it, the
// shared state modules served by Vite's dev server on loopback.
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../host/config';
import { launchBrowser } from './harness';

type StateWindow = {
  zivavState: {
    ReadLang(la: 0 | 1): void;
    L_ZXS: readonly (readonly [string, string])[];
    TEXT_PAIRS: Record<string, readonly [string, string]>;
  };
};

let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: repoRoot,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (address === null || address === undefined || typeof address === 'string')
    throw new Error('no dev server port');
  const { port } = address as AddressInfo;
  browser = await launchBrowser();
  page = await browser.newPage();
  // The page's own start-up would fill the state from its defaults while the test reads it; this test
  // is about the language switch over the page as shipped, so the start-up module is left empty.
  await page.route('**/src/app/launch.ts', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'export {};' }),
  );
  await page.goto(`http://127.0.0.1:${port}/index.html`);
  await page.addScriptTag({
    type: 'module',
    content: "import * as state from '/src/state/index.ts'; window.zivavState = state;",
  });
  await page.waitForFunction(() => 'zivavState' in window);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

function pageTexts(la: 0 | 1) {
  return page.evaluate((language) => {
    const { zivavState } = window as unknown as StateWindow;
    zivavState.ReadLang(language);
    const byId = (id: string) => document.getElementById(id)?.textContent ?? null;
    const entries = (id: string) =>
      Array.from(document.getElementById(id)?.children ?? []).map((child) => child.textContent ?? '');
    return {
      body: document.body.innerHTML,
      title: byId('mytitle'),
      footer: ['i_footmain_span4', 'i_footmain_span5', 'i_footmain_span6'].map(byId),
      settingsTitle: byId('i_setpage'),
      oe: entries('i06_oe'),
      wiring: entries('i08_zx'),
      sets: entries('pp20'),
      badges: document.querySelectorAll('#curmu').length,
      zxs: zivavState.L_ZXS.map((pair) => pair[language]),
    };
  }, la);
}

describe('ReadLang in Chromium', () => {
  it.each([0, 1] as const)('writes the page in language %i, the same on every run', async (la) => {
    const first = await pageTexts(la);
    const second = await pageTexts(la);
    expect(second.body).toBe(first.body);
    expect(first.badges).toBe(1);
    expect(first.title).toBe('ZI-VAV (64x32 RA-1)');
    expect(first.footer).toEqual(
      la === 1 ? ['WLAN set', 'Get param', 'Send prog..'] : ['连接WIFI', '回读参数', '发送内容 '],
    );
    expect(first.settingsTitle).toBe(la === 1 ? 'Settings' : '设置页面');
    expect(first.wiring).toEqual(first.zxs);
    expect(first.sets[0]).toBe(la === 1 ? 'Set 01' : '第01套');
    expect(first.oe).toHaveLength(2);
  });
});
