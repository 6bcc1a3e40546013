// How the editor reads an item record into the selected item's values. Most values out of
// their range fall back to a value of their list; the few that cannot (an effect, speed,
// border, border speed, font, background time, zoom or font effect that is missing, and an
// effect, speed, border or border speed above its list) are kept as they are, so that the combo
// that shows them finds no entry and the item loader reports the record.
//
// Two hex digits that are not hex read as 0, as everywhere else the record is read. A byte that
// a short record lacks is missing: masked fields read it as 0, whole fields as no value.
import {
  type CurrentItemRecord,
  DATA50_BITS,
  DATA50_BYTE,
  DEFAULT_TEXT_COLOUR,
  decodeSignMagnitude,
  FALLBACK_FONT_SIZE_INDEX,
  parseRecordByte,
} from '../state';
import { MISSING_VALUE } from './attribute-lists';

/** Byte `index` of the record, 0 when its digits are not hex, null when the record is too short for it. */
function recordPair(record: string, index: number): number | null {
  if (record.length < 2 * index + 2) return null;
  return parseRecordByte(record, index) ?? 0;
}

/** A byte read whole: missing is no value. */
function whole(record: string, index: number): number {
  return recordPair(record, index) ?? MISSING_VALUE;
}

/** A byte read for some of its bits: missing reads as 0. */
function masked(record: string, index: number): number {
  return recordPair(record, index) ?? 0;
}

/** Above `max` reads as `fallback`; no value stays no value. */
function atMost(value: number, max: number, fallback: number): number {
  return value > max ? fallback : value;
}

/** The text colour as stored, "#" and six digits; digits that are not six hex digits read as the default. */
function storedColour(record: string): string {
  const digits = record.slice(2 * DATA50_BYTE.COLOUR_R, 2 * DATA50_BYTE.COLOUR_B + 2);
  return /^[0-9A-Fa-f]{6}$/.test(digits) ? `#${digits}` : DEFAULT_TEXT_COLOUR;
}

/** The selected item's values as the editor shows the record. */
export function decodeShownItem(record: string): CurrentItemRecord {
  const B = DATA50_BYTE;
  const x = recordPair(record, B.X_OFFSET);
  const y = recordPair(record, B.Y_OFFSET);
  const size = recordPair(record, B.FONT_SIZE);
  // Without both offsets the placement is unknown: back to the origin at the fallback size.
  const placed = x !== null && y !== null;
  const byte10 = masked(record, B.SPEED_AND_OFF);
  const byte14 = masked(record, B.BORDER_DIRECTION_AND_SOURCE);
  const byte16 = masked(record, B.BOLD_ITALIC);
  const byte20 = masked(record, B.BRIGHTNESS_AND_VERTICAL);
  const font = whole(record, B.FONT);
  const scrollGap = recordPair(record, B.SCROLL_GAP);
  return {
    __wz_x0: placed ? decodeSignMagnitude(x) : 0,
    __wz_y0: placed ? decodeSignMagnitude(y) : 0,
    __fontsizeIndex: placed && size !== null && size <= 125 ? size : FALLBACK_FONT_SIZE_INDEX,
    __color1: storedColour(record),
    __color2: '#000000',
    __FONTNAME: atMost(font, 8, 0),
    __effect: whole(record, B.EFFECT),
    __speed: byte10 & DATA50_BITS.SPEED,
    __use: (byte10 & DATA50_BITS.SWITCHED_OFF) === 0,
    __delay: masked(record, B.STAY),
    __flowstyle: whole(record, B.BORDER_STYLE),
    __flowspeed: whole(record, B.BORDER_SPEED),
    __flowdirect: atMost(byte14 & DATA50_BITS.BORDER_DIRECTION, 2, 0),
    __usewz: (byte14 & DATA50_BITS.WITHOUT_TEXT) === 0,
    // A source of 3 stays 3: no source radio is ticked for it.
    __gallery: byte14 >> 6,
    __fontSTY012: masked(record, B.LEGACY_TEXT_STYLE),
    __bold: (byte16 & DATA50_BITS.BOLD) !== 0,
    __italic: (byte16 & DATA50_BITS.ITALIC) !== 0,
    __bgstyle: atMost(whole(record, B.BUILT_IN_BACKGROUND), 42, 0),
    __bgdelay: atMost(whole(record, B.BACKGROUND_TIME), 16, 0),
    __bgzoom: atMost(whole(record, B.BACKGROUND_ZOOM), 22, 0),
    __fontvertical: byte20,
    __bgbri: atMost(byte20 & DATA50_BITS.BACKGROUND_BRIGHTNESS, 4, 0),
    __lineSP: decodeSignMagnitude(masked(record, B.LINE_SPACING)),
    __FONTEFF2: atMost(whole(record, B.FONT_EFFECT), 11, 0),
    __wordSP: decodeSignMagnitude(masked(record, B.CHARACTER_SPACING)),
    __taovalue: atMost(masked(record, B.PROGRAM_SET) & DATA50_BITS.PROGRAM_SET, 39, 0),
    __lxspace: scrollGap === null ? 0 : atMost(scrollGap, 23, 2),
  };
}
