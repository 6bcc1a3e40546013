// Single-byte codes of the parameter sector that more than one reader or writer needs to agree on.

/** `ParamWriteFlag` (sector byte 24): how a third-generation card takes a written sector. */
export const ParamWriteFlag = {
  /** Data and settings: the card takes the parameters at once. */
  DATA_AND_SETTINGS: 0x51,
  /** Data: the card waits for its button before it takes the parameters. */
  DATA_AFTER_BUTTON: 0xc3,
  /** Settings only (known to the card, never written by this app). */
  SETTINGS: 0xa2,
} as const;

/** Sector byte of `ParamWriteFlag`. */
export const PARAM_WRITE_FLAG_BYTE = 24;

// Third-generation brightness steps 0 (100 %) .. 4 (20 %) travel as these odd codes.
const THIRD_GENERATION_BRIGHTNESS_CODES = [0, 1, 3, 5, 7] as const;

/** `BrightnessCode` (sector byte 47) and its reading. */
export const BrightnessCode = {
  /** The byte for a brightness step: third generation 0, 1, 3, 5, 7; other models the step itself. */
  encode(step: number, thirdGeneration: boolean): number {
    if (!thirdGeneration) return step;
    return THIRD_GENERATION_BRIGHTNESS_CODES[step] ?? 0;
  },
  /** The step for a byte read back: third generation 0→0, 1→1, 2-3→2, 4-5→3, 6-7→4; other models 0..3. */
  decode(code: number, thirdGeneration: boolean): number {
    if (!thirdGeneration) return code > 3 ? 0 : code;
    if (code === 0 || code === 1) return code;
    if (code >= 2 && code <= 7) return Math.floor(code / 2) + 1;
    return 0;
  },
} as const;

/** Sector byte of `BrightnessCode`. */
export const BRIGHTNESS_CODE_BYTE = 47;

/** Refresh rate (0 low, 1 standard, 2 high) as its offset from standard: bits 4-6 magnitude, bit 7 sign. */
export function encodeRefreshRate(rate: number): number {
  const offset = rate - 1;
  return ((Math.abs(offset) & 7) << 4) | (offset < 0 ? 0x80 : 0);
}

/** The refresh rate of sector byte 505; deliberately unlimited (−6..8 can come back). */
export function decodeRefreshRate(code: number): number {
  const magnitude = (code >> 4) & 7;
  return (code & 0x80 ? -magnitude : magnitude) + 1;
}

/** The panel's own base value of the scan delay: floor(w × h × 15 ÷ 10240). */
export function scanDelayBase(width: number, height: number): number {
  return Math.floor((width * height * 15) / 10240);
}

/** Scan delay byte (1016): base plus the index's offset from 9 (automatic), 0 outside 0..255. */
export function encodeScanDelay(width: number, height: number, index: number): number {
  const value = scanDelayBase(width, height) + index - 9;
  return value < 0 || value > 255 ? 0 : value;
}

/** Scan delay index read back from byte 1016; outside 0..18 it is automatic (9). */
export function decodeScanDelay(code: number, width: number, height: number): number {
  const index = code - scanDelayBase(width, height) + 9;
  return index < 0 || index > 18 ? 9 : index;
}

/** The 12-byte file name at the head of a sector, by card model. */
export function sectorFileName(cardStyle: number): Uint8Array {
  if (cardStyle === 4 || cardStyle === 5) {
    return Uint8Array.from([0x56, 0x49, 0x2d, 0x03, 0x2e, 0x4c, 0x45, 0x44, 0x20, 0x20, 0x20, 0x20]);
  }
  const name = cardStyle === 1 ? 'LED_VI01.PRG' : 'COLOR_01.PRG';
  return Uint8Array.from(name, (character) => character.charCodeAt(0));
}

/** A sector is recognised by bytes 0 and 2 of the first- or third-generation file name. */
export function sectorMarkerKind(sector: ArrayLike<number>): 'first' | 'third' | null {
  if (sector[0] === 0x43 && sector[2] === 0x4c) return 'first';
  if (sector[0] === 0x56 && sector[2] === 0x2d) return 'third';
  return null;
}
