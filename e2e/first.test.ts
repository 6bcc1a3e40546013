// The built page in headless Chromium: the launch page loads, and the platform layer's
// browser side decodes every built-in picture and binds the nine fonts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Image } from '@napi-rs/canvas';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FNN, FONTFILE, imflowN, imgbgN, imgradientN, imjumpN } from '../src/state/assets';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness';
import type { PictureReport } from './probe';

/**
 * Paths relative to the host's assets folder: the size check below joins each reported path to
 * `assetsDir` to read the same file from disk.
 */
const pictures = [...imflowN, ...imgradientN, ...imjumpN, ...imgbgN];
/** font0 is the default face: a CJK font of our own choosing stands in for the phone's. */
const fonts = FNN.map((family, index) => ({
  family,
  path: index === 0 ? 'fonts/default.ttf' : FONTFILE[index]!,
}));

/**
 * What the probe page offers as `window.zivavProbe`. The casts through `unknown` mean the compiler
 * can't check this type against the page, so a change there must be repeated here by hand.
 * Arguments and results cross `page.evaluate` as serialised copies.
 */
type Probe = {
  ready(): Promise<void>;
  decodeAssets(paths: string[]): Promise<PictureReport[]>;
  checkFonts(
    entries: { family: string; path: string }[],
  ): Promise<{ family: string; bound: boolean; loaded: boolean; available: boolean; cjkWidth: number }[]>;
  gb2312(text: string): number[] | null;
  kvRoundTrip(key: string, value: string): string | null;
};

let browser: Browser;
let host: TestHost;

beforeAll(async () => {
  browser = await launchBrowser();
  host = await startTestHost();
});

// Vitest runs this even when `beforeAll` threw, so either variable may still be undefined here;
// the optional calls keep the first failure from being joined by a second.
afterAll(async () => {
  await browser?.close();
  await host?.close();
});

/**
 * Opens a new probe page for one test, which closes it. The title is awaited before `zivavProbe`
 * is touched, then `ready()` is awaited in the page. Errors are checked once, at this point; those
 * raised later in the test are not looked at.
 */
async function openProbe(): Promise<Page> {
  const { page, errors } = await openPage(browser, `${host.url}e2e/probe.html`);
  await page.waitForFunction(() => document.title === 'probe ready');
  await page.evaluate(() => (window as unknown as { zivavProbe: Probe }).zivavProbe.ready());
  expect(errors).toEqual([]);
  return page;
}

describe('launch page', () => {
  it('loads from the host without errors', async () => {
    const { page, errors } = await openPage(browser, host.url);
    expect(await page.title()).toBe('ZI-VAV');
    // The load event can come before later requests finish, and a failed one reaches `errors` only
    // when its response arrives.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('platform layer in the browser', () => {
  it('decodes all 58 built-in pictures through data URLs, at their file sizes, onto readable surfaces', async () => {
    // The checks below only walk the reports, so a shortened list would pass them unnoticed.
    expect(pictures).toHaveLength(58);
    const page = await openProbe();
    const reports = await page.evaluate(
      (paths) => (window as unknown as { zivavProbe: Probe }).zivavProbe.decodeAssets(paths),
      pictures,
    );
    // Comparing the failing reports with an empty list makes a failure print which pictures broke.
    const failed = reports.filter((r) => !r.ok || !r.readable);
    expect(failed).toEqual([]);
    // The browser must see each picture at the size Skia reads from the same file.
    for (const report of reports) {
      const image = new Image();
      image.src = readFileSync(join(host.config.assetsDir, report.path));
      expect([report.path, report.width, report.height]).toEqual([report.path, image.width, image.height]);
    }
    await page.close();
  });

  it('binds the nine font families font0..font8', async () => {
    const page = await openProbe();
    const results = await page.evaluate(
      (entries) => (window as unknown as { zivavProbe: Probe }).zivavProbe.checkFonts(entries),
      fonts,
    );
    // Also fixes the order, which `results[0]` below relies on to be font0.
    expect(results.map((r) => r.family)).toEqual(FNN);
    for (const r of results)
      expect(r, r.family).toMatchObject({ bound: true, loaded: true, available: true });
    // Layout takes the em from "迎", so the default face must carry CJK glyphs of full width.
    expect(results[0]!.cjkWidth).toBeGreaterThan(28);
    await page.close();
  });

  it('converts to GB2312 with the page decoder and keeps values in the page store', async () => {
    const page = await openProbe();
    // The text goes in as an argument because the inner function runs in the page and can't see
    // this scope.
    const probe = (text: string) =>
      page.evaluate((t) => (window as unknown as { zivavProbe: Probe }).zivavProbe.gb2312(t), text);
    // 中 takes two bytes, D6 D0, and A keeps its single ASCII byte, 41.
    expect(await probe('中A')).toEqual([0xd6, 0xd0, 0x41]);
    // GB2312 has no code for an emoji; the whole result is null, not a partial list.
    expect(await probe('😀')).toBeNull();
    expect(
      await page.evaluate(() =>
        (window as unknown as { zivavProbe: Probe }).zivavProbe.kvRoundTrip('k', '值'),
      ),
    ).toBe('值');
    await page.close();
  });
});
