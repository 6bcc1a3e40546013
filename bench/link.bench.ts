// A 4 MB content upload to the simulated card over loopback: packets per second through the
// app's own link (probe, sector check, stop-and-wait frames, progress timer), against a bare
// WebSocket client sending the same frames and waiting for each reply, in the same run. The
// bare exchange is the stop-and-wait limit; the ratio shows what the app adds to it.
import WebSocket from 'ws';
import { contentFixture, sizeText } from '../sim/fixtures';
import { type SimCard, startSimCard } from '../sim/index';
import { contentFrame, fillHeaderTemplate, installLinkHooks, websocket_sendnr_220825 } from '../src/link';
import { myhead1024b } from '../src/params/param-sector';
import { openWaiting, setAppSetting } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import { CardParams, CommandSession, L, resetState } from '../src/state';
import { type Bench, median } from './kit';

const PACKETS = 4096;
const PACKET_LENGTH = 1024;
const ROUNDS = 3;

export interface LinkBenchResult {
  /** Content packets per second through the app's link. */
  appPacketsPerSecond: number;
  /** Content packets per second of a bare WebSocket stop-and-wait exchange of the same frames. */
  barePacketsPerSecond: number;
  packets: number;
}

/** The page's helpers expect a document; a bench in plain Node gets a detached one. */
async function ensureDocument(): Promise<void> {
  if (typeof globalThis.document !== 'undefined') return;
  const { Window } = await import('happy-dom');
  const window = new Window();
  (globalThis as { document?: unknown }).document = window.document;
}

/** Packets per second between the first and the last content frame the card took. */
function contentRate(card: SimCard, connection: number): number {
  const content = card.log.filter((e) => e.connection === connection && e.command === 5 && e.area === 2);
  const span = content[content.length - 1]!.at - content[0]!.at;
  return ((content.length - 1) * 1000) / Math.max(1, span);
}

async function appUpload(card: SimCard, image: ReturnType<typeof contentFixture>): Promise<number> {
  resetState();
  CardParams.__CARD_STYLE = 4;
  CardParams.__w = 64;
  CardParams.__h = 32;
  card.flash.setParamSector(myhead1024b()!);
  const before = card.connections();
  let done: () => void = () => {};
  const finished = new Promise<void>((resolve) => {
    done = resolve;
  });
  installLinkHooks({
    BUILD_PRG: () => {
      CommandSession.__SendArray = image.image.slice();
      CommandSession.__bagSTarr = [...image.kinds];
      CommandSession.__bagPOSarr = [...image.offsets];
      CommandSession.__totalBag = image.kinds.length;
      CommandSession.__curBag = 0;
      CommandSession.__sendsize = sizeText(image.image.length);
      return true;
    },
  });
  const started = card.log.length;
  const watch = setInterval(() => {
    if (card.log.slice(started).some((e) => e.command === 1)) {
      clearInterval(watch);
      done();
    }
  }, 20);
  CommandSession.__nwaiting = openWaiting(L('Linfo017_1'));
  websocket_sendnr_220825(6);
  await finished;
  return contentRate(card, before + 2);
}

async function bareUpload(card: SimCard, image: Uint8Array): Promise<number> {
  const template = fillHeaderTemplate(6, false, 1);
  const frames: Uint8Array[] = [];
  for (let k = 1; k < PACKETS; k++)
    frames.push(contentFrame(template, image, k * PACKET_LENGTH, PACKET_LENGTH, PACKETS + 1 - k));
  frames.push(contentFrame(template, image, 0, PACKET_LENGTH, 1));
  const ws = new WebSocket(`ws://127.0.0.1:${card.port}`);
  const connection = card.connections() + 1;
  await new Promise<void>((resolve, reject) => {
    let next = -1;
    ws.on('error', reject);
    ws.on('open', () => ws.send(new Uint8Array([0x77, 0x65, 0x62])));
    ws.on('message', () => {
      next += 1;
      if (next < frames.length) ws.send(frames[next]!);
      else resolve();
    });
  });
  ws.close();
  return contentRate(card, connection);
}

export async function runLinkBench(): Promise<LinkBenchResult> {
  installNodePlatform();
  await ensureDocument();
  const card = await startSimCard({ host: '127.0.0.1', port: 0, mark: 4, cardId: '320aff', capacityCode: 5 });
  setAppSetting('cardHost', card.host);
  setAppSetting('cardPort', String(card.port));
  try {
    const fixture = contentFixture(PACKETS, PACKET_LENGTH, false, 3);
    const app: number[] = [];
    const bare: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bare.push(await bareUpload(card, fixture.image));
      app.push(await appUpload(card, fixture));
    }
    return { appPacketsPerSecond: median(app), barePacketsPerSecond: median(bare), packets: PACKETS };
  } finally {
    await card.close();
  }
}

export const bench: Bench = {
  name: 'link',
  async run() {
    const result = await runLinkBench();
    return {
      figure: 1000 / result.appPacketsPerSecond,
      baseline: 1000 / result.barePacketsPerSecond,
      unit: `one 1 KB packet of a 4 MB upload to the simulated card (app ${result.appPacketsPerSecond.toFixed(0)} packets/s, bare WebSocket ${result.barePacketsPerSecond.toFixed(0)} packets/s)`,
    };
  },
};
