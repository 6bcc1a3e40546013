// The host goes away under a running page, and comes back: the page says so in its language, a
// card command says the host is missing (not that the WiFi is), and once the host is back the
// page says that too and commands work again.
import { describe, expect, it } from 'vitest';
import { HOST_BACK_TEXT, HOST_LOST_TEXT } from '../src/platform/browser/bridge';
import { chineseFaces, screenshot } from './harness';
import { hostsThatGo } from './hosts-that-go';

const rig = hostsThatGo();
const { startHostOn } = rig;

describe('a lost host', () => {
  it('is said while it is away, refuses commands with its own message, and is said when it is back', async () => {
    const first = await startHostOn(0);
    const page = await rig.browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    await page.goto(first.url);
    await page.waitForFunction(() => document.getElementById('start_div')?.style.display === 'none', null, {
      timeout: 15000,
    });
    await page.waitForFunction(() => document.getElementById('info')?.textContent?.startsWith('WIFI: VI'));

    await first.close();
    const banner = page.locator('.platform-banner');
    await banner.waitFor({ state: 'visible', timeout: 10000 });
    expect(await banner.textContent()).toBe(HOST_LOST_TEXT[1]);
    await screenshot(page, 'host-lost');
    expect((await chineseFaces(page)).offenders).toEqual([]);
    await page.click('#param5');
    await expect.poll(() => alerts).toEqual([HOST_LOST_TEXT[1]]);
    expect(rig.card.connections()).toBe(0);

    await startHostOn(first.port);
    // The page tries again after 1, 2, 4 ... seconds; the next try finds the host.
    await banner.waitFor({ state: 'detached', timeout: 20000 });
    await page.locator('.platform-toast', { hasText: HOST_BACK_TEXT[1] }).waitFor();
    await screenshot(page, 'host-back');
    await page.click('#param5');
    await expect.poll(() => alerts.length, { timeout: 15000 }).toBe(2);
    expect(alerts[1]).toBe('Get parameters successfully.  (VO-3, 128x64)');
    await page.close();
  });
});
