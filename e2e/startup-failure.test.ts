// Start-up in Chromium when the engine lacks a facility or a step of the start-up fails: the page
// starts all the same (the splash goes, the footer answers), a missing facility is skipped without
// a word, and a failed step is named on the page in its language, with no error left unhandled.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { failureNoticeText, type StartupStep } from '../src/app/startup-failure';
import { useEditorApps } from './editor-app';
import { screenshot } from './harness';

const apps = useEditorApps({ errors: 'by the test' });

/** Readies the page before any of its scripts runs (an init script). */
type InitScript = (page: Page) => Promise<unknown>;

/** The app against a simulated card, readied by `init` before it loads, started (the splash gone). */
function startWith(beforeLoad: InitScript, language: 'en-US' | 'zh-CN' = 'en-US') {
  return apps.start({ beforeLoad, language });
}

/** The notice's text, or null when the page shows none. */
function notice(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const shown = document.getElementById('start_fail');
    if (shown === null || getComputedStyle(shown).display === 'none') return null;
    return document.getElementById('start_fail_text')?.textContent ?? '';
  });
}

async function nextMessage(alerts: string[], count: number): Promise<string> {
  await expect.poll(() => alerts.length, { timeout: 20000 }).toBeGreaterThanOrEqual(count);
  return alerts[count - 1] ?? '';
}

/** Send prog, Confirm, and the message that ends the send. */
async function sendContent(page: Page, alerts: string[]): Promise<string> {
  const before = alerts.length;
  await page.click('#param6');
  await page.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
  return nextMessage(alerts, before + 1);
}

/** Get param, and its message. */
async function getParam(page: Page, alerts: string[]): Promise<string> {
  const before = alerts.length;
  await page.click('#param5');
  const message = await nextMessage(alerts, before + 1);
  await page.waitForFunction(() => document.getElementById('platform-waiting') === null);
  return message;
}

describe('an engine without the orientation lock', () => {
  it.each<[string, InitScript]>([
    [
      'no screen.orientation (WebKit, Safari before 16.4)',
      (page) =>
        page.addInitScript(() => {
          delete (Screen.prototype as { orientation?: unknown }).orientation;
        }),
    ],
    [
      'an orientation without lock()',
      (page) =>
        page.addInitScript(() => {
          delete (ScreenOrientation.prototype as { lock?: unknown }).lock;
        }),
    ],
    [
      'a lock() that throws instead of refusing',
      (page) =>
        page.addInitScript(() => {
          ScreenOrientation.prototype.lock = () => {
            throw new TypeError('lock is not supported');
          };
        }),
    ],
  ])('%s: starts without a word, and a send ends in its success message', async (_, init) => {
    const { page, errors, alerts, card } = await startWith(init);
    expect(await notice(page)).toBeNull();
    expect(await page.textContent('#S1')).toBe('欢迎您的光临！ ABCDEFG');
    expect(await sendContent(page, alerts)).toMatch(
      /^Send program successfully\. \[\d+KB, elapsed \d+(\.\d)?s\]$/,
    );
    expect(card.flash.oneKeyBlock()).not.toBeNull();
    expect(errors).toEqual([]);
  });
});

/** Refuses `setInterval` for timers of `ms` in the launch page's own frame: one start-up step then fails. */
function refuseIntervalOf(ms: number): InitScript {
  return (page) =>
    page.addInitScript((refused) => {
      if (window.top !== window) return;
      const setInterval = window.setInterval.bind(window);
      window.setInterval = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
        if (delay === refused) throw new Error(`no timer for ${refused} ms`);
        return setInterval(handler, delay, ...rest);
      }) as typeof window.setInterval;
    }, ms);
}

/** The store refuses every read in the launch page's frame, as a browser does whose site data is blocked. */
const storeUnreadable: InitScript = (page) =>
  page.addInitScript(() => {
    if (window.top !== window) return;
    Storage.prototype.getItem = () => {
      throw new DOMException('The store is not available', 'SecurityError');
    };
  });

describe('a start-up step that fails', () => {
  it.each<{ name: string; init: InitScript; failed: StartupStep[]; log: RegExp; messages: number }>([
    {
      name: 'the status line refresh',
      init: refuseIntervalOf(1500),
      failed: ['status'],
      log: /^console: \[start-up\] status: no timer for 1500 ms$/,
      messages: 0,
    },
    {
      name: "the loader's wait for the album pictures",
      init: refuseIntervalOf(80),
      failed: ['loader'],
      log: /^console: \[start-up\] loader: no timer for 80 ms$/,
      messages: 0,
    },
    {
      name: 'reading the store',
      init: storeUnreadable,
      failed: ['settings', 'language'],
      log: /^console: \[(start-up\] (settings|language)|IndexedDB_loadfromDB\] ex)=?:? ?The store is not available$/,
      // The loader says so too: it took the defaults for what it could not read.
      messages: 1,
    },
  ])('$name: the page names it in both languages, and the rest of the page works', async (setup) => {
    for (const [language, la] of [
      ['en-US', 1],
      ['zh-CN', 0],
    ] as const) {
      const { page, errors, alerts } = await startWith(setup.init, language);
      // The splash has gone (the start waited for it), and the notice says what failed.
      expect(await notice(page)).toBe(failureNoticeText(setup.failed, la));
      await screenshot(page, `startup-failure-${setup.failed.join('-')}-${language}`);
      // Nothing failed unseen: what the page logged is the failures it names.
      expect(errors.filter((line) => !setup.log.test(line))).toEqual([]);
      expect(errors.length).toBeGreaterThan(0);

      if (setup.messages > 0) await nextMessage(alerts, setup.messages);
      // The footer answers, and the notice goes with its button.
      if (la === 1) {
        expect(await getParam(page, alerts)).toBe('Get parameters successfully.  (VO-3, 128x64)');
        await page.click('#start_fail_ok');
        expect(await notice(page)).toBeNull();
        expect(await page.evaluate(() => document.getElementById('start_div')?.style.display)).toBe('none');
      }
    }
  });
});
