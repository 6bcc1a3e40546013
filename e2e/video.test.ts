// Video recording in the browser: the page makes a short video itself (a canvas stream recorded to
// webm), the host keeps it as a gallery file, and the app's recording run plays it through the
// browser's video player and codes its frames. The recorded pictures must be the video's
// pictures, with the leading black frames gone and each still scene stored once.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../host/config';
import { storeGalleryFile } from '../host/gallery-store';
import { decodePicture } from '../src/send/test-support/scripted-video';
import { launchBrowser, openPage, ownServedPages, startTestHost, type TestHost } from './harness';

const W = 64;
const H = 32;

/** The page's script: makes the video, and runs the app's recording on a gallery path. */
const pageScript = (src: string) => `
import { recordSceneVideo } from '${join(repoRoot, 'e2e', 'scene-video.ts')}';
import { installBuildHooks, startRecordingRun } from '${src}/send';
import { platformReady } from '${src}/platform';
import { __RGB444 } from '${src}/params';
import { CardParams, LinkChoice, VideoCapture } from '${src}/state';

/** Black for 0.8 s, then red | blue for 0.8 s, then green | red for 0.8 s, as webm. */
function makeVideo() {
  return recordSceneVideo([
    { left: '#000000', right: '#000000', untilMs: 800 },
    { left: '#FF0000', right: '#0000FF', untilMs: 1600 },
    { left: '#00FF00', right: '#FF0000', untilMs: 2600 },
  ]);
}

async function record(path) {
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: ${W}, __h: ${H} });
  VideoCapture.__VFPS = 12;
  // A send over WebSocket: the recording hands over to the probe connection.
  LinkChoice.__IS_USE_WEBS = true;
  const handedOver = new Promise((resolve) => installBuildHooks({ websocket_sendnr_220825: resolve }));
  startRecordingRun([{ item: 1, path, zoom: 0, brightness: 0 }]);
  const timedOut = new Promise((resolve) => setTimeout(() => resolve('timed out'), 20000));
  const outcome = await Promise.race([handedOver.then(() => 'handed over'), timedOut]);
  return {
    outcome,
    stream: Array.from(VideoCapture.__VIDEO_STREAM ?? []),
    addresses: VideoCapture.__VIDEO_ADDR,
    full: __RGB444[255],
  };
}

window.videoPage = { ready: platformReady, makeVideo, record };
document.title = 'video page ready';
`;

type VideoPage = {
  ready(): Promise<void>;
  makeVideo(): Promise<string>;
  record(
    path: string,
  ): Promise<{ outcome: string; stream: number[]; addresses: number[][] | null; full: number }>;
};

let browser: Browser;
let host: TestHost;
let servedDir: string;
let sourceDir: string;

/** Builds the page into this file's own served folder, beside the app's own pages. */
async function buildVideoPage(servedDir: string): Promise<void> {
  sourceDir = mkdtempSync(join(tmpdir(), 'zivav-video-page-'));
  writeFileSync(
    join(sourceDir, 'video.html'),
    '<!doctype html><html><head><meta charset="utf-8"><title>video page</title></head><body><script type="module" src="./video-page.js"></script></body></html>',
  );
  writeFileSync(join(sourceDir, 'video-page.js'), pageScript(join(repoRoot, 'src')));
  await build({
    configFile: false,
    root: sourceDir,
    base: '/e2e-video/',
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir: join(servedDir, 'e2e-video'),
      emptyOutDir: true,
      assetsDir: '_video',
      rollupOptions: { input: { video: join(sourceDir, 'video.html') } },
    },
  });
}

beforeAll(async () => {
  browser = await launchBrowser();
  servedDir = await ownServedPages();
  host = await startTestHost({ distDir: servedDir });
  await buildVideoPage(servedDir);
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await host?.close();
  for (const dir of [sourceDir, servedDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

async function openVideoPage(): Promise<Page> {
  const { page, errors } = await openPage(browser, `${host.url}e2e-video/video.html`);
  await page.waitForFunction(() => document.title === 'video page ready');
  await page.evaluate(() => (window as unknown as { videoPage: VideoPage }).videoPage.ready());
  expect(errors).toEqual([]);
  return page;
}

/** Share of the pixels of a column range whose code is `code`. */
function share(codes: number[], fromColumn: number, toColumn: number, code: number): number {
  let hits = 0;
  let all = 0;
  for (let column = fromColumn; column < toColumn; column++) {
    for (let row = 0; row < H; row++) {
      all++;
      if (codes[column * H + row] === code) hits++;
    }
  }
  return hits / all;
}

describe('video recording in Chromium', () => {
  it('records the video’s pictures, drops the black lead-in and stores each still scene about once', async () => {
    const page = await openVideoPage();
    const video = Buffer.from(
      await page.evaluate(() => (window as unknown as { videoPage: VideoPage }).videoPage.makeVideo()),
      'base64',
    );
    expect(video.length).toBeGreaterThan(0);
    const path = await storeGalleryFile(host.config.dataDir, 'video', 'video/webm', new Uint8Array(video));
    const result = await page.evaluate(
      (p) => (window as unknown as { videoPage: VideoPage }).videoPage.record(p),
      path,
    );
    expect(result.outcome).toBe('handed over');
    const stream = Uint8Array.from(result.stream);
    const list = result.addresses?.[0] ?? [];
    // About 1.6 s of pictures after the black lead-in, one frame per 84 ms of video.
    expect(list.length).toBeGreaterThan(8);
    const full = result.full;
    const red = full;
    const green = full << 4;
    const blue = full << 8;
    const kinds = list.map((word) => {
      expect(word >= 0x80000000).toBe(true);
      const { codes } = decodePicture(stream.subarray(word - 0x80000000), W * H);
      expect(codes).toHaveLength(W * H);
      // Away from the middle, where the codec blurs the edge between the two halves.
      const redBlue = share(codes, 0, 24, red) > 0.9 && share(codes, 40, 64, blue) > 0.9;
      const greenRed = share(codes, 0, 24, green) > 0.9 && share(codes, 40, 64, red) > 0.9;
      return redBlue ? 'red|blue' : greenRed ? 'green|red' : 'other';
    });
    // No black frame leads; the scenes come in the video's order.
    expect(kinds[0]).toBe('red|blue');
    const firstGreen = kinds.indexOf('green|red');
    expect(firstGreen).toBeGreaterThan(0);
    expect(kinds.slice(firstGreen).every((kind) => kind !== 'red|blue')).toBe(true);
    expect(kinds.filter((kind) => kind === 'other').length).toBeLessThanOrEqual(2);
    // Still scenes: far fewer pictures stored than frames recorded, and no stored picture twice.
    const distinct = new Set(list);
    expect(distinct.size).toBeLessThan(list.length / 2);
    expect(distinct.size).toBeLessThanOrEqual(6);
    const pictures = [...distinct].map((word) => {
      const from = word - 0x80000000;
      const { length } = decodePicture(stream.subarray(from), W * H);
      return Buffer.from(stream.subarray(from, from + length)).toString('hex');
    });
    expect(new Set(pictures).size).toBe(pictures.length);
    // The stream holds exactly the stored pictures, back to back.
    expect(pictures.reduce((sum, hex) => sum + hex.length / 2, 0)).toBe(stream.length);
    await page.close();
  }, 90_000);
});
