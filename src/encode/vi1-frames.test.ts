// Frame sequences of the first-generation encoder, read back from built streams: how many frames
// each kind of item makes, their delay bytes, which layer picture and which text column each shows.
import { beforeEach, describe, expect, it } from 'vitest';
import { createSurface } from '../platform';
import { hiddenSurface } from '../render';
import { getFontsize } from '../state';
import {
  installAlbumPicture,
  itemRecord,
  type ProgramItem,
  setUpEncoderWorld,
} from './test-support/encoder-fixtures';
import { buildFirstGeneration } from './test-support/vi1-fixtures';
import { installCountingGradients } from './test-support/vi1-gradients';
import { measureText, textFont } from './text-raster';
import { decodeFirstGenerationItem } from './vi1-item';
import {
  type ContentStream1View,
  decodeFrameLayer,
  decodeFrameText,
  type Frame1View,
} from './vi1-stream-reader';

// The encoder reads its panel, item table and build settings from shared module state, so each
// test starts from a fresh world. The counting gradients have to be installed as well, because
// `colourShift` reads a layer's shift out of its first code.
beforeEach(() => {
  setUpEncoderWorld();
  installCountingGradients();
});

/**
 * An item that makes no frame has no entry in `items`, so an index here matches the item's number
 * only when the items before it have frames.
 */
interface Built {
  view: ContentStream1View;
  /** The frames of each item, in item order. */
  items: Frame1View[][];
}

/**
 * Builds one stream and splits its flat frame list by item. A frame carries no item number, so the
 * address of its text attribute stands in for one. Attributes are appended to the stream while the
 * items are encoded in turn, so sorting the addresses in ascending order gives the item order.
 */
function build(width: number, height: number, items: ProgramItem[]): Built {
  const { view } = buildFirstGeneration({ width, height, items });
  const byItem = new Map<number, Frame1View[]>();
  for (const frame of view.frames) {
    const list = byItem.get(frame.attributeAddress) ?? [];
    list.push(frame);
    // Map keys keep the order in which they were first seen, and the frames of one item stay in
    // playing order inside their list; the tests compare frame sequences and depend on that.
    byItem.set(frame.attributeAddress, list);
  }
  return { view, items: [...byItem.keys()].sort((a, b) => a - b).map((k) => byItem.get(k)!) };
}

/** The store picture a frame shows, by its place in the store; -1 for the black picture. */
function storeIndex(view: ContentStream1View, frame: Frame1View): number {
  return view.storePictures.indexOf(frame.layerAddress);
}

/** How far a counting colour layer is shifted: across by its first column's code, down by its first row's. */
function colourShift(view: ContentStream1View, frame: Frame1View, down: boolean): number {
  const layer = decodeFrameLayer(view, frame);
  // Codes repeat after 64 columns across, or after at most 32 rows down, so a shift is known only
  // modulo that period. A first code of 63 across means a shift of 1; a first code of 0 gives (64
  // - 0) % 64 = 0, not 64.
  const period = down ? Math.min(view.height, 32) : 64;
  return (period - layer[0]!) % period;
}

/** The measured widths of one item's text, from the canvas, in the item's font. */
function measured(fields: ProgramItem, text: string) {
  // The fields go through the real item decoder, so the font and spacings are those the encoder
  // would use. The 8 x 8 surface is only there to lend its context for measuring.
  const item = decodeFirstGenerationItem(1, itemRecord(fields), '', getFontsize);
  const context = createSurface(8, 8).context;
  context.font = textFont(item, item.cur_fontsize);
  return { item, measure: measureText(context, text, false, item.cur_lineSP, item.cur_wordSP, 0), context };
}

/** The character spacing that makes "II" a text `width` pixels wide (margin included). */
function spacingForWidth(width: number, fields: ProgramItem = {}): number {
  const { context } = measured(fields, 'I');
  // Solves width = 8 + 2 × glyph + spacing for the spacing, so it fits a text of exactly two "I".
  // With a glyph 10 pixels wide, a width of 108 would need 108 - 8 - 20 = 80. Taking the width
  // from the canvas keeps the frame counts independent of the installed font.
  return width - 8 - 2 * Math.floor(context.measureText('I').width);
}

/** The line spacing that makes a two-line text `height` rows high (margin included). */
function lineSpacingForHeight(height: number, fields: ProgramItem = {}): number {
  const { measure } = measured(fields, 'I');
  // The same sum for two lines: the spacing is what is left after the margin of 8 and two line
  // heights. It may be negative; with an em of 12, a height of 20 needs 20 - 8 - 24 = -12.
  return height - 8 - 2 * measure.em;
}

describe('frames of text shown at once', () => {
  it.each([
    { stay: 3, frames: 8 },
    { stay: 0, frames: 4 },
  ])(
    'still text among several items, stay $stay: $frames identical frames of one second',
    ({ stay, frames }) => {
      // The second item matters: several items in a send are timed differently from one alone. A
      // stay of 0 still makes 4 frames. Layer address 20 is the black picture right behind the
      // 10-byte header and the 10-byte program record.
      const { items } = build(64, 32, [{ text: 'A', stay }, { text: 'B' }]);
      expect(items[0]).toHaveLength(frames);
      expect(new Set(items[0]!.map((f) => `${f.delay}:${f.layerAddress}:${f.textAddress}`))).toEqual(
        new Set([`255:20:${items[0]![0]!.textAddress}`]),
      );
    },
  );

  it('a moving border alone in a send runs one turn, slot by slot, at the border speed', () => {
    const { view, items } = build(64, 32, [{ text: 'A', borderStyle: 3, borderSpeed: 0 }]);
    // One turn is 32 border positions with one frame each, so frame k shows store picture k.
    expect(items[0]!.map((f) => f.delay)).toEqual(Array(32).fill(9));
    expect(items[0]!.map((f) => storeIndex(view, f))).toEqual(Array.from({ length: 32 }, (_, k) => k));
  });

  it('a counter-clockwise border shows its slots in the same order, drawn at 31 down to 0', () => {
    const clockwise = build(64, 32, [{ text: 'A', borderStyle: 3 }]);
    const counter = build(64, 32, [{ text: 'A', borderStyle: 3, borderDirection: 1 }]);
    // Frame k of one direction must equal frame 31 - k of the other, so 17 pairs with 14. Both
    // ends and their neighbours are included because an error of one position would show there.
    for (const k of [0, 1, 17, 31]) {
      expect(decodeFrameLayer(counter.view, counter.items[0]![k]!)).toEqual(
        decodeFrameLayer(clockwise.view, clockwise.items[0]![31 - k]!),
      );
    }
  });

  it('stores the border positions in drawing order whichever way the border runs', () => {
    const pictures = (direction: number) => {
      const { view } = build(64, 32, [{ text: 'A', borderStyle: 3, borderDirection: direction }]);
      // Puts each store address into a copy of the first frame, so the pictures are decoded in
      // store order and not in the order in which frames show them.
      return view.storePictures.map((at) => decodeFrameLayer(view, { ...view.frames[0]!, layerAddress: at }));
    };
    expect(pictures(1)).toEqual(pictures(0));
    // Direction 2 is a border that stands still: only position 0 is stored.
    expect(pictures(2)).toEqual(pictures(0).slice(0, 1));
  });

  it.each([
    { what: 'an album video', item: { source: 2, videoPath: 'v.mp4' } },
    { what: 'an album source without a picture', item: { source: 1 } },
  ])('shows the border alone for $what', ({ item }) => {
    const { view, items } = build(64, 32, [{ text: 'A', borderStyle: 3, ...item }]);
    expect(items[0]).toHaveLength(32);
    expect(view.storePictures).toHaveLength(32);
  });

  it('stores the frames of one background once for two items that show it', () => {
    const { view, items } = build(64, 32, [
      { text: 'A', background: 3, zoom: 2, stay: 2 },
      { text: 'B', background: 3, zoom: 2, stay: 2 },
    ]);
    // Background 3 has 7 pictures, so two items without sharing would store 14. Equal layer
    // addresses, frame by frame, show that the second item points at the pictures of the first.
    expect(view.storePictures).toHaveLength(7);
    expect(items[1]!.map((f) => f.layerAddress)).toEqual(items[0]!.map((f) => f.layerAddress));
  });

  it('a moving border among several items: slot 0 twice, then one slot a frame for the stay', () => {
    const { view, items } = build(64, 32, [{ text: 'A', borderStyle: 3, stay: 1 }, { text: 'B' }]);
    const slots = items[0]!.map((f) => storeIndex(view, f));
    // The 51 frames are one opening frame and 50 of 20 ms for the stay of one second. The slot
    // wraps after 31, so the sequence runs 0, 0, 1 ... 31, 0 ... 17.
    expect(slots).toEqual([0, ...Array.from({ length: 50 }, (_, k) => k % 32)]);
  });

  // The built-in rows equal pictures × (picture time / 20 ms) + 3: 40 × 4 + 3 = 163, 7 × 4 + 3 =
  // 31 and 1 × 3 + 3 = 6. The bordered album picture makes 32 positions × 13 frames = 416.
  it.each([
    { what: 'built-in background 1 (40 frames of 80 ms)', item: { background: 1 }, frames: 163 },
    { what: 'built-in background 3 (7 frames of 80 ms)', item: { background: 3 }, frames: 31 },
    { what: 'built-in background 33 (one frame of 60 ms)', item: { background: 33 }, frames: 6 },
    { what: 'an album picture', item: { source: 1, picturePath: 'a.png' }, frames: 3 },
    {
      what: 'an album picture with a border at speed 1',
      item: { source: 1, picturePath: 'a.png', borderStyle: 3, borderSpeed: 1 },
      frames: 416,
    },
    { what: 'hollow text, the horizontal rainbow', item: { fontEffect: 3 }, frames: 187 },
    { what: 'hollow text, the upward rainbow', item: { fontEffect: 4 }, frames: 94 },
    { what: 'hollow text, a fence', item: { fontEffect: 7 }, frames: 1 },
  ])('alone in a send, $what: $frames frames', ({ item, frames }) => {
    installAlbumPicture(1);
    const { items } = build(64, 32, [{ text: 'A', ...item }]);
    expect(items[0]).toHaveLength(frames);
  });

  it('steps built-in background 3 every 16 frames at speed 0', () => {
    const { view, items } = build(64, 32, [{ text: 'A', background: 3 }]);
    const frames = items[0]!.map((f) => storeIndex(view, f));
    // Frames 0 to 15 show picture 0 and frames 16 to 30 show picture 1, so the 31 frames end
    // inside the second picture.
    expect(frames.slice(0, 31)).toEqual(Array.from({ length: 31 }, (_, k) => Math.floor(k / 16)));
  });

  it('makes at most one composite per border position for an album picture', () => {
    installAlbumPicture(1);
    const { view, items } = build(64, 32, [
      { text: 'A', source: 1, picturePath: 'a.png', borderStyle: 3, borderSpeed: 1 },
    ]);
    // The 416 frames use just 32 different layers: a composite is looked up again when its border
    // position returns.
    expect(new Set(items[0]!.map((f) => f.layerAddress)).size).toBe(32);
    expect(view.storePictures).toHaveLength(32);
  });

  it('walks the horizontal rainbow through offsets 1 to 63, three frames each and the last once', () => {
    const { view, items } = build(64, 32, [{ text: 'A', fontEffect: 3 }]);
    const shifts = items[0]!.map((f) => colourShift(view, f, false));
    // Offsets 1 to 62 take three frames each, 186 in all; the single frame at 63 makes 187.
    const expected = Array.from({ length: 186 }, (_, k) => 1 + Math.floor(k / 3));
    expect(shifts).toEqual([...expected, 63]);
  });

  it('walks the upward rainbow down from 30 to 0 and ends at 31', () => {
    const { view, items } = build(64, 32, [{ text: 'A', fontEffect: 4 }]);
    const shifts = items[0]!.map((f) => colourShift(view, f, true));
    // Picture k of the downward cycle is moved by k + 1 rows.
    const offsets = shifts.map((s) => (s + 31) % 32);
    // The 31 offsets from 30 down to 0 take three frames each, which fills frames 0 to 92. Frame
    // 93 is the single one at 31, where the layer's shift is 32 rows and so reads as 0.
    expect(offsets.slice(0, 3)).toEqual([30, 30, 30]);
    expect(offsets.slice(90, 93)).toEqual([0, 0, 0]);
    expect(offsets[93]).toBe(31);
  });

  it('with a fixed border keys the composites of the upward rainbow by colour offset alone', () => {
    const { view, items } = build(64, 32, [{ text: 'A', fontEffect: 4, borderStyle: 3, borderDirection: 2 }]);
    expect(items[0]).toHaveLength(94);
    // The border stands still, so its position must not enter the key. A key part that changed
    // from frame to frame could give up to 94 composites and pass this limit of 64.
    expect(view.storePictures.length).toBeLessThanOrEqual(32 + 32);
  });

  it.each([
    {
      what: 'a background time of 12',
      item: { background: 2, backgroundTime: 12, stay: 5, speed: 3 },
      frames: 1001,
    },
    { what: 'no text over a background (time 3)', item: { background: 2, textOff: true }, frames: 151 },
  ])('among several items, $what: $frames frames', ({ item, frames }) => {
    // Both counts are one above a round number: time 3 gives 3 × 50 + 1 = 151, and time 12 gives
    // 1000 + 1.
    const { items } = build(64, 32, [{ text: 'A', ...item }, { text: 'B' }]);
    expect(items[0]).toHaveLength(frames);
  });

  it('reuses the first composite of the content, store picture 0, for its pair', () => {
    // Store index 0 is a valid hit. A lookup that took 0 for "not found" would compose the pair
    // again, and later frames would show another index.
    const { view, items } = build(64, 32, [
      { text: 'A', background: 33, borderStyle: 3, borderSpeed: 6 },
      { text: 'B' },
    ]);
    // Border speed 6 steps every 53 frames, and the stay of one second is 50 frames of 20 ms.
    expect(items[0]!.map((f) => storeIndex(view, f))).toEqual(Array(51).fill(0));
  });
});

describe('frames of text moving sideways', () => {
  const text = 'II';
  it('a plain left move on 64 x 32: 172 moves, one pause of 50 at column 61, 222 frames', () => {
    const charSpacing = spacingForWidth(108);
    const { items } = build(64, 32, [{ text, charSpacing, effect: 1, speed: 2, stay: 3 }]);
    const frames = items[0]!;
    // The move takes panel width plus text width, 64 + 108 = 172 frames, and the pause adds 50.
    expect(frames).toHaveLength(222);
    expect(new Set(frames.map((f) => f.delay))).toEqual(new Set([30]));
    const addresses = frames.map((f) => f.textAddress);
    // Frame 62 (column 61) stands still for the 50 pause frames after it.
    expect(new Set(addresses.slice(61, 112))).toEqual(new Set([addresses[61]]));
    // Cutting out frames 62 to 111 leaves the 172 moves. The sort check allows equal neighbours,
    // so the count of distinct addresses is needed to prove that each move advances.
    const moving = [...addresses.slice(0, 62), ...addresses.slice(112)];
    expect(moving).toEqual([...moving].sort((a, b) => a - b));
    expect(new Set(moving).size).toBe(172);
  });

  it('a plain right move runs from the last start column down to the first', () => {
    const charSpacing = spacingForWidth(108);
    const left = build(64, 32, [{ text, charSpacing, effect: 1 }]).items[0]!;
    const right = build(64, 32, [{ text, charSpacing, effect: 2 }]).items[0]!;
    expect(right.map((f) => f.textAddress)).toEqual(left.map((f) => f.textAddress).reverse());
  });

  it('makes no pause when the rest column lies before the first frame', () => {
    const charSpacing = spacingForWidth(108);
    const { items } = build(64, 32, [{ text, charSpacing, effect: 1, stay: 3, x: 31 }]);
    // With x at 31 the text never reaches its rest column during the move, so the stay of 3 adds
    // nothing to the 172 moves.
    expect(items[0]).toHaveLength(172);
  });

  it('with a background time passes the text again until the budget, ending in mid-text', () => {
    const charSpacing = spacingForWidth(108);
    const { items } = build(64, 32, [
      { text, charSpacing, effect: 1, background: 33, backgroundTime: 12 },
      { text: 'B' },
    ]);
    const frames = items[0]!;
    // Five passes of 172 make 860 frames, so the budget ends the item 141 frames into the sixth
    // pass. Frame 172 is the first of the second pass and must show the first column again.
    expect(frames).toHaveLength(1001);
    expect(frames[172]!.textAddress).toBe(frames[0]!.textAddress);
  });

  it.each([
    { items: 1, frames: 208 },
    { items: 2, frames: 416 },
  ])(
    'a continuous move of text wider than the panel, $items item(s): $frames frames',
    ({ items: count, frames }) => {
      // Black text lights no column, so the strip takes the whole raster: 72 + 2 × 64 = 200 columns.
      const charSpacing = spacingForWidth(72);
      const item = { text, charSpacing, colour: '000000', effect: 5, gap: 2, stay: 2, x: 62 };
      const built = build(64, 32, count === 1 ? [item] : [item, { text: 'B' }]);
      const addresses = built.items[0]!.map((f) => f.textAddress);
      expect(addresses).toHaveLength(frames);
      // One pass has 208 start columns. An item alone makes one pass; beside another item it makes
      // two, and the second repeats the first address for address.
      expect(new Set(addresses).size).toBe(208);
      if (count === 2) expect(addresses.slice(208)).toEqual(addresses.slice(0, 208));
    },
  );

  it('cuts a continuous hollow text inside a border of depth 4 to a 56 x 24 area', () => {
    const { view, items } = build(64, 32, [{ text: 'AB', effect: 5, fontEffect: 7, borderStyle: 23 }]);
    const attribute = view.attributes.get(items[0]![0]!.attributeAddress)!;
    // A depth of 4 on every side leaves 64 - 8 = 56 by 32 - 8 = 24, starting at (4, 4). Mode 3
    // lets the layer picture show through the lit text.
    expect(attribute).toMatchObject({ mode: 3, x: 4, y: 4, width: 56, height: 24 });
    expect(decodeFrameText(view, items[0]![0]!)).toHaveLength(56 * 24);
  });
});

describe('frames of text moving up and down', () => {
  const twoLines = 'I\nI';
  it.each([
    { effect: 3, stay: 0, frames: 50 },
    { effect: 3, stay: 1, frames: 100 },
    { effect: 4, stay: 0, frames: 50 },
  ])(
    'effect $effect on 64 x 32, a 20-row text, stay $stay: $frames frames of delay 9',
    ({ effect, stay, frames }) => {
      const lineSpacing = lineSpacingForHeight(20);
      const { items } = build(64, 32, [{ text: twoLines, lineSpacing, effect, stay }]);
      // A pass takes panel height + text height - 2 steps, 32 + 20 - 2 = 50, and one second of
      // stay adds 50 frames.
      expect(items[0]).toHaveLength(frames);
      expect(new Set(items[0]!.map((f) => f.delay))).toEqual(new Set([9]));
      if (stay > 0) {
        // The 32nd step (y = 0) stands still for 50 frames of 20 ms.
        expect(new Set(items[0]!.slice(31, 82).map((f) => f.textAddress)).size).toBe(1);
      }
    },
  );

  it('moving up enters at the bottom row and leaves by the top two; down the other way', () => {
    const lineSpacing = lineSpacingForHeight(20);
    // Gives the lit rows of each frame. Codes run down the columns of a 32-row area, so k % 32 is
    // the row. Full blocks in white are used so that the text's edge rows are lit.
    const rows = (effect: number) => {
      const { view, items } = build(64, 32, [
        { text: '█\n█', lineSpacing, effect, colour: 'FFFFFF', size: 30 },
      ]);
      return items[0]!.map((f) => {
        const codes = decodeFrameText(view, f);
        const lit = new Set<number>();
        codes.forEach((c, k) => {
          if (c !== 0) lit.add(k % 32);
        });
        return [...lit].sort((a, b) => a - b);
      });
    };
    const up = rows(3);
    expect(up[0]!.every((y) => y === 31)).toBe(true);
    expect(up[up.length - 1]!.every((y) => y <= 1)).toBe(true);
    const down = rows(4);
    expect(down[0]!.every((y) => y === 0)).toBe(true);
    expect(down[down.length - 1]!.every((y) => y >= 30)).toBe(true);
  });

  it('on 16 x 16 at speed 3: delay 255, frames of 60 ms, 17 pause frames for a second', () => {
    const lineSpacing = lineSpacingForHeight(20);
    const { items } = build(16, 16, [{ text: twoLines, lineSpacing, effect: 3, speed: 3, stay: 1 }]);
    // The pause is rounded up to whole frames: 1000 / 60 = 16.7 gives 17.
    expect(items[0]).toHaveLength(16 + 20 - 2 + 17);
    expect(items[0]![0]!.delay).toBe(255);
  });

  // The budget is 50 frames a second. A pass is cut once the count goes over it, but no new pass
  // starts when the count has just reached it. At time 2, two passes of 50 stop at 100, while
  // passes of 32 + 10 - 2 = 40 run 40, 80 and are cut at 101.
  it.each([
    { height: 20, stay: 1, time: 1, frames: 51 },
    { height: 20, stay: 0, time: 2, frames: 100 },
    { height: 20, stay: 0, time: 1, frames: 50 },
    { height: 10, stay: 0, time: 2, frames: 101 },
  ])(
    'with background time $time a $height-row text makes $frames frames',
    ({ height, stay, time, frames }) => {
      const lineSpacing = lineSpacingForHeight(height);
      const item = { text: twoLines, lineSpacing, effect: 3, stay, background: 33, backgroundTime: time };
      const { items } = build(64, 32, [item, { text: 'B' }]);
      expect(items[0]).toHaveLength(frames);
    },
  );

  // A background time repeats passes until the budget is used up. A pass without frames brings the
  // count no nearer to it, so the loop needs its own way out or it would never end.
  it('ends an item whose passes make no frame, also with a background time', () => {
    // The text's height is at least 8 rows; 38 rows up leaves it -30 rows, and 32 - 30 = 2 rows of move.
    const { view, items } = build(64, 32, [
      { text: twoLines, lineSpacing: -127, y: -19, effect: 3, background: 33, backgroundTime: 5 },
      { text: 'B' },
    ]);
    // Only item 2 has frames; item 1's attribute stands in the stream unused.
    expect(items).toHaveLength(1);
    expect(view.frames[0]!.attributeAddress).toBeGreaterThan(view.dataStart);
  });

  it('codes every step of hollow text inside a border as a 60 x 28 picture', () => {
    const { view, items } = build(64, 32, [{ text: 'AB', effect: 3, fontEffect: 9, borderStyle: 18 }]);
    const attribute = view.attributes.get(items[0]![0]!.attributeAddress)!;
    // Here the border is 2 deep: the area starts at 2 × 32 + 2 = 66, counted down the columns, and
    // measures 64 - 4 by 32 - 4.
    expect(attribute).toMatchObject({ screenAddress: 66, width: 60, height: 28 });
  });
});

describe('text picture inside a border', () => {
  it('is the hollow text without the border depth on every side', () => {
    const item = { text: 'ABC', fontEffect: 7, size: 25 };
    const bare = build(64, 32, [item]);
    // Only the border differs between the two builds, and direction 2 keeps it still, so the first
    // frames can be compared directly.
    const cut = build(64, 32, [{ ...item, borderStyle: 23, borderDirection: 2 }]);
    const whole = decodeFrameText(bare.view, bare.items[0]![0]!);
    const inner = decodeFrameText(cut.view, cut.items[0]![0]!);
    expect(inner).toHaveLength(56 * 24);
    for (let x = 0; x < 56; x++) {
      // Each picture is indexed with its own column height, 24 inside and 32 outside. Inner pixel
      // (0, 0) is therefore code 4 × 32 + 4 = 132 of the whole picture.
      for (let y = 0; y < 24; y++) expect(inner[x * 24 + y]).toBe(whole[(x + 4) * 32 + y + 4]);
    }
    // The drawing surface keeps the full panel width; the cut shows only in the coded picture.
    expect(hiddenSurface('canvas77').width).toBe(64);
  });
});
