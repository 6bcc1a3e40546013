/*
 * Checks the bytes of the frames sent to a card, without a socket, a timer or a simulated card. A
 * template is first made from the command, the mini-card flag and the scheme; the frame builders
 * then take it and fill in payload length, count-down, command byte and address. Expected heads
 * are written as 16 hex bytes: the length ends at byte 7, the count-down at byte 10, byte 11 is
 * the command, and bytes 12 to 15 are the address, high byte first. Several tests share one
 * template, so a builder must leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  contentFrame,
  contentHeadReadFrame,
  miniRemoteWriteHead,
  oneKeyReadFrame,
  paramReadFrame,
  paramWriteFrame,
  pauseFrame,
  remoteReadFrame,
  remoteWriteFrame,
  resetFrame,
  setTimeFrame,
  settingsReadFrame,
  writeContentFrame,
} from './frames';
import { commandByte, fillHeaderTemplate } from './header';
import { ACTIVATION_REQUEST } from './identity';

/**
 * Trimming matters: leading space would otherwise give an empty first piece, which parses to NaN.
 * `8E 10` becomes 142, 16.
 */
function hex(text: string): number[] {
  return text
    .trim()
    .split(/\s+/)
    .map((b) => Number.parseInt(b, 16));
}

/**
 * Cuts off the payload, so that the head of a long frame can be compared by itself.
 */
function headOf(frame: Uint8Array): number[] {
  return Array.from(frame.subarray(0, 16));
}

describe('head template', () => {
  // Byte 3 is 0x8E only when command 6, the mini card and scheme 1 come together; the next rows
  // change one of these at a time and get 0x8F. Command 7 already has its payload length of 4 in
  // the template. Command 100 shows the cut of byte 11: 400 is 0x190, so 0x90 remains.
  it.each([
    { command: 6, mini: true, scheme: 1, head: '80 88 88 8E 10 00 00 00 00 00 00 18 00 00 00 00' },
    { command: 6, mini: true, scheme: 0, head: '80 88 88 8F 10 00 00 00 00 00 00 18 00 00 00 00' },
    { command: 6, mini: false, scheme: 1, head: '80 88 88 8F 10 00 00 00 00 00 00 18 00 00 00 00' },
    { command: 100, mini: true, scheme: 1, head: '80 88 88 8F 10 00 00 00 00 00 00 90 00 00 00 00' },
    { command: 7, mini: false, scheme: 1, head: '80 88 88 8F 10 00 00 04 00 00 00 1C 00 00 00 00' },
    // Byte 11 keeps the low 8 bits of command × 4.
    { command: 122, mini: false, scheme: 1, head: '80 88 88 8F 10 00 00 00 00 00 00 E8 00 00 00 00' },
  ])('command $command, mini $mini, scheme $scheme', ({ command, mini, scheme, head }) => {
    expect(Array.from(fillHeaderTemplate(command, mini, scheme))).toEqual(hex(head));
  });

  // The command is multiplied by 4 and the area fills the low two bits: command 5, area 2 is 5 × 4
  // + 2 = 22, or 0x16.
  it('byte 11 is the wire command over the area', () => {
    expect([
      commandByte(1, 0),
      commandByte(2, 0),
      commandByte(4, 1),
      commandByte(4, 2),
      commandByte(5, 1),
      commandByte(5, 2),
      commandByte(7, 1),
    ]).toEqual([0x04, 0x08, 0x11, 0x12, 0x15, 0x16, 0x1d]);
  });

  it('the activation request is "web"', () => {
    expect(Array.from(ACTIVATION_REQUEST)).toEqual([0x77, 0x65, 0x62]);
  });
});

describe('frames of a content send to the mini card under the fast scheme (768-byte packets)', () => {
  const template = fillHeaderTemplate(6, true, 1);
  const image = new Uint8Array(3 * 768).map((_, i) => i & 0xff);

  it('opens with the parameter read', () => {
    // The template's 0x18 in byte 11 comes from the application command 6. The builder must
    // replace it with the wire command, here read (4) in area 1, which gives 0x11.
    expect(Array.from(paramReadFrame(template, 0x05))).toEqual(
      hex('80 88 88 8E 10 00 00 00 00 00 00 11 00 01 F0 00'),
    );
  });

  it('sends the packets from 768 up with count-downs 3, 2, then the head with 1', () => {
    // The arguments after the image are the offset, the packet length and the count-down. The
    // offset serves both as the position in the image and as the address in the head.
    const first = contentFrame(template, image, 768, 768, 3);
    expect(first.length).toBe(784);
    expect(headOf(first)).toEqual(hex('80 88 88 8E 10 00 03 00 00 00 03 16 00 00 03 00'));
    expect(Array.from(first.subarray(16))).toEqual(Array.from(image.subarray(768, 1536)));
    expect(headOf(contentFrame(template, image, 1536, 768, 2))).toEqual(
      hex('80 88 88 8E 10 00 03 00 00 00 02 16 00 00 06 00'),
    );
    expect(headOf(contentFrame(template, image, 0, 768, 1))).toEqual(
      hex('80 88 88 8E 10 00 03 00 00 00 01 16 00 00 00 00'),
    );
  });

  it('clears the remote word with its own 32-byte frame that keeps 0x8F', () => {
    // Although the template says 0x8E, this frame must carry 0x8F. Its payload is 16 bytes: the
    // two bytes of the word, then zeros.
    const clear = remoteWriteFrame(template, true, 0xffff);
    expect(Array.from(clear)).toEqual([
      ...hex('80 88 88 8F 10 00 00 10 00 00 00 15 00 01 D0 00'),
      0xff,
      0xff,
      ...new Array(14).fill(0),
    ]);
    // The head of this frame is also available without any template; both ways must agree.
    expect(Array.from(miniRemoteWriteHead())).toEqual(headOf(clear));
  });

  it('resets with the template head', () => {
    expect(Array.from(resetFrame(template))).toEqual(hex('80 88 88 8E 10 00 00 00 00 00 00 04 00 00 00 00'));
  });
});

describe('frames of other cards', () => {
  // Scheme 1 has no effect without the mini-card flag, so the heads in this group keep 0x8F.
  const template = fillHeaderTemplate(6, false, 1);

  it('pause, first packet of a two-packet image and its head packet', () => {
    const image = new Uint8Array(2048).fill(7);
    expect(Array.from(pauseFrame(template))).toEqual(hex('80 88 88 8F 10 00 00 00 00 00 00 08 00 00 00 00'));
    const packet = contentFrame(template, image, 1024, 1024, 2);
    expect(packet.length).toBe(1040);
    expect(headOf(packet)).toEqual(hex('80 88 88 8F 10 00 04 00 00 00 02 16 00 00 04 00'));
    expect(headOf(contentFrame(template, image, 0, 1024, 1))).toEqual(
      hex('80 88 88 8F 10 00 04 00 00 00 01 16 00 00 00 00'),
    );
  });

  it('writes a content frame over one a packet before left: every byte set, a short last packet zero-filled', () => {
    const image = Uint8Array.from({ length: 2500 }, (_, k) => (k * 7) & 0xff);
    // The buffer starts full of 0xee to stand for a used one. A byte the writer skipped would keep
    // that value and break the comparison with a freshly built frame.
    const buffer = new Uint8Array(1040).fill(0xee);
    writeContentFrame(buffer, template, image, 1024, 1024, 2);
    expect(Array.from(buffer)).toEqual(Array.from(contentFrame(template, image, 1024, 1024, 2)));
    // The last packet holds 452 bytes of the image; the rest of the frame is 0, not what was there.
    writeContentFrame(buffer, template, image, 2048, 1024, 1);
    expect(Array.from(buffer)).toEqual(Array.from(contentFrame(template, image, 2048, 1024, 1)));
    // The image has 2500 bytes and the last packet starts at 2048, so 452 bytes remain. Everything
    // after head and remainder must be cleared, or the previous packet's bytes would be sent
    // again.
    expect(buffer.subarray(16 + 452).every((b) => b === 0)).toBe(true);
  });

  // Other cards get a full 1024-byte payload, length 0x0400 in the head, where the mini card gets
  // 16 bytes. The word is again in the first two bytes.
  it('the 1040-byte remote clear writes the whole remote block', () => {
    const clear = remoteWriteFrame(template, false, 0xffff);
    expect(clear.length).toBe(1040);
    expect(headOf(clear)).toEqual(hex('80 88 88 8F 10 00 04 00 00 00 00 15 00 01 D0 00'));
    expect(Array.from(clear.subarray(16, 18))).toEqual([0xff, 0xff]);
    expect(clear.subarray(18).every((b) => b === 0)).toBe(true);
  });

  // The mark byte chooses the sector address: 0x01 and 0x11 read at 0x1F800, the other marks
  // listed at 0x1F000.
  it.each([
    { mark: 0x01, address: '00 01 F8 00' },
    { mark: 0x11, address: '00 01 F8 00' },
    { mark: 0x03, address: '00 01 F0 00' },
    { mark: 0x04, address: '00 01 F0 00' },
    { mark: 0x05, address: '00 01 F0 00' },
  ])('the parameter read of mark byte $mark goes to $address', ({ mark, address }) => {
    const read = paramReadFrame(fillHeaderTemplate(4, false, 1), mark);
    expect(read.length).toBe(16);
    expect(Array.from(read.subarray(12))).toEqual(hex(address));
    expect(read[11]).toBe(0x11);
  });

  // The builder takes the template alone, so the mark cannot move this read, unlike
  // `paramReadFrame`.
  it('the settings read goes to 0x1F000 even on a mark-1 card', () => {
    expect(headOf(settingsReadFrame(fillHeaderTemplate(20, false, 1)))).toEqual(
      hex('80 88 88 8F 10 00 00 00 00 00 00 11 00 01 F0 00'),
    );
  });

  it('the clock frame is 20 bytes', () => {
    // The four bytes are the count 0x00015180, or 86400, one day in seconds; they follow the head
    // unchanged, high byte first.
    const frame = setTimeFrame(fillHeaderTemplate(7, false, 1), new Uint8Array([0x00, 0x01, 0x51, 0x80]));
    expect(Array.from(frame)).toEqual(hex('80 88 88 8F 10 00 00 04 00 00 00 1D 00 00 00 00 00 01 51 80'));
  });

  it('a whole-sector write carries 1024 bytes to the sector address of the mark', () => {
    const sector = new Uint8Array(1024).map((_, i) => (i * 7) & 0xff);
    // A null as the last argument asks for the whole sector in one frame; a number there selects a
    // half, as in the next test.
    const third = paramWriteFrame(fillHeaderTemplate(100, false, 1), sector, 0x04, null);
    expect(third.length).toBe(1040);
    expect(headOf(third)).toEqual(hex('80 88 88 8F 10 00 04 00 00 00 00 15 00 01 F0 00'));
    expect(Array.from(third.subarray(16))).toEqual(Array.from(sector));
    const first = paramWriteFrame(fillHeaderTemplate(5, false, 1), sector, 0x01, null);
    expect(Array.from(first.subarray(12, 16))).toEqual(hex('00 01 F8 00'));
  });

  it('half-sector writes go as two 528-byte frames to the sector and 512 bytes above it', () => {
    // Shifting by two gives 0 to 127 in the lower half and 128 to 255 in the upper one, so swapped
    // or repeated halves cannot go unnoticed.
    const sector = new Uint8Array(1024).map((_, i) => i >> 2);
    const template = fillHeaderTemplate(100, true, 1);
    const low = paramWriteFrame(template, sector, 0x05, 0);
    // The offset picks the bytes and also moves the address: 0x1F000 + 512 is 0x1F200. Each frame
    // has 16 + 512 = 528 bytes.
    const high = paramWriteFrame(template, sector, 0x05, 512);
    expect([low.length, high.length]).toEqual([528, 528]);
    expect(headOf(low)).toEqual(hex('80 88 88 8F 10 00 02 00 00 00 00 15 00 01 F0 00'));
    expect(headOf(high)).toEqual(hex('80 88 88 8F 10 00 02 00 00 00 00 15 00 01 F2 00'));
    expect(Array.from(low.subarray(16))).toEqual(Array.from(sector.subarray(0, 512)));
    expect(Array.from(high.subarray(16))).toEqual(Array.from(sector.subarray(512)));
  });

  // The request size is in byte 7: 0x10 for the mini card, while the length field stays 0 for the
  // others. Area 2 (0x12) is the content, area 1 (0x11) the remote word.
  it('reads of the content head and the remote word ask the mini card for 16 bytes only', () => {
    const t = fillHeaderTemplate(121, false, 1);
    expect(headOf(contentHeadReadFrame(t, true))).toEqual(
      hex('80 88 88 8F 10 00 00 10 00 00 00 12 00 00 00 00'),
    );
    expect(headOf(contentHeadReadFrame(t, false))).toEqual(
      hex('80 88 88 8F 10 00 00 00 00 00 00 12 00 00 00 00'),
    );
    expect(headOf(remoteReadFrame(t, true))).toEqual(hex('80 88 88 8F 10 00 00 10 00 00 00 11 00 01 D0 00'));
    expect(headOf(remoteReadFrame(t, false))).toEqual(hex('80 88 88 8F 10 00 00 00 00 00 00 11 00 01 D0 00'));
  });

  it('one-key reads address the content area', () => {
    // The address need not be a multiple of 1024: 0x12345 + 0x800 is 0x12B45, passed on without
    // rounding.
    expect(headOf(oneKeyReadFrame(fillHeaderTemplate(61, false, 1), 0x12345 + 2048))).toEqual(
      hex('80 88 88 8F 10 00 00 00 00 00 00 12 00 01 2B 45'),
    );
  });

  it('a packet past the end of its image is filled with zeros', () => {
    // Of the 1500 bytes, 476 lie beyond offset 1024; the other 548 bytes of the packet are filled,
    // so it keeps its full length.
    const packet = contentFrame(template, new Uint8Array(1500).fill(9), 1024, 1024, 1);
    expect(packet.subarray(16, 16 + 476).every((b) => b === 9)).toBe(true);
    expect(packet.subarray(16 + 476).every((b) => b === 0)).toBe(true);
  });
});
