// The shipped pictures and fonts: every file decodes through the platform layer, has the
// layout the loader cuts from, and holds exactly what scripts/make-assets.ts draws.
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  bindFonts,
  createSurface,
  decodePicture,
  isFontBound,
  type Picture,
  readAssetBytes,
} from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import {
  BGFRAMES,
  BORDER_PATTERN_WIDTH,
  BORDER_STRIPS,
  BUILT_IN_PICTURE_COUNT,
  FNN,
  FONTFILE,
  imflowN,
  imgbgN,
  imgradientN,
  imjumpN,
} from '../src/state/assets';
import {
  ASSET_ROOT,
  type AssetPicture,
  BACKGROUND_FRAME_HEIGHT,
  BACKGROUND_FRAME_WIDTH,
  BORDER_PERIOD,
  drawAssets,
  GRADIENT_HEIGHT,
  GRADIENT_WIDTH,
  JUMP_CELL,
  JUMP_CELLS,
  OVERLAY_SIDE,
  sceneOf,
} from './make-assets';

/** The file bound to font0, the default face (the font table has no file for it). */
const DEFAULT_FACE_FILE = 'fonts/default.ttf';

/**
 * Pixels run row by row from the top left, four bytes each in the order red, green, blue, alpha.
 * The helpers below index into them on that footing.
 */
interface Decoded {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

/**
 * Filled once, before the first test, and keyed by the path as the asset tables spell it. Tests
 * only read it, so they can share one decoding of each picture.
 */
const decoded = new Map<string, Decoded>();
let drawn: AssetPicture[] = [];

/**
 * Draws the picture unscaled at the origin of a surface of exactly its own size, so the pixels
 * read back line up one to one with the file's.
 */
async function decodeAsset(path: string): Promise<Decoded> {
  const picture: Picture = await decodePicture(await readAssetBytes(path));
  const surface = createSurface(picture.width, picture.height);
  surface.context.drawImage(picture.source, 0, 0);
  return { width: picture.width, height: picture.height, pixels: surface.readPixels() };
}

/**
 * Throws with the path instead of handing back undefined, so a picture left out of `allPaths`
 * fails by name. Call it inside tests only: the bodies of `describe` run before `beforeAll` has
 * filled the map.
 */
function asset(path: string): Decoded {
  const picture = decoded.get(path);
  if (!picture) throw new Error(`not decoded: ${path}`);
  return picture;
}

/** Bytes of one row band (rows top .. top + rows - 1), for comparing frames and patterns. */
function rows(picture: Decoded, top: number, count: number): Buffer {
  // Four bytes a pixel: a picture 128 wide has rows of 512 bytes, so a band that starts at row 64
  // begins at byte 32768.
  const stride = picture.width * 4;
  // This form of Buffer.from makes a view on the same memory, not a copy. A typed array may begin
  // partway into its buffer, so its own byteOffset has to be added.
  return Buffer.from(picture.pixels.buffer, picture.pixels.byteOffset + top * stride, count * stride);
}

/**
 * For a width of 128, the pixel (3, 2) starts at byte (2 * 128 + 3) * 4 = 1036. Nothing checks the
 * range: an x beyond the width reads from the next row.
 */
function pixelAt(picture: Decoded, x: number, y: number): [number, number, number, number] {
  const i = (y * picture.width + x) * 4;
  const p = picture.pixels;
  return [p[i]!, p[i + 1]!, p[i + 2]!, p[i + 3]!];
}

/**
 * Looks at the alpha bytes alone. A partly transparent pixel is counted in neither number, so the
 * two add up to width times height only when there is no such pixel.
 */
function alphaCounts(picture: Decoded): { transparent: number; opaque: number } {
  let transparent = 0;
  let opaque = 0;
  for (let i = 3; i < picture.pixels.length; i += 4) {
    if (picture.pixels[i] === 0) transparent++;
    else if (picture.pixels[i] === 255) opaque++;
  }
  return { transparent, opaque };
}

const allPaths = [...imflowN, ...imgradientN, ...imjumpN, ...imgbgN];

// The platform goes in first, because the pictures are decoded through it. The longer limit covers
// drawing and decoding the whole set, which happens here once for all tests.
beforeAll(async () => {
  installNodePlatform();
  drawn = drawAssets();
  for (const path of allPaths) decoded.set(path, await decodeAsset(path));
}, 120_000);

describe('the shipped pictures', () => {
  it('are the 58 pictures of the tables, each drawn once', () => {
    expect(allPaths).toHaveLength(BUILT_IN_PICTURE_COUNT);
    // The length alone would let one path listed twice make up for another that is lacking; the
    // set's size rules that out.
    expect(new Set(allPaths).size).toBe(BUILT_IN_PICTURE_COUNT);
    // The order of drawing is free, so both lists are sorted. `allPaths` is copied first because
    // sort works in place.
    expect(drawn.map((picture) => picture.path).sort()).toEqual([...allPaths].sort());
  });

  it('hold exactly the pixels the generator draws (the committed files are up to date)', () => {
    for (const picture of drawn) {
      const file = asset(picture.path);
      expect([file.width, file.height], picture.path).toEqual([picture.width, picture.height]);
      // One comparison of the whole buffers settles the usual case; the search below runs only for
      // a picture that differs.
      if (Buffer.compare(Buffer.from(file.pixels), Buffer.from(picture.pixels)) === 0) continue;
      let first = 0;
      // This loop has no bound of its own. It ends because the sizes were found equal and the
      // bytes were not, so a differing byte lies ahead. If that is byte 1036 in a picture 128
      // wide, it belongs to pixel 259, reported as (3, 2).
      while (file.pixels[first] === picture.pixels[first]) first++;
      const pixel = Math.floor(first / 4);
      throw new Error(
        `${picture.path} differs from what scripts/make-assets.ts draws at (${pixel % picture.width}, ` +
          `${Math.floor(pixel / picture.width)}); run npx tsx scripts/make-assets.ts`,
      );
    }
  });

  it('use only fully opaque or fully transparent pixels', () => {
    for (const path of allPaths) {
      const picture = asset(path);
      const { transparent, opaque } = alphaCounts(picture);
      expect(transparent + opaque, path).toBe(picture.width * picture.height);
    }
  });

  it('rejects a file that is not a picture', async () => {
    await expect(decodePicture(new TextEncoder().encode('not a picture'))).rejects.toThrow();
  });
});

describe('background strips', () => {
  // `imgbgN` and `BGFRAMES` run in step: entry i of one is the strip, entry i of the other its
  // number of frames. Backgrounds are numbered from 1, so entry 0 is background 1.
  const strips = imgbgN.map((path, i) => ({ n: i + 1, path, frames: BGFRAMES[i]! }));

  it.each(strips)('background $n: $frames frames of 128 x 64 stacked top to bottom', ({ path, frames }) => {
    const picture = asset(path);
    expect(picture.width).toBe(BACKGROUND_FRAME_WIDTH);
    expect(picture.height % frames).toBe(0);
    expect(picture.height / frames).toBe(BACKGROUND_FRAME_HEIGHT);
    expect(alphaCounts(picture).transparent).toBe(0);
  });

  // Strips of one frame are left out: their last frame is also their first, and the closing check
  // would compare it with itself and fail.
  it.each(strips.filter((strip) => strip.frames > 1))(
    'background $n: every frame differs from the one before it, and the loop does not stand still',
    ({ path, frames }) => {
      const picture = asset(path);
      const frame = (k: number) => rows(picture, k * BACKGROUND_FRAME_HEIGHT, BACKGROUND_FRAME_HEIGHT);
      for (let k = 1; k < frames; k++) expect(frame(k).equals(frame(k - 1)), `frame ${k}`).toBe(false);
      // The loop goes from the last frame back to the first, a step the comparison of neighbours
      // above does not reach.
      expect(frame(frames - 1).equals(frame(0))).toBe(false);
    },
  );

  it.each(strips)(
    'background $n: its first and last frames are its scene alone, with no label drawn over',
    ({ n, path, frames }) => {
      const picture = asset(path);
      const scene = sceneOf(n, frames);
      // The set folds the two numbers into one for a strip of a single frame, which is then looked
      // at once.
      for (const k of new Set([0, frames - 1])) {
        const top = k * BACKGROUND_FRAME_HEIGHT;
        for (let y = 0; y < BACKGROUND_FRAME_HEIGHT; y++) {
          for (let x = 0; x < BACKGROUND_FRAME_WIDTH; x++) {
            // The scene is asked in the frame's own coordinates, while the strip is read `top`
            // rows further down. The third argument is how far through the loop the frame is: with
            // 8 frames the last one gets 7 / 8 = 0.875, never 1.
            const [r, g, b] = scene(x, y, k / frames, k);
            const at = pixelAt(picture, x, top + y);
            // A plain comparison, with an error only on a mismatch, avoids an `expect` for each of
            // a frame's 8192 pixels. Alpha is left out here; the test of the strip's layout covers
            // it.
            if (at[0] !== r || at[1] !== g || at[2] !== b) {
              throw new Error(`frame ${k} at (${x}, ${y}) is ${at.slice(0, 3)}, its scene ${[r, g, b]}`);
            }
          }
        }
      }
    },
  );

  it('keep the strips small enough to load at start-up', () => {
    // The limit is on the size of the file on disk, not of the decoded pixels: one frame of 128 x
    // 64 decodes to 32768 bytes, so ten frames already exceed this number in memory.
    for (const path of imgbgN) expect(statSync(resolve(ASSET_ROOT, path)).size, path).toBeLessThan(300_000);
  });
});

describe('border strips', () => {
  it.each(BORDER_STRIPS)(
    '$loadedAs: $patterns patterns of depth $depth, 96 px wide',
    ({ path, depth, patterns }) => {
      const picture = asset(path);
      expect(picture.width).toBe(BORDER_PATTERN_WIDTH);
      expect(picture.height).toBe(depth * patterns);
    },
  );

  it.each(BORDER_STRIPS)(
    '$loadedAs: every pattern repeats every 32 px, so a 32-step loop is seamless',
    ({ path }) => {
      const picture = asset(path);
      for (let y = 0; y < picture.height; y++) {
        // Each pixel is compared with the one a period to its right. At 96 wide, x runs from 0 to
        // 63, which ties the first repeat to the second and the second to the third.
        for (let x = 0; x + BORDER_PERIOD < picture.width; x++) {
          expect(pixelAt(picture, x + BORDER_PERIOD, y), `(${x}, ${y})`).toEqual(pixelAt(picture, x, y));
        }
      }
    },
  );

  it.each(BORDER_STRIPS)(
    '$loadedAs: patterns differ from each other and none is empty',
    ({ path, depth, patterns }) => {
      const picture = asset(path);
      const bands = Array.from({ length: patterns }, (_, j) => rows(picture, j * depth, depth));
      // A set tells buffers apart by identity, so the bands are turned into text to be compared by
      // content.
      expect(new Set(bands.map((band) => band.toString('hex'))).size).toBe(patterns);
      for (const band of bands) {
        let lit = 0;
        for (let i = 3; i < band.length; i += 4) if (band[i] === 255) lit++;
        expect(lit).toBeGreaterThan(0);
      }
    },
  );

  it('leave some pixels transparent, for the white the loader paints beneath', () => {
    for (const path of imflowN) expect(alphaCounts(asset(path)).transparent, path).toBeGreaterThan(0);
  });
});

describe('gradients', () => {
  it.each(imgradientN)('%s: 64 x 32, opaque, in colours that are never black', (path) => {
    const picture = asset(path);
    expect([picture.width, picture.height]).toEqual([GRADIENT_WIDTH, GRADIENT_HEIGHT]);
    // Each colour is packed into one number, since a set would take two equal arrays for different
    // entries. Red 255, green 128, blue 0 becomes 0xff8000.
    const colours = new Set<number>();
    for (let y = 0; y < picture.height; y++) {
      for (let x = 0; x < picture.width; x++) {
        const [r, g, b, a] = pixelAt(picture, x, y);
        expect(a).toBe(255);
        // Text pixels take the gradient's colour; a black one would vanish into the background.
        expect(r + g + b, `(${x}, ${y})`).toBeGreaterThan(0);
        colours.add((r << 16) | (g << 8) | b);
      }
    }
    expect(colours.size).toBeGreaterThanOrEqual(3);
  });
});

describe('jump numbers', () => {
  it('the strip holds 64 distinct cells of 16 x 16, each in a red frame', () => {
    const strip = asset(imjumpN[0]!);
    expect([strip.width, strip.height]).toEqual([JUMP_CELL * JUMP_CELLS, JUMP_CELL]);
    const cells = new Set<string>();
    for (let k = 0; k < JUMP_CELLS; k++) {
      const left = k * JUMP_CELL;
      let cell = '';
      for (let y = 0; y < JUMP_CELL; y++) {
        for (let x = 0; x < JUMP_CELL; x++) {
          const pixel = pixelAt(strip, left + x, y);
          // The frame is the outermost ring of the cell, one pixel thick: column or row 0 or 15.
          const onFrame = x === 0 || y === 0 || x === JUMP_CELL - 1 || y === JUMP_CELL - 1;
          if (onFrame) expect(pixel, `cell ${k + 1} (${x}, ${y})`).toEqual([255, 0, 0, 255]);
          cell += pixel.join(',') + ';';
        }
      }
      cells.add(cell);
    }
    // The red rings are alike in all cells, so what sets two cells apart must lie in the 14 x 14
    // pixels within.
    expect(cells.size).toBe(JUMP_CELLS);
  });

  it.each([
    [imjumpN[1]!, 17],
    [imjumpN[2]!, 4],
  ])('%s covers the 64 x 64 test frame, showing through all but the cell of number %i', (path, number) => {
    const overlay = asset(path);
    const strip = asset(imjumpN[0]!);
    expect([overlay.width, overlay.height]).toEqual([OVERLAY_SIDE, OVERLAY_SIDE]);
    const counts = alphaCounts(overlay);
    // The opaque pixels number 16 * 16 = 256, the area of a single cell, in a picture of 4096.
    expect(counts.opaque).toBe(JUMP_CELL * JUMP_CELL);
    for (let y = 0; y < JUMP_CELL; y++) {
      for (let x = 0; x < JUMP_CELL; x++) {
        // The cell sits in the top right corner, at columns 48 to 63. Numbers count from 1, so
        // number 17 is cut from the strip at column 16 * 16 = 256.
        expect(pixelAt(overlay, OVERLAY_SIDE - JUMP_CELL + x, y)).toEqual(
          pixelAt(strip, (number - 1) * JUMP_CELL + x, y),
        );
      }
    }
  });
});

describe('fonts', () => {
  const files = FONTFILE.map((file, i) => ({ family: FNN[i]!, path: i === 0 ? DEFAULT_FACE_FILE : file }));

  // Hooks of the enclosing file run before those of a `describe`, so the platform is already
  // installed when the fonts are bound.
  beforeAll(async () => {
    await bindFonts(files);
  });

  // Draws white on black, so any ink shows as a red byte above 0. Ink beyond the 320 x 48 surface
  // is cut off, but the width comes from measureText and still counts the whole text.
  function drawText(family: string, text: string): { width: number; pixels: Uint8ClampedArray } {
    const surface = createSurface(320, 48);
    const context = surface.context;
    context.fillStyle = '#000';
    context.fillRect(0, 0, 320, 48);
    context.fillStyle = '#fff';
    context.textBaseline = 'top';
    context.font = `32px ${family}`;
    context.fillText(text, 2, 4);
    return { width: context.measureText(text).width, pixels: surface.readPixels() };
  }

  // Reading red alone is enough for white text on black. Softened edges count as lit too.
  function litPixels(pixels: Uint8ClampedArray): number {
    let lit = 0;
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! > 0) lit++;
    return lit;
  }

  it('ships a file for every family, named in the licence list', () => {
    const licences = readFileSync(resolve(ASSET_ROOT, 'fonts/LICENSES.md'), 'utf8');
    for (const { family, path } of files) {
      expect(statSync(resolve(ASSET_ROOT, path)).size, path).toBeGreaterThan(10_000);
      // The row must match to the space, with the file name stripped of its folder:
      // `fonts/default.ttf` is looked for as `default.ttf`.
      expect(licences, path).toContain(`| ${family} | ${path.slice('fonts/'.length)} |`);
      expect(isFontBound(family), family).toBe(true);
    }
  });

  it('draw Latin text in nine different faces', () => {
    const sample = 'Hamburgefonstiv 0123';
    const drawings = files.map(({ family }) => drawText(family, sample));
    for (const drawing of drawings) expect(litPixels(drawing.pixels)).toBeGreaterThan(100);
    // Drawings are compared as whole images, so two families that end up with the same face, for
    // instance through a shared fallback, would bring the count below the number of files.
    const shapes = new Set(drawings.map((drawing) => Buffer.from(drawing.pixels).toString('base64')));
    expect(shapes.size).toBe(files.length);
    const widths = new Set(drawings.map((drawing) => drawing.width.toFixed(2)));
    // Widths are held to less than shapes: with nine faces, one pair may measure the same to two
    // decimals.
    expect(widths.size).toBeGreaterThanOrEqual(8);
  });

  it('draw Chinese in the default face (font0) and in font8, each with its own glyphs', () => {
    const character = '迎';
    const defaultFace = drawText('font0', character);
    const kai = drawText('font8', character);
    const latinOnly = drawText('font1', character);
    expect(litPixels(defaultFace.pixels)).toBeGreaterThan(50);
    expect(litPixels(kai.pixels)).toBeGreaterThan(50);
    // A full-width character: the em the text layout measures from it.
    expect(defaultFace.width).toBeGreaterThan(28);
    // Equal images would mean that both names drew one and the same glyph, as when neither font
    // supplied its own.
    expect(Buffer.from(defaultFace.pixels).equals(Buffer.from(kai.pixels))).toBe(false);
    // The Latin-only face has no such glyph and falls back to whatever the machine has.
    expect(Buffer.from(defaultFace.pixels).equals(Buffer.from(latinOnly.pixels))).toBe(false);
  });
});
