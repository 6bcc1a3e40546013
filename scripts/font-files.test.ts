// The committed font files, read as a browser's font sanitizer reads them: a table it finds
// malformed is dropped (a 'kern' table whose subtable outgrows its 16-bit length field takes
// the face's kerning with it), and every repair it makes is reported in the page's console.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Found from this module's own place, so the working directory does not matter.
 */
const FONT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'fonts');

/**
 * One entry of the font's table directory. `checksum` is the one the file declares, not one worked
 * out here. `data` is a view on the file's bytes: writing to it would change the font for the
 * tests that follow.
 */
interface Table {
  tag: string;
  checksum: number;
  offset: number;
  length: number;
  data: Buffer;
}

/**
 * A font file with its tables in directory order. `table` throws for a tag the font lacks, so look
 * in `tables` first where a table is optional.
 */
interface Font {
  file: string;
  bytes: Buffer;
  tables: Table[];
  table(tag: string): Buffer;
}

/**
 * Adds the data up as big-endian 32-bit words, filled with zeros to a multiple of four: 10 bytes
 * get 2 more, and the outer remainder keeps 8 bytes from getting 4. The unsigned shift wraps the
 * sum at 32 bits on each step.
 */
function checksum(data: Buffer): number {
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function readFont(file: string): Font {
  const bytes = readFileSync(resolve(FONT_DIR, file));
  const tables: Table[] = [];
  // The directory follows a header of 12 bytes, with 16 bytes for each table, so the third record
  // starts at byte 44.
  for (let i = 0; i < bytes.readUInt16BE(4); i++) {
    const record = 12 + 16 * i;
    const offset = bytes.readUInt32BE(record + 8);
    const length = bytes.readUInt32BE(record + 12);
    tables.push({
      tag: bytes.toString('latin1', record, record + 4),
      checksum: bytes.readUInt32BE(record + 4),
      offset,
      length,
      data: bytes.subarray(offset, offset + length),
    });
  }
  const table = (tag: string): Buffer => {
    const found = tables.find((t) => t.tag === tag);
    if (!found) throw new Error(`${file} has no '${tag}' table`);
    return found.data;
  };
  return { file, bytes, tables, table };
}

/** The binary-search header of a sorted array: searchRange, entrySelector, rangeShift. */
function searchHeader(count: number, size: number): [number, number, number] {
  // For 9 entries of 16 bytes the largest power of two that fits is 8, which gives a selector of
  // 3, a range of 128 and a shift of 144 - 128 = 16. Zero entries are set apart because their
  // logarithm is minus infinity.
  const selector = count > 0 ? Math.floor(Math.log2(count)) : 0;
  const range = count > 0 ? size * 2 ** selector : 0;
  return [range, selector, size * count - range];
}

/**
 * `keys` holds the pairs in file order, repeats included, whereas `pairs` keeps one value per key.
 * The gap between the two is what lets a test notice a repeated pair.
 */
interface KernSubtable {
  declaredLength: number;
  coverage: number;
  pairs: Map<number, number>;
  keys: number[];
  header: [number, number, number];
}

/** Format-0 subtables of a version-0 'kern' table, walked by their declared lengths. */
function kernSubtables(kern: Buffer): KernSubtable[] {
  const subtables: KernSubtable[] = [];
  let at = 4;
  for (let i = 0; i < kern.readUInt16BE(2); i++) {
    const declaredLength = kern.readUInt16BE(at + 2);
    const coverage = kern.readUInt16BE(at + 4);
    const count = kern.readUInt16BE(at + 6);
    const pairs = new Map<number, number>();
    const keys: number[] = [];
    for (let p = 0; p < count; p++) {
      // The pairs start after 14 bytes of header and take 6 bytes each. Left and right glyph are
      // read together as one 32-bit key, and the kerning value is signed.
      const pair = at + 14 + 6 * p;
      const key = kern.readUInt32BE(pair);
      keys.push(key);
      pairs.set(key, kern.readInt16BE(pair + 4));
    }
    const header: [number, number, number] = [
      kern.readUInt16BE(at + 8),
      kern.readUInt16BE(at + 10),
      kern.readUInt16BE(at + 12),
    ];
    subtables.push({ declaredLength, coverage, pairs, keys, header });
    // Steps by the declared length, as a reader of the font would, and not by the number of pairs.
    // 11000 pairs take 66014 bytes, which a 16-bit field can only hold as 478; the walk would then
    // go on in the middle of the pairs.
    at += declaredLength;
  }
  expect(at, 'the subtables fill the kern table').toBe(kern.length);
  return subtables;
}

/** Glyph of a code point, through the Windows Unicode BMP cmap (format 4). */
function glyphOf(font: Font, codePoint: number): number {
  const cmap = font.table('cmap');
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const record = 4 + 8 * i;
    // Platform 3 with encoding 1 is the Windows Unicode BMP map; other records are passed over.
    if (cmap.readUInt16BE(record) !== 3 || cmap.readUInt16BE(record + 2) !== 1) continue;
    const sub = cmap.readUInt32BE(record + 4);
    expect(cmap.readUInt16BE(sub)).toBe(4);
    // The table stores twice the number of segments. Four parallel arrays follow, with two bytes
    // of padding between the ends and the starts.
    const segments = cmap.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by their end, so the first one that ends at or after the code point is
      // the only one that can hold it. If it starts later, the font has no glyph for the
      // character, which is glyph 0.
      if (codePoint > cmap.readUInt16BE(ends + 2 * s)) continue;
      const start = cmap.readUInt16BE(starts + 2 * s);
      if (codePoint < start) return 0;
      const range = cmap.readUInt16BE(ranges + 2 * s);
      const delta = cmap.readUInt16BE(deltas + 2 * s);
      // The delta is read unsigned, and the mask makes it work as a negative number: 65 + 65507 =
      // 65572, which wraps to glyph 36.
      if (range === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts in bytes from the place where it is itself stored, hence `ranges +
      // 2 * s` in the sum. A 0 found there means no glyph and must not have the delta added.
      const glyph = cmap.readUInt16BE(ranges + 2 * s + range + 2 * (codePoint - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error(`${font.file} has no Windows Unicode cmap`);
}

/**
 * A negative `contours` marks a composite, which has `components` (glyph numbers) and no points;
 * other glyphs have points and no components. The box is xMin, yMin, xMax, yMax.
 */
interface Glyph {
  contours: number;
  box: [number, number, number, number];
  points: Array<[number, number]>;
  components: number[];
}

/**
 * Walks the glyphs in order of their number and yields null for one without any outline data, as a
 * space has.
 */
function* glyphs(font: Font): Generator<[number, Glyph | null]> {
  const glyf = font.table('glyf');
  const loca = font.table('loca');
  const longLoca = font.table('head').readInt16BE(50) === 1;
  // The short form stores half the offset, so a stored 150 means byte 300.
  const offset = (g: number) => (longLoca ? loca.readUInt32BE(4 * g) : 2 * loca.readUInt16BE(2 * g));
  const count = font.table('maxp').readUInt16BE(4);
  for (let g = 0; g < count; g++) {
    const start = offset(g);
    // The offsets have one entry more than there are glyphs, so `g + 1` can be read for the last
    // glyph too. Two equal offsets mean no data.
    if (offset(g + 1) === start) {
      yield [g, null];
      continue;
    }
    const contours = glyf.readInt16BE(start);
    const box = [0, 1, 2, 3].map((k) => glyf.readInt16BE(start + 2 + 2 * k)) as Glyph['box'];
    const points: Array<[number, number]> = [];
    const components: number[] = [];
    if (contours >= 0) {
      // Each contour gives the index of its last point, so the final entry plus one is the number
      // of points: ends 3 and 7 make 8.
      const pointCount = contours === 0 ? 0 : glyf.readUInt16BE(start + 10 + 2 * (contours - 1)) + 1;
      let at = start + 10 + 2 * contours;
      // Steps over the hinting instructions: two bytes for their length, then the instructions
      // themselves.
      at += 2 + glyf.readUInt16BE(at);
      const flags: number[] = [];
      while (flags.length < pointCount) {
        const flag = glyf[at++]!;
        flags.push(flag);
        // Bit 8 says that the next byte tells how many more points share this flag. A 3 there
        // makes four points in all.
        if (flag & 8) for (let r = glyf[at++]!; r > 0; r--) flags.push(flag);
      }
      // All x values are stored before the first y value, so `at` has to carry on from one pass
      // into the next.
      for (const axis of [0, 1]) {
        const [short, same] = axis === 0 ? [2, 16] : [4, 32];
        let value = 0;
        flags.forEach((flag, p) => {
          // Coordinates are stored as steps from the point before. With the short bit the step is
          // one byte, and the other bit gives its sign: a byte of 5 without that bit moves by -5.
          // Without the short bit, the other bit means no move and no bytes, and its absence a
          // signed 16-bit step.
          if (flag & short) value += flag & same ? glyf[at++]! : -glyf[at++]!;
          else if (!(flag & same)) {
            value += glyf.readInt16BE(at);
            at += 2;
          }
          if (axis === 0) points.push([value, 0]);
          else points[p]![1] = value;
        });
      }
    } else {
      let at = start + 10;
      for (let more = true; more; ) {
        const flags = glyf.readUInt16BE(at);
        components.push(glyf.readUInt16BE(at + 2));
        // The record's length depends on its flags: two arguments of one or two bytes each, then
        // no scale, one, two or a full matrix. Flags 0x21 give 4 + 4 + 0 = 8 bytes, with another
        // component to follow.
        at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
        more = (flags & 0x20) !== 0;
      }
    }
    yield [g, { contours, box, points, components }];
  }
}

const files = readdirSync(FONT_DIR)
  .filter((file) => file.endsWith('.ttf'))
  .sort();
/**
 * Read while the file loads, since `it.each` needs the list of fonts when the tests are collected.
 */
const fonts = files.map(readFont);

describe('committed font files', () => {
  it('are the nine faces the app binds', () => {
    expect(files).toHaveLength(9);
  });

  it.each(fonts)('$file: a sorted table directory of aligned, disjoint tables inside the file', (font) => {
    const count = font.tables.length;
    expect([6, 8, 10].map((at) => font.bytes.readUInt16BE(at))).toEqual(searchHeader(count, 16));
    const tags = font.tables.map((t) => t.tag);
    expect(tags).toEqual([...tags].sort());
    expect(new Set(tags).size).toBe(count);
    const byOffset = [...font.tables].sort((a, b) => a.offset - b.offset);
    // Starting at the end of the directory makes the first table answer for an overlap with it as
    // well. Gaps between tables are let through.
    let end = 12 + 16 * count;
    for (const table of byOffset) {
      expect(table.offset % 4, table.tag).toBe(0);
      expect(table.offset, `${table.tag} overlaps what comes before it`).toBeGreaterThanOrEqual(end);
      end = table.offset + table.length;
    }
    expect(end).toBeLessThanOrEqual(font.bytes.length);
  });

  it.each(fonts)('$file: every table checksum and the whole-file checksum hold', (font) => {
    for (const table of font.tables) {
      let data = table.data;
      // The checksum of `head` is defined with its adjustment field, at byte 8, taken as zero. The
      // field is cleared in a copy, because the whole-file sum below needs the real value.
      if (table.tag === 'head') {
        data = Buffer.from(data);
        data.writeUInt32BE(0, 8);
      }
      expect(checksum(data), table.tag).toBe(table.checksum);
    }
    // The adjustment in `head` is chosen so that any complete font file adds up to this constant
    // of the format.
    expect(checksum(font.bytes).toString(16)).toBe('b1b0afba');
  });

  it.each(fonts)('$file: name records are sorted and their strings lie in the table', (font) => {
    const name = font.table('name');
    const storage = name.readUInt16BE(4);
    const keys: string[] = [];
    for (let i = 0; i < name.readUInt16BE(2); i++) {
      const record = 6 + 12 * i;
      // Platform, encoding, language and name number become 16 hex digits. The fixed width makes
      // the order of the text the order of the numbers: 3, 1, 0x409, 1 gives `0003000104090001`.
      keys.push(
        [0, 2, 4, 6]
          .map((k) =>
            name
              .readUInt16BE(record + k)
              .toString(16)
              .padStart(4, '0'),
          )
          .join(''),
      );
      const end = storage + name.readUInt16BE(record + 10) + name.readUInt16BE(record + 8);
      expect(end).toBeLessThanOrEqual(name.length);
    }
    // Going through a set makes a repeated record fail as well as one out of order.
    expect(keys).toEqual([...new Set(keys)].sort());
  });

  it.each(fonts)(
    '$file: every glyph box holds its points, and no composite is built of empty glyphs',
    (font) => {
      const empty = new Set<number>();
      const composites: Array<[number, number[]]> = [];
      const outside: number[] = [];
      for (const [g, glyph] of glyphs(font)) {
        if (!glyph) empty.add(g);
        else if (glyph.contours < 0) composites.push([g, glyph.components]);
        else {
          const [xMin, yMin, xMax, yMax] = glyph.box;
          if (glyph.points.some(([x, y]) => x < xMin || x > xMax || y < yMin || y > yMax)) outside.push(g);
        }
      }
      expect(outside, 'glyphs with points outside their box').toEqual([]);
      // Judged only after the walk is over, since a composite may use a glyph with a higher number
      // than its own.
      const hollow = composites.filter(([, parts]) => parts.some((part) => empty.has(part))).map(([g]) => g);
      expect(hollow, 'composites with an empty component').toEqual([]);
    },
  );

  const kerned = fonts.filter((font) => font.tables.some((t) => t.tag === 'kern'));

  it.each(kerned)('$file: each kern subtable is whole: its length fits 16 bits, its pairs sorted', (font) => {
    const kern = font.table('kern');
    expect(kern.readUInt16BE(0), 'kern version').toBe(0);
    const seen = new Map<number, Set<number>>();
    for (const subtable of kernSubtables(kern)) {
      expect(subtable.coverage >> 8, 'format').toBe(0);
      // Uses the number of distinct pairs, so a repeated pair fails here too, as does a length cut
      // down to 16 bits.
      expect(subtable.declaredLength).toBe(14 + 6 * subtable.pairs.size);
      expect(subtable.header).toEqual(searchHeader(subtable.keys.length, 6));
      expect(
        subtable.keys.every((key, i) => i === 0 || key > subtable.keys[i - 1]!),
        'pairs ascend',
      ).toBe(true);
      // Engines add the subtables up: a pair kerned twice would be kerned double.
      const keys = seen.get(subtable.coverage) ?? new Set<number>();
      expect(subtable.keys.filter((key) => keys.has(key)).length, 'pairs in two subtables').toBe(0);
      for (const key of subtable.keys) keys.add(key);
      seen.set(subtable.coverage, keys);
    }
  });

  it.each([
    ['AV', -82],
    ['To', -143],
    ['Wa', -41],
    ['Yo', -102],
  ])('sans_serif.ttf (font2) kerns %s by %i units', (text, value) => {
    const font = readFont('sans_serif.ttf');
    // Multiplied and not shifted: a shift by 16 would turn negative for glyphs from 32768 up and
    // miss the unsigned keys. Glyphs 36 and 57 give 2359353.
    const key = glyphOf(font, text.charCodeAt(0)) * 0x10000 + glyphOf(font, text.charCodeAt(1));
    const values = kernSubtables(font.table('kern')).flatMap((s) =>
      s.pairs.has(key) ? [s.pairs.get(key)] : [],
    );
    // The list gathers a value from each subtable that has the pair, so it must be found once and
    // only once.
    expect(values).toEqual([value]);
  });
});
