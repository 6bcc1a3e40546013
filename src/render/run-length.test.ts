/*
 * Pins the exact bytes the run-length coder writes for both card generations, then decodes random
 * and edge-length pictures to show that no pixel code is lost. The fixed-byte tests mostly go
 * through ZIP, which takes the generation from shared state, while the round trips call
 * runLengthCode directly and pass the generation in. Shared state is reset before each test,
 * because segment-mode calls leave their offset table in EncoderTuning for later calls to see. The
 * failure tests check that this table outlives a failed call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CardParams, CommandSession, EncoderTuning } from '../state';
import { seededRandom } from '../state/seeded-random';
import { RUNCODE1_MAX_RUN, RUNCODE3_MAX_RUN, runLengthCode, ZIP, zipWithSegmentOffsets } from './run-length';
import { decodeRunCode1, decodeRunCode3 } from './test-support/run-length-decoder';

/**
 * An undefined result becomes an empty string, so a coding call that failed shows up as a mismatch
 * with the expected bytes instead of throwing here.
 */
const hex = (bytes: Uint8Array | undefined) =>
  Array.from(bytes ?? [], (b) => b.toString(16).padStart(2, '0')).join(' ');
const run = (code: number, n: number) => new Uint16Array(n).fill(code);

/**
 * Sets only __CARD_STYLE, whereas ZIP reads __isCARD_STYLE45, so these tests rely on the second
 * following the first.
 */
function setGeneration(third: boolean): void {
  CardParams.__CARD_STYLE = third ? 4 : 0;
}

/** Codes with runs of random lengths, some long, from a small palette so neighbouring runs repeat. */
function randomCodes(next: () => number, n: number, maxCode: number): Uint16Array {
  const codes = new Uint16Array(n);
  let i = 0;
  while (i < n) {
    // About one run in ten may reach 400 codes, enough to pass the token borders at 15/16 and
    // 263/264; the others stay within 12.
    const longRun = next() < 0.1;
    const length = 1 + Math.floor(next() * (longRun ? 400 : 12));
    const code = next() < 0.5 ? Math.floor(next() * 3) : Math.floor(next() * (maxCode + 1));
    // The last run is cut at n, while i may step past n and so end the loop.
    codes.fill(code, i, Math.min(n, i + length));
    i += length;
  }
  return codes;
}

/** Index of the first code where the two lists differ, -1 when equal (fast on long lists). */
function firstDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // Lists of unequal length never count as equal: the shorter length is returned, even when one
  // list is merely the start of the other.
  if (a.length !== b.length) return Math.min(a.length, b.length);
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
  return -1;
}

beforeEach(() => {
  setGeneration(true);
  EncoderTuning.__M_LieAddr = [];
  CommandSession.__WHOLE_BUSYING = false;
  CommandSession.__nwaiting = null;
});

describe('RunCode3 tokens', () => {
  // In the first case the run of three gives 0x123 + (2 << 12) = 0x2123, written low byte first as
  // 23 21. The twenty zeros need the marked word 00 f0 and the count 19, which is 13 00.
  it.each([
    ['three 0x123 then twenty 0x000', [...run(0x123, 3), ...run(0, 20)], '23 21 00 f0 13 00'],
    ['a run of 15', [...run(0x0af, 15)], 'af e0'],
    ['a run of 16 takes the two-word form', [...run(0x0af, 16)], 'af f0 0f 00'],
    ['65,536 black pixels', [...run(0, 65536)], '00 f0 ff ff'],
  ])('%s', (_name, codes, expected) => {
    expect(hex(ZIP(codes, codes.length, 1, 0, false))).toBe(expected);
  });

  // The last row exceeds one token: 65,799 = 65,536 + 263, so a full token is followed by one
  // whose count word is 262, or 06 01.
  it.each([
    [1, 'af 00'],
    [2, 'af 10'],
    [3, 'af 20'],
    [4, 'af 30'],
    [5, 'af 40'],
    [6, 'af 50'],
    [7, 'af 60'],
    [8, 'af 70'],
    [263, 'af f0 06 01'],
    [264, 'af f0 07 01'],
    [1000, 'af f0 e7 03'],
    [65536, 'af f0 ff ff'],
    [65799, 'af f0 ff ff af f0 06 01'],
  ])('a run of %i of 0x0AF', (n, expected) => {
    expect(hex(ZIP(run(0x0af, n), n, 1, 0, false))).toBe(expected);
  });

  it.each([1, 2, 8, 15])('one colour of %i pixels is 2 bytes', (n) => {
    expect(ZIP(run(0xfff, n), n, 1, 0, false)).toHaveLength(2);
  });

  it.each([16, 263, 1000, 65536])('one colour of %i pixels is 4 bytes', (n) => {
    expect(ZIP(run(0x0f0, n), 1, n, 0, false)).toHaveLength(4);
  });

  it('splits a run longer than one token into consecutive tokens', () => {
    const codes = run(0x321, RUNCODE3_MAX_RUN + 5);
    expect(hex(ZIP(codes, codes.length, 1, 0, false))).toBe('21 f3 ff ff 21 43');
  });

  it('codes columns as segments and leaves their byte offsets', () => {
    const result = zipWithSegmentOffsets(run(5, 6), 2, 3, 0, true);
    expect(hex(result?.bytes)).toBe('05 20 05 20');
    expect(result?.segmentOffsets).toEqual([0, 2]);
    expect(EncoderTuning.__M_LieAddr).toEqual([0, 2]);
  });

  // With rows as segments, each of the two rows holds three single codes of 2 bytes, so the second
  // starts at byte 6. Columns would have given three offsets: 0, 4 and 8.
  it.each([3, 4])('codes rows as segments for effect %i', (effect) => {
    const bytes = ZIP([1, 2, 3, 4, 5, 6], 3, 2, effect, true);
    expect(hex(bytes)).toBe('01 00 02 00 03 00 04 00 05 00 06 00');
    expect(EncoderTuning.__M_LieAddr).toEqual([0, 6]);
  });

  it('never continues a run across a segment boundary', () => {
    // Two columns of 20 equal codes: one long token each, not one token of 40.
    const result = runLengthCode(run(7, 40), 2, 20, 0, true, true);
    expect(hex(result.bytes)).toBe('07 f0 13 00 07 f0 13 00');
    expect(result.segmentOffsets).toEqual([0, 4]);
  });
});

describe('RunCode1 tokens', () => {
  // Runs after the file-level hook, which has just selected the third generation, so this setting
  // wins.
  beforeEach(() => setGeneration(false));

  // The form changes at 5, 8 and 264, and the count starts from the lower border: 1000 - 264 = 736
  // = 0x02e0, high byte first.
  it.each([
    [1, '15'],
    [2, '55'],
    [3, '95'],
    [4, 'd5'],
    [5, '15 d5'],
    [6, '55 d5'],
    [7, '95 d5'],
    [8, '55 55 00'],
    [263, '55 55 ff'],
    [264, '95 95 00 00'],
    [1000, '95 95 02 e0'],
    [65536, '95 95 fe f8'],
    [65799, '95 95 ff ff'],
  ])('a run of %i', (n, expected) => {
    expect(hex(ZIP(run(0x15, n), n, 1, 0, false))).toBe(expected);
  });

  it('splits a run longer than one token into consecutive tokens', () => {
    const codes = run(0x15, RUNCODE1_MAX_RUN + 2);
    expect(hex(ZIP(codes, codes.length, 1, 0, false))).toBe('95 95 ff ff 55');
  });

  // Each column is a run of two, 7 + 0x40 = 0x47. The same byte twice also opens the 8 to 263
  // form, so these bytes can only be read correctly with the segment borders known.
  it('equal bytes of two columns are two segments, not an escape', () => {
    expect(hex(ZIP(run(7, 4), 2, 2, 0, true))).toBe('47 47');
    expect(EncoderTuning.__M_LieAddr).toEqual([0, 1]);
  });

  it('takes columns as segments whatever the effect', () => {
    ZIP([1, 2, 3, 4, 5, 6], 3, 2, 3, true);
    expect(EncoderTuning.__M_LieAddr).toEqual([0, 2, 4]);
  });
});

describe('the segment table', () => {
  it('survives whole-picture calls', () => {
    ZIP(run(1, 6), 3, 2, 0, true);
    ZIP(run(2, 100), 10, 10, 0, false);
    setGeneration(false);
    ZIP(run(2, 100), 10, 10, 0, false);
    expect(EncoderTuning.__M_LieAddr).toEqual([0, 2, 4]);
  });

  it('is replaced whole by the next segment-mode call', () => {
    ZIP(run(1, 6), 3, 2, 0, true);
    ZIP(run(1, 4), 1, 4, 0, true);
    expect(EncoderTuning.__M_LieAddr).toEqual([0]);
  });

  // The shared table is a slice of the returned offsets, and a later call assigns a new array
  // instead of writing into the old one.
  it('is a copy the coder does not change afterwards', () => {
    const result = zipWithSegmentOffsets(run(1, 6), 3, 2, 0, true);
    const table = EncoderTuning.__M_LieAddr;
    ZIP(run(1, 4), 1, 4, 0, true);
    expect(table).toEqual([0, 2, 4]);
    expect(result?.segmentOffsets).toEqual([0, 2, 4]);
  });
});

describe('failures', () => {
  it.each([
    ['no codes', undefined, 2, 2],
    ['fewer codes than pixels', [1, 2, 3], 2, 2],
    ['a width of 0', [], 0, 2],
  ])('%s: nothing returned, dialog closed, busy cleared', (_name, codes, w, h) => {
    let closed = false;
    CommandSession.__nwaiting = { setTitle() {}, close: () => (closed = true), closed: false };
    CommandSession.__WHOLE_BUSYING = true;
    // A recognisable old table: coding throws before the assignment, so it must still be there
    // afterwards.
    EncoderTuning.__M_LieAddr = [0, 9];
    expect(ZIP(codes, w, h, 0, true)).toBeUndefined();
    expect(closed).toBe(true);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
    expect(EncoderTuning.__M_LieAddr).toEqual([0, 9]);
  });
});

describe('decoding restores every coded picture', () => {
  const sizes: [number, number][] = [
    [1, 1],
    [3, 2],
    [64, 32],
    [17, 300],
    [320, 160],
  ];
  for (const third of [true, false]) {
    const decode = third ? decodeRunCode3 : decodeRunCode1;
    for (const segmentMode of [false, true]) {
      // The first generation ignores the effect when choosing segments, so one value is enough
      // there.
      for (const effect of third ? [0, 3] : [0]) {
        it(`${third ? 'RunCode3' : 'RunCode1'}, ${segmentMode ? 'segments' : 'whole'}, effect ${effect}`, () => {
          // The added terms give each combination its own seed, from +0 to +6, so a failing
          // picture can be reproduced.
          const next = seededRandom(0x5eed + (third ? 1 : 0) + (segmentMode ? 2 : 0) + effect);
          for (const [w, h] of sizes) {
            for (let round = 0; round < 4; round++) {
              const codes = randomCodes(next, w * h, third ? 0xfff : 0x3f);
              const result = runLengthCode(codes, w, h, effect, segmentMode, third);
              const rows = third && (effect === 3 || effect === 4);
              const layout = !segmentMode
                ? { segments: 1, segmentLength: w * h }
                : rows
                  ? { segments: h, segmentLength: w }
                  : { segments: w, segmentLength: h };
              expect(firstDifference(decode(result.bytes, layout, result.segmentOffsets), codes)).toBe(-1);
            }
          }
        });
      }
    }
  }

  // The lengths sit on both sides of the token borders, and 140,000 needs three tokens in either
  // generation.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 15, 16, 263, 264, 1000, 65536, 65537, 65799, 65800, 140000])(
    'an edge run of %i, between other codes, in both generations',
    (n) => {
      for (const third of [true, false]) {
        const codes = new Uint16Array(n + 4);
        codes.fill(9, 2, 2 + n);
        codes[0] = codes[1] = 3;
        codes[n + 2] = codes[n + 3] = 3;
        const result = runLengthCode(codes, codes.length, 1, 0, false, third);
        const decode = third ? decodeRunCode3 : decodeRunCode1;
        expect(
          firstDifference(decode(result.bytes, { segments: 1, segmentLength: codes.length }), codes),
        ).toBe(-1);
      }
    },
  );
});
