// The item record: 26 attribute bytes of one program item held as 52 hex digits, byte n at digits 2n and
// 2n+1. Writers use upper-case digits; readers accept either case.

import type { CurrentItemRecord } from './program-items';
import { RECORD_DIGITS } from './program-items';

/** Named byte offsets of the item record. */
export const DATA50_BYTE = {
  /** Text x offset, sign-magnitude, steps of 2 pixels. */
  X_OFFSET: 0,
  /** Text y offset, sign-magnitude, steps of 2 pixels. */
  Y_OFFSET: 1,
  /** Font size index 0..125. */
  FONT_SIZE: 2,
  /** Text colour red; green and blue follow. */
  COLOUR_R: 3,
  COLOUR_G: 4,
  COLOUR_B: 5,
  /** Font index 0..8. */
  FONT: 6,
  /** Reserved, never read. */
  RESERVED_7: 7,
  RESERVED_8: 8,
  /** Item effect 0..6. */
  EFFECT: 9,
  /** Bits 0-6 text speed 0..5; bit 7 item switched off. */
  SPEED_AND_OFF: 10,
  /** Stay time 0..9 s. */
  STAY: 11,
  /** Border style 0 none, 1..42. */
  BORDER_STYLE: 12,
  /** Border speed 0..6. */
  BORDER_SPEED: 13,
  /** Bits 0-3 border direction; bit 4 always 0; bit 5 item without text; bits 6-7 background source. */
  BORDER_DIRECTION_AND_SOURCE: 14,
  /** Legacy text style 0..2. */
  LEGACY_TEXT_STYLE: 15,
  /** Bit 7 bold, bit 6 italic. */
  BOLD_ITALIC: 16,
  /** Built-in background 0 none, 1..42. */
  BUILT_IN_BACKGROUND: 17,
  /** Background time index 0..16. */
  BACKGROUND_TIME: 18,
  /** Background zoom 0..22. */
  BACKGROUND_ZOOM: 19,
  /** Bits 0-6 background brightness index 0..4; bit 7 vertical text. */
  BRIGHTNESS_AND_VERTICAL: 20,
  /** Line spacing, sign-magnitude. */
  LINE_SPACING: 21,
  /** Font effect 0..11. */
  FONT_EFFECT: 22,
  /** Character spacing, sign-magnitude. */
  CHARACTER_SPACING: 23,
  /** Program set, low 6 bits (0..39 = set 1..40). */
  PROGRAM_SET: 24,
  /** Scroll gap index 0..23. */
  SCROLL_GAP: 25,
} as const;

/** Bit masks of the bytes that several fields share. */
export const DATA50_BITS = {
  SPEED: 0x7f,
  SWITCHED_OFF: 0x80,
  BORDER_DIRECTION: 0x0f,
  UNUSED_BIT_4: 0x10,
  WITHOUT_TEXT: 0x20,
  BACKGROUND_SOURCE: 0xc0,
  BOLD: 0x80,
  ITALIC: 0x40,
  BACKGROUND_BRIGHTNESS: 0x7f,
  VERTICAL: 0x80,
  PROGRAM_SET: 0x3f,
} as const;

/** Item effects (byte 9). */
export const ItemEffect = {
  APPEAR: 0,
  MOVE_LEFT: 1,
  MOVE_RIGHT: 2,
  MOVE_UP: 3,
  MOVE_DOWN: 4,
  SCROLL_LEFT: 5,
  SCROLL_RIGHT: 6,
} as const;

/** Border directions (byte 14 bits 0-3). */
export const BorderDirection = { CLOCKWISE: 0, COUNTER_CLOCKWISE: 1, FIXED: 2 } as const;

/** Background sources (byte 14 bits 6-7). */
export const BackgroundSource = { BUILT_IN: 0, ALBUM_PICTURE: 1, ALBUM_VIDEO: 2 } as const;

/** Background zoom values with a name (byte 19); 3..22 are (value - 2) x 10 %. */
export const BackgroundZoom = { STRETCH: 0, FIT: 1, FILL: 2, FULL_SIZE: 12 } as const;

/** Font effects (byte 22). */
export const FontEffect = {
  NORMAL: 0,
  STATIC_RAINBOW_HORIZONTAL: 1,
  STATIC_RAINBOW_VERTICAL: 2,
  DYNAMIC_RAINBOW_HORIZONTAL: 3,
  DYNAMIC_RAINBOW_UP: 4,
  DYNAMIC_RAINBOW_DOWN: 5,
  DYNAMIC_RAINBOW_OBLIQUE: 6,
  THREE_COLOUR_FENCE_HORIZONTAL: 7,
  THREE_COLOUR_FENCE_VERTICAL: 8,
  SEVEN_COLOUR_FENCE_HORIZONTAL: 9,
  SEVEN_COLOUR_FENCE_VERTICAL: 10,
  MULTICOLOUR_LETTERS: 11,
} as const;

/** The seven preset text colours of the editor. */
export const PRESET_TEXT_COLOURS: readonly string[] = [
  'FF0000',
  '00FF00',
  '0000FF',
  'FFFF00',
  'FF00FF',
  '00FFFF',
  'FFFFFF',
];

/** The text colour of a new item, and what a record's colour digits read as when they are not six hex digits. */
export const DEFAULT_TEXT_COLOUR = '#FF0000';

/** Font size index used when the stored one is out of range. */
export const FALLBACK_FONT_SIZE_INDEX = 7;

/** Background brightness by index 0..4, in per cent. */
export const BACKGROUND_BRIGHTNESS_PERCENT: readonly number[] = [100, 80, 60, 40, 20];

/** Background time in seconds for index 0..16; 0 means the background ends with the text. */
export function backgroundTimeSeconds(index: number): number {
  if (index <= 10) return index;
  return 10 + 5 * (index - 10);
}

/** Scroll gap in pixels for index 0..23 (used by the continuous scroll effects only). */
export function scrollGapPixels(index: number): number {
  if (index <= 5) return 4 * index;
  return 30 + 10 * (index - 6);
}

/** Zoom 3..22 as a percentage of the picture's own size (12 is 100 %); the named zooms have none. */
export function backgroundZoomPercent(zoom: number): number | null {
  if (zoom < 3 || zoom > 22) return null;
  return (zoom - 2) * 10;
}

// --- Record digits -------------------------------------------------------------------------------

const HEX_PAIR = /^[0-9A-Fa-f]{2}$/;

/** Two hex digits of byte `index`, or null when they are missing or not hex. */
export function parseRecordByte(record: string, index: number): number | null {
  const pair = record.slice(2 * index, 2 * index + 2);
  if (!HEX_PAIR.test(pair)) return null;
  return Number.parseInt(pair, 16);
}

/** Byte `index` of a record; digits that are missing or not hex read as 0. */
export function readRecordByte(record: string, index: number): number {
  return parseRecordByte(record, index) ?? 0;
}

/** A record brought to exactly 52 digits: a shorter one completed with "0" digits, a longer one cut. */
export function padOrCut52(record: string): string {
  if (record.length >= RECORD_DIGITS) return record.slice(0, RECORD_DIGITS);
  return record + '0'.repeat(RECORD_DIGITS - record.length);
}

function byteHex(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 255) {
    throw new RangeError(`record byte must be a whole number 0..255, got ${value}`);
  }
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * The record with byte `index` replaced by `value` as two upper-case hex digits; the other digits
 * stay. A record shorter than 52 digits is completed first, so the result is always 52 digits long.
 */
export function setRecordByte(record: string, index: number, value: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= RECORD_DIGITS / 2) {
    throw new RangeError(`record byte index must be 0..25, got ${index}`);
  }
  const full = record.length < RECORD_DIGITS ? padOrCut52(record) : record;
  return full.slice(0, 2 * index) + byteHex(value) + full.slice(2 * index + 2);
}

/** The record with only the `mask` bits of byte `index` set from `bits`; the byte's other bits stay. */
export function setRecordBits(record: string, index: number, mask: number, bits: number): string {
  const old = readRecordByte(record, index);
  return setRecordByte(record, index, (old & ~mask & 0xff) | (bits & mask));
}

/** A sign-magnitude byte as a signed value (bit 7 negative; -0 reads as 0). */
export function decodeSignMagnitude(byte: number): number {
  const magnitude = byte & 0x7f;
  if (magnitude === 0) return 0;
  return byte & 0x80 ? -magnitude : magnitude;
}

/** A signed value -127..127 as a sign-magnitude byte. */
export function encodeSignMagnitude(value: number): number {
  if (!Number.isInteger(value) || value < -127 || value > 127) {
    throw new RangeError(`signed record value must be -127..127, got ${value}`);
  }
  return value < 0 ? 0x80 | -value : value;
}

// --- Field readers with their rules for values out of range -------------------------------------

/** Text offsets and the font size index: one offset that is not a number resets both and the size. */
export function readTextPlacement(record: string): { x: number; y: number; fontSizeIndex: number } {
  const xByte = parseRecordByte(record, DATA50_BYTE.X_OFFSET);
  const yByte = parseRecordByte(record, DATA50_BYTE.Y_OFFSET);
  if (xByte === null || yByte === null) return { x: 0, y: 0, fontSizeIndex: FALLBACK_FONT_SIZE_INDEX };
  return {
    x: decodeSignMagnitude(xByte),
    y: decodeSignMagnitude(yByte),
    fontSizeIndex: readFontSizeIndex(record),
  };
}

/** Font size index 0..125; not a number or above 125 reads as 7. */
export function readFontSizeIndex(record: string): number {
  const size = parseRecordByte(record, DATA50_BYTE.FONT_SIZE);
  if (size === null || size > 125) return FALLBACK_FONT_SIZE_INDEX;
  return size;
}

/** Text colour as "#RRGGBB" in upper case; digits that are not six hex digits read as the default colour. */
export function readTextColour(record: string): string {
  const digits = record.slice(2 * DATA50_BYTE.COLOUR_R, 2 * DATA50_BYTE.COLOUR_B + 2);
  if (!/^[0-9A-Fa-f]{6}$/.test(digits)) return DEFAULT_TEXT_COLOUR;
  return '#' + digits.toUpperCase();
}

/** Font index 0..8; 9 or more reads as 0. */
export function readFontIndex(record: string): number {
  const font = readRecordByte(record, DATA50_BYTE.FONT);
  return font >= 9 ? 0 : font;
}

export function readEffect(record: string): number {
  return readRecordByte(record, DATA50_BYTE.EFFECT);
}

export function readSpeed(record: string): number {
  return readRecordByte(record, DATA50_BYTE.SPEED_AND_OFF) & DATA50_BITS.SPEED;
}

/** Byte 10 bit 7: the item is switched off and is left out of sends. */
export function isItemSwitchedOff(record: string): boolean {
  return (readRecordByte(record, DATA50_BYTE.SPEED_AND_OFF) & DATA50_BITS.SWITCHED_OFF) !== 0;
}

export function readStay(record: string): number {
  return readRecordByte(record, DATA50_BYTE.STAY);
}

export function readBorderStyle(record: string): number {
  return readRecordByte(record, DATA50_BYTE.BORDER_STYLE);
}

export function readBorderSpeed(record: string): number {
  return readRecordByte(record, DATA50_BYTE.BORDER_SPEED);
}

/** Border direction 0..2; above 2 reads as 0. */
export function readBorderDirection(record: string): number {
  const direction =
    readRecordByte(record, DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE) & DATA50_BITS.BORDER_DIRECTION;
  return direction > 2 ? 0 : direction;
}

/** Byte 14 bit 5: the item shows only its background and border. */
export function isItemWithoutText(record: string): boolean {
  return (readRecordByte(record, DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE) & DATA50_BITS.WITHOUT_TEXT) !== 0;
}

/** Background source 0..2; 3 reads as 0. */
export function readBackgroundSource(record: string): number {
  const source = readRecordByte(record, DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE) >> 6;
  return source === 3 ? 0 : source;
}

export function readLegacyTextStyle(record: string): number {
  return readRecordByte(record, DATA50_BYTE.LEGACY_TEXT_STYLE);
}

export function isBold(record: string): boolean {
  return (readRecordByte(record, DATA50_BYTE.BOLD_ITALIC) & DATA50_BITS.BOLD) !== 0;
}

export function isItalic(record: string): boolean {
  return (readRecordByte(record, DATA50_BYTE.BOLD_ITALIC) & DATA50_BITS.ITALIC) !== 0;
}

/** Built-in background 0..42; above 42 reads as 0 (none). */
export function readBuiltInBackground(record: string): number {
  const background = readRecordByte(record, DATA50_BYTE.BUILT_IN_BACKGROUND);
  return background > 42 ? 0 : background;
}

/** Background time index 0..16; above 16 reads as 0. */
export function readBackgroundTimeIndex(record: string): number {
  const index = readRecordByte(record, DATA50_BYTE.BACKGROUND_TIME);
  return index > 16 ? 0 : index;
}

/** Background zoom 0..22; above 22 reads as 0. */
export function readBackgroundZoom(record: string): number {
  const zoom = readRecordByte(record, DATA50_BYTE.BACKGROUND_ZOOM);
  return zoom > 22 ? 0 : zoom;
}

/** Background brightness index 0..4; above 4 reads as 0. */
export function readBackgroundBrightness(record: string): number {
  const brightness =
    readRecordByte(record, DATA50_BYTE.BRIGHTNESS_AND_VERTICAL) & DATA50_BITS.BACKGROUND_BRIGHTNESS;
  return brightness > 4 ? 0 : brightness;
}

/** Byte 20 bit 7: vertical text. */
export function isVerticalText(record: string): boolean {
  return (readRecordByte(record, DATA50_BYTE.BRIGHTNESS_AND_VERTICAL) & DATA50_BITS.VERTICAL) !== 0;
}

export function readLineSpacing(record: string): number {
  return decodeSignMagnitude(readRecordByte(record, DATA50_BYTE.LINE_SPACING));
}

/** Font effect 0..11; above 11 reads as 0. */
export function readFontEffect(record: string): number {
  const effect = readRecordByte(record, DATA50_BYTE.FONT_EFFECT);
  return effect > 11 ? 0 : effect;
}

export function readCharacterSpacing(record: string): number {
  return decodeSignMagnitude(readRecordByte(record, DATA50_BYTE.CHARACTER_SPACING));
}

/** Program set 0..39 (set 1..40) from the low 6 bits; above 39 reads as 0. */
export function readProgramSet(record: string): number {
  const set = readRecordByte(record, DATA50_BYTE.PROGRAM_SET) & DATA50_BITS.PROGRAM_SET;
  return set > 39 ? 0 : set;
}

/** Scroll gap index 0..23; above 23 reads as 2. A 50-digit record has no such byte and reads 0. */
export function readScrollGapIndex(record: string): number {
  const gap = readRecordByte(record, DATA50_BYTE.SCROLL_GAP);
  return gap > 23 ? 2 : gap;
}

/** The whole record decoded as the editor and the preview hold the selected item. */
export function decodeItemRecord(record: string): CurrentItemRecord {
  const placement = readTextPlacement(record);
  const byte20 = readRecordByte(record, DATA50_BYTE.BRIGHTNESS_AND_VERTICAL);
  return {
    __wz_x0: placement.x,
    __wz_y0: placement.y,
    __fontsizeIndex: placement.fontSizeIndex,
    __color1: readTextColour(record),
    __color2: '#000000',
    __FONTNAME: readFontIndex(record),
    __effect: readEffect(record),
    __speed: readSpeed(record),
    __use: !isItemSwitchedOff(record),
    __delay: readStay(record),
    __flowstyle: readBorderStyle(record),
    __flowspeed: readBorderSpeed(record),
    __flowdirect: readBorderDirection(record),
    __usewz: !isItemWithoutText(record),
    __gallery: readBackgroundSource(record),
    __fontSTY012: readLegacyTextStyle(record),
    __bold: isBold(record),
    __italic: isItalic(record),
    __bgstyle: readBuiltInBackground(record),
    __bgdelay: readBackgroundTimeIndex(record),
    __bgzoom: readBackgroundZoom(record),
    __fontvertical: byte20,
    __bgbri: readBackgroundBrightness(record),
    __lineSP: readLineSpacing(record),
    __FONTEFF2: readFontEffect(record),
    __wordSP: readCharacterSpacing(record),
    __taovalue: readProgramSet(record),
    __lxspace: readScrollGapIndex(record),
  };
}

/** Ranges of the fields that have no reading rule of their own, as the editor offers them. */
const EDITOR_RANGES: readonly (readonly [index: number, mask: number, max: number])[] = [
  [DATA50_BYTE.EFFECT, 0xff, 6],
  [DATA50_BYTE.SPEED_AND_OFF, DATA50_BITS.SPEED, 5],
  [DATA50_BYTE.STAY, 0xff, 9],
  [DATA50_BYTE.BORDER_STYLE, 0xff, 42],
  [DATA50_BYTE.BORDER_SPEED, 0xff, 6],
  [DATA50_BYTE.LEGACY_TEXT_STYLE, 0xff, 2],
];

/**
 * A record from outside the app (a card's one-key backup) brought to 52 digits and into the editor's
 * ranges: fields with a reading rule are stored as they read, the others are clamped to their range,
 * unused bit 4 of byte 14 is cleared. Bits nobody reads stay as they were.
 */
export function clampItemRecord(record: string): string {
  const padded = padOrCut52(record);
  const placement = readTextPlacement(padded);
  const colour = readTextColour(padded).slice(1);
  // Digit pairs that are not hex read as 0 everywhere else, so they are stored as 0.
  let out = '';
  for (let index = 0; index < RECORD_DIGITS / 2; index++) out += byteHex(readRecordByte(padded, index));
  out = setRecordByte(out, DATA50_BYTE.X_OFFSET, encodeSignMagnitude(placement.x));
  out = setRecordByte(out, DATA50_BYTE.Y_OFFSET, encodeSignMagnitude(placement.y));
  out = setRecordByte(out, DATA50_BYTE.FONT_SIZE, placement.fontSizeIndex);
  out = setRecordByte(out, DATA50_BYTE.COLOUR_R, Number.parseInt(colour.slice(0, 2), 16));
  out = setRecordByte(out, DATA50_BYTE.COLOUR_G, Number.parseInt(colour.slice(2, 4), 16));
  out = setRecordByte(out, DATA50_BYTE.COLOUR_B, Number.parseInt(colour.slice(4, 6), 16));
  out = setRecordByte(out, DATA50_BYTE.FONT, readFontIndex(out));
  for (const [index, mask, max] of EDITOR_RANGES) {
    const value = readRecordByte(out, index) & mask;
    out = setRecordBits(out, index, mask, Math.min(value, max));
  }
  const byte14 =
    readBorderDirection(out) |
    (isItemWithoutText(out) ? DATA50_BITS.WITHOUT_TEXT : 0) |
    (readBackgroundSource(out) << 6);
  out = setRecordByte(out, DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE, byte14);
  out = setRecordByte(out, DATA50_BYTE.BUILT_IN_BACKGROUND, readBuiltInBackground(out));
  out = setRecordByte(out, DATA50_BYTE.BACKGROUND_TIME, readBackgroundTimeIndex(out));
  out = setRecordByte(out, DATA50_BYTE.BACKGROUND_ZOOM, readBackgroundZoom(out));
  out = setRecordBits(
    out,
    DATA50_BYTE.BRIGHTNESS_AND_VERTICAL,
    DATA50_BITS.BACKGROUND_BRIGHTNESS,
    readBackgroundBrightness(out),
  );
  out = setRecordByte(out, DATA50_BYTE.LINE_SPACING, encodeSignMagnitude(readLineSpacing(out)));
  out = setRecordByte(out, DATA50_BYTE.FONT_EFFECT, readFontEffect(out));
  out = setRecordByte(out, DATA50_BYTE.CHARACTER_SPACING, encodeSignMagnitude(readCharacterSpacing(out)));
  out = setRecordBits(out, DATA50_BYTE.PROGRAM_SET, DATA50_BITS.PROGRAM_SET, readProgramSet(out));
  out = setRecordByte(out, DATA50_BYTE.SCROLL_GAP, readScrollGapIndex(out));
  return out;
}

// --- Default records ----------------------------------------------------------------------------

/** The record of an item added in the editor. */
export const NEW_ITEM_RECORD = '88000CFF00000000000000000000000000000000000000000002';

/** The records of the default list's first three items; items 4..40 use the first one. */
export const DEFAULT_LIST_RECORDS: readonly string[] = [
  '88061DFF000000000001000012020101021E0000000301000002',
  '89061CFF00FF000000010000000000000001040C000000000002',
  '88091600FF000000000100020000000000160000000000000002',
];

/** The texts of the default list's first three items. */
export const DEFAULT_LIST_TEXTS: readonly string[] = [
  '欢迎您的光临！\nABCDEFG',
  '0123456789',
  'VI系列控制卡。。。',
];

/** Text of a new or default item numbered `itemNumber` (from 1). */
export function welcomeText(itemNumber: number): string {
  return 'WELCOME' + itemNumber;
}

/** Default record of slot `slot` (0..39). */
export function defaultItemRecord(slot: number): string {
  return DEFAULT_LIST_RECORDS[slot] ?? DEFAULT_LIST_RECORDS[0]!;
}

/** Default text of slot `slot` (0..39). */
export function defaultItemText(slot: number): string {
  return DEFAULT_LIST_TEXTS[slot] ?? welcomeText(slot + 1);
}
