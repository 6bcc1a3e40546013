/*
 * Tests the host from outside, over real HTTP, WebSocket and TCP connections, and the parsing of
 * its settings as plain function calls. One setup builds a temporary folder, an echoing card and
 * an update server, then starts a host on the resulting config, which the static serving and
 * bridge tests share. The other host tests start hosts of their own from that config, so a
 * connection count or a changed setting does not reach the shared one. Setup order matters: the
 * card's port and the update server's address go into the config, and the helpers need the started
 * host's port.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { UsageError } from '../cli/command-line';
import {
  BRIDGE_CLOSE_TOO_LARGE,
  BRIDGE_CLOSE_TOO_MANY,
  BRIDGE_MAX_CONNECTIONS,
  BRIDGE_MAX_MESSAGE_BYTES,
  BRIDGE_TAKEN_MESSAGE,
} from '../src/platform/bridge-limits';
import {
  startTestUpdateServer,
  type TestUpdateServer,
} from '../src/platform/node/test-support/update-server';
import { defaultConfig, type HostConfig, pageConfig, parseConfig } from './config';
import { type RunningHost, startHost } from './server';

/**
 * Set only when the setup has run, so the helpers read host.port at call time, inside a test.
 */
let host: RunningHost;
/**
 * Its port is 0, so further hosts can be started from it while the shared one is still running.
 */
let config: HostConfig;
let card: Server;
/**
 * Bytes from every card connection in order of arrival. It is never emptied, so a test may look
 * only at the tail it has caused itself.
 */
const cardReceived: number[] = [];
/** The stand-in card's connections still open. */
const cardSockets = new Set<Socket>();
let update: TestUpdateServer;
/** The folder of the served files, the data folder and a file outside both. */
let base: string;

/**
 * Port 0 lets the system pick a free port. The number exists only once the server listens, which
 * is why it is read in the callback.
 */
function listenPort(server: Server): Promise<number> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

beforeAll(async () => {
  base = mkdtempSync(join(tmpdir(), 'zivav-host-'));
  const dist = join(base, 'dist');
  const assets = join(base, 'assets');
  mkdirSync(join(assets, 'img'), { recursive: true });
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>launch</title>');
  // Large enough that a client which leaves at the first chunk leaves most of the transfer undone.
  writeFileSync(join(dist, 'big.bin'), Buffer.alloc(8 * 1024 * 1024, 7));
  writeFileSync(join(assets, 'img', 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Lies beside dist and assets, one level above what is served from either. Its text is what the
  // refusal tests look for in a reply.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // The link's own path is inside dist, so resolveInside accepts it. Only the comparison of real
  // paths in sendFile turns it down, which gives 404 and not 403.
  symlinkSync(join(base, 'secret.txt'), join(dist, 'link.txt'));

  // A stand-in card: echoes what it gets with 1 added to each byte, and stays silent on 0xEE.
  card = createServer((s) => {
    cardSockets.add(s);
    s.on('close', () => cardSockets.delete(s));
    s.on('data', (d: Buffer) => {
      // Recorded before the choice to answer, so the bytes the card stays silent on are kept as
      // well.
      cardReceived.push(...d);
      // Only the first byte of a chunk decides on silence. The mask keeps the sum in one byte:
      // 0xff + 1 = 0x100 becomes 0x00.
      if (d[0] !== 0xee) s.write(Buffer.from([...d].map((b) => (b + 1) & 0xff)));
    });
  });
  const cardPort = await listenPort(card);

  update = await startTestUpdateServer((req, res) => {
    if (req.url === '/update/app/app_viz_vi_info.php') {
      res.end('2.1.6.202301010000&pkg/new.apk');
    } else if (req.url === '/pkg/new.apk') {
      // The length announced is the sum of the two parts sent, 100000 + 200000. The second part
      // follows 20 ms later, so the download does not arrive in one piece.
      res.writeHead(200, { 'Content-Length': '300000' });
      res.write(Buffer.alloc(100000, 1));
      setTimeout(() => res.end(Buffer.alloc(200000, 2)), 20);
    } else {
      res.writeHead(404);
      res.end();
    }
  });

  // Built by hand and not through parseConfig, so the checks made on command-line values do not
  // apply to it.
  config = {
    ...defaultConfig(),
    port: 0,
    distDir: dist,
    assetsDir: assets,
    dataDir: join(base, 'data'),
    cardPort,
    updateEndpoint: update.url,
    updateCa: update.ca,
    ssid: 'VI3LED[0A1B2C]',
    readOsFacts: false,
    settings: { factoryPassword: 'x' },
  };
  host = await startHost(config);
});

afterAll(async () => {
  // The host goes first, which ends its bridges, and the folder goes last, when nothing serves
  // from it any more.
  await host.close();
  card.close();
  await update.close();
  rmSync(base, { recursive: true, force: true });
});

/** A raw GET, so the path reaches the host exactly as the test spells it. */
function rawGet(
  path: string,
  hostHeader = `127.0.0.1:${host.port}`,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: host.port, path, headers: { host: hostHeader } },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    // A connection that fails rejects the promise, so the test fails at once and does not wait for
    // its time-out.
    req.on('error', reject);
    req.end();
  });
}

describe('static serving', () => {
  it('serves the launch page, assets and the page config', async () => {
    const page = await rawGet('/');
    expect(page.status).toBe(200);
    expect(page.body).toContain('<title>launch</title>');
    // Both addresses reach the same file: the first loses its whole "/assets/" prefix, the second
    // only the leading slash, and both are looked up in assetsDir.
    expect((await rawGet('/assets/img/a.png')).status).toBe(200);
    expect((await rawGet('/img/a.png')).status).toBe(200);
    const conf = JSON.parse((await rawGet('/config')).body);
    // The whole object is compared, so a further setting that reaches the page fails here. The
    // card port is a number in the host's config but a string on the page.
    expect(conf).toEqual({
      settings: {
        factoryPassword: 'x',
        cardHost: '127.0.0.1',
        cardPort: String(config.cardPort),
        updateEndpoint: config.updateEndpoint,
      },
      // No language of the host's own: the page takes the browser's.
      device: { os: 'android', osVersion: '12' },
    });
  });

  // 403 comes from resolveInside, 404 from a missing file, a link out or a name that is no gallery
  // path. URL parsing folds "..", also as "%2e%2e", before any lookup: "/../secret.txt" becomes
  // "/secret.txt", which dist does not have. "%2f" survives that step, so "..%2f..%2fsecret.txt"
  // is decoded in resolveInside and gets 403. "//etc/passwd" is parsed as host "etc" with path
  // "/passwd", hence 404.
  it.each([
    ['/../secret.txt', [403, 404]],
    ['/%2e%2e/secret.txt', [403, 404]],
    ['/assets/..%2f..%2fsecret.txt', [403]],
    ['/assets/%2e%2e/%2e%2e/secret.txt', [403, 404]],
    ['/assets/img%5c..%5c..%5csecret.txt', [403]],
    ['/link.txt', [404]],
    ['/img/../../secret.txt', [403, 404]],
    ['/img/%2e%2e/%2e%2e/secret.txt', [403, 404]],
    ['/gallery/../secret.txt', [403, 404]],
    ['/gallery/secret.txt', [404]],
    ['/missing.html', [404]],
    ['/%E0%A4%A', [403]],
    ['/index.html%00.png', [403]],
    ['//etc/passwd', [404]],
    ['/assets/%2fetc%2fpasswd', [404]],
    ['/assets/C:%5csecret.txt', [403]],
  ])('refuses %s', async (path, statuses) => {
    const reply = await rawGet(path);
    expect(statuses).toContain(reply.status);
    // The refusal texts are "forbidden" and "not found", so this word in a reply could only come
    // from the file.
    expect(reply.body).not.toContain('secret');
  });

  it('refuses a Host header that is not its own address', async () => {
    // The Host check comes before the path is looked at, so even the launch page is withheld.
    expect((await rawGet('/', 'evil.example')).status).toBe(421);
  });

  it('closes the file of a download the browser breaks off', async () => {
    // The host runs in the test's own process, so its open files are listed here. This needs a
    // system with /proc. The descriptor used for the listing counts in both readings alike.
    const openFiles = () => readdirSync('/proc/self/fd').length;
    const before = openFiles();
    // Ten rounds make a leak stand out: one file left open each time would add about ten, while
    // the check allows one.
    for (let i = 0; i < 10; i++) {
      await new Promise<void>((resolve, reject) => {
        const req = httpRequest(
          {
            host: '127.0.0.1',
            port: host.port,
            path: '/big.bin',
            headers: { host: `127.0.0.1:${host.port}` },
          },
          (res) =>
            res.once('data', () => {
              // Breaks off at the first chunk. An error the destroyed request raises later calls
              // reject on a promise already resolved, which does nothing.
              req.destroy();
              resolve();
            }),
        );
        req.on('error', reject);
        req.end();
      });
    }
    // The host notices the broken connection and closes its file some time after the client has
    // gone, so the count must not be taken at once.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(openFiles()).toBeLessThanOrEqual(before + 1);
  });
});

/**
 * Any JSON object; requests are typed with it too.
 */
type Reply = Record<string, unknown>;

/**
 * Opens a bridge to the shared host and pairs replies with requests by id, so several may be under
 * way at once. A refused upgrade rejects the promise.
 */
async function openBridge(
  origin?: string,
): Promise<{ ask: (request: Reply) => Promise<Reply>; events: Reply[]; ws: WebSocket }> {
  // With no origin given the header is left out, which the host accepts; only an origin that is
  // present has to match.
  const ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge`, origin === undefined ? {} : { origin });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Entries stay after their reply, so an id used twice on one bridge hands its later replies to
  // the newer request.
  const waiting = new Map<unknown, (r: Reply) => void>();
  const events: Reply[] = [];
  ws.on('message', (data) => {
    const reply = JSON.parse(String(data)) as Reply;
    // Progress events carry the id of their download. Sorting them out first keeps them from
    // settling the request before its final reply; a message with an id nobody waits for is
    // dropped.
    if (typeof reply.event === 'string') events.push(reply);
    else waiting.get(reply.id)?.(reply);
  });
  return {
    ws,
    events,
    ask: (request) =>
      new Promise((resolve) => {
        // A request without an id, such as a raw text, waits under null, so only an error reply
        // whose id is null settles it.
        waiting.set(request.id ?? null, resolve);
        // Raw text goes out untouched, which is the only way to send something that is not valid
        // JSON.
        ws.send(typeof request.raw === 'string' ? request.raw : JSON.stringify(request));
      }),
  };
}

/**
 * One fixed key is enough, as the helpers using it never check the handshake answer computed from
 * it.
 */
const UPGRADE_HEADERS = {
  connection: 'Upgrade',
  upgrade: 'websocket',
  'sec-websocket-version': '13',
  'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
};

/** A bridge opened by hand on a host's port, which never answers what the host sends on it. */
function rawUpgrade(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({
      host: '127.0.0.1',
      port,
      path: '/bridge',
      headers: { host: `127.0.0.1:${port}`, ...UPGRADE_HEADERS },
    });
    // No WebSocket code is attached to this socket, so a close frame from the host stays
    // unanswered. The caller has to destroy it.
    req.on('upgrade', (_res, socket) => resolve(socket));
    req.on('error', reject);
    req.end();
  });
}

/** The status a raw WebSocket upgrade request gets: 101 when the bridge opens. */
function upgradeStatus(path: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so a row's own host replaces the default one.
    const req = httpRequest({
      host: '127.0.0.1',
      port: host.port,
      path,
      headers: { host: `127.0.0.1:${host.port}`, ...UPGRADE_HEADERS, ...headers },
    });
    // The socket is destroyed at once, so a bridge that did open does not go on holding one of the
    // host's places.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(res.statusCode ?? 0);
    });
    // A refusal arrives as an ordinary response. Its body is drained so that the connection can
    // finish.
    req.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('bridge', () => {
  it('refuses a page of another origin', async () => {
    await expect(openBridge('http://evil.example')).rejects.toThrow();
  });

  // A wrong Host gets 403 here, not the 421 of a plain request, since upgrades take their own path
  // through the host. The origin "null" is a text that is present, so it is compared and matches
  // no allowed address.
  it.each([
    ['its own page', '/bridge', {}, 101],
    ['another Host', '/bridge', { host: 'evil.example' }, 403],
    ['a Host naming another port', '/bridge', { host: '127.0.0.1:1' }, 403],
    ['an opaque origin', '/bridge', { origin: 'null' }, 403],
    ['an https origin', '/bridge', { origin: 'https://127.0.0.1' }, 403],
    ['another path', '/other', {}, 403],
  ])('an upgrade from %s gets %i', async (_name, path, headers, status) => {
    expect(await upgradeStatus(path, headers)).toBe(status);
  });

  // Each row is sent on a new bridge, so no socket number is in use. The "constructor" row holds
  // the lookup of ops to the host's own names, without those every object inherits.
  it.each([
    ['not JSON', { raw: '{nope' }, /not JSON/],
    ['an array', { raw: '[1,2]' }, /not an object/],
    ['no id', { raw: '{"op":"wifi.name"}' }, /id/],
    ['an unknown op', { id: 1, op: 'fs.read' }, /unknown op/],
    ['a prototype name as op', { id: 2, op: 'constructor' }, /unknown op/],
    [
      'a connect to another host',
      { id: 3, op: 'tcp.connect', host: 'other-card.invalid', port: 16389, timeoutMs: 100 },
      /refused/,
    ],
    [
      'a connect with a bad time-out',
      { id: 4, op: 'tcp.connect', host: '127.0.0.1', port: 1, timeoutMs: -1 },
      /timeoutMs/,
    ],
    ['a write to no socket', { id: 5, op: 'tcp.write', socket: 99, data: 'AA==' }, /no such socket/],
    ['a gallery read of a path', { id: 6, op: 'gallery.read', path: '../../etc/passwd' }, /not found/],
    [
      'a gallery store that is no picture',
      { id: 7, op: 'gallery.store', kind: 'picture', mimeType: 'image/png', data: 'AAAA' },
      /not a picture/,
    ],
    ['a download outside the server root', { id: 8, op: 'download', path: '../x.apk' }, /refused/],
    [
      'a download of a full address',
      { id: 9, op: 'download', path: 'https://evil.example/x.apk' },
      /refused/,
    ],
  ])('answers %s with an error', async (_name, request, error) => {
    const bridge = await openBridge();
    const reply = await bridge.ask(request);
    expect(reply.ok).toBe(false);
    expect(String(reply.error)).toMatch(error);
    bridge.ws.close();
  });

  it('relays TCP to the card: connect, write, read, read time-out, close', async () => {
    const bridge = await openBridge();
    const connected = await bridge.ask({
      id: 1,
      op: 'tcp.connect',
      host: 'localhost',
      port: config.cardPort,
      timeoutMs: 1000,
    });
    expect(connected.ok).toBe(true);
    const socket = connected.socket;
    expect(
      await bridge.ask({
        id: 2,
        op: 'tcp.write',
        socket,
        data: Buffer.from([0x00, 0x7f, 0xff]).toString('base64'),
      }),
    ).toEqual({ id: 2, ok: true });
    // The card's echo of the three bytes: 0x00 gives 0x01, 0x7f gives 0x80 and 0xff wraps to 0x00.
    const read = await bridge.ask({ id: 3, op: 'tcp.read', socket, maxBytes: 16, timeoutMs: 1000 });
    expect([...Buffer.from(String(read.data), 'base64')]).toEqual([0x01, 0x80, 0x00]);
    // The card does not answer this byte, so the next read finds nothing and has to run out its
    // 100 ms.
    await bridge.ask({ id: 4, op: 'tcp.write', socket, data: Buffer.from([0xee]).toString('base64') });
    expect(await bridge.ask({ id: 5, op: 'tcp.read', socket, maxBytes: 16, timeoutMs: 100 })).toEqual({
      id: 5,
      ok: false,
      error: 'timeout',
    });
    // Closing still succeeds, so a read that timed out has not taken the socket away. After this
    // its number is no longer known.
    expect((await bridge.ask({ id: 6, op: 'tcp.close', socket })).ok).toBe(true);
    expect((await bridge.ask({ id: 7, op: 'tcp.read', socket, maxBytes: 1, timeoutMs: 10 })).error).toBe(
      'no such socket',
    );
    expect(cardReceived.slice(-4)).toEqual([0x00, 0x7f, 0xff, 0xee]);
    bridge.ws.close();
  });

  it('gives the WiFi facts from its settings', async () => {
    const bridge = await openBridge();
    expect(await bridge.ask({ id: 1, op: 'wifi.name' })).toEqual({ id: 1, ok: true, ssid: 'VI3LED[0A1B2C]' });
    expect(await bridge.ask({ id: 2, op: 'net.type' })).toEqual({ id: 2, ok: true, type: 'wifi' });
    bridge.ws.close();
  });

  it('keeps a gallery picture under a name of its own and serves it back', async () => {
    const bridge = await openBridge();
    // The content has to pass as a picture: the table above sends other bytes under the same
    // mimeType and is refused.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const stored = await bridge.ask({
      id: 1,
      op: 'gallery.store',
      kind: 'picture',
      mimeType: 'image/png',
      data: png.toString('base64'),
    });
    expect(stored.ok).toBe(true);
    // The name is 32 hex digits with an ending for the type. The request carried no name, so the
    // path in the reply is the only way to find the picture again.
    expect(String(stored.path)).toMatch(/^gallery\/[0-9a-f]{32}\.png$/);
    const read = await bridge.ask({ id: 2, op: 'gallery.read', path: stored.path });
    expect(Buffer.from(String(read.data), 'base64')).toEqual(png);
    // The reply's path doubles as an address: the /gallery/ route checks its form and reads it
    // from dataDir.
    expect((await rawGet(`/${stored.path}`)).status).toBe(200);
    bridge.ws.close();
  });

  it('asks the update server and downloads with progress to a fixed file name', async () => {
    const bridge = await openBridge();
    const version = await bridge.ask({
      id: 1,
      op: 'http.get',
      path: 'update/app/app_viz_vi_info.php',
      timeoutMs: 1000,
    });
    // The path is taken relative to updateEndpoint, and the body comes back as text, not split
    // into its parts.
    expect(version).toEqual({ id: 1, ok: true, body: '2.1.6.202301010000&pkg/new.apk' });
    expect((await bridge.ask({ id: 2, op: 'http.get', path: 'nothing.php', timeoutMs: 1000 })).error).toBe(
      'HTTP 404',
    );
    const done = await bridge.ask({ id: 3, op: 'download', path: 'pkg/new.apk' });
    expect(done.ok).toBe(true);
    expect(done.size).toBe(300000);
    // The server calls the file new.apk, but the host saves it under its own name. Either path
    // separator is accepted.
    expect(String(done.file)).toMatch(/download[/\\]zivav-update\.apk$/);
    const progress = bridge.events.filter((e) => e.id === 3);
    expect(progress.length).toBeGreaterThan(0);
    // The last event has to report the full size; how many come before it depends on how the data
    // arrives.
    expect(progress.at(-1)).toMatchObject({ event: 'progress', done: 300000, total: 300000 });
    bridge.ws.close();
  });
});

describe('the update server', () => {
  it('is reached over HTTPS only, and only with a certificate the host trusts', async () => {
    // parseConfig would refuse an http address, but this config is changed directly. The host
    // therefore starts, and the refusal has to come when the request is made.
    const plain = await startHost({ ...config, updateEndpoint: update.url.replace('https:', 'http:') });
    const untrusted = await startHost({ ...config, updateCa: undefined });
    try {
      for (const [running, error] of [
        [plain, /HTTPS only/],
        [untrusted, /certificate/i],
      ] as const) {
        // openBridge is tied to the shared host, so these two hosts are reached by sockets opened
        // here.
        const ws = new WebSocket(`ws://127.0.0.1:${running.port}/bridge`);
        await new Promise((resolve) => ws.once('open', resolve));
        const answer = new Promise<Record<string, unknown>>((resolve) =>
          ws.once('message', (data) => resolve(JSON.parse(String(data)))),
        );
        ws.send(
          JSON.stringify({ id: 1, op: 'http.get', path: 'update/app/app_viz_vi_info.php', timeoutMs: 1000 }),
        );
        expect((await answer).error).toMatch(error);
        ws.close();
      }
    } finally {
      await plain.close();
      await untrusted.close();
    }
  });
});

describe('bridge caps', () => {
  // A host of its own, so that bridges from earlier tests cannot take up places and upset the
  // counts.
  let own: RunningHost;
  beforeAll(async () => {
    own = await startHost(config);
  });
  afterAll(async () => {
    await own.close();
  });

  interface Bridge {
    ws: WebSocket;
    /** Every message the host has sent on it, in order. */
    heard: string[];
    /**
     * Created together with the socket, so a close that comes before anyone waits for it is still
     * reported.
     */
    closed: Promise<{ code: number; reason: string }>;
  }

  /** A bridge to the host of this block, once its WebSocket is open; `closed` tells how it ended. */
  function connect(): Promise<Bridge> {
    // A maxPayload of 0 lifts the client's own limit on what it receives, so the only size limit
    // in play is the host's.
    const ws = new WebSocket(`ws://127.0.0.1:${own.port}/bridge`, { maxPayload: 0 });
    const heard: string[] = [];
    // Attached before the socket opens, so the host's first message cannot be missed.
    ws.on('message', (data) => heard.push(String(data)));
    const closed = new Promise<{ code: number; reason: string }>((resolve) =>
      ws.once('close', (code, reason) => resolve({ code, reason: String(reason) })),
    );
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, heard, closed }));
      ws.once('error', reject);
    });
  }

  /** Resolves once the host has said it took the bridge (its first message). */
  async function taken(bridge: Bridge): Promise<void> {
    // The message may come after the open event, hence the polling. Call this before ask, which
    // would otherwise take this message for its reply.
    await expect.poll(() => bridge.heard).toEqual([BRIDGE_TAKEN_MESSAGE]);
  }

  // Takes the next message as the reply without looking at its id, so only one request may be
  // under way on a bridge. Listening after the send is early enough, since no message is delivered
  // until this code has returned.
  function ask(bridge: Bridge, request: Reply): Promise<Reply> {
    bridge.ws.send(JSON.stringify(request));
    return new Promise((resolve) => bridge.ws.once('message', (d) => resolve(JSON.parse(String(d)))));
  }

  async function closeAll(bridges: Bridge[]): Promise<void> {
    // All closes are started before any is awaited, so they run side by side.
    for (const bridge of bridges) bridge.ws.close();
    await Promise.all(bridges.map((bridge) => bridge.closed));
  }

  it(`takes ${BRIDGE_MAX_CONNECTIONS} pages at once, says so first, and tells the next one only why it is closed`, async () => {
    const open = await Promise.all(Array.from({ length: BRIDGE_MAX_CONNECTIONS }, () => connect()));
    // Each bridge has confirmed its place before the extra one is tried, so the cap is certainly
    // reached.
    for (const bridge of open) await taken(bridge);
    // This still resolves: the host completes the handshake first and refuses with a close code,
    // which a plain HTTP refusal could not carry.
    const extra = await connect();
    expect(await extra.closed).toEqual({
      code: BRIDGE_CLOSE_TOO_MANY,
      reason: 'too many pages are connected to the host',
    });
    expect(extra.heard).toEqual([]);
    // A page that goes makes room for another.
    open[0]!.ws.close();
    await open[0]!.closed;
    const next = await connect();
    await taken(next);
    expect(await ask(next, { id: 1, op: 'wifi.name' })).toEqual({ id: 1, ok: true, ssid: 'VI3LED[0A1B2C]' });
    await closeAll([...open.slice(1), next]);
  });

  it('keeps no place for a refused page whose close is still under way', async () => {
    const open = await Promise.all(Array.from({ length: BRIDGE_MAX_CONNECTIONS }, () => connect()));
    // A refused page that never answers the host's close, as a frozen tab does not.
    const frozen = await rawUpgrade(own.port);
    // Frees one place while the frozen bridge is still connected. Counting every open connection
    // would again give the full number and refuse the next page; counting only the pages taken
    // leaves room for it.
    open[0]!.ws.close();
    await open[0]!.closed;
    const next = await connect();
    await taken(next);
    frozen.destroy();
    await closeAll([...open.slice(1), next]);
  });

  it('closes the card sockets a page held once its bridge has gone', async () => {
    const bridge = await connect();
    await taken(bridge);
    const request = { op: 'tcp.connect', host: '127.0.0.1', port: config.cardPort, timeoutMs: 1000 };
    expect(await ask(bridge, { ...request, id: 1 })).toMatchObject({ ok: true });
    expect(await ask(bridge, { ...request, id: 2 })).toMatchObject({ ok: true });
    // The card may see a connection slightly later than the page gets its reply, hence the
    // polling. The exact count relies on earlier tests having closed their card connections.
    await expect.poll(() => cardSockets.size).toBe(2);
    await closeAll([bridge]);
    await expect.poll(() => cardSockets.size).toBe(0);
  });

  it('answers a request as long as the largest card content needs, and closes on a longer one', async () => {
    const request = (length: number) => {
      const head = '{"id":7,"op":"none","pad":"';
      // Pads the request to exactly the length asked for: 2 is the closing quote and brace. For
      // length 100 the head takes 27, leaving 71 letters, and 27 + 71 + 2 = 100. All are ASCII, so
      // characters and bytes agree.
      return head + 'A'.repeat(length - head.length - 2) + '"}';
    };
    const bridge = await connect();
    await taken(bridge);
    // Exactly at the limit is still accepted. The op is unknown, but the reply carries id 7, so
    // the whole message was read and parsed.
    bridge.ws.send(request(BRIDGE_MAX_MESSAGE_BYTES));
    const reply = await new Promise<Reply>((resolve) =>
      bridge.ws.once('message', (d) => resolve(JSON.parse(String(d)))),
    );
    expect(reply).toEqual({ id: 7, ok: false, error: 'unknown op: none' });
    bridge.ws.send(request(BRIDGE_MAX_MESSAGE_BYTES + 1));
    expect((await bridge.closed).code).toBe(BRIDGE_CLOSE_TOO_LARGE);
  });
});

describe('host settings', () => {
  it('takes an update server at an https address only', () => {
    expect(() => parseConfig(['--update-endpoint', 'http://127.0.0.1:8443'], {})).toThrow(/https/);
    // The trailing slash is dropped.
    expect(parseConfig(['--update-endpoint', 'https://127.0.0.1:9443/'], {}).updateEndpoint).toBe(
      'https://127.0.0.1:9443',
    );
  });

  it('reads flags over environment variables and refuses unknown ones', () => {
    // Covers both spellings, "--card-port 17000" and "--os=ios". The flag wins over
    // ZIVAV_CARD_PORT, ssid comes from the environment as no flag gives it, and "a=b=c" is split
    // at its first equals sign only.
    const c = parseConfig(['--card-port', '17000', '--os=ios', '--setting', 'a=b=c', '--no-os-facts'], {
      ZIVAV_CARD_PORT: '1',
      ZIVAV_SSID: 'VI1LED[1]',
    });
    expect([c.cardPort, c.device.os, c.settings.a, c.readOsFacts, c.ssid]).toEqual([
      17000,
      'ios',
      'b=c',
      false,
      'VI1LED[1]',
    ]);
  });

  // The two ports differ in range: the host's own may be 0, which lets the system choose, while
  // the card's must name a real port and starts at 1.
  it.each([
    [['--bogus', '1'], 'unknown option --bogus'],
    [['--port', '70000'], '--port takes a whole number from 0 to 65535, not "70000"'],
    [['--port', '80x'], '--port takes a whole number from 0 to 65535, not "80x"'],
    [['--card-port', '0'], '--card-port takes a whole number from 1 to 65535, not "0"'],
    [['--os', 'windows'], '--os takes android, ios, not "windows"'],
    [['--net-type', 'lte'], '--net-type takes wifi, cellular, none, other, not "lte"'],
    [['--setting', 'novalue'], '--setting takes NAME=VALUE, not "novalue"'],
    [['--ssid'], '--ssid needs a value'],
    [['--no-os-facts=yes'], '--no-os-facts takes no value'],
    [['extra'], 'unexpected argument extra'],
  ])('refuses %j with one line: %s', (argv, message) => {
    expect(() => parseConfig(argv, {})).toThrow(new UsageError(message));
  });

  it('passes a language to the page only when one is given', () => {
    // With neither flag nor variable the page gets no language; the next two lines show that
    // either source is enough.
    expect(pageConfig(parseConfig([], {})).device).toEqual({ os: 'android', osVersion: '12' });
    expect(pageConfig(parseConfig(['--language', 'en-US'], {})).device.language).toBe('en-US');
    expect(pageConfig(parseConfig([], { ZIVAV_LANGUAGE: 'zh-TW' })).device.language).toBe('zh-TW');
  });
});
