// Reader of first-generation content streams, for tests and benchmarks: it walks the header, the
// program record, the black picture, every frame with its text attribute and the text columns it
// shows, and the picture store; it checks that every address names the start of what it should
// and that every run fills its column or picture exactly, and decodes a frame to the panel the
// card would show. It knows the stream format only, never how a stream was built.
import { StreamFormatError, u16, u32 } from './stream-reader';

export interface TextAttribute1View {
  address: number;
  /** 0 text over the layer, 1 direct paste, 2 OR paste, 3 the layer through the lit text. */
  mode: number;
  screenAddress: number;
  /** Top-left pixel of the area: screen address = x × panel height + y. */
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Frame1View {
  index: number;
  at: number;
  delay: number;
  layerAddress: number;
  attributeAddress: number;
  textAddress: number;
}

export interface ContentStream1View {
  stream: Uint8Array;
  /** Exclusive end of the stream: behind its last store picture, or its frame list. */
  end: number;
  width: number;
  height: number;
  cardType: number;
  programFlags: number;
  frameCount: number;
  clock: number;
  axisAddress: number;
  /** First byte behind the black picture: where the items' attributes and text pictures begin. */
  dataStart: number;
  /** First byte behind the frame list. */
  storeStart: number;
  /** Start offsets of the store's whole pictures, in stream order. */
  storePictures: number[];
  frames: Frame1View[];
  attributes: Map<number, TextAttribute1View>;
}

function fail(message: string): never {
  throw new StreamFormatError(message);
}

/**
 * Decodes `count` first-generation pixel codes from `at`, not reading at or past `limit`. A code
 * byte repeated at once is the escape of a long run, but only while the unit still needs codes
 * beyond that byte's own run: the next column may begin with the same byte. Runs must end on
 * `count` exactly. Returns the codes and the first byte behind.
 */
export function decodeRunCode1(
  stream: Uint8Array,
  at: number,
  count: number,
  limit: number = stream.length,
  into?: Uint8Array,
  intoAt = 0,
): { codes: Uint8Array; end: number } {
  const codes = into ?? new Uint8Array(count);
  let p = at;
  let filled = 0;
  while (filled < count) {
    if (p >= limit) fail(`run codes run past byte ${limit} (started at ${at})`);
    const b = stream[p]!;
    const field = b >>> 6;
    const left = count - filled;
    const repeated = p + 1 < limit && stream[p + 1] === b && left > field + 1;
    let run: number;
    if (repeated && field === 1) {
      if (p + 2 >= limit) fail(`the count byte of the run at ${p} is missing`);
      run = stream[p + 2]! + 8;
      p += 3;
    } else if (repeated && field === 2) {
      if (p + 3 >= limit) fail(`the count bytes of the run at ${p} are missing`);
      run = ((stream[p + 2]! << 8) | stream[p + 3]!) + 264;
      p += 4;
    } else if (repeated && field === 3) {
      fail(`run byte ${b.toString(16)} repeated at ${p}`);
    } else {
      run = field + 1;
      p += 1;
    }
    if (run > left) fail(`a run at byte ${p} crosses the end of a unit of ${count} codes`);
    codes.fill(b & 0x3f, intoAt + filled, intoAt + filled + run);
    filled += run;
  }
  return { codes, end: p };
}

function readAttribute(stream: Uint8Array, at: number, width: number, height: number): TextAttribute1View {
  const mode = stream[at]!;
  if (mode > 3) fail(`text attribute at ${at}: mode ${mode}`);
  const screenAddress = u16(stream, at + 1);
  const x = Math.floor(screenAddress / height);
  const y = screenAddress % height;
  const areaWidth = u16(stream, at + 3);
  const areaHeight = stream[at + 5]!;
  if (areaWidth === 0 || areaHeight === 0)
    fail(`text attribute at ${at}: an area of ${areaWidth} x ${areaHeight}`);
  if (x + areaWidth > width || y + areaHeight > height) {
    fail(`text attribute at ${at}: area ${areaWidth} x ${areaHeight} at (${x}, ${y}) leaves the panel`);
  }
  return { address: at, mode, screenAddress, x, y, width: areaWidth, height: areaHeight };
}

/** What decoded units and attributes take of the stream: start → end and code count (−1 an attribute). */
type UnitMap = Map<number, { end: number; count: number }>;

/** Decodes a unit once; met again, it must be read with the same count. */
function takeUnit(units: UnitMap, stream: Uint8Array, at: number, count: number, limit: number): number {
  const known = units.get(at);
  if (known) {
    if (known.count !== count) fail(`byte ${at} is read both as ${known.count} and as ${count} codes`);
    return known.end;
  }
  const { end } = decodeRunCode1(stream, at, count, limit);
  units.set(at, { end, count });
  return end;
}

function reserveAttribute(units: UnitMap, at: number): void {
  const known = units.get(at);
  if (known && known.count !== -1) fail(`byte ${at} is read both as codes and as a text attribute`);
  units.set(at, { end: at + 6, count: -1 });
}

/** No unit or attribute starts inside another. */
function checkDisjoint(units: UnitMap): void {
  const starts = [...units.keys()].sort((a, b) => a - b);
  for (let k = 1; k < starts.length; k++) {
    const previous = units.get(starts[k - 1]!)!;
    if (starts[k]! < previous.end)
      fail(`what starts at ${starts[k]} lies inside what starts at ${starts[k - 1]}`);
  }
}

/** Bytes 0-4: the head's length, one program, and the lengths of its record, a frame and a text attribute. */
function checkHead(stream: Uint8Array, headLength: number, headWhat: string): void {
  const expected: [number, number, string][] = [
    [0, headLength, headWhat],
    [1, 1, 'program count'],
    [2, 10, 'program record length'],
    [3, 16, 'frame length'],
    [4, 6, 'text attribute length'],
  ];
  for (const [at, value, what] of expected) {
    if (stream[at] !== value) fail(`${what} (byte ${at}) is ${stream[at]}, not ${value}`);
  }
}

export interface ReadOptions1 {
  /** Exclusive end of what is read; by default the whole array. */
  end?: number;
  /** The content image as a card holds it: zero bytes may follow the last store picture. */
  padded?: boolean;
}

/** Reads and checks a whole first-generation stream. */
export function readContentStream1(stream: Uint8Array, options: ReadOptions1 = {}): ContentStream1View {
  const end = options.end ?? stream.length;
  if (end > stream.length) fail(`content end ${end} lies behind the array (${stream.length} bytes)`);
  if (end < 20) fail(`a stream of ${end} bytes has no header and program record`);
  checkHead(stream, 9, 'header length');
  const width = u16(stream, 5);
  const height = u16(stream, 7);
  if (width === 0 || height === 0) fail(`panel ${width} x ${height} has no pixels`);
  const cardType = stream[9]!;
  if ((cardType & 0x0f) !== 1) fail(`card type ${cardType} is not a first-generation card`);
  const programFlags = stream[10]!;
  if (programFlags & 0x80) fail(`program flags ${programFlags}: not an ordinary program`);
  const frameCount = u16(stream, 11);
  const clock = (stream[13]! << 16) | (stream[14]! << 8) | stream[15]!;
  const axisAddress = u32(stream, 16);

  const black = decodeRunCode1(stream, 20, width * height, end);
  if (black.codes.some((code) => code !== 0)) fail('the picture at byte 20 is not black');
  const dataStart = black.end;
  const storeStart = axisAddress + 16 * frameCount;
  if (axisAddress < dataStart || storeStart > end) {
    fail(`the ${frameCount} frames at ${axisAddress} lie outside ${dataStart}..${end}`);
  }
  const storePictures: number[] = [];
  // A whole picture of more than one pixel is never all zero bytes (runs are coded whole), so
  // zeros up to the end are the padding of whole packets; the last picture may still end in some.
  const paddingFrom = options.padded ? trailingZerosFrom(stream, storeStart, end) : end;
  let contentEnd = storeStart;
  while (contentEnd < paddingFrom) {
    storePictures.push(contentEnd);
    contentEnd = decodeRunCode1(stream, contentEnd, width * height, end).end;
  }
  const storeSet = new Set(storePictures);

  const units: UnitMap = new Map();
  const attributes = new Map<number, TextAttribute1View>();
  const frames: Frame1View[] = [];
  for (let k = 0; k < frameCount; k++) {
    const at = axisAddress + 16 * k;
    const where = `frame ${k} at ${at}`;
    if (stream[at + 1] !== 0) fail(`${where}: byte 1 is ${stream[at + 1]}, not a picture frame`);
    if (stream[at + 13] !== 0 || stream[at + 14] !== 0 || stream[at + 15] !== 0)
      fail(`${where}: a clock field`);
    const layerAddress = u32(stream, at + 2);
    if (layerAddress !== 20 && !storeSet.has(layerAddress)) {
      fail(`${where}: layer address ${layerAddress} is neither the black picture nor a store picture`);
    }
    const attributeAddress = (stream[at + 6]! << 16) | (stream[at + 7]! << 8) | stream[at + 8]!;
    if (attributeAddress < dataStart || attributeAddress + 6 > axisAddress) {
      fail(`${where}: text attribute address ${attributeAddress} lies outside the item data`);
    }
    let attribute = attributes.get(attributeAddress);
    if (!attribute) {
      attribute = readAttribute(stream, attributeAddress, width, height);
      attributes.set(attributeAddress, attribute);
      reserveAttribute(units, attributeAddress);
    }
    const textAddress = u32(stream, at + 9);
    if (textAddress < dataStart || textAddress >= axisAddress) {
      fail(`${where}: text address ${textAddress} lies outside the item data`);
    }
    let column = textAddress;
    try {
      for (let c = 0; c < attribute.width; c++)
        column = takeUnit(units, stream, column, attribute.height, axisAddress);
    } catch (error) {
      if (error instanceof StreamFormatError) fail(`${where}: ${error.message}`);
      throw error;
    }
    frames.push({ index: k, at, delay: stream[at]!, layerAddress, attributeAddress, textAddress });
  }
  checkDisjoint(units);
  return {
    stream,
    end: contentEnd,
    width,
    height,
    cardType,
    programFlags,
    frameCount,
    clock,
    axisAddress,
    dataStart,
    storeStart,
    storePictures,
    frames,
    attributes,
  };
}

/** Where the zero bytes that run up to `end` begin, not before `from`. */
function trailingZerosFrom(stream: Uint8Array, from: number, end: number): number {
  let at = end;
  while (at > from && stream[at - 1] === 0) at--;
  return at;
}

/** The codes of a frame's text area, column by column (x × area height + y). */
export function decodeFrameText(view: ContentStream1View, frame: Frame1View): Uint8Array {
  const attribute = view.attributes.get(frame.attributeAddress)!;
  const codes = new Uint8Array(attribute.width * attribute.height);
  let at = frame.textAddress;
  for (let c = 0; c < attribute.width; c++) {
    at = decodeRunCode1(view.stream, at, attribute.height, view.axisAddress, codes, c * attribute.height).end;
  }
  return codes;
}

/** The frame's layer picture, column by column (x × h + y). */
export function decodeFrameLayer(view: ContentStream1View, frame: Frame1View): Uint8Array {
  return decodeRunCode1(view.stream, frame.layerAddress, view.width * view.height, view.end).codes;
}

/** The panel a frame shows, column by column (x × h + y): its text area laid over its layer picture. */
export function decodeFrame1(view: ContentStream1View, frame: Frame1View): Uint8Array {
  const panel = decodeFrameLayer(view, frame);
  const attribute = view.attributes.get(frame.attributeAddress)!;
  const text = decodeFrameText(view, frame);
  const h = view.height;
  for (let x = 0; x < attribute.width; x++) {
    for (let y = 0; y < attribute.height; y++) {
      const t = text[x * attribute.height + y]!;
      const p = (attribute.x + x) * h + attribute.y + y;
      switch (attribute.mode) {
        case 0:
          if (t !== 0) panel[p] = t;
          break;
        case 1:
          panel[p] = t;
          break;
        case 2:
          panel[p] = panel[p]! | t;
          break;
        default:
          if (t === 0) panel[p] = 0;
      }
    }
  }
  return panel;
}

/** A first-generation stream in its short form: no panel size, no text, whole pictures only. */
export interface ShortContentStream1View {
  stream: Uint8Array;
  colourMode: number;
  frameCount: number;
  clock: number;
  axisAddress: number;
  /** Start offsets of the whole pictures, back to back from byte 15 up to the frames. */
  pictures: number[];
  frames: { index: number; delay: number; layerAddress: number }[];
}

/**
 * Reads and checks a first-generation stream in the short form that carries no panel size (the
 * card takes its own): a 4-byte head behind byte 0, the 10-byte program record, whole pictures of
 * `width` × `height` codes back to back, then 16-byte frames that name a picture each and carry no
 * text attribute, text picture, clock, temperature or timer. The stream ends with its last frame.
 */
export function readShortContentStream1(
  stream: Uint8Array,
  width: number,
  height: number,
): ShortContentStream1View {
  if (stream.length < 15) fail(`a stream of ${stream.length} bytes has no short head and program record`);
  checkHead(stream, 4, 'short head length');
  const frameCount = u16(stream, 6);
  const clock = (stream[8]! << 16) | (stream[9]! << 8) | stream[10]!;
  const axisAddress = u32(stream, 11);
  if (axisAddress < 15 || axisAddress + 16 * frameCount !== stream.length) {
    fail(`the ${frameCount} frames at ${axisAddress} do not end the stream of ${stream.length} bytes`);
  }
  const pictures: number[] = [];
  let at = 15;
  while (at < axisAddress) {
    pictures.push(at);
    at = decodeRunCode1(stream, at, width * height, axisAddress).end;
  }
  if (at !== axisAddress) fail(`the pictures end at ${at}, not at the frames at ${axisAddress}`);
  const starts = new Set(pictures);
  const frames: ShortContentStream1View['frames'] = [];
  for (let k = 0; k < frameCount; k++) {
    const frame = axisAddress + 16 * k;
    const where = `frame ${k} at ${frame}`;
    if (stream[frame + 1] !== 0) fail(`${where}: byte 1 is ${stream[frame + 1]}, not a picture frame`);
    const layerAddress = u32(stream, frame + 2);
    if (!starts.has(layerAddress))
      fail(`${where}: layer address ${layerAddress} is not the start of a picture`);
    for (let b = 6; b < 16; b++) {
      if (stream[frame + b] !== 0)
        fail(`${where}: byte ${b} is ${stream[frame + b]}; the short form has no text`);
    }
    frames.push({ index: k, delay: stream[frame]!, layerAddress });
  }
  return { stream, colourMode: stream[5]!, frameCount, clock, axisAddress, pictures, frames };
}
