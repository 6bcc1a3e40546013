// The app's other screens in windows too short for them, in Chromium: the settings page, the
// program-set page and the remote page scroll to their last row, which comes up above their
// footer (or the window's bottom) and takes a tap; the About page shows its version line; the
// settings popup opens with its title and buttons in the window; the floating menu scrolls to its
// last entry.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useEditorApps } from './editor-app';
import { SHORT_WINDOWS } from './engines/short-windows';
import { APP_WITH_HANDLE, openMenu } from './harness';
import { fromMenu, lastRowRoom, resizeTo, screenshotsInBothLanguages, settled } from './screens';

const apps = useEditorApps();

/**
 * The mouse wheel turned down over the window's middle until nothing scrolls any more, as a user
 * scrolls to the end of a page.
 */
async function wheelToEnd(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  await page.mouse.move(width / 2, height / 2);
  // Where every box of the page and of the menu's frame stands.
  const scrolls = () =>
    page.evaluate(() =>
      [document, ...Array.from(document.querySelectorAll('iframe'), (frame) => frame.contentDocument)]
        .flatMap((doc) => (doc === null ? [] : Array.from(doc.querySelectorAll('*'), (box) => box.scrollTop)))
        .join(),
    );
  let before = '';
  for (let turn = 0; turn < 40; turn++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
    const now = await scrolls();
    if (now === before) return;
    before = now;
  }
}

/** Whether a tap at the middle of the last shown element of `selector` lands on it. */
function lastTakesTap(on: Page | Frame, selector: string): Promise<boolean> {
  return on.evaluate((rows) => {
    const shown = [...document.querySelectorAll<HTMLElement>(rows)].filter(
      (row) => row.offsetParent !== null,
    );
    const last = shown.at(-1);
    if (last === undefined) return false;
    const box = last.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && last.contains(hit);
  }, selector);
}

/** Whether the element shows whole in the window. */
function wholeInWindow(on: Page, selector: string): Promise<boolean> {
  return on.evaluate((s) => {
    const box = (document.querySelector(s) as HTMLElement).getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
  }, selector);
}

/** The page opened from the menu, standing still, with the card's answer in where it asks. */
async function openPage(page: Page, entry: string, pageId: string): Promise<void> {
  await fromMenu(page, entry, 'en');
  await page.waitForSelector(`#${pageId}`, { state: 'visible' });
  await settled(page);
  await page.waitForFunction(() => document.getElementById('platform-waiting') === null);
}

describe.each(SHORT_WINDOWS)('in a window of $width × $height', (size) => {
  const name = `${size.width}x${size.height}`;

  it('the full-screen pages scroll to their last row, above their footer and in reach', async () => {
    const { page } = await apps.start({ page: APP_WITH_HANDLE });
    await resizeTo(page, size);
    for (const [entry, pageId, scroller, rows, footer] of [
      ['sets', 'div_mysets', '#areascroll', '.setrow', '#footset'],
      ['duotao', 'div_progpage', '#div_progpage', '.choice', null],
      ['remote', 'div_remote', '#div_remote', '.remorow', '#remoteinf'],
    ] as const) {
      await openPage(page, entry, pageId);
      // Programs in sets: the page shows its switching rows too, its longest form.
      if (entry === 'duotao') await page.click('#chkfontD2');
      await wheelToEnd(page);
      expect(await lastRowRoom(page, scroller, rows, footer, 'by the user'), pageId).toBeGreaterThanOrEqual(
        0,
      );
      expect(await lastTakesTap(page, `${scroller} ${rows}`), pageId).toBe(true);
      if (footer !== null) expect(await wholeInWindow(page, footer), pageId).toBe(true);
      await screenshotsInBothLanguages(page, `short-${pageId}-${name}`);
      if (entry === 'duotao') await page.click('#chkfontD1');
      await page.keyboard.press('Escape');
      await page.waitForSelector(`#${pageId}`, { state: 'hidden' });
    }
    await openPage(page, 'abouts', 'div_myabouts');
    expect(await wholeInWindow(page, '#i_ver')).toBe(true);
    await screenshotsInBothLanguages(page, `short-about-${name}`);
  });

  it('the settings popup opens in the window; the menu scrolls to its last entry', async () => {
    const { page } = await apps.start({ page: APP_WITH_HANDLE });
    await resizeTo(page, size);
    await openPage(page, 'sets', 'div_mysets');
    await page.click('#unlock');
    await page.waitForSelector('#i_input', { state: 'visible' });
    for (const part of ['#i_title', '#dialogbuttons'])
      expect(await wholeInWindow(page, part), part).toBe(true);
    await screenshotsInBothLanguages(page, `short-access-code-${name}`);
    await page.click('#setbtn_101');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#div_mysets', { state: 'hidden' });

    const menu = await openMenu(page);
    await wheelToEnd(page);
    expect(await lastRowRoom(menu, 'html', '.entry', null, 'by the user')).toBeGreaterThanOrEqual(0);
    expect(await lastTakesTap(menu, '.entry')).toBe(true);
    await screenshotsInBothLanguages(page, `short-menu-${name}`);
    await menu.click('#abouts');
    await page.waitForSelector('#div_myabouts', { state: 'visible' });
  });
});
