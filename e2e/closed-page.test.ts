// The app ending itself on the launch page in Chromium: a browser tab cannot close itself, so after
// the exit question's Confirm (and after the delete-all code) the page says, in the app's language
// and its own face, that ZI-VAV has closed and that reloading starts it again; behind that notice
// nothing of the app runs: no timer, no card command, no answer to a tap or a key.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type EditorApp, useEditorApps } from './editor-app';
import { chineseFaces, contrastRatio, openMenu, screenshot, waitForStart } from './harness';

const apps = useEditorApps();

/** The page's own timers, counted from its first script on: those running, and runs after the end. */
function countTimers(): void {
  const timers = { intervals: new Set<number>(), timeouts: new Set<number>(), runsAfterEnd: 0 };
  (window as unknown as { pageTimers: typeof timers }).pageTimers = timers;
  const ended = () => document.body?.dataset.ended === 'true';
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  const run = (handler: TimerHandler, args: unknown[]) => {
    if (ended()) timers.runsAfterEnd++;
    if (typeof handler === 'function') handler(...args);
  };
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval(() => run(handler, args), ms);
    timers.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) timers.intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = setTimeout(() => {
      timers.timeouts.delete(id);
      run(handler, args);
    }, ms);
    timers.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timers.timeouts.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
}

function pageTimers(page: Page): Promise<{ intervals: number; timeouts: number; runsAfterEnd: number }> {
  return page.evaluate(() => {
    const { pageTimers: t } = window as unknown as {
      pageTimers: { intervals: Set<number>; timeouts: Set<number>; runsAfterEnd: number };
    };
    return { intervals: t.intervals.size, timeouts: t.timeouts.size, runsAfterEnd: t.runsAfterEnd };
  });
}

interface CountedApp extends EditorApp {
  /** The frames the page has sent on its WebSockets (to the host and to the card). */
  framesSent: string[];
}

/** The app started again with its timers and WebSocket frames counted from its first script on. */
async function startCounted(language: string): Promise<CountedApp> {
  const app = await apps.start({ query: `&language=${language}` });
  const framesSent: string[] = [];
  app.page.on('websocket', (socket) =>
    socket.on('framesent', (frame) => framesSent.push(String(frame.payload))),
  );
  await app.page.addInitScript(countTimers);
  await app.page.reload();
  await waitForStart(app.page);
  // The status line refreshes on its timer while the app runs.
  expect((await pageTimers(app.page)).intervals).toBeGreaterThan(0);
  return { ...app, framesSent };
}

async function pressConfirm(page: Page, caption: string): Promise<void> {
  await page.locator('#platform-confirm').getByRole('button', { name: caption, exact: true }).click();
}

/** The closed page's text, and its colours' contrast ratio (WCAG), as the browser draws it. */
async function closedPage(
  page: Page,
): Promise<{ ids: string[]; text: string; contrast: number; face: string }> {
  const { colours, ...shown } = await page.evaluate(() => {
    const notice = document.getElementById('closed_page') as HTMLElement;
    const style = getComputedStyle(notice);
    return {
      ids: Array.from(document.body.children, (element) => element.id),
      text: notice.textContent,
      colours: [style.color, style.backgroundColor] as const,
      face: style.fontFamily,
    };
  });
  return { ...shown, contrast: contrastRatio(...colours) };
}

/** Everything a user or the system could still do to the page; none of it may reach the app. */
async function tryEverything(page: Page): Promise<void> {
  // Where the footer's "Get param" was, the middle, and the back key.
  await page.mouse.click(322, 820);
  await page.mouse.dblclick(195, 20);
  await page.mouse.click(195, 420);
  await page.keyboard.press('Escape');
  await page.evaluate(() => {
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('the exit question confirmed', () => {
  it.each([
    ['en-US', 'ZI-VAV has closed.\nReload the page to start it again.', 'Confirm'],
    ['zh-CN', 'ZI-VAV 已关闭。\n重新加载本页即可再次启动。', '确定'],
  ])(
    'in %s leaves the closed page, and nothing of the app runs behind it',
    async (language, says, confirm) => {
      const { page, card, framesSent } = await startCounted(language);
      await page.keyboard.press('Escape');
      await page.waitForSelector('#platform-confirm', { state: 'visible' });
      await pressConfirm(page, confirm);
      await page.waitForSelector('#closed_page');
      const shown = await closedPage(page);
      expect(shown).toMatchObject({ ids: ['closed_page'], text: says });
      expect(shown.contrast).toBeGreaterThanOrEqual(4.5);
      expect(shown.face).toMatch(/^font0\b/);
      if (language === 'zh-CN') {
        const faces = await chineseFaces(page);
        expect(faces).toMatchObject({ checked: 1, offenders: [] });
      }
      await screenshot(page, `closed-page-${language.slice(0, 2)}`);

      // Every timer stopped at the end; nothing the page still hears starts another or reaches the card.
      expect((await pageTimers(page)).intervals).toBe(0);
      const stored = await page.evaluate(() => JSON.stringify(localStorage));
      const sentBefore = framesSent.length;
      await tryEverything(page);
      await expect.poll(() => pageTimers(page)).toEqual({ intervals: 0, timeouts: 0, runsAfterEnd: 0 });
      expect(framesSent.slice(sentBefore)).toEqual([]);
      expect(await closedPage(page)).toMatchObject({ ids: ['closed_page'], text: says });
      expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(stored);
      expect(card.connections()).toBe(0);
      // As the page says, reloading starts the app again.
      await page.reload();
      await waitForStart(page);
      expect(await page.isVisible('#closed_page')).toBe(false);
    },
  );
});

describe('the delete-all code confirmed', () => {
  it('empties the store and leaves the closed page', async () => {
    const { page, alerts, card, framesSent } = await startCounted('en-US');
    const menu = await openMenu(page);
    await menu.click('#sets');
    await page.waitForSelector('#div_mysets', { state: 'visible' });
    await page.click('#unlock');
    await page.fill('#i_input', '19260437');
    await page.click('#setbtn_100');
    await page.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await page.textContent('#platform-confirm .platform-confirm-message')).toBe(
      'Delete all data in this app?',
    );
    await pressConfirm(page, 'ok');
    await page.waitForSelector('#closed_page');
    expect(alerts).toEqual(['Restart the APP immediately to take effect!']);
    expect(await closedPage(page)).toMatchObject({
      ids: ['closed_page'],
      text: 'ZI-VAV has closed.\nReload the page to start it again.',
    });
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    const sentBefore = framesSent.length;
    await tryEverything(page);
    await expect.poll(() => pageTimers(page)).toEqual({ intervals: 0, timeouts: 0, runsAfterEnd: 0 });
    expect(framesSent.slice(sentBefore)).toEqual([]);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    expect(card.connections()).toBe(0);
  });
});
