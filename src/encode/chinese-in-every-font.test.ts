// Chinese in every font, on both card generations. Fonts 1 to 7 carry no ideographs; on a machine
// without a Chinese system face each would be drawn as the font's box. The app's default face
// fills in, so "营业中" reaches the card as three glyphs (font 8 has its own). The ideograph that
// sets the line pitch is drawn in that face too. Latin text draws in the font's own face as it
// always did: its bytes are those of a font named by its own family alone.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindFonts, createSurface } from '../platform';
import { EncoderTuning, fontEntries, getFontsize } from '../state';
import type { ItemWorkingValues } from './item-record';
import { readContentStream3 } from './stream-reader';
import { type ProgramItem, setProgram, setUpEncoderWorld } from './test-support/encoder-fixtures';
import { signPicture } from './test-support/sign-picture';
import { buildFirstGeneration } from './test-support/vi1-fixtures';
import { measureText, textFont } from './text-raster';
import { decodeFrameText } from './vi1-stream-reader';
import { VI3_data } from './vi3-data';

/** While set, every drawer gets the font as the font's own family alone: the app before fallback. */
const baseline = vi.hoisted(() => ({ ownFamilyOnly: false }));

vi.mock('../state/assets', async (importOriginal) => {
  const real = await importOriginal<typeof import('../state/assets')>();
  return {
    ...real,
    itemCanvasFont: (fontIndex: number, pixelSize: number, bold: boolean, italic: boolean) =>
      baseline.ownFamilyOnly
        ? `${italic ? 'italic ' : ''}${bold ? 'bold ' : ''}${pixelSize}px ${real.FNN[fontIndex] ?? real.FNN[0]}`
        : real.itemCanvasFont(fontIndex, pixelSize, bold, italic),
  };
});

const W = 96;
const H = 32;
/** Size index 15: 20 px, so three ideographs stand side by side on the panel, none cut off. */
const SIZE = 15;
const CHINESE = '营业中';
const FONTS_1_TO_8 = [1, 2, 3, 4, 5, 6, 7, 8];

beforeAll(async () => {
  setUpEncoderWorld();
  await bindFonts(fontEntries());
});

beforeEach(() => {
  setUpEncoderWorld();
  baseline.ownFamilyOnly = false;
});

type Generation = 'third' | 'first';

/** The panel the card shows for a program of the one item, column by column (x × H + y). */
function shownOnCard(generation: Generation, item: ProgramItem): Uint16Array | Uint8Array {
  if (generation === 'first') {
    const { view } = buildFirstGeneration({ width: W, height: H, items: [item] });
    const attribute = view.attributes.get(view.frames[0]!.attributeAddress)!;
    expect([attribute.x, attribute.y, attribute.width, attribute.height]).toEqual([0, 0, W, H]);
    return decodeFrameText(view, view.frames[0]!);
  }
  setProgram({ width: W, height: H, items: [item] });
  const stream = VI3_data();
  if (!stream) throw new Error('the build failed');
  const view = readContentStream3(stream);
  return signPicture(view, view.programs[0]!.axis!, 0);
}

/** The whole stream of a program of the one item. */
function streamOf(generation: Generation, item: ProgramItem): number[] {
  if (generation === 'first')
    return Array.from(buildFirstGeneration({ width: W, height: H, items: [item] }).stream);
  setProgram({ width: W, height: H, items: [item] });
  const stream = VI3_data();
  if (!stream) throw new Error('the build failed');
  return Array.from(stream);
}

/** The columns each character of `text` takes when the item's line is drawn in font `font`. */
function characterCells(font: number, text: string): [number, number][] {
  const context = createSurface(8, 8).context;
  context.font = textFont(
    { cur_FONTNAME: font, cur_bold: false, cur_italic: false } as ItemWorkingValues,
    getFontsize(SIZE),
  );
  const chars = Array.from(text);
  const at = (k: number) =>
    Math.round(EncoderTuning.OFFSETX + context.measureText(chars.slice(0, k).join('')).width);
  return chars.map((_, k) => [at(k), at(k + 1)]);
}

/** The codes of columns `from`..`to` of a picture H high. */
function columns(codes: ArrayLike<number>, [from, to]: [number, number]): number[] {
  return Array.from(codes).slice(from * H, to * H);
}

describe('Chinese text in fonts 1 to 8', () => {
  it.each(
    FONTS_1_TO_8.flatMap((font) => (['third', 'first'] as const).map((generation) => ({ font, generation }))),
  )('reaches a $generation-generation card as three glyphs in font $font', ({ font, generation }) => {
    const shown = shownOnCard(generation, { text: CHINESE, font, size: SIZE, colour: 'FFFFFF' });
    const cells = characterCells(font, CHINESE).map((cell) => columns(shown, cell));
    for (const cell of cells) expect(cell.some((code) => code !== 0)).toBe(true);
    // One box three times would give three equal cells.
    expect(new Set(cells.map((cell) => cell.join())).size).toBe(3);
    const inDefaultFace = shownOnCard(generation, { text: CHINESE, font: 0, size: SIZE, colour: 'FFFFFF' });
    // Fonts 1 to 7 hold none of the three: every one is the default face's glyph, pixel for pixel.
    // Font 8 draws its own.
    if (font <= 7) expect(Array.from(shown)).toEqual(Array.from(inDefaultFace));
    else expect(Array.from(shown)).not.toEqual(Array.from(inDefaultFace));
  });

  it('takes the em (line and vertical character pitch) from the ideograph as drawn: the font size in every font', () => {
    const context = createSurface(8, 8).context;
    const ems = [0, ...FONTS_1_TO_8].map((font) => {
      context.font = textFont(
        { cur_FONTNAME: font, cur_bold: false, cur_italic: false } as ItemWorkingValues,
        20,
      );
      return measureText(context, 'AB\nCD', false, 0, 0).em;
    });
    expect(ems).toEqual(new Array(9).fill(20));
  });
});

describe('Latin text in each font', () => {
  const cases = FONTS_1_TO_8.flatMap((font) =>
    (['third', 'first'] as const).map((generation) => ({ font, generation })),
  );
  it.each(cases)(
    'codes as in the font’s own face alone: font $font, $generation generation',
    ({ font, generation }) => {
      const items: ProgramItem[] = [
        { text: 'OPEN 24h', font, size: SIZE, colour: 'FF8000' },
        { text: 'Sale -50%', font, size: 9, colour: '00FF00', effect: 1 },
      ];
      const spaced: ProgramItem = { text: 'Welcome', font, size: 20, colour: 'FFFFFF', charSpacing: 2 };
      const built = () => [...items, spaced].map((item) => streamOf(generation, item));
      const withFallback = built();
      baseline.ownFamilyOnly = true;
      const ownFamilyOnly = built();
      expect(withFallback).toEqual(ownFamilyOnly);
    },
  );

  it('is compared with the app before the fallback: there font 1 draws the three ideographs as one box', () => {
    baseline.ownFamilyOnly = true;
    const shown = shownOnCard('third', { text: CHINESE, font: 1, size: SIZE, colour: 'FFFFFF' });
    const cells = characterCells(1, CHINESE).map((cell) => columns(shown, cell));
    expect(new Set(cells.map((cell) => cell.join())).size).toBe(1);
  });
});
