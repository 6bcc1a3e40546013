// The TCP link's bytes: frame heads of every kind, the upload's blocks and order, and the
// identity reply.
import { describe, expect, it } from 'vitest';
import { CardTime, cardClockCount, cardEpochInstant } from './card-time';
import { fillToWholePackets } from './plans';
import { remoteWordWriteFrame } from './tcp-commands';
import {
  tcpBlockLength,
  tcpCardId,
  tcpContentFrame,
  tcpHeadTemplate,
  tcpPauseFrame,
  tcpReadFrame,
  tcpResetFrame,
  tcpSectorReadSteps,
  tcpSectorWriteFrames,
  tcpSetTimeFrame,
  tcpUploadOrder,
} from './tcp-frames';
import { decodeTcpIdentity } from './tcp-identity';
import { oneKeySectorsLeft, oneKeySectorsReadFirst } from './tcp-onekey';

/**
 * Two upper-case digits per byte with a blank between, so 0x0F reads "0F" and the expected strings
 * can be set out like the frame: bytes 0-4, payload length at 5-7, count-down at 8-10, byte 11,
 * address at 12-15.
 */
const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
/**
 * With `false` the second argument is ignored and the broadcast ID 88 88 8F goes into bytes 1-3.
 */
const BROADCAST = tcpHeadTemplate(tcpCardId(false, 0));
/**
 * The 24-bit ID is split high byte first, so 0x1A2B3C becomes 1A 2B 3C in bytes 1-3.
 */
const OLD_CARD = tcpHeadTemplate(tcpCardId(true, 0x1a2b3c));

describe('frame heads', () => {
  // These frames carry no payload, so bytes 5-10 stay zero and only the card ID, byte 11 and the
  // address differ. The address goes high byte first: 0x1D000 ends the remote word read as 00 01
  // D0 00.
  it.each([
    ['pause', tcpPauseFrame(BROADCAST), '80 88 88 8F 10 00 00 00 00 00 00 08 00 00 00 00'],
    ['reset', tcpResetFrame(BROADCAST), '80 88 88 8F 10 00 00 00 00 00 00 04 00 00 00 00'],
    ['an old card’s pause', tcpPauseFrame(OLD_CARD), '80 1A 2B 3C 10 00 00 00 00 00 00 08 00 00 00 00'],
    [
      'the remote word read',
      tcpReadFrame(BROADCAST, 0x11, 0x1d000),
      '80 88 88 8F 10 00 00 00 00 00 00 11 00 01 D0 00',
    ],
    [
      'the content head read',
      tcpReadFrame(BROADCAST, 0x12, 0),
      '80 88 88 8F 10 00 00 00 00 00 00 12 00 00 00 00',
    ],
  ])('%s', (_name, frame, bytes) => {
    expect(hex(frame)).toBe(bytes);
  });

  it('the sector reads: one at 0x1F000 with a 1040-byte reply, or two halves from 0x1F800 with 528', () => {
    // Cutting at byte 11 leaves the command byte and the address. The reply length is the 16-byte
    // head plus the data: 16 + 1024 = 1040, or 16 + 512 = 528 for each half.
    expect(
      tcpSectorReadSteps(BROADCAST, true).map((s) => [hex(s.frame.subarray(11)), s.replyLength]),
    ).toEqual([['11 00 01 F0 00', 1040]]);
    expect(
      tcpSectorReadSteps(BROADCAST, false).map((s) => [hex(s.frame.subarray(11)), s.replyLength]),
    ).toEqual([
      ['11 00 01 F8 00', 528],
      ['11 00 01 FA 00', 528],
    ]);
  });

  it('the sector writes carry their halves or the whole sector with its length', () => {
    const sector = new Uint8Array(1024).map((_, i) => i & 0xff);
    const halves = tcpSectorWriteFrames(BROADCAST, sector, 512);
    // Bytes 5-7 hold the payload length, so each half shows 00 02 00 (512), and the second half's
    // address is 0x200 above the first. The whole sector shows 00 04 00 (1024) below.
    expect(halves.map((f) => hex(f.subarray(0, 16)))).toEqual([
      '80 88 88 8F 10 00 02 00 00 00 00 15 00 01 F8 00',
      '80 88 88 8F 10 00 02 00 00 00 00 15 00 01 FA 00',
    ]);
    expect(Array.from(halves[1]!.subarray(16))).toEqual(Array.from(sector.subarray(512)));
    const [whole] = tcpSectorWriteFrames(BROADCAST, sector, 1024);
    expect(hex(whole!.subarray(0, 16))).toBe('80 88 88 8F 10 00 04 00 00 00 00 15 00 01 F0 00');
    expect(whole!.length).toBe(1040);
  });

  // The same instant counts 10 (0x0A) on models 4 and 5 but 20 (0x14) on model 0, whose count runs
  // at two per second.
  it.each([
    [4, '00 00 00 0A'],
    [5, '00 00 00 0A'],
    [0, '00 00 00 14'],
  ])('the clock 10 s after 2012 began, model %s: payload %s', (model, payload) => {
    const utc = () => 0;
    // The extra 400 ms must not show in the count: 10.4 s is 20.8 half seconds, yet 20 is
    // expected. The same `utc` goes into the epoch and the count, so both rest on one time base.
    const count = cardClockCount(cardEpochInstant(utc) + 10_400, utc, model);
    expect(hex(tcpSetTimeFrame(BROADCAST, CardTime(count)))).toBe(
      `80 88 88 8F 10 00 00 04 00 00 00 1D 00 00 00 00 ${payload}`,
    );
  });

  it('the remote word write: 16 payload bytes, the word low byte first', () => {
    // The length field 00 00 10 is the 16 payload bytes. Argument 0 gives FF FF and argument 3
    // gives 02 00, which is the argument less one in 16 bits, wrapping below zero.
    expect(hex(remoteWordWriteFrame(BROADCAST, 0))).toBe(
      `80 88 88 8F 10 00 00 10 00 00 00 15 00 01 D0 00 FF FF${' 00'.repeat(14)}`,
    );
    expect(hex(remoteWordWriteFrame(BROADCAST, 3).subarray(16, 18))).toBe('02 00');
  });
});

describe('content upload', () => {
  it.each([
    [false, 512],
    [true, 1024],
  ])('third generation %s: blocks of %s bytes', (third, length) => {
    expect(tcpBlockLength(third)).toBe(length);
  });

  // The length is rounded up to whole blocks, but never below two: 3000 bytes need six blocks of
  // 512 (3072), while 0 bytes, 100 bytes and exactly one block all end at two blocks.
  it.each([
    ['3000 bytes in 512', 3000, 512, 3072],
    ['100 bytes in 1024', 100, 1024, 2048],
    ['nothing', 0, 512, 1024],
    ['one whole block', 1024, 1024, 2048],
  ])('%s: extended with zeros to %s', (_what, length, block, extended) => {
    // The fill value 7 is not zero, so the image's own bytes can be told from the zeros added
    // behind them.
    const image = new Uint8Array(length).fill(7);
    const out = fillToWholePackets(image, block);
    expect(out.length).toBe(extended);
    expect(out.subarray(0, length).every((b) => b === 7)).toBe(true);
    expect(out.subarray(length).every((b) => b === 0)).toBe(true);
  });

  it('an image of whole blocks, at least two, goes unchanged', () => {
    const image = new Uint8Array(3 * 512);
    // `toBe` asks for the very same array, so an image that already fits is handed back without a
    // copy.
    expect(fillToWholePackets(image, 512)).toBe(image);
  });

  it('blocks go 1 to N − 1, then 0, numbered down to 0, each at its own offset', () => {
    // Every byte of a block holds the block's index plus one (`i >> 9` divides by 512), so a
    // single payload byte tells which block a frame carries.
    const image = new Uint8Array(6 * 512).map((_, i) => (i >> 9) + 1);
    expect(tcpUploadOrder(6)).toEqual([1, 2, 3, 4, 5, 0]);
    const frames = tcpUploadOrder(6).map((block) => tcpContentFrame(BROADCAST, image, block, 512));
    // From byte 5 on: length 512, count-down, byte 11, address. Block 1 of 6 is numbered 6 − 1 = 5
    // and lies at 0x200; block 5 is numbered 1 and lies at 0xA00; block 0 comes last with number
    // and address both 0.
    expect(frames.map((f) => hex(f.subarray(5, 16)))).toEqual([
      '00 02 00 00 00 05 16 00 00 02 00',
      '00 02 00 00 00 04 16 00 00 04 00',
      '00 02 00 00 00 03 16 00 00 06 00',
      '00 02 00 00 00 02 16 00 00 08 00',
      '00 02 00 00 00 01 16 00 00 0A 00',
      '00 02 00 00 00 00 16 00 00 00 00',
    ]);
    // Byte 16 is the first payload byte. Block 1 holds 2 and block 0 holds 1, so this proves that
    // the data moved along with the address.
    expect(frames.map((f) => f[16])).toEqual([2, 3, 4, 5, 6, 1]);
    expect(frames.every((f) => f.length === 528)).toBe(true);
  });
});

describe('identity reply', () => {
  /** A 16-byte reply with the ID at bytes 2-4 and the mark byte at 5. */
  function reply(id: [number, number, number], markByte: number): Uint8Array {
    // The bytes that decoding must not read (0-1 and 6-15) hold 0xEE instead of zero, so a wrong
    // offset would show up in the decoded name or mark.
    const bytes = new Uint8Array(16).fill(0xee);
    bytes.set([...id, markByte], 2);
    return bytes;
  }

  // Only the low nibble is the mark, yet the high nibble still shapes the name: 0x11 and 0x01 are
  // both mark 1 with the same ID but give different names. With mark 4 the first ID digit decides
  // the one-port flag: 9 sets it, A does not. Mark 5 puts only the last four ID digits in its
  // name.
  it.each([
    { id: [0x1a, 0x2b, 0x3c], mark: 0x05, name: 'VI3duz[2b3c]', miniCard: true, onePort: false },
    { id: [0x9a, 0x0b, 0x0c], mark: 0x04, name: 'VI3duz[9a0b0c].', miniCard: false, onePort: true },
    { id: [0xa9, 0x0b, 0x0c], mark: 0x04, name: 'VI3duz[a90b0c].', miniCard: false, onePort: false },
    { id: [0x2a, 0x0b, 0x0c], mark: 0x11, name: 'VI~LED(2a0b0c).', miniCard: false, onePort: false },
    { id: [0x2a, 0x0b, 0x0c], mark: 0x01, name: 'ZI-VAV[2a0b0c].', miniCard: false, onePort: false },
    { id: [0x12, 0x34, 0x56], mark: 0x13, name: 'VI3DUZ(123456).', miniCard: false, onePort: false },
    { id: [0x12, 0x34, 0x56], mark: 0x07, name: 'VI3duz[123456]?', miniCard: false, onePort: false },
  ] as const)('mark byte $mark with ID $id: $name', ({ id, mark, name, miniCard, onePort }) => {
    // The rows are `as const`, so the ID is spread into a new array to fit the helper's mutable
    // tuple.
    expect(decodeTcpIdentity(reply([...id], mark))).toEqual({
      mark: mark & 0x0f,
      miniCard,
      onePort,
      networkName: name,
    });
  });
});

describe('one-key sectors', () => {
  // The rows sit around the point where the 16-byte block head crosses a sector end. At offset
  // 1008 it ends exactly at 1024 and one sector is enough; at 1009 it ends at 1025 and two are
  // read first. The rest is the total less those: (1009 + 1040) / 1024 rounds up to 3, and 3 − 2 =
  // 1.
  it.each([
    // offset, size: sectors read with the question, sectors left for the second step
    [228, 2000, 1, 2],
    [0, 1040, 1, 1],
    [1008, 1040, 1, 1],
    [1009, 1040, 2, 1],
    [1012, 2100, 2, 2],
  ])('a block at offset %s of %s bytes: %s read first, %s after', (offset, size, first, left) => {
    expect(oneKeySectorsReadFirst(offset)).toBe(first);
    expect(oneKeySectorsLeft(size, offset)).toBe(left);
  });
});
