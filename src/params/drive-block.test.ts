/*
 * Pins the 248-byte drive block byte by byte, by two routes. Tests of a single field hand a
 * complete input record to buildDriveBlock and get a fresh array, so they need no live state.
 * Tests of the live path set the card parameters and identity, choose the wiring and run
 * GET248BYTE_fromTXT_new, which fills the shared array in SectorWorkingValues. The clock width,
 * grey pairs, row order and gamma tables are also checked directly, and some of their results
 * serve as expected bytes for the block. The last test follows a build that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogLog } from '../platform/node';
import {
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  SectorWorkingValues,
} from '../state';
import { v2_TWO } from './clock-width';
import {
  buildDriveBlock,
  type DriveBlockInputs,
  GET248BYTE_fromTXT_new,
  GREY_LEVEL_PAIRS,
  newerCardGreyPair,
} from './drive-block';
import { NEWER_CARD_GAMMA, olderCardGamma } from './gamma-tables';
import { setActiveWiring } from './param-sector';
import { decoderlessRowOrder, defaultRowOrder, encodeRowOrder } from './row-order';
import { bytesAt, freshApp, hex } from './test-support/setup';
import { VI2ZXSTR } from './wiring-table';

const DEFAULT_ORDER = hex('FF BB CD EB 38 BD AB 49 CA 30 7B 9A C5 A9 28 39 8A 41 88 20');

/** A CardStyle 4 card of the older version, wiring row 1, CLK 3, all polarities and blankings 0. */
function inputs(changes: Partial<DriveBlockInputs> = {}): DriveBlockInputs {
  // Height 40 over 16 rows per port is 2.5. The port field and heightening use the whole part, 2,
  // while line length and Clan use the 2.5 itself, so these defaults exercise both.
  return {
    cardStyle: 4,
    thirdGeneration: true,
    width: 64,
    height: 40,
    zoom: 0,
    data: 0,
    oe: 0,
    rowDecoder: 0,
    oeDelay: 0,
    lineDelay: 0,
    brightness: 0,
    workingBrightness: 0,
    forceEnabled: false,
    forceLevel: 19,
    clockWidth: 6,
    scan: 16,
    folds: 1,
    unitWidth: 16,
    unitHeight: 16,
    missingWidth: 0,
    bozx: VI2ZXSTR[1],
    newerCard: false,
    newestCard: false,
    ...changes,
  };
}

/** Sets the live panel and builds its block through the builder the sector uses. */
function liveBlock(changes: Partial<typeof CardParams> = {}, wiring = 1): Uint8Array {
  Object.assign(CardParams, {
    __CARD_STYLE: 4,
    __w: 64,
    __h: 40,
    __zx: wiring,
    __G_clkwidth_vi2_vi1p: 3,
    ...changes,
  });
  // This has to come after the assignment, because it takes the row from __zx, and before the
  // build, which reads scan, folds and module size from the wiring in use.
  setActiveWiring(CardParams.__zx);
  expect(GET248BYTE_fromTXT_new()).toBe(true);
  // This is the shared array, not a copy. The next build zeroes and refills it, so a test must
  // read its bytes before building again.
  return SectorWorkingValues.RESSULT_BO_BYTE248_VID;
}

// The live tests change shared state such as the card identity and parameters, so each one starts
// from freshApp instead of what the previous test left.
beforeEach(() => {
  freshApp();
});

describe('drive block: whole panels', () => {
  it('builds the 64 x 40 panel of wiring row 1 on an older third-generation card', () => {
    const block = liveBlock();
    // Scan 16 gives 0F, and the pair (5, 3) gives 24. The clock word 61 is width 6 shifted left by
    // 4, plus 2 ports - 1. Clan is 16 points x 2.5 = 40 (28), Route is 16 - 1 (0F), and the line
    // is 64 x 2.5 = 160 (A0).
    expect(bytesAt(block, 208, 219)).toEqual(hex('00 0F 24 00 00 00 61 00 28 0F 00 A0'));
    expect(bytesAt(block, 220, 239)).toEqual(DEFAULT_ORDER);
    // Frame timing 20, then height 40 and width 64 in two bytes each, and 64 x 40 = 2560 pixels
    // (0A00) in three.
    expect(bytesAt(block, 240, 247)).toEqual(hex('14 00 28 00 40 00 0A 00'));
    // The 16 wiring bytes end on byte 207, everything before them is 0.
    expect(bytesAt(block, 192, 207)).toEqual(hex('0F 0E 0D 0C 0B 0A 09 08 07 06 05 04 03 02 01 00'));
    expect(bytesAt(block, 80, 191).every((b) => b === 0)).toBe(true);
  });

  it('writes the newer card clock word for 128 x 72: Output 3, ClkWidth 0, grey pair (3, 2), Clk2Down 29', () => {
    CardIdentity.__vi3ver2 = true;
    const block = liveBlock({ __w: 128, __h: 72 });
    // 72 / 16 rounds down to 4 ports, stored as 3. 9216 pixels are 9 kilopixels, so the pair is
    // (3, 2): 2 shifted left by 9 is 400 hex and 1 shifted left by 14 is 4000, together 4403 with
    // the ports.
    expect(bytesAt(block, 211, 214)).toEqual(hex('1D 00 44 03'));
  });

  it('puts the OE polarity into bit 31 and the heightening into bits 29 and 30', () => {
    expect(buildDriveBlock(inputs({ oe: 1 }))[211]).toBe(0x80);
    expect(buildDriveBlock(inputs({ zoom: 1 }))[211]).toBe(0x20);
    // Two ports (40 / 16 rounds down to 2): heightened once; otherwise over two ports.
    expect(buildDriveBlock(inputs({ zoom: 2 }))[211]).toBe(0x20);
    expect(buildDriveBlock(inputs({ zoom: 2, height: 64 }))[211]).toBe(0x40);
    // Zoom values other than 1 and 2 leave both heightening bits at 0.
    expect(buildDriveBlock(inputs({ zoom: 3 }))[211]).toBe(0x00);
  });
});

describe('drive block: clock width', () => {
  it.each([
    [128, 64, 3, 6],
    [128, 65, 3, 0],
    [64, 32, 0, 3],
    [64, 32, 10, 13],
    [256, 64, 0, 0],
    [256, 64, 4, 1],
    [256, 64, 10, 7],
  ])('%i x %i with CLK %i gives %i', (w, h, clk, width) => {
    // The width is base + clk - 3, with base 6 up to 8192 pixels and 0 above. 128 x 64 is exactly
    // 8192, so it still gets 6 + 3 - 3 = 6, while 256 x 64 with CLK 0 would be -3 and is held at
    // 0.
    v2_TWO(clk, w, h);
    expect(SectorWorkingValues.__v2realclksp0_31).toBe(width);
  });

  it('carries bit 4 of the clock width in bit 0 of byte 213', () => {
    const block = buildDriveBlock(inputs({ clockWidth: 19 }));
    // 19 shifted left by 4 is 130 hex, so its top bit spills into the next byte. The low 1 is the
    // port field, 2 ports - 1.
    expect(bytesAt(block, 213, 214)).toEqual([0x01, 0x31]);
  });
});

describe('drive block: byte 210 and the grey pairs', () => {
  it.each([
    [128, 128, 0x24],
    [128, 129, 0x42],
  ])('%i x %i gives byte 210 = %i', (w, h, byte) => {
    // 128 x 128 is exactly 16384 and still takes (5, 3). One more row takes (3, 5). The byte holds
    // color - 1 in its high nibble and blink - 1 in its low one.
    expect(liveBlock({ __w: w, __h: h })[210]).toBe(byte);
    expect([SectorWorkingValues.G_Ag, SectorWorkingValues.G_Bg]).toEqual(byte === 0x24 ? [5, 3] : [3, 5]);
    expect(SectorWorkingValues.G_use_AgBg).toBe(1);
  });

  it.each([
    [9088, [4, 2]],
    [9216, [3, 2]],
    [16 * 1024 + 1023, [3, 2]],
    [17 * 1024, [1, 5]],
    [25 * 1024, [2, 2]],
    [33 * 1024, [1, 2]],
  ])('a newer card of %i pixels takes the pair %j', (pixels, pair) => {
    // Sizes are compared in whole kilopixels, so a band runs on to the last pixel before the next
    // one: 9088 pixels still count as 8, and 16 x 1024 + 1023 as 16. Level 19 is ignored because
    // the custom level is switched off.
    expect(newerCardGreyPair(false, 19, pixels)).toEqual(pair);
  });

  it('orders the custom grey levels by Blink x Color, then by Blink', () => {
    expect(GREY_LEVEL_PAIRS).toHaveLength(20);
    expect(GREY_LEVEL_PAIRS.slice(0, 4)).toEqual([
      [1, 1],
      [1, 2],
      [2, 1],
      [1, 3],
    ]);
    expect([GREY_LEVEL_PAIRS[10], GREY_LEVEL_PAIRS[13], GREY_LEVEL_PAIRS[18], GREY_LEVEL_PAIRS[19]]).toEqual([
      [1, 6],
      [6, 1],
      [4, 2],
      [8, 1],
    ]);
    // Levels count from 1, so level 12 is entry 11 of the list. Levels 0 and 21 lie outside it and
    // fall back to (4, 2), and the pixel count plays no part.
    expect(newerCardGreyPair(true, 12, 999999)).toEqual([2, 3]);
    expect(newerCardGreyPair(true, 21, 0)).toEqual([4, 2]);
    expect(newerCardGreyPair(true, 0, 0)).toEqual([4, 2]);
  });

  it('takes the custom grey level into the newer card clock word', () => {
    CardIdentity.__vi3ver2 = true;
    const block = liveBlock({ __w: 128, __h: 72, __force_enabled: true, __force_level: 14 });
    // Level 14 is (6, 1): Clk1Up 5, Clk1Down 0.
    expect(bytesAt(block, 211, 214)).toEqual(hex('1D 00 0A 03'));
  });
});

describe('drive block: row order', () => {
  it('packs the default entries r -> r into 20 bytes', () => {
    expect(Array.from(encodeRowOrder(defaultRowOrder()))).toEqual(DEFAULT_ORDER);
  });

  it('replaces only bytes 237..239 for scan 2 to 4 without a decoder', () => {
    const block = buildDriveBlock(inputs({ scan: 4, folds: 2, rowDecoder: 2 }));
    expect(bytesAt(block, 237, 239)).toEqual(hex('03 AD AE'));
    expect(bytesAt(block, 220, 236)).toEqual(DEFAULT_ORDER.slice(0, 17));
    expect(Array.from(encodeRowOrder(decoderlessRowOrder())).slice(17)).toEqual(hex('03 AD AE'));
  });

  it.each([
    [4, 1],
    [8, 2],
    [1, 2],
  ])('keeps the default order for scan %i with decoder %i', (scan, decoder) => {
    // Each case misses one part of the condition for the other order: decoder 2 is required, and
    // scan must lie within 2 to 4.
    const block = buildDriveBlock(inputs({ scan, rowDecoder: decoder }));
    expect(bytesAt(block, 237, 239)).toEqual(hex('41 88 20'));
  });
});

describe('drive block: wiring and route points', () => {
  it('keeps bytes 80..207 at 0 for an empty bozx string, with Route 255 and Clan 0', () => {
    const block = buildDriveBlock(inputs({ bozx: '' }));
    expect(bytesAt(block, 80, 207).every((b) => b === 0)).toBe(true);
    expect([block[215], block[216], block[217]]).toEqual([0, 0, 255]);
  });

  it('places the first 128 bytes of a 160-byte string and counts all 160 points', () => {
    // Byte i holds i + 1, so a value read back from the block shows which wiring byte landed
    // there: 1 at byte 80 and 128 at byte 207 mean the first 128 were kept, in order.
    const bozx = Array.from({ length: 160 }, (_, i) =>
      (i + 1).toString(16).padStart(2, '0').toUpperCase(),
    ).join('');
    const block = buildDriveBlock(inputs({ bozx, scan: 10, folds: 2, height: 40 }));
    expect(block[80]).toBe(1);
    expect(block[207]).toBe(128);
    expect(block[217]).toBe(159);
    // Clan = 160 points x 2 ports = 320: 0x140, folds - 1 = 1 in the high nibble of 215.
    expect([block[215], block[216]]).toEqual([0x11, 0x40]);
  });

  it('gives rows 43 to 46 128 zero wiring bytes on a third-generation card, counting 160 points', () => {
    const block = liveBlock({ __w: 80, __h: 40 }, 45);
    expect(bytesAt(block, 80, 207).every((b) => b === 0)).toBe(true);
    expect(block[217]).toBe(159);
    // Clan = 160 points x 2 ports = 320, with folds - 1 = 1 beside its high bits.
    expect([block[215], block[216]]).toEqual([0x11, 0x40]);
  });

  it('gives rows 34, 35 and 37 48, 48 and 96 wiring bytes', () => {
    for (const [row, count] of [
      [34, 48],
      [35, 48],
      [37, 96],
    ]) {
      const block = liveBlock({ __w: 48, __h: 24 }, row);
      expect(block[217], `row ${row}`).toBe(count - 1);
      // The wiring is right-aligned on byte 207, so this index, 207 - count, is the byte just
      // before its first one. For 48 bytes that is byte 159.
      expect(block[207 - count + 1 - 1]).toBe(0);
    }
  });

  it('counts skipped columns in Route and lengthens the line for them', () => {
    const block = buildDriveBlock(inputs({ unitWidth: 16, missingWidth: 4, folds: 1 }));
    expect(block[217]).toBe(16 - 1 - 4);
    // 64 x 1 x 2.5 x 16 / 12 = 213.33
    expect(bytesAt(block, 218, 219)).toEqual([0, 213]);
  });

  it('counts a 20 x 10 module as 24 columns', () => {
    const block = buildDriveBlock(
      inputs({ unitWidth: 20, unitHeight: 10, scan: 5, folds: 2, width: 40, height: 20 }),
    );
    // 40 x 24 / 20 = 48, x 2 folds x (20 / 10) = 192.
    expect(bytesAt(block, 218, 219)).toEqual([0, 192]);
  });

  it('takes scan - 1 = 63 into byte 209 for wiring row 48, and the row decoder for CardStyle 1 and 2', () => {
    // For CardStyle 4 and 5 the row decoder stays out of this byte. Scan - 1 = 63 fills bits 0 to
    // 5, and a decoder shifted left by 5 would overlap bit 5.
    expect(liveBlock({ __w: 64, __h: 64, __data: 1 }, 48)[209]).toBe(0x80 | 63);
    expect(
      buildDriveBlock(inputs({ cardStyle: 2, thirdGeneration: false, rowDecoder: 3, scan: 8 }))[209],
    ).toBe((3 << 5) | 7);
  });

  it('writes the blankings into byte 208', () => {
    // The line delay fills the high nibble and the OE delay the low one: 12 x 16 + 5 = 197, which
    // is C5.
    expect(buildDriveBlock(inputs({ oeDelay: 5, lineDelay: 12 }))[208]).toBe(0xc5);
  });
});

describe('drive block: gamma', () => {
  it('gives the newer card its own table for every brightness and size', () => {
    expect(Array.from(NEWER_CARD_GAMMA)).toEqual(
      hex(`00 40 0C FF 04 80 0C FF 08 FF 00 00 F8 00 F8 00 F8 00
        63 52 4B 52 53 52 63 52 08 80 11 00 22 00 43 52
        63 52 4B 52 53 52 63 52 08 80 11 00 22 00 43 52
        03 E8 2B E8 53 E8 1B E8 43 E8 6B E8 0B E8 33 E8 5B E8 23 E8 4B E8 73 E8 13 E8 3B E8 63 E8`),
    );
    // Brightness 3 and 32768 pixels would select a large-panel table on an older card. Here
    // neither may change the result.
    const block = buildDriveBlock(inputs({ newerCard: true, brightness: 3, width: 256, height: 128 }));
    expect(bytesAt(block, 0, 79)).toEqual(Array.from(NEWER_CARD_GAMMA));
  });

  it('gives the large-panel table for brightness 1 behind 25 filler words', () => {
    const table = olderCardGamma(1, 16385);
    expect(Array.from(table ?? []).slice(50)).toEqual(
      hex('00 03 2A BB 52 BB 18 45 42 BB 6A BB 08 0D 32 BB 5A BB 20 68 4A BB 72 BB 10 22 3A BB 62 BB'),
    );
    expect(Array.from(table ?? []).slice(0, 50)).toEqual(
      Array.from({ length: 25 }, () => [0xf8, 0x00]).flat(),
    );
  });

  it('orders the small-panel words 0, 6, 12, 9, ... and times them by the brightness', () => {
    const table = olderCardGamma(3, 16384) ?? new Uint8Array();
    // Each big-endian word splits into a number in its top 5 bits and a time in the low 11. The
    // word 32 BB, for example, gives 6 and 699.
    const words = Array.from({ length: 15 }, (_, i) => (table[50 + 2 * i] << 8) | table[51 + 2 * i]);
    expect(words.map((w) => w >> 11)).toEqual([0, 6, 12, 9, 3, 1, 7, 13, 10, 4, 2, 8, 14, 11, 5]);
    expect(words.map((w) => w & 0x7ff)).toEqual([
      1, 209, 699, 559, 41, 6, 279, 699, 699, 69, 20, 419, 699, 699, 139,
    ]);
  });

  it('counts brightness 0 as 1 on a third-generation card but keeps the full table on CardStyle 1 and 2', () => {
    const third = buildDriveBlock(inputs({ brightness: 0 }));
    expect(bytesAt(third, 0, 79)).toEqual(Array.from(olderCardGamma(1, 64 * 40) ?? []));
    const legacy = buildDriveBlock(inputs({ brightness: 0, cardStyle: 2, thirdGeneration: false }));
    expect(bytesAt(legacy, 50, 51)).toEqual(hex('02 BB'));
  });

  it.each([
    [16384, 0x24, '00 06 32 BB'],
    [16385, 0x42, '00 03 2A BB'],
  ])('at %i pixels gives byte 210 = %i and brightness-1 words starting %s', (pixels, byte210, words) => {
    // A height of 1 makes the width equal the pixel count, so the limit can be hit to the pixel.
    // Only bytes that depend on that count are read, as such a panel has no whole port.
    const block = buildDriveBlock(inputs({ width: pixels, height: 1, brightness: 1 }));
    expect(block[210]).toBe(byte210);
    // Small panels start 0, 6 (times 6, 699); large panels 0, 5 (times 3, 699).
    expect(bytesAt(block, 50, 53)).toEqual(hex(words));
  });

  it('leaves the gamma area 0 for brightness 4 on a card without the newer version', () => {
    const block = buildDriveBlock(inputs({ brightness: 4 }));
    expect(bytesAt(block, 0, 79).every((b) => b === 0)).toBe(true);
  });

  it.each([
    [0, '00 40 0C FF 04 80 0C FF 08 FF 00 00'],
    [1, '00 33 0C CC 04 66 0C CC 08 CC 00 00'],
    [2, '00 26 0C 99 04 4C 0C 99 08 99 00 00'],
    [3, '00 19 0C 66 04 33 0C 66 08 66 00 00'],
    [4, '00 0C 0C 33 04 19 0C 33 08 33 00 00'],
  ])('gives the newest card the words of working brightness %i', (brightness, bytes) => {
    // The two brightnesses differ in most rows, so the first 12 bytes show that they follow the
    // working one. They are written after the table chosen by the live brightness and replace its
    // start.
    const block = buildDriveBlock(inputs({ newestCard: true, workingBrightness: brightness, brightness: 2 }));
    expect(bytesAt(block, 0, 11)).toEqual(hex(bytes));
    // The rest still comes from the table by the live brightness.
    expect(bytesAt(block, 50, 79)).toEqual(Array.from(olderCardGamma(2, 64 * 40) ?? []).slice(50));
    expect(block[240]).toBe(150);
  });

  it('takes the newest card brightness from the working copy, not the live value', () => {
    CardIdentity.__RVK418_vi3v3 = true;
    CardParamsWorkingCopy.__read_brightness = 3;
    const block = liveBlock({ __brightness: 0 });
    expect(bytesAt(block, 0, 11)).toEqual(hex('00 19 0C 66 04 33 0C 66 08 66 00 00'));
  });
});

describe('drive block: failure', () => {
  it('reports a wiring number without a row, closes the waiting dialog and says the block failed', () => {
    // The stub's own closed field stays false, so this variable is what records that close was
    // called.
    let closed = false;
    CommandSession.__nwaiting = {
      setTitle: () => {},
      close: () => {
        closed = true;
      },
      closed: false,
    };
    CommandSession.__WHOLE_BUSYING = true;
    Object.assign(CardParams, { __CARD_STYLE: 4, __zx: 60 });
    // Row 60 is missing, so the build throws before any block byte is written, and the catch
    // branch ends the flow and shows the message. The call is made directly because liveBlock
    // expects success.
    expect(GET248BYTE_fromTXT_new()).toBe(false);
    expect(closed).toBe(true);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
    expect(dialogLog()).toEqual([{ kind: 'alert', message: 'GET248BYTE_fromTXT_new: no wiring row 60' }]);
  });
});
