// Run-length coding of sampled pictures into the bytes the card reads.
//
// Third generation (RunCode3): 16-bit words, low byte first. A run of n equal 12-bit codes c is one word
// c + ((n - 1) << 12) for n up to 15, or the two words c | 0xF000 and n - 1 for 16 up to 65,536.
//
// First generation (RunCode1): bytes with the 6-bit code in bits 0-5 and a run field in bits 6-7.
// Runs of 1..4 are one byte, 5..7 two bytes (the byte for n - 4, then the run-of-4 byte), 8..263 the
// run-of-2 byte twice and a count byte, 264..65,799 the run-of-3 byte twice and a big-endian 16-bit count.
//
// A run that one token cannot hold (only possible in whole-picture mode on very large pictures) is
// written as consecutive tokens of the same code; the card simply shows them one after the other.

import { CardParams, EncoderTuning } from '../state';
import { endFailedCoding } from './coding-failure';

/** Longest run one third-generation token holds. */
export const RUNCODE3_MAX_RUN = 65536;
/** Longest run one first-generation token holds. */
export const RUNCODE1_MAX_RUN = 65799;

/** What a coding call produced: the bytes, and the segment offsets when it coded per segment. */
export interface RunCodeResult {
  bytes: Uint8Array;
  /** Byte offset of every segment's first token, in segment order; null in whole-picture mode. */
  segmentOffsets: number[] | null;
}

/** Whether segments are rows (third generation, effects 3 and 4) rather than columns. */
function segmentsAreRows(thirdGeneration: boolean, effect: number): boolean {
  return thirdGeneration && (effect === 3 || effect === 4);
}

/**
 * Codes `codes` (w·h pixel codes in the sampler's scan order) for one card generation. Pure: it reads
 * no shared state. Throws on codes that are missing or shorter than w·h.
 */
export function runLengthCode(
  codes: ArrayLike<number>,
  w: number,
  h: number,
  effect: number,
  segmentMode: boolean,
  thirdGeneration: boolean,
): RunCodeResult {
  if (codes == null || typeof codes.length !== 'number') throw new Error('no pixel codes to compress');
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 1 || h < 1) {
    throw new Error(`picture size ${w} x ${h} cannot be coded`);
  }
  const total = w * h;
  if (codes.length < total) throw new Error(`${codes.length} pixel codes for a ${w} x ${h} picture`);

  let segmentCount = 1;
  let segmentLength = total;
  if (segmentMode) {
    if (segmentsAreRows(thirdGeneration, effect)) {
      segmentCount = h;
      segmentLength = w;
    } else {
      segmentCount = w;
      segmentLength = h;
    }
  }
  const offsets: number[] | null = segmentMode ? new Array<number>(segmentCount) : null;
  const out = codedBytesScratch(codedBytesBound(total, thirdGeneration));
  const length = codeRuns(codes, thirdGeneration, segmentCount, segmentLength, offsets, out);
  return { bytes: out.slice(0, length), segmentOffsets: offsets };
}

/**
 * The most bytes `total` codes can take. Third generation: at most one word per code (a one-word
 * token covers at least one code, a two-word token at least 16). First generation: at most one byte
 * per code (the worst case, a run of 5, takes 2 bytes for 5 codes), and a few for the last token.
 */
export function codedBytesBound(total: number, thirdGeneration: boolean): number {
  return thirdGeneration ? total * 2 : total + 4;
}

let scratch = new Uint8Array(0);

/**
 * Room for the coded bytes of one picture, kept from call to call so that coding allocates only the
 * copy it returns. Its content is the last call's; every coder writes before it reads.
 */
export function codedBytesScratch(length: number): Uint8Array {
  if (scratch.length < length)
    scratch = new Uint8Array(Math.max(length, Math.min(2 * scratch.length, 1 << 24)));
  return scratch;
}

/** A third-generation token: one word for runs up to 15, else the marked code word and the count word. */
export function writeRun3(out: Uint8Array, o: number, c: number, run: number): number {
  if (run <= 15) {
    const word = c + ((run - 1) << 12);
    out[o++] = word & 0xff;
    out[o++] = word >>> 8;
  } else {
    out[o++] = c & 0xff;
    out[o++] = (c >>> 8) | 0xf0;
    const count = run - 1;
    out[o++] = count & 0xff;
    out[o++] = count >>> 8;
  }
  return o;
}

/** A first-generation token of one to four bytes. */
export function writeRun1(out: Uint8Array, o: number, c: number, run: number): number {
  if (run <= 4) {
    out[o++] = c + ((run - 1) << 6);
  } else if (run <= 7) {
    out[o++] = c + ((run - 5) << 6);
    out[o++] = c + 0xc0;
  } else if (run <= 263) {
    out[o++] = c + 0x40;
    out[o++] = c + 0x40;
    out[o++] = run - 8;
  } else {
    const count = run - 264;
    out[o++] = c + 0x80;
    out[o++] = c + 0x80;
    out[o++] = count >>> 8;
    out[o++] = count & 0xff;
  }
  return o;
}

/**
 * Both generations' scan: the runs of equal codes (12 or 6 bits) in each segment, a run too long for
 * one token split into tokens of the longest run one holds. Records each segment's first offset when
 * asked; returns the length written. The generation is a flag, not a writer passed in, so that both
 * token writers stay direct calls the engine can inline.
 */
export function codeRuns(
  codes: ArrayLike<number>,
  thirdGeneration: boolean,
  segmentCount: number,
  segmentLength: number,
  offsets: number[] | null,
  out: Uint8Array,
): number {
  const mask = thirdGeneration ? 0x0fff : 0x3f;
  const maxRun = thirdGeneration ? RUNCODE3_MAX_RUN : RUNCODE1_MAX_RUN;
  let o = 0;
  let start = 0;
  for (let s = 0; s < segmentCount; s++) {
    if (offsets) offsets[s] = o;
    const end = start + segmentLength;
    let i = start;
    while (i < end) {
      const c = codes[i] & mask;
      let j = i + 1;
      while (j < end && (codes[j] & mask) === c) j++;
      let n = j - i;
      i = j;
      while (n > 0) {
        const run = Math.min(n, maxRun);
        n -= run;
        o = thirdGeneration ? writeRun3(out, o, c, run) : writeRun1(out, o, c, run);
      }
    }
    start = end;
  }
  return o;
}

/**
 * Codes a picture for the card generation in use (`__isCARD_STYLE45`) and, in segment mode, replaces
 * the shared segment table `__M_LieAddr`. Returns the bytes and the offsets, or undefined after a
 * failure (the waiting dialog is closed and the busy flag cleared; the caller reports the failure).
 */
export function zipWithSegmentOffsets(
  codes: ArrayLike<number> | null | undefined,
  w: number,
  h: number,
  effect: number,
  segmentMode: boolean,
): RunCodeResult | undefined {
  try {
    if (codes == null) throw new Error('no pixel codes to compress');
    const result = runLengthCode(codes, w, h, effect, segmentMode, CardParams.__isCARD_STYLE45);
    if (result.segmentOffsets) EncoderTuning.__M_LieAddr = result.segmentOffsets.slice();
    return result;
  } catch {
    endFailedCoding();
    return undefined;
  }
}

/** The card's run-length code of a sampled picture; see `zipWithSegmentOffsets`. */
export function ZIP(
  codes: ArrayLike<number> | null | undefined,
  w: number,
  h: number,
  effect: number,
  segmentMode: boolean,
): Uint8Array | undefined {
  return zipWithSegmentOffsets(codes, w, h, effect, segmentMode)?.bytes;
}
