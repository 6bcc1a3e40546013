/*
 * Pins the 1024-byte parameter record byte by byte. A test sets the live CardParams, usually
 * through sectorFor, lets myhead1024b build the record, and compares single bytes or inclusive
 * byte ranges with values worked out by hand. The builder works on shared state: it reads
 * CardParams, CustomWiring and the wiring tables, and it fills ActiveWiring and the drive block in
 * SectorWorkingValues, so some tests check those too. The last group covers failed builds, where
 * the result is null and the panel width must be back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogLog } from '../platform/node';
import {
  ActiveWiring,
  CardIdentity,
  CardParams,
  CommandSession,
  CustomWiring,
  SectorWorkingValues,
} from '../state';
import { myhead1024b } from './param-sector';
import { bytesAt, freshApp, hex } from './test-support/setup';
import { hexToBytes, straightChain } from './wiring-chains';
import { VI1ZXSTR, VI2ZXSTR } from './wiring-table';

const THIRD_NAME = hex('56 49 2D 03 2E 4C 45 44 20 20 20 20');
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/**
 * Writes straight into the live CardParams and resets just the four defaults. Any other field
 * keeps its value from an earlier call in the same test, so a second sectorFor call builds on the
 * first one's settings. A failed build throws here, so tests of the null result call myhead1024b
 * themselves.
 */
function sectorFor(changes: Partial<typeof CardParams> = {}): Uint8Array {
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: 64, __h: 32, __zx: 1, ...changes });
  const sector = myhead1024b();
  if (sector === null) throw new Error('no sector');
  return sector;
}

// Needed because sectorFor leaves the fields it does not name alone; without a reset, one test's
// zoom or blanking would show up in the next test's bytes.
beforeEach(() => {
  freshApp();
});

describe('parameter sector by card model', () => {
  it('builds a first-generation sector without drive block, chip byte at 489', () => {
    // Byte 489 packs decoder and chip as 3 x 16 + 1 = 0x31. Decoder 3 also goes into the top two
    // bits of byte 38, as 3 << 6 = 0xc0, above a scan of 16.
    const sector = sectorFor({ __CARD_STYLE: 0, __138: 3, __colchip: 1 });
    expect(bytesAt(sector, 0, 11)).toEqual(ascii('COLOR_01.PRG'));
    expect(sector[19]).toBe(0x61);
    expect(sector[24]).toBe(0x51);
    expect(sector[30]).toBe(0);
    expect(bytesAt(sector, 776, 1023).every((b) => b === 0)).toBe(true);
    expect([sector[75], sector[489], sector[68]]).toEqual([0, 0x31, 0]);
    // 5266 sets the output mode on first-generation cards; the decoder bits are 11.
    expect([sector[45], sector[38]]).toEqual([1, 0xc0 | 16]);
    expect(bytesAt(sector, 512, 543)).toEqual(Array.from(hexToBytes(VI1ZXSTR[1])));
  });

  it.each([
    [4, 0x34],
    [5, 0x35],
  ])('builds CardStyle %i with the third-generation name, wiring and drive block', (style, model) => {
    const sector = sectorFor({
      __CARD_STYLE: style,
      __hub_vi3v3: 3,
      __diegao_vi3v3: 1,
      __138: 4,
      __colchip: 2,
    });
    expect(bytesAt(sector, 0, 11)).toEqual(THIRD_NAME);
    // 0x0b is hub type 3 in the low bits plus 8 for the extended rows.
    expect([sector[19], sector[30], sector[68]]).toEqual([model, 4, 0x0b]);
    expect(bytesAt(sector, 512, 543)).toEqual(Array.from(hexToBytes(VI1ZXSTR[1])));
    // The block is compared in two pieces because its byte 240 lands on sector byte 1016, which
    // the builder overwrites with the scan delay after copying the block.
    expect(bytesAt(sector, 776, 1015)).toEqual(
      Array.from(SectorWorkingValues.RESSULT_BO_BYTE248_VID.subarray(0, 240)),
    );
    expect(bytesAt(sector, 1017, 1023)).toEqual(
      Array.from(SectorWorkingValues.RESSULT_BO_BYTE248_VID.subarray(241)),
    );
    // 64 x 32: base floor(2048 x 15 / 10240) = 3, index 2 (the start value) gives 3 - 7 < 0.
    expect(sector[1016]).toBe(0);
    // Decoder 4 has no bit pattern of its own: only the high nibble of byte 75 carries it.
    expect([sector[38], sector[75], sector[489]]).toEqual([16, 0x42, 0]);
  });

  it.each([
    [1, 'LED_VI01.PRG', 0x31],
    [2, 'COLOR_01.PRG', 0x32],
  ])('builds legacy CardStyle %i with a drive block and no first-generation wiring', (style, name, model) => {
    const sector = sectorFor({ __CARD_STYLE: style });
    expect(bytesAt(sector, 0, 11)).toEqual(ascii(name));
    expect(sector[19]).toBe(model);
    // The wiring bytes are left out for these models, yet the point count at bytes 64 and 65 is
    // still written, from the string's length.
    expect(bytesAt(sector, 512, 767).every((b) => b === 0)).toBe(true);
    // With no scan delay put over it, byte 1016 keeps the drive block's own value.
    expect(sector[776 + 240]).toBe(20);
    expect([sector[64], sector[65]]).toEqual([0, 16]);
  });

  it('builds legacy CardStyle 3 like a first-generation card', () => {
    const sector = sectorFor({ __CARD_STYLE: 3 });
    expect(bytesAt(sector, 0, 11)).toEqual(ascii('COLOR_01.PRG'));
    expect(sector[19]).toBe(0x33);
    expect(bytesAt(sector, 776, 1023).every((b) => b === 0)).toBe(true);
    expect(sector[512 + 31]).toBe(0xf0);
  });
});

describe('parameter sector fields', () => {
  it('doubles the width of a joined double-sided panel while building, and gives it back', () => {
    // Doubled to 200 x 32 = 6400 = 0x1900 pixels. The drive block repeats width and pixel count
    // near its end, and both copies must be the doubled ones.
    const sector = sectorFor({ __zoom: 3, __w: 100, __h: 32, __scandelay_vi3v3: 9 });
    expect(bytesAt(sector, 32, 36)).toEqual([0, 0x19, 0x00, 0, 200]);
    expect([sector[496], sector[45]]).toEqual([3, 1]);
    // Scan delay from the single width: floor(3200 x 15 / 10240) = 4.
    expect(sector[1016]).toBe(4);
    expect(bytesAt(sector, 776 + 243, 776 + 247)).toEqual([0, 200, 0, 0x19, 0x00]);
    expect(CardParams.__w).toBe(100);
    expect(sectorFor({ __zoom: 4, __w: 100 })[45]).toBe(2);
  });

  // The byte is the base floor(w x h x 15 / 10240) plus index - 9, and a negative result becomes
  // 0. For 128 x 64 the base is 12, so index 11 gives 14; for 64 x 64 the base is 6, so index 2
  // gives -1 and is written as 0.
  it.each([
    [64, 32, 0, 0],
    [64, 32, 9, 3],
    [64, 32, 18, 12],
    [64, 64, 2, 0],
    [128, 64, 11, 14],
  ])('scan delay of %i x %i with index %i is %i', (w, h, index, byte) => {
    expect(sectorFor({ __w: w, __h: h, __scandelay_vi3v3: index })[1016]).toBe(byte);
  });

  it('puts the scan delay over the newest card frame timing on CardStyle 4 only', () => {
    CardIdentity.__RVK418_vi3v3 = true;
    expect(sectorFor({ __scandelay_vi3v3: 9 })[1016]).toBe(3);
    // The working block still holds 150 after the build: the scan delay goes into the sector's
    // copy, not into the block itself.
    expect(SectorWorkingValues.RESSULT_BO_BYTE248_VID[240]).toBe(150);
    expect(sectorFor({ __CARD_STYLE: 2 })[1016]).toBe(150);
  });

  it.each([
    [0, 64, 96, 0x24, 0x65],
    [4, 64, 96, 0x24, 0x05],
    [0, 128, 96, 0x24, 0x05],
    [3, 128, 96, 0x42, 0x05],
  ])(
    'measures the drive block thresholds on the doubled width: zoom %i, %i x %i',
    (zoom, w, h, byte210, byte214) => {
      // Byte 214: Output 5 (six ports) and the low bits of ClkWidth, 6 up to 8192 pixels, else 0.
      const sector = sectorFor({ __zoom: zoom, __w: w, __h: h, __G_clkwidth_vi2_vi1p: 3 });
      // 64 x 96 is 6144 pixels, under the 8192 limit, so the high nibble is 6. Zoom 4 makes it 128
      // x 96 = 12288 and the nibble drops to 0, the same bytes as a plain 128 x 96 panel. Zoom 3
      // on 128 x 96 counts as 256 wide, where byte 210 changes as well.
      expect([sector[776 + 210], sector[776 + 214]]).toEqual([byte210, byte214]);
    },
  );

  it('gives a joined 64 x 72 panel on the newer card the clock word of a 128 x 72 panel', () => {
    CardIdentity.__vi3ver2 = true;
    const sector = sectorFor({ __zoom: 3, __w: 64, __h: 72, __G_clkwidth_vi2_vi1p: 3 });
    expect(bytesAt(sector, 776 + 211, 776 + 214)).toEqual(hex('1D 00 44 03'));
  });

  it('writes 0 for a scan delay above 255', () => {
    // The base is 8388608 x 15 / 10240 = 12288 and index 9 adds nothing, far more than a byte
    // holds.
    expect(sectorFor({ __w: 4096, __h: 2048, __scandelay_vi3v3: 9 })[1016]).toBe(0);
  });

  // The high nibble holds the rate less 1 as a sign bit and a magnitude: 0 becomes -1 = 0x90, 1
  // becomes 0, 2 becomes +1 = 0x10.
  it.each([
    [0, 0x90],
    [1, 0x00],
    [2, 0x10],
  ])('writes refresh rate %i as %i', (rate, byte) => {
    expect(sectorFor({ __vi3clkfreq: rate })[505]).toBe(byte);
  });

  it('writes 16 for scan 64 of row 48, while byte 501 is 1 and byte 66 is 64', () => {
    // A scan of 64 does not fit the six bits of byte 38 and would be masked to 0, so 16 is sent
    // instead; 0x40 is decoder 1. The byte quotients still use the real 64 rows per port.
    const sector = sectorFor({ __zx: 48, __h: 64, __138: 1 });
    expect([sector[38], sector[501], sector[66], sector[41]]).toEqual([0x40 | 16, 1, 64, 1]);
  });

  it('splits the 320 wiring bytes of rows 43 to 46 between 512..767 and 128..191', () => {
    // Both layouts must split the same way: 160 points are 320 bytes, the first 256 fill the
    // wiring area and the other 64 go to the overflow area.
    for (const style of [0, 4]) {
      const sector = sectorFor({ __CARD_STYLE: style, __zx: 43, __w: 80, __h: 40 });
      const wiring = Array.from(hexToBytes(VI1ZXSTR[43]));
      expect([sector[64], sector[65]]).toEqual([0, 160]);
      expect(bytesAt(sector, 512, 767)).toEqual(wiring.slice(0, 256));
      expect(bytesAt(sector, 128, 191)).toEqual(wiring.slice(256));
      expect(bytesAt(sector, 192, 383).every((b) => b === 0)).toBe(true);
    }
  });

  it('keeps only the low 8 bits of a first-generation height above 255', () => {
    const sector = sectorFor({ __CARD_STYLE: 0, __w: 16, __h: 300 });
    expect(sector[37]).toBe(300 - 256);
    // The pixel count uses the full height: 16 x 300 = 4800 = 0x12c0. It therefore disagrees with
    // the stored height of 44, which a read-back notices.
    expect(bytesAt(sector, 32, 34)).toEqual([0, 0x12, 0xc0]);
  });

  it('takes OE table entry 0 for first-generation blanking 9, but entry 7 for the OE words', () => {
    const sector = sectorFor({ __CARD_STYLE: 0, __oedelay: 9 });
    expect(sector[44]).toBe(0);
    expect(bytesAt(sector, 69, 74)).toEqual(hex('00 FF 00 FF 00 FF'));
    expect(sectorFor({ __CARD_STYLE: 0, __oedelay: 3 })[44]).toBe(96);
    expect(bytesAt(sectorFor({ __oedelay: 1 }), 69, 74)).toEqual([0, 0, 0, 0, 0, 0]);
  });

  it('writes blankings the other styles take as they are, and the first-generation line blanking as 40', () => {
    const third = sectorFor({ __oedelay: 12, __linedelay: 7 });
    // Byte 493 keeps both settings in one byte, line blanking in the high nibble: 7 x 16 + 12 =
    // 0x7c.
    expect([third[44], third[46], third[493]]).toEqual([12, 7, 0x7c]);
    // Table 0 turns blanking 2 into 64, and any line blanking but 0 becomes 40. Byte 493 still
    // holds the plain 7 and 2, so the settings can be recovered from it.
    const first = sectorFor({ __CARD_STYLE: 0, __oedelay: 2, __linedelay: 7 });
    expect([first[44], first[46], first[493]]).toEqual([64, 40, 0x72]);
  });

  // The value is cut to four bits first, so 16 becomes 0; then anything above 11 becomes 0.
  it.each([
    [11, 11],
    [12, 0],
    [15, 0],
    [16, 0],
    [3, 3],
  ])('writes CLK width %i as %i', (clock, byte) => {
    expect(sectorFor({ __G_clkwidth_vi2_vi1p: clock })[494]).toBe(byte);
  });

  it('writes custom grey into 488 and its clock into 507 also when off', () => {
    const off = sectorFor({ __force_enabled: false, __G_clkwidth_vi2_vi1p: 5, __force_clkwidth: 5 });
    expect([off[488], off[507]]).toEqual([0, 5]);
    // The level is stored less 1 under a set top bit: 0x80 + 18 = 0x92.
    expect(sectorFor({ __force_enabled: true, __force_level: 19 })[488]).toBe(0x92);
  });

  // On CardStyle 4, levels 1 to 4 become the odd codes 2 x level - 1, and 5 is out of range and
  // becomes 0. CardStyle 0 takes level 3 unchanged.
  it.each([
    [4, 0, 0],
    [4, 1, 1],
    [4, 2, 3],
    [4, 3, 5],
    [4, 4, 7],
    [4, 5, 0],
    [0, 3, 3],
  ])('CardStyle %i brightness %i is code %i', (style, brightness, code) => {
    expect(sectorFor({ __CARD_STYLE: style, __brightness: brightness })[47]).toBe(code);
  });

  it.each([
    [0, 4, 489],
    [0, 5, 489],
    [4, 5, 75],
  ])(
    'CardStyle %i keeps RowDecoder %i out of byte 38, in the high nibble of byte %i',
    (style, decoder, at) => {
      const sector = sectorFor({ __CARD_STYLE: style, __138: decoder, __colchip: 3 });
      expect(sector[38]).toBe(16);
      expect(sector[at]).toBe(decoder * 16 + 3);
    },
  );

  it('writes the row order, this app area and the wiring marks', () => {
    const sector = sectorFor({ __zx: 5, __h: 32, __rgbMode: 4, __pd3color: 1 });
    expect(bytesAt(sector, 48, 63)).toEqual(Array.from({ length: 16 }, (_, i) => i));
    expect(bytesAt(sector, 490, 502)).toEqual([0xdd, 5, 0, 0, 0, 1, 0, 0, 4, 16, 16, 1, 5]);
    // Row 5 has 16 rows per port, so a height of 32 needs 2 ports. Its 2 folds go into byte 509.
    expect([sector[66], sector[67], sector[41], sector[508], sector[509]]).toEqual([16, 16, 2, 0, 2]);
    // Line length: 64 x 2 folds.
    expect(bytesAt(sector, 39, 40)).toEqual([0, 128]);
  });

  it('leaves the WiFi record, byte 25 and bytes 76..79 at 0', () => {
    const sector = sectorFor();
    expect(bytesAt(sector, 76, 127).every((b) => b === 0)).toBe(true);
    expect(sector[25]).toBe(0);
  });

  it('sets the wiring in use from the custom wiring for row 0, and from the table with no skipped columns', () => {
    Object.assign(CustomWiring, {
      __custom_DOT_Scan: 8,
      __custom_DOT_Zhe: 2,
      __custom_DOT_UnitW: 16,
      __custom_DOT_UnitH: 16,
      __custom_DOT_MissW: 16,
    });
    VI1ZXSTR[0] = '';
    VI2ZXSTR[0] = '';
    const sector = sectorFor({ __zx: 0 });
    expect(ActiveWiring).toEqual({
      __DOT_Scan: 8,
      __DOT_Zhe: 2,
      __DOT_UnitW: 16,
      __DOT_UnitH: 16,
      __DOT_MissW: 16,
    });
    // Skipped columns equal to the module width: no line length.
    expect(bytesAt(sector, 39, 40)).toEqual([0, 0]);
    expect([sector[64], sector[65], sector[508]]).toEqual([0, 0, 16]);
    expect(bytesAt(sector, 776 + 80, 776 + 207).every((b) => b === 0)).toBe(true);
    // A table row ignores the custom wiring, so the skipped columns set above must not carry over
    // into row 7.
    sectorFor({ __zx: 7 });
    expect(ActiveWiring).toEqual({
      __DOT_Scan: 8,
      __DOT_Zhe: 2,
      __DOT_UnitW: 16,
      __DOT_UnitH: 16,
      __DOT_MissW: 0,
    });
  });

  it('lengthens the line for skipped columns, dropping the fraction', () => {
    Object.assign(CustomWiring, {
      __custom_DOT_Scan: 16,
      __custom_DOT_Zhe: 1,
      __custom_DOT_UnitW: 16,
      __custom_DOT_UnitH: 16,
      __custom_DOT_MissW: 3,
    });
    // Each point is written as four hex digits, since the point count is the string's length
    // divided by 4. There are 13 points because 3 of the 16 columns are skipped.
    VI1ZXSTR[0] = straightChain(13)
      .map(([x]) => (x * 16).toString(16).padStart(4, '0').toUpperCase())
      .join('');
    // 64 x 16 / 13 = 78.77
    expect(bytesAt(sectorFor({ __zx: 0 }), 39, 40)).toEqual([0, 78]);
  });

  it('makes the port and group quotients whole bytes, and 0 for a custom wiring without scan', () => {
    Object.assign(CustomWiring, { __custom_DOT_Scan: 0, __custom_DOT_Zhe: 2 });
    const sector = sectorFor({ __zx: 0 });
    expect([sector[41], sector[501], sector[66]]).toEqual([0, 0, 0]);
    // 40 rows over 16 per port: 2.5 goes as 2 (halves to even).
    expect(sectorFor({ __zx: 1, __h: 40 })[41]).toBe(2);
    // 56 / 16 = 3.5 goes to the even 4, whereas 2.5 above went down to 2.
    expect(sectorFor({ __zx: 1, __h: 56 })[41]).toBe(4);
  });
});

describe('parameter sector failures', () => {
  // CardStyle 0 has no drive block, so the failure comes from the geometry lookup, which takes
  // rows 0 to 48. The busy flag is set beforehand to prove that the failure path clears it.
  it('returns no sector for a wiring number without a row, with the width given back', () => {
    CommandSession.__WHOLE_BUSYING = true;
    Object.assign(CardParams, { __CARD_STYLE: 0, __zx: 49, __zoom: 3, __w: 100 });
    expect(myhead1024b()).toBeNull();
    expect(CardParams.__w).toBe(100);
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
    expect(dialogLog()).toEqual([{ kind: 'alert', message: 'myhead1024b: no wiring row 49' }]);
  });

  it('returns no sector when the drive block fails', () => {
    Object.assign(CardParams, { __CARD_STYLE: 4, __zx: 2, __zoom: 4, __w: 64 });
    // The row exists; the block fails when its string is taken away.
    const saved = VI2ZXSTR[2];
    delete VI2ZXSTR[2];
    try {
      expect(myhead1024b()).toBeNull();
    } finally {
      // The table is shared by the whole module, so the row goes back even when the assertion
      // fails.
      VI2ZXSTR[2] = saved;
    }
    expect(CardParams.__w).toBe(64);
    // One message is expected: the drive block reports its own failure and myhead1024b returns
    // null without adding another. An entry without text would appear here as an empty string.
    expect(dialogLog().map((entry) => ('message' in entry ? entry.message : ''))).toEqual([
      'GET248BYTE_fromTXT_new: no wiring row 2',
    ]);
  });
});
