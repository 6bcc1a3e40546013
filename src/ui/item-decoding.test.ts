/*
 * Checks how a hex item record becomes the values the editor shows. The cases start from the
 * new-item record, overwrite one byte or cut the end off, and decode the result in a single call
 * with no page set up. Together they pin down three outcomes for a field: kept as stored, replaced
 * by a fallback, or reported as having no value.
 */
import { describe, expect, it } from 'vitest';
import { NEW_ITEM_RECORD } from '../state';
import { MISSING_VALUE } from './attribute-lists';
import { decodeShownItem } from './item-decoding';
import { withByte } from './test-support/editor-page';

describe('decoding a record for the editor', () => {
  it('reads the new-item record', () => {
    // `__color2` is a constant in the decoder, so no byte of the record can change it.
    expect(decodeShownItem(NEW_ITEM_RECORD)).toMatchObject({
      __wz_x0: -8,
      __wz_y0: 0,
      __fontsizeIndex: 12,
      __color1: '#FF0000',
      __color2: '#000000',
      __FONTNAME: 0,
      __effect: 0,
      __speed: 0,
      __use: true,
      __delay: 0,
      __flowstyle: 0,
      __flowdirect: 0,
      __usewz: true,
      __gallery: 0,
      __bgstyle: 0,
      __lxspace: 2,
    });
  });

  // Each case: the byte changed in the new-item record, its digits, and what the values read.
  it.each([
    ['size 127 falls back to 7', 2, '7F', { __fontsizeIndex: 7 }],
    ['x digits that are not hex read as 0', 0, 'ZZ', { __wz_x0: 0, __wz_y0: 0, __fontsizeIndex: 12 }],
    ['a negative y offset', 1, '85', { __wz_y0: -5 }],
    ['font 9 falls back to 0', 6, '09', { __FONTNAME: 0 }],
    ['effect 7 is kept for its combo to refuse', 9, '07', { __effect: 7 }],
    ['byte 10 = 80: speed 0, not in use', 10, '80', { __speed: 0, __use: false }],
    ['speed 6 is kept', 10, '06', { __speed: 6, __use: true }],
    ['a stay time of 12 s is shown as it is', 11, '0C', { __delay: 12 }],
    ['border 43 is kept', 12, '2B', { __flowstyle: 43 }],
    ['direction 3 falls back to 0; bit 5 means no text', 14, '23', { __flowdirect: 0, __usewz: false }],
    ['source 3 stays 3', 14, 'C0', { __gallery: 3 }],
    ['bold and italic', 16, 'C0', { __bold: true, __italic: true }],
    ['background 43 falls back to none', 17, '2B', { __bgstyle: 0 }],
    ['background time 17 falls back to 0', 18, '11', { __bgdelay: 0 }],
    ['zoom 23 falls back to 0', 19, '17', { __bgzoom: 0 }],
    [
      'vertical with brightness 5: the whole byte, brightness 0',
      20,
      '85',
      { __fontvertical: 0x85, __bgbri: 0 },
    ],
    ['line spacing -127', 21, 'FF', { __lineSP: -127 }],
    ['font effect 12 falls back to 0', 22, '0C', { __FONTEFF2: 0 }],
    ['character spacing +127', 23, '7F', { __wordSP: 127 }],
    ['set bits 40 fall back to set index 0', 24, '68', { __taovalue: 0 }],
    ['set bits 39 with the top bits ignored', 24, 'E7', { __taovalue: 39 }],
    ['scroll gap 24 falls back to 2', 25, '18', { __lxspace: 2 }],
    ['scroll gap digits that are not hex read as 0', 25, 'x1', { __lxspace: 0 }],
  ])('%s', (_name, byte, digits, expected) => {
    // Only the listed fields are compared. Several share a byte: 23 in byte 14 is 0010 0011, whose
    // low bits give direction 3, above the limit of 2 and so 0, while bit 5 turns the text off.
    expect(decodeShownItem(withByte(NEW_ITEM_RECORD, byte, digits))).toMatchObject(expected);
  });

  it('keeps the colour as stored, and takes the default for digits that are not a colour', () => {
    expect(decodeShownItem(withByte(NEW_ITEM_RECORD, 3, 'ff')).__color1).toBe('#ff0000');
    // One bad pair rejects all six digits, so the whole colour becomes the default.
    expect(decodeShownItem(withByte(NEW_ITEM_RECORD, 4, 'G0')).__color1).toBe('#FF0000');
  });

  // Byte n needs 2n + 2 digits, so 50 digits end with byte 24, 48 with byte 23, 46 with byte 22
  // and 44 with byte 21.
  it('reads the bytes a short record lacks as 0 where bits are read, and as no value where the byte is', () => {
    // A missing scroll gap gives 0, unlike one above 23, which gives 2.
    expect(decodeShownItem(NEW_ITEM_RECORD.slice(0, 50)).__lxspace).toBe(0);
    const record48 = withByte(NEW_ITEM_RECORD, 23, '85').slice(0, 48);
    expect(decodeShownItem(record48)).toMatchObject({ __wordSP: -5, __taovalue: 0, __lxspace: 0 });
    expect(decodeShownItem(NEW_ITEM_RECORD.slice(0, 46))).toMatchObject({ __wordSP: 0, __FONTEFF2: 0 });
    // The missing value must pass the upper limit of 11 unchanged; turning it into 0 would hide
    // the short record from the item loader.
    expect(decodeShownItem(NEW_ITEM_RECORD.slice(0, 44)).__FONTEFF2).toBe(MISSING_VALUE);
    // Without both offsets the text goes back to the origin at the fallback size.
    expect(decodeShownItem('88')).toMatchObject({ __wz_x0: 0, __wz_y0: 0, __fontsizeIndex: 7 });
  });
});
