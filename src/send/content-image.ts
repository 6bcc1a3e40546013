// The content image of a send: the encoder's stream for the card generation and program-set mode,
// for third-generation content with the one-key block behind it, filled to whole packets, with the
// plan of the frames that carry it. The encoders run in slices that hand the page a turn between
// pictures; all the while the busy flag is set, so nothing that would change what they read runs
// in between (the status refresh waits, commands are refused).

import { VI3_data_paced } from '../encode/vi3-data';
import { VI3_data_duotao_paced } from '../encode/vi3-duotao';
import { CardIdentity, CardParams, CommandSession, closeWaiting, ProgramSetSettings } from '../state';
import { BuiltContent } from './content-store';
import { fillToPackets } from './fill-rule';
import { buildHooks } from './hooks';
import { onekeybuild } from './one-key-block';
import { contentPacketPlan } from './packet-plan';

/** Stream byte 11 of third-generation content: a one-key block written by this app follows. */
export const ONE_KEY_MARK = 251;

/** Packet length of a content send: the mark-5 card's own, else 1024. */
export function contentPacketLength(): number {
  return CardIdentity.__RVK418_vi3v3 ? CardIdentity.C__NRBAGLEN : 1024;
}

/** A third-generation stream with the one-key block appended and marked in its head. */
export function withOneKeyBlock(stream: Uint8Array, block: Uint8Array): Uint8Array {
  const image = new Uint8Array(stream.length + block.length);
  image.set(stream, 0);
  image.set(block, stream.length);
  image[11] = ONE_KEY_MARK;
  new DataView(image.buffer).setUint32(12, stream.length);
  return image;
}

function asBytes(stream: Uint8Array | number[] | undefined): Uint8Array | undefined {
  if (stream === undefined) return undefined;
  return stream instanceof Uint8Array ? stream : Uint8Array.from(stream);
}

/**
 * A new content image for the live card model and program-set mode, or nothing. Every model but
 * the third-generation ones gets first-generation content, which carries no one-key block.
 */
async function encodeContent(): Promise<Uint8Array | undefined> {
  if (!CardParams.__isCARD_STYLE45) return asBytes(await buildHooks.VI1_data());
  // With program sets on, the card gets every set in one multi-program stream.
  const stream = ProgramSetSettings.__TAOSET > 0 ? await VI3_data_duotao_paced() : await VI3_data_paced();
  if (stream === undefined) return undefined;
  return withOneKeyBlock(stream, onekeybuild());
}

/** A new content image, the busy flag set while it is built. */
async function encodeWhileBusy(): Promise<Uint8Array | undefined> {
  CommandSession.__WHOLE_BUSYING = true;
  try {
    return await encodeContent();
  } finally {
    CommandSession.__WHOLE_BUSYING = false;
  }
}

/**
 * Puts the content image into `__SendArray` with its packet plan and size text: a new image when
 * `encode` is set, else the last one built. False after a failure, the waiting dialog closed.
 */
export async function chuli_ios_cmd6_data(encode: boolean): Promise<boolean> {
  try {
    let image: Uint8Array | null;
    if (encode) {
      image = (await encodeWhileBusy()) ?? null;
    } else {
      image = BuiltContent.image;
    }
    if (image === null) {
      closeWaiting();
      CommandSession.__WHOLE_BUSYING = false;
      return false;
    }
    const packetLength = contentPacketLength();
    const filled = fillToPackets(image, packetLength);
    const plan = contentPacketPlan(filled.image.length, packetLength, CardIdentity.__RVK418_vi3v3);
    BuiltContent.image = filled.image;
    CommandSession.__SendArray = filled.image;
    CommandSession.__sendsize = filled.sizeText;
    CommandSession.__totalBag = plan.__totalBag;
    CommandSession.__bagSTarr = plan.__bagSTarr;
    CommandSession.__bagPOSarr = plan.__bagPOSarr;
    CommandSession.__curBag = 0;
    // Only a build that is ready to send settles what earlier sends asked for.
    if (encode) BuiltContent.buildOwed = false;
    return true;
  } catch {
    closeWaiting();
    CommandSession.__WHOLE_BUSYING = false;
    return false;
  }
}
