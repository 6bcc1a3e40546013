// No client brings the host or the simulated card down: each kind of connection they accept,
// taken, refused or closing, is sent a bad frame (or breaks off) over a raw socket, and after each
// the programs still run and serve everyone else. They run as `npm start` and `npm run sim` run
// them, in processes of their own, so that an error nobody handles shows as a process that ended.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { BRIDGE_MAX_CONNECTIONS, BRIDGE_TAKEN_MESSAGE } from '../src/platform/bridge-limits';
import { freePort, type Program, pageStatus, spawnEntry } from './test-support/programs';

const pages = mkdtempSync(join(tmpdir(), 'zivav-bad-clients-'));
writeFileSync(join(pages, 'index.html'), '<title>launch</title>');

/** The host with its simulated card, and a second simulated card that refuses every connection. */
let app: Program;
let refusing: Program;
let pagePort: number;
let cardPort: number;
let refusingPort: number;

beforeAll(async () => {
  app = spawnEntry('scripts/start.ts', [
    '--port',
    '0',
    '--card-port',
    String(await freePort()),
    '--dist-dir',
    pages,
  ]);
  refusing = spawnEntry('sim/main.ts', ['--port', '0', '--refuse']);
  const [opened, refusingLine] = await Promise.all([
    app.waitFor(/open http:\/\/127\.0\.0\.1:(\d+)\/ \(card at 127\.0\.0\.1:(\d+)\)/),
    refusing.waitFor(/on 127\.0\.0\.1:(\d+)/),
  ]);
  [pagePort, cardPort, refusingPort] = [Number(opened[1]), Number(opened[2]), Number(refusingLine[1])];
}, 30000);

afterAll(async () => {
  await Promise.all([app?.end(), refusing?.end()]);
  rmSync(pages, { recursive: true, force: true });
});

/** A raw connection and everything it has received. */
interface Raw {
  socket: Socket;
  received(): string;
  /** Resolves once `text` has come, or the connection has ended. */
  until(text: string): Promise<void>;
  closed: Promise<void>;
}

function rawConnect(port: number): Promise<Raw> {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    let got = Buffer.alloc(0);
    const watchers = new Set<() => void>();
    let ended = false;
    socket.on('data', (chunk: Buffer) => {
      got = Buffer.concat([got, chunk]);
      for (const watcher of watchers) watcher();
    });
    // A refused or broken connection errs on our side too; that is what the case is about.
    socket.on('error', () => {});
    const closed = new Promise<void>((done) =>
      socket.once('close', () => {
        ended = true;
        for (const watcher of watchers) watcher();
        done();
      }),
    );
    const raw: Raw = {
      socket,
      received: () => got.toString('latin1'),
      until: (text) =>
        new Promise((done) => {
          const look = () => {
            if (ended || raw.received().includes(text)) {
              watchers.delete(look);
              done();
            }
          };
          watchers.add(look);
          look();
        }),
      closed,
    };
    socket.once('connect', () => resolve(raw));
    // A port that resets at once may never report the connection as made.
    socket.once('close', () => resolve(raw));
  });
}

function upgradeRequest(port: number, path: string): string {
  return [
    `GET ${path} HTTP/1.1`,
    `Host: 127.0.0.1:${port}`,
    'Upgrade: websocket',
    'Connection: Upgrade',
    'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==',
    'Sec-WebSocket-Version: 13',
    '',
    '',
  ].join('\r\n');
}

/** A masked close frame with code 1000, as a client ends its side. */
const CLOSE_FRAME = Buffer.from([0x88, 0x82, 0, 0, 0, 0, 0x03, 0xe8]);

/** Closes a WebSocket and waits until it has closed. */
function closed(ws: WebSocket): Promise<void> {
  return new Promise((resolve) => {
    ws.once('close', () => resolve());
    ws.close();
  });
}

/** Bridges that hold every page's place while a refused bridge is tried. */
async function holdEveryPlace(): Promise<() => Promise<void>> {
  const held: WebSocket[] = [];
  for (let i = 0; i < BRIDGE_MAX_CONNECTIONS; i++) {
    const ws = new WebSocket(`ws://127.0.0.1:${pagePort}/bridge`);
    await new Promise<void>((resolve, reject) => {
      ws.once('message', (data) => (String(data) === BRIDGE_TAKEN_MESSAGE ? resolve() : reject()));
      ws.once('error', reject);
    });
    held.push(ws);
  }
  return async () => {
    await Promise.all(held.map(closed));
  };
}

interface Subject {
  port: () => number;
  /** What must hold before the connection is made; what it gives back undoes it afterwards. */
  before?: () => Promise<() => Promise<void>>;
  /** Brings the fresh connection to the state the case is about. */
  open(raw: Raw): Promise<void>;
}

const SUBJECTS: Record<string, Subject> = {
  'a taken bridge': {
    port: () => pagePort,
    async open(raw) {
      raw.socket.write(upgradeRequest(pagePort, '/bridge'));
      await raw.until(BRIDGE_TAKEN_MESSAGE);
    },
  },
  'a refused bridge past the cap': {
    port: () => pagePort,
    before: holdEveryPlace,
    async open(raw) {
      // The bad frame follows the handshake at once, before the host's close has completed.
      raw.socket.write(upgradeRequest(pagePort, '/bridge'));
      await raw.until('\r\n\r\n');
      expect(raw.received()).toMatch(/^HTTP\/1\.1 101 /);
    },
  },
  'a closing bridge': {
    port: () => pagePort,
    async open(raw) {
      raw.socket.write(upgradeRequest(pagePort, '/bridge'));
      await raw.until(BRIDGE_TAKEN_MESSAGE);
      raw.socket.write(CLOSE_FRAME);
    },
  },
  "the simulated card's WebSocket": {
    port: () => cardPort,
    async open(raw) {
      raw.socket.write(upgradeRequest(cardPort, '/'));
      await raw.until('\r\n\r\n');
      expect(raw.received()).toMatch(/^HTTP\/1\.1 101 /);
    },
  },
  'a simulated card that refuses the connection': {
    port: () => refusingPort,
    async open(raw) {
      raw.socket.write(upgradeRequest(refusingPort, '/'));
    },
  },
};

/** A frame head that claims ten bytes, and two of them. */
const PART_OF_A_FRAME = Buffer.from([0x82, 0x8a, 1, 2, 3, 4, 5, 6]);

/** Each takes the connection in the subject's state; `replacesOpening` sends in place of the handshake. */
const FAULTS: Record<string, { replacesOpening?: boolean; send(raw: Raw, port: number): void }> = {
  'an unmasked frame': { send: (raw) => raw.socket.write(Buffer.from([0x82, 0x02, 0x01, 0x02])) },
  'a head that claims 2^40 bytes': {
    send: (raw) => raw.socket.write(Buffer.from([0x82, 0xff, 0, 0, 0x01, 0, 0, 0, 0, 0, 1, 2, 3, 4])),
  },
  'RSV1 set without an extension': {
    send: (raw) => raw.socket.write(Buffer.from([0xc2, 0x82, 0, 0, 0, 0, 0x01, 0x02])),
  },
  'a reset in mid-frame': {
    send: (raw) => raw.socket.write(PART_OF_A_FRAME, () => raw.socket.resetAndDestroy()),
  },
  'a half-open close in mid-frame': {
    send: (raw) => raw.socket.end(PART_OF_A_FRAME),
  },
  'bytes that are not an upgrade': {
    replacesOpening: true,
    send: (raw, port) =>
      raw.socket.write(
        `GET /bridge HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: \u0000\u00ff\u0001\r\n\r\n`,
      ),
  },
};

/** The page's bridge takes a new page and answers it. */
async function bridgeAnswers(): Promise<unknown> {
  const ws = new WebSocket(`ws://127.0.0.1:${pagePort}/bridge`);
  const replies: string[] = [];
  await new Promise<void>((resolve, reject) => {
    ws.on('message', (data) => {
      replies.push(String(data));
      if (replies.length === 1) ws.send(JSON.stringify({ id: 1, op: 'net.type' }));
      else resolve();
    });
    ws.once('error', reject);
    ws.once('close', () => reject(new Error(`closed after ${JSON.stringify(replies)}`)));
  });
  ws.removeAllListeners('close');
  await closed(ws);
  return replies.map((reply) => JSON.parse(reply));
}

/** The simulated card takes a new WebSocket connection and answers its activation. */
async function cardAnswers(): Promise<number> {
  const ws = new WebSocket(`ws://127.0.0.1:${cardPort}`);
  const identity = await new Promise<Buffer>((resolve, reject) => {
    ws.once('open', () => ws.send(new Uint8Array([0x77, 0x65, 0x62])));
    ws.once('message', (data: Buffer) => resolve(data));
    ws.once('error', reject);
  });
  ws.terminate();
  return identity.length;
}

/** The refusing card still takes connections (and refuses them). */
async function refusingCardListens(): Promise<boolean> {
  const raw = await rawConnect(refusingPort);
  await raw.closed;
  return raw.received() === '';
}

const CASES = Object.entries(SUBJECTS).flatMap(([subject, s]) =>
  Object.entries(FAULTS).map(([fault, f]) => ({ subject, s, fault, f })),
);

describe('a client that sends a bad frame or breaks off', () => {
  it.each(CASES)('$subject, $fault: ends that connection only', async ({ s, f }) => {
    const undo = (await s.before?.()) ?? (async () => {});
    const raw = await rawConnect(s.port());
    if (!f.replacesOpening) await s.open(raw);
    f.send(raw, s.port());
    // The connection is ended, not left hanging.
    await raw.closed;
    await undo();
    expect(await pageStatus(pagePort)).toBe(200);
    expect(await cardAnswers()).toBe(14);
    expect(await bridgeAnswers()).toEqual([{ taken: true }, { id: 1, ok: true, type: 'wifi' }]);
    expect(await refusingCardListens()).toBe(true);
    expect([app.running(), refusing.running()], app.output() + refusing.output()).toEqual([true, true]);
  });
});
