/*
 * Puts the platform's httpGet and download to work against real servers on loopback, so that
 * address checks, progress and stored bytes are tested together. One plain HTTP server is started
 * for the whole file, and its address is written into the updateEndpoint setting before each test,
 * because the settings are reset there. The last test starts an HTTPS server of its own, points
 * the setting at it and trusts its certificate, then moves a fake clock forward while real bytes
 * keep arriving.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, dirname } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { download, httpGet, resetAppSettings, setAppSetting } from '../index';
import { installNodePlatform, PACKAGE_FILE_NAME, trustUpdateCertificate } from './index';
import { startTestUpdateServer } from './test-support/update-server';
import { DOWNLOAD_TOTAL_MS } from './update-client';

let server: Server;
let endpoint: string;

beforeAll(async () => {
  installNodePlatform();
  // A stand-in update server: a version text, a package with and one without a length.
  server = createServer((req, res) => {
    if (req.url === '/update/app/app_viz_vi_info.php') res.end('2.1.6.202301010000&pkg/new.apk');
    else if (req.url === '/pkg/new.apk') {
      res.writeHead(200, { 'Content-Length': '6' });
      res.write(Buffer.from([1, 2, 3]));
      // The body comes in two writes 20 ms apart under a declared length of 6, so progress has to
      // add up to 6 of 6.
      setTimeout(() => res.end(Buffer.from([4, 5, 6])), 20);
    } else if (req.url === '/pkg/unsized.apk') {
      // With no Content-Length the client cannot know the size beforehand, which is the case
      // reported as total 0.
      res.writeHead(200);
      res.write(Buffer.from([9]));
      setTimeout(() => res.end(Buffer.from([8])), 20);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => server.close());

beforeEach(() => {
  resetAppSettings();
  setAppSetting('updateEndpoint', endpoint);
});

describe('node http and download', () => {
  it('asks the configured server by relative path or by its own address', async () => {
    expect(await httpGet('update/app/app_viz_vi_info.php', 1000)).toBe('2.1.6.202301010000&pkg/new.apk');
    expect(await httpGet(`${endpoint}/update/app/app_viz_vi_info.php`, 1000)).toBe(
      '2.1.6.202301010000&pkg/new.apk',
    );
    await expect(httpGet('nothing.php', 1000)).rejects.toThrow(/HTTP 404/);
  });

  // The first address is on loopback too, but its port is not the configured server's. The pattern
  // "not allowed" fits the errors thrown for a null updatePathOf; the loopback check's own text,
  // "are allowed", would not match.
  it.each([
    ['another loopback server', 'http://127.0.0.1:1/update/app/app_viz_vi_info.php'],
    ['a path that climbs out', '../update/x'],
    ['another host', 'https://evil.example/x'],
  ])('refuses %s, as the page does', async (_name, url) => {
    await expect(httpGet(url, 1000)).rejects.toThrow(/not allowed/);
    await expect(download(url, () => {})).rejects.toThrow(/not allowed/);
  });

  it.each([
    ['a length', 'pkg/new.apk', [1, 2, 3, 4, 5, 6], 6],
    ['no length (total 0, as on the page)', 'pkg/unsized.apk', [9, 8], 0],
  ])(
    'downloads a package with %s to the fixed file name, telling the progress',
    async (_n, path, bytes, total) => {
      const progress: [number, number][] = [];
      const file = await download(path, (done, all) => progress.push([done, all]));
      expect(basename(file)).toBe(PACKAGE_FILE_NAME);
      expect([...readFileSync(file)]).toEqual(bytes);
      // The last report must carry the full byte count: [6, 6] for the sized package, [2, 0] for
      // the unsized one.
      expect(progress.at(-1)).toEqual([bytes.length, total]);
      expect(progress.every(([, all]) => all === total)).toBe(true);
    },
  );

  it('a failed download rejects', async () => {
    await expect(download('pkg/missing.apk', () => {})).rejects.toThrow(/HTTP 404/);
  });
});

describe('a download over HTTPS that never ends by itself', () => {
  const TRICKLE_MS = 20_000;
  afterEach(() => {
    vi.useRealTimers();
    // The trusted certificate is module state in http.ts and would otherwise carry over to later
    // downloads.
    trustUpdateCertificate(null);
  });

  it('is broken off at the overall limit, rejected, with nothing half-written left', async () => {
    const update = await startTestUpdateServer((request, response) => {
      response.writeHead(200);
      if (request.url === '/pkg/new.apk') response.end(Buffer.from([1, 2, 3]));
      else {
        // One byte now and then, each within the idle limit.
        const drip = () => {
          response.write(Buffer.from([1]));
          setTimeout(drip, TRICKLE_MS);
        };
        drip();
      }
    });
    try {
      setAppSetting('updateEndpoint', update.url);
      trustUpdateCertificate(update.ca);
      // This first download runs on real time and serves two ends: it tells the folder, which a
      // rejected download does not return, and it leaves a complete package there for the last
      // checks.
      const folder = dirname(await download('pkg/new.apk', () => {}));
      // Only these timers and the date are faked, so socket traffic still runs by itself.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const started = Date.now();
      let arrived = () => {};
      const outcome = download('pkg/trickle.apk', () => arrived()).then(
        () => 'completed',
        (error: Error) => error.message,
      );
      let ended: string | null = null;
      void outcome.then((message) => {
        ended = message;
      });
      // The bound of twice the limit makes a download that is never broken off fail the checks
      // below instead of looping on.
      while (ended === null && Date.now() - started <= 2 * DOWNLOAD_TOTAL_MS) {
        // The clock moves only after a chunk has arrived or the download has settled, so no step
        // adds up silent time. The callback reads arrived when it is called and so wakes the
        // current round.
        await Promise.race([new Promise<void>((resolve) => (arrived = resolve)), outcome]);
        vi.advanceTimersByTime(TRICKLE_MS);
      }
      // A settled outcome wins because it stands first in the race; otherwise the resolved promise
      // answers at once.
      expect(await Promise.race([outcome, Promise.resolve('still running')])).toMatch(/took too long/);
      // Time moves in steps of TRICKLE_MS, so the end may be seen up to one step after the limit.
      expect(Date.now() - started).toBeLessThanOrEqual(DOWNLOAD_TOTAL_MS + TRICKLE_MS);
      expect(readdirSync(folder)).toEqual([PACKAGE_FILE_NAME]);
      expect([...readFileSync(`${folder}/${PACKAGE_FILE_NAME}`)]).toEqual([1, 2, 3]);
    } finally {
      vi.useRealTimers();
      await update.close();
    }
  });
});
