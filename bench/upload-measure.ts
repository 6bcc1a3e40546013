// The upload goal, measured alike in Node and in the page: a 4 MB content upload to the simulated
// card through the app's own link (probe, sector check, stop-and-wait frames, progress timer),
// against a bare WebSocket client that sends the same frames and waits for each reply, in
// interleaved rounds. Both rates are content packets per second between the first and the last
// content packet sent, timed where each is handed to its socket.
import { contentFixture, sizeText } from '../sim/fixtures';
import {
  BYTE11_RESET,
  BYTE11_WRITE_CONTENT,
  contentFrame,
  fillHeaderTemplate,
  websocket_sendnr_220825,
} from '../src/link';
import { buildGives } from '../src/link/test-support/fixture-build';
import { activePlatform, openWaiting, setPlatform } from '../src/platform';
import type { CardSocket } from '../src/platform/websocket';
import { CardParams, CommandSession, L, resetState } from '../src/state';
import { type GoalLine, goalLine } from './kit';

export const UPLOAD_GOAL = 0.9;
export const PACKETS = 4096;
export const PACKET_LENGTH = 1024;

/** What the bare exchange needs of a WebSocket: Node's ws or the page's own, without the app between. */
export interface BareSocket {
  /** Bytes over an ArrayBuffer, as the page's WebSocket takes them. */
  send(bytes: Uint8Array<ArrayBuffer>): void;
  close(): void;
  onOpen(handler: () => void): void;
  onMessage(handler: () => void): void;
  onError(handler: (error: unknown) => void): void;
}

export type BareSocketOpener = (url: string) => BareSocket;

/** The bench's upload of `packets` packets: 4 MB unless fewer are asked for. */
export function uploadFixture(packets = PACKETS): ReturnType<typeof contentFixture> {
  return contentFixture(packets, PACKET_LENGTH, false, 3);
}

/** An upload's size in words: "4 MB", "16 KB". */
export function uploadSize(packets: number): string {
  const kb = (packets * PACKET_LENGTH) / 1024;
  return kb >= 1024 ? `${kb / 1024} MB` : `${kb} KB`;
}

/** Content packets per second from the times they were handed to the socket. */
function rateOf(sendTimes: readonly number[]): number {
  if (sendTimes.length < 2) throw new Error('fewer than two content packets were sent');
  return ((sendTimes.length - 1) * 1000) / (sendTimes[sendTimes.length - 1]! - sendTimes[0]!);
}

/** The frames of the plan as the bare client sends them: packets 1 to n − 1, then the head packet. */
function bareFrames(image: Uint8Array): Uint8Array<ArrayBuffer>[] {
  const template = fillHeaderTemplate(6, false, 1);
  const frames: Uint8Array<ArrayBuffer>[] = [];
  const packets = image.length / PACKET_LENGTH;
  for (let k = 1; k < packets; k++)
    frames.push(contentFrame(template, image, k * PACKET_LENGTH, PACKET_LENGTH, packets + 1 - k));
  frames.push(contentFrame(template, image, 0, PACKET_LENGTH, 1));
  return frames;
}

export async function bareUpload(open: BareSocketOpener, url: string, image: Uint8Array): Promise<number> {
  const frames = bareFrames(image);
  const sendTimes: number[] = [];
  const socket = open(url);
  await new Promise<void>((resolve, reject) => {
    let next = -1;
    socket.onError(reject);
    // The activation request; the card answers with its identity, then each frame with 16 bytes.
    socket.onOpen(() => socket.send(new Uint8Array([0x77, 0x65, 0x62])));
    socket.onMessage(() => {
      next += 1;
      if (next < frames.length) {
        sendTimes.push(performance.now());
        socket.send(frames[next]!);
      } else resolve();
    });
  });
  socket.close();
  return rateOf(sendTimes);
}

/**
 * One upload through the app's link: the build hook hands over the image and its plan, as the
 * program build does; the upload is over once its reset frame is sent. `prepare` sets the card up
 * (its sector equal to the app's) before the probe connects.
 */
export async function appUpload(
  fixture: ReturnType<typeof contentFixture>,
  prepare: () => void | Promise<void>,
): Promise<number> {
  resetState();
  CardParams.__CARD_STYLE = 4;
  CardParams.__w = 64;
  CardParams.__h = 32;
  await prepare();
  const sendTimes: number[] = [];
  let finished: () => void = () => {};
  const done = new Promise<void>((resolve) => {
    finished = resolve;
  });
  const base = activePlatform().webSocket;
  setPlatform({
    webSocket: {
      openWebSocket(url: string): CardSocket {
        const socket = base.openWebSocket(url);
        const send = socket.send.bind(socket);
        socket.send = (bytes: Uint8Array) => {
          if (bytes.length > 16 && bytes[11] === BYTE11_WRITE_CONTENT) sendTimes.push(performance.now());
          send(bytes);
          if (bytes.length === 16 && bytes[11] === BYTE11_RESET) finished();
        };
        return socket;
      },
    },
  });
  buildGives(fixture, sizeText(fixture.image.length));
  try {
    CommandSession.__nwaiting = openWaiting(L('Linfo017_1'));
    websocket_sendnr_220825(6);
    await done;
    // The card's answer to the reset ends the command; the next round starts after it.
    await new Promise((resolve) => setTimeout(resolve, 50));
  } finally {
    setPlatform({ webSocket: base });
  }
  return rateOf(sendTimes);
}

/**
 * Rounds of app uploads, each between two bare ones (bare, app, bare, app, ..., bare): every app
 * upload is set against the mean of the bare uploads just before and just after it, so a load that
 * comes and goes over a round touches both sides alike. The first rounds are a warm-up: both ends
 * of both exchanges run faster round by round until the engine has compiled their paths, and a
 * ratio taken meanwhile says more about that than about the link. The goal line of the app's rate
 * against the bare one.
 */
export async function measureUpload(
  where: string,
  bare: () => Promise<number>,
  app: () => Promise<number>,
  rounds = 25,
  warmUp = 4,
  packets = PACKETS,
): Promise<GoalLine> {
  for (let round = 0; round < warmUp; round++) {
    await bare();
    await app();
  }
  const bareRates: number[] = [await bare()];
  const appRates: number[] = [];
  const roundRatios: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const a = await app();
    const b = await bare();
    appRates.push(a);
    roundRatios.push(a / ((bareRates[bareRates.length - 1]! + b) / 2));
    bareRates.push(b);
  }
  return goalLine({
    what: `Upload: a ${uploadSize(packets)} upload to the simulated card, ${where}, the app's link against a bare WebSocket stop-and-wait exchange`,
    figure: appRates,
    baseline: bareRates,
    unit: 'packets/s',
    ratioIs: 'app / bare',
    ratio: roundRatios,
    atLeast: UPLOAD_GOAL,
  });
}
