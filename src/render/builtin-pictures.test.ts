/*
 * Runs the built-in picture loading against a fake picture facility, and once against the real
 * asset files. The fake turns each path into a picture drawn by the test, whose grey or red level
 * tells which strip row or frame a pixel came from. Slots, the __SUCCN counter and the facility
 * are shared between cases: the first two are reset before each one, while the facility stays as
 * the last case set it. Each loading case therefore sets the facility it needs before it loads.
 */
import '../platform/node/setup';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createSurface, type Picture, type PictureFacility, type Surface, setPlatform } from '../platform';
import { activePlatform } from '../platform/registry';
import { AppUiState, BGFRAMES, imflowN, imgbgN, imgradientN, imjumpN } from '../state';
import {
  backgroundSlotForFile,
  flowSlotForFile,
  gradientSlotForFile,
  jumpSlotForFile,
  loadBuiltInPictures,
} from './builtin-pictures';
import { clearPictureSlots, pictureSlot, surfaceSlot } from './picture-slots';

/**
 * Stands in for the asset files: each path "decodes" to a picture the test made, and completions
 * come back in reverse table order, so only the file name can steer them to their slots.
 */
function fakeAssets(pictures: Map<string, Surface>, missing: Set<string> = new Set()): void {
  let pending = imflowN.length + imgradientN.length + imjumpN.length + imgbgN.length;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();
  const facility: PictureFacility = {
    async readAssetBytes(path) {
      // The countdown doubles as the delay in milliseconds. With 58 files the first request waits
      // 58 ms and the last 1 ms, which reverses the completions.
      const order = pending--;
      await new Promise((resolve) => setTimeout(resolve, order));
      // Rejecting after the wait makes a missing file fail in the midst of the other completions,
      // not ahead of them.
      if (missing.has(path)) throw new Error(`missing ${path}`);
      // The path itself travels as the file's bytes, so decodePicture can look the picture up
      // without knowing which request it serves.
      return encoder.encode(path);
    },
    async decodePicture(bytes): Promise<Picture> {
      const picture = pictures.get(decoder.decode(bytes));
      if (!picture) throw new Error('not a picture');
      return picture;
    },
  };
  setPlatform({ pictures: facility });
}

function pixel(surface: Surface, x: number, y: number): number[] {
  return Array.from(surface.readPixels(x, y, 1, 1));
}

/** A 96-wide strip whose row k is grey 10 + k, with a transparent last column. */
function borderStrip(rows: number): Surface {
  const strip = createSurface(96, rows);
  for (let k = 0; k < rows; k++) {
    strip.context.fillStyle = `rgb(${10 + k},${10 + k},${10 + k})`;
    // The fill stops at 95 columns, so column 95 stays transparent and later shows whether white
    // was laid under the strip.
    strip.context.fillRect(0, k, 95, 1);
  }
  return strip;
}

/** A background strip whose frame k is red k + 1. */
function backgroundStrip(frames: number, frameHeight: number): Surface {
  const strip = createSurface(20, frames * frameHeight);
  for (let k = 0; k < frames; k++) {
    strip.context.fillStyle = `rgb(${k + 1},0,0)`;
    strip.context.fillRect(0, k * frameHeight, 20, frameHeight);
  }
  return strip;
}

function allPictures(): Map<string, Surface> {
  const pictures = new Map<string, Surface>();
  // Each height is the band's pattern count times its depth: 17 × 1, 3 × 2, 2 × 3, 5 × 4, 8 × 7
  // and 7 × 8, which makes 42 patterns.
  const rows = [17, 6, 6, 20, 56, 56];
  imflowN.forEach((path, i) => {
    pictures.set(path, borderStrip(rows[i]!));
  });
  imgradientN.forEach((path) => {
    pictures.set(path, createSurface(64, 32));
  });
  imjumpN.forEach((path) => {
    pictures.set(path, createSurface(16, 16));
  });
  imgbgN.forEach((path, i) => {
    // Every frame is exactly 3 rows high, so dividing the strip height by the frame count leaves
    // no remainder.
    pictures.set(path, backgroundStrip(BGFRAMES[i]!, 3));
  });
  return pictures;
}

beforeEach(() => {
  clearPictureSlots();
  // The loader only adds to this counter, so without the reset the totals of earlier cases would
  // carry over.
  AppUiState.__SUCCN = 0;
});

/**
 * Read while the module loads, before any case has run fakeAssets, so this is still the real
 * facility.
 */
const nodePictures = activePlatform().pictures;
afterAll(() => setPlatform({ pictures: nodePictures }));

describe('slots from file names', () => {
  // Only two digits of the name decide the slot. Digits 09 fall outside the six flow depths and
  // give flow961, and gradient 42 falls back to im_gradient. Gradient 06 is number 7, which goes
  // to im_gradient8.
  it.each([
    [flowSlotForFile, 'img/flow/f04flow967.png', 'flow967'],
    [flowSlotForFile, 'img/flow/f00flow961.png', 'flow961'],
    [flowSlotForFile, 'img/flow/f09flow96x.png', 'flow961'],
    [gradientSlotForFile, 'img/flow/g06gradient8.png', 'im_gradient8'],
    [gradientSlotForFile, 'img/flow/g00gradient.png', 'im_gradient'],
    [gradientSlotForFile, 'img/flow/g03gradient4.png', 'im_gradient4'],
    [gradientSlotForFile, 'img/flow/g42gradient.png', 'im_gradient'],
    [jumpSlotForFile, 'img/j01JUMP17.png', 'im_jump17'],
    [jumpSlotForFile, 'img/j001024x16_64JUMP.png', 'im_jump'],
    [jumpSlotForFile, 'img/j02JUMP04.png', 'im_jump04'],
    [backgroundSlotForFile, 'img/gif/1/41Zdragon_42_0m.png', 'im_bg42'],
    [backgroundSlotForFile, 'img/swf/0911.swf_70_80m.png', 'im_bg10'],
  ])('%o: %s → %s', (slotFor, path, slot) => {
    expect(slotFor(path)).toBe(slot);
  });
});

describe('loadBuiltInPictures', () => {
  it('fills all 58 slots from completions in any order and counts each', async () => {
    fakeAssets(allPictures());
    const report = await loadBuiltInPictures();
    expect(report.failed).toEqual([]);
    expect(AppUiState.__SUCCN).toBe(58);
    expect(pictureSlot('im_gradient8')).toBeDefined();
    // No file leads to a slot numbered 7, because the seventh gradient is stored as number 8.
    expect(pictureSlot('im_gradient7')).toBeUndefined();
    expect(pictureSlot('im_bg42')?.height).toBe(42 * 3);
  });

  it('cuts each band of border patterns at its depth, white where the strip is transparent', async () => {
    fakeAssets(allPictures());
    await loadBuiltInPictures();
    const p35 = surfaceSlot('ca35')!;
    expect([p35.width, p35.height]).toEqual([96, 7]);
    // Pattern 35 is the eighth of its band: strip rows 49..55.
    expect(pixel(p35, 0, 0)).toEqual([59, 59, 59, 255]);
    // The last row of pattern 35 is strip row 55, so its grey is 10 + 55 = 65.
    expect(pixel(p35, 0, 6)).toEqual([65, 65, 65, 255]);
    // Column 95 of the strip is transparent, so the white fill made before the cut shows through.
    expect(pixel(p35, 95, 3)).toEqual([255, 255, 255, 255]);
    const p1 = surfaceSlot('ca1')!;
    expect([p1.width, p1.height]).toEqual([96, 1]);
    // Pattern 17 is the last of the band that is 1 deep: strip row 16, grey 26.
    expect(pixel(surfaceSlot('ca17')!, 10, 0)).toEqual([26, 26, 26, 255]);
  });

  it('draws each thumbnail from its still frame', async () => {
    fakeAssets(allPictures());
    await loadBuiltInPictures();
    // Red is the frame number plus 1. It is read at the centre of the thumbnail, which is scaled
    // from the middle row of the 3-row frame, away from the neighbouring frames.
    const thumbnail = (n: number) => surfaceSlot(`ca_bg${n}`)!;
    expect([thumbnail(1).width, thumbnail(1).height]).toEqual([128, 64]);
    expect(pixel(thumbnail(1), 64, 32)[0]).toBe(1); // frame 0
    expect(pixel(thumbnail(2), 64, 32)[0]).toBe(6); // 13 frames: frame 5
    expect(pixel(thumbnail(4), 64, 32)[0]).toBe(6); // by hand: frame 5
    expect(pixel(thumbnail(7), 64, 32)[0]).toBe(35); // 70 frames: frame 34
    expect(pixel(thumbnail(33), 64, 32)[0]).toBe(1); // one frame: the whole picture
  });

  it('leaves a missing strip empty, its patterns uncut and uncounted', async () => {
    fakeAssets(allPictures(), new Set(['img/flow/f01flow962.png']));
    const report = await loadBuiltInPictures();
    expect(AppUiState.__SUCCN).toBe(57);
    expect(report.failed.map((f) => f.path)).toEqual(['img/flow/f01flow962.png']);
    expect(pictureSlot('flow962')).toBeUndefined();
    // The canvas of pattern 18 exists because all canvases are made before loading starts. Its
    // strip never arrived, so not even the white fill was done and it is still transparent.
    expect(pixel(surfaceSlot('ca18')!, 0, 0)).toEqual([0, 0, 0, 0]);
    // Pattern 21 opens the next band, so the failed strip does not touch it and it shows row 0,
    // grey 10.
    expect(pixel(surfaceSlot('ca21')!, 0, 0)).toEqual([10, 10, 10, 255]);
  });
});

describe('the shipped asset files', () => {
  it('all load into their slots and cut opaque patterns of their depths', async () => {
    // Earlier cases leave their fake facility in place, and afterAll runs only at the end, so the
    // real one has to be put back here.
    setPlatform({ pictures: nodePictures });
    const report = await loadBuiltInPictures();
    expect(report.failed).toEqual([]);
    expect(AppUiState.__SUCCN).toBe(58);
    for (let n = 1; n <= 42; n++) {
      const frames = BGFRAMES[n - 1]!;
      // A strip with fewer rows than frames would give a frame height of 0, and its thumbnail
      // would stay plain white.
      expect(pictureSlot(`im_bg${n}`)!.height).toBeGreaterThanOrEqual(frames);
      const pattern = surfaceSlot(`ca${n}`)!;
      expect(pattern.width).toBe(96);
      // Every fourth byte, starting at index 3, is an alpha value. The white fill under each cut
      // should make all of them 255.
      const alphas = pattern.readPixels().filter((_, i) => i % 4 === 3);
      expect(alphas.every((a) => a === 255)).toBe(true);
    }
    // Pattern 42 ends the band that is 8 deep, and pattern 23 opens the one that is 4 deep.
    expect(surfaceSlot('ca42')!.height).toBe(8);
    expect(surfaceSlot('ca23')!.height).toBe(4);
  });
});

describe('canvases handed in by the page', () => {
  it('receive the patterns and thumbnails, at their sizes', async () => {
    fakeAssets(allPictures());
    const given = new Map<string, Surface>();
    await loadBuiltInPictures({
      canvasFor: (name) => {
        // The canvas is handed over at 1 × 1, so the sizes checked below hold only if the loader
        // resizes it.
        const canvas = createSurface(1, 1);
        given.set(name, canvas);
        return canvas;
      },
    });
    // 42 patterns and 42 thumbnails. A name whose slot already holds a surface is not asked for,
    // so this count needs the slots emptied beforehand.
    expect(given.size).toBe(84);
    // The slot must hold the very canvas the page gave, since the patterns are drawn onto whatever
    // surface the slot holds.
    expect(surfaceSlot('ca35')).toBe(given.get('ca35'));
    expect([given.get('ca35')!.width, given.get('ca35')!.height]).toEqual([96, 7]);
    expect(pixel(given.get('ca35')!, 0, 0)).toEqual([59, 59, 59, 255]);
    expect([given.get('ca_bg9')!.width, given.get('ca_bg9')!.height]).toEqual([128, 64]);
  });
});
