/*
 * Pins down how a 52-digit hex item record is decoded, edited, clamped and defaulted by the
 * functions in `data50`. Most cases start from the new-item record, overwrite one byte with chosen
 * digits, and compare what a reader or the whole-record decoder makes of it. The write cases go
 * the other way and check that neighbouring digits or bits survive. The last group sends records
 * through the clamping step and reads the stored bytes back. Records are plain strings and the
 * helpers return new ones, so no state passes between the tests.
 */
import { describe, expect, it } from 'vitest';
import {
  BACKGROUND_BRIGHTNESS_PERCENT,
  backgroundTimeSeconds,
  backgroundZoomPercent,
  clampItemRecord,
  DATA50_BITS,
  DATA50_BYTE,
  DEFAULT_LIST_RECORDS,
  decodeItemRecord,
  decodeSignMagnitude,
  defaultItemRecord,
  defaultItemText,
  encodeSignMagnitude,
  NEW_ITEM_RECORD,
  padOrCut52,
  readRecordByte,
  readTextPlacement,
  scrollGapPixels,
  setRecordBits,
  setRecordByte,
} from './data50';

/** A 52-digit record with byte `index` replaced by the two digits given (which need not be hex). */
function withDigits(index: number, digits: string, base = NEW_ITEM_RECORD): string {
  // Splices raw text instead of calling `setRecordByte`, which takes a number and so could not
  // plant digits such as "ZZ". Byte 2, for instance, replaces digits 4 and 5. `digits` must be two
  // characters long, or every later byte shifts.
  return base.slice(0, 2 * index) + digits + base.slice(2 * index + 2);
}

describe('default records', () => {
  it('the new-item record reads as a new item: offset −8, size index 12, grey level 19', () => {
    const item = decodeItemRecord(NEW_ITEM_RECORD);
    // Only the listed fields are compared: `__color2`, `__flowspeed`, `__fontSTY012` and
    // `__bgdelay` are not checked here. The −8 comes from byte 0x88, which is the sign bit plus
    // magnitude 8, and the 12 from 0x0C.
    expect(item).toMatchObject({
      __wz_x0: -8,
      __wz_y0: 0,
      __fontsizeIndex: 12,
      __color1: '#FF0000',
      __FONTNAME: 0,
      __effect: 0,
      __speed: 0,
      __use: true,
      __delay: 0,
      __flowstyle: 0,
      __flowdirect: 0,
      __usewz: true,
      __gallery: 0,
      __bold: false,
      __italic: false,
      __bgstyle: 0,
      __bgzoom: 0,
      __bgbri: 0,
      __fontvertical: 0,
      __lineSP: 0,
      __wordSP: 0,
      __FONTEFF2: 0,
      __taovalue: 0,
      __lxspace: 2,
    });
    expect(scrollGapPixels(item.__lxspace)).toBe(8);
  });

  it.each([
    [0, { __wz_x0: -8, __wz_y0: 6, __fontsizeIndex: 29, __color1: '#FF0000', __effect: 1, __flowstyle: 18 }],
    [1, { __wz_x0: -9, __wz_y0: 6, __fontsizeIndex: 28, __color1: '#FF00FF', __bgstyle: 1, __bgzoom: 12 }],
    [2, { __wz_x0: -8, __wz_y0: 9, __fontsizeIndex: 22, __color1: '#00FF00', __delay: 2, __bgstyle: 22 }],
  ])('default list item %i decodes', (slot, expected) => {
    // The length needs its own check because readers take missing digits as 0, so a record that is
    // too short could still decode to the expected fields.
    expect(DEFAULT_LIST_RECORDS[slot]).toHaveLength(52);
    expect(decodeItemRecord(defaultItemRecord(slot))).toMatchObject(expected);
  });

  it('items 4..40 take the first record and a numbered welcome text', () => {
    // Slots count from 0 while the texts count from 1: slot 3 is item 4, lies past the three
    // stored records, and gets "WELCOME4".
    expect(defaultItemRecord(3)).toBe(DEFAULT_LIST_RECORDS[0]);
    expect(defaultItemRecord(39)).toBe(DEFAULT_LIST_RECORDS[0]);
    expect(defaultItemText(0)).toBe('欢迎您的光临！\nABCDEFG');
    expect(defaultItemText(1)).toBe('0123456789');
    expect(defaultItemText(2)).toBe('VI系列控制卡。。。');
    expect(defaultItemText(3)).toBe('WELCOME4');
    expect(defaultItemText(39)).toBe('WELCOME40');
  });
});

describe('reading rules for values out of range', () => {
  // Most limits are tested on both sides, the last accepted value and the first refused one, such
  // as 7D (125) and 7E (126) for the font size. Fallbacks differ: most fields go to 0, the font
  // size to 7 and the scroll gap to 2. In shared bytes the mask comes first, so 84 gives
  // brightness 4 and C5 gives program set 5.
  it.each([
    ['font size FF', DATA50_BYTE.FONT_SIZE, 'FF', '__fontsizeIndex', 7],
    ['font size 7E (126)', DATA50_BYTE.FONT_SIZE, '7E', '__fontsizeIndex', 7],
    ['font size 7D (125)', DATA50_BYTE.FONT_SIZE, '7D', '__fontsizeIndex', 125],
    ['font size not hex', DATA50_BYTE.FONT_SIZE, 'ZZ', '__fontsizeIndex', 7],
    ['font index 9', DATA50_BYTE.FONT, '09', '__FONTNAME', 0],
    ['font index 8', DATA50_BYTE.FONT, '08', '__FONTNAME', 8],
    ['border direction 3', DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE, '03', '__flowdirect', 0],
    ['border direction 2', DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE, '02', '__flowdirect', 2],
    ['background source 3', DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE, 'C0', '__gallery', 0],
    ['background source 2', DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE, '80', '__gallery', 2],
    ['built-in background 43', DATA50_BYTE.BUILT_IN_BACKGROUND, '2B', '__bgstyle', 0],
    ['built-in background 42', DATA50_BYTE.BUILT_IN_BACKGROUND, '2A', '__bgstyle', 42],
    ['background time 17', DATA50_BYTE.BACKGROUND_TIME, '11', '__bgdelay', 0],
    ['background time 16', DATA50_BYTE.BACKGROUND_TIME, '10', '__bgdelay', 16],
    ['background zoom 23', DATA50_BYTE.BACKGROUND_ZOOM, '17', '__bgzoom', 0],
    ['background brightness 5', DATA50_BYTE.BRIGHTNESS_AND_VERTICAL, '05', '__bgbri', 0],
    ['background brightness 4 with vertical text', DATA50_BYTE.BRIGHTNESS_AND_VERTICAL, '84', '__bgbri', 4],
    ['font effect 12', DATA50_BYTE.FONT_EFFECT, '0C', '__FONTEFF2', 0],
    ['font effect 11', DATA50_BYTE.FONT_EFFECT, '0B', '__FONTEFF2', 11],
    ['program set 40', DATA50_BYTE.PROGRAM_SET, '28', '__taovalue', 0],
    ['program set high bits ignored', DATA50_BYTE.PROGRAM_SET, 'C5', '__taovalue', 5],
    ['scroll gap 24', DATA50_BYTE.SCROLL_GAP, '18', '__lxspace', 2],
    ['scroll gap 23', DATA50_BYTE.SCROLL_GAP, '17', '__lxspace', 23],
  ] as const)('%s', (_name, index, digits, field, expected) => {
    // The table's `as const` keeps each field name a literal type, which lets it index the decoded
    // item here.
    expect(decodeItemRecord(withDigits(index, digits))[field]).toBe(expected);
  });

  it('an offset that is not a number resets both offsets and the size index', () => {
    // The size byte 0x20 is valid (32), so the 7 expected below can come only from the bad y
    // offset. The second check reads the same size with good offsets and gets 32.
    const record = withDigits(DATA50_BYTE.Y_OFFSET, 'G1', withDigits(DATA50_BYTE.FONT_SIZE, '20'));
    expect(readTextPlacement(record)).toEqual({ x: 0, y: 0, fontSizeIndex: 7 });
    expect(readTextPlacement(withDigits(DATA50_BYTE.FONT_SIZE, '20'))).toEqual({
      x: -8,
      y: 0,
      fontSizeIndex: 32,
    });
  });

  it('accepts lower-case digits', () => {
    expect(decodeItemRecord(NEW_ITEM_RECORD.toLowerCase())).toEqual(decodeItemRecord(NEW_ITEM_RECORD));
  });

  it('a colour that is not six hex digits reads as the default colour', () => {
    // One bad digit in green rejects all six colour digits; the good bytes are not kept on their
    // own.
    expect(decodeItemRecord(withDigits(DATA50_BYTE.COLOUR_G, 'X0')).__color1).toBe('#FF0000');
    expect(decodeItemRecord(withDigits(DATA50_BYTE.COLOUR_G, 'ab')).__color1).toBe('#FFAB00');
  });

  it('a 50-digit record from an old backup lacks the scroll gap, which reads as 0', () => {
    const old = NEW_ITEM_RECORD.slice(0, 50);
    // Byte 25 is absent, which reads as 0. The fallback of 2 applies only to a stored value above
    // 23.
    expect(decodeItemRecord(old).__lxspace).toBe(0);
    expect(decodeItemRecord(old).__wz_x0).toBe(-8);
  });

  it('unparsable digits of a plain field read as 0', () => {
    // Both digits must be hex: the valid 5 is not salvaged from "?5".
    expect(readRecordByte(withDigits(DATA50_BYTE.EFFECT, '?5'), DATA50_BYTE.EFFECT)).toBe(0);
  });

  it('the flag bits decode on their own', () => {
    // 0x83 is the switched-off bit plus speed 3. 0x61 is source 1 in bits 6-7, the no-text bit 5
    // and direction 1. 0xC0 is bold plus italic.
    let record = withDigits(DATA50_BYTE.SPEED_AND_OFF, '83');
    record = withDigits(DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE, '61', record);
    record = withDigits(DATA50_BYTE.BOLD_ITALIC, 'C0', record);
    const item = decodeItemRecord(record);
    expect(item).toMatchObject({ __use: false, __speed: 3, __usewz: false, __gallery: 1, __flowdirect: 1 });
    expect(item).toMatchObject({ __bold: true, __italic: true });
  });
});

describe('sign-magnitude bytes', () => {
  it.each([
    [0x00, 0],
    [0x80, 0],
    [0x08, 8],
    [0x88, -8],
    [0x7f, 127],
    [0xff, -127],
  ])('byte %i reads %i', (byte, value) => {
    // `toBe` tells −0 from 0, so byte 0x80 passes only because the decoder returns early on a zero
    // magnitude instead of negating it.
    expect(decodeSignMagnitude(byte)).toBe(value);
  });

  it('round-trips -127..127 and refuses values beyond', () => {
    for (let v = -127; v <= 127; v++) expect(decodeSignMagnitude(encodeSignMagnitude(v))).toBe(v);
    // Seven bits of magnitude end at 127 on both sides. Unlike two's complement, this form has no
    // −128.
    expect(() => encodeSignMagnitude(128)).toThrow(RangeError);
    expect(() => encodeSignMagnitude(-128)).toThrow(RangeError);
  });
});

describe('writing record fields', () => {
  it('replaces exactly two digits with upper-case hex', () => {
    const record = setRecordByte(NEW_ITEM_RECORD, DATA50_BYTE.EFFECT, 0xab);
    expect(record).toHaveLength(52);
    // Byte 9 sits at digits 18 and 19.
    expect(record.slice(18, 20)).toBe('AB');
    expect(record.slice(0, 18) + record.slice(20)).toBe(
      NEW_ITEM_RECORD.slice(0, 18) + NEW_ITEM_RECORD.slice(20),
    );
  });

  it('refuses bytes and indexes out of range', () => {
    // 256 would print as three hex digits and push every later byte out of place, hence the throw.
    expect(() => setRecordByte(NEW_ITEM_RECORD, 2, 256)).toThrow(RangeError);
    expect(() => setRecordByte(NEW_ITEM_RECORD, 2, 1.5)).toThrow(RangeError);
    expect(() => setRecordByte(NEW_ITEM_RECORD, 26, 0)).toThrow(RangeError);
  });

  it('completes a short record to 52 digits before writing', () => {
    const record = setRecordByte(NEW_ITEM_RECORD.slice(0, 50), DATA50_BYTE.EFFECT, 1);
    expect(record).toHaveLength(52);
    // The added scroll gap byte is 00, not the new-item value 02, so completing an old record
    // leaves its gap reading as 0.
    expect(record.slice(50)).toBe('00');
  });

  // Columns after the name: byte index, byte before, mask, bits to write, byte after. In the
  // border row 0xA0 holds source 2 and the no-text bit; writing direction 2 under mask 0x0F gives
  // 0xA2.
  it.each([
    ['speed keeps the switched-off bit', DATA50_BYTE.SPEED_AND_OFF, 0x80, DATA50_BITS.SPEED, 5, 0x85],
    ['switch keeps the speed', DATA50_BYTE.SPEED_AND_OFF, 0x03, DATA50_BITS.SWITCHED_OFF, 0x80, 0x83],
    [
      'background brightness keeps vertical text',
      DATA50_BYTE.BRIGHTNESS_AND_VERTICAL,
      0x80,
      DATA50_BITS.BACKGROUND_BRIGHTNESS,
      3,
      0x83,
    ],
    [
      'border direction keeps source and no-text bit',
      DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE,
      0xa0,
      DATA50_BITS.BORDER_DIRECTION,
      2,
      0xa2,
    ],
    ['italic keeps bold and the low bits', DATA50_BYTE.BOLD_ITALIC, 0x85, DATA50_BITS.ITALIC, 0x40, 0xc5],
  ])('%s', (_name, index, before, mask, bits, after) => {
    const record = setRecordBits(setRecordByte(NEW_ITEM_RECORD, index, before), index, mask, bits);
    expect(readRecordByte(record, index)).toBe(after);
  });

  it('a program set write keeps the scroll gap', () => {
    // The program set is byte 24, directly before the scroll gap in byte 25, so a write one digit
    // too wide would show up here.
    const record = setRecordByte(NEW_ITEM_RECORD, DATA50_BYTE.PROGRAM_SET, 7);
    expect(decodeItemRecord(record)).toMatchObject({ __taovalue: 7, __lxspace: 2 });
  });
});

describe('pad or cut to 52 digits', () => {
  it.each([
    ['a 50-digit record gets "00"', NEW_ITEM_RECORD.slice(0, 50), NEW_ITEM_RECORD.slice(0, 50) + '00'],
    ['a 52-digit record stays', NEW_ITEM_RECORD, NEW_ITEM_RECORD],
    ['a longer record is cut', NEW_ITEM_RECORD + 'ABCD', NEW_ITEM_RECORD],
    ['an empty record becomes zeros', '', '0'.repeat(52)],
  ])('%s', (_name, input, output) => {
    expect(padOrCut52(input)).toBe(output);
  });
});

describe('value sets', () => {
  // Steps are 1 s up to index 10 and 5 s after it: index 11 gives 10 + 5 × 1 = 15, and index 16
  // gives 10 + 5 × 6 = 40.
  it.each([
    [0, 0],
    [1, 1],
    [10, 10],
    [11, 15],
    [16, 40],
  ])('background time index %i is %i s', (index, seconds) => {
    expect(backgroundTimeSeconds(index)).toBe(seconds);
  });

  // The step changes between index 5 (4 × 5 = 20) and index 6 (30), then stays at 10 pixels: index
  // 23 gives 30 + 10 × 17 = 200.
  it.each([
    [0, 0],
    [2, 8],
    [5, 20],
    [6, 30],
    [23, 200],
  ])('scroll gap index %i is %i px', (index, pixels) => {
    expect(scrollGapPixels(index)).toBe(pixels);
  });

  it('zoom percentages and brightness steps', () => {
    expect(backgroundZoomPercent(12)).toBe(100);
    expect(backgroundZoomPercent(3)).toBe(10);
    expect(backgroundZoomPercent(22)).toBe(200);
    // Zoom 2 is the last named mode, so it has no percentage; 3 and 22 are the ends of the numeric
    // range.
    expect(backgroundZoomPercent(2)).toBeNull();
    expect(BACKGROUND_BRIGHTNESS_PERCENT).toEqual([100, 80, 60, 40, 20]);
  });
});

describe('records restored from outside', () => {
  it('a record in range is kept, upper-cased and brought to 52 digits', () => {
    // Lower-case input with an exact upper-case result shows that clamping changes nothing but
    // letter case in these records.
    for (const record of [NEW_ITEM_RECORD, ...DEFAULT_LIST_RECORDS]) {
      expect(clampItemRecord(record.toLowerCase())).toBe(record);
    }
    expect(clampItemRecord(NEW_ITEM_RECORD.slice(0, 50))).toBe(NEW_ITEM_RECORD.slice(0, 50) + '00');
  });

  it('fields out of range are clamped or read by their rules', () => {
    let record = NEW_ITEM_RECORD;
    // Each call passes `record` as the base; without it the helper would start again from the
    // new-item record and lose the earlier edits.
    record = withDigits(DATA50_BYTE.FONT_SIZE, 'FF', record);
    record = withDigits(DATA50_BYTE.EFFECT, '09', record);
    record = withDigits(DATA50_BYTE.SPEED_AND_OFF, 'FF', record);
    record = withDigits(DATA50_BYTE.STAY, '30', record);
    record = withDigits(DATA50_BYTE.BORDER_STYLE, '50', record);
    record = withDigits(DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE, 'F7', record);
    record = withDigits(DATA50_BYTE.RESERVED_7, 'ZZ', record);
    record = withDigits(DATA50_BYTE.SCROLL_GAP, '30', record);
    const clamped = clampItemRecord(record);
    expect(readRecordByte(clamped, DATA50_BYTE.FONT_SIZE)).toBe(7);
    // Effect 9 is clamped to the maximum 6, whereas fields with a reading rule of their own take
    // their fallback, as the font size does above.
    expect(readRecordByte(clamped, DATA50_BYTE.EFFECT)).toBe(6);
    // Only the low seven bits are clamped, 127 to 5; the switched-off bit stays, giving 0x80 + 5.
    expect(readRecordByte(clamped, DATA50_BYTE.SPEED_AND_OFF)).toBe(0x85);
    expect(readRecordByte(clamped, DATA50_BYTE.STAY)).toBe(9);
    expect(readRecordByte(clamped, DATA50_BYTE.BORDER_STYLE)).toBe(42);
    // source 3 reads as 0, direction 7 as 0, the no-text bit stays, bit 4 is cleared
    expect(readRecordByte(clamped, DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE)).toBe(0x20);
    // Compares the digits of byte 7 themselves, since `readRecordByte` would also return 0 if "ZZ"
    // were still there.
    expect(clamped.slice(14, 16)).toBe('00');
    expect(readRecordByte(clamped, DATA50_BYTE.SCROLL_GAP)).toBe(2);
  });
});
