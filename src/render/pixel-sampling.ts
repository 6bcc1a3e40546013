// Sampling a drawn picture into the card's pixel codes, one code per pixel.
//
// Third generation (PixelCode3): 12 bits, the level 0..15 of the first output channel in bits 0-3, the
// second in 4-7, the third in 8-11. First generation (PixelCode1): 6 bits, two bits per channel.
// Codes come in scan order: column by column (each column top-down) for every effect but the up and
// down moves (3, 4), which go row by row. The run-length coder relies on that grouping.
//
// The work is on plain RGBA bytes so that it runs alike on the page and in Node. Every per-channel step
// (threshold, dimming, level map, the 2-bit cut of the first generation) is folded into one 256-entry
// table per call, so the pixel loop is a few loads and shifts.

import { __RGB444, __RGB555 } from '../params/colour-maps';
import { nativeAlert, type Picture, type Surface } from '../platform';
import { CardParams, EncoderTuning } from '../state';
import { endFailedCoding, errorText } from './coding-failure';
import { hiddenSurface, pictureSlot } from './picture-slots';
import { isMixedColour } from './text-colour';

/** The default text threshold, used when the setting is not a number or above 255. */
export const DEFAULT_TEXT_THRESHOLD = 32;

/** The threshold the setting text stands for; 0 or less means off. */
export function textThreshold(setting: string | null | undefined, fallback: string = '32'): number {
  const read = (text: string | null | undefined): number | null => {
    if (typeof text !== 'string' || !/^\s*[-+]?\d+\s*$/.test(text)) return null;
    const value = Number(text);
    return value > 255 ? null : value;
  };
  return read(setting) ?? read(fallback) ?? DEFAULT_TEXT_THRESHOLD;
}

/** Source channel (0 red, 1 green, 2 blue) of the first, second and third output channel, by `RgbOrder`. */
const CHANNEL_ORDERS: readonly (readonly [number, number, number])[] = [
  [0, 1, 2],
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
];

export function channelOrder(rgbMode: number): readonly [number, number, number] {
  return CHANNEL_ORDERS[rgbMode] ?? CHANNEL_ORDERS[0]!;
}

/** Everything the pixel pass needs besides the pixels, resolved once per call. */
export interface PixelCodingOptions {
  /** Third generation (12-bit codes) or first (6-bit codes). */
  thirdGeneration: boolean;
  /** `RgbOrder` 0..5; other values keep R-G-B. */
  rgbMode: number;
  /** Row order (effects 3 and 4) instead of column order. */
  rowOrder: boolean;
  /** Threshold applied to every channel of lit pixels; 0 or less: none. */
  threshold: number;
  /** Third generation only: 0 full, 1..4 dim to 80, 60, 40, 20 %. */
  bgBrightness: number;
  /** Third generation only: single-colour panel (model 5, colour choice 0): every pixel becomes grey. */
  greyPanel: boolean;
  /** With `greyPanel`: all channels take the brightest one before the grey mix. */
  brightestChannel: boolean;
  /** Level maps: 256 entries each. */
  rgb444: ArrayLike<number>;
  rgb555: ArrayLike<number>;
}

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The pixels as one 32-bit word each, red in the low byte: a view when the bytes allow, else a copy.
 * Signed words, so that an opaque pixel stays a small integer for the engine rather than a double.
 */
export function pixelWords(rgba: Uint8ClampedArray | Uint8Array, n: number): Int32Array {
  if (littleEndian && rgba.byteOffset % 4 === 0) return new Int32Array(rgba.buffer, rgba.byteOffset, n);
  const words = new Int32Array(n);
  for (let i = 0, p = 0; i < n; i++, p += 4) {
    words[i] = rgba[p]! | (rgba[p + 1]! << 8) | (rgba[p + 2]! << 16) | (rgba[p + 3]! << 24);
  }
  return words;
}

/**
 * Every per-channel step of one call folded into lookup tables: `channel` maps a byte to its value
 * after threshold, dimming and (except on a grey panel) level map; `red`, `green` and `blue` hold
 * that value already shifted to where the source channel lands in the code, so a plain pixel's
 * code is three loads and two ors.
 */
export interface ChannelTables {
  channel: Uint8Array;
  red: Uint16Array;
  green: Uint16Array;
  blue: Uint16Array;
  /** Third generation on a single-colour panel: the code needs the grey mix of the three values. */
  grey: boolean;
  brightest: boolean;
  /** Grey-mix weight of the red, green and blue source channel under the colour order. */
  weightRed: number;
  weightGreen: number;
  weightBlue: number;
  levels: ArrayLike<number>;
}

export function channelTables(options: PixelCodingOptions): ChannelTables {
  const third = options.thirdGeneration;
  const grey = third && options.greyPanel;
  const order = channelOrder(options.rgbMode);

  // Per-channel value: threshold, then dimming, then the level (already cut to 2 bits on the first
  // generation). On a grey panel it stops after dimming: the grey mix needs the values.
  // A black pixel stays black under any of these, so the threshold needs no test of its own.
  const T = options.threshold;
  const b = third ? options.bgBrightness : 0;
  const dimFactor = b >= 1 && b <= 4 ? 10 - 2 * b : 10;
  const channel = new Uint8Array(256);
  for (let c = 0; c < 256; c++) {
    let v = T > 0 ? (c < T ? 0 : 255) : c;
    if (third) {
      v = Math.floor((v * dimFactor) / 10);
      channel[c] = grey ? v : options.rgb444[v]! & 15;
    } else {
      channel[c] = (options.rgb555[v]! >> 3) & 3;
    }
  }

  // Where each source channel lands in the code (by `RgbOrder`), folded into one table per channel.
  const position = [0, 0, 0];
  position[order[0]] = 0;
  position[order[1]] = 1;
  position[order[2]] = 2;
  const bitsPerChannel = third ? 4 : 2;
  const red = new Uint16Array(256);
  const green = new Uint16Array(256);
  const blue = new Uint16Array(256);
  for (let c = 0; c < 256; c++) {
    red[c] = channel[c]! << (position[0]! * bitsPerChannel);
    green[c] = channel[c]! << (position[1]! * bitsPerChannel);
    blue[c] = channel[c]! << (position[2]! * bitsPerChannel);
  }
  const greyWeights = [30, 59, 11];
  return {
    channel,
    red,
    green,
    blue,
    grey,
    brightest: grey && options.brightestChannel,
    weightRed: greyWeights[position[0]!]!,
    weightGreen: greyWeights[position[1]!]!,
    weightBlue: greyWeights[position[2]!]!,
    levels: options.rgb444,
  };
}

/**
 * The common case on its own, so the engine optimises this loop by itself: no fill, no grey mix.
 * Neighbouring pixels are often equal, so the last code is kept.
 */
function codePlainPixels(
  pixels: Int32Array,
  out: Uint16Array,
  w: number,
  h: number,
  rowOrder: boolean,
  tableR: Uint16Array,
  tableG: Uint16Array,
  tableB: Uint16Array,
): void {
  const columnStep = rowOrder ? 1 : h;
  let last = pixels[0]!;
  let code = tableR[last & 255]! | tableG[(last >> 8) & 255]! | tableB[(last >> 16) & 255]!;
  for (let y = 0, q = 0; y < h; y++) {
    for (let x = 0, o = rowOrder ? y * w : y; x < w; x++, q++, o += columnStep) {
      const px = pixels[q]!;
      if (px !== last) {
        last = px;
        code = tableR[px & 255]! | tableG[(px >> 8) & 255]! | tableB[(px >> 16) & 255]!;
      }
      out[o] = code;
    }
  }
}

/** Checks the sizes a coding call is given against the bytes it was handed. */
export function checkPixelBytes(
  rgba: Uint8ClampedArray | Uint8Array,
  w: number,
  h: number,
  fill: Uint8ClampedArray | Uint8Array | null,
): void {
  const n = w * h;
  if (rgba.length < n * 4) throw new Error(`${rgba.length} bytes read for a ${w} x ${h} picture`);
  if (fill && fill.length < n * 4) throw new Error('the rainbow fill is smaller than the picture');
}

/**
 * The pixel codes of the w × h RGBA picture `rgba` (row-major, 4 bytes per pixel). `fill`, when given,
 * is a picture of the same size whose colour every lit pixel takes (the static rainbow). The codes go
 * into `out` when it is given (at least w·h long), else into a new list.
 */
export function pixelCodesFromRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  w: number,
  h: number,
  options: PixelCodingOptions,
  fill: Uint8ClampedArray | Uint8Array | null = null,
  out: Uint16Array = new Uint16Array(w * h),
): Uint16Array {
  const n = w * h;
  if (n === 0) return out;
  checkPixelBytes(rgba, w, h, fill);
  const tables = channelTables(options);
  const pixels = pixelWords(rgba, n);
  const fillPixels = fill ? pixelWords(fill, n) : null;

  // The pixels are read in their own row-major order (the fast direction) and each code is written
  // to its place in the scan order: row order keeps the index, column order puts pixel (x, y) at x·h + y.
  const rowOrder = options.rowOrder;
  const columnStep = rowOrder ? 1 : h;

  if (!tables.grey && fillPixels === null) {
    codePlainPixels(pixels, out, w, h, rowOrder, tables.red, tables.green, tables.blue);
    return out;
  }

  const { channel, red, green, blue, grey, brightest, levels, weightRed, weightGreen, weightBlue } = tables;
  for (let y = 0, q = 0; y < h; y++) {
    for (let x = 0, o = rowOrder ? y * w : y; x < w; x++, q++, o += columnStep) {
      let px = pixels[q]!;
      if (fillPixels !== null && (px & 0xffffff) !== 0) px = fillPixels[q]!;
      const r = px & 255;
      const g = (px >> 8) & 255;
      const bl = (px >> 16) & 255;
      if (grey) {
        const dr = channel[r]!;
        const dg = channel[g]!;
        const db = channel[bl]!;
        let value: number;
        if (brightest) {
          value = Math.max(dr, dg, db);
        } else {
          value = ((weightRed * dr + weightGreen * dg + weightBlue * db) / 100) | 0;
        }
        out[o] = (levels[value]! & 15) * 0x111;
      } else {
        out[o] = red[r]! | green[g]! | blue[bl]!;
      }
    }
  }
  return out;
}

/** The w × h gradient fill of the static rainbow, drawn on the shared scratch surface `CANVAS33`. */
function rainbowFill(fontEffect: number, w: number, h: number): Uint8ClampedArray | null {
  const gradient: Picture | undefined = pictureSlot(fontEffect === 1 ? 'im_gradient' : 'im_gradient2');
  // A gradient that never loaded leaves the text as drawn rather than stalling or blacking it out.
  if (!gradient || !(gradient.width > 0) || !(gradient.height > 0)) return null;
  const scratch = hiddenSurface('CANVAS33');
  scratch.resize(w, h);
  const ctx = scratch.context;
  if (fontEffect === 1) {
    const gw = gradient.width;
    const copies = Math.ceil(w / gw);
    for (let k = 0; k < copies; k++) ctx.drawImage(gradient.source, k * gw, 0, gw, h);
  } else {
    const gh = gradient.height;
    const copies = Math.ceil(h / gh);
    for (let k = 0; k < copies; k++) ctx.drawImage(gradient.source, 0, k * gh, w, gh);
  }
  return scratch.readPixels(0, 0, w, h);
}

/** The arguments of a `GET_tmp_ms_in` call after the surface, in their order. */
export type SamplingArguments = [
  fontEffect: number,
  textColour: string | null | undefined,
  w: number,
  h: number,
  effect: number,
  bgBrightness: number,
  singleColourText: boolean,
  isText: boolean,
];

/** A drawn picture read back for coding, with everything its coding needs besides the bytes. */
export interface PictureForCoding {
  rgba: Uint8ClampedArray;
  fill: Uint8ClampedArray | null;
  options: PixelCodingOptions;
}

/**
 * Reads the w × h top-left region of `surface` back once (and the rainbow fill, when the font effect
 * asks for one) and resolves the coding options from the card state at the call. Arguments as
 * `GET_tmp_ms_in` takes them. Throws on a size that cannot be sampled or a surface that cannot be read.
 */
export function readPictureForCoding(surface: Surface, ...args: SamplingArguments): PictureForCoding {
  const [fontEffect, , w, h] = args;
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 1 || h < 1) {
    throw new Error(`picture size ${w} x ${h} cannot be sampled`);
  }
  const rainbow = fontEffect === 1 || fontEffect === 2;
  const fill = rainbow ? rainbowFill(fontEffect, w, h) : null;
  const rgba = surface.readPixels(0, 0, w, h);
  return {
    rgba,
    fill,
    options: codingOptions(...args),
  };
}

/** The coding options of a `GET_tmp_ms_in` call with these arguments, from the card state at the call. */
export function codingOptions(...args: SamplingArguments): PixelCodingOptions {
  const [fontEffect, textColour, , , effect, bgBrightness, singleColourText, isText] = args;
  const rainbow = fontEffect === 1 || fontEffect === 2;
  const threshold =
    isText && !isMixedColour(textColour)
      ? textThreshold(EncoderTuning.__FAZHIstr, EncoderTuning.FAZHIDEFAULT)
      : 0;
  return {
    thirdGeneration: CardParams.__isCARD_STYLE45,
    rgbMode: CardParams.__rgbMode,
    rowOrder: effect === 3 || effect === 4,
    threshold,
    bgBrightness,
    greyPanel: CardParams.__CARD_STYLE === 5 && CardParams.__pd3color === 0,
    brightestChannel: singleColourText && !rainbow,
    rgb444: __RGB444,
    rgb555: __RGB555,
  };
}

/** How a sampling call ends when it fails: the dialog closed, the busy flag cleared, the message shown. */
export function endFailedSampling(error: unknown): void {
  endFailedCoding();
  void nativeAlert(`,${errorText(error)}`).catch(() => {});
}

/**
 * Samples the w × h top-left region of `surface` into pixel codes for the card generation in use.
 * Arguments in the card's order: surface, font effect, text colour, w, h, effect, background
 * brightness, single-colour text, is text. Returns an empty list without a surface, and undefined
 * after a failure (the waiting dialog is closed, the busy flag cleared and a message shown).
 */
export function GET_tmp_ms_in(
  surface: Surface | null | undefined,
  fontEffect: number,
  textColour: string | null | undefined,
  w: number,
  h: number,
  effect: number,
  bgBrightness: number,
  singleColourText: boolean,
  isText: boolean,
): Uint16Array | undefined {
  if (!surface) return new Uint16Array(0);
  try {
    const picture = readPictureForCoding(
      surface,
      fontEffect,
      textColour,
      w,
      h,
      effect,
      bgBrightness,
      singleColourText,
      isText,
    );
    return pixelCodesFromRgba(picture.rgba, w, h, picture.options, picture.fill);
  } catch (error) {
    endFailedSampling(error);
    return undefined;
  }
}
