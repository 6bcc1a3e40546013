/*
 * Reads a hand-made stream of two frames back through readShortContentStream1, then spoils one
 * byte at a time and expects a refusal. The pictures stand at 15 and 16 and the frames follow from
 * 17, so the offsets in the cases rest on the layout in shortStream.
 */
import { describe, expect, it } from 'vitest';
import { StreamFormatError } from './stream-reader';
import { readShortContentStream1 } from './vi1-stream-reader';

/** A 2 × 2 short-form stream: two pictures of one run byte each, two frames naming them. */
function shortStream(): Uint8Array {
  // The delay is byte 0 and the layer address ends in byte 5; one byte holds it because the
  // addresses here stay below 256.
  const frame = (address: number) => [255, 0, 0, 0, 0, address, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  // 0xC5: code 5 for a run of 4; 0xC9: code 9 for a run of 4.
  return Uint8Array.from([
    4,
    1,
    10,
    16,
    6,
    0,
    0,
    2,
    0,
    0,
    0,
    0,
    0,
    0,
    17,
    0xc5,
    0xc9,
    ...frame(15),
    ...frame(16),
  ]);
}

describe('the short first-generation form', () => {
  it('reads the pictures and the frames that name them', () => {
    const view = readShortContentStream1(shortStream(), 2, 2);
    expect(view.pictures).toEqual([15, 16]);
    expect(view.frames).toEqual([
      { index: 0, delay: 255, layerAddress: 15 },
      { index: 1, delay: 255, layerAddress: 16 },
    ]);
  });

  it.each([
    ['a full head', (s: Uint8Array) => (s[0] = 9), /short head length/],
    ['a frame with a text attribute', (s: Uint8Array) => (s[17 + 8] = 30), /has no text/],
    ['a frame naming no picture start', (s: Uint8Array) => (s[17 + 5] = 14), /not the start of a picture/],
    ['pictures that run into the frames', (s: Uint8Array) => (s[16] = 0x05), /pictures end|run codes/],
    ['a frame count the stream does not hold', (s: Uint8Array) => (s[7] = 3), /do not end the stream/],
  ])('refuses %s', (_what, spoil, message) => {
    // spoil writes in place, so each case needs its own stream; the two reads check the error
    // class and the message separately.
    const stream = shortStream();
    spoil(stream);
    expect(() => readShortContentStream1(stream, 2, 2)).toThrow(StreamFormatError);
    expect(() => readShortContentStream1(stream, 2, 2)).toThrow(message);
  });
});
