// The wiring finder's test program: a 64 × 64 program that shows the numbers 1 to 48 in turn.
// Before it is coded, the picture of number n is rearranged through the geometry and wiring
// string of wiring n, so that a panel whose modules have wiring n, driven as wiring 1, shows that
// number whole in its red frame while the other numbers come out broken up.
//
// The stream takes a short form of either generation's content; nothing else writes these forms:
//   third generation: 8-byte head, one 5-byte program entry, the 48 pictures, one time axis of
//     one layer with 12 time points of 60 ms per number, repeated without end;
//   first generation: 5-byte head, one 10-byte program record, the 48 pictures, 48 frames.
import {
  appendByte,
  appendBytes,
  appendUint16BE,
  appendUint32BE,
  bufferView,
  createByteBuffer,
  writeUint16BE,
  writeUint32BE,
} from '../encode/byte-buffer';
import { CS_Scan, CS_UnitW, CS_Zhe, hexToBytes, refillRgb444ForEncode, VI2ZXSTR } from '../params';
import type { Picture, Surface } from '../platform';
import { GET_tmp_ms_in, hiddenSurface, pictureSlot, ZIP } from '../render';
import { CardParams } from '../state';

/** The test panel's side in pixels. */
export const TEST_SIDE = 64;
const PIXELS = TEST_SIDE * TEST_SIDE;
/** Cells of the jump-number strip: 16 × 16, cell n − 1 holding number n. */
export const JUMP_CELL = 16;
/** Time points each number stays on a third-generation card, and their length in ms. */
export const POINTS_PER_NUMBER = 12;
export const TEST_BASE_MS = 60;
/** A first-generation frame's display time: the largest the byte holds. */
export const FRAME_TIME = 255;
/** The faint blue that lights a panel under test where a picture carries nothing. */
const BACKGROUND: readonly [number, number, number] = [0, 0, 15];

/** One wiring of the table as the finder reads it. */
export interface WiringGeometry {
  scan: number;
  folds: number;
  unitWidth: number;
  /** The wiring string's bytes, in the order the string lists them. */
  chain: Uint8Array;
}

/** Row `n` of the wiring table. */
export function wiringGeometry(n: number): WiringGeometry {
  return {
    scan: CS_Scan[n] ?? 1,
    folds: CS_Zhe[n] ?? 1,
    unitWidth: CS_UnitW[n] ?? TEST_SIDE,
    chain: hexToBytes(VI2ZXSTR[n] ?? ''),
  };
}

/** The wirings tested: every row of the table but the custom row 0. */
export function testedWiringCount(): number {
  return CS_Scan.length - 1;
}

/**
 * Where each position of the unit's shift chain sits: its module column and the row offset of its
 * fold, or −1 where no point names the position. Points are walked column by column, fold by fold
 * within a column; the k-th point's position is read from the string in reverse byte order. A
 * point past the string's length, or a value of the length or more, names nothing; a value that
 * occurs twice keeps the later point.
 */
export function wiringPositions(geometry: WiringGeometry): { column: Int32Array; rowOffset: Int32Array } {
  const length = geometry.chain.length;
  const column = new Int32Array(length).fill(-1);
  const rowOffset = new Int32Array(length).fill(-1);
  let point = 0;
  for (let c = 0; c < geometry.unitWidth; c++) {
    for (let f = 0; f < geometry.folds; f++, point++) {
      if (point >= length) continue;
      const order = geometry.chain[length - 1 - point]!;
      if (order >= length) continue;
      column[length - 1 - order] = c;
      rowOffset[length - 1 - order] = f * geometry.scan;
    }
  }
  return { column, rowOffset };
}

/**
 * The arranged picture of one wiring: `source` (64 × 64 RGBA, row by row) moved position by
 * position onto the faint blue background. Position p's column of the source's rightmost unit
 * goes to column 63 − p, in the rows of its fold; indexes are plain positions in the row-by-row
 * list, so a column below 0 lands in an earlier row, and a move below index 0 is dropped. A source
 * index outside the picture reads as black.
 */
export function arrangeWiringPicture(geometry: WiringGeometry, source: Uint8ClampedArray): Uint8ClampedArray {
  const target = new Uint8ClampedArray(PIXELS * 4);
  for (let i = 0; i < PIXELS; i++) target.set([...BACKGROUND, 255], i * 4);
  const { column, rowOffset } = wiringPositions(geometry);
  for (let p = 0; p < column.length; p++) {
    if (column[p]! < 0) continue;
    for (let s = 0; s < geometry.scan; s++) {
      const row = rowOffset[p]! + s;
      const from = TEST_SIDE - geometry.unitWidth + column[p]! + TEST_SIDE * row;
      const to = TEST_SIDE - 1 - p + TEST_SIDE * row;
      if (to < 0 || to >= PIXELS) continue;
      const inside = from >= 0 && from < PIXELS;
      for (let k = 0; k < 3; k++) target[to * 4 + k] = inside ? source[from * 4 + k]! : 0;
    }
  }
  return target;
}

/** The pictures the finder draws from: the jump-number strip and the overlays of wirings 4 and 17. */
export interface JumpPictures {
  strip: Picture | undefined;
  overlays: ReadonlyMap<number, Picture | undefined>;
}

/** The jump pictures loaded at start-up; a picture that did not load draws nothing. */
export function loadedJumpPictures(): JumpPictures {
  return {
    strip: pictureSlot('im_jump'),
    overlays: new Map([
      [4, pictureSlot('im_jump04')],
      [17, pictureSlot('im_jump17')],
    ]),
  };
}

function drawable(picture: Picture | undefined): picture is Picture {
  return picture !== undefined && picture.width > 0 && picture.height > 0;
}

/** The source of number n: black, with the number's cell unscaled in the top-right corner. */
function sourcePicture(surface: Surface, strip: Picture | undefined, n: number): Uint8ClampedArray {
  surface.resize(TEST_SIDE, TEST_SIDE);
  const ctx = surface.context;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, TEST_SIDE, TEST_SIDE);
  if (drawable(strip)) {
    const left = JUMP_CELL * (n - 1);
    ctx.drawImage(
      strip.source,
      left,
      0,
      JUMP_CELL,
      JUMP_CELL,
      TEST_SIDE - JUMP_CELL,
      0,
      JUMP_CELL,
      JUMP_CELL,
    );
  }
  return surface.readPixels(0, 0, TEST_SIDE, TEST_SIDE);
}

/** Puts an arranged picture on the destination surface and lays number n's overlay over it. */
function destinationPicture(
  surface: Surface,
  arranged: Uint8ClampedArray,
  overlay: Picture | undefined,
): void {
  surface.resize(TEST_SIDE, TEST_SIDE);
  const ctx = surface.context;
  const image = ctx.createImageData(TEST_SIDE, TEST_SIDE);
  image.data.set(arranged);
  ctx.putImageData(image, 0, 0);
  if (drawable(overlay)) ctx.drawImage(overlay.source, 0, 0);
}

/** The coded picture of number n in the live card's generation, or null when the coders failed. */
function codedNumber(n: number, pictures: JumpPictures): Uint8Array | null {
  const source = sourcePicture(hiddenSurface('canvas100'), pictures.strip, n);
  const destination = hiddenSurface('canvasTmp');
  destinationPicture(destination, arrangeWiringPicture(wiringGeometry(n), source), pictures.overlays.get(n));
  const codes = GET_tmp_ms_in(destination, 0, null, TEST_SIDE, TEST_SIDE, 0, 0, false, false);
  if (codes === undefined) return null;
  return ZIP(codes, TEST_SIDE, TEST_SIDE, 0, false) ?? null;
}

/** The third-generation short form around its coded pictures. */
export function wiringTestStream3(pictures: readonly Uint8Array[]): Uint8Array {
  const out = createByteBuffer(16 * 1024);
  appendBytes(out, Uint8Array.from([8, 5, 0, 1, 0, TEST_SIDE, 0, TEST_SIDE, 0, 0, 0, 0, 0]));
  const addresses: number[] = [];
  for (const picture of pictures) {
    addresses.push(out.length);
    appendBytes(out, picture);
  }
  // The program entry points at the time axis, which follows the pictures.
  writeUint32BE(out.bytes, 9, out.length);
  appendByte(out, 15);
  appendUint16BE(out, POINTS_PER_NUMBER * pictures.length);
  // One layer; residue of a layer is cleared; 6-byte layer attributes.
  appendByte(out, 0);
  appendByte(out, 0x86);
  appendByte(out, TEST_BASE_MS);
  appendUint32BE(out, 0);
  // Endless.
  appendByte(out, 0);
  appendUint16BE(out, TEST_SIDE);
  appendUint16BE(out, TEST_SIDE);
  // The layer: 5-byte time points, pixels from the top-left corner column by column, the whole panel.
  appendByte(out, 0x05);
  appendUint16BE(out, 0);
  appendUint16BE(out, (TEST_SIDE - 1) * TEST_SIDE + (TEST_SIDE - 1));
  appendByte(out, 0);
  for (const address of addresses) {
    for (let k = 0; k < POINTS_PER_NUMBER; k++) {
      // Dot code 3: a whole picture.
      appendByte(out, 3);
      appendUint32BE(out, address);
    }
  }
  return bufferView(out).slice();
}

/** The first-generation short form around its coded pictures. */
export function wiringTestStream1(pictures: readonly Uint8Array[]): Uint8Array {
  const out = createByteBuffer(16 * 1024);
  // Head bytes that follow, programs, program record length, frame length, text attribute length;
  // then the one program: colour mode 0, the frame count, no clock, the first frame's address.
  appendBytes(out, Uint8Array.from([4, 1, 10, 16, 6, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]));
  const addresses: number[] = [];
  for (const picture of pictures) {
    addresses.push(out.length);
    appendBytes(out, picture);
  }
  writeUint16BE(out.bytes, 6, pictures.length);
  writeUint32BE(out.bytes, 11, out.length);
  for (const address of addresses) {
    appendByte(out, FRAME_TIME);
    // Bit 7 clear: the addresses name pictures, not a jump target.
    appendByte(out, 0);
    appendUint32BE(out, address);
    // No text attribute, no text picture, no clock, temperature or timer.
    for (let k = 0; k < 10; k++) appendByte(out, 0);
  }
  return bufferView(out).slice();
}

/**
 * The whole test program, in the third-generation form when `thirdGeneration`, else the first.
 * Pixels are coded for the live card settings, which the caller has made equal to the working
 * copy. Null when the level map could not be made or a coder failed (the coders have closed the
 * waiting dialog).
 */
export function vi1_3_bozx_to_grid_make_jumpnum(
  thirdGeneration: boolean,
  pictures: JumpPictures = loadedJumpPictures(),
): Uint8Array | null {
  // Like every coding for a third-generation card, the pictures take the level split of the card
  // they go to; without it nothing is coded.
  if (CardParams.__isCARD_STYLE45) {
    try {
      refillRgb444ForEncode();
    } catch {
      return null;
    }
  }
  const coded: Uint8Array[] = [];
  for (let n = 1; n <= testedWiringCount(); n++) {
    const picture = codedNumber(n, pictures);
    if (picture === null) return null;
    coded.push(picture);
  }
  return thirdGeneration ? wiringTestStream3(coded) : wiringTestStream1(coded);
}
