import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { download, httpGet, resetAppSettings, setAppSetting } from '../index';
import { installNodePlatform, PACKAGE_FILE_NAME } from './index';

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
      setTimeout(() => res.end(Buffer.from([4, 5, 6])), 20);
    } else if (req.url === '/pkg/unsized.apk') {
      res.writeHead(200);
      res.write(Buffer.from([9]));
      setTimeout(() => res.end(Buffer.from([8])), 20);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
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
      expect(progress.at(-1)).toEqual([bytes.length, total]);
      expect(progress.every(([, all]) => all === total)).toBe(true);
    },
  );

  it('a failed download rejects', async () => {
    await expect(download('pkg/missing.apk', () => {})).rejects.toThrow(/HTTP 404/);
  });
});
