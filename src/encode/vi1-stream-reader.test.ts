/*
 * Checks the stream reader from both sides: what the coder and the builder write must read back
 * unchanged, and damaged bytes must be refused with a fitting message. One small stream is built
 * once before the tests, and the damage cases change copies of it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { runLengthCode } from '../render';
import { setUpEncoderWorld } from './test-support/encoder-fixtures';
import { buildFirstGeneration } from './test-support/vi1-fixtures';
import { decodeFrame1, decodeRunCode1, readContentStream1 } from './vi1-stream-reader';

let valid: Uint8Array;

beforeAll(() => {
  setUpEncoderWorld();
  // A still text over a fixed border: a frame list of one frame and one store picture.
  valid = buildFirstGeneration({
    width: 32,
    height: 16,
    items: [{ text: 'A', borderStyle: 3, borderDirection: 2 }],
  }).stream;
});

describe('RunCode1 reading', () => {
  it.each([
    ['runs of 1 to 7', [1, 2, 3, 4, 5, 6, 7]],
    ['long runs', [8, 263, 264, 700]],
    ['a column ending in a run of two before one beginning with it', [2]],
  ])('gives back what the coder wrote: %s', (_, runs) => {
    // A column of alternating codes 5 and 9, each run as long as the table says, twice.
    const codes = runs.flatMap((run, k) => Array<number>(run).fill(k % 2 === 0 ? 5 : 9));
    // One column holds the whole list, so the height is the sum of the runs: 28 for 1 to 7, 1235
    // for the long ones.
    const height = codes.length;
    const twoColumns = [...codes, ...codes];
    const { bytes, segmentOffsets } = runLengthCode(twoColumns, 2, height, 0, true, false);
    const first = decodeRunCode1(bytes, 0, height);
    // A column has to end on a byte boundary of its own. With [2] the two columns make four equal
    // codes in a row, and a run joined across them would leave no second start to read from.
    expect(first.end).toBe(segmentOffsets![1]);
    expect(Array.from(first.codes)).toEqual(codes);
    expect(Array.from(decodeRunCode1(bytes, first.end, height).codes)).toEqual(codes);
  });

  // The third value is the number of codes wanted: the run of four in 0xc5 overshoots 3, while a
  // single 0x45 falls short of it.
  it.each([
    ['a run past the unit', Uint8Array.from([0xc5, 0xc5]), 3, /crosses the end/],
    ['bytes ending inside the unit', Uint8Array.from([0x45]), 3, /run past byte/],
    ['a missing count byte', Uint8Array.from([0x45, 0x45]), 20, /count byte/],
    ['a repeated run of four', Uint8Array.from([0xc5, 0xc5, 0x05]), 9, /repeated/],
  ])('refuses %s', (_, bytes, count, message) => {
    expect(() => decodeRunCode1(bytes, 0, count)).toThrow(message);
  });
});

describe('readContentStream1', () => {
  it('reads a built stream and decodes its frame to the panel', () => {
    const view = readContentStream1(valid);
    expect(view).toMatchObject({ width: 32, height: 16, frameCount: 1, cardType: 1, dataStart: 24 });
    // The single frame takes 16 bytes, so the store begins directly behind it.
    expect(view.storePictures).toEqual([view.axisAddress + 16]);
    const panel = decodeFrame1(view, view.frames[0]!);
    // Codes lie column by column, 16 to a column: index 15 is the bottom-left corner and 31 × 16 =
    // 496 the top-right one.
    expect(panel).toHaveLength(32 * 16);
    // The border's one row lies on every edge.
    expect([panel[0], panel[15], panel[31 * 16]].every((c) => c !== 0)).toBe(true);
  });

  // Changes a copy, so the shared stream stays whole for later tests; the view of the unchanged
  // stream supplies the addresses to aim at.
  const mutated = (change: (bytes: Uint8Array, view: ReturnType<typeof readContentStream1>) => void) => {
    const bytes = valid.slice();
    change(bytes, readContentStream1(valid));
    return bytes;
  };

  // Offsets from axisAddress fall in the only frame: 5 is the low byte of its layer address, 12
  // that of its text address.
  it.each([
    ['a header of another length', (b: Uint8Array) => (b[0] = 8), /header length/],
    ['another card type', (b: Uint8Array) => (b[9] = 4), /card type/],
    ['a picture at 20 that is not black', (b: Uint8Array) => (b[20] = 0x81), /not black|runs|crosses/],
    ['more frames than the stream holds', (b: Uint8Array) => (b[12] = 200), /lie outside/],
    [
      'a layer address inside a store picture',
      (b: Uint8Array, v: ReturnType<typeof readContentStream1>) => (b[v.axisAddress + 5] += 1),
      /neither the black picture nor a store picture/,
    ],
    [
      'a text address in the frame list',
      (b: Uint8Array, v: ReturnType<typeof readContentStream1>) => {
        // setUint32 writes big-endian by default, the stream's byte order, and slice gave the copy
        // its own buffer, so stream offsets hold here.
        new DataView(b.buffer).setUint32(v.axisAddress + 9, v.axisAddress);
      },
      /outside the item data/,
    ],
    [
      'a text address inside a column',
      (b: Uint8Array, v: ReturnType<typeof readContentStream1>) => (b[v.axisAddress + 12] += 1),
      /frame 0/,
    ],
    ['a text area that leaves the panel', (b: Uint8Array) => (b[28] = 33), /leaves the panel/],
    [
      'a jump entry',
      (b: Uint8Array, v: ReturnType<typeof readContentStream1>) => (b[v.axisAddress + 1] = 0x80),
      /not a picture frame/,
    ],
  ])('refuses %s', (_, change, message) => {
    expect(() => readContentStream1(mutated(change))).toThrow(message);
  });

  it('refuses a store that ends inside a picture', () => {
    // The store comes last, so dropping one byte cuts its only picture.
    expect(() => readContentStream1(valid.subarray(0, valid.length - 1))).toThrow(/run past|crosses/);
  });

  it('reads a content image filled with zeros to whole packets', () => {
    const image = new Uint8Array(2048);
    image.set(valid);
    const view = readContentStream1(image, { padded: true });
    // The end reported is that of the content, not of the 2048-byte image; without padded the zero
    // tail is refused.
    expect(view.end).toBe(valid.length);
    expect(() => readContentStream1(image)).toThrow();
  });
});
