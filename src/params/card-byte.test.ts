/*
 * Checks the value-to-byte coercion on single values and on a whole payload, including ties, both
 * range limits and non-finite numbers.
 */
import { describe, expect, it } from 'vitest';
import { toCardByte, toCardBytes } from './card-byte';

describe('toCardByte', () => {
  it.each([
    [0, 0],
    [255, 255],
    [-1, 0],
    [256, 255],
    [1e9, 255],
    [2.4, 2],
    [2.6, 3],
    [0.5, 0],
    [1.5, 2],
    [2.5, 2],
    [3.5, 4],
    [254.5, 254],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 255],
    [Number.NEGATIVE_INFINITY, 0],
  ])('%s goes as %s', (value, byte) => {
    expect(toCardByte(value)).toBe(byte);
  });

  it('sends a slot that holds no number as 0', () => {
    // The string '7' is not parsed: anything but a number or boolean gives 0, while true gives 1.
    expect([toCardByte(undefined), toCardByte(null), toCardByte('7'), toCardByte(true)]).toEqual([
      0, 0, 0, 1,
    ]);
  });

  it('turns a whole payload into bytes', () => {
    expect(Array.from(toCardBytes([1, 2.5, 300, -4, undefined]))).toEqual([1, 2, 255, 0, 0]);
  });
});
