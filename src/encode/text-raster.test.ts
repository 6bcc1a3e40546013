/*
 * Checks the text raster's sizes with a fake context of known glyph widths, then draws real text
 * on the hidden surface to check the enlargement by the pixel ratio. The drawing cases share one
 * surface, so each must read its result before the next draw. The strip cases at the end are plain
 * arithmetic and need no drawing state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hiddenSurface } from '../render';
import { CardParams } from '../state';
import type { ItemWorkingValues } from './item-record';
import { setUpEncoderWorld } from './test-support/encoder-fixtures';
import { continuousStrip } from './text-picture';
import { drawTextRaster, measureText, textPictureSize } from './text-raster';

/** A context whose every code unit is `unit` wide and whose em is `em`. */
function fixedContext(em: number, unit = 10): CanvasRenderingContext2D {
  // The fractions show that widths are cut, not rounded: rounding would give an em of 17 and units
  // of 11.
  return {
    measureText: (text: string) => ({ width: text === '迎' ? em + 0.6 : unit + 0.7 }),
  } as unknown as CanvasRenderingContext2D;
}

describe('text measure', () => {
  // Vertical text takes em + 1 + spacing per unit, less the last spacing: 5 × 17 = 85, plus the
  // margin of 8, is 93. An empty line with spacing -5 measures +5, hence 13. Line spacing -127
  // would give a height of -198, so the margin alone remains.
  it.each([
    ['', false, 0, 0, 8, 16 + 8],
    ['', false, -5, 0, 13, 24],
    ['abc\\nabcde', true, 0, 0, 93, 2 * 16 + 8],
    ['abc', true, 4, 0, 59 + 8, 24],
    ['a\\nb\\nc', false, 0, -127, 18, 8],
    ['ab', false, 3, 0, 10 + 3 + 10 + 8, 24],
  ])('%j (vertical %s, spacing %i, line spacing %i) is %i x %i', (text, vertical, cs, ls, width, height) => {
    // The table spells a line break as a backslash and an n; measureText splits on the real
    // character.
    const m = measureText(fixedContext(16), text.replaceAll('\\n', '\n'), vertical, ls, cs);
    expect(m).toEqual({ em: 16, textWidth: width, textHeight: height });
  });

  it('measures a character outside the basic plane as two code units', () => {
    expect(measureText(fixedContext(16), '😀', false, 0, 0).textWidth).toBe(2 * 10 + 8);
    expect(measureText(fixedContext(16), '😀', true, 0, 0).textWidth).toBe(2 * 17 + 8);
  });
});

describe('text picture size', () => {
  const measure = { em: 16, textWidth: 100, textHeight: 24 };
  // A sideways move takes 100 + 2 × 64 = 228 columns; a vertical one takes 24 - 20 + 2 × 16 = 36
  // or 24 + 10 + 32 = 66 rows.
  it.each([
    [0, 0, [64, 16]],
    [1, 0, [228, 16]],
    [2, 0, [228, 16]],
    [3, -20, [64, 36]],
    [4, 10, [64, 66]],
  ])('effect %i with y offset %i gives %j on 64 x 16', (effect, y, size) => {
    expect(textPictureSize(effect, measure, y, 64, 16)).toEqual({ width: size[0], height: size[1] });
  });

  it('adds the y offset for an up or down move: a 32-high panel gives 68', () => {
    expect(textPictureSize(3, { em: 16, textWidth: 8, textHeight: 24 }, -20, 64, 32).height).toBe(68);
  });

  it('never makes an up or down picture lower than the panel', () => {
    // 24 - 200 + 32 is -144, which is raised to the panel's 16.
    expect(textPictureSize(3, measure, -200, 64, 16).height).toBe(16);
  });
});

describe('text raster surface', () => {
  beforeEach(() => {
    setUpEncoderWorld();
    CardParams.__w = 64;
    CardParams.__h = 16;
  });

  const values = (overrides: Partial<ItemWorkingValues>): ItemWorkingValues =>
    ({
      cur_usewz: true,
      cur_effect: 1,
      cur_fontsize: 12,
      cur_FONTNAME: 0,
      cur_bold: false,
      cur_italic: false,
      cur_fontvertical: 0,
      cur_lineSP: 0,
      cur_wordSP: 0,
      cur_wz_x0: 0,
      cur_wz_y0: 0,
      cur_FONTEFF2: 0,
      cur_color1: '#FF0000',
      ...overrides,
    }) as ItemWorkingValues;

  it.each([1, 2, 2.75, 3])('is the logical size times the ratio %f, floored', (ratio) => {
    const { surface, size } = drawTextRaster(values({}), 'Hello', ratio, 64, 16);
    expect(size.height).toBe(16);
    // A width above two panels plus the margin (136) proves that the glyphs themselves were
    // measured.
    expect(size.width).toBeGreaterThan(2 * 64 + 8);
    expect([surface.width, surface.height]).toEqual([Math.floor(size.width * ratio), Math.floor(16 * ratio)]);
    expect(surface).toBe(hiddenSurface('hidecanvas'));
  });

  it('draws a 16-pixel font at 44 pixels for a ratio of 2.75', () => {
    const { surface } = drawTextRaster(values({ cur_fontsize: 16 }), 'Hello', 2.75, 64, 16);
    expect(surface.context.font).toMatch(/\b44px\b/);
    expect(surface.height).toBe(44);
  });

  it('is a black panel, not enlarged, when the text is off', () => {
    const { surface, size } = drawTextRaster(values({ cur_usewz: false, cur_effect: 0 }), 'Hello', 3, 64, 32);
    expect(size).toEqual({ width: 64, height: 32 });
    expect([surface.width, surface.height]).toEqual([64, 32]);
    // Each fourth byte is alpha and is skipped; the colour bytes must all be 0.
    expect(surface.readPixels().every((v, k) => k % 4 === 3 || v === 0)).toBe(true);
  });
});

describe('continuous strip', () => {
  // For 20 columns the period is 28 and three periods cover the panel: 3 × 28 + 64 = 148, which
  // takes six copies. A crop exactly as wide as the panel still uses the repeating branch: 72 + 64
  // = 136.
  it.each([
    [100, 8, 64, 172, [0, 108]],
    [20, 8, 64, 148, [0, 28, 56, 84, 112, 140]],
    [64, 8, 64, 136, [0, 72]],
  ])('a %i-column crop with gap %i on a %i panel is %i wide', (crop, gap, panel, width, copies) => {
    expect(continuousStrip(crop, gap, panel)).toEqual({ width, copies });
  });
});
