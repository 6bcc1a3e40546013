// The frames of the TCP card link. Every frame is the 16-byte head followed by 0 to 1024 payload
// bytes; bytes 0-4 are the same in every frame of a connection, the rest is set per frame. Each
// builder takes the connection's head template and plain values and returns the frame's bytes.

import { toCardByte } from '../params/card-byte';
import {
  BROADCAST_CARD_ID,
  BYTE11_PAUSE,
  BYTE11_READ_SETTINGS,
  BYTE11_RESET,
  BYTE11_SET_TIME,
  BYTE11_WRITE_CONTENT,
  BYTE11_WRITE_SETTINGS,
  FIRST_GENERATION_SECTOR_ADDRESS,
  FRAME_CLASS,
  HEADER_LENGTH,
  PARAM_SECTOR_ADDRESS,
  putUint24,
  putUint32,
} from './header';

/** The most payload one TCP frame carries. */
export const TCP_MAX_PAYLOAD = 1024;

/** The three card-ID bytes of a frame head. */
export type CardIdBytes = readonly [number, number, number];

/**
 * Bytes 1-3: the broadcast ID, or for an old first-generation card its own 24-bit ID (the six hex
 * digits of its network name), high byte first.
 */
export function tcpCardId(oldFirstGeneration: boolean, oldCardId: number): CardIdBytes {
  if (!oldFirstGeneration) return BROADCAST_CARD_ID;
  return [(oldCardId >>> 16) & 0xff, (oldCardId >>> 8) & 0xff, oldCardId & 0xff];
}

/** The head every frame of a connection starts from: bytes 0-4 set, the rest zero. */
export function tcpHeadTemplate(cardId: CardIdBytes): Uint8Array {
  const head = new Uint8Array(HEADER_LENGTH);
  head[0] = FRAME_CLASS;
  head.set(cardId, 1);
  head[4] = HEADER_LENGTH;
  return head;
}

/**
 * One frame: the template's bytes 0-4, the payload length, the count-down number, byte 11 and the
 * flash address, then the payload.
 */
export function tcpFrame(
  template: Uint8Array,
  byte11: number,
  address: number,
  payload: ArrayLike<number> = [],
  countdown = 0,
): Uint8Array {
  if (payload.length > TCP_MAX_PAYLOAD)
    throw new RangeError(`a frame carries at most ${TCP_MAX_PAYLOAD} bytes`);
  const frame = new Uint8Array(HEADER_LENGTH + payload.length);
  frame.set(template.subarray(0, 5), 0);
  putUint24(frame, 5, payload.length);
  putUint24(frame, 8, countdown);
  frame[11] = byte11 & 0xff;
  putUint32(frame, 12, address);
  if (payload instanceof Uint8Array) frame.set(payload, HEADER_LENGTH);
  else for (let i = 0; i < payload.length; i++) frame[HEADER_LENGTH + i] = toCardByte(payload[i]);
  return frame;
}

/** The pause frame: command 2 in the memory area, zero everywhere but bytes 0-4 and 11. */
export function tcpPauseFrame(template: Uint8Array): Uint8Array {
  return tcpFrame(template, BYTE11_PAUSE, 0);
}

/** The reset frame, which also brings back a card paused for a write. */
export function tcpResetFrame(template: Uint8Array): Uint8Array {
  return tcpFrame(template, BYTE11_RESET, 0);
}

/** A read frame: no payload, length field 0. */
export function tcpReadFrame(template: Uint8Array, byte11: number, address: number): Uint8Array {
  return tcpFrame(template, byte11, address);
}

/** The clock frame: the four `CardTime` bytes at address 0, 20 bytes in all. */
export function tcpSetTimeFrame(template: Uint8Array, cardTime: Uint8Array): Uint8Array {
  return tcpFrame(template, BYTE11_SET_TIME, 0, cardTime.subarray(0, 4));
}

/** A frame and the size of the card's whole reply to it. */
export interface TcpStep {
  frame: Uint8Array;
  replyLength: number;
}

/** The reply to a read of n data bytes: the card's 16-byte head, then the data. */
export function readReplyLength(dataBytes: number): number {
  return HEADER_LENGTH + dataBytes;
}

/** Replies to writes, control frames and the clock: the 16-byte head alone. */
export const ACK_LENGTH = HEADER_LENGTH;

/**
 * The reads of the parameter sector: one 1024-byte read at 0x1F000 from a third-generation card,
 * else two 512-byte halves at 0x1F800 and 512 bytes above it.
 */
export function tcpSectorReadSteps(template: Uint8Array, thirdGenerationForm: boolean): TcpStep[] {
  if (thirdGenerationForm) {
    return [
      {
        frame: tcpReadFrame(template, BYTE11_READ_SETTINGS, PARAM_SECTOR_ADDRESS),
        replyLength: readReplyLength(1024),
      },
    ];
  }
  return [0, 512].map((offset) => ({
    frame: tcpReadFrame(template, BYTE11_READ_SETTINGS, FIRST_GENERATION_SECTOR_ADDRESS + offset),
    replyLength: readReplyLength(512),
  }));
}

/**
 * The writes of a 1024-byte parameter sector: in one frame to 0x1F000 when the block length is
 * 1024, else in two 512-byte halves to 0x1F800 and 512 bytes above it.
 */
export function tcpSectorWriteFrames(
  template: Uint8Array,
  sector: Uint8Array,
  blockLength: 512 | 1024,
): Uint8Array[] {
  if (blockLength === 1024) {
    return [tcpFrame(template, BYTE11_WRITE_SETTINGS, PARAM_SECTOR_ADDRESS, sector.subarray(0, 1024))];
  }
  return [0, 512].map((offset) =>
    tcpFrame(
      template,
      BYTE11_WRITE_SETTINGS,
      FIRST_GENERATION_SECTOR_ADDRESS + offset,
      sector.subarray(offset, offset + 512),
    ),
  );
}

// ---- content upload ----------------------------------------------------------------------

/**
 * Block length of content and of parameter-sector writes: 1024 for the third-generation models
 * (4 and 5), else 512. It follows the live model, not the card that answered, in every link mode.
 */
export function tcpBlockLength(isCardStyle45: boolean): 512 | 1024 {
  return isCardStyle45 ? 1024 : 512;
}

/** Blocks in sending order: 1 to N − 1, then block 0, the stream head, always last. */
export function tcpUploadOrder(blocks: number): number[] {
  const order: number[] = [];
  for (let i = 1; i < blocks; i++) order.push(i);
  order.push(0);
  return order;
}

/**
 * The content frame of block i of an extended image of N blocks: written at i × L in the content
 * area, numbered N − i so the numbers count down to block 0, which carries 0.
 */
export function tcpContentFrame(
  template: Uint8Array,
  image: Uint8Array,
  block: number,
  blockLength: number,
): Uint8Array {
  const blocks = image.length / blockLength;
  const offset = block * blockLength;
  return tcpFrame(
    template,
    BYTE11_WRITE_CONTENT,
    offset,
    image.subarray(offset, offset + blockLength),
    block === 0 ? 0 : blocks - block,
  );
}
