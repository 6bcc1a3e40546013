// `npm run bench -- link`: the upload goal in Node (see upload-measure), with the simulated card
// in this process and in a process of its own.
import { type ChildProcess, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { startSimCard } from '../sim/index';
import { myhead1024b } from '../src/params/param-sector';
import { setAppSetting } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import type { Bench, BenchSize, GoalLine } from './kit';
import {
  appUpload,
  type BareSocketOpener,
  bareUpload,
  measureUpload,
  PACKETS,
  uploadFixture,
} from './upload-measure';

/** The page's helpers expect a document; a bench in plain Node gets a detached one. */
async function ensureDocument(): Promise<void> {
  if (typeof globalThis.document !== 'undefined') return;
  const { Window } = await import('happy-dom');
  const window = new Window();
  (globalThis as { document?: unknown }).document = window.document;
}

const openWs: BareSocketOpener = (url) => {
  const ws = new WebSocket(url);
  return {
    send: (bytes) => ws.send(bytes),
    close: () => ws.close(),
    onOpen: (handler) => ws.on('open', handler),
    onMessage: (handler) => ws.on('message', handler),
    onError: (handler) => ws.on('error', handler),
  };
};

/**
 * The upload goal against the simulated card on this loopback port; `prepare` sets the card up
 * before each upload through the app.
 */
function uploadsTo(where: string, port: number, prepare: () => void, size: BenchSize): Promise<GoalLine> {
  setAppSetting('cardHost', '127.0.0.1');
  setAppSetting('cardPort', String(port));
  const [rounds, warmUp, packets] = size === 'full' ? [25, 4, PACKETS] : [1, 0, 16];
  const fixture = uploadFixture(packets);
  return measureUpload(
    where,
    () => bareUpload(openWs, `ws://127.0.0.1:${port}`, fixture.image),
    () => appUpload(fixture, prepare),
    rounds,
    warmUp,
    packets,
  );
}

async function inThisProcess(size: BenchSize): Promise<GoalLine> {
  const card = await startSimCard({ host: '127.0.0.1', port: 0, mark: 4, cardId: '320aff', capacityCode: 5 });
  try {
    return await uploadsTo(
      'the card in the same process',
      card.port,
      () => card.flash.setParamSector(myhead1024b()!),
      size,
    );
  } finally {
    await card.close();
  }
}

/** The simulated card started as `npm run sim` starts it, on a free port; resolves with its port. */
function startCardProcess(): Promise<{ child: ChildProcess; port: number }> {
  const main = join(dirname(fileURLToPath(import.meta.url)), '..', 'sim', 'main.ts');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', main, '--port', '0', '--panel', '64x32', '--id', '320aff', '--capacity', '5'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`the simulated card ended with code ${code}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const found = / on 127\.0\.0\.1:(\d+)/.exec(out);
      if (found) resolve({ child, port: Number(found[1]) });
    });
  });
}

async function inItsOwnProcess(size: BenchSize): Promise<GoalLine> {
  const { child, port } = await startCardProcess();
  try {
    // The card's factory sector is the app's own defaults for its panel, which is what the app holds.
    return await uploadsTo('the card in its own process', port, () => {}, size);
  } finally {
    child.removeAllListeners('exit');
    child.kill('SIGTERM');
  }
}

export const bench: Bench = {
  name: 'link',
  async run(size) {
    installNodePlatform();
    await ensureDocument();
    const lines = [await inThisProcess(size), await inItsOwnProcess(size)];
    return {
      figure: lines[0]!.figure.median,
      baseline: lines[0]!.baseline.median,
      unit: 'content packets per second of 1 KB',
      goals: lines,
    };
  },
};
