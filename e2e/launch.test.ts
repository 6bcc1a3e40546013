// Start-up of the built launch page in Chromium, served by the host: the language it picks, the
// built-in pictures it loads and cuts, item 1 in the preview, and the splash gone so the footer
// takes taps.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imflowN, imgbgN, imgradientN, imjumpN } from '../src/state/assets';
import { L_main_sendprogram, L_main_wifi, Li_button_s3 } from '../src/state/texts-screens';
import { launchBrowser, recordStoreWrites, startTestHost, storeWrites, type TestHost } from './harness';

const pictures = [...imflowN, ...imgradientN, ...imjumpN, ...imgbgN];

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/** Opens the launch page, notes every asset the host served and every page error, and waits for the splash to go. */
async function startApp(
  query: string,
  options: { locale?: string; on?: TestHost; beforeLoad?: (page: Page) => Promise<void> } = {},
): Promise<{ page: Page; errors: string[]; served: Set<string> }> {
  const served = new Set<string>();
  const errors: string[] = [];
  const context = await browser.newContext(options.locale === undefined ? {} : { locale: options.locale });
  const page = await context.newPage();
  await options.beforeLoad?.(page);
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are reported below with their address (the browser's own favicon request aside).
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(`console: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    const path = decodeURIComponent(new URL(response.url()).pathname);
    if (response.ok() && path.startsWith('/assets/')) served.add(path.slice('/assets/'.length));
    else if (response.status() >= 400 && !path.endsWith('/favicon.ico')) {
      errors.push(`HTTP ${response.status()}: ${path}`);
    }
  });
  await page.goto(`${(options.on ?? host).url}${query}`, { waitUntil: 'load' });
  await page.waitForFunction(() => document.getElementById('start_div')?.style.display === 'none', null, {
    timeout: 15000,
  });
  return { page, errors, served };
}

/** Pixels of a page canvas that are not transparent, and how many it has in all. */
function opaquePixels(page: Page, id: string): Promise<{ opaque: number; all: number }> {
  return page.evaluate((canvasId) => {
    const canvas = document.getElementById(canvasId);
    if (!(canvas instanceof HTMLCanvasElement) || canvas.width === 0 || canvas.height === 0) {
      return { opaque: 0, all: -1 };
    }
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let opaque = 0;
    for (let p = 3; p < data.length; p += 4) if (data[p] === 255) opaque++;
    return { opaque, all: canvas.width * canvas.height };
  }, id);
}

/** The title, splash and footer texts as the page shows them. */
function shownTexts(page: Page) {
  return page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)?.textContent ?? null;
    return {
      title: text('mytitle'),
      splash: text('t_a003'),
      footer: ['i_footmain_span4', 'i_footmain_span5', 'i_footmain_span6'].map(text),
    };
  });
}

function footerIn(la: 0 | 1): string[] {
  return [L_main_wifi[la], Li_button_s3[la], L_main_sendprogram[la]];
}

describe('launch page start-up', () => {
  it('on an English phone loads every picture, writes English and shows item 1 in the preview', async () => {
    const { page, errors, served } = await startApp('?language=en-US');
    expect(await shownTexts(page)).toEqual({
      title: 'ZI-VAV (128x64 VO-3)',
      splash: 'Software is starting...',
      footer: footerIn(1),
    });
    const list = await page.evaluate(() => ({
      rowsShown: Array.from(document.querySelectorAll<HTMLElement>('.RECORD')).filter(
        (row) => row.style.display !== 'none',
      ).length,
      firstRow: document.getElementById('S1')?.textContent ?? null,
      itemText: (document.getElementById('id_textarea') as HTMLTextAreaElement | null)?.value ?? null,
    }));
    expect(list).toEqual({
      rowsShown: 3,
      firstRow: '欢迎您的光临！ ABCDEFG',
      itemText: '欢迎您的光临！\nABCDEFG',
    });

    // Every built-in picture was fetched, and what is cut from the strips is on the list canvases.
    expect(pictures.filter((path) => !served.has(path))).toEqual([]);
    // A pattern canvas or thumbnail is painted whole (white ground, then its cut) once its strip
    // has decoded; before that it is transparent.
    const uncut: string[] = [];
    for (let n = 1; n <= 42; n++) {
      for (const id of [`ca${n}`, `ca_bg${n}`]) {
        const { opaque, all } = await opaquePixels(page, id);
        if (opaque !== all) uncut.push(id);
      }
    }
    expect(uncut).toEqual([]);

    // Item 1 is drawn in the preview: the panel's black and lit pixels beside the backdrop.
    const preview = await page.evaluate(() => {
      const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
      const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      let black = 0;
      let lit = 0;
      for (let p = 0; p < data.length; p += 4) {
        const [r, g, b] = [data[p]!, data[p + 1]!, data[p + 2]!];
        if (r === 0 && g === 0 && b === 0) black++;
        else if (!(r === 0xd5 && g === 0xec && b === 0xf2)) lit++;
      }
      return { black, lit, height: canvas.height };
    });
    expect(preview.height).toBe(96);
    expect(preview.black).toBeGreaterThan(0);
    expect(preview.lit).toBeGreaterThan(50);

    // The splash is gone and nothing lies over the footer: a tap there reaches the button.
    const onTop = await page.evaluate(() =>
      ['param4', 'param5', 'param6'].every((id) => {
        const button = document.getElementById(id);
        if (button === null) return false;
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && button.contains(hit);
      }),
    );
    expect(onTop).toBe(true);

    await page.screenshot({ path: '/tmp/launch.png', fullPage: true });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on a Chinese phone writes Chinese, and the menu page loads and takes the hand-off', async () => {
    // The page's own menu frame may take the hand-off before the page is read: it is read as written.
    const { page, errors } = await startApp('?language=zh-CN', {
      beforeLoad: (starting) => recordStoreWrites(starting, 'vuzorurov'),
    });
    const texts = await shownTexts(page);
    expect(texts.splash).toBe('软件正在启动中...');
    expect(texts.footer).toEqual(footerIn(0));
    // Card model 4, program-set mode 0, Chinese.
    expect(await storeWrites(page)).toEqual([String(4 * 256)]);
    const menu = await page.context().newPage();
    const menuErrors: string[] = [];
    menu.on('pageerror', (error) => menuErrors.push(error.message));
    await menu.goto(`${host.url}menu.html`, { waitUntil: 'networkidle' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('vuzorurov'))).toBeNull();
    expect(menuErrors).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe('the language of a first start: the browser’s own, unless the host names one', () => {
  it.each([
    { browser: 'en-US', host: 'no --language', shown: 'English' },
    { browser: 'zh-CN', host: 'no --language', shown: 'Chinese' },
    { browser: 'zh-TW', host: 'no --language', shown: 'Chinese' },
    { browser: 'en-US', host: '--language zh-CN', shown: 'Chinese' },
    { browser: 'zh-CN', host: '--language en-GB', shown: 'English' },
  ] as const)('a browser in $browser, a host with $host: $shown', async (setup) => {
    const la = setup.shown === 'English' ? 1 : 0;
    const language = /^--language (.+)$/.exec(setup.host)?.[1];
    const own =
      language === undefined
        ? host
        : await startTestHost({ device: { os: 'android', osVersion: '12', language } });
    try {
      const { page, errors } = await startApp('', { locale: setup.browser, on: own });
      expect(await page.evaluate(() => navigator.language)).toBe(setup.browser);
      const texts = await shownTexts(page);
      expect(texts.footer).toEqual(footerIn(la));
      expect(texts.splash).toBe(la === 1 ? 'Software is starting...' : '软件正在启动中...');
      expect(errors).toEqual([]);
      await page.context().close();
    } finally {
      if (own !== host) await own.close();
    }
  });
});
