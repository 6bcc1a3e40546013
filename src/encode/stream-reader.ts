// Reader of third-generation content streams, for tests and benchmarks: it walks the head,
// the program table (one program or several), every time axis and every dot, checks that each dot
// names the start of a coded picture or segment inside the stream and that the picture store
// holds each picture once, and decodes pictures back to pixel codes. It knows the stream format
// only, never how a stream was built, and its work grows with the stream's length, never with
// the panel size a stream claims.
import { pictureHash } from './picture-pool';

export class StreamFormatError extends Error {
  override name = 'StreamFormatError';
}

export interface LayerAttribute {
  scanAndDotLength: number;
  start: number;
  end: number;
  parameter: number;
}

export interface TimeAxisView {
  address: number;
  headLength: number;
  points: number;
  layers: number;
  clearLeftovers: boolean;
  attributeLength: number;
  baseMs: number;
  action: number;
  runs: number;
  width: number;
  height: number;
  attributes: LayerAttribute[];
  /** Offset of the first dot. */
  dotsAt: number;
  /** First byte behind the axis. */
  end: number;
}

export interface ProgramView {
  number: number;
  parallelAxes: number;
  axisAddress: number;
  axis: TimeAxisView | null;
}

export interface ContentStreamView {
  stream: Uint8Array;
  /** Exclusive end of the content (the one-key block and padding lie behind it). */
  end: number;
  headLength: number;
  recordLength: number;
  programCount: number;
  width: number;
  height: number;
  switching: number;
  oneKeyMarker: number;
  oneKeyAddress: number;
  programs: ProgramView[];
  /** First byte behind the program table. */
  dataStart: number;
  /** The programs' time axes in stream order: one area, back to back. */
  axes: TimeAxisView[];
  /** First byte of the picture store (behind the last axis), or `end` when there is none. */
  storeStart: number;
  /** Start offsets of the whole pictures of the store, in stream order. */
  storePictures: number[];
}

export interface TimeDotView {
  code: number;
  address: number;
}

export interface ReadOptions {
  /** Exclusive end of the content; by default the whole array. */
  end?: number;
}

export function u16(stream: Uint8Array, at: number): number {
  return (stream[at]! << 8) | stream[at + 1]!;
}

export function u32(stream: Uint8Array, at: number): number {
  return ((stream[at]! << 24) | (stream[at + 1]! << 16) | (stream[at + 2]! << 8) | stream[at + 3]!) >>> 0;
}

function fail(message: string): never {
  throw new StreamFormatError(message);
}

/** The most codes that `bytes` bytes of run words can hold: a count word covers 65,536. */
function mostCodesIn(bytes: number): number {
  return Math.floor(bytes / 4) * 65536 + (bytes % 4 >= 2 ? 15 : 0);
}

/** Fails when the bytes from `at` to `limit` cannot hold `count` codes. */
function checkRoomFor(at: number, count: number, limit: number): void {
  if (count > mostCodesIn(limit - at)) {
    fail(`the run words from byte ${at} to ${limit} cannot hold ${count} codes`);
  }
}

/**
 * Walks the run words (low byte first) of `count` pixel codes from `at`, stopping at `limit`,
 * and hands each run to `onRun`. Runs must end exactly on `count`: a run that crosses the end is
 * an error, since a segment's runs never cross into the next one. With `wider` the codes are the
 * first panel of a still picture wider than the panel, so the run that reaches `count` may go on
 * past it, as the card stops reading there; only its part up to `count` is handed on. Returns the
 * first byte behind the last run read.
 */
function walkRunCode3(
  stream: Uint8Array,
  at: number,
  count: number,
  limit: number,
  onRun?: (code: number, from: number, run: number) => void,
  wider = false,
): number {
  checkRoomFor(at, count, limit);
  let position = at;
  let filled = 0;
  while (filled < count) {
    if (position + 2 > limit) fail(`run words run past byte ${limit} (started at ${at})`);
    const word = stream[position]! | (stream[position + 1]! << 8);
    position += 2;
    const code = word & 0x0fff;
    let run = (word >>> 12) + 1;
    if (run === 16) {
      if (position + 2 > limit) fail(`run count word runs past byte ${limit} (started at ${at})`);
      run = (stream[position]! | (stream[position + 1]! << 8)) + 1;
      position += 2;
    }
    if (filled + run > count) {
      if (!wider) fail(`a run at byte ${position} crosses the end of a segment of ${count} codes`);
      run = count - filled;
    }
    onRun?.(code, filled, run);
    filled += run;
  }
  return position;
}

/** The first byte behind `count` pixel codes of run words from `at`, without decoding them. */
export function runCode3End(
  stream: Uint8Array,
  at: number,
  count: number,
  limit: number = stream.length,
): number {
  return walkRunCode3(stream, at, count, limit);
}

/**
 * Decodes `count` pixel codes of 16-bit run words (low byte first) from `at`, stopping at
 * `limit`, into `into` from `intoAt` or a new array. Returns the codes and the first byte behind.
 */
export function decodeRunCode3(
  stream: Uint8Array,
  at: number,
  count: number,
  limit: number = stream.length,
  into?: Uint16Array,
  intoAt = 0,
): { codes: Uint16Array; end: number } {
  // Checked before anything is allocated: a stream cannot claim more codes than its bytes hold.
  checkRoomFor(at, count, limit);
  const codes = into ?? new Uint16Array(count);
  const end = walkRunCode3(stream, at, count, limit, (code, from, run) => {
    codes.fill(code, intoAt + from, intoAt + from + run);
  });
  return { codes, end };
}

/** Fails when two pictures of the store hold the same bytes: equal pictures are stored once. */
function checkStoreOnce(stream: Uint8Array, starts: readonly number[], end: number): void {
  const seen = new Map<string, number[]>();
  starts.forEach((start, k) => {
    const bytes = stream.subarray(start, starts[k + 1] ?? end);
    const key = `${bytes.length}:${pictureHash(bytes)}`;
    const earlier = seen.get(key);
    if (!earlier) {
      seen.set(key, [start]);
      return;
    }
    for (const other of earlier) {
      const same = stream.subarray(other, other + bytes.length);
      if (same.every((byte, i) => byte === bytes[i])) {
        fail(`the store pictures at ${other} and ${start} are equal: a picture is stored once`);
      }
    }
    earlier.push(start);
  });
}

/** Reads and checks the head, the program table and every axis; does not look at dots. */
export function readStreamLayout(stream: Uint8Array, options: ReadOptions = {}): ContentStreamView {
  const end = options.end ?? stream.length;
  if (end > stream.length) fail(`content end ${end} lies behind the array (${stream.length} bytes)`);
  if (end < 8) fail(`a stream of ${end} bytes has no head`);
  const headLength = stream[0]!;
  const recordLength = stream[1]!;
  if (headLength !== 16 && headLength !== 8) fail(`head length ${headLength} is neither 16 nor 8`);
  if (recordLength !== 13 && recordLength !== 5)
    fail(`program record length ${recordLength} is neither 13 nor 5`);
  if (end < headLength) fail('the stream ends inside its head');
  const programCount = u16(stream, 2);
  const width = u16(stream, 4);
  const height = u16(stream, 6);
  if (width === 0 || height === 0) fail(`panel ${width} x ${height} has no pixels`);
  const long = headLength === 16;
  const dataStart = headLength + recordLength * programCount;
  if (dataStart > end) fail(`the program table of ${programCount} records runs past the stream's end`);
  const programs: ProgramView[] = [];
  let lastAxisEnd = 0;
  for (let p = 0; p < programCount; p++) {
    const at = headLength + recordLength * p;
    const axisAddress = u32(stream, at + 1);
    if (recordLength === 13) {
      for (let k = 5; k < 13; k++) {
        if (stream[at + k] !== 0) fail(`program ${p + 1}: reserved record byte ${k} is ${stream[at + k]}`);
      }
    }
    let axis: TimeAxisView | null = null;
    if (axisAddress !== 0) {
      axis = readAxis(stream, axisAddress, end, width, height, dataStart, p + 1);
      lastAxisEnd = Math.max(lastAxisEnd, axis.end);
    }
    programs.push({ number: p + 1, parallelAxes: stream[at]!, axisAddress, axis });
  }
  const axes = programs
    .map((p) => p.axis)
    .filter((a): a is TimeAxisView => a !== null)
    .sort((a, b) => a.address - b.address);
  for (let k = 1; k < axes.length; k++) {
    const [before, after] = [axes[k - 1]!, axes[k]!];
    if (after.address < before.end) fail(`time axes at ${before.address} and ${after.address} overlap`);
    if (after.address > before.end) {
      fail(
        `time axes at ${before.address} and ${after.address} leave ${after.address - before.end} bytes between`,
      );
    }
  }
  const storeStart = axes.length > 0 ? lastAxisEnd : end;
  const storePictures: number[] = [];
  let at = storeStart;
  const pixels = width * height;
  while (at < end) {
    storePictures.push(at);
    at = runCode3End(stream, at, pixels, end);
  }
  if (at !== end) fail(`the picture store does not end at the stream's end`);
  checkStoreOnce(stream, storePictures, end);
  return {
    stream,
    end,
    headLength,
    recordLength,
    programCount,
    width,
    height,
    switching: long ? stream[8]! : 0,
    oneKeyMarker: long ? stream[11]! : 0,
    oneKeyAddress: long ? u32(stream, 12) : 0,
    programs,
    dataStart,
    axes,
    storeStart,
    storePictures,
  };
}

function readAxis(
  stream: Uint8Array,
  address: number,
  end: number,
  width: number,
  height: number,
  dataStart: number,
  program: number,
): TimeAxisView {
  const where = `program ${program}, axis at ${address}`;
  if (address & 0x80000000) fail(`${where}: the address has bit 31 set`);
  if (address < dataStart || address + 15 > end) fail(`${where}: the axis head lies outside the stream`);
  const headLength = stream[address]!;
  if (headLength !== 15) fail(`${where}: head length ${headLength}`);
  const points = u16(stream, address + 1);
  const layerByte = stream[address + 3]!;
  if (layerByte & 0xe0) fail(`${where}: layer byte ${layerByte} uses bits 7..5`);
  const layers = (layerByte & 0x1f) + 1;
  const attributeByte = stream[address + 4]!;
  const attributeLength = attributeByte & 0x7f;
  if (attributeLength !== 6) fail(`${where}: layer attribute length ${attributeLength}`);
  const axisWidth = u16(stream, address + 11);
  const axisHeight = u16(stream, address + 13);
  if (axisWidth !== width || axisHeight !== height) {
    fail(`${where}: panel ${axisWidth} x ${axisHeight} differs from the head's ${width} x ${height}`);
  }
  const dotsAt = address + 15 + 6 * layers;
  const axisEnd = dotsAt + 5 * layers * points;
  if (axisEnd > end) fail(`${where}: ${points} points of ${layers} layers run past the stream's end`);
  const expectedEnd = ((width - 1) * height + (height - 1)) & 0xffff;
  const attributes: LayerAttribute[] = [];
  for (let l = 0; l < layers; l++) {
    const at = address + 15 + 6 * l;
    const attribute = {
      scanAndDotLength: stream[at]!,
      start: u16(stream, at + 1),
      end: u16(stream, at + 3),
      parameter: stream[at + 5]!,
    };
    if (attribute.scanAndDotLength !== 0x05)
      fail(`${where}: layer ${l} byte 0 is ${attribute.scanAndDotLength}`);
    if (attribute.start !== 0) fail(`${where}: layer ${l} starts at position ${attribute.start}`);
    if (attribute.end !== expectedEnd)
      fail(`${where}: layer ${l} ends at position ${attribute.end}, not ${expectedEnd}`);
    attributes.push(attribute);
  }
  return {
    address,
    headLength,
    points,
    layers,
    clearLeftovers: (attributeByte & 0x80) !== 0,
    attributeLength,
    baseMs: stream[address + 5]!,
    action: u32(stream, address + 6),
    runs: stream[address + 10]!,
    width: axisWidth,
    height: axisHeight,
    attributes,
    dotsAt,
    end: axisEnd,
  };
}

export function dotAt(
  view: ContentStreamView,
  axis: TimeAxisView,
  point: number,
  layer: number,
): TimeDotView {
  const at = axis.dotsAt + 5 * (axis.layers * point + layer);
  return { code: view.stream[at]!, address: u32(view.stream, at + 1) };
}

/** A decoded coded unit: a whole picture or one segment, from `start` up to `end`. */
interface DecodedUnit {
  end: number;
  count: number;
  whole: boolean;
}

interface DecodeCache {
  units: Map<number, DecodedUnit>;
}

/**
 * A whole picture in the data area may be wider than the panel: the black panel of an item without
 * text keeps its record's continuous flag and is made into a strip, coded whole. The store holds
 * panel-sized pictures only.
 */
function stillMayBeWider(view: ContentStreamView, at: number): boolean {
  return at < view.storeStart;
}

function decodeUnit(
  view: ContentStreamView,
  cache: DecodeCache,
  at: number,
  count: number,
  whole: boolean,
  limit: number,
): number {
  const known = cache.units.get(at);
  if (known) {
    if (known.whole !== whole || known.count !== count) {
      fail(`byte ${at} is used both as a unit of ${known.count} and of ${count} codes`);
    }
    return known.end;
  }
  const end = walkRunCode3(view.stream, at, count, limit, undefined, whole && stillMayBeWider(view, at));
  cache.units.set(at, { end, count, whole });
  return end;
}

/** Where an address may point and up to where its picture may reach. */
function regionLimit(view: ContentStreamView, axes: TimeAxisView[], address: number): number {
  if (address < view.dataStart || address >= view.end)
    fail(`address ${address} lies outside the data area and the store`);
  for (const axis of axes) {
    if (address >= axis.address && address < axis.end)
      fail(`address ${address} points into the time axis at ${axis.address}`);
  }
  const next = axes.find((a) => a.address > address);
  return next ? next.address : view.end;
}

/**
 * Checks every dot of every axis: an empty dot is five zero bytes; any other dot has a known
 * paste mode and picture kind, no bit 31, and names the start of a picture (kind 3; in the data
 * area its runs may go on past the panel, a still picture wider than the panel), of a
 * window of w column segments (kind 0), h row segments (kind 1) or one border perimeter
 * (kind 2) whose runs fill their segments exactly. Whole pictures in the store must start at
 * a store picture. No two decoded units may overlap partially.
 */
export function checkDots(view: ContentStreamView): void {
  const cache: DecodeCache = { units: new Map() };
  const storeStarts = new Set(view.storePictures);
  const { width: w, height: h } = view;
  const checked = new Set<string>();
  const axes = view.axes;
  for (const program of view.programs) {
    const axis = program.axis;
    if (!axis) continue;
    for (let t = 0; t < axis.points; t++) {
      for (let l = 0; l < axis.layers; l++) {
        const { code, address } = dotAt(view, axis, t, l);
        const where = `program ${program.number}, point ${t}, layer ${l}`;
        if (code === 0 && address === 0) continue;
        if (address === 0) fail(`${where}: dot code ${code} with address 0`);
        if (address & 0x80000000) fail(`${where}: address ${address.toString(16)} has bit 31 set`);
        const kind = code & 0x1f;
        const paste = code >>> 5;
        if (paste !== 0 && paste !== 3 && paste !== 4) fail(`${where}: paste mode ${paste}`);
        const depth = axis.attributes[l]!.parameter + 1;
        const key = `${code}:${address}:${kind === 2 ? depth : 0}`;
        if (checked.has(key)) continue;
        checked.add(key);
        const limit = regionLimit(view, axes, address);
        if (address >= view.storeStart && !storeStarts.has(address)) {
          fail(`${where}: address ${address} is not the start of a store picture`);
        }
        try {
          checkWindow(view, cache, kind, address, w, h, depth, limit);
        } catch (error) {
          if (error instanceof StreamFormatError) fail(`${where}: ${error.message}`);
          throw error;
        }
      }
    }
  }
  const starts = [...cache.units.keys()].sort((a, b) => a - b);
  for (let k = 1; k < starts.length; k++) {
    const previous = cache.units.get(starts[k - 1]!)!;
    if (starts[k]! < previous.end)
      fail(`the coded unit at ${starts[k]} starts inside the one at ${starts[k - 1]}`);
  }
}

function checkWindow(
  view: ContentStreamView,
  cache: DecodeCache,
  kind: number,
  address: number,
  w: number,
  h: number,
  depth: number,
  limit: number,
): void {
  switch (kind) {
    case 3:
      decodeUnit(view, cache, address, w * h, true, limit);
      return;
    case 0:
    case 1:
    case 2: {
      const segments = kind === 0 ? w : kind === 1 ? h : 2 * (w + h);
      const length = kind === 0 ? h : kind === 1 ? w : depth;
      let at = address;
      for (let s = 0; s < segments; s++) at = decodeUnit(view, cache, at, length, false, limit);
      return;
    }
    default:
      fail(`picture kind ${kind}`);
  }
}

/** Reads the layout and checks every dot; the usual entry for tests. */
export function readContentStream3(stream: Uint8Array, options: ReadOptions = {}): ContentStreamView {
  const view = readStreamLayout(stream, options);
  checkDots(view);
  return view;
}

/**
 * The pixel codes a dot shows, column by column from the top-left (x × h + y), as the card
 * would lay them out: a whole picture, a window of w columns, a window of h rows (returned in
 * column order too), or for a border dot the perimeter's strip columns (2 × (w + h) columns of
 * the layer's depth, column by column). Returns null for an empty dot.
 */
export function decodeDot(
  view: ContentStreamView,
  axis: TimeAxisView,
  point: number,
  layer: number,
): Uint16Array | null {
  const { code, address } = dotAt(view, axis, point, layer);
  if (code === 0 && address === 0) return null;
  const { width: w, height: h, stream } = view;
  const kind = code & 0x1f;
  if (kind === 3) {
    const codes = new Uint16Array(w * h);
    walkRunCode3(
      stream,
      address,
      w * h,
      stream.length,
      (code, from, run) => codes.fill(code, from, from + run),
      stillMayBeWider(view, address),
    );
    return codes;
  }
  if (kind === 0 || kind === 2) {
    const columns = kind === 0 ? w : 2 * (w + h);
    const depth = kind === 0 ? h : axis.attributes[layer]!.parameter + 1;
    const codes = new Uint16Array(columns * depth);
    let at = address;
    for (let x = 0; x < columns; x++)
      at = decodeRunCode3(stream, at, depth, stream.length, codes, x * depth).end;
    return codes;
  }
  if (kind === 1) {
    const rows = new Uint16Array(w * h);
    let at = address;
    for (let y = 0; y < h; y++) at = decodeRunCode3(stream, at, w, stream.length, rows, y * w).end;
    const codes = new Uint16Array(w * h);
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) codes[x * h + y] = rows[y * w + x]!;
    return codes;
  }
  return fail(`picture kind ${kind}`);
}

/** All dots of one layer as a list, for tests that look at a layer's run. */
export function layerDots(view: ContentStreamView, axis: TimeAxisView, layer: number): TimeDotView[] {
  const dots: TimeDotView[] = [];
  for (let t = 0; t < axis.points; t++) dots.push(dotAt(view, axis, t, layer));
  return dots;
}
