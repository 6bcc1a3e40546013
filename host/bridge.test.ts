/*
 * Drives bridge sessions directly, without a browser or WebSocket: JSON text goes into `handle`,
 * and the replies are collected through the callback given at creation. The first group opens TCP
 * sockets to a local listener and checks how many it still holds once the bridge closes. The
 * second points the session at a local update server whose handlers misbehave in chosen ways, and
 * checks the reply, the progress reports and what is left in the download folder. The listener's
 * port has to be known before the configuration is built, and the second group derives its own
 * configuration from that one for each test.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startTestUpdateServer,
  type TestUpdateServer,
} from '../src/platform/node/test-support/update-server';
import {
  DOWNLOAD_IDLE_MS,
  DOWNLOAD_MAX_BYTES,
  DOWNLOAD_TOTAL_MS,
  type DownloadLimits,
  UPDATE_REPLY_MAX_BYTES,
} from '../src/platform/node/update-client';
import { createBridgeSession, DOWNLOAD_FILE_NAME } from './bridge';
import { defaultConfig, type HostConfig } from './config';

// A stand-in card that only counts the connections it holds open.
let card: Server;
/**
 * Shared by the tests of the first group, each of which expects it to be empty at its end, so a
 * socket leaked by one test would also fail the next.
 */
const open = new Set<Socket>();
let config: HostConfig;

beforeAll(async () => {
  card = createServer((socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => card.listen(0, '127.0.0.1', () => resolve()));
  // Built here because the listener was given port 0; its real port exists once `listen` has
  // called back.
  config = { ...defaultConfig(), cardPort: (card.address() as AddressInfo).port, readOsFacts: false };
});

afterAll(() => {
  // A net server finishes closing when its last connection has ended, so sockets left by a failed
  // test are destroyed first.
  for (const socket of open) socket.destroy();
  card.close();
});

type Reply = Record<string, unknown>;

function session() {
  const replies: Reply[] = [];
  const bridge = createBridgeSession(config, (message) => replies.push(message));
  // Incremented before use, so the first request carries id 1, which the expected replies name.
  let id = 0;
  const connect = () =>
    bridge.handle(
      JSON.stringify({
        id: ++id,
        op: 'tcp.connect',
        host: '127.0.0.1',
        port: config.cardPort,
        timeoutMs: 1000,
      }),
    );
  return { bridge, replies, connect };
}

/**
 * The listener sees a socket's end through its own later event, so the count is read after a short
 * real delay.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 50));
}

describe('bridge sockets', () => {
  it('closes a socket whose connect completes after the page has gone', async () => {
    const { bridge, replies, connect } = session();
    // Deliberately not awaited: the bridge must close while this connect is still under way.
    const pending = connect();
    bridge.close();
    await pending;
    await settle();
    expect(replies).toEqual([{ id: 1, ok: false, error: 'connect failed: the bridge was closed' }]);
    expect(open.size).toBe(0);
  });

  it('counts connects under way against the cap', async () => {
    const { bridge, replies, connect } = session();
    // All nine start before any is awaited. A cap that counted finished connects alone would let
    // the ninth through; here eight succeed and one is refused.
    await Promise.all(Array.from({ length: 9 }, () => connect()));
    expect(replies.filter((r) => r.ok === true)).toHaveLength(8);
    expect(replies.filter((r) => r.ok === false).map((r) => r.error)).toEqual(['refused: too many sockets']);
    bridge.close();
    await settle();
    expect(open.size).toBe(0);
  });
});

describe('the update server over the bridge', () => {
  /** The trickling server's pause between bytes: shorter than the idle limit, so only the overall one ends it. */
  const TRICKLE_MS = 20_000;
  const SMALL_CEILING = 64 * 1024;
  const packages: Record<string, (response: ServerResponse) => void> = {
    '/update/app/app_viz_vi_info.php'(response) {
      // Far more than a version text and a package path.
      response.end(`3&pkg/new.apk${' '.repeat(UPDATE_REPLY_MAX_BYTES)}`);
    },
    '/pkg/trickle.apk'(response) {
      response.writeHead(200);
      // Runs in the test's own process, so `setTimeout` is the faked one during the trickle test
      // and the next byte waits until the clock is advanced.
      const drip = () => {
        response.write(Buffer.from([1]));
        setTimeout(drip, TRICKLE_MS);
      };
      drip();
    },
    '/pkg/stalls.apk'(response) {
      response.writeHead(200);
      response.write(Buffer.from([1]));
    },
    '/pkg/states-too-much.apk'(response) {
      // It says more than the host takes, sends a little and keeps the line open.
      response.writeHead(200, { 'Content-Length': String(DOWNLOAD_MAX_BYTES + 1) });
      // The response is never ended, so the refusal has to come from the stated length, not from
      // counting the body.
      response.write(Buffer.alloc(1000, 1));
    },
    '/pkg/unsized-too-much.apk'(response) {
      response.writeHead(200);
      // 65,536 bytes fill the lowered ceiling exactly; the 1,000 after them exceed it, with no
      // stated length to give that away beforehand.
      response.write(Buffer.alloc(SMALL_CEILING, 1));
      response.end(Buffer.alloc(1000, 2));
    },
    '/pkg/longer.apk'(response) {
      // Written to the raw socket, past the response object, so that eight body bytes can follow a
      // stated length of four.
      response.socket?.write('HTTP/1.1 200 OK\r\nContent-Length: 4\r\n\r\n12345678');
    },
    '/pkg/new.apk'(response) {
      response.writeHead(200, { 'Content-Length': '300000' });
      response.write(Buffer.alloc(100000, 1));
      // The pause splits the body, so the client can report progress before the whole package has
      // come.
      setTimeout(() => response.end(Buffer.alloc(200000, 2)), 20);
    },
  };
  let update: TestUpdateServer;
  let own: HostConfig;
  let folder: string;

  beforeAll(async () => {
    update = await startTestUpdateServer((request, response) => {
      const send = packages[request.url ?? ''];
      if (send !== undefined) send(response);
      else {
        response.writeHead(404);
        response.end();
      }
    });
  });
  afterAll(() => update.close());
  beforeEach(() => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zivav-bridge-download-'));
    folder = join(dataDir, 'download');
    own = { ...config, dataDir, updateEndpoint: update.url, updateCa: update.ca };
  });
  afterEach(() => {
    vi.useRealTimers();
    rmSync(own.dataDir, { recursive: true, force: true });
  });

  // The folder may not exist yet, since the setup creates just its parent; that counts as no
  // files.
  const filesLeft = () => (existsSync(folder) ? readdirSync(folder) : []);
  /** Bytes in the download folder just now. */
  const bytesOnDisk = () => filesLeft().reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);

  /**
   * Starts a download over a bridge of its own. Each progress report is kept with the bytes on
   * disk at that moment; `settled` tells whether the reply has come.
   */
  function download(path: string, limits?: Partial<DownloadLimits>) {
    const progress: { done: unknown; total: unknown; onDisk: number }[] = [];
    let reply: Reply | undefined;
    // Does nothing until `nextMessage` replaces it. A message that arrives with nobody waiting is
    // not remembered, so callers race the wait against `ended`.
    let wake = () => {};
    const bridge = createBridgeSession(
      own,
      (message) => {
        // Replies carry an `ok` field; anything without one is taken as a progress report.
        if ('ok' in message) reply = message;
        else progress.push({ done: message.done, total: message.total, onDisk: bytesOnDisk() });
        wake();
      },
      limits,
    );
    const ended = bridge.handle(JSON.stringify({ id: 1, op: 'download', path })).then(() => {
      bridge.close();
      return reply as Reply;
    });
    const nextMessage = () =>
      new Promise<void>((resolve) => {
        wake = resolve;
      });
    return { progress, ended, settled: () => reply !== undefined, nextMessage };
  }

  it('ends a server that trickles a byte now and then at the overall limit, leaving no file', async () => {
    // Only these are faked: socket events still arrive in real time, while the limits and the drip
    // follow the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const started = Date.now();
    const run = download('pkg/trickle.apk');
    // Each byte comes in over the real socket; then the next one is due.
    while (!run.settled() && Date.now() - started <= 2 * DOWNLOAD_TOTAL_MS) {
      await Promise.race([run.nextMessage(), run.ended]);
      vi.advanceTimersByTime(TRICKLE_MS);
    }
    // A finished run wins because it is listed first; otherwise null fails the match at once
    // instead of hanging.
    const reply = await Promise.race([run.ended, Promise.resolve(null)]);
    expect(reply).toMatchObject({ id: 1, ok: false, error: expect.stringMatching(/took too long/) });
    expect(Date.now() - started).toBeGreaterThanOrEqual(DOWNLOAD_TOTAL_MS);
    // The loop advances once more after the message that brings the reply, so the clock may pass
    // the limit by a step.
    expect(Date.now() - started).toBeLessThanOrEqual(DOWNLOAD_TOTAL_MS + TRICKLE_MS);
    expect(run.progress.length).toBeGreaterThan(20);
    expect(filesLeft()).toEqual([]);
  });

  it('ends a server that falls silent at the idle limit, leaving no file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const run = download('pkg/stalls.apk');
    // The first byte must be in before the clock moves, so that the silence after it is what gets
    // timed.
    await Promise.race([run.nextMessage(), run.ended]);
    expect(run.progress).toEqual([{ done: 1, total: 0, onDisk: 1 }]);
    vi.advanceTimersByTime(DOWNLOAD_IDLE_MS);
    expect(await run.ended).toMatchObject({ id: 1, ok: false, error: expect.stringMatching(/stalled/) });
    expect(filesLeft()).toEqual([]);
  });

  it.each([
    ['states more than the host takes', 'pkg/states-too-much.apk', undefined, /larger than 256 MiB/],
    [
      'sends no length and more than the host takes',
      'pkg/unsized-too-much.apk',
      SMALL_CEILING,
      /larger than/,
    ],
    ['sends more than it stated', 'pkg/longer.apk', undefined, /Parse Error/],
  ])('a package that %s fails, leaving no file', async (_case, path, maxBytes, error) => {
    const reply = await download(path, maxBytes === undefined ? undefined : { maxBytes }).ended;
    expect(reply).toMatchObject({ id: 1, ok: false, error: expect.stringMatching(error) });
    expect(filesLeft()).toEqual([]);
  });

  it('refuses a version reply far longer than one', async () => {
    const replies: Reply[] = [];
    const bridge = createBridgeSession(own, (message) => replies.push(message));
    // The served text is 13 characters plus as many spaces as the cap allows, so it is 13 over.
    await bridge.handle(
      JSON.stringify({ id: 1, op: 'http.get', path: 'update/app/app_viz_vi_info.php', timeoutMs: 1000 }),
    );
    expect(replies).toEqual([{ id: 1, ok: false, error: 'the reply is too long' }]);
  });

  it('streams a package to its file as it arrives, with its progress', async () => {
    const run = download('pkg/new.apk');
    expect(await run.ended).toEqual({
      id: 1,
      ok: true,
      file: join(folder, DOWNLOAD_FILE_NAME),
      size: 300000,
    });
    const file = readFileSync(join(folder, DOWNLOAD_FILE_NAME));
    // Offsets 99,999 and 100,000 straddle the two writes, which shows that the parts were joined
    // in order without a gap.
    expect([file.length, file[99999], file[100000]]).toEqual([300000, 1, 2]);
    expect(filesLeft()).toEqual([DOWNLOAD_FILE_NAME]);
    expect(run.progress.at(-1)).toMatchObject({ done: 300000, total: 300000 });
    // What has arrived is on disk by each report, not held in memory to the end.
    for (const report of run.progress) expect(report.onDisk).toBe(report.done);
  });
});
