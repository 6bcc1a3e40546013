// The first-generation content stream: a 10-byte header, one 10-byte program record, the black
// panel picture at byte 20, then per item its text attribute and text pictures, the frame list and
// the picture store. Every number of more than one byte is big-endian and every address counts
// from the stream's first byte.

/** Header byte 0: the header bytes that follow it (the program table starts at byte 1 + 9). */
export const VI1_HEADER_FOLLOWING = 9;
export const VI1_HEADER_LENGTH = 10;
/** Length of the one program record, at byte 10. */
export const VI1_PROGRAM_RECORD_LENGTH = 10;
export const VI1_PROGRAM_RECORD_AT = VI1_HEADER_LENGTH;
/** Length of a `Frame1` and of a `TextAttr1`, as header bytes 3 and 4 announce them. */
export const FRAME1_LENGTH = 16;
export const TEXTATTR1_LENGTH = 6;
/** Header byte 9: the card type of a first-generation stream. */
export const VI1_CARD_TYPE = 0x01;
/** Program record byte 0: an ordinary program shown in 64 colours. */
export const VI1_PROGRAM_FLAGS = 0x00;
/** Stream bytes of the frame count (16 bits) and of the frame list's address (32 bits). */
export const VI1_FRAME_COUNT_AT = 11;
export const VI1_TIME_AXIS_ADDRESS_AT = 16;
/** The black full-panel picture stands right behind the program record. */
export const Black_4addr = VI1_HEADER_LENGTH + VI1_PROGRAM_RECORD_LENGTH;

/** `TextAttr1` byte 0: how the card lays the text area over the frame's layer picture. */
export const TextMode = {
  /** The text's lit pixels over the layer picture. */
  BACKGROUND: 0,
  /** The text area replaces the layer picture. */
  DIRECT_PASTE: 1,
  /** The text's codes OR-ed into the layer picture's. */
  OR_PASTE: 2,
  /** The layer picture shows through the lit pixels of the text (hollow text). */
  BACKGROUND_TEXT: 3,
} as const;

/** Bit 31 of a working layer address marks a picture-store index; a plain value is a stream offset. */
export const POOL_REFERENCE_FLAG = 0x80000000;

/** What the format can hold. */
export const VI1_MAX_FRAMES = 0xffff;
export const VI1_MAX_PANEL_SIDE = 0xffff;
export const VI1_MAX_AREA_HEIGHT = 0xff;
/** Text attribute addresses have 24 bits. */
export const VI1_MAX_ATTRIBUTE_ADDRESS = 0xffffff;

export function poolReference(index: number): number {
  return (index | POOL_REFERENCE_FLAG) >>> 0;
}

export function isPoolReference(address: number): boolean {
  return (address & POOL_REFERENCE_FLAG) !== 0;
}

/** Header and program record: one program, frame count 1 and no frame list until the tail. */
export function contentStream1Head(width: number, height: number): Uint8Array {
  return Uint8Array.from([
    VI1_HEADER_FOLLOWING,
    1,
    VI1_PROGRAM_RECORD_LENGTH,
    FRAME1_LENGTH,
    TEXTATTR1_LENGTH,
    (width >>> 8) & 0xff,
    width & 0xff,
    (height >>> 8) & 0xff,
    height & 0xff,
    VI1_CARD_TYPE,
    VI1_PROGRAM_FLAGS,
    0,
    1,
    0,
    0,
    0,
    0,
    0,
    0,
    0,
  ]);
}

/**
 * One frame: its delay byte, the layer picture (a stream offset or a pool reference), the item's
 * text attribute and the first text column to show. Byte 1 (a picture frame, not a jump) and the
 * clock field (bytes 13-15) stay 0.
 */
export function Frame1(
  delay: number,
  layerAddress: number,
  attributeAddress: number,
  textAddress: number,
): Uint8Array {
  const frame = new Uint8Array(FRAME1_LENGTH);
  frame[0] = delay & 0xff;
  frame[2] = (layerAddress >>> 24) & 0xff;
  frame[3] = (layerAddress >>> 16) & 0xff;
  frame[4] = (layerAddress >>> 8) & 0xff;
  frame[5] = layerAddress & 0xff;
  frame[6] = (attributeAddress >>> 16) & 0xff;
  frame[7] = (attributeAddress >>> 8) & 0xff;
  frame[8] = attributeAddress & 0xff;
  frame[9] = (textAddress >>> 24) & 0xff;
  frame[10] = (textAddress >>> 16) & 0xff;
  frame[11] = (textAddress >>> 8) & 0xff;
  frame[12] = textAddress & 0xff;
  return frame;
}

/**
 * The text area of an item: mode, its top-left pixel counted down the columns of the whole panel
 * (x × panel height + y), its width and its height (low 8 bits).
 */
export function TextAttr1(
  mode: number,
  x: number,
  y: number,
  width: number,
  height: number,
  panelHeight: number,
): Uint8Array {
  const screen = x * panelHeight + y;
  return Uint8Array.from([
    mode & 0xff,
    (screen >>> 8) & 0xff,
    screen & 0xff,
    (width >>> 8) & 0xff,
    width & 0xff,
    height & 0xff,
  ]);
}
