/*
 * Checks the rectangles that placementRect computes for a source picture on a panel, mostly
 * through getTrect, which takes the panel size from the shared CardParams. The tables go through
 * the zoom modes with ordinary sources and then with sources lacking a side, where the aspect
 * ratio becomes 0, Infinity or NaN.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardParams } from '../state';
import { getTrect, placementRect } from './placement';

beforeEach(() => {
  CardParams.__w = 64;
  CardParams.__h = 32;
});

// Offsets are floored, not truncated, so an oversized picture leans left or up: 101 columns on 64
// give -37 / 2 = -18.5, hence x = -19.
describe('getTrect on a 64 × 32 panel', () => {
  it.each<[string, number, number, number, [number, number, number, number]]>([
    ['stretch', 0, 100, 30, [0, 0, 64, 32]],
    ['fit a wide source', 1, 100, 30, [0, 6, 64, 19]],
    ['cover with a wide source', 2, 100, 30, [-21, 0, 106, 32]],
    ['50 %', 7, 100, 30, [7, 8, 50, 15]],
    ['full size', 12, 100, 30, [-18, 1, 100, 30]],
    ['fit a tall source', 1, 30, 60, [24, 0, 16, 32]],
    ['cover with a tall source', 2, 30, 60, [0, -48, 64, 128]],
    ['fit the panel aspect', 1, 128, 64, [0, 0, 64, 32]],
    ['cover the panel aspect', 2, 32, 16, [0, 0, 64, 32]],
    ['10 % of 25 columns is 2, not 4', 3, 25, 30, [31, 14, 2, 3]],
    ['10 % of 9 columns is 0, read as 4', 3, 9, 9, [30, 14, 4, 4]],
    ['a fractional frame height stays fractional', 12, 64, 100 / 3, [0, -1, 64, 100 / 3]],
    ['centring a larger picture rounds down', 12, 101, 32, [-19, 0, 101, 32]],
    ['200 %', 22, 200, 50, [-168, -34, 400, 100]],
  ])('%s', (_name, zoom, sw, sh, expected) => {
    expect(getTrect(zoom, sw, sh)).toEqual(expected);
  });

  describe('a source of 0 × 0', () => {
    // 0 / 0 is NaN, so neither aspect comparison holds and modes 1 and 2 fall through to the whole
    // panel.
    it.each([0, 1, 2])('zoom %i gives the whole panel', (zoom) => {
      expect(getTrect(zoom, 0, 0)).toEqual([0, 0, 64, 32]);
    });
    it.each([3, 7, 11, 13, 22])('zoom %i gives a centred 4 × 4', (zoom) => {
      expect(getTrect(zoom, 0, 0)).toEqual([30, 14, 4, 4]);
    });
    // Mode 12 takes the source size as it is and skips the 4-pixel minimum of the scaled modes.
    it('zoom 12 gives the empty rectangle in the middle', () => {
      expect(getTrect(12, 0, 0)).toEqual([32, 16, 0, 0]);
    });
  });

  describe('a source of no height', () => {
    it.each<[number, [number, number, number, number]]>([
      [0, [0, 0, 64, 32]],
      [1, [0, 16, 64, 0]],
      // Covering the panel would need an endless rectangle: the whole panel instead.
      [2, [0, 0, 64, 32]],
      [7, [7, 14, 50, 4]],
      [12, [-18, 16, 100, 0]],
    ])('zoom %i', (zoom, expected) => {
      expect(getTrect(zoom, 100, 0)).toEqual(expected);
    });
  });

  it('a source of no width never gives an endless rectangle', () => {
    for (let zoom = 0; zoom <= 22; zoom++) {
      expect(getTrect(zoom, 0, 50).every(Number.isFinite)).toBe(true);
    }
  });
});

describe('placementRect', () => {
  it('reads only the panel it is given', () => {
    // The live 64 × 32 panel would give [0, 6, 64, 19] here.
    expect(placementRect(1, 100, 30, 256, 32)).toEqual([75, 0, 106, 32]);
  });
});
