// Decoding a parameter sector read over TCP, and what the read-back step changes or leaves.
import { beforeEach, describe, expect, it } from 'vitest';
import { sectorFileName } from '../params/sector-fields';
import { freshApp } from '../params/test-support/setup';
import { VI1ZXSTR, VI2ZXSTR } from '../params/wiring-table';
import { createMenuView, onLaunchEvent } from '../platform';
import { dialogLog } from '../platform/node';
import {
  AppUiState,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CardReadback,
  CustomWiring,
} from '../state';
import { decodeTcpSector, type TcpDecodedSector, tcpReadback } from './tcp-readback';

// The messages expected further down are the English ones, so the language is set to 1 again after
// each fresh start.
beforeEach(() => {
  freshApp();
  AppUiState.__LAN = 1;
});

/**
 * High byte first, the order in which `be16` reads: 300 goes in as 0x01, 0x2C.
 */
const put16 = (s: Uint8Array, at: number, v: number) => s.set([(v >> 8) & 255, v & 255], at);
const put24 = (s: Uint8Array, at: number, v: number) => s.set([(v >> 16) & 255, (v >> 8) & 255, v & 255], at);

/** A sector as the builder lays out model, size and pixel count, everything else zero. */
function sector(model: number, width: number, height: number, pixels = width * height): Uint8Array {
  const s = new Uint8Array(1024);
  s.set(sectorFileName(model), 0);
  // `modelFromByte` undoes this: 0x34 is read as model 4, while 0x61 lies outside 0x31 to 0x35 and
  // so gives model 0.
  s[19] = model === 0 ? 0x61 : 0x30 + model;
  put16(s, 35, width);
  const third = model === 4 || model === 5;
  // Height and pixel count must go where the decoder looks for the given model. Models 0 and 3
  // have a single height byte at 37, the others two bytes at 1017; models 4 and 5 have the count
  // in the last three bytes, the others at 32.
  if (model === 0 || model === 3) s[37] = height & 0xff;
  else put16(s, 1017, height);
  put24(s, third ? 1021 : 32, pixels);
  return s;
}

/**
 * Throwing on a refusal narrows the type for the callers, and a sector refused by mistake fails
 * its test with the kind of refusal.
 */
function decoded(s: Uint8Array): TcpDecodedSector {
  const result = decodeTcpSector(s);
  if (result.kind !== 'decoded') throw new Error(`refused: ${result.kind}`);
  return result;
}

function messages(): string[] {
  return dialogLog().flatMap((e) => (e.kind === 'alert' ? [e.message] : []));
}

describe('recognition and size', () => {
  it('a first-generation sector: model 0, 64 x 32 from bytes 35-37, capacity 0', () => {
    const d = decoded(sector(0, 64, 32));
    expect([d.model, d.working.__read_w, d.working.__read_h, d.capacity]).toEqual([0, 64, 32, 0]);
  });

  it.each([
    [5, 6016 * 1024],
    [0, 1920 * 1024],
    [1, 1920 * 1024],
  ])('third generation, capacity code %s: %s bytes', (code, capacity) => {
    const s = sector(4, 64, 32);
    s[25] = code;
    expect(decoded(s).capacity).toBe(capacity);
  });

  it.each([
    ['an all-zero sector', () => new Uint8Array(1024)],
    ['a sector of model 1', () => sector(1, 64, 32)],
  ])('%s is not recognised', (_what, make) => {
    // Both sectors have the full length, so it is the name bytes that fail, before byte 19 is
    // looked at: model 1 is refused although `modelFromByte` knows 0x31.
    expect(decodeTcpSector(make())).toEqual({ kind: 'unrecognised' });
  });

  // The row of width 4097 carries the matching count 131104, so the width limit alone turns it
  // away. At 300 rows byte 37 holds 44, and 64 x 44 = 2816 differs from the stored count of 19200.
  it.each([
    ['4096 x 2048', sector(4, 4096, 2048), true],
    ['width 4097', sector(4, 4097, 32), false],
    ['height 0', sector(4, 64, 0), false],
    ['a pixel count of 0', sector(4, 64, 32, 0), false],
    ['a pixel count one off', sector(4, 64, 32, 64 * 32 + 1), false],
    // Byte 37 keeps only the low byte of a first-generation height.
    ['a first-generation panel 300 rows high', sector(0, 64, 300), false],
  ])('%s: taken %s', (_what, s, taken) => {
    expect(decodeTcpSector(s).kind).toBe(taken ? 'decoded' : 'out-of-range');
  });

  it('special mode 3 stores both faces: 256 wide gives 128', () => {
    const s = sector(4, 256, 32);
    // The size check runs on the stored width, 256 x 32 = 8192 pixels, and the halving comes after
    // it.
    s[496] = 3;
    expect(decoded(s).working.__read_w).toBe(128);
  });
});

describe('fields', () => {
  // 0x90 has bit 7 set and magnitude 1, so 1 - 1 = 0; 0x10 gives 1 + 1 = 2. 0x20 would give 3 and
  // 0xA0 would give -1, both outside 0 to 2, and fall back to 0.
  it.each([
    [0x90, 0],
    [0x00, 1],
    [0x10, 2],
    [0x20, 0],
    [0xa0, 0],
  ])('refresh byte %s gives rate %s', (code, rate) => {
    const s = sector(4, 64, 32);
    s[505] = code;
    expect(decoded(s).working.__read_vi3clkfreq).toBe(rate);
  });

  // The top two bits are the row decoder, the low six the scan: 0xC8 splits into 3 and 8. In 0x40
  // the low six bits are 0, which stands for the default 16.
  it.each([
    [0x50, 1, 16],
    [0x90, 2, 16],
    [0xc8, 3, 8],
    [0x40, 1, 16],
  ])('byte 38 = %s gives row decoder %s and custom scan %s', (code, decoder, scan) => {
    const s = sector(4, 64, 32);
    s[38] = code;
    const d = decoded(s);
    expect([d.working.__read_138, d.custom.__custom_DOT_Scan]).toEqual([decoder, scan]);
  });

  it('wiring number above 48 gives 0; blanking 0x5A gives OE 10 and line 5; zero geometry takes its defaults', () => {
    const s = sector(4, 64, 32);
    s[502] = 60;
    s[493] = 0x5a;
    // Three skipped columns pass the check against the unit width because the zero in byte 499 has
    // become 16 by then.
    s[508] = 3;
    const d = decoded(s);
    expect([d.working.__read_zx, d.working.__read_oedelay, d.working.__read_linedelay]).toEqual([0, 10, 5]);
    expect(d.custom).toEqual({
      __custom_DOT_Scan: 16,
      __custom_DOT_Zhe: 1,
      __custom_DOT_UnitW: 16,
      __custom_DOT_UnitH: 16,
      __custom_DOT_MissW: 3,
    });
  });

  // A width above 10 is dropped to 0, not cut to 10. Models 0 and 3 give 0 whatever the byte
  // holds.
  it.each([
    [4, 494, 10, 10],
    [4, 494, 11, 0],
    [0, 494, 10, 0],
    [3, 494, 5, 0],
  ])('model %s, clock byte %s = %s: clock width %s', (model, at, value, width) => {
    const s = sector(model, 64, 32);
    s[at] = value;
    expect(decoded(s).working.__read_G_clkwidth_vi2_vi1p).toBe(width);
  });

  // The code scale depends on the generation: level 3 is code 5 on model 4 but code 3 on model 0.
  // The codes 8 and 4 fall back to level 0.
  it.each([
    [4, 5, 3],
    [4, 8, 0],
    [0, 3, 3],
    [0, 4, 0],
  ])('model %s, brightness byte %s: level %s', (model, code, level) => {
    const s = sector(model, 64, 32);
    s[47] = code;
    expect(decoded(s).working.__read_brightness).toBe(level);
  });
});

describe('derived sizes', () => {
  it.each([
    [
      'a joined panel 1 pixel wide, which halves to 0',
      (s: Uint8Array): void => {
        // Width 1 with a count of 32 keeps the stored size consistent, so the first size check
        // passes and the refusal comes from the check after halving.
        s.set([0, 1], 35);
        s.set([0, 0, 32], 1021);
        s[496] = 3;
      },
      'joined width 1',
    ],
    [
      'skipped columns as wide as the module',
      (s: Uint8Array): void => {
        // Equal is already too many, as no column would be left; 15 skipped of 16 would pass.
        s[499] = 16;
        s[508] = 16;
      },
      '16 skipped columns',
    ],
  ])('refuses %s', (_name, spoil, what) => {
    const s = sector(4, 64, 32);
    spoil(s);
    expect(decodeTcpSector(s)).toEqual({ kind: 'out-of-range', what });
  });
});

describe('wiring strings', () => {
  it('a first-generation wiring of 200 points takes its first 256 bytes from 512 and the rest from 128', () => {
    const s = sector(0, 64, 32);
    // A point takes two bytes, so 200 points are 400 bytes: 256 from the first area, 144 from the
    // second, and 800 hex digits in the string.
    put16(s, 64, 200);
    for (let i = 0; i < 256; i++) s[512 + i] = 0xa0 + (i % 16);
    for (let i = 0; i < 144; i++) s[128 + i] = 0x10 + (i % 16);
    const string1 = decoded(s).wiringString1;
    expect(string1).toHaveLength(800);
    expect(string1.slice(0, 4)).toBe('A0A1');
    // Digit 512 is where byte 256 starts, the first one taken from the second area.
    expect(string1.slice(512, 516)).toBe('1011');
  });

  it('a point count of 0 gives an empty string; above 256 the sector is refused', () => {
    const s = sector(0, 64, 32);
    expect(decoded(s).wiringString1).toBe('');
    put16(s, 64, 257);
    expect(decodeTcpSector(s)).toEqual({ kind: 'out-of-range', what: '257 wiring points' });
  });

  // The length is byte 993 plus the skipped columns plus 1, as in 15 + 2 + 1 = 18. Where that sum
  // reaches 256, as in 253 + 2 + 1, the string is empty.
  it.each([
    // byte 993, skipped columns: the string's length
    [15, 0, 16],
    [15, 2, 18],
    [0, 0, 1],
    [0, 2, 3],
    [255, 0, 0],
    [253, 2, 0],
  ])(
    'the drive-block wiring with byte 993 = %s and %s skipped columns: %s bytes ending at 983',
    (route, skipped, length) => {
      const s = sector(4, 64, 32);
      // Each byte holds the low part of its own position, so the last pair tells where the string
      // ended: 983 is 0x3D7, hence D7.
      for (let i = 856; i <= 983; i++) s[i] = i & 0xff;
      s[993] = route;
      s[508] = skipped;
      s[509] = 1;
      const string2 = decoded(s).wiringString2;
      expect(string2).toHaveLength(2 * length);
      if (length > 0) expect(string2.slice(-2)).toBe('D7');
    },
  );
});

describe('the read-back step', () => {
  function holds(s: Uint8Array): void {
    CardReadback.__RETDATA_TCP = s;
  }

  it('applies the sector: live size, item 1, success message with the live size', async () => {
    const s = sector(4, 128, 64);
    s[25] = 9;
    holds(s);
    expect(await tcpReadback()).toBe('done');
    expect([CardParams.__CARD_STYLE, CardParams.__w, CardParams.__h]).toEqual([4, 128, 64]);
    expect(CardIdentity.__CAPACITY).toBe(10112 * 1024);
    expect(messages()).toEqual(['Get parameters successfully.  (VO-3, 128x64)']);
  });

  // The number is kept when its own row matches, and a match in row 5 replaces it. A string found
  // only in row 30, above the number, counts as no match and gives 0.
  it.each([
    ['equals row 20', 20, 20],
    ['equals only row 5', 5, 5],
    ['equals only row 30', 30, 0],
  ])('wiring number 20 whose string %s becomes %s', async (_what, row, expected) => {
    const s = sector(4, 64, 32);
    s[502] = 20;
    const bytes = (VI2ZXSTR[row] ?? '').match(/../g)!.map((pair) => Number.parseInt(pair, 16));
    // The wiring ends at byte 983 whatever its length, so it is placed backwards from 984, and
    // byte 993 holds the length less 1 because no columns are skipped.
    s.set(bytes, 984 - bytes.length);
    s[993] = bytes.length - 1;
    holds(s);
    await tcpReadback();
    expect(CardParamsWorkingCopy.__read_zx).toBe(expected);
    expect(VI2ZXSTR[0]).toBe(VI2ZXSTR[row]);
  });

  it.each([
    ['not recognised', new Uint8Array(1024), 'Controller has no parameters, please set parameters first!'],
    [
      'of an impossible size',
      sector(5, 64, 32, 5),
      'There is an error in the parameters, Please set the parameters first!',
    ],
  ])('a sector %s changes nothing, not even the menu or the capacity', async (_what, s, text) => {
    const told: number[] = [];
    // The menu and its listener must be in place before the step runs, or a notice sent too early
    // would go unseen.
    createMenuView(false);
    onLaunchEvent((event, value) => {
      if (event === 'update') told.push(value);
    });
    CardIdentity.__CAPACITY = 1234;
    // Copies are needed, since the step writes into these same objects with `Object.assign`.
    const working = { ...CardParamsWorkingCopy };
    const custom = { ...CustomWiring };
    const rows = [VI1ZXSTR[0], VI2ZXSTR[0]];
    holds(s);
    expect(await tcpReadback()).toBe('ended');
    expect(messages()).toEqual([text]);
    expect({ ...CardParamsWorkingCopy }).toEqual(working);
    expect({ ...CustomWiring }).toEqual(custom);
    expect([VI1ZXSTR[0], VI2ZXSTR[0]]).toEqual(rows);
    expect(CardIdentity.__CAPACITY).toBe(1234);
    expect(told).toEqual([]);
  });

  it('tells the menu of a new model once the sector is taken', async () => {
    const told: number[] = [];
    createMenuView(false);
    onLaunchEvent((event, value) => {
      if (event === 'update') told.push(value);
    });
    holds(sector(5, 64, 32));
    await tcpReadback();
    // The model sits in the high byte of the value: 5 x 256 + 1 = 1281.
    expect(told).toEqual([(5 << 8) | 1]);
  });
});
