// Test-only readers of the two run-length codes, written from the card's side: they take the bytes
// apart token by token and rebuild the pixel codes, and refuse anything a card could not read
// (a token crossing a segment end, bytes left over, a run field 11 repeated).

export interface DecodeLayout {
  /** Number of segments and codes per segment; one segment of all codes in whole-picture mode. */
  segments: number;
  segmentLength: number;
}

/** Pixel codes from RunCode3 bytes (16-bit words, low byte first). */
export function decodeRunCode3(
  bytes: Uint8Array,
  layout: DecodeLayout,
  offsets?: number[] | null,
): Uint16Array {
  const out = new Uint16Array(layout.segments * layout.segmentLength);
  let o = 0;
  let p = 0;
  const word = () => {
    if (p + 1 >= bytes.length) throw new Error(`RunCode3: word cut off at byte ${p}`);
    const w = bytes[p]! | (bytes[p + 1]! << 8);
    p += 2;
    return w;
  };
  for (let s = 0; s < layout.segments; s++) {
    if (offsets && offsets[s] !== p)
      throw new Error(`RunCode3: segment ${s} at ${p}, table says ${offsets[s]}`);
    let left = layout.segmentLength;
    while (left > 0) {
      const first = word();
      const code = first & 0x0fff;
      const field = first >>> 12;
      const run = field < 15 ? field + 1 : word() + 1;
      if (run > left) throw new Error(`RunCode3: run of ${run} crosses the end of segment ${s}`);
      out.fill(code, o, o + run);
      o += run;
      left -= run;
    }
  }
  if (p !== bytes.length) throw new Error(`RunCode3: ${bytes.length - p} bytes left over`);
  return out;
}

/** Pixel codes from RunCode1 bytes. */
export function decodeRunCode1(
  bytes: Uint8Array,
  layout: DecodeLayout,
  offsets?: number[] | null,
): Uint16Array {
  const out = new Uint16Array(layout.segments * layout.segmentLength);
  let o = 0;
  let p = 0;
  for (let s = 0; s < layout.segments; s++) {
    if (offsets && offsets[s] !== p)
      throw new Error(`RunCode1: segment ${s} at ${p}, table says ${offsets[s]}`);
    let left = layout.segmentLength;
    while (left > 0) {
      if (p >= bytes.length) throw new Error('RunCode1: bytes end inside a segment');
      const b = bytes[p]!;
      const code = b & 0x3f;
      const field = b >>> 6;
      // A byte repeated at once is an escape, but only while the segment still needs codes beyond
      // this byte's own run: the next segment's first byte may equal this one.
      const repeated = p + 1 < bytes.length && bytes[p + 1] === b && left > field + 1;
      let run: number;
      if (repeated && field === 1) {
        if (p + 2 >= bytes.length) throw new Error('RunCode1: count byte missing');
        run = bytes[p + 2]! + 8;
        p += 3;
      } else if (repeated && field === 2) {
        if (p + 3 >= bytes.length) throw new Error('RunCode1: count bytes missing');
        run = ((bytes[p + 2]! << 8) | bytes[p + 3]!) + 264;
        p += 4;
      } else if (repeated && field === 3) {
        throw new Error(`RunCode1: run field 11 repeated at byte ${p}`);
      } else {
        run = field + 1;
        p += 1;
      }
      if (run > left) throw new Error(`RunCode1: run of ${run} crosses the end of segment ${s}`);
      out.fill(code, o, o + run);
      o += run;
      left -= run;
    }
  }
  if (p !== bytes.length) throw new Error(`RunCode1: ${bytes.length - p} bytes left over`);
  return out;
}
