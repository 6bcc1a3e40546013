// What a first-generation card shows against what the editor's preview shows for the same item:
// each stream is built and read back, the frame at which the item stands as the preview draws it
// (text at its resting place, border, background and colours at their first positions) is decoded
// to the panel, and compared code for code with the preview picture sampled into first-generation
// codes. The text threshold is off, since the preview shows drawn text without it.
//
// Two kinds of pixel are left out of the comparison, because the two sides differ there by design:
// - a text pixel that is drawn but too dark to have a code of its own: the preview shows the dark
//   pixel (or for hollow text the colour through it), the card shows the picture behind the text;
// - text over the border band of ordinary text: the preview paints the border over the text, the
//   card lays the text area over the border.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bindFonts, createSurface } from '../platform';
import { installNodePlatform } from '../platform/node/index';
import { GET_tmp_ms_in, hiddenSurface } from '../render';
import { drawPreviewOf } from '../render/test-support/preview-scenario';
import {
  CardParams,
  CurrentItem,
  decodeItemRecord,
  EncoderTuning,
  getFontsize,
  ProgramItemTable,
} from '../state';
import {
  installAlbumPicture,
  itemRecord,
  type ProgramItem,
  setUpEncoderWorld,
} from './test-support/encoder-fixtures';
import { buildFirstGeneration } from './test-support/vi1-fixtures';
import { decodeFirstGenerationItem } from './vi1-item';
import { decodeFrame1, decodeFrameText } from './vi1-stream-reader';

beforeAll(async () => {
  installNodePlatform();
  // The app's own default face, with the ideograph whose width is the line height.
  await bindFonts([{ family: 'font0', path: 'fonts/default.ttf' }]);
});

beforeEach(() => {
  setUpEncoderWorld();
  installAlbumPicture(1, 90, 40);
  EncoderTuning.__FAZHIstr = '0';
});

interface Preview {
  codes: Uint8Array;
  rgba: Uint8ClampedArray;
}

/** The preview of item 1 on a w × h first-generation panel, sampled to codes. */
function preview(width: number, height: number, fields: ProgramItem, text: string): Preview {
  Object.assign(CardParams, { __CARD_STYLE: 0, __w: width, __h: height });
  ProgramItemTable.__CURI = 1;
  Object.assign(CurrentItem, decodeItemRecord(itemRecord(fields)));
  drawPreviewOf(text, createSurface(320, 160));
  const picture = hiddenSurface('hidecanvas');
  expect([picture.width, picture.height]).toEqual([width, height]);
  const codes = GET_tmp_ms_in(picture, 0, '#000000', width, height, 0, 0, false, false)!;
  return { codes: Uint8Array.from(codes), rgba: picture.readPixels(0, 0, width, height) };
}

interface Case {
  name: string;
  width: number;
  height: number;
  item: ProgramItem;
  /** Items after the compared one, making a send of several items. */
  others?: number;
  /** The frame that shows the item at rest; by default the first whose text stands as previewed. */
  frame?: number;
}

const cases: Case[] = [
  { name: 'plain text', width: 64, height: 32, item: { text: 'AB', colour: 'FF0000' } },
  {
    name: 'a fixed border',
    width: 32,
    height: 16,
    item: { text: 'Hi', colour: 'FFFFFF', borderStyle: 18, borderDirection: 2 },
  },
  {
    name: 'a clockwise border over a background',
    width: 128,
    height: 32,
    item: { text: 'Sale', background: 33, zoom: 1, borderStyle: 30 },
    frame: 0,
  },
  {
    name: 'an album picture',
    width: 256,
    height: 64,
    item: { text: 'Album', source: 1, picturePath: 'a.png', zoom: 2 },
  },
  {
    name: 'an album picture at its own size',
    width: 64,
    height: 32,
    item: { text: 'x', source: 1, picturePath: 'a.png', zoom: 12 },
  },
  {
    name: 'a background at its still frame',
    width: 64,
    height: 32,
    item: { text: 'BG', background: 3, stay: 9 },
    others: 1,
    frame: 32,
  },
  {
    name: 'no text over a background',
    width: 64,
    height: 32,
    item: { textOff: true, background: 41, zoom: 2 },
  },
  {
    name: 'a fence behind hollow text',
    width: 64,
    height: 32,
    item: { text: 'Fence', size: 20, fontEffect: 9 },
  },
  {
    name: 'a fence behind hollow text in a fixed border',
    width: 128,
    height: 32,
    item: { text: 'Fence', size: 20, fontEffect: 7, borderStyle: 23, borderDirection: 2 },
  },
  {
    name: 'the horizontal rainbow back at rest',
    width: 64,
    height: 32,
    item: { text: 'Rain', size: 20, fontEffect: 3, stay: 9 },
    others: 1,
    frame: 189,
  },
  {
    name: 'the upward rainbow at the end of its pass',
    width: 64,
    height: 32,
    item: { text: 'Up', size: 20, fontEffect: 4 },
    frame: 93,
  },
  { name: 'the static rainbow', width: 64, height: 32, item: { text: 'Static', size: 16, fontEffect: 1 } },
  {
    name: 'multicolour letters',
    width: 64,
    height: 32,
    item: { text: 'ABCDEFG', fontEffect: 11, colour: 'FFFFFF' },
  },
  { name: 'vertical text', width: 64, height: 32, item: { text: '欢迎', vertical: true, colour: '00FF00' } },
  { name: 'a left move', width: 64, height: 32, item: { text: 'Left', effect: 1 } },
  {
    name: 'a right move in a fixed border',
    width: 128,
    height: 32,
    item: { text: 'Right', effect: 2, borderStyle: 5, borderDirection: 2 },
  },
  { name: 'a continuous move', width: 64, height: 32, item: { text: 'Scrolling on', effect: 5, gap: 8 } },
  {
    name: 'a continuous move right',
    width: 128,
    height: 32,
    item: { text: 'Scrolling to the right', effect: 6, gap: 10 },
  },
  {
    name: 'a counter-clockwise border at its first drawing',
    width: 64,
    height: 32,
    item: { text: 'CCW', borderStyle: 28, borderDirection: 1 },
    frame: 31,
  },
  { name: 'a move up', width: 64, height: 32, item: { text: 'Up', effect: 3, colour: 'FFFF00' } },
  {
    name: 'a move down over an album picture',
    width: 32,
    height: 16,
    item: { text: 'Dn', effect: 4, source: 1, picturePath: 'a.png' },
  },
  {
    name: 'a move up of hollow text in a fixed border',
    width: 256,
    height: 64,
    item: { text: 'Hollow', size: 40, effect: 3, fontEffect: 10, borderStyle: 36, borderDirection: 2 },
  },
];

describe('first-generation frames against the preview', () => {
  it.each(cases)('$name on $width x $height', ({ width, height, item, others = 0, frame }) => {
    const text = item.text ?? 'AB';
    const rules = decodeFirstGenerationItem(1, itemRecord(item), item.picturePath, getFontsize);
    const extra = Array.from({ length: others }, () => ({ text: 'Z' }));
    const { view } = buildFirstGeneration({ width, height, items: [item, ...extra] });
    const frames = view.frames.filter((f) => f.attributeAddress === view.frames[0]!.attributeAddress);
    const attribute = view.attributes.get(frames[0]!.attributeAddress)!;

    // The preview of the text alone (no background, border or colour layer): what the text area holds.
    const textOnly = preview(
      width,
      height,
      {
        ...item,
        background: 0,
        source: 0,
        borderStyle: 0,
        fontEffect: rules.curCDZ ? 0 : rules.cur_FONTEFF2,
      },
      text,
    );
    const whole = preview(width, height, item, text);

    const textMatches = (index: number) => {
      const codes = decodeFrameText(view, frames[index]!);
      for (let x = 0; x < attribute.width; x++) {
        for (let y = 0; y < attribute.height; y++) {
          if (
            codes[x * attribute.height + y] !== textOnly.codes[(x + attribute.x) * height + y + attribute.y]
          )
            return false;
        }
      }
      return true;
    };
    const index = frame ?? frames.findIndex((_, k) => textMatches(k));
    expect(index, 'a frame shows the text where the preview does').toBeGreaterThanOrEqual(0);
    expect(textMatches(index)).toBe(true);

    const shown = decodeFrame1(view, frames[index]!);
    const depth = item.borderStyle ? attribute.x || borderDepth(item.borderStyle) : 0;
    const mismatches: string[] = [];
    let compared = 0;
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        const p = x * height + y;
        const q = (y * width + x) * 4;
        const lit = (textOnly.rgba[q]! | textOnly.rgba[q + 1]! | textOnly.rgba[q + 2]!) !== 0;
        const inBand = depth > 0 && (x < depth || y < depth || x >= width - depth || y >= height - depth);
        if (lit && textOnly.codes[p] === 0) continue;
        if (lit && attribute.mode === 0 && inBand) continue;
        compared++;
        if (shown[p] !== whole.codes[p])
          mismatches.push(`(${x}, ${y}) card ${shown[p]} preview ${whole.codes[p]}`);
      }
    }
    expect(mismatches.slice(0, 5)).toEqual([]);
    expect(compared).toBeGreaterThan(width * height * 0.8);
  });
});

/** Border depths of the fixtures' patterns, by style. */
function borderDepth(style: number): number {
  if (style <= 17) return 1;
  if (style <= 20) return 2;
  if (style <= 22) return 3;
  if (style <= 27) return 4;
  if (style <= 35) return 7;
  return 8;
}
