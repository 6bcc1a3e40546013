// Chinese on a machine without a CJK system font (CI's, and the one `npm run setup` leaves): both
// pages and every dialog of the platform layer draw it in the app's own faces. Chromium reports
// the faces it drew each text in; a text that fell through to a system face would show boxes.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chineseFaces, launchBrowser, startTestHost, type TestHost } from './harness';
import { openJoinWifiQuestion, showPlatformDialogs } from './screens';

let browser: Browser;
let host: TestHost;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  // A home network, the one a phone is on before it joins the card's.
  host = await startTestHost({ ssid: 'HomeNet', netType: 'wifi' });
  context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await host?.close();
});

async function launchPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(host.url);
  await page.waitForFunction(() => document.getElementById('start_div')?.style.display === 'none', null, {
    timeout: 15000,
  });
  return page;
}

describe('Chinese in the app’s own faces', () => {
  it('the launch page: buttons, the text box, the item list and every hidden page and pop-up', async () => {
    const page = await launchPage();
    await page.fill('#id_textarea', '欢迎光临本店');
    const shown = await chineseFaces(page);
    expect(shown.offenders).toEqual([]);
    // The footer buttons, the editor's captions and buttons, the item list and the text box at least.
    expect(shown.checked).toBeGreaterThan(20);
    const everything = await chineseFaces(page, true);
    expect(everything.offenders).toEqual([]);
    expect(everything.checked).toBeGreaterThan(shown.checked);
    await page.close();
  });

  it('the question to join the card’s WiFi', async () => {
    const page = await launchPage();
    await openJoinWifiQuestion(page);
    const report = await chineseFaces(page);
    expect(report.offenders).toEqual([]);
    expect(await page.locator('#div_confirm').textContent()).toContain('请连接');
    await page.close();
  });

  it('the platform’s question (the iOS message box too), waiting dialog and toast', async () => {
    const page = await context.newPage();
    await showPlatformDialogs(page, host.url, ['confirm', 'waiting', 'toast']);
    const report = await chineseFaces(page);
    expect(report.offenders).toEqual([]);
    // The title, the message, both buttons, the waiting title, its copy for a screen reader in the
    // live region, and the toast.
    expect(report.checked).toBe(7);
    await page.close();
  });

  it('the menu page', async () => {
    const page = await context.newPage();
    await page.goto(`${host.url}menu.html`);
    await page.evaluate(() => {
      const probe = document.createElement('button');
      probe.textContent = '切换语言';
      document.body.append(probe);
    });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const report = await chineseFaces(page);
    // The probe and the six Chinese captions the menu shows before it knows the card's generation.
    expect(report).toEqual({ checked: 7, offenders: [] });
    await page.close();
  });

  it('while a text set in a system face is reported as such (the check can fail)', async () => {
    const page = await launchPage();
    await page.evaluate(() => {
      const probe = document.createElement('div');
      probe.style.fontFamily = 'monospace';
      probe.textContent = '系统字体';
      document.body.append(probe);
    });
    const report = await chineseFaces(page);
    expect(report.offenders.map((offender) => offender.text)).toEqual(['系统字体']);
    await page.close();
  });
});
