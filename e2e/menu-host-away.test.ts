// The floating menu while the host that serves it goes away and comes back. A menu page that had
// loaded before opens as ever, the host away or not; one whose load failed while the host was away
// (the browser's error page in its frame, or the page without its style) never covers the launch
// page: the menu button says why it cannot open, and once the host is back the frame loads again
// and the real menu opens. Throughout, the launch page takes its taps, a command gets its answer
// without a reload, and back and Escape close whatever the menu left.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOST_BACK_TEXT, HOST_LOST_TEXT } from '../src/platform/browser/bridge';
import { MENU_AWAY_TEXT } from '../src/platform/browser/view';
import { openMenu, screenshot, type TestHost, waitForStart } from './harness';
import { hostsThatGo } from './hosts-that-go';
import { languageCaption } from './screens';

const rig = hostsThatGo();
const { startHostOn } = rig;

type Language = 'zh' | 'en';

interface OpenApp {
  page: Page;
  alerts: string[];
  host: TestHost;
}

const GET_PARAM_ANSWER = {
  en: 'Get parameters successfully.  (VO-3, 128x64)',
  zh: '回读参数成功!  (VO-3, 128x64)',
};

/**
 * The app at a phone's size in the language given, before its start-up; `beforeLoad` readies the
 * page (holds a file back) before it loads.
 */
async function openApp(language: Language, beforeLoad?: (page: Page) => Promise<void>): Promise<OpenApp> {
  const host = await startHostOn(0);
  const context = await rig.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const alerts: string[] = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await beforeLoad?.(page);
  await page.goto(`${host.url}?language=${language === 'en' ? 'en-US' : 'zh-CN'}`);
  await waitForStart(page);
  // The host has taken the page and answered it.
  await page.waitForFunction(() => document.getElementById('info')?.textContent?.startsWith('WIFI: VI'));
  // Marks this document: a reload would lose it.
  await page.evaluate(() => {
    (window as unknown as { notReloaded: boolean }).notReloaded = true;
  });
  return { page, alerts, host };
}

async function stopHost(app: OpenApp): Promise<void> {
  await app.host.close();
  await app.page.locator('.platform-banner').waitFor({ state: 'visible', timeout: 10000 });
}

async function restartHost(app: OpenApp, language: Language): Promise<void> {
  app.host = await startHostOn(app.host.port);
  // The page tries again after 1, 2, 4 ... seconds; the next try finds the host.
  await app.page.locator('.platform-banner').waitFor({ state: 'detached', timeout: 20000 });
  await app.page.locator('.platform-toast', { hasText: HOST_BACK_TEXT[language === 'en' ? 1 : 0] }).waitFor();
}

/** What takes a tap at the middle of an element of the launch page: the element itself, or what covers it. */
function tapTaker(page: Page, selector: string): Promise<string> {
  return page.evaluate((s) => {
    const box = document.querySelector(s)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest(s) !== null ? 'the element' : (hit?.id ?? hit?.tagName ?? 'nothing');
  }, selector);
}

/**
 * Nothing the menu left covers the launch page: its title bar, menu button and footer take the
 * taps. A back key pressed in the menu's frame reaches the launch page as a message, a moment later.
 */
async function expectNothingCovers(page: Page): Promise<void> {
  await expect.poll(() => page.isVisible('#menu2')).toBe(false);
  for (const selector of ['#mytitle', '#menu', '#param5'])
    expect(await tapTaker(page, selector)).toBe('the element');
}

/** The command answers as ever, in the page that never reloaded. */
async function expectGetParamAnswered(app: OpenApp, language: Language): Promise<void> {
  const before = app.alerts.length;
  await app.page.click('#param5');
  await expect.poll(() => app.alerts.length, { timeout: 15000 }).toBe(before + 1);
  expect(app.alerts.at(-1)).toBe(GET_PARAM_ANSWER[language]);
  expect(await app.page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(
    true,
  );
}

/**
 * The real menu opens (styled: its list hangs where its style puts it, in its own face), and back
 * and Escape close it and whatever it opened.
 */
async function expectRealMenuThatBackCloses(page: Page, language: Language): Promise<void> {
  let menu = await openMenu(page, languageCaption(language));
  expect(
    await menu.evaluate(() => ({
      list: getComputedStyle(document.getElementById('menulist')!).position,
      face: document.fonts.check('15px font0', '语言'),
    })),
  ).toEqual({ list: 'absolute', face: true });
  // Escape on the menu page itself, where a tap beside the list would have put the focus.
  await menu.locator('body').press('Escape');
  await expectNothingCovers(page);

  // Escape on the launch page, and the browser's back gesture.
  await openMenu(page, languageCaption(language));
  await page.keyboard.press('Escape');
  await expectNothingCovers(page);
  await openMenu(page, languageCaption(language));
  await page.evaluate(() => history.back());
  await expect.poll(() => page.isVisible('#menu2')).toBe(false);

  // What the menu opened, the settings page, closes with back, and then nothing is left over it.
  menu = await openMenu(page, languageCaption(language));
  await menu.click('#sets');
  await page.waitForSelector('#div_mysets', { state: 'visible' });
  await page.evaluate(() => history.back());
  await page.waitForSelector('#div_mysets', { state: 'hidden' });
  await expectNothingCovers(page);
}

describe('the menu while the host is away', () => {
  it('loaded before the host went: opens while it is away, and after it is back; back and Escape close it', async () => {
    const app = await openApp('en');
    // The menu page has taken its hand-off: it is loaded and has said it is ready.
    await app.page.waitForFunction(() => localStorage.getItem('vuzorurov') === null);
    await stopHost(app);
    await expectRealMenuThatBackCloses(app.page, 'en');
    await openMenu(app.page);
    await screenshot(app.page, 'menu-host-away-loaded-390');
    await app.page.keyboard.press('Escape');
    await app.page.click('#param5');
    await expect.poll(() => app.alerts).toEqual([HOST_LOST_TEXT[1]]);

    await restartHost(app, 'en');
    await expectGetParamAnswered(app, 'en');
    await expectRealMenuThatBackCloses(app.page, 'en');
  });

  it.each([
    ['the menu page', 'en', '**/menu.html'],
    ['the menu page', 'zh', '**/menu.html'],
    ["the menu page's style", 'en', '**/_app/menu-*.css'],
  ] as const)(
    'never loaded (%s fetched while the host was away; the app in %s): the menu button says so, nothing covers the page, and once the host is back the real menu opens',
    async (_what, language, held) => {
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      // The file is asked for at the end of start-up and goes out only once the host is away.
      const app = await openApp(language, async (page) => {
        await page.route(held, async (route) => {
          await released;
          await route.continue().catch(() => {});
        });
      });
      const failed = app.page.waitForEvent('requestfailed', {
        predicate: (request) => /\/(menu\.html|_app\/menu-[^/]*\.css)$/.test(request.url()),
        timeout: 15000,
      });
      await stopHost(app);
      release();
      await failed;
      await app.page.unroute(held);
      await expectNothingCovers(app.page);

      await app.page.click('#menu');
      const said = MENU_AWAY_TEXT[language === 'en' ? 1 : 0];
      await app.page.locator('.platform-toast', { hasText: said }).waitFor();
      await screenshot(app.page, `menu-host-away-never-loaded-${language}-390`);
      await expectNothingCovers(app.page);
      await app.page.click('#param5');
      await expect.poll(() => app.alerts).toEqual([HOST_LOST_TEXT[language === 'en' ? 1 : 0]]);
      // Escape on the main screen reaches the launch page: its exit question, which Cancel closes.
      await app.page.keyboard.press('Escape');
      await app.page.locator('#platform-confirm').waitFor();
      await app.page
        .locator('#platform-confirm')
        .getByRole('button', { name: language === 'en' ? 'Cancel' : '取消', exact: true })
        .click();

      await restartHost(app, language);
      await expectNothingCovers(app.page);
      await expectGetParamAnswered(app, language);
      await expectRealMenuThatBackCloses(app.page, language);
      await openMenu(app.page, languageCaption(language));
      await screenshot(app.page, `menu-host-back-${language}-390`);
    },
  );
});
