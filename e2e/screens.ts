// Openers of the app's screens for the browser tests that look at every one of them: each opens
// one screen as a user reaches it (a tap on its button, its menu entry, its row) and waits until
// it stands still on the screen.
import type { Frame, Page } from 'playwright-core';
import type { HandleWindow } from './app-handle';
import { openMenu, screenshot } from './harness';
import type { Platform } from './probe';

/** The caption of the menu's language entry, by which `openMenu` knows the menu is up to date. */
export function languageCaption(language: 'zh' | 'en'): string {
  return language === 'en' ? 'Language(EN)' : '语言(CN)';
}

/** Until the page has handled the window's resize to `size` and drawn a frame at it. */
export async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.waitForFunction(
    ({ width, height }) => window.innerWidth === width && window.innerHeight === height,
    size,
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Until no fade or other transition runs on the page: a half-faded page shows its colours faded. */
export async function settled(on: Page | Frame): Promise<void> {
  await on.waitForFunction(() => document.getAnimations().length === 0);
}

/** The footer's "WLAN set": the in-page question to join the card's WiFi, on any network. */
export async function openJoinWifiQuestion(on: Page): Promise<void> {
  await on.click('#param4');
  await on.locator('#div_confirm').waitFor({ state: 'visible' });
}

/** The in-page question's first button, Cancel: the question closes and nothing happens. */
export async function cancelPageQuestion(on: Page): Promise<void> {
  await on.click('#confirm_btn0');
  await on.locator('#div_confirm').waitFor({ state: 'hidden' });
}

/**
 * A tap on the dark mask beside the pop-up: whatever the mask covers closes without a choice, and
 * a moment later the editor beneath takes taps again.
 */
export async function tapMask(on: Page): Promise<void> {
  await on.locator('.theme-popover-mask').click({ position: { x: 4, y: 4 } });
  await on.locator('.theme-popover-mask').waitFor({ state: 'hidden' });
  await on.waitForFunction(() => document.getElementById('mode')?.style.pointerEvents !== 'none');
}

/** Taps a menu entry as a user does: the menu button, then the entry; the menu closes. */
export async function fromMenu(on: Page, entry: string, language: 'zh' | 'en'): Promise<void> {
  const menu = await openMenu(on, languageCaption(language));
  await menu.click(`#${entry}`);
  await on.waitForSelector('#menu2', { state: 'hidden' });
}

/** The settings code the page knows when the host names none. */
export const UNLOCK_CODE = '864';

/** The settings page from the menu, unlocked with the code: the lock goes from the title bar. */
export async function openUnlockedSettings(on: Page, language: 'zh' | 'en' = 'en'): Promise<void> {
  await fromMenu(on, 'sets', language);
  await on.waitForSelector('#div_mysets', { state: 'visible' });
  await on.click('#unlock');
  await on.fill('#i_input', UNLOCK_CODE);
  await on.click('#setbtn_100');
  await on.waitForSelector('#unlock', { state: 'hidden' });
}

/**
 * Sets a field of one of the handle's state records (`CardParamsWorkingCopy`, `CurrentItem`, ...)
 * as a read-back or the store would leave it, not picked in its list.
 */
export function setStateField(on: Page, record: string, field: string, value: number): Promise<void> {
  return on.evaluate(
    ([r, f, v]) => {
      const { state } = (window as unknown as HandleWindow).zivavApp;
      (state as unknown as Record<string, Record<string, number>>)[r as string]![f as string] = v as number;
    },
    [record, field, value] as const,
  );
}

/** The back arrow of the full-screen page `pageId`. */
export async function backFrom(on: Page, pageId: string): Promise<void> {
  await on.click(`#${pageId} .setback`);
  await on.waitForSelector(`#${pageId}`, { state: 'hidden' });
}

export type PlatformDialog = 'confirm' | 'message' | 'waiting' | 'toast';

/**
 * The platform layer's own dialogs on its probe page (they look the same over any page): a
 * question with two buttons, the message box of iOS (a question with one), the waiting dialog and
 * a toast, those of `dialogs` at once.
 */
export async function showPlatformDialogs(
  on: Page,
  hostUrl: string,
  dialogs: PlatformDialog[],
  language: 'zh' | 'en' = 'zh',
): Promise<void> {
  await on.goto(`${hostUrl}e2e/probe.html`);
  await on.waitForFunction(() => document.title === 'probe ready');
  await on.evaluate(
    async ({ dialogs: shown, english }) => {
      const p = (window as unknown as { zivavPlatform: Platform }).zivavPlatform;
      await p.platformReady();
      if (shown.includes('confirm')) {
        void p.nativeConfirm(
          english ? 'Send the content, are you sure?' : '确定要发送内容吗?',
          english ? 'Note' : '提示',
          english ? ['Confirm', 'Cancel'] : ['确定', '取消'],
        );
      }
      if (shown.includes('message')) {
        void p.nativeConfirm(english ? 'Same brightness!' : '亮度相同！', 'ZI-VAV', [
          english ? 'ok' : '确定',
        ]);
      }
      if (shown.includes('waiting'))
        p.openWaiting(english ? 'Connecting, please wait...' : '连接控制卡, 稍等...');
      if (shown.includes('toast'))
        p.toast(english ? 'Reconnected to this phone' : '已重新连接本机服务', 60000);
    },
    { dialogs, english: language === 'en' },
  );
  if (dialogs.includes('toast')) await on.locator('.platform-toast').waitFor();
  // The face is fetched when a text first needs it; until then the browser holds the text back.
  await on.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Screenshots of what the page of the app with its state handle shows now, in English and in
 * Chinese (then English again), for a person to look at.
 */
export async function screenshotsInBothLanguages(page: Page, name: string): Promise<void> {
  const setLanguage = (la: 0 | 1) =>
    page.evaluate((l) => {
      const { state } = (window as unknown as HandleWindow).zivavApp;
      state.AppUiState.__LAN = l;
      state.ReadLang(l);
    }, la);
  await screenshot(page, `${name}-en`);
  await setLanguage(0);
  await screenshot(page, `${name}-zh`);
  await setLanguage(1);
}

/**
 * The room between the last shown row (`rows`) of the scrolling `scroller` and the top of `footer`
 * (the window's bottom for a page without one): 0 or more when the last row comes up above it.
 * The scroller is first scrolled to its end by script, unless `scrolled` says a user has scrolled it.
 */
export function lastRowRoom(
  on: Page | Frame,
  scroller: string,
  rows: string,
  footer: string | null,
  scrolled: 'to its end' | 'by the user' = 'to its end',
): Promise<number> {
  return on.evaluate(
    ([scrollerSelector, rowSelector, footerSelector, toEnd]) => {
      const area = document.querySelector(scrollerSelector as string) as HTMLElement;
      if (toEnd) area.scrollTop = area.scrollHeight;
      const shown = [...area.querySelectorAll<HTMLElement>(rowSelector as string)].filter(
        (row) => row.offsetParent !== null,
      );
      const bar = footerSelector === null ? null : (document.querySelector(footerSelector) as HTMLElement);
      const limit = bar === null ? window.innerHeight : bar.getBoundingClientRect().top;
      return limit - (shown.at(-1)?.getBoundingClientRect().bottom ?? 0);
    },
    [scroller, rows, footer, scrolled === 'to its end'] as const,
  );
}
