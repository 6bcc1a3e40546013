// Finding the first and last lit column of a drawn picture, so a continuously scrolling text can be
// cut to its drawn width and repeated at a fixed gap. The result packs both columns in one integer,
// L in bits 16-31 and R in bits 0-15. A picture with nothing lit keeps its full width.
//
// A failure (no pixels to read, a side of 0, a picture too wide for 16-bit columns) throws instead of
// returning 0: 0 is also the honest answer for text standing only in column 0, and a caller that took
// it for a result would build a one-column strip and send it.
import type { Surface } from '../platform';

/** (L << 16) | R for a w × h RGBA picture; L = 0, R = w − 1 when nothing is lit. Pure. */
function checkTrimSize(w: number, h: number): void {
  if (!Number.isInteger(w) || !Number.isInteger(h) || w < 1 || h < 1) {
    throw new Error(`canvasdelblack: picture size ${w} x ${h} cannot be trimmed`);
  }
  if (w > 65536) throw new Error(`canvasdelblack: picture ${w} columns wide is wider than 65536`);
}

export function litColumnRange(rgba: ArrayLike<number>, w: number, h: number): number {
  checkTrimSize(w, h);
  if (rgba.length < w * h * 4) throw new Error('canvasdelblack: fewer pixels read than the picture holds');
  const stride = w * 4;
  const end = h * stride;
  let left = 0;
  let right = w - 1;
  find: for (let x = 0; x < w; x++) {
    for (let p = x * 4; p < end; p += stride) {
      if ((rgba[p]! | rgba[p + 1]! | rgba[p + 2]!) !== 0) {
        left = x;
        break find;
      }
    }
  }
  find: for (let x = w - 1; x >= 0; x--) {
    for (let p = x * 4; p < end; p += stride) {
      if ((rgba[p]! | rgba[p + 1]! | rgba[p + 2]!) !== 0) {
        right = x;
        break find;
      }
    }
  }
  return ((left << 16) | right) >>> 0;
}

/** The lit column range of the w × h top-left region of `surface`; throws when it cannot be found. */
export function canvasdelblack(surface: Surface | null | undefined, w: number, h: number): number {
  if (!surface) throw new Error('canvasdelblack: no picture to trim');
  checkTrimSize(w, h);
  let rgba: Uint8ClampedArray;
  try {
    rgba = surface.readPixels(0, 0, w, h);
  } catch (error) {
    throw new Error(`canvasdelblack: ${error instanceof Error ? error.message : String(error)}`);
  }
  return litColumnRange(rgba, w, h);
}
