/*
 * Checks the sampler that turns RGBA pixels into card colour codes, at two levels.
 * `pixelCodesFromRgba` is called with explicit options to pin the code of single pixels, and
 * `GET_tmp_ms_in` is called on real surfaces to show that it picks those options from the shared
 * card and tuning settings. Expected values are either literal codes or come from the `code`
 * helper, which runs a pixel through the same sampler without a threshold. The settings are read
 * at each call, so tests change them between calls and `beforeEach` restores them.
 */
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { __RGB444, __RGB555, fillLevelMap, RGB444_STANDARD_RUNS } from '../params';
import { createSurface, type Surface } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import { CardParams, CommandSession, EncoderTuning } from '../state';
import { clearHiddenSurfaces, clearPictureSlots, setPictureSlot } from './picture-slots';
import { GET_tmp_ms_in, type PixelCodingOptions, pixelCodesFromRgba, textThreshold } from './pixel-sampling';

type Rgb = [number, number, number];

/** A w × h RGBA picture from a list of pixels in row-major order. */
function picture(pixels: Rgb[]): Uint8ClampedArray {
  // The array starts out zeroed, so alpha has to be written as 255 for the pixels to be opaque.
  const out = new Uint8ClampedArray(pixels.length * 4);
  pixels.forEach(([r, g, b], i) => {
    out.set([r, g, b, 255], i * 4);
  });
  return out;
}

/**
 * `pixels` must hold w · h entries in row-major order: more would make `set` throw, fewer would
 * leave the rest of the surface unpainted.
 */
function surfaceOf(w: number, h: number, pixels: Rgb[]): Surface {
  const surface = createSurface(w, h);
  const image = surface.context.getImageData(0, 0, w, h);
  image.data.set(picture(pixels));
  surface.context.putImageData(image, 0, 0);
  return surface;
}

/**
 * Built once, but it refers to the live level maps rather than copies. A later `fillLevelMap`,
 * which refills the array in place, therefore takes effect in tests that use these options.
 */
const third: PixelCodingOptions = {
  thirdGeneration: true,
  rgbMode: 0,
  rowOrder: false,
  threshold: 0,
  bgBrightness: 0,
  greyPanel: false,
  brightestChannel: false,
  rgb444: __RGB444,
  rgb555: __RGB555,
};
const first: PixelCodingOptions = { ...third, thirdGeneration: false };

/** The code of one pixel under the given options. */
function code(pixel: Rgb, options: Partial<PixelCodingOptions> = {}, base = third): number {
  // A 1 × 1 picture has no scan order to consider. `options` is spread last, so it overrides
  // `base`.
  return pixelCodesFromRgba(picture([pixel]), 1, 1, { ...base, ...options })[0]!;
}

/** A 3 × 2 picture whose pixel (x, y) has red 10·x + y + 1, so every code names its pixel. */
const named: Rgb[] = [0, 1].flatMap((y) => [0, 1, 2].map((x): Rgb => [10 * x + y + 1, 0, 0]));
/**
 * Keeps the low four bits of a value as its level, so values below 16 stay as they are.
 */
const identityLevels = Uint8Array.from({ length: 256 }, (_, c) => c & 15);

// Tests below change the level map, the card fields and the threshold setting. Empty picture slots
// matter too: a gradient left by one test would recolour the rainbow text of another.
beforeEach(() => {
  fillLevelMap(__RGB444, RGB444_STANDARD_RUNS);
  CardParams.__CARD_STYLE = 4;
  CardParams.__rgbMode = 0;
  CardParams.__pd3color = 0;
  EncoderTuning.__FAZHIstr = '32';
  clearPictureSlots();
  clearHiddenSurfaces();
  clearDialogLog();
});

afterEach(() => {
  CommandSession.__nwaiting = null;
  CommandSession.__WHOLE_BUSYING = false;
});

describe('scan order', () => {
  const opts = { rgb444: identityLevels };
  it('walks columns top-down for effect 0', () => {
    const codes = pixelCodesFromRgba(picture(named), 3, 2, { ...third, ...opts });
    // The mask is the one in `identityLevels`: 21 and 22 come out as 5 and 6, which still differ
    // from the other four codes.
    expect(Array.from(codes)).toEqual([1, 2, 11, 12, 21, 22].map((v) => v & 15));
  });

  // Pixel (x, y) of a 3 × 2 picture has red 2·x + y + 1, and levels 0..14 map to themselves, so each
  // code is its pixel's number: (0,0) 1, (0,1) 2, (1,0) 3, (1,1) 4, (2,0) 5, (2,1) 6.
  const small: Rgb[] = [0, 1].flatMap((y) => [0, 1, 2].map((x): Rgb => [2 * x + y + 1, 0, 0]));
  it.each<[number, number[]]>([
    [0, [1, 2, 3, 4, 5, 6]],
    [1, [1, 2, 3, 4, 5, 6]],
    [2, [1, 2, 3, 4, 5, 6]],
    [3, [1, 3, 5, 2, 4, 6]],
    [4, [1, 3, 5, 2, 4, 6]],
  ])('effect %i samples the 3 × 2 picture as %j', (effect, expected) => {
    // Run lengths per level: one value each for 0 to 14, then 241 values for 15.
    fillLevelMap(__RGB444, [...Array.from({ length: 15 }, () => 1), 241]);
    const codes = GET_tmp_ms_in(surfaceOf(3, 2, small), 0, '#FFFFFF', 3, 2, effect, 0, false, false)!;
    expect(Array.from(codes)).toEqual(expected);
  });
});

describe('text threshold', () => {
  // Codes one pixel as text with no font effect. The setting is a string and is stored before the
  // call, since the sampler reads it there.
  const text = (pixel: Rgb, colour = '#FF0000', setting = '32') => {
    EncoderTuning.__FAZHIstr = setting;
    const surface = surfaceOf(1, 1, [pixel]);
    return GET_tmp_ms_in(surface, 0, colour, 1, 1, 0, 0, false, true)![0];
  };
  it.each<[string, Rgb, Rgb]>([
    ['cuts each channel at the threshold', [200, 20, 0], [255, 0, 0]],
    ['turns a faint pixel black', [31, 10, 5], [0, 0, 0]],
    ['keeps black', [0, 0, 0], [0, 0, 0]],
    ['keeps a channel exactly at the threshold', [32, 32, 31], [255, 255, 0]],
  ])('%s', (_name, pixel, expected) => {
    // The expected colour is already cut to 0 or 255 per channel. For (200, 20, 0) at threshold
    // 32, red reaches it and becomes 255, while green falls short and becomes 0.
    expect(text(pixel)).toBe(code(expected));
  });
  it('does not apply to a mixed text colour', () => {
    expect(text([200, 20, 0], '#808080')).toBe(code([200, 20, 0]));
  });
  it('does not apply to pictures that are not text', () => {
    const surface = surfaceOf(1, 1, [[200, 20, 0]]);
    expect(GET_tmp_ms_in(surface, 0, '#FF0000', 1, 1, 0, 0, false, false)![0]).toBe(code([200, 20, 0]));
  });
  // Read as #808080, either string would count as mixed and leave (200, 20, 0) uncut. The cut to
  // pure red shows that the default was used.
  it('reads a colour that is not six hex digits as the default red, which is not mixed', () => {
    expect(text([200, 20, 0], '#80zz80')).toBe(code([255, 0, 0]));
    expect(text([200, 20, 0], '808080')).toBe(code([255, 0, 0]));
  });
  // Text that is no number and values above 255 fall back to 32. There is no such fallback at the
  // lower end: 0 and -4 are kept.
  it.each([
    ['0', 0],
    ['-4', -4],
    ['300', 32],
    ['abc', 32],
    ['', 32],
    ['255', 255],
    ['7', 7],
  ])('setting %j is threshold %i', (setting, expected) => {
    expect(textThreshold(setting)).toBe(expected);
  });
  it('is off at "0"', () => {
    expect(text([31, 10, 5], '#FF0000', '0')).toBe(code([31, 10, 5]));
  });
});

describe('third-generation codes', () => {
  // Red sits in bits 0-3, green in bits 4-7 and blue in bits 8-11, so orange is 0x0af. Each
  // brightness step takes off a fifth: 255 becomes 204 at 1 and 51 at 4. Pure red mixes to
  // floor(30 · 255 / 100) = 76, level 7, repeated in the three channels as 0x777.
  it.each<[string, Rgb, Partial<PixelCodingOptions>, number]>([
    ['white', [255, 255, 255], {}, 0xfff],
    ['orange', [255, 128, 0], {}, 0x0af],
    ['blue under B-R-G lands in bits 0-3', [0, 0, 255], { rgbMode: 4 }, 0x00f],
    ['red under B-R-G lands in bits 4-7', [255, 0, 0], { rgbMode: 4 }, 0x0f0],
    ['an unknown order keeps R-G-B', [255, 0, 0], { rgbMode: 9 }, 0x00f],
    ['brightness 4 dims 255 to 51', [255, 0, 0], { bgBrightness: 4 }, __RGB444[51]!],
    ['brightness 1 dims 255 to 204', [255, 0, 0], { bgBrightness: 1 }, __RGB444[204]!],
    ['grey panel: red becomes grey 76', [255, 0, 0], { greyPanel: true }, 0x777],
    [
      'grey panel text keeps its brightest channel',
      [255, 0, 0],
      { greyPanel: true, brightestChannel: true },
      0xfff,
    ],
  ])('%s', (_name, pixel, options, expected) => {
    expect(code(pixel, options)).toBe(expected);
  });

  it('mixes grey from the reordered, dimmed channels', () => {
    // Under B-G-R the channels are 50, 200, 100, dimmed to 60 % as 30, 120, 60: grey 86.
    const level = __RGB444[Math.floor((30 * 30 + 59 * 120 + 11 * 60) / 100)]!;
    // The order of steps matters: weighting the dimmed channels before reordering them would give
    // grey 92 instead of 86. Multiplying by 0x111 copies the level into all three channels.
    expect(code([100, 200, 50], { greyPanel: true, bgBrightness: 2, rgbMode: 5 })).toBe(level * 0x111);
  });

  // One surface gives three codes as the settings change. Card style 5 with colour choice 0 mixes
  // red to grey, or keeps its brightest channel for single-colour text; colour choice 1 leaves it
  // plain red.
  it('reads the card model, colour choice and order at the call', () => {
    const surface = surfaceOf(1, 1, [[255, 0, 0]]);
    CardParams.__CARD_STYLE = 5;
    expect(GET_tmp_ms_in(surface, 0, '#FF0000', 1, 1, 0, 0, false, false)![0]).toBe(0x777);
    expect(GET_tmp_ms_in(surface, 0, '#FF0000', 1, 1, 0, 0, true, true)![0]).toBe(0xfff);
    CardParams.__pd3color = 1;
    expect(GET_tmp_ms_in(surface, 0, '#FF0000', 1, 1, 0, 0, true, true)![0]).toBe(0x00f);
  });

  it('passes the background brightness on the third generation only', () => {
    const surface = surfaceOf(1, 1, [[255, 255, 255]]);
    // 255 dimmed to 20 % is 51, level 5 in the standard map.
    expect(GET_tmp_ms_in(surface, 0, '#FF0000', 1, 1, 0, 4, false, false)![0]).toBe(0x555);
    CardParams.__CARD_STYLE = 0;
    // Dimming would show here: 51 lies in the lowest first-generation level and would give 0
    // rather than 63.
    expect(GET_tmp_ms_in(surface, 0, '#FF0000', 1, 1, 0, 4, false, false)![0]).toBe(63);
  });

  it('mixes rainbow text to grey on a single-colour panel, single-colour text or not', () => {
    // The static rainbow gives the text its colours, so the brightest-channel rule stays out of it.
    CardParams.__CARD_STYLE = 5;
    // The lit white pixel takes this red, which then mixes to grey 76. Without the font effect the
    // same pixel and flags keep the brightest channel, 255.
    setPictureSlot('im_gradient', surfaceOf(1, 1, [[255, 0, 0]]));
    const surface = surfaceOf(1, 1, [[255, 255, 255]]);
    expect(GET_tmp_ms_in(surface, 1, '#FFFFFF', 1, 1, 0, 0, true, true)![0]).toBe(0x777);
    expect(GET_tmp_ms_in(surface, 0, '#FF0000', 1, 1, 0, 0, true, true)![0]).toBe(0xfff);
  });

  it('uses the level map as it stands at the call', () => {
    // The 16 run lengths add up to 256. Value 128 is the last one of level 4 here (40 + 40 + 20 +
    // 17 + 12 = 129 values), so the orange that is 0x0af in the standard map becomes 0x04f.
    fillLevelMap(__RGB444, [40, 40, 20, 17, 12, 12, 14, 13, 4, 4, 10, 9, 26, 25, 5, 5]);
    expect(code([255, 128, 0])).toBe((__RGB444[128]! << 4) | __RGB444[255]!);
  });
});

describe('first-generation codes', () => {
  // Two bits per channel, with red lowest. The rows sit on both sides of each step: 53 and 54 part
  // levels 0 and 1, 111 and 112 part 1 and 2, 178 and 179 part 2 and 3.
  it.each<[Rgb, number]>([
    [[255, 255, 255], 63],
    [[53, 0, 0], 0],
    [[54, 0, 0], 1],
    [[111, 112, 178], (2 << 4) | (2 << 2) | 1],
    [[179, 0, 0], 3],
  ])('%j gives %i', (pixel, expected) => {
    expect(code(pixel, {}, first)).toBe(expected);
  });
  it('ignores the background brightness and the grey panel', () => {
    expect(code([255, 255, 255], { bgBrightness: 4, greyPanel: true }, first)).toBe(63);
  });
});

describe('GET_tmp_ms_in', () => {
  it('gives one code of 0 per pixel of a black picture in either generation', () => {
    const surface = createSurface(5, 4);
    surface.context.fillStyle = '#000000';
    surface.context.fillRect(0, 0, 5, 4);
    for (const style of [4, 0]) {
      CardParams.__CARD_STYLE = style;
      const codes = GET_tmp_ms_in(surface, 0, '#FFFFFF', 5, 4, 0, 0, false, true)!;
      expect(codes).toHaveLength(20);
      expect(codes.every((c) => c === 0)).toBe(true);
    }
  });

  // A missing surface is not treated as a failure here: the result is an empty list, not
  // undefined, and it is the coder that refuses it.
  it('gives an empty list without a surface', () => {
    expect(GET_tmp_ms_in(null, 0, '#FFFFFF', 5, 4, 0, 0, false, true)).toHaveLength(0);
  });

  it('fills lit pixels from the horizontal rainbow, tiled at its own width, then cuts them', () => {
    // Gradient 2 × 1: left column (200, 100, 0), right column (0, 20, 250).
    setPictureSlot(
      'im_gradient',
      surfaceOf(2, 1, [
        [200, 100, 0],
        [0, 20, 250],
      ]),
    );
    // The faint pixels (1, 1, 1) and (9, 9, 0) count as lit because they are not black. They take
    // the gradient's colour before the threshold applies; cutting first would turn them black.
    const text = surfaceOf(3, 2, [
      [255, 255, 0],
      [0, 0, 0],
      [1, 1, 1],
      [0, 0, 0],
      [9, 9, 0],
      [255, 255, 0],
    ]);
    const codes = GET_tmp_ms_in(text, 1, '#FFFF00', 3, 2, 0, 0, false, true)!;
    // Despite its name this only codes the pixel; the colours passed to it are written as they
    // stand after the cut.
    const cut = (pixel: Rgb) => code(pixel);
    expect(Array.from(codes)).toEqual([
      cut([255, 255, 0]),
      cut([0, 0, 0]), // column 0: the gradient's left colour, cut; black stays
      cut([0, 0, 0]),
      cut([0, 0, 255]), // column 1: black; the right colour, cut
      cut([255, 255, 0]),
      cut([255, 255, 0]), // column 2: the second copy's left colour
    ]);
  });

  it('fills from the vertical rainbow, tiled at its own height', () => {
    setPictureSlot(
      'im_gradient2',
      surfaceOf(1, 2, [
        [255, 0, 0],
        [0, 0, 255],
      ]),
    );
    const text = surfaceOf(1, 3, [
      [50, 50, 50],
      [50, 50, 50],
      [50, 50, 50],
    ]);
    // Row y takes gradient row y mod 2, so the third pixel is red again. The mixed text colour
    // keeps the threshold out of this test.
    const codes = GET_tmp_ms_in(text, 2, '#808080', 1, 3, 0, 0, false, true)!;
    expect(Array.from(codes)).toEqual([code([255, 0, 0]), code([0, 0, 255]), code([255, 0, 0])]);
  });

  // `beforeEach` emptied the slots, so font effect 1 finds no gradient and the green pixel keeps
  // its own code.
  it('leaves the text as drawn when the gradient never loaded', () => {
    const text = surfaceOf(1, 1, [[0, 255, 0]]);
    expect(GET_tmp_ms_in(text, 1, '#00FF00', 1, 1, 0, 0, false, true)![0]).toBe(0x0f0);
  });

  it('reports a failure: nothing returned, dialog closed, busy cleared, message shown', () => {
    let closed = false;
    CommandSession.__nwaiting = { setTitle() {}, close: () => (closed = true), closed: false };
    CommandSession.__WHOLE_BUSYING = true;
    // A real surface with only `readPixels` replaced, so the error arises while the sampler reads
    // the pixels back.
    const broken = {
      ...createSurface(1, 1),
      readPixels: (): Uint8ClampedArray => {
        throw new Error('cannot read');
      },
    } as Surface;
    expect(GET_tmp_ms_in(broken, 0, '#FFFFFF', 1, 1, 0, 0, false, false)).toBeUndefined();
    expect(closed).toBe(true);
    // The reference must go as well as the dialog: `__nwaiting` left set would still name a closed
    // one.
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
    expect(dialogLog()).toContainEqual({ kind: 'alert', message: ',cannot read' });
  });
});
