// Layout constants of the third-generation content stream: the stream head, the program
// record, the time-axis head, the layer attributes and the time dots, with the dot codes
// and the two working address forms used while a build runs.

/** Length of the stream head; the program table begins here. */
export const STREAM_HEAD_LENGTH = 16;
/** Length of one program record in the program table. */
export const PROGRAM_RECORD_LENGTH = 13;
/** Length of the head of a time axis. */
export const AXIS_HEAD_LENGTH = 15;
/** Length of one layer attribute (the shared `LEN_LAYERATTR`). */
export const LAYER_ATTR_LENGTH = 6;
/** Length of one time dot (the shared `LEN_TIMEDOT`). */
export const TIME_DOT_LENGTH = 5;

/** Axis head byte 4: bit 7 asks the card to clear what a layer left behind; bits 6..0 the attribute length. */
export const AXIS_CLEAR_AND_ATTR_LENGTH = 0x80 | LAYER_ATTR_LENGTH;
/** Layer attribute byte 0: data enter at the top-left and run down each column; 5 bytes per time point. */
export const LAYER_SCAN_AND_DOT_LENGTH = TIME_DOT_LENGTH;

/** Picture kinds, the low five bits of a dot code. */
export const PICTURE_KIND_COLUMN = 0;
export const PICTURE_KIND_ROW = 1;
export const PICTURE_KIND_BORDER = 2;
export const PICTURE_KIND_WHOLE = 3;

/** Paste modes, the high three bits of a dot code. */
export const PASTE_TRANSPARENT = 0;
export const PASTE_HOLLOW = 3;
export const PASTE_BACKGROUND = 4;

export function dotCode(pasteMode: number, pictureKind: number): number {
  return ((pasteMode << 5) | pictureKind) & 0xff;
}

/** The dot codes the encoder writes. */
export const DOT_TEXT_STILL = 0x03;
export const DOT_TEXT_STILL_HOLLOW = 0x63;
export const DOT_TEXT_COLUMNS = 0x00;
export const DOT_TEXT_COLUMNS_HOLLOW = 0x60;
export const DOT_TEXT_ROWS = 0x01;
export const DOT_TEXT_ROWS_HOLLOW = 0x61;
export const DOT_COLOUR_BAR_COLUMNS = 0x00;
export const DOT_COLOUR_BAR_ROWS = 0x01;
export const DOT_BACKGROUND = 0x83;
export const DOT_BORDER = 0x02;

/** Bit 31 of a working address marks a stream offset; without it the value is a picture-store index. */
export const STREAM_OFFSET_FLAG = 0x80000000;

/** Highest address a finished stream can carry: bit 31 is taken by the working form. */
export const MAX_STREAM_ADDRESS = 0x7fffffff;

/** Format limits of one time axis. */
export const MAX_LAYERS = 32;
export const MAX_TIME_POINTS = 65535;
/** The last area position of a layer is 16 bits: panels of at most this many pixels. */
export const MAX_PANEL_PIXELS = 65536;

export function asStreamOffset(offset: number): number {
  return (offset | STREAM_OFFSET_FLAG) >>> 0;
}

export function isStreamOffset(address: number): boolean {
  return (address & STREAM_OFFSET_FLAG) !== 0;
}

/** The layer attribute's last area position, the bottom-right pixel numbered x × h + y. */
export function layerEndPosition(width: number, height: number): number {
  return ((width - 1) * height + (height - 1)) & 0xffff;
}

/** Length of a time axis of `layers` layers and `points` time points. */
export function axisLength(layers: number, points: number): number {
  return AXIS_HEAD_LENGTH + LAYER_ATTR_LENGTH * layers + TIME_DOT_LENGTH * layers * points;
}
