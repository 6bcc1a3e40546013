// One builder per frame kind. Each starts from the connection's head template, sets the fields
// its kind needs and appends its payload; inputs are plain values so every frame is checkable
// byte for byte.

import { toCardByte } from '../params/card-byte';
import {
  BROADCAST_CARD_ID,
  BYTE11_PAUSE,
  BYTE11_READ_CONTENT,
  BYTE11_READ_SETTINGS,
  BYTE11_RESET,
  BYTE11_SET_TIME,
  BYTE11_WRITE_CONTENT,
  BYTE11_WRITE_SETTINGS,
  FRAME_CLASS,
  frameFromTemplate,
  HEADER_LENGTH,
  PARAM_SECTOR_ADDRESS,
  paramSectorAddress,
  putUint24,
  putUint32,
  REMOTE_AREA_ADDRESS,
} from './header';
import { remoteWordBytes } from './remote-word';

/** `PacketKind`: the frame kinds of a `PacketPlan`. */
export const PacketKind = {
  CONTENT: 0,
  PAUSE: 1,
  RESET: 2,
  SET_TIME: 3,
  READ_PARAMS: 4,
  WRITE_PARAMS: 5,
  READ_CONTENT_HEAD: 11,
  READ_REMOTE: 12,
  WRITE_REMOTE: 13,
  READ_SETTINGS: 20,
  ONEKEY_FIRST: 60,
  ONEKEY_MORE: 61,
  CLEAR_REMOTE: 222,
} as const;

/** How many data bytes the mini card's short reads ask for (its reply is 32 bytes). */
export const MINI_READ_LENGTH = 16;

function head(template: Uint8Array, length: number, byte11: number, address: number): Uint8Array {
  const frame = frameFromTemplate(template, length);
  frame[11] = byte11;
  putUint32(frame, 12, address);
  return frame;
}

/** Kind 1: PAUSE. */
export function pauseFrame(template: Uint8Array): Uint8Array {
  return head(template, HEADER_LENGTH, BYTE11_PAUSE, 0);
}

/** Kind 2: RESET. */
export function resetFrame(template: Uint8Array): Uint8Array {
  return head(template, HEADER_LENGTH, BYTE11_RESET, 0);
}

/** Kind 3: set the clock; bytes 5-7 are already 4 in the clock command's template. */
export function setTimeFrame(template: Uint8Array, cardTime: Uint8Array): Uint8Array {
  const frame = head(template, HEADER_LENGTH + 4, BYTE11_SET_TIME, 0);
  frame.set(cardTime.subarray(0, 4), HEADER_LENGTH);
  return frame;
}

/** Kind 4: read the parameter sector where a card of this mark byte keeps it. */
export function paramReadFrame(template: Uint8Array, markByte: number): Uint8Array {
  return head(template, HEADER_LENGTH, BYTE11_READ_SETTINGS, paramSectorAddress(markByte));
}

/** Kind 20: read the settings sector at 0x1F000 whatever the card. */
export function settingsReadFrame(template: Uint8Array): Uint8Array {
  return head(template, HEADER_LENGTH, BYTE11_READ_SETTINGS, PARAM_SECTOR_ADDRESS);
}

/**
 * Kind 5: write the parameter sector, whole (1040 bytes) or, in small-frame mode, the 512-byte
 * half at `halfOffset` to the sector address plus that offset (528 bytes).
 */
export function paramWriteFrame(
  template: Uint8Array,
  sector: ArrayLike<number>,
  markByte: number,
  halfOffset: number | null,
): Uint8Array {
  const size = halfOffset === null ? 1024 : 512;
  const from = halfOffset ?? 0;
  const frame = head(
    template,
    HEADER_LENGTH + size,
    BYTE11_WRITE_SETTINGS,
    paramSectorAddress(markByte) + from,
  );
  putUint24(frame, 5, size);
  copyPayload(frame, sector, from, size);
  return frame;
}

/**
 * Kind 0: one content packet of `packetLength` bytes of the image from `offset`, written to the
 * same address of the content area, with its count-down number.
 */
export function contentFrame(
  template: Uint8Array,
  image: ArrayLike<number>,
  offset: number,
  packetLength: number,
  countdown: number,
): Uint8Array<ArrayBuffer> {
  return writeContentFrame(
    new Uint8Array(HEADER_LENGTH + packetLength),
    template,
    image,
    offset,
    packetLength,
    countdown,
  );
}

/**
 * The same frame written over `frame` (HEADER_LENGTH + packetLength bytes, every one of them set),
 * so an upload can send all its packets from one buffer; returns `frame`.
 */
export function writeContentFrame<Frame extends Uint8Array>(
  frame: Frame,
  template: Uint8Array,
  image: ArrayLike<number>,
  offset: number,
  packetLength: number,
  countdown: number,
): Frame {
  frame.set(template.subarray(0, HEADER_LENGTH), 0);
  frame[11] = BYTE11_WRITE_CONTENT;
  putUint32(frame, 12, offset);
  putUint24(frame, 5, packetLength);
  putUint24(frame, 8, countdown);
  const copied = copyPayload(frame, image, offset, packetLength);
  frame.fill(0, HEADER_LENGTH + copied);
  return frame;
}

/** Kind 11: read the content head (16 bytes from the mini card, the fixed block from others). */
export function contentHeadReadFrame(template: Uint8Array, miniCard: boolean): Uint8Array {
  const frame = head(template, HEADER_LENGTH, BYTE11_READ_CONTENT, 0);
  if (miniCard) putUint24(frame, 5, MINI_READ_LENGTH);
  return frame;
}

/** Kind 12: read the remote word. */
export function remoteReadFrame(template: Uint8Array, miniCard: boolean): Uint8Array {
  const frame = head(template, HEADER_LENGTH, BYTE11_READ_SETTINGS, REMOTE_AREA_ADDRESS);
  if (miniCard) putUint24(frame, 5, MINI_READ_LENGTH);
  return frame;
}

/** The mini card's fixed head of both remote-word writes: byte 3 stays 0x8F in every scheme. */
export function miniRemoteWriteHead(): Uint8Array {
  const frame = new Uint8Array(HEADER_LENGTH);
  frame[0] = FRAME_CLASS;
  frame.set(BROADCAST_CARD_ID, 1);
  frame[4] = HEADER_LENGTH;
  putUint24(frame, 5, MINI_READ_LENGTH);
  frame[11] = BYTE11_WRITE_SETTINGS;
  putUint32(frame, 12, REMOTE_AREA_ADDRESS);
  return frame;
}

/**
 * Kinds 13 and 222: write a remote word. The mini card takes a 32-byte frame with its own head;
 * other cards the template with the whole 1024-byte remote block, the rest zeros.
 */
export function remoteWriteFrame(template: Uint8Array, miniCard: boolean, word: number): Uint8Array {
  let frame: Uint8Array;
  if (miniCard) {
    frame = new Uint8Array(HEADER_LENGTH + 16);
    frame.set(miniRemoteWriteHead(), 0);
  } else {
    frame = head(template, HEADER_LENGTH + 1024, BYTE11_WRITE_SETTINGS, REMOTE_AREA_ADDRESS);
    putUint24(frame, 5, 1024);
  }
  const [low, high] = remoteWordBytes(word);
  frame[16] = low;
  frame[17] = high;
  return frame;
}

/** Kinds 60 and 61: read 1024 bytes of the content area at `address`. */
export function oneKeyReadFrame(template: Uint8Array, address: number): Uint8Array {
  return head(template, HEADER_LENGTH, BYTE11_READ_CONTENT, address);
}

// Payload bytes past the end of the source go as 0, as an unfilled slot does.
/** Copies what the source has of `count` bytes from `from` behind the head; the number copied. */
function copyPayload(frame: Uint8Array, source: ArrayLike<number>, from: number, count: number): number {
  const available = Math.max(0, Math.min(count, source.length - from));
  if (source instanceof Uint8Array) {
    frame.set(source.subarray(from, from + available), HEADER_LENGTH);
    return available;
  }
  for (let i = 0; i < available; i++) frame[HEADER_LENGTH + i] = toCardByte(source[from + i]);
  return available;
}
