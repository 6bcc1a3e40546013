// A window that changes its size, in Chromium: the page is laid out at each new size (the footer at
// the window's bottom, in reach and answering taps, no empty band above it; the settings page's
// last row reachable), while the soft keyboard's shrink, a focused text box at an unchanged width,
// leaves the page at its height.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type EditorApp, useEditorApps } from './editor-app';
import { APP_WITH_HANDLE } from './harness';
import { fromMenu, resizeTo, screenshotsInBothLanguages } from './screens';

const apps = useEditorApps();

const SIZES = [
  { width: 390, height: 600 },
  { width: 1280, height: 800 },
  { width: 390, height: 844 },
] as const;

type Size = { width: number; height: number };

function sizeName({ width, height }: Size): string {
  return `${width}x${height}`;
}

/**
 * Where the footer's buttons stand, and whether each one is what a tap at its centre lands on;
 * the gap between the attribute panel and the footer, and the room below the footer's buttons;
 * all with the main screen scrolled to its end, as far as a window too short for the panel scrolls.
 */
function footerLayout(page: Page) {
  return page.evaluate(() => {
    const main = document.getElementById('div_main') as HTMLElement;
    main.scrollTop = main.scrollHeight;
    const rect = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
    const buttons = ['param4', 'param6', 'param5'].map((id) => {
      const box = rect(id);
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        id,
        inWindow:
          box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth,
        tapLandsOnIt: hit?.closest('.param')?.id === id,
      };
    });
    const footer = rect('footmain');
    return {
      buttons,
      panelToFooter: Math.round(footer.top - rect('mode').bottom),
      belowFooter: Math.round(window.innerHeight - rect('param6').bottom),
      pageScrolls:
        document.scrollingElement !== null && document.scrollingElement.scrollHeight > window.innerHeight,
    };
  });
}

function allInReach(id: string) {
  return { id, inWindow: true, tapLandsOnIt: true };
}

/** Taps Get param and waits for its answer, the card's parameters. */
async function getParam(app: EditorApp): Promise<void> {
  const before = app.alerts.length;
  await app.page.click('#param5');
  await expect.poll(() => app.alerts.length, { timeout: 15000 }).toBe(before + 1);
  expect(app.alerts.at(-1)).toBe('Get parameters successfully.  (VO-3, 128x64)');
  await app.page.waitForFunction(() => document.getElementById('platform-waiting') === null);
}

describe('the main screen in a window that changes its size', () => {
  it('lays the page out at each size: the footer at the bottom, in reach, answering a tap', async () => {
    const app = await apps.start({ page: APP_WITH_HANDLE });
    const { page } = app;
    await screenshotsInBothLanguages(page, 'resize-editor-390x844-start');
    for (const size of SIZES) {
      await resizeTo(page, size);
      expect(await footerLayout(page), sizeName(size)).toEqual({
        buttons: ['param4', 'param6', 'param5'].map(allInReach),
        // The panel ends 13 px above the footer, whose buttons stand 6 px above the window's bottom.
        panelToFooter: 13,
        belowFooter: 6,
        pageScrolls: false,
      });
      await getParam(app);
      await screenshotsInBothLanguages(page, `resize-editor-${sizeName(size)}`);
    }
  });

  it('keeps its height for the soft keyboard: the text box focused, the width unchanged', async () => {
    const app = await apps.start();
    const { page } = app;
    await page.click('#id_textarea');
    await resizeTo(page, { width: 390, height: 500 });
    // The keyboard covers the lower part of the page: the footer stays where it was, below the window.
    expect(await page.evaluate(() => document.body.style.height)).toBe('844px');
    expect((await footerLayout(page)).belowFooter).toBe(6 - 344);
    // It goes again: the page is as high as the window, the footer at its bottom.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await resizeTo(page, { width: 390, height: 844 });
    expect(await page.evaluate(() => document.body.style.height)).toBe('');
    expect(await footerLayout(page)).toMatchObject({ panelToFooter: 13, belowFooter: 6 });
    await getParam(app);
  });
});

describe('the settings page in a window that changes its size', () => {
  it('scrolls to its last row at each size, the row above the footer and in reach', async () => {
    const app = await apps.start({ page: APP_WITH_HANDLE });
    const { page } = app;
    await fromMenu(page, 'sets', 'en');
    await page.waitForSelector('#div_mysets', { state: 'visible' });
    for (const size of SIZES) {
      await resizeTo(page, size);
      const lastRow = await page.evaluate(() => {
        const area = document.getElementById('areascroll') as HTMLElement;
        area.scrollTop = area.scrollHeight;
        const rows = [...area.children].filter((row) => (row as HTMLElement).offsetParent !== null);
        const row = rows.at(-1) as HTMLElement;
        const box = row.getBoundingClientRect();
        const footer = (document.getElementById('footset') as HTMLElement).getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          id: row.id,
          aboveFooter: box.bottom <= footer.top,
          footerInWindow: footer.bottom <= window.innerHeight,
          tapLandsOnIt: hit !== null && row.contains(hit),
        };
      });
      expect(lastRow, sizeName(size)).toEqual({
        id: 'diag32',
        aboveFooter: true,
        footerInWindow: true,
        tapLandsOnIt: true,
      });
      await screenshotsInBothLanguages(page, `resize-settings-${sizeName(size)}`);
    }
  });
});
