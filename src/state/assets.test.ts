/*
 * Pins the built-in picture, font and card-name tables to literal values, so an edit to one table
 * that leaves its partners behind fails here. The tables are joined only by position, which is why
 * lengths, file-name prefixes and style ranges are checked against each other. Lookups are tried
 * at both ends of their range and just outside it. No picture or font is loaded.
 */
import { describe, expect, it } from 'vitest';
import {
  BG_STILL_FRAMES,
  BGDELAYMS,
  BGFRAMES,
  BORDER_STRIPS,
  BUILT_IN_PICTURE_COUNT,
  borderPatternOf,
  CARDSTR,
  FNN,
  FONTFILE,
  FONTSTRCN,
  FONTSTREN,
  GRADIENTS,
  gradientIndexOf,
  imflowN,
  imgbgN,
  imgradientN,
  imjumpN,
  stillFrame,
} from './assets';
import { BUI, CURVER, MYVER } from './versions';

/**
 * Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path comes back.
 */
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

describe('built-in backgrounds', () => {
  it('the three tables run parallel over 42 backgrounds', () => {
    expect(imgbgN).toHaveLength(42);
    expect(BGFRAMES).toHaveLength(42);
    expect(BGDELAYMS).toHaveLength(42);
  });

  it('each file name begins with its index, which the loader reads', () => {
    imgbgN.forEach((path, i) => {
      expect(fileName(path).slice(0, 2)).toBe(String(i).padStart(2, '0'));
    });
  });

  it('every frame time is a whole multiple of 20 ms', () => {
    for (const ms of BGDELAYMS) expect(ms % 20).toBe(0);
  });

  it('background 33 is one frame of 60 ms whatever its file name says', () => {
    expect(fileName(imgbgN[32]!)).toBe('32star_2.swf_9_80m.png');
    expect(BGFRAMES[32]).toBe(1);
    expect(BGDELAYMS[32]).toBe(60);
  });

  it('the still frames match the thumbnail table', () => {
    expect(BG_STILL_FRAMES).toEqual([
      0, 5, 2, 5, 15, 16, 34, 6, 21, 34, 34, 34, 34, 34, 34, 6, 34, 34, 34, 34, 34, 16, 16, 34, 34, 34, 4, 34,
      34, 16, 14, 14, 0, 16, 14, 34, 34, 34, 34, 34, 0, 0,
    ]);
  });

  // Background 2 follows the rule: 13 frames give 6 - 1 = 5. Background 4 has 24 frames and would
  // give 11, but its exception says 5. Backgrounds 33 and 41 have one frame, where 0 - 1 is raised
  // to 0.
  it.each([
    [2, 5],
    [4, 5],
    [33, 0],
    [41, 0],
  ])('background %i shows still frame %i', (n, frame) => {
    expect(stillFrame(n)).toBe(frame);
  });

  it('there is no still frame outside 1..42', () => {
    expect(() => stillFrame(0)).toThrow(RangeError);
    expect(() => stillFrame(43)).toThrow(RangeError);
  });
});

describe('border, gradient and jump pictures', () => {
  it('file names carry their index after one leading letter', () => {
    for (const table of [imflowN, imgradientN, imjumpN]) {
      table.forEach((path, i) => {
        expect(fileName(path).slice(1, 3)).toBe(String(i).padStart(2, '0'));
      });
    }
  });

  it('the border strips serve styles 1..42 without a gap', () => {
    // Each strip must start where the previous one ended: 1 + 17 = 18, then 21, 23, 28, 36 and
    // finally 43, one past the last style.
    let next = 1;
    for (const strip of BORDER_STRIPS) {
      expect(strip.firstStyle).toBe(next);
      next += strip.patterns;
    }
    expect(next).toBe(43);
    expect(borderPatternOf(0)).toBeNull();
    expect(borderPatternOf(17)).toEqual({ strip: 0, pattern: 16 });
    expect(borderPatternOf(18)).toEqual({ strip: 1, pattern: 0 });
    expect(borderPatternOf(42)).toEqual({ strip: 5, pattern: 6 });
    expect(borderPatternOf(43)).toBeNull();
  });

  it('each colour effect 1..10 draws with exactly one gradient', () => {
    for (let effect = 1; effect <= 10; effect++) {
      // gradientIndexOf returns the first match, so an effect listed under two gradients would go
      // unnoticed without this count.
      expect(GRADIENTS.filter((g) => g.fontEffects.includes(effect))).toHaveLength(1);
    }
    expect(gradientIndexOf(6)).toBe(6);
    expect(gradientIndexOf(0)).toBeNull();
    expect(gradientIndexOf(11)).toBeNull();
  });

  it('the loader waits for 58 pictures', () => {
    expect(BUILT_IN_PICTURE_COUNT).toBe(58);
  });
});

describe('fonts, card names and versions', () => {
  it('the four font tables run parallel over nine indexes', () => {
    for (const table of [FONTFILE, FONTSTRCN, FONTSTREN, FNN]) expect(table).toHaveLength(9);
    // Entry 0 is a placeholder, not a path; fontEntries puts the default face's file in its place.
    expect(FONTFILE[0]).toBe('unknow');
    expect(FNN[8]).toBe('font8');
  });

  it('card names and the About line', () => {
    expect(CARDSTR).toEqual(['RA-1', 'ZI-2', 'RU-1Z', 'RU-2', 'VO-3', 'VA-3']);
    expect('For Android ' + MYVER + BUI).toBe('For Android V2.1.5 build 106');
    expect(CURVER.slice(-12)).toBe('202211132300');
  });
});
