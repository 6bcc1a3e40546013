// Decoding of one program item's `DATA50` record into the values every stage of the encoder
// reads, with the clamps and the derived flags worked out in their fixed order.
import {
  DATA50_BYTE,
  decodeSignMagnitude,
  FALLBACK_FONT_SIZE_INDEX,
  isBold,
  isItalic,
  isItemWithoutText,
  parseRecordByte,
  readBackgroundBrightness,
  readBackgroundSource,
  readBackgroundTimeIndex,
  readBackgroundZoom,
  readBorderDirection,
  readBorderSpeed,
  readBorderStyle,
  readBuiltInBackground,
  readCharacterSpacing,
  readEffect,
  readFontIndex,
  readLineSpacing,
  readProgramSet,
  readRecordByte,
  readScrollGapIndex,
  readStay,
  readTextColour,
} from '../state';

export interface ItemWorkingValues {
  /** Item number, counting from 1. */
  item: number;
  cur_wz_x0: number;
  cur_wz_y0: number;
  fontSizeIndex: number;
  cur_fontsize: number;
  cur_color1: string;
  cur_FONTNAME: number;
  /** Effect 0..4 after the continuous reduction and the text-off rule. */
  cur_effect: number;
  /** Continuous scrolling (record effect 5 or 6). */
  cur_SCRNOBLACK: boolean;
  cur_speed: number;
  cur_delay: number;
  cur_flowstyle: number;
  cur_flowspeed: number;
  cur_flowdirect: number;
  /** The item shows text. */
  cur_usewz: boolean;
  /** Background source 0 built-in, 1 album picture, 2 album video. */
  cur_gallery: number;
  cur_bold: boolean;
  cur_italic: boolean;
  cur_bgstyle: number;
  cur_bgdelay: number;
  cur_bgzoom: number;
  /** Record byte 20 whole: bit 7 vertical text. */
  cur_fontvertical: number;
  cur_bgbri: number;
  cur_lineSP: number;
  cur_FONTEFF2: number;
  cur_wordSP: number;
  programSet: number;
  cur_lxspace: number;
  /** Hollow text over a colour bar: font effect 3..10. */
  curCDZ: boolean;
  /** The colour bar is coded by rows: font effect 4 or 5. */
  _linezipcode: boolean;
  CUR_HAVE_INNER: boolean;
  CUR_HAVE_GALLERY_PIC: boolean;
  /** The item has an album video path; whether it has frames is settled by the driver. */
  hasVideoPath: boolean;
  /** Nothing of the item is written: its text is off and its album picture or video is missing. */
  passedOver: boolean;
}

/** Whether a stored path names a file: a path of blanks names none. */
export function pathIsSet(path: string | undefined): boolean {
  return path !== undefined && path.trim() !== '';
}

export function decodeItemRecord(
  item: number,
  record: string,
  picturePath: string | undefined,
  videoPath: string | undefined,
  fontSize: (index: number) => number,
): ItemWorkingValues {
  // One of the offsets or the size that is not hex resets all three.
  let x = 0;
  let y = 0;
  let sizeIndex = FALLBACK_FONT_SIZE_INDEX;
  const xByte = parseRecordByte(record, DATA50_BYTE.X_OFFSET);
  const yByte = parseRecordByte(record, DATA50_BYTE.Y_OFFSET);
  const sizeByte = parseRecordByte(record, DATA50_BYTE.FONT_SIZE);
  if (xByte !== null && yByte !== null && sizeByte !== null) {
    x = 2 * decodeSignMagnitude(xByte);
    y = 2 * decodeSignMagnitude(yByte);
    sizeIndex = sizeByte > 125 ? FALLBACK_FONT_SIZE_INDEX : sizeByte;
  }

  // The editor writes effects 0..6 only; anything above is read as text shown at once.
  let effect = readEffect(record);
  if (effect > 6) effect = 0;
  const source = readBackgroundSource(record);
  const textOn = !isItemWithoutText(record);
  let background = readBuiltInBackground(record);
  let backgroundTime = readBackgroundTimeIndex(record);
  const fontEffect = readRecordByte(record, DATA50_BYTE.FONT_EFFECT);

  // The derived values, in the order that decides them.
  const continuous = effect > 4;
  if (continuous) {
    effect -= 4;
    backgroundTime = 0;
  }
  if (!textOn) {
    effect = 0;
    backgroundTime = 3;
  }
  const hollow = fontEffect >= 3 && fontEffect <= 10;
  if (source === 1 || source === 2) background = 0;
  const picture = pathIsSet(picturePath);
  const video = pathIsSet(videoPath);

  return {
    item,
    cur_wz_x0: x,
    cur_wz_y0: y,
    fontSizeIndex: sizeIndex,
    cur_fontsize: fontSize(sizeIndex),
    cur_color1: readTextColour(record),
    cur_FONTNAME: readFontIndex(record),
    cur_effect: effect,
    cur_SCRNOBLACK: continuous,
    cur_speed: readRecordByte(record, DATA50_BYTE.SPEED_AND_OFF),
    cur_delay: readStay(record),
    cur_flowstyle: readBorderStyle(record),
    cur_flowspeed: readBorderSpeed(record),
    cur_flowdirect: readBorderDirection(record),
    cur_usewz: textOn,
    cur_gallery: source,
    cur_bold: isBold(record),
    cur_italic: isItalic(record),
    cur_bgstyle: background,
    cur_bgdelay: backgroundTime,
    cur_bgzoom: readBackgroundZoom(record),
    cur_fontvertical: readRecordByte(record, DATA50_BYTE.BRIGHTNESS_AND_VERTICAL),
    cur_bgbri: readBackgroundBrightness(record),
    cur_lineSP: readLineSpacing(record),
    cur_FONTEFF2: fontEffect,
    cur_wordSP: readCharacterSpacing(record),
    programSet: readProgramSet(record),
    cur_lxspace: readScrollGapIndex(record),
    curCDZ: hollow,
    _linezipcode: fontEffect === 4 || fontEffect === 5,
    CUR_HAVE_INNER: source === 0 && background > 0,
    CUR_HAVE_GALLERY_PIC: source === 1 && picture,
    hasVideoPath: source === 2 && video,
    passedOver: !textOn && ((source === 1 && !picture) || (source === 2 && !video)),
  };
}
