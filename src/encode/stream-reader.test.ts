import { afterEach, describe, expect, it, vi } from 'vitest';
import { assembleStream, axisLayers, writeTimeAxis } from './axis-assembly';
import { createEncoderBuildState, type EncoderBuildState } from './build-state';
import {
  appendByte,
  appendBytes,
  appendUint16BE,
  appendZeros,
  bufferView,
  writeUint32BE,
} from './byte-buffer';
import { addToPool } from './picture-pool';
import { asStreamOffset } from './stream-format';
import { decodeDot, readContentStream3, StreamFormatError } from './stream-reader';
import { appendDot } from './time-layer';

/** RunCode3 of a picture of `pixels` codes all equal to `code` (at most 65,536). */
function onePicture(code: number, pixels: number): Uint8Array {
  if (pixels <= 15) return Uint8Array.of(code & 0xff, (code >>> 8) | ((pixels - 1) << 4));
  return Uint8Array.of(code & 0xff, (code >>> 8) | 0xf0, (pixels - 1) & 0xff, (pixels - 1) >>> 8);
}

/** A build state holding the head of `programs` programs on a `width` × `height` panel. */
function headed(width: number, height: number, programs = 1): EncoderBuildState {
  const s = createEncoderBuildState(width, height, 20);
  appendByte(s.M_FSTREAM, 16);
  appendByte(s.M_FSTREAM, 13);
  appendUint16BE(s.M_FSTREAM, programs);
  appendUint16BE(s.M_FSTREAM, width);
  appendUint16BE(s.M_FSTREAM, height);
  appendZeros(s.M_FSTREAM, 8 + 13 * programs);
  return s;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the picture store', () => {
  /** A still text picture over two background points, each naming its own store picture. */
  function twoStored(first: number, second: number): Uint8Array {
    const s = headed(8, 4);
    appendBytes(s.M_FSTREAM, onePicture(0x00f, 32));
    for (const code of [first, second]) {
      appendDot(s.TIME_AXIS, 0x03, asStreamOffset(29));
      appendDot(s._AXIS_LAY2, 0x83, addToPool(s.pool, onePicture(code, 32)));
    }
    return assembleStream(s);
  }

  it('refuses two store pictures with the same bytes, as equal pictures are stored once', () => {
    const stream = twoStored(0x111, 0x222);
    expect(readContentStream3(stream).storePictures).toHaveLength(2);
    // The second picture made equal to the first, every dot still at a picture's start.
    stream.set(stream.subarray(stream.length - 8, stream.length - 4), stream.length - 4);
    expect(() => readContentStream3(stream)).toThrow(/store pictures at \d+ and \d+ are equal/);
  });

  it('keeps store pictures that share a length but differ', () => {
    expect(() => readContentStream3(twoStored(0x111, 0x112))).not.toThrow();
  });

  /** One program with an empty axis, then `count` distinct whole pictures of a 256 × 256 panel. */
  function storeOfWholePictures(count: number): Uint8Array {
    const s = headed(256, 256);
    const layers = axisLayers(s);
    const axisAt = s.M_FSTREAM.length;
    const out = new Uint8Array(axisAt + 21 + 4 * count);
    out.set(bufferView(s.M_FSTREAM));
    writeUint32BE(out, 17, axisAt);
    writeTimeAxis(out, axisAt, s, layers, 0, 0, []);
    for (let k = 0; k < count; k++) out.set(onePicture(k, 65536), axisAt + 21 + 4 * k);
    return out;
  }

  it('reads a store of 1,024 whole pictures without a panel-sized buffer for each', () => {
    const stream = storeOfWholePictures(1024);
    let allocated = 0;
    const Real = Uint16Array;
    vi.stubGlobal(
      'Uint16Array',
      new Proxy(Real, {
        construct(target, args: unknown[]) {
          if (typeof args[0] === 'number') allocated += args[0];
          return Reflect.construct(target, args) as object;
        },
      }),
    );
    expect(readContentStream3(stream).storePictures).toHaveLength(1024);
    // Work in proportion to the stream, not to 1,024 panels of 65,536 codes.
    expect(allocated).toBeLessThan(16 * stream.length);
  });

  it('refuses a picture that its bytes cannot hold before decoding any of it', () => {
    // A panel claimed at 65,535 × 65,535 and one 4-byte store picture.
    const stream = storeOfWholePictures(1);
    stream.set([0xff, 0xff, 0xff, 0xff], 4);
    const axisAt = 29;
    stream.set([0xff, 0xff, 0xff, 0xff], axisAt + 11);
    // The layer end coordinate keeps the low 16 bits of 65,535² − 1.
    stream.set([0x00, 0x00], axisAt + 15 + 3);
    expect(() => readContentStream3(stream)).toThrow(StreamFormatError);
    expect(() => readContentStream3(stream)).toThrow(/cannot hold 4294836225 codes/);
  });
});

describe('whole pictures wider than the panel', () => {
  /** One still point on a picture of `pixels` codes 0x00f, in the data area or in the store. */
  function stillOn(pixels: number, where: 'data area' | 'store'): Uint8Array {
    const s = headed(8, 4);
    if (where === 'data area') {
      appendBytes(s.M_FSTREAM, onePicture(0x00f, pixels));
      appendDot(s.TIME_AXIS, 0x03, asStreamOffset(29));
    } else {
      appendDot(s.TIME_AXIS, 0x03, asStreamOffset(29));
      appendBytes(s.M_FSTREAM, onePicture(0x00f, 32));
      appendDot(s._AXIS_LAY2, 0x83, addToPool(s.pool, onePicture(0x111, pixels)));
    }
    return assembleStream(s);
  }

  it('reads a still strip in the data area as its first panel, as the card does', () => {
    const view = readContentStream3(stillOn(2 * 32 + 8, 'data area'));
    expect(Array.from(decodeDot(view, view.programs[0]!.axis!, 0, 0)!)).toEqual(Array(32).fill(0x00f));
  });

  it.each([
    ['a still picture in the data area shorter than the panel', 31, 'data area', /run past/],
    ['a store picture longer than the panel', 40, 'store', /crosses the end/],
  ] as const)('refuses %s', (_, pixels, where, message) => {
    expect(() => readContentStream3(stillOn(pixels, where))).toThrow(message);
  });
});

describe('several programs', () => {
  /**
   * Two programs of one still point each over the same text picture; `between` bytes left
   * between their axes and program 2's address taken from `secondAt` when given.
   */
  function twoPrograms(between = 0, secondAt?: (first: number) => number): Uint8Array {
    const s = headed(8, 4, 2);
    appendBytes(s.M_FSTREAM, onePicture(0x00f, 32));
    appendDot(s.TIME_AXIS, 0x03, asStreamOffset(16 + 26));
    appendDot(s.TIME_AXIS, 0x03, asStreamOffset(16 + 26));
    const layers = axisLayers(s);
    const first = s.M_FSTREAM.length;
    const out = new Uint8Array(first + 2 * 26 + between);
    out.set(bufferView(s.M_FSTREAM));
    const second = writeTimeAxis(out, first, s, layers, 0, 1, []) + between;
    writeTimeAxis(out, second, s, layers, 1, 2, []);
    writeUint32BE(out, 17, first);
    writeUint32BE(out, 30, secondAt ? secondAt(first) : second);
    return out;
  }

  it('reads every program’s axis over the shared pictures', () => {
    const view = readContentStream3(twoPrograms());
    expect(view.programs.map((p) => [p.number, p.axis?.points])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    expect(view.axes.map((a) => a.address)).toEqual([46, 72]);
    expect(view.storeStart).toBe(98);
  });

  it.each([
    ['leave bytes between them', 3, undefined, /leave 3 bytes between/],
    ['share one axis', 0, (first: number) => first, /overlap/],
    ['overlap', 0, (first: number) => first + 5, /overlap|head length/],
  ] as [string, number, ((first: number) => number) | undefined, RegExp][])(
    'refuses two axes that %s',
    (_, between, secondAt, message) => {
      expect(() => readContentStream3(twoPrograms(between, secondAt))).toThrow(message);
    },
  );
});
