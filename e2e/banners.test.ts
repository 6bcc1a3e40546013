// The banner that says the connection to the host was lost, as a user sees it: below the title bar
// of the page showing, in the page's language alone (and in the other one once the user switches
// while it shows), and over nothing: the status line, the preview and every control move down
// below it, the footer stays in the window. Its toasts speak the page's language too.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOST_BACK_TEXT, HOST_LOST_TEXT } from '../src/platform/browser/bridge';
import { expectBannerClear } from './banner-checks';
import { chineseFaces, openMenu, screenshot, waitForStart } from './harness';
import { hostsThatGo } from './hosts-that-go';
import { fromMenu, languageCaption, lastRowRoom, settled } from './screens';

const rig = hostsThatGo();
const { startHostOn } = rig;

const LANGUAGE_INDEX = { zh: 0, en: 1 } as const;

/** The language chosen as a user does: the menu's language entry, then the list's entry. */
async function chooseLanguage(page: Page, from: 'zh' | 'en', to: 'zh' | 'en'): Promise<void> {
  await (await openMenu(page, languageCaption(from))).click('#langu');
  await page.locator(`#i12_lang li:nth-child(${LANGUAGE_INDEX[to] + 1})`).click();
  await page.waitForSelector('#div_mydialog', { state: 'hidden' });
  await page.waitForFunction((lang) => document.documentElement.lang === lang, to);
}

describe('the banner of a lost host', () => {
  it.each([
    [390, 844],
    [1280, 800],
  ])(
    "at %i × %i: below the title bar, over nothing, in the page's language and in the other once the user switches",
    async (width, height) => {
      const host = await startHostOn(0);
      const page = await rig.browser.newPage({ viewport: { width, height } });
      await page.goto(`${host.url}?language=en-US`);
      await waitForStart(page);
      await page.waitForFunction(() => document.getElementById('info')?.textContent?.startsWith('WIFI: VI'));
      // The menu page is in: the language entry is at hand while the host is away.
      await page.waitForFunction(() => localStorage.getItem('vuzorurov') === null);
      const previewTop = await page.evaluate(
        () => document.getElementById('myCanvas')!.getBoundingClientRect().top,
      );

      await host.close();
      await page.locator('.platform-banner').waitFor({ state: 'visible', timeout: 10000 });
      await settled(page);
      await expectBannerClear(page, '#myheader', '#footmain', HOST_LOST_TEXT[1]);
      // Everything below the title bar moved down by the banner's height, the preview with it.
      const moved = await page.evaluate(
        (top) => document.getElementById('myCanvas')!.getBoundingClientRect().top - top,
        previewTop,
      );
      const bannerHeight = await page.evaluate(
        () => document.querySelector('.platform-banner')!.getBoundingClientRect().height,
      );
      expect(Math.abs(moved - bannerHeight)).toBeLessThan(1.5);
      await screenshot(page, `banner-lost-main-en-${width}`);

      // The menu hangs below the banner, none of its entries under it.
      const menu = await openMenu(page);
      const menuTop = await menu.evaluate(
        () => document.getElementById('menulist')!.getBoundingClientRect().top,
      );
      const bannerBottom = await page.evaluate(
        () => document.querySelector('.platform-banner')!.getBoundingClientRect().bottom,
      );
      expect(menuTop).toBeGreaterThanOrEqual(bannerBottom);
      await screenshot(page, `banner-lost-menu-en-${width}`);
      await page.keyboard.press('Escape');

      await chooseLanguage(page, 'en', 'zh');
      await expectBannerClear(page, '#myheader', '#footmain', HOST_LOST_TEXT[0]);
      expect((await chineseFaces(page)).offenders).toEqual([]);
      await screenshot(page, `banner-lost-main-zh-${width}`);

      await fromMenu(page, 'sets', 'zh');
      await page.waitForSelector('#div_mysets', { state: 'visible' });
      await settled(page);
      await expectBannerClear(page, '#div_mysets .titlebar', '#footset', HOST_LOST_TEXT[0]);
      await screenshot(page, `banner-lost-settings-zh-${width}`);
      await page.keyboard.press('Escape');
      await page.waitForSelector('#div_mysets', { state: 'hidden' });

      await chooseLanguage(page, 'zh', 'en');
      await expectBannerClear(page, '#myheader', '#footmain', HOST_LOST_TEXT[1]);
      await fromMenu(page, 'sets', 'en');
      await page.waitForSelector('#div_mysets', { state: 'visible' });
      await settled(page);
      await expectBannerClear(page, '#div_mysets .titlebar', '#footset', HOST_LOST_TEXT[1]);
      await screenshot(page, `banner-lost-settings-en-${width}`);
      // The settings rows moved down for the banner, yet the last one still scrolls up above the footer.
      const lastRow = await lastRowRoom(page, '#areascroll', '.setrow', '#footset');
      expect(lastRow).toBeGreaterThanOrEqual(0);
      await page.keyboard.press('Escape');

      // Back in the main screen, the attribute panel's last row too comes up above the footer.
      const lastPanelRow = await lastRowRoom(page, '#mode', '.row', '#footmain');
      expect(lastPanelRow).toBeGreaterThanOrEqual(0);

      // A window made smaller while the banner shows lays the panel out anew; once the banner
      // has gone, the panel still ends 13 px above the footer, with no band between.
      await page.setViewportSize({ width, height: height - 40 });
      await settled(page);

      // The host back: the banner goes, the page moves up again, and the toast speaks English.
      await startHostOn(host.port);
      await page.locator('.platform-banner').waitFor({ state: 'detached', timeout: 20000 });
      await settled(page);
      const gapAbovePanel = await page.evaluate(
        () =>
          document.getElementById('footmain')!.getBoundingClientRect().top -
          document.getElementById('mode')!.getBoundingClientRect().bottom,
      );
      expect(Math.abs(gapAbovePanel - 13)).toBeLessThan(1.5);
      await page.locator('.platform-toast', { hasText: HOST_BACK_TEXT[1] }).waitFor();
      expect(await page.locator('.platform-toast').allTextContents()).toEqual([HOST_BACK_TEXT[1]]);
      expect(
        await page.evaluate(() => document.getElementById('myCanvas')!.getBoundingClientRect().top),
      ).toBeCloseTo(previewTop, 0);
      await page.close();
    },
  );

  it('in a window too short for the main screen: the banner shows in the window while it is scrolled, and a focused control shows clear of it', async () => {
    const host = await startHostOn(0);
    const page = await rig.browser.newPage({ viewport: { width: 844, height: 390 } });
    await page.goto(`${host.url}?language=en-US`);
    await waitForStart(page);
    // The main screen scrolled to its end by the wheel, its title bar gone above the window.
    await page.mouse.move(422, 100);
    for (let turn = 0; turn < 6; turn++) await page.mouse.wheel(0, 100);
    await page.waitForFunction(() => {
      const main = document.getElementById('div_main') as HTMLElement;
      return main.scrollTop > 0 && main.scrollTop + main.clientHeight >= main.scrollHeight - 1;
    });
    await host.close();
    await page.locator('.platform-banner').waitFor({ state: 'visible', timeout: 10000 });
    await settled(page);
    const place = () =>
      page.evaluate(() => {
        const banner = (document.querySelector('.platform-banner') as HTMLElement).getBoundingClientRect();
        const focused = (document.activeElement as HTMLElement).getBoundingClientRect();
        const footer = (document.getElementById('footmain') as HTMLElement).getBoundingClientRect();
        return {
          bannerInWindow: banner.top >= 0 && banner.bottom <= window.innerHeight,
          clearOfBanner: focused.top >= banner.bottom,
          clearOfFooter: focused.bottom <= footer.top,
        };
      });
    await screenshot(page, 'banner-lost-short-scrolled');
    // Back up by the keyboard, from the panel's first control to the list's last row above it.
    await page.focus('#myswitch');
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('r3');
    expect(await place()).toEqual({ bannerInWindow: true, clearOfBanner: true, clearOfFooter: true });
    await screenshot(page, 'banner-lost-short-focus');
    await page.close();
  });
});
