// The README's start path as a new user takes it: the code `npm start` runs starts the host and
// a fresh simulated card, the page opens on a phone-sized screen in the browser's language, the
// default items go to the card, and a read back fills the settings with the card's parameters.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type StartedApp, startApp } from '../scripts/start';
import { decodeParamSector } from '../src/params';
import { Linfo009, Linfo010, Linfo033, Linfo036 } from '../src/state/texts-messages';
import { launchBrowser, screenshot } from './harness';

let browser: Browser;
/**
 * Null between tests, so a test that fails before its app has started leaves afterEach nothing to
 * close.
 */
let app: StartedApp | null = null;
let dataDir: string;

// One browser and one data directory serve both languages; each test starts its own app on that
// directory and opens its own browser context.
beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = mkdtempSync(join(tmpdir(), 'zivav-start-e2e-'));
});

afterAll(async () => {
  await browser?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * `la` is the index into the Linfo text arrays: 0 picks the Chinese text, 1 the English. `confirm`
 * is the button's label in that language.
 */
const LANGUAGES = [
  { browser: 'en-US', la: 1, confirm: 'Confirm', name: 'English' },
  { browser: 'zh-CN', la: 0, confirm: '确定', name: 'Chinese' },
] as const;

describe('a first start', () => {
  it.each(LANGUAGES)('in $name: send content with the default items, then read back', async (setup) => {
    const lines: string[] = [];
    // Port 0 lets the system pick free ports, so the test reads the real ones from `app.host.url`
    // and `card.port`.
    app = await startApp({
      argv: ['--port', '0', '--data-dir', dataDir],
      env: {},
      log: (line) => lines.push(line),
      simPort: 0,
    });
    const card = app.card;
    if (card === null) throw new Error('npm start started no simulated card');
    expect(lines.at(-1)).toBe(`ZI-VAV: open ${app.host.url} (card at 127.0.0.1:${card.port})`);

    // A new context starts with empty browser storage, so the second language doesn't meet items
    // stored by the first.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: setup.browser,
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const alerts: string[] = [];
    // Both listeners go on before `goto`, so errors and messages from the page's loading are
    // caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    // An open dialog blocks the page until it is answered. Each message is kept in `alerts`, whose
    // length later tells when a send or a read back has ended.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(app.host.url);
    await page.waitForFunction(() => document.getElementById('start_div')?.style.display === 'none', null, {
      timeout: 15000,
    });
    // The status line shows the card's network once the first refresh has run.
    await page.waitForFunction(
      (name) => document.getElementById('info')?.textContent?.includes(name) === true,
      card.wifiName(),
    );
    await screenshot(page, `${setup.name}-main`);

    await page.click('#param6');
    const question = page.locator('#platform-confirm');
    await question.waitFor({ state: 'visible' });
    expect(await question.locator('.platform-confirm-message').textContent()).toBe(
      `${Linfo009[setup.la]}  [3${Linfo010[setup.la]}]`,
    );
    await screenshot(page, `${setup.name}-send-question`);
    // `exact` matches the whole label; without it, any button whose name contains the word would
    // match.
    await question.getByRole('button', { name: setup.confirm, exact: true }).click();
    await page.locator('.platform-waiting-title').waitFor({ state: 'visible' });
    await screenshot(page, `${setup.name}-waiting`);
    await expect.poll(() => alerts.length, { timeout: 20000 }).toBe(1);
    // Only the start is compared, since the bracketed part varies from run to run; the second
    // argument prints the whole message on failure.
    expect(alerts[0]?.startsWith(`${Linfo033[setup.la]} [`), alerts[0]).toBe(true);
    // The card's own flash is checked too, so success doesn't rest on the page's message alone.
    expect(card.flash.oneKeyBlock()).not.toBeNull();

    await page.click('#param5');
    // The count runs on from the send: 2 means one new message, found at index 1.
    await expect.poll(() => alerts.length, { timeout: 20000 }).toBe(2);
    expect(alerts[1]).toBe(`${Linfo036[setup.la]}  (VO-3, 128x64)`);
    // The settings hold what the card holds.
    const decoded = decodeParamSector(card.flash.paramSector(), 4);
    // Besides failing clearly, this check narrows the type so that `decoded.working` can be read
    // below.
    if ('path' in decoded) throw new Error('the card holds no readable sector');
    const shown = await page.evaluate(() => {
      const text = (id: string) => document.getElementById(id)?.textContent ?? '';
      const entry = (list: string, index: number) =>
        document.getElementById(list)?.children[index]?.textContent;
      return {
        width: text('set_02'),
        height: text('set_03'),
        wiring: text('set_08'),
        wiringEntries: [...(document.getElementById('i08_zx')?.children ?? [])].map((e) => e.textContent),
        model: text('set_01'),
        modelEntry: entry('i01_cardstyle', 4),
      };
    });
    expect(shown.width).toBe(String(decoded.working.__read_w));
    expect(shown.height).toBe(String(decoded.working.__read_h));
    // `__read_zx` is a position in the wiring list: a value of 2 would expect the text of the
    // third entry, in whichever language the page shows.
    expect(shown.wiring).toBe(shown.wiringEntries[decoded.working.__read_zx]);
    // A missing field reads as '' but a missing entry as undefined, so two absent elements can't
    // pass as equal.
    expect(shown.model).toBe(shown.modelEntry);
    await screenshot(page, `${setup.name}-after-read-back`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
