/*
 * Checks the text form of stored values in both directions: loaders turn a stored text, or null
 * for an absent key, into an acceptable value or a default, and the parse and build functions
 * convert packed texts to fields and back. Many rows sit at a limit or just beyond it, because an
 * unacceptable value is replaced without an error. The functions depend on their arguments alone,
 * so no store is set up.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VI1ZXSTR0 } from '../params/wiring-table';
import {
  buildChar6,
  buildCustom5,
  buildParamString,
  CHAR6_DEFAULT,
  CUSTOM_5_VAR_DEFAULT,
  loadChar6Text,
  loadCustom5Text,
  loadExtendedRows,
  loadForceClockWidth,
  loadForceEnabled,
  loadForceLevel,
  loadHubType,
  loadItemCount,
  loadParamText,
  loadScanDelay,
  loadVI1ZXSTR0,
  loadVI2ZXSTR0,
  PARAM_STRING_DEFAULT,
  parseChar6,
  parseCustom5,
  parseParamString,
} from './stored-keys';

/** The default `ParamString` with the two digits at `at` replaced. */
function withField(at: number, digits: string): string {
  // The second slice resumes after the replaced digits, so the text stays 32 characters long and
  // the neighbouring fields keep their places.
  return PARAM_STRING_DEFAULT.slice(0, at) + digits + PARAM_STRING_DEFAULT.slice(at + digits.length);
}

describe('"param"', () => {
  it('reads the default as model 4, 128 x 64, wiring 1, clock width 3, refresh 1, all else 0', () => {
    // Digits 2 to 5 are 0080, or 128, and digits 6 to 9 are 0040, or 64. The last byte, 10, splits
    // into refresh rate 1 and special mode 0.
    expect(parseParamString(loadParamText(null))).toEqual({
      __CARD_STYLE: 4,
      __w: 128,
      __h: 64,
      __rgbMode: 0,
      __data: 0,
      __oe: 0,
      __138: 0,
      __colchip: 0,
      __zx: 1,
      __oedelay: 0,
      __linedelay: 0,
      __G_clkwidth_vi2_vi1p: 3,
      __brightness: 0,
      __pd3color: 0,
      __vi3clkfreq: 1,
      __zoom: 0,
    });
  });

  it.each([
    ['absent', null],
    ['empty', ''],
    ['31 characters', PARAM_STRING_DEFAULT.slice(1)],
    ['33 characters', `${PARAM_STRING_DEFAULT}0`],
  ])('%s gives the whole default', (_case, stored) => {
    expect(loadParamText(stored)).toBe(PARAM_STRING_DEFAULT);
  });

  it('takes any 32 characters whole, and every field then under its own rule', () => {
    const stored = '00004000200502010000000000000021';
    expect(loadParamText(stored)).toBe(stored);
    expect(parseParamString(stored)).toMatchObject({ __CARD_STYLE: 0, __w: 64, __h: 32, __rgbMode: 5 });
  });

  // Each row changes one byte of the default and reads one field. In 35 the high digit 3 becomes 1
  // and the low digit 5, above its limit of 4, becomes 0; in 60 the two low bits of 6 give 2. XX
  // makes the whole last byte 0, so the refresh rate is 0 and not the 1 of the default text.
  it.each([
    // Wiring number: 48 is the last row; beyond it row 1; not a number 0.
    [18, '30', '__zx', 48],
    [18, '31', '__zx', 1],
    [18, 'ZZ', '__zx', 0],
    // Card model, colour order, polarities, blanking, clock width, colour choice.
    [0, '06', '__CARD_STYLE', 0],
    [0, 'G4', '__CARD_STYLE', 0],
    [10, '06', '__rgbMode', 0],
    [12, '01', '__data', 1],
    [12, '02', '__data', 0],
    [14, '02', '__oe', 0],
    [20, '0F', '__oedelay', 15],
    [20, '10', '__oedelay', 0],
    [22, '10', '__linedelay', 0],
    [24, '0A', '__G_clkwidth_vi2_vi1p', 10],
    [24, '0B', '__G_clkwidth_vi2_vi1p', 0],
    [28, '02', '__pd3color', 0],
    // One byte for row decoder (high) and column chip (low).
    [16, '53', '__138', 5],
    [16, '53', '__colchip', 3],
    [16, '66', '__138', 0],
    [16, '66', '__colchip', 0],
    // One byte for refresh rate (two low bits of the high digit; 3 reads as 1) and special mode.
    [30, '24', '__vi3clkfreq', 2],
    [30, '24', '__zoom', 4],
    [30, '35', '__vi3clkfreq', 1],
    [30, '35', '__zoom', 0],
    [30, '60', '__vi3clkfreq', 2],
    [30, 'XX', '__vi3clkfreq', 0],
  ] as const)('digits %i = %s give %s %i', (at, digits, field, value) => {
    expect(parseParamString(withField(at, digits))[field]).toBe(value);
  });

  // Hex 1000 is 4096, the limit, and 1001 is one above it. The fallback is 64, not the 128 in the
  // default text: a bad field has a default of its own, separate from that of the whole key.
  it.each([
    ['0000', 64],
    ['1000', 4096],
    // Beyond the settings' limit, like 0: the field's default.
    ['1001', 64],
    ['ZZZZ', 64],
  ])('width %s loads as %i', (digits, width) => {
    expect(
      parseParamString(PARAM_STRING_DEFAULT.slice(0, 2) + digits + PARAM_STRING_DEFAULT.slice(6)).__w,
    ).toBe(width);
  });

  it.each([
    ['0800', 2048],
    ['0801', 32],
    ['0000', 32],
  ])('height %s loads as %i', (digits, height) => {
    expect(
      parseParamString(PARAM_STRING_DEFAULT.slice(0, 6) + digits + PARAM_STRING_DEFAULT.slice(10)).__h,
    ).toBe(height);
  });

  // Models 4 and 5 allow brightness up to 4, the others up to 3. A value above the range becomes 0
  // and is not cut down to the limit, so 04 on model 3 loads as 0.
  it.each([
    ['04', '04', 4],
    ['05', '04', 4],
    ['00', '04', 0],
    ['03', '04', 0],
    ['00', '03', 3],
    ['04', '05', 0],
  ])('brightness on model %s: field %s loads as %i', (model, field, value) => {
    expect(parseParamString(withField(26, field).replace(/^04/, model)).__brightness).toBe(value);
  });

  it('writes every field in upper-case hex at its width, the brightness and colour choice behind a 0', () => {
    const fields = parseParamString(PARAM_STRING_DEFAULT);
    expect(buildParamString(fields)).toBe(PARAM_STRING_DEFAULT);
    // Row decoder 5 and column chip 2 share the byte 52. hexField pads but does not shorten, so a
    // value too large for its field would push all later fields along.
    expect(
      buildParamString({
        ...fields,
        __CARD_STYLE: 5,
        __w: 4096,
        __h: 2048,
        __rgbMode: 5,
        __data: 1,
        __oe: 1,
        __138: 5,
        __colchip: 2,
        __zx: 48,
        __oedelay: 15,
        __linedelay: 14,
        __G_clkwidth_vi2_vi1p: 10,
        __brightness: 4,
        __pd3color: 1,
        __vi3clkfreq: 2,
        __zoom: 4,
      }),
    ).toBe(
      '05' + '1000' + '0800' + '05' + '01' + '01' + '52' + '30' + '0F' + '0E' + '0A' + '04' + '01' + '24',
    );
  });

  // Writing and reading differ here: an unknown rate is written as 0, whereas a stored 3 is read
  // as 1.
  it('writes a refresh rate outside 0..2 as 0', () => {
    expect(buildParamString({ ...parseParamString(PARAM_STRING_DEFAULT), __vi3clkfreq: 7 }).slice(30)).toBe(
      '00',
    );
  });
});

describe('"CHAR6"', () => {
  // The first byte holds the language in bits 0 to 2, the set mode in bits 3 and 4 and the switch
  // mode in bits 5 to 7. Hex 91 is 1001 0001: switch mode 4, set mode 2, language 1. On iOS the
  // link mode is 2 whatever is stored.
  it.each([
    // The default: switch mode 1, program-set mode 0, language bits 7 (not read), link mode 0.
    [CHAR6_DEFAULT, 'android', { __TAOSWIT: 1, __TAOSET: 0, __comm: 0 }],
    [CHAR6_DEFAULT, 'ios', { __TAOSWIT: 1, __TAOSET: 0, __comm: 2 }],
    // F8: switch 7 and set mode 3 are both out of range.
    ['F80000', 'android', { __TAOSWIT: 0, __TAOSET: 0, __comm: 0 }],
    ['910300', 'android', { __TAOSWIT: 4, __TAOSET: 2, __comm: 3 }],
    ['910300', 'ios', { __TAOSWIT: 4, __TAOSET: 2, __comm: 2 }],
    ['000600', 'android', { __TAOSWIT: 0, __TAOSET: 0, __comm: 0 }],
    ['000500', 'android', { __TAOSWIT: 0, __TAOSET: 0, __comm: 5 }],
    // A first byte that is not a number gives 0 to both modes.
    ['ZZ0100', 'android', { __TAOSWIT: 0, __TAOSET: 0, __comm: 1 }],
    ['00ZZ00', 'android', { __TAOSWIT: 0, __TAOSET: 0, __comm: 0 }],
  ] as const)('%s on %s reads %o', (text, os, fields) => {
    expect(parseChar6(text, os === 'ios')).toEqual(fields);
  });

  it.each([null, '', '27000', '2700000'])('%j gives the whole default', (stored) => {
    expect(loadChar6Text(stored)).toBe(CHAR6_DEFAULT);
  });

  it('writes the language, the set mode and the switch mode in one byte, then the link mode and 00', () => {
    // 1 + 2 * 8 + 4 * 32 = 145, hex 91, the byte that the table above reads back.
    expect(buildChar6(1, { __TAOSET: 2, __TAOSWIT: 4, __comm: 5 })).toBe('910500');
    expect(buildChar6(0, { __TAOSET: 0, __TAOSWIT: 1, __comm: 0 })).toBe('200000');
  });
});

describe('"custom_5_var"', () => {
  it('reads five hex bytes in the order scan, folds, width, height, skipped columns', () => {
    expect(parseCustom5(loadCustom5Text(null))).toEqual({
      __custom_DOT_Scan: 4,
      __custom_DOT_Zhe: 2,
      __custom_DOT_UnitW: 32,
      __custom_DOT_UnitH: 16,
      __custom_DOT_MissW: 0,
    });
    // FF is taken as 255: the geometry bytes have no upper limit of their own, unlike the fields
    // of "param".
    expect(parseCustom5('10012010FF').__custom_DOT_MissW).toBe(255);
    expect(buildCustom5(parseCustom5(CUSTOM_5_VAR_DEFAULT))).toBe(CUSTOM_5_VAR_DEFAULT);
  });

  // The last two texts have ten characters and pass the length check, so the hex test must refuse
  // them; without it G0 would be read as 0.
  it.each(['', '040220100', '04022010000', '04022010G0', ' 402201000'])(
    '%j gives the whole default',
    (stored) => {
      expect(loadCustom5Text(stored)).toBe(CUSTOM_5_VAR_DEFAULT);
    },
  );
});

describe('custom wiring strings', () => {
  it('the first-generation default is 64 points of four upper-case hex digits by the generating rule', () => {
    let expected = '';
    for (let p = 0; p < 64; p++) {
      // Points within a run of eight are 8 apart, the first run of each sixteen starts 4 higher,
      // and each further sixteen adds 64. Point 1 gives 8 + 4 = 12, written 000C; point 63 gives
      // 192 + 56 = 248, written 00F8.
      const value = 64 * Math.floor(p / 16) + 8 * (p % 8) + (Math.floor(p / 8) % 2 === 0 ? 4 : 0);
      expected += value.toString(16).toUpperCase().padStart(4, '0');
    }
    expect(loadVI1ZXSTR0(null)).toBe(expected);
    expect(DEFAULT_VI1ZXSTR0.startsWith('0004000C0014001C0024002C0034003C00000008')).toBe(true);
    expect(DEFAULT_VI1ZXSTR0.endsWith('00E000E800F000F8')).toBe(true);
  });

  it('an empty first-generation string loads as the default; anything else, the later one too, unchanged', () => {
    expect(loadVI1ZXSTR0('')).toBe(DEFAULT_VI1ZXSTR0);
    expect(loadVI1ZXSTR0('xyz')).toBe('xyz');
    expect([loadVI2ZXSTR0(null), loadVI2ZXSTR0(''), loadVI2ZXSTR0('0A0B')]).toEqual(['', '', '0A0B']);
  });
});

describe('decimal keys', () => {
  // Texts and results are paired by position. A number out of range gives the default, not the
  // nearest limit: level 21 loads as 19, not 20. 2abc loads as 2 because leading digits are
  // enough.
  it.each([
    [loadHubType, [null, '', 'x', '-1', '4', '3', '2abc'], [0, 0, 0, 0, 0, 3, 2]],
    [loadExtendedRows, [null, '2', '-1', '1'], [0, 0, 0, 1]],
    [loadScanDelay, [null, '', '-1', '19', '0', '18', '12'], [9, 9, 9, 9, 0, 18, 12]],
    [loadForceLevel, [null, '0', '-3', '21', '1', '20'], [19, 19, 19, 19, 1, 20]],
    [loadForceClockWidth, [null, '16', '-1', '15'], [0, 0, 0, 15]],
    [loadItemCount, [null, '', 'abc', '0', '41', '40', '1'], [3, 3, 3, 3, 3, 40, 1]],
  ])('%o loads %j as %j', (load, stored, values) => {
    expect(stored.map((text) => load(text))).toEqual(values);
  });

  it('takes the custom grey switch as on only for "1"', () => {
    // The comparison is exact and trims nothing, so a space before the 1 leaves the switch off.
    expect(['1', '0', null, 'true', ' 1'].map(loadForceEnabled)).toEqual([true, false, false, false, false]);
  });
});
