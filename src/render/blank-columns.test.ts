/*
 * Runs the column trimming on pictures small enough to work out by hand. Most go through
 * canvasdelblack as drawn surfaces, while the alpha case and the very wide case hand raw RGBA
 * bytes straight to litColumnRange. Expected values are packed integers, or are taken apart again
 * by split. The last group feeds input that has no answer and expects a throw.
 */
import '../platform/node/setup';
import { describe, expect, it } from 'vitest';
import { createSurface, type Surface } from '../platform';
import { canvasdelblack, litColumnRange } from './blank-columns';

/** A black w × h surface with the given pixels lit. */
function drawn(w: number, h: number, lit: [x: number, y: number, rgb?: [number, number, number]][]): Surface {
  const surface = createSurface(w, h);
  const ctx = surface.context;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, w, h);
  for (const [x, y, rgb = [255, 255, 255]] of lit) {
    ctx.fillStyle = `rgb(${rgb.join(',')})`;
    ctx.fillRect(x, y, 1, 1);
  }
  return surface;
}

/**
 * Undoes the packing: 327685 is 5 × 65536 + 5, so it splits into [5, 5].
 */
const split = (packed: number) => [(packed >>> 16) & 0xffff, packed & 0xffff];

describe('canvasdelblack', () => {
  // With nothing lit, L = 0 and R = 199 pack to plain 199. Light only in column 0 packs to 0,
  // which is a real result.
  it.each<[string, Surface, number]>([
    ['an all-black picture keeps its full width', drawn(200, 10, []), 199],
    ['a single lit pixel in column 5', drawn(40, 8, [[5, 7]]), 327685],
    ['lit only in column 0', drawn(40, 8, [[0, 3]]), 0],
    [
      'lit in columns 3 and 120',
      drawn(200, 16, [
        [3, 15],
        [120, 0],
      ]),
      (3 << 16) | 120,
    ],
    ['a barely lit pixel (0, 0, 1) counts', drawn(10, 2, [[4, 1, [0, 0, 1]]]), (4 << 16) | 4],
  ])('%s', (_name, surface, expected) => {
    expect(canvasdelblack(surface, surface.width, surface.height)).toBe(expected);
  });

  it('gives a drawn width of R − L + 1', () => {
    const [left, right] = split(
      canvasdelblack(
        drawn(200, 16, [
          [3, 1],
          [120, 2],
        ]),
        200,
        16,
      ),
    );
    expect(right! - left! + 1).toBe(118);
  });

  it('looks only at the w × h region it is given', () => {
    // Column 45 lies beyond the 20 columns asked for, so column 2 is both the first and the last
    // lit one.
    expect(
      canvasdelblack(
        drawn(50, 4, [
          [2, 0],
          [45, 0],
        ]),
        20,
        4,
      ),
    ).toBe((2 << 16) | 2);
  });

  it('does not look at alpha: black at any alpha is blank', () => {
    const rgba = new Uint8ClampedArray(3 * 1 * 4);
    // Three black pixels with alpha 255, 7 and 0: none counts as lit, so R stays at 3 − 1 = 2.
    rgba.set([0, 0, 0, 255, 0, 0, 0, 7, 0, 0, 0, 0]);
    expect(litColumnRange(rgba, 3, 1)).toBe(2);
  });

  it('packs a column above 32767 without turning negative', () => {
    const rgba = new Uint8ClampedArray(40000 * 4);
    // One non-zero channel is enough to light a column, here red in one and green in the other.
    // 33000 has bit 15 set, which lands in bit 31 once shifted.
    rgba[39999 * 4] = 9;
    rgba[33000 * 4 + 1] = 9;
    expect(split(litColumnRange(rgba, 40000, 1))).toEqual([33000, 39999]);
  });

  describe('failures are signalled, never a column range of 0', () => {
    const unreadable = {
      ...createSurface(4, 4),
      // canvasdelblack uses nothing of the surface but readPixels, so replacing that one method is
      // enough to make the read fail.
      readPixels: (): Uint8ClampedArray => {
        throw new Error('tainted');
      },
    } as Surface;
    it.each<[string, Surface | null, number, number]>([
      ['no surface', null, 4, 4],
      ['a width of 0', drawn(4, 4, []), 0, 4],
      ['a height of 0', drawn(4, 4, []), 4, 0],
      ['unreadable pixels', unreadable, 4, 4],
      ['wider than 16-bit columns', drawn(4, 4, []), 70000, 1],
    ])('%s', (_name, surface, w, h) => {
      // The message must carry the function's name, so the bare 'tainted' error passes only once
      // it is wrapped. The 70000 width is refused before a pixel is read.
      expect(() => canvasdelblack(surface, w, h)).toThrow(/canvasdelblack/);
    });
  });
});
