// What the sign will show is what the preview shows. For every item of the table the content
// stream is built, the picture the card composes at one time point is read back with the stream
// reader, and it must equal, code for code, the live preview's picture of the same item coded by
// the card's pixel coder. The time point is the one at which the sign shows the item as the still
// preview does: the text where an item shown at once stands, the background at its still frame,
// the colour bar at rest. The app's own fonts and built-in pictures are drawn on both sides.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SET__RGB444 } from '../params';
import { bindFonts, createSurface } from '../platform';
import { clearDialogLog, dialogLog, installNodePlatform } from '../platform/node/index';
import { clearHiddenSurfaces, GET_tmp_ms_in, hiddenSurface, loadBuiltInPictures } from '../render';
import { drawPreviewOf } from '../render/test-support/preview-scenario';
import {
  AccessModes,
  CommandSession,
  CurrentItem,
  currentItemStart,
  EncoderTuning,
  fontEntries,
  ProgramItemTable,
  resetState,
} from '../state';
import { readContentStream3 } from './stream-reader';
import { type ProgramItem, setProgram } from './test-support/encoder-fixtures';
import { signPicture } from './test-support/sign-picture';
import { VI3_data } from './vi3-data';

const W = 64;
const H = 32;
const PANEL: [number, number] = [W, H];

/** An orange text: a colour with a channel between 0 and 255 keeps its anti-aliased edges. */
const ORANGE = 'FF8000';
/** Straight strokes only, at a size whose edges hold no pixel too faint to code (checked below). */
const STRAIGHT: ProgramItem = { text: 'HELL', colour: ORANGE, font: 2, size: 16 };

interface Case {
  name: string;
  /** The panel, 64 × 32 unless given. */
  panel?: [number, number];
  item: ProgramItem;
  /** The time point, from the axis's number of points T. */
  point: (T: number) => number;
}

const CASES: Case[] = [
  { name: 'text shown at once', item: { text: 'Ag8', colour: ORANGE }, point: () => 0 },
  // A moving text picture holds a panel of black before the text: the window that starts one
  // panel in shows the text where an item shown at once stands.
  { name: 'text moving left', item: { text: 'Ag8', colour: ORANGE, effect: 1 }, point: () => W },
  { name: 'text moving right', item: { text: 'Ag8', colour: ORANGE, effect: 2 }, point: (T) => T - 1 - W },
  { name: 'text moving up', item: { text: 'Ag8', colour: ORANGE, effect: 3 }, point: () => H },
  { name: 'text moving down', item: { text: 'Ag8', colour: ORANGE, effect: 4 }, point: (T) => T - 1 - H },
  // Fonts without ideographs draw them in the default face, the preview as the encoder.
  { name: 'Chinese in a Latin font', item: { text: '营业中', colour: ORANGE, font: 4 }, point: () => 0 },
  { name: 'Chinese in font 8', item: { text: '营业中', colour: ORANGE, font: 8 }, point: () => 0 },
  {
    name: 'vertical text, offsets and spacing',
    item: { text: 'AB\nC', colour: ORANGE, vertical: true, x: 3, y: -2, lineSpacing: 2, charSpacing: 1 },
    point: () => 0,
  },
  { name: 'static rainbow', item: { text: 'Ag8', colour: ORANGE, fontEffect: 1 }, point: () => 0 },
  { name: 'static rainbow down', item: { text: 'Ag8', colour: ORANGE, fontEffect: 2 }, point: () => 0 },
  {
    name: 'letters in seven colours',
    item: { text: 'ABCDEFG', colour: ORANGE, size: 6, fontEffect: 11 },
    point: () => 0,
  },
  // Background 5: 32 frames of 200 ms, 10 points each at 20 ms; frame 0 shows at point 0 alone and
  // still frame 15 from point 1 + 14 × 10 on.
  { name: 'built-in background 5, stretched', item: { textOff: true, background: 5 }, point: () => 141 },
  {
    name: 'built-in background 5, fitted',
    item: { textOff: true, background: 5, zoom: 1 },
    point: () => 141,
  },
  // Background 4: 24 frames of 80 ms, 4 points each; its still frame is 5.
  {
    name: 'built-in background 4 at its own size',
    item: { textOff: true, background: 4, zoom: 12 },
    point: () => 1 + 4 * 4,
  },
  // Background 1 stands still at its first frame.
  { name: 'built-in background 1 under text', item: { ...STRAIGHT, background: 1 }, point: () => 0 },
  // The bars of font effects 3 and 6 run from their last column to their first while the text
  // stands: at rest at the last of their 64 positions. Those of 5 run down: at rest at the last of 32.
  { name: 'hollow text, rainbow across', item: { ...STRAIGHT, fontEffect: 3 }, point: () => 63 },
  { name: 'hollow text, rainbow up', item: { ...STRAIGHT, fontEffect: 4 }, point: () => 0 },
  { name: 'hollow text, rainbow down', item: { ...STRAIGHT, fontEffect: 5 }, point: () => 31 },
  { name: 'hollow text, oblique rainbow', item: { ...STRAIGHT, fontEffect: 6 }, point: () => 63 },
  { name: 'hollow text, three-colour fence', item: { ...STRAIGHT, fontEffect: 7 }, point: () => 0 },
  { name: 'hollow text, seven-colour fence', item: { ...STRAIGHT, fontEffect: 10 }, point: () => 0 },
  {
    name: 'hollow text, rainbow across a panel wider than its tile',
    panel: [100, 40],
    item: { ...STRAIGHT, fontEffect: 3 },
    point: () => 63,
  },
  {
    name: 'hollow text, oblique rainbow over four tiles',
    panel: [200, 20],
    item: { ...STRAIGHT, fontEffect: 6 },
    point: () => 63,
  },
  {
    name: 'hollow text, rainbow down a panel taller than its tile',
    panel: [48, 96],
    item: { ...STRAIGHT, fontEffect: 5 },
    point: () => 31,
  },
  // Background 7: 70 frames of 40 ms, 2 points each; its still frame is 34.
  {
    name: 'built-in background 7 filling a 100 × 40 panel',
    panel: [100, 40],
    item: { textOff: true, background: 7, zoom: 2 },
    point: () => 1 + 33 * 2,
  },
  {
    name: 'text moving right on a 100 × 40 panel',
    panel: [100, 40],
    item: { text: 'Ag8', colour: ORANGE, effect: 2 },
    point: (T) => T - 1 - 100,
  },
  {
    name: 'text moving down on a 100 × 40 panel',
    panel: [100, 40],
    item: { text: 'Ag8', colour: ORANGE, effect: 4 },
    point: (T) => T - 1 - 40,
  },
  {
    name: 'hollow text moving left over its fence',
    item: { ...STRAIGHT, fontEffect: 8, effect: 1 },
    point: () => W,
  },
];

beforeAll(async () => {
  installNodePlatform();
  await bindFonts(fontEntries());
  const report = await loadBuiltInPictures();
  if (report.failed.length > 0) throw new Error(`built-in pictures: ${JSON.stringify(report.failed)}`);
});

beforeEach(() => {
  resetState();
  clearHiddenSurfaces();
  clearDialogLog();
  AccessModes.__admin_entry = false;
  CommandSession.__nwaiting = null;
  EncoderTuning.__FAZHIstr = '32';
});

/** The editor's current item for the same fields. */
function showInEditor(item: ProgramItem): void {
  Object.assign(CurrentItem, currentItemStart(), {
    __wz_x0: item.x ?? 0,
    __wz_y0: item.y ?? 0,
    __fontsizeIndex: item.size ?? 11,
    __color1: `#${item.colour ?? 'FF0000'}`,
    __FONTNAME: item.font ?? 0,
    __effect: item.effect ?? 0,
    __usewz: !item.textOff,
    __gallery: item.source ?? 0,
    __bgstyle: item.background ?? 0,
    __bgzoom: item.zoom ?? 0,
    __fontvertical: item.vertical ? 0x80 : 0,
    __lineSP: item.lineSpacing ?? 0,
    __wordSP: item.charSpacing ?? 0,
    __FONTEFF2: item.fontEffect ?? 0,
  });
  ProgramItemTable.__CURI = 1;
}

/** The live preview of the item, coded by the card's pixel coder (column by column). */
function previewCodes(item: ProgramItem, [W, H]: [number, number] = PANEL): Uint16Array {
  showInEditor(item);
  drawPreviewOf(item.text ?? 'AB', createSurface(320, 96));
  const picture = hiddenSurface('hidecanvas');
  expect([picture.width, picture.height]).toEqual([W, H]);
  // The level map of the panel, as the encoder sets it before it codes.
  SET__RGB444();
  const codes = GET_tmp_ms_in(picture, 0, '', W, H, 0, 0, false, false);
  if (!codes) throw new Error('the preview could not be coded');
  return codes;
}

/** The picture the card shows at the case's time point. */
function signCodes(
  item: ProgramItem,
  point: (T: number) => number,
  [W, H]: [number, number] = PANEL,
): Uint16Array {
  setProgram({ width: W, height: H, items: [item] });
  const stream = VI3_data();
  if (!stream) throw new Error(`build failed: ${JSON.stringify(dialogLog())}`);
  const view = readContentStream3(stream);
  const axis = view.programs[0]!.axis!;
  const t = point(axis.points);
  expect(t).toBeGreaterThanOrEqual(0);
  expect(t).toBeLessThan(axis.points);
  return signPicture(view, axis, t);
}

/** The pixels where two pictures of a panel `H` high differ, as "x,y: sign code / preview code". */
function differences(sign: Uint16Array, preview: Uint16Array, H: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < sign.length; i++) {
    if (sign[i] !== preview[i]) {
      out.push(`${Math.floor(i / H)},${i % H}: ${sign[i]!.toString(16)} / ${preview[i]!.toString(16)}`);
    }
  }
  return out;
}

describe('what the sign shows is what the preview shows', () => {
  it('draws the straight-stroked text with no edge pixel too faint to code', () => {
    // The preview counts any lit pixel as a stroke, the card only a pixel whose code is not 0; so
    // hollow text and text over a background compare only with text that has no such faint edge.
    signCodes(STRAIGHT, () => 0);
    previewCodes(STRAIGHT);
    const pixels = hiddenSurface('hidecanvas').readPixels(0, 0, W, H);
    let lit = 0;
    const faint: number[] = [];
    for (let p = 0; p < pixels.length; p += 4) {
      const brightest = Math.max(pixels[p]!, pixels[p + 1]!, pixels[p + 2]!);
      if (brightest > 0) lit++;
      if (brightest > 0 && brightest < 12) faint.push(p / 4);
    }
    expect(lit).toBeGreaterThan(100);
    expect(faint).toEqual([]);
  });

  it.each(CASES)('$name', ({ item, point, panel = PANEL }) => {
    // The build sets the panel (a third-generation card) that the preview draws for too.
    const sign = signCodes(item, point, panel);
    const preview = previewCodes(item, panel);
    expect(preview.some((code) => code !== 0)).toBe(true);
    expect(differences(sign, preview, panel[1])).toEqual([]);
  });
});
