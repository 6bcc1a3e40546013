/*
 * Holds the one-call coder to the two-step path of sampling a surface into codes and then
 * run-length coding them. A table of card settings is crossed with four small pictures and both
 * segment modes, and the bytes, the offsets and the shared offset table are compared. Hand-written
 * byte lists then pin overlong runs and a tiny segmented picture, so that an error common to both
 * paths would show too. The last group checks what a failed call leaves in the session. Settings
 * travel through module-level objects, so a test has to write them before it codes anything.
 */
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { __RGB444, fillLevelMap, RGB444_STANDARD_RUNS } from '../params';
import { createSurface, type Surface } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import { CardParams, CommandSession, EncoderTuning } from '../state';
import { seededRandom } from '../state/seeded-random';
import { codeSurfacePicture, type PictureCodingArguments } from './picture-coding';
import { clearHiddenSurfaces, clearPictureSlots, setPictureSlot } from './picture-slots';
import { GET_tmp_ms_in } from './pixel-sampling';
import { zipWithSegmentOffsets } from './run-length';

/**
 * A w × h surface of runs of random lengths from a few colours (some only a little apart, so that
 * different pixels meet in one code), black among them, with an alpha that varies where it is
 * opaque-looking: alpha is not looked at.
 */
function noise(w: number, h: number, seed: number): Surface {
  const next = seededRandom(seed);
  // Two entries differ by one in each channel: with the text threshold at 32, (200, 20, 0) and
  // (201, 21, 1) both become (255, 0, 0), while (31, 10, 5) turns black. Neighbouring pixels can
  // thus differ and still share a code, which must extend the run rather than end it.
  const palette = [
    [0, 0, 0],
    [255, 255, 255],
    [200, 20, 0],
    [201, 21, 1],
    [31, 10, 5],
    [0, 128, 255],
    [90, 90, 90],
  ];
  const surface = createSurface(w, h);
  const image = surface.context.getImageData(0, 0, w, h);
  let colour = palette[0]!;
  // About three pixels in ten draw a colour, four draws in five from the palette. The others
  // repeat the pixel before them in row order, so runs lie along the rows and a column scan cuts
  // across them.
  for (let i = 0; i < w * h; i++) {
    if (next() < 0.3) {
      colour =
        next() < 0.8
          ? palette[Math.floor(next() * palette.length)]!
          : [next() * 256, next() * 256, next() * 256].map(Math.floor);
    }
    image.data.set([colour[0]!, colour[1]!, colour[2]!, 255], i * 4);
  }
  surface.context.putImageData(image, 0, 0);
  return surface;
}

/** A picture as the encoders draw them: a filled band, text and a frame line. */
function drawn(w: number, h: number): Surface {
  const surface = createSurface(w, h);
  const ctx = surface.context;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#3060C0';
  ctx.fillRect(0, 0, w, Math.floor(h / 3));
  ctx.fillStyle = '#FFFF00';
  ctx.font = `${Math.floor(h / 2)}px sans-serif`;
  ctx.fillText('ZI-VAV 8', 2, h - 4);
  ctx.strokeStyle = '#FF0000';
  // With the default line width of 1, the half-pixel offset lays the stroke exactly over the
  // outermost ring of pixels.
  ctx.strokeRect(0.5, 0.5, w - 1, h - 1);
  return surface;
}

/**
 * Fields left out get their defaults in `applyCard` and `argsOf`: card style 4, no effect, no
 * dimming, not text.
 */
interface Case {
  name: string;
  cardStyle?: number;
  colourChoice?: number;
  rgbMode?: number;
  fontEffect?: number;
  colour?: string;
  effect?: number;
  brightness?: number;
  singleColourText?: boolean;
  isText?: boolean;
}

/**
 * Between them the entries reach both branches of `codePixelsFromRgba`. Rainbow fills and the grey
 * mix (card style 5, colour choice 0) go through the kept code list, as does first-generation
 * effect 3 in segment mode, where column segments meet a row scan.
 */
const CASES: Case[] = [
  { name: 'a background frame' },
  { name: 'dimmed', brightness: 3 },
  { name: 'B-G-R order', rgbMode: 5 },
  { name: 'text over the threshold', isText: true, colour: '#FF0000' },
  { name: 'mixed-colour text', isText: true, colour: '#808080' },
  { name: 'moving left', effect: 1 },
  { name: 'moving up', effect: 3 },
  { name: 'moving down, dimmed', effect: 4, brightness: 1 },
  { name: 'horizontal rainbow text', fontEffect: 1, isText: true, colour: '#FFFF00' },
  { name: 'vertical rainbow text moving up', fontEffect: 2, isText: true, effect: 3 },
  { name: 'single-colour panel', cardStyle: 5, colourChoice: 0 },
  { name: 'single-colour panel text', cardStyle: 5, colourChoice: 0, singleColourText: true, isText: true },
  { name: 'dual-colour panel', cardStyle: 5, colourChoice: 1, effect: 2 },
  { name: 'first generation', cardStyle: 0 },
  { name: 'first generation, text moving up', cardStyle: 0, effect: 3, isText: true },
  { name: 'first generation rainbow', cardStyle: 0, fontEffect: 1, isText: true },
];

/**
 * Writes all three fields even for a case that omits them: `beforeEach` does not reset
 * `CardParams`, so an earlier case's value would otherwise carry over.
 */
function applyCard(c: Case): void {
  CardParams.__CARD_STYLE = c.cardStyle ?? 4;
  CardParams.__pd3color = c.colourChoice ?? 0;
  CardParams.__rgbMode = c.rgbMode ?? 0;
}

/** The arguments of the case's coding, as both ways take them. */
function argsOf(c: Case, w: number, h: number, segmentMode: boolean): PictureCodingArguments {
  return [
    c.fontEffect ?? 0,
    c.colour ?? '',
    w,
    h,
    c.effect ?? 0,
    c.brightness ?? 0,
    c.singleColourText ?? false,
    c.isText ?? false,
    segmentMode,
  ];
}

/** What the two calls the encoders made one after the other give. */
function twoCalls(surface: Surface, w: number, h: number, c: Case, segmentMode: boolean) {
  const [fontEffect, colour, , , effect, brightness, single, text] = argsOf(c, w, h, segmentMode);
  const codes = GET_tmp_ms_in(surface, fontEffect, colour, w, h, effect, brightness, single, text);
  return zipWithSegmentOffsets(codes, w, h, effect, segmentMode);
}

function oneCall(surface: Surface | null, w: number, h: number, c: Case, segmentMode: boolean) {
  return codeSurfacePicture(surface, ...argsOf(c, w, h, segmentMode));
}

beforeEach(() => {
  // A test below refills this shared map in place, so the standard levels have to be put back each
  // time.
  fillLevelMap(__RGB444, RGB444_STANDARD_RUNS);
  EncoderTuning.__FAZHIstr = '32';
  EncoderTuning.__M_LieAddr = [];
  clearPictureSlots();
  clearHiddenSurfaces();
  clearDialogLog();
  // The rainbow cases tile this gradient over the picture. Its size does not divide 37 × 23, so
  // the last copy is cut short (37 = 5 · 7 + 2, 23 = 4 · 5 + 3).
  const gradient = createSurface(7, 5);
  const ctx = gradient.context;
  const fill = ctx.createLinearGradient(0, 0, 7, 5);
  fill.addColorStop(0, '#FF0000');
  fill.addColorStop(1, '#0000FF');
  ctx.fillStyle = fill;
  ctx.fillRect(0, 0, 7, 5);
  // Font effect 1 reads the first slot and effect 2 the second. Both are filled after
  // `clearPictureSlots`; left empty, the rainbow cases would code the text as drawn.
  setPictureSlot('im_gradient', gradient);
  setPictureSlot('im_gradient2', gradient);
});

afterEach(() => {
  CommandSession.__nwaiting = null;
  CommandSession.__WHOLE_BUSYING = false;
});

describe('codeSurfacePicture gives the bytes of GET_tmp_ms_in followed by ZIP', () => {
  // Unequal sides let a swapped width and height show up. The thin pictures are the extremes of
  // line length: 1 × 9 is one line of nine pixels by column, but nine lines of one pixel by row.
  const pictures: [string, number, number, (w: number, h: number) => Surface][] = [
    ['noise', 37, 23, (w, h) => noise(w, h, w * h)],
    ['a drawn picture', 64, 32, drawn],
    ['one column', 1, 9, (w, h) => noise(w, h, 5)],
    ['one row', 11, 1, (w, h) => noise(w, h, 6)],
  ];
  describe.each(pictures)('%s', (_picture, w, h, make) => {
    it.each(CASES.flatMap((c) => [true, false].map((segmentMode) => [c.name, c, segmentMode] as const)))(
      '%s, segment mode %s',
      (_name, c, segmentMode) => {
        applyCard(c);
        const surface = make(w, h);
        const expected = twoCalls(surface, w, h, c, segmentMode);
        const expectedTable = EncoderTuning.__M_LieAddr.slice();
        // No offset can be -1, so this marker tells whether the call wrote the table: it must be
        // gone in segment mode and still there otherwise.
        EncoderTuning.__M_LieAddr = [-1];
        const got = oneCall(surface, w, h, c, segmentMode);
        expect(expected).toBeDefined();
        expect(Array.from(got!.bytes)).toEqual(Array.from(expected!.bytes));
        expect(got!.segmentOffsets).toEqual(expected!.segmentOffsets);
        // A whole-picture call leaves the shared table as it was.
        expect(EncoderTuning.__M_LieAddr).toEqual(segmentMode ? expectedTable : [-1]);
      },
    );
  });

  // The picture has 90,000 black pixels. In the third generation the first 65,536 give the words
  // 0xf000 and 0xffff, low byte first; the other 24,464 give 0xf000 and 24,463 = 0x5f8f. In the
  // first generation the last two bytes hold the run less 264, high byte first: 24,201 - 264 =
  // 0x5d81.
  it.each([
    ['third generation', 4, [0x00, 0xf0, 0xff, 0xff, 0x00, 0xf0, 0x8f, 0x5f]],
    // 65,799 then 24,201 black codes: a B2 token of the longest run, then one for the rest.
    ['first generation', 0, [0x80, 0x80, 0xff, 0xff, 0x80, 0x80, 0x5d, 0x81]],
  ])('splits a %s run longer than one token holds into tokens of the same code', (_name, style, bytes) => {
    CardParams.__CARD_STYLE = style;
    const surface = createSurface(300, 300);
    surface.context.fillStyle = '#000000';
    surface.context.fillRect(0, 0, 300, 300);
    const got = oneCall(surface, 300, 300, { name: 'black' }, false);
    expect(Array.from(got!.bytes)).toEqual(bytes);
    expect(Array.from(got!.bytes)).toEqual(
      Array.from(twoCalls(surface, 300, 300, { name: 'black' }, false)!.bytes),
    );
  });

  // The white pixel is last in either scan order, so the long black run is ended by a new code
  // inside the loop and not by the final write after it.
  it.each([4, 0])('splits such a run where a new colour ends it (card model %i)', (style) => {
    CardParams.__CARD_STYLE = style;
    const surface = createSurface(300, 300);
    surface.context.fillStyle = '#000000';
    surface.context.fillRect(0, 0, 300, 300);
    surface.context.fillStyle = '#FFFFFF';
    surface.context.fillRect(299, 299, 1, 1);
    const got = oneCall(surface, 300, 300, { name: 'black, then white' }, false);
    const expected = twoCalls(surface, 300, 300, { name: 'black, then white' }, false);
    expect(Array.from(got!.bytes)).toEqual(Array.from(expected!.bytes));
    // Two long black tokens take 8 bytes in both generations; the single white pixel adds a
    // two-byte word in the third and one byte in the first.
    expect(got!.bytes.length).toBe(style === 4 ? 10 : 9);
  });

  it('pins the bytes of a 2 × 3 picture of one colour coded per column', () => {
    CardParams.__CARD_STYLE = 4;
    // One input value for each of levels 0 to 14 and the other 241 for level 15, so a red of 5 is
    // coded as 5.
    fillLevelMap(__RGB444, [...Array.from({ length: 15 }, () => 1), 241]);
    const surface = createSurface(2, 3);
    surface.context.fillStyle = 'rgb(5, 0, 0)';
    surface.context.fillRect(0, 0, 2, 3);
    const got = oneCall(surface, 2, 3, { name: 'code 5' }, true);
    // Each column is a run of 3, written as 5 | (2 << 12) = 0x2005. Both columns have the same
    // code, yet segment mode ends the run between them, hence two tokens at byte offsets 0 and 2.
    expect(Array.from(got!.bytes)).toEqual([0x05, 0x20, 0x05, 0x20]);
    expect(EncoderTuning.__M_LieAddr).toEqual([0, 2]);
  });
});

describe('codeSurfacePicture failures', () => {
  // Returns a reader instead of the flag itself, because `closed` changes only later, when the
  // failing call closes the fake dialog.
  function busyWithDialog(): () => boolean {
    let closed = false;
    CommandSession.__nwaiting = { setTitle() {}, close: () => (closed = true), closed: false };
    CommandSession.__WHOLE_BUSYING = true;
    return () => closed;
  }

  it('a surface that cannot be read: nothing returned, dialog closed, busy cleared, message shown', () => {
    const closed = busyWithDialog();
    const broken = {
      ...createSurface(1, 1),
      readPixels: (): Uint8ClampedArray => {
        throw new Error('cannot read');
      },
    } as Surface;
    expect(oneCall(broken, 1, 1, { name: 'broken' }, false)).toBeUndefined();
    expect(closed()).toBe(true);
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
    // Compares the whole log, so a second alert would fail the test as well. The comma is part of
    // the message shown.
    expect(dialogLog()).toEqual([{ kind: 'alert', message: ',cannot read' }]);
  });

  // Only the outcome common to both rows is checked. Without a surface the call goes straight to
  // `endFailedCoding`, which shows no message.
  it.each([
    ['no surface', null, 2],
    ['a size of 0', createSurface(2, 2), 0],
  ])('%s: nothing returned, dialog closed, busy cleared', (_name, surface, w) => {
    const closed = busyWithDialog();
    expect(oneCall(surface, w, 2, { name: 'none' }, true)).toBeUndefined();
    expect(closed()).toBe(true);
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
  });
});
