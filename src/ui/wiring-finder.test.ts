import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeRunCode3 as decodeStreamRuns, layerDots, readContentStream3 } from '../encode/stream-reader';
import { readShortContentStream1 } from '../encode/vi1-stream-reader';
import { __RGB444, __RGB555, fillLevelMap, RGB444_STANDARD_RUNS } from '../params';
import { createSurface, type Surface } from '../platform';
import { clearHiddenSurfaces, pixelCodesFromRgba } from '../render';
import { decodeRunCode1 } from '../render/test-support/run-length-decoder';
import { CardParams, resetState } from '../state';
import {
  arrangeWiringPicture,
  type JumpPictures,
  vi1_3_bozx_to_grid_make_jumpnum,
  type WiringGeometry,
  wiringGeometry,
  wiringPositions,
  wiringTestStream1,
  wiringTestStream3,
} from './wiring-finder';

const SIDE = 64;

/** A 64 × 64 source whose every pixel is its own colour: red and green name the column and row. */
function markedSource(): Uint8ClampedArray {
  const rgba = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) rgba.set([x, y, 200, 255], (x + SIDE * y) * 4);
  }
  return rgba;
}

/** Where each destination pixel's colour came from: [column, row], 'bg' for the background, 'black'. */
function origin(arranged: Uint8ClampedArray, x: number, y: number): [number, number] | 'bg' | 'black' {
  const at = (x + SIDE * y) * 4;
  const [r, g, b] = [arranged[at]!, arranged[at + 1]!, arranged[at + 2]!];
  if (b === 15 && r === 0 && g === 0) return 'bg';
  if (b === 0 && r === 0 && g === 0) return 'black';
  return [r, g];
}

describe('arranging a number through a wiring', () => {
  it('wiring 1 keeps every pixel where it is: the cell stays in columns 48-63, rows 0-15', () => {
    const arranged = arrangeWiringPicture(wiringGeometry(1), markedSource());
    for (let y = 0; y < SIDE; y++) {
      for (let x = 0; x < SIDE; x++) {
        expect(origin(arranged, x, y)).toEqual(x >= 48 && y < 16 ? [x, y] : 'bg');
      }
    }
    // Every pixel stays opaque.
    for (let p = 3; p < arranged.length; p += 4) expect(arranged[p]).toBe(255);
  });

  it('wiring 8: module column 0 has order 7 in fold 0 and order 8 in fold 1', () => {
    const geometry = wiringGeometry(8);
    expect([geometry.scan, geometry.folds, geometry.unitWidth, geometry.chain.length]).toEqual([
      8, 2, 16, 32,
    ]);
    expect(Array.from(geometry.chain.subarray(30))).toEqual([0x08, 0x07]);
    const arranged = arrangeWiringPicture(geometry, markedSource());
    for (let y = 0; y < 8; y++) expect(origin(arranged, 39, y)).toEqual([48, y]);
    for (let y = 8; y < 16; y++) expect(origin(arranged, 40, y)).toEqual([48, y]);
  });

  it('wiring 4 (8 scan lines, one fold) arranges the cell’s top rows only', () => {
    const arranged = arrangeWiringPicture(wiringGeometry(4), markedSource());
    expect(origin(arranged, 63, 7)).toEqual([63, 7]);
    expect(origin(arranged, 63, 8)).toBe('bg');
  });

  it('a 128-point chain: position 127 lands in column 0 one row up, over what position 63 wrote', () => {
    const geometry = wiringGeometry(17);
    const { column, rowOffset } = wiringPositions(geometry);
    expect([column[127], rowOffset[127]]).toEqual([0, 8]);
    const arranged = arrangeWiringPicture(geometry, markedSource());
    for (let y = 7; y < 15; y++) expect(origin(arranged, 0, y)).toEqual([0, y + 1]);
  });

  it('a string longer than its unit: only the unit’s points name positions', () => {
    const geometry = wiringGeometry(34);
    expect(geometry.chain.length).toBe(48);
    const { column } = wiringPositions(geometry);
    expect(Array.from(column).filter((c) => c >= 0)).toHaveLength(32);
  });

  it('a string of zero bytes: the last point keeps position L − 1, ten pixels move', () => {
    const geometry = wiringGeometry(43);
    expect([geometry.unitWidth, geometry.folds, geometry.scan, geometry.chain.length]).toEqual([
      80, 2, 10, 160,
    ]);
    const arranged = arrangeWiringPicture(geometry, markedSource());
    const moved: [number, number][] = [];
    for (let y = 0; y < SIDE; y++)
      for (let x = 0; x < SIDE; x++) if (origin(arranged, x, y) !== 'bg') moved.push([x, y]);
    expect(moved).toEqual(Array.from({ length: 10 }, (_, k) => [32, 8 + k]));
    for (let k = 0; k < 10; k++) expect(origin(arranged, 32, 8 + k)).toEqual([63, 10 + k]);
  });

  it('repeated orders keep the later point; an order of the length or more names nothing', () => {
    // Unit of 2 columns × 1 fold over a 4-byte string: orders read 1, 1, then nothing walks further.
    const geometry: WiringGeometry = {
      scan: 1,
      folds: 1,
      unitWidth: 3,
      chain: Uint8Array.from([9, 0, 1, 1]),
    };
    const { column } = wiringPositions(geometry);
    // Points 0 and 1 both have order 1 (position 2): the later, column 1, wins; point 2 has order 0
    // (position 3); point 3's order 9 is past the string and names nothing.
    expect(Array.from(column)).toEqual([-1, -1, 1, 2]);
  });

  it('a source index outside the picture reads black', () => {
    // A 70-wide unit: position p's source column 64 − 70 + c falls left of the picture for c < 6.
    const geometry: WiringGeometry = { scan: 1, folds: 1, unitWidth: 70, chain: Uint8Array.from([0, 1]) };
    const arranged = arrangeWiringPicture(geometry, markedSource());
    // Order 1 then 0 from the string's end: point 0 (column 0) → position 0, point 1 → position 1.
    // Position 0: from index −6 (outside, black) to column 63; position 1: from −5 to column 62.
    expect(origin(arranged, 63, 0)).toBe('black');
    expect(origin(arranged, 62, 0)).toBe('black');
  });
});

/** Fake coded pictures of the lengths given, each filled with its own number. */
function fakePictures(lengths: number[]): Uint8Array[] {
  return lengths.map((length, k) => new Uint8Array(length).fill(k + 1));
}

const be32 = (value: number) => [
  (value >>> 24) & 255,
  (value >>> 16) & 255,
  (value >>> 8) & 255,
  value & 255,
];

describe('the stream around the pictures', () => {
  it('third generation: head, program entry, pictures, the endless axis of 12 points per number', () => {
    const stream = wiringTestStream3(fakePictures([3, 2]));
    const axis = 13 + 5;
    expect(Array.from(stream)).toEqual([
      ...[8, 5, 0, 1, 0, 64, 0, 64],
      ...[0, ...be32(axis)],
      ...[1, 1, 1, 2, 2],
      ...[15, 0, 24, 0, 0x86, 60, 0, 0, 0, 0, 0, 0, 64, 0, 64],
      ...[0x05, 0, 0, 0x0f, 0xff, 0],
      ...Array.from({ length: 12 }, () => [3, ...be32(13)]).flat(),
      ...Array.from({ length: 12 }, () => [3, ...be32(16)]).flat(),
    ]);
  });

  it('first generation: head, program record, pictures, one frame per number', () => {
    const stream = wiringTestStream1(fakePictures([4, 1]));
    const frames = 15 + 5;
    expect(Array.from(stream)).toEqual([
      ...[4, 1, 10, 16, 6],
      ...[0, 0, 2, 0, 0, 0, ...be32(frames)],
      ...[1, 1, 1, 1, 2],
      ...[255, 0, ...be32(15), ...new Array(10).fill(0)],
      ...[255, 0, ...be32(19), ...new Array(10).fill(0)],
    ]);
  });
});

/** A jump strip of our own: cell k a red frame with a green bar as long as k, on black. */
function generatedJumpStrip(): Surface {
  const strip = createSurface(16 * 64, 16);
  const ctx = strip.context;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, strip.width, 16);
  for (let k = 0; k < 64; k++) {
    ctx.strokeStyle = '#FF0000';
    ctx.fillStyle = '#FF0000';
    ctx.fillRect(16 * k, 0, 16, 1);
    ctx.fillRect(16 * k, 15, 16, 1);
    ctx.fillRect(16 * k, 0, 1, 16);
    ctx.fillRect(16 * k + 15, 0, 1, 16);
    ctx.fillStyle = '#00FF00';
    ctx.fillRect(16 * k + 2, 4, 1 + (k % 12), 3);
  }
  return strip;
}

/** An overlay of our own: a white square in the top right corner, transparent elsewhere. */
function generatedOverlay(): Surface {
  const overlay = createSurface(64, 64);
  overlay.context.fillStyle = '#FFFFFF';
  overlay.context.fillRect(56, 0, 8, 8);
  return overlay;
}

/** The pixel codes the card shows for an RGBA picture, as the pixel coder makes them. */
function codesOf(rgba: Uint8ClampedArray, third: boolean): Uint16Array {
  return pixelCodesFromRgba(rgba, SIDE, SIDE, {
    thirdGeneration: third,
    rgbMode: 0,
    rowOrder: false,
    threshold: 0,
    bgBrightness: 0,
    greyPanel: false,
    brightestChannel: false,
    rgb444: __RGB444,
    rgb555: __RGB555,
  });
}

/** Number n's picture as the rule says for wiring 1: the background with the cell at the top right. */
function numberOneExpected(strip: Surface): Uint8ClampedArray {
  const cell = strip.readPixels(0, 0, 16, 16);
  const rgba = new Uint8ClampedArray(SIDE * SIDE * 4);
  for (let i = 0; i < SIDE * SIDE; i++) rgba.set([0, 0, 15, 255], i * 4);
  for (let y = 0; y < 16; y++)
    for (let x = 0; x < 16; x++)
      rgba.set(cell.subarray((x + 16 * y) * 4, (x + 16 * y) * 4 + 4), (48 + x + SIDE * y) * 4);
  return rgba;
}

/** The picture addresses of a third-generation stream's dots, each checked to stand 12 times in a row. */
function pictureAddresses3(stream: Uint8Array): { addresses: number[]; axisAddress: number } {
  const view = readContentStream3(stream);
  const axis = view.programs[0]?.axis;
  if (!axis) throw new Error('no axis');
  const dots = layerDots(view, axis, 0);
  const addresses = dots.filter((_, t) => t % 12 === 0).map((dot) => dot.address);
  expect(dots).toEqual(addresses.flatMap((address) => new Array(12).fill({ code: 3, address })));
  return { addresses, axisAddress: axis.address };
}

/** The codes of the third-generation picture at `address`, and the byte after it. */
function picture3(stream: Uint8Array, address: number): { codes: Uint16Array; end: number } {
  return decodeStreamRuns(stream, address, SIDE * SIDE);
}

describe('the test program of a generated jump strip', () => {
  let pictures: JumpPictures;
  let strip: Surface;

  beforeEach(() => {
    resetState();
    fillLevelMap(__RGB444, RGB444_STANDARD_RUNS);
    clearHiddenSurfaces();
    strip = generatedJumpStrip();
    pictures = {
      strip,
      overlays: new Map([
        [4, generatedOverlay()],
        [17, generatedOverlay()],
      ]),
    };
  });

  it('third generation: passes the stream reader, 48 whole pictures 12 points each, number 1 as drawn', () => {
    CardParams.__CARD_STYLE = 4;
    const stream = vi1_3_bozx_to_grid_make_jumpnum(true, pictures);
    if (stream === null) throw new Error('no stream');
    const axis = readContentStream3(stream).programs[0]?.axis;
    expect(Array.from(stream.subarray(0, 9))).toEqual([8, 5, 0, 1, 0, 0x40, 0, 0x40, 0]);
    expect([axis?.points, axis?.layers, axis?.baseMs, axis?.runs, axis?.clearLeftovers]).toEqual([
      576,
      1,
      60,
      0,
      true,
    ]);
    expect(axis?.end).toBe(stream.length);
    const { addresses, axisAddress } = pictureAddresses3(stream);
    // The 48 pictures lie back to back from byte 13 up to the axis, in number order.
    expect(addresses).toHaveLength(48);
    let at = 13;
    for (const address of addresses) {
      expect(address).toBe(at);
      at = picture3(stream, address).end;
    }
    expect(at).toBe(axisAddress);
    expect(Array.from(picture3(stream, 13).codes)).toEqual(
      Array.from(codesOf(numberOneExpected(strip), true)),
    );
    // Numbers 4 and 17 carry their overlay in the top right corner.
    const white = codesOf(new Uint8ClampedArray(SIDE * SIDE * 4).fill(255), true)[0];
    for (const n of [4, 17]) {
      const { codes } = picture3(stream, addresses[n - 1]!);
      expect([codes[63 * SIDE], codes[56 * SIDE + 7]]).toEqual([white, white]);
    }
    // Another number is not drawn whole where number 1 stands.
    expect(Array.from(picture3(stream, addresses[7]!).codes)).not.toEqual(
      Array.from(picture3(stream, 13).codes),
    );
  });

  it('first generation: passes the short-form reader, 48 frames of 255 naming the pictures in order', () => {
    CardParams.__CARD_STYLE = 0;
    const stream = vi1_3_bozx_to_grid_make_jumpnum(false, pictures);
    if (stream === null) throw new Error('no stream');
    const view = readShortContentStream1(stream, SIDE, SIDE);
    expect(Array.from(stream.subarray(0, 8))).toEqual([4, 1, 10, 16, 6, 0, 0, 0x30]);
    expect([view.colourMode, view.frameCount, view.clock]).toEqual([0, 48, 0]);
    expect(view.pictures).toHaveLength(48);
    expect(view.pictures[0]).toBe(15);
    expect(view.frames.map((frame) => [frame.delay, frame.layerAddress])).toEqual(
      view.pictures.map((address) => [255, address]),
    );
    const first = decodeRunCode1(stream.subarray(15, view.pictures[1]), { segments: 1, segmentLength: 4096 });
    expect(Array.from(first)).toEqual(Array.from(codesOf(numberOneExpected(strip), false)));
  });

  it('the same inputs give the same bytes, and without pictures every moved pixel is black', () => {
    CardParams.__CARD_STYLE = 4;
    const once = vi1_3_bozx_to_grid_make_jumpnum(true, pictures);
    const again = vi1_3_bozx_to_grid_make_jumpnum(true, pictures);
    expect(again).toEqual(once);
    const bare = vi1_3_bozx_to_grid_make_jumpnum(true, { strip: undefined, overlays: new Map() });
    if (bare === null) throw new Error('no stream');
    const { addresses } = pictureAddresses3(bare);
    const blue = new Uint8ClampedArray(SIDE * SIDE * 4).map((_, i) =>
      i % 4 === 2 ? 15 : i % 4 === 3 ? 255 : 0,
    );
    const expected = new Uint16Array(4096).fill(codesOf(blue, true)[0]!);
    for (let x = 48; x < 64; x++) expected.fill(0, x * SIDE, x * SIDE + 16);
    expect(Array.from(picture3(bare, addresses[0]!).codes)).toEqual(Array.from(expected));
  });
});
