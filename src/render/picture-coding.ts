// From drawn pixels to the card's run-length bytes in one call: what `GET_tmp_ms_in` followed by
// `ZIP` gives, byte for byte, without the code list in between.
//
// Every encoder codes its pictures right after sampling them, with the same size and effect, so
// the common case walks the read-back pixels once in the card's scan order (down each column, or
// along each row for the up and down moves), looks each new pixel up in the sampler's tables and
// extends or ends the current run on the spot, writing tokens into a buffer kept between calls.
// Only the rarer cases (the static rainbow fill, the grey mix of single-colour panels, and
// first-generation column segments over a row-ordered scan) go through a kept code list first.

import type { Surface } from '../platform';
import { EncoderTuning } from '../state';
import { endFailedCoding } from './coding-failure';
import {
  channelTables,
  checkPixelBytes,
  codingOptions,
  endFailedSampling,
  type PixelCodingOptions,
  pixelCodesFromRgba,
  pixelWords,
  readPictureForCoding,
  type SamplingArguments,
} from './pixel-sampling';
import {
  codedBytesBound,
  codedBytesScratch,
  codeRuns,
  RUNCODE1_MAX_RUN,
  RUNCODE3_MAX_RUN,
  type RunCodeResult,
  writeRun1,
} from './run-length';

let codeScratch = new Uint16Array(0);

/** A code list kept between calls for the cases that need one. */
function codeListScratch(length: number): Uint16Array {
  if (codeScratch.length < length) codeScratch = new Uint16Array(length);
  return codeScratch;
}

/** Third-generation words can go straight into a 16-bit view only where it stores low byte first. */
const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** The words of a run too long for one token, as consecutive tokens of the same code. */
function writeLongRun3(out: Uint16Array, o: number, code: number, run: number): number {
  let left = run;
  while (left > 0) {
    const take = Math.min(left, RUNCODE3_MAX_RUN);
    left -= take;
    if (take <= 15) {
      out[o++] = code | ((take - 1) << 12);
    } else {
      out[o++] = code | 0xf000;
      out[o++] = take - 1;
    }
  }
  return o;
}

/**
 * The single pass of the third generation: lines (columns, or rows in row order) in scan order,
 * runs ended at each line in segment mode, tokens written as words. The pixel word is compared
 * first, since equal neighbours are the rule; only a new pixel is looked up, and only a new code
 * ends a run. Returns the number of words written; segment offsets are in bytes.
 */
function codeThirdGenerationLines(
  pixels: Int32Array,
  w: number,
  h: number,
  rowOrder: boolean,
  segmentMode: boolean,
  red: Uint16Array,
  green: Uint16Array,
  blue: Uint16Array,
  out: Uint16Array,
  offsets: number[] | null,
): number {
  const lines = rowOrder ? h : w;
  const step = rowOrder ? 1 : w;
  const lineStep = rowOrder ? w : 1;
  const lineSpan = (rowOrder ? w : h) * step;
  let o = 0;
  let last = ~pixels[0]!;
  let code = -1;
  let run = 0;
  for (let line = 0, start = 0; line < lines; line++, start += lineStep) {
    if (segmentMode) {
      if (run > 15) {
        out[o++] = code | 0xf000;
        out[o++] = run - 1;
      } else if (run > 0) {
        out[o++] = code | ((run - 1) << 12);
      }
      run = 0;
      offsets![line] = 2 * o;
    }
    const end = start + lineSpan;
    // Each way through the loop that continues a run leaves at once: in the page's engine that
    // keeps the run of equal pixels, the common case, to a load, a compare and an add.
    for (let q = start; q < end; q += step) {
      const px = pixels[q]!;
      if (px === last) {
        run++;
        continue;
      }
      last = px;
      const next = red[px & 255]! | green[(px >> 8) & 255]! | blue[(px >> 16) & 255]!;
      if (next === code) {
        run++;
        continue;
      }
      if (run > 15) {
        if (run > RUNCODE3_MAX_RUN) {
          o = writeLongRun3(out, o, code, run);
        } else {
          out[o++] = code | 0xf000;
          out[o++] = run - 1;
        }
      } else if (run > 0) {
        out[o++] = code | ((run - 1) << 12);
      }
      code = next;
      run = 1;
    }
  }
  if (run > 0) o = writeLongRun3(out, o, code, run);
  return o;
}

/** A run of any length as first-generation tokens, split where one token cannot hold it. */
function writeRunSplit1(out: Uint8Array, o: number, code: number, run: number): number {
  if (run <= RUNCODE1_MAX_RUN) return writeRun1(out, o, code, run);
  let left = run;
  while (left > 0) {
    const take = Math.min(left, RUNCODE1_MAX_RUN);
    left -= take;
    o = writeRun1(out, o, code, take);
  }
  return o;
}

/**
 * The same single pass for the first generation's byte tokens; returns the bytes written. Kept
 * apart from the third generation's loop, which writes words, so that each stays one tight loop.
 */
function codeFirstGenerationLines(
  pixels: Int32Array,
  w: number,
  h: number,
  rowOrder: boolean,
  segmentMode: boolean,
  red: Uint16Array,
  green: Uint16Array,
  blue: Uint16Array,
  out: Uint8Array,
  offsets: number[] | null,
): number {
  const lines = rowOrder ? h : w;
  const step = rowOrder ? 1 : w;
  const lineStep = rowOrder ? w : 1;
  const lineSpan = (rowOrder ? w : h) * step;
  let o = 0;
  let last = ~pixels[0]!;
  let code = -1;
  let run = 0;
  for (let line = 0, start = 0; line < lines; line++, start += lineStep) {
    if (segmentMode) {
      if (run > 0) o = writeRunSplit1(out, o, code, run);
      run = 0;
      offsets![line] = o;
    }
    const end = start + lineSpan;
    for (let q = start; q !== end; q += step) {
      const px = pixels[q]!;
      if (px !== last) {
        last = px;
        const next = red[px & 255]! | green[(px >> 8) & 255]! | blue[(px >> 16) & 255]!;
        if (next !== code) {
          if (run > 0) o = writeRunSplit1(out, o, code, run);
          code = next;
          run = 0;
        }
      }
      run++;
    }
  }
  if (run > 0) o = writeRunSplit1(out, o, code, run);
  return o;
}

let wordView: Uint16Array = new Uint16Array(0);

/** The scratch bytes seen as words (the same memory). */
function wordsOf(bytes: Uint8Array): Uint16Array {
  if (wordView.buffer !== bytes.buffer) wordView = new Uint16Array(bytes.buffer, 0, bytes.byteLength >>> 1);
  return wordView;
}

/**
 * The run-length bytes of the w × h RGBA picture `rgba` under `options`, exactly as sampling it
 * (`pixelCodesFromRgba`) and coding the codes (`runLengthCode` with this effect and mode) give
 * them. Pure; throws on bytes too short for the size.
 */
export function codePixelsFromRgba(
  rgba: Uint8ClampedArray | Uint8Array,
  w: number,
  h: number,
  options: PixelCodingOptions,
  fill: Uint8ClampedArray | Uint8Array | null,
  effect: number,
  segmentMode: boolean,
): RunCodeResult {
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 1 || h < 1) {
    throw new Error(`picture size ${w} x ${h} cannot be coded`);
  }
  checkPixelBytes(rgba, w, h, fill);
  const third = options.thirdGeneration;
  const total = w * h;
  // Segments are rows on the third generation's up and down moves, columns otherwise.
  const segmentRows = third && (effect === 3 || effect === 4);
  const segmentCount = segmentRows ? h : w;
  const offsets: number[] | null = segmentMode ? new Array<number>(segmentCount) : null;
  const out = codedBytesScratch(codedBytesBound(total, third));
  const tables = channelTables(options);
  const sameLines = !segmentMode || segmentRows === options.rowOrder;

  let length: number;
  if (!tables.grey && fill === null && sameLines && (littleEndian || !third)) {
    const pixels = pixelWords(rgba, total);
    const { rowOrder } = options;
    const { red, green, blue } = tables;
    length = third
      ? 2 *
        codeThirdGenerationLines(pixels, w, h, rowOrder, segmentMode, red, green, blue, wordsOf(out), offsets)
      : codeFirstGenerationLines(pixels, w, h, rowOrder, segmentMode, red, green, blue, out, offsets);
  } else {
    const codes = pixelCodesFromRgba(rgba, w, h, options, fill, codeListScratch(total));
    const segmentLength = segmentMode ? total / segmentCount : total;
    length = codeRuns(codes, third, segmentMode ? segmentCount : 1, segmentLength, offsets, out);
  }
  return { bytes: out.slice(0, length), segmentOffsets: offsets };
}

/** The arguments of one `codeSurfacePicture` call after the surface: `GET_tmp_ms_in`'s, then `ZIP`'s mode. */
export type PictureCodingArguments = [...SamplingArguments, segmentMode: boolean];

/** `GET_tmp_ms_in`'s part of the arguments. */
export function samplingPart(args: PictureCodingArguments): SamplingArguments {
  return [args[0], args[1], args[2], args[3], args[4], args[5], args[6], args[7]];
}

/**
 * Where a bench or a test sees each picture as it is coded: its pixels as read back and the
 * arguments. The app leaves it empty.
 */
export const PictureCodingWatch: {
  onPicture: ((rgba: Uint8ClampedArray, args: PictureCodingArguments) => void) | null;
} = { onPicture: null };

/** The coding of pixels already read, with the coder's failure path; replaces `__M_LieAddr` in segment mode. */
function codeReadPixels(
  rgba: Uint8ClampedArray,
  fill: Uint8ClampedArray | null,
  options: PixelCodingOptions,
  args: PictureCodingArguments,
): RunCodeResult | undefined {
  PictureCodingWatch.onPicture?.(rgba, args);
  const [, , w, h, effect, , , , segmentMode] = args;
  try {
    const result = codePixelsFromRgba(rgba, w, h, options, fill, effect, segmentMode);
    if (result.segmentOffsets) EncoderTuning.__M_LieAddr = result.segmentOffsets.slice();
    return result;
  } catch {
    endFailedCoding();
    return undefined;
  }
}

/**
 * `GET_tmp_ms_in` and then `ZIP` (in segment mode, `zipWithSegmentOffsets`) of one drawn picture,
 * as every encoder calls them, with both failure paths: a picture that cannot be sampled closes the
 * waiting dialog, clears the busy flag and shows "," and the error; one that cannot be coded does
 * the first two. A segment-mode call replaces `__M_LieAddr`. Undefined after a failure.
 */
export function codeSurfacePicture(
  surface: Surface | null | undefined,
  ...args: PictureCodingArguments
): RunCodeResult | undefined {
  // Without a surface the sampler gives no codes, which the coder refuses.
  if (!surface) {
    endFailedCoding();
    return undefined;
  }
  let picture: ReturnType<typeof readPictureForCoding>;
  try {
    picture = readPictureForCoding(surface, ...samplingPart(args));
    checkPixelBytes(picture.rgba, args[2], args[3], picture.fill);
  } catch (error) {
    endFailedSampling(error);
    return undefined;
  }
  return codeReadPixels(picture.rgba, picture.fill, picture.options, args);
}

/**
 * The same for a picture whose pixels were read back elsewhere (a frame drawn off the page's
 * thread): `rgba` holds the w × h picture. Pictures with the static rainbow are not coded this way.
 */
export function codeReadBackPicture(
  rgba: Uint8ClampedArray,
  ...args: PictureCodingArguments
): RunCodeResult | undefined {
  const [fontEffect, , w, h] = args;
  try {
    if (fontEffect === 1 || fontEffect === 2) throw new Error('a rainbow fill needs its surface');
    if (!Number.isInteger(w) || !Number.isInteger(h) || w < 1 || h < 1) {
      throw new Error(`picture size ${w} x ${h} cannot be sampled`);
    }
    checkPixelBytes(rgba, w, h, null);
  } catch (error) {
    endFailedSampling(error);
    return undefined;
  }
  return codeReadPixels(rgba, null, codingOptions(...samplingPart(args)), args);
}
