/*
 * Builds small encoder states by hand, lets assembleStream turn them into streams, and checks
 * those as raw bytes and through readContentStream3, so writer and reader are held to the same
 * layout. A test typically starts from headed, appends pictures to M_FSTREAM, then appends dots
 * naming those pictures to the layers. Head and record take 29 bytes, so the first appended
 * picture has address 29, the number many dots use. Other tests check how the picture pool merges
 * entries, and feed the reader damaged streams it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { assembleStream } from './axis-assembly';
import { createEncoderBuildState, type EncoderBuildState } from './build-state';
import { appendByte, appendBytes, appendUint16BE, appendZeros } from './byte-buffer';
import { FormatLimitError } from './format-limits';
import { addToPool, pictureHash } from './picture-pool';
import { asStreamOffset } from './stream-format';
import { decodeDot, dotAt, layerDots, readContentStream3, StreamFormatError } from './stream-reader';
import { appendDot, appendDots, appendEmptyDots, createTimeLayer } from './time-layer';

/** RunCode3 of a picture of `pixels` codes all equal to `code`. */
function onePicture(code: number, pixels: number): Uint8Array {
  // A short run packs pixels − 1 into the four bits above the 12-bit code. Length nibble 15 marks
  // the long form, whose count − 1 follows low byte first, so 15 pixels is the longest short run;
  // 32 pixels of 0x00f give 0f f0 1f 00.
  if (pixels <= 15) return Uint8Array.of(code & 0xff, (code >>> 8) | ((pixels - 1) << 4));
  return Uint8Array.of(code & 0xff, (code >>> 8) | 0xf0, (pixels - 1) & 0xff, (pixels - 1) >>> 8);
}

/** Column segments of `columns` × `height`, column c all of code c + 1. */
function columnPicture(columns: number, height: number): { bytes: Uint8Array; offsets: number[] } {
  const parts: number[] = [];
  const offsets: number[] = [];
  for (let c = 0; c < columns; c++) {
    // Each column is a run of its own, so a window can start at any column: with height 4 a column
    // takes 2 bytes and column 5 starts at offset 10.
    offsets.push(parts.length);
    parts.push(...onePicture(c + 1, height));
  }
  return { bytes: Uint8Array.from(parts), offsets };
}

/**
 * Starts a state whose stream holds only the 16-byte head and one zeroed 13-byte program record.
 * The record's axis address, bytes 17 to 20, stays 0 until assembleStream fills it in.
 */
function headed(width: number, height: number, baseMs = 20): EncoderBuildState {
  const s = createEncoderBuildState(width, height, baseMs);
  appendByte(s.M_FSTREAM, 16);
  appendByte(s.M_FSTREAM, 13);
  appendUint16BE(s.M_FSTREAM, 1);
  appendUint16BE(s.M_FSTREAM, width);
  appendUint16BE(s.M_FSTREAM, height);
  appendZeros(s.M_FSTREAM, 8 + 13);
  return s;
}

describe('time axis assembly', () => {
  it('writes the one-still-item 64 x 64 stream byte for byte', () => {
    const s = headed(64, 64);
    appendBytes(s.M_FSTREAM, onePicture(0, 4096));
    appendDot(s.TIME_AXIS, 0x03, asStreamOffset(29));
    const stream = assembleStream(s);
    // The picture takes bytes 29 to 32, so the axis starts at 33, the value in byte 20. Behind its
    // 15-byte head come one 6-byte attribute and one 5-byte dot, whose address is a plain 29
    // because bit 31 is removed on writing.
    expect(Array.from(stream)).toEqual([
      16, 13, 0, 1, 0, 64, 0, 64, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 33, 0, 0, 0, 0, 0, 0, 0, 0, 0x00, 0xf0,
      0xff, 0x0f, 15, 0, 1, 0, 134, 20, 0, 0, 0, 0, 0, 0, 64, 0, 64, 5, 0, 0, 15, 255, 0, 3, 0, 0, 0, 29,
    ]);
    const view = readContentStream3(stream);
    expect(view.programs[0]!.axis!.points).toBe(1);
    expect(Array.from(decodeDot(view, view.programs[0]!.axis!, 0, 0)!)).toEqual(new Array(4096).fill(0));
  });

  // The text layer is listed even without dots, hence the one attribute: 15 + 6 = 21 bytes.
  it('writes an empty axis as its head and one attribute', () => {
    const stream = assembleStream(headed(64, 32));
    expect(stream).toHaveLength(29 + 21);
    expect(Array.from(stream.subarray(29))).toEqual([
      15, 0, 0, 0, 134, 20, 0, 0, 0, 0, 0, 0, 64, 0, 32, 5, 0, 0, 7, 255, 0,
    ]);
    expect(readContentStream3(stream).programs[0]!.axis!.points).toBe(0);
  });

  it.each([
    [64, 32, [0x07, 0xff]],
    [128, 32, [0x0f, 0xff]],
    [256, 256, [0xff, 0xff]],
  ])('gives a %i x %i panel the end coordinate %j', (w, h, end) => {
    // With no picture written the axis starts at 29, and the slice takes bytes 3 and 4 of its
    // first attribute. In these cases they hold width × height − 1: 64 × 32 − 1 = 2047 = 0x07ff.
    const stream = assembleStream(headed(w, h));
    expect(Array.from(stream.subarray(29 + 15 + 3, 29 + 15 + 5))).toEqual(end);
  });

  it('orders the layers colour bar, text, background, borders and resolves every address', () => {
    const s = headed(8, 4);
    const bar = columnPicture(16, 4);
    const barAt = s.M_FSTREAM.length;
    appendBytes(s.M_FSTREAM, bar.bytes);
    const textAt = s.M_FSTREAM.length;
    appendBytes(s.M_FSTREAM, onePicture(0x00f, 32));
    const frames = [onePicture(0x111, 32), onePicture(0x222, 32), onePicture(0x111, 32)];
    const indices = frames.map((f) => addToPool(s.pool, f));
    for (let t = 0; t < 3; t++) {
      // The code is 0 here, so only bit 31 of the stream offset tells this dot from an empty one.
      appendDot(s._AXIS_LAY1, 0x00, asStreamOffset(barAt + bar.offsets[t]!));
      appendDot(s.TIME_AXIS, 0x63, asStreamOffset(textAt));
      // Store dots carry the plain index without bit 31; the nonzero code keeps index 0 from
      // reading as an empty dot.
      appendDot(s._AXIS_LAY2, 0x83, indices[t]!);
    }
    // Two bordered items: the first on point 0 only, the second from point 1 on.
    const stripAt = s.M_FSTREAM.length;
    const strip = columnPicture(48, 2);
    appendBytes(s.M_FSTREAM, strip.bytes);
    s.G_flowdeep.push(2, 1);
    const first = createTimeLayer();
    appendDot(first, 0x02, asStreamOffset(stripAt));
    const second = createTimeLayer();
    // The empty dot holds point 0, since a layer's dots are matched to time points by position
    // alone.
    appendEmptyDots(second, 1);
    appendDots(second, 2, 0x02, asStreamOffset(stripAt));
    s._AXIS_LAY3.push(first, second);
    s.G_flowdeep[1] = 2;

    const stream = assembleStream(s);
    const view = readContentStream3(stream);
    const axis = view.programs[0]!.axis!;
    expect(axis.layers).toBe(5);
    expect(axis.attributes.map((a) => a.parameter)).toEqual([0, 0, 0, 1, 1]);
    expect(stream[axis.address + 3]).toBe(4);
    expect(dotAt(view, axis, 1, 0)).toEqual({ code: 0x00, address: barAt + bar.offsets[1]! });
    expect(dotAt(view, axis, 0, 1)).toEqual({ code: 0x63, address: textAt });
    // Frame 2 repeats frame 0: stored once, both named by the store's first byte.
    expect(view.storePictures).toHaveLength(2);
    expect(layerDots(view, axis, 2).map((d) => d.address)).toEqual([
      view.storeStart,
      view.storeStart + 4,
      view.storeStart,
    ]);
    expect(view.storeStart).toBe(axis.end);
    expect(stream.length).toBe(axis.end + 8);
    // The first border layer has ended by point 1, and the second opens with an empty dot; both
    // must read as zero code and zero address.
    expect(dotAt(view, axis, 1, 3)).toEqual({ code: 0, address: 0 });
    expect(dotAt(view, axis, 0, 4)).toEqual({ code: 0, address: 0 });
    expect(dotAt(view, axis, 2, 4)).toEqual({ code: 0x02, address: stripAt });
    // The bar's window at point 1 shows columns 1..8.
    const window = decodeDot(view, axis, 1, 0)!;
    // Pixels come out column by column, four to a column, so every fourth is a column's first;
    // column c has code c + 1, hence 2 to 9.
    expect(Array.from(window.filter((_, k) => k % 4 === 0))).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('refuses more than 32 layers and more than 65,535 points, naming the limit', () => {
    const layers = headed(8, 4);
    appendDot(layers.TIME_AXIS, 0x03, asStreamOffset(29));
    for (let k = 0; k < 32; k++) {
      layers._AXIS_LAY3.push(createTimeLayer());
      // A depth goes in with every border layer because axisLayers throws a plain Error when the
      // counts differ, before the limit is checked. The text layer and 32 borders make 33.
      layers.G_flowdeep.push(1);
    }
    expect(() => assembleStream(layers)).toThrow(FormatLimitError);
    expect(() => assembleStream(layers)).toThrow(/33 layers.*32/);
    const points = headed(8, 4);
    // The axis head counts points in two bytes, which 65,536 does not fit.
    appendDots(points.TIME_AXIS, 65536, 0x03, asStreamOffset(29));
    expect(() => assembleStream(points)).toThrow(/65536 time points.*65,535/);
  });
});

describe('picture store', () => {
  it('keeps equal-length pictures that differ and merges equal ones into the earliest', () => {
    const s = headed(8, 4);
    const a = addToPool(s.pool, Uint8Array.of(1, 2, 3, 4));
    const b = addToPool(s.pool, Uint8Array.of(1, 2, 3, 5));
    const c = addToPool(s.pool, Uint8Array.of(1, 2, 3, 5));
    const d = addToPool(s.pool, Uint8Array.of(1, 2, 3, 4));
    expect([a, b, c, d]).toEqual([0, 1, 2, 3]);
    // Every add gets its own index, duplicates included, while mergedInto names the entry whose
    // bytes are kept. Two 4-byte pictures remain, so 8 bytes.
    expect(s.pool.mergedInto).toEqual([0, 1, 1, 0]);
    expect(s.pool.keptLength).toBe(8);
  });

  it('confirms a hash match byte by byte', () => {
    // Find two different 5-byte pictures with the same hash by brute force over one byte pair.
    const seen = new Map<number, Uint8Array>();
    let pair: [Uint8Array, Uint8Array] | null = null;
    for (let x = 0; x < 65536 && !pair; x++) {
      for (let y = 0; y < 256 && !pair; y++) {
        const bytes = Uint8Array.of(x & 0xff, x >>> 8, y, 7, 9);
        // Twelve bits leave at most 4,096 keys and every x, y pair gives different bytes, so a
        // repeat turns up by the 4,097th try, at x = 16 at the latest, and pair is set when the
        // loops end.
        const hash = pictureHash(bytes) & 0xfff;
        const earlier = seen.get(hash);
        if (earlier) pair = [earlier, bytes];
        else seen.set(hash, bytes);
      }
    }
    // A 12-bit collision stands in for a full one: the store must not trust the hash alone.
    const s = headed(8, 4);
    addToPool(s.pool, pair![0]);
    addToPool(s.pool, pair![1]);
    expect(s.pool.mergedInto).toEqual([0, 1]);
  });
});

describe('stream reader', () => {
  // The picture fills bytes 29 to 32 and the axis starts at 33. With an empty store, the stream
  // ends with the dot's four address bytes.
  function stillStream(dotAddress: number, code = 0x03): Uint8Array {
    const s = headed(8, 4);
    appendBytes(s.M_FSTREAM, onePicture(0x00f, 32));
    appendDot(s.TIME_AXIS, code, asStreamOffset(dotAddress));
    return assembleStream(s);
  }

  // From byte 30 the data reads f0 1f, a run of 2 pixels, with one byte left before the axis: far
  // short of 32. The last row keeps the valid address 29, so only its code is at fault.
  it.each([
    ['an address inside the head', 10, /outside the data area/],
    ['an address into the axis', 33, /into the time axis/],
    ['an address in the middle of a run', 30, /run/],
    ['a paste mode never written', 29, /paste mode/, 0x43],
  ])('refuses %s', (_, address, message, code = 0x03) => {
    expect(() => readContentStream3(stillStream(address as number, code as number))).toThrow(
      message as RegExp,
    );
  });

  it('refuses a dot whose code is set and whose address is 0', () => {
    const stream = stillStream(29);
    // Only the address is cleared; the dot's code 0x03 stays, so it cannot pass for an empty dot.
    const at = stream.length - 4;
    stream.fill(0, at, at + 4);
    expect(() => readContentStream3(stream)).toThrow(StreamFormatError);
  });

  it('refuses a store picture that does not start where a dot says', () => {
    const s = headed(8, 4);
    appendBytes(s.M_FSTREAM, onePicture(0x00f, 32));
    appendDot(s.TIME_AXIS, 0x03, asStreamOffset(29));
    appendDot(s._AXIS_LAY2, 0x83, addToPool(s.pool, onePicture(1, 32)));
    const stream = assembleStream(s);
    // The low byte of the background dot's address, just before the 4-byte store picture.
    const at = stream.length - 4 - 1;
    // Two bytes further on is still inside the store, but in the middle of its only picture.
    stream[at] = stream[at]! + 2;
    expect(() => readContentStream3(stream)).toThrow(/store picture/);
  });

  it('refuses a column window whose segments are cut short', () => {
    const s = headed(8, 4);
    const picture = columnPicture(16, 4);
    // Twelve columns are kept, 0 to 11. The window starts at column 5 and needs eight, 5 to 12, so
    // it is one column short.
    appendBytes(s.M_FSTREAM, picture.bytes.subarray(0, picture.offsets[12]));
    appendDot(s.TIME_AXIS, 0x00, asStreamOffset(29 + picture.offsets[5]!));
    expect(() => readContentStream3(assembleStream(s))).toThrow(/run/);
  });

  it('refuses two dots whose pictures overlap without starting together', () => {
    const s = headed(8, 4);
    const half = (code: number) => onePicture(code, 16);
    for (const code of [1, 2, 3, 4]) appendBytes(s.M_FSTREAM, half(code));
    // Pictures at 29 (codes 1, 2) and 37 (codes 3, 4); a dot at 33 decodes 2, 3 and overlaps both.
    appendDot(s.TIME_AXIS, 0x03, asStreamOffset(29));
    appendDot(s.TIME_AXIS, 0x03, asStreamOffset(37));
    // Adjacent pictures are allowed: the first ends at byte 36, just before the second starts. The
    // state can be assembled again after another dot because assembleStream leaves its layers
    // unchanged.
    expect(() => readContentStream3(assembleStream(s))).not.toThrow();
    appendDot(s.TIME_AXIS, 0x03, asStreamOffset(33));
    expect(() => readContentStream3(assembleStream(s))).toThrow(/starts inside/);
  });

  it('reads the short form of 8-byte head and 5-byte records', () => {
    // Written by hand because headed makes only the long form. The head and record end at 13,
    // where the 4-byte picture lies; the record names the axis at 17, and the dot at the end names
    // 13.
    const stream = Uint8Array.from([
      8,
      5,
      0,
      1,
      0,
      8,
      0,
      4,
      0,
      0,
      0,
      0,
      17,
      ...onePicture(0x0f0, 32),
      15,
      0,
      1,
      0,
      0x86,
      20,
      0,
      0,
      0,
      0,
      0,
      0,
      8,
      0,
      4,
      5,
      0,
      0,
      0,
      31,
      0,
      3,
      0,
      0,
      0,
      13,
    ]);
    const view = readContentStream3(stream);
    expect(view).toMatchObject({
      headLength: 8,
      recordLength: 5,
      programCount: 1,
      width: 8,
      height: 4,
      dataStart: 13,
    });
    expect(Array.from(decodeDot(view, view.programs[0]!.axis!, 0, 0)!)).toEqual(new Array(32).fill(0x0f0));
  });
});
