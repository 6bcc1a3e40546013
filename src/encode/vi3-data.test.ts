import { beforeEach, describe, expect, it } from 'vitest';
import { createSurface, setAppSetting } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node/index';
import { setPictureSlot } from '../render';
import {
  AccessModes,
  AppUiState,
  CardParams,
  CommandSession,
  ProgramSetSettings,
  VideoCapture,
} from '../state';
import { readUint32BE } from './byte-buffer';
import {
  type ContentStreamView,
  decodeDot,
  decodeRunCode3,
  layerDots,
  readContentStream3,
  type TimeAxisView,
} from './stream-reader';
import {
  installAlbumPicture,
  type ProgramItem,
  type ProgramSetup,
  recordedVideos,
  setProgram,
  setUpEncoderWorld,
} from './test-support/encoder-fixtures';
import { VI3_data } from './vi3-data';

beforeEach(() => {
  setUpEncoderWorld();
  clearDialogLog();
});

function build(setup: ProgramSetup): { stream: Uint8Array; view: ContentStreamView; axis: TimeAxisView } {
  setProgram(setup);
  const stream = VI3_data();
  if (!stream) throw new Error(`build failed: ${JSON.stringify(dialogLog())}`);
  const view = readContentStream3(stream);
  return { stream, view, axis: view.programs[0]!.axis! };
}

function alerts(): string[] {
  return dialogLog()
    .filter((e) => e.kind === 'alert' || e.kind === 'confirm')
    .map((e) => e.message);
}

describe('VI3_data stream', () => {
  it('builds the one-still-item 64 x 64 stream of 59 bytes', () => {
    const { stream } = build({ width: 64, height: 64, items: [{ textOff: true }] });
    expect(Array.from(stream)).toEqual([
      16, 13, 0, 1, 0, 64, 0, 64, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 33, 0, 0, 0, 0, 0, 0, 0, 0, 0x00, 0xf0,
      0xff, 0x0f, 15, 0, 1, 0, 0x86, 20, 0, 0, 0, 0, 0, 0, 64, 0, 64, 5, 0, 0, 0x0f, 0xff, 0, 3, 0, 0, 0, 29,
    ]);
    expect(VideoCapture.__Last_video_allstr).toBe('');
  });

  it('puts a text picture at 29 and the axis right behind it', () => {
    const { stream, view, axis } = build({ width: 64, height: 32, items: [{ text: 'Hi' }] });
    expect(readUint32BE(stream, 17)).toBe(axis.address);
    expect(axis.address).toBeGreaterThan(33);
    expect(layerDots(view, axis, 0)).toEqual([{ code: 0x03, address: 29 }]);
    expect(axis.end).toBe(stream.length);
    // Red text: lit pixels carry the red level 15 in bits 0..3 and nothing else.
    const codes = decodeDot(view, axis, 0, 0)!;
    expect(new Set(codes).has(0x00f)).toBe(true);
    expect([...new Set(codes)].every((c) => (c & 0xff0) === 0)).toBe(true);
  });

  it('declares one program whatever the last multi-program build left', () => {
    ProgramSetSettings.__TAOSHU = 5;
    const { stream } = build({ width: 64, height: 32, items: [{}] });
    expect(Array.from(stream.subarray(0, 4))).toEqual([16, 13, 0, 1]);
    expect(ProgramSetSettings.__TAOSHU).toBe(1);
  });

  it('writes only its head, record and an empty axis when every item is passed over', () => {
    const { stream, axis } = build({
      width: 64,
      height: 32,
      items: [{ textOff: true, source: 1 }, { textOff: true, source: 2 }, { disabled: true }],
    });
    expect(axis.points).toBe(0);
    expect(axis.layers).toBe(1);
    expect(stream).toHaveLength(29 + 21);
  });

  it('puts the recorded video stream at 29 and the first picture behind it', () => {
    const videos = recordedVideos(64, 32, [3]);
    const { view, axis } = build({
      width: 64,
      height: 32,
      items: [{ source: 2, videoPath: 'v.mp4' }],
      videoStream: videos.stream,
      videoAddresses: videos.addresses,
    });
    const text = layerDots(view, axis, 0);
    expect(text[0]!.address).toBe(29 + videos.stream.length);
    expect(text).toHaveLength(12);
    expect(layerDots(view, axis, 1).map((d) => d.address)).toEqual([
      29, 29, 29, 29, 33, 33, 33, 33, 37, 37, 37, 37,
    ]);
  });

  it('keeps the video index in step when a recording gave no frames', () => {
    const videos = recordedVideos(64, 32, [0, 2]);
    const { view, axis } = build({
      width: 64,
      height: 32,
      items: [
        { textOff: true, source: 2, videoPath: 'a.mp4' },
        { source: 2, videoPath: 'b.mp4' },
      ],
      videoStream: videos.stream,
      videoAddresses: videos.addresses,
    });
    // Item 1 has no background: its time comes from its stay; item 2 shows the second list.
    const background = layerDots(view, axis, 1);
    expect(background.slice(0, 50).every((d) => d.code === 0 && d.address === 0)).toBe(true);
    expect(background.slice(50).map((d) => d.address)).toEqual([29, 29, 29, 29, 33, 33, 33, 33]);
  });
});

describe('VI3_data moving items', () => {
  // Empty text measures 8 columns: the picture is 8 + 2w wide and nothing in it is lit.
  it.each([
    { move: 'a left move', item: { effect: 1, speed: 1, stay: 1 }, points: 2 * (8 + 32) + 50 },
    { move: 'a right move', item: { effect: 2 }, points: 8 + 32 },
    {
      move: 'a continuous move alone, whose unlit picture keeps its full width',
      item: { effect: 5, gap: 2 },
      points: 72 + 8,
    },
  ] as { move: string; item: ProgramItem; points: number }[])(
    '$move of empty text on 32 x 16 lasts $points points',
    ({ item, points }) => {
      const { axis } = build({ width: 32, height: 16, items: [{ ...item, text: '' }] });
      expect(axis.points).toBe(points);
    },
  );

  it('runs a continuous move twice through its cycle among other items', () => {
    const { view, axis } = build({
      width: 32,
      height: 16,
      items: [{ effect: 5, gap: 2, text: '' }, { textOff: true }],
    });
    const text = layerDots(view, axis, 0);
    expect(text.slice(0, 160).map((d) => d.address)).toEqual(
      [...text.slice(0, 80), ...text.slice(0, 80)].map((d) => d.address),
    );
    expect(text[160]!.code).toBe(0x03);
  });
});

describe('VI3_data failure path', () => {
  const failing: ProgramSetup = { width: 64, height: 32, items: [{ borderStyle: 43 }] };

  it.each([
    [1, false, 'Content error!'],
    [0, false, '发送的内容有错误！'],
    [1, true, 'VI3_data error=item 1: border style 43 has no pattern'],
  ])('in language %i (administrator %s) shows %j and returns nothing', (language, admin, message) => {
    AppUiState.__LAN = language;
    AccessModes.__admin_entry = admin;
    VideoCapture.__Last_video_allstr = 'before';
    let closed = false;
    CommandSession.__nwaiting = { setTitle() {}, close: () => void (closed = true), closed: false };
    CommandSession.__WHOLE_BUSYING = true;
    setProgram(failing);
    expect(VI3_data()).toBeUndefined();
    expect(alerts()).toEqual([message]);
    expect(closed).toBe(true);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
    expect(VideoCapture.__Last_video_allstr).toBe('before');
  });

  it('fails for a video item whose frame list is missing', () => {
    AppUiState.__LAN = 1;
    setProgram({ width: 64, height: 32, items: [{ source: 2, videoPath: 'v.mp4' }], videoAddresses: [] });
    expect(VI3_data()).toBeUndefined();
    expect(alerts()).toEqual(['Content error!']);
  });

  it.each([
    [
      '33 layers',
      { width: 16, height: 8, items: Array.from({ length: 32 }, () => ({ borderStyle: 1 })) },
      /33 layers/,
    ],
    [
      'more than 65,535 points',
      { width: 16, height: 8, baseMs: 1, items: Array.from({ length: 8 }, () => ({ stay: 9 })) },
      /72000 time points/,
    ],
    ['a 300 x 300 panel', { width: 300, height: 300, items: [{}] }, /300 x 300.*65,536/],
  ] as [string, ProgramSetup, RegExp][])(
    'refuses %s, naming the limit in both languages',
    (_, setup, english) => {
      AppUiState.__LAN = 1;
      setProgram(setup);
      expect(VI3_data()).toBeUndefined();
      const [message] = alerts();
      expect(message).toMatch(/^Content error!\n/);
      expect(message).toMatch(english);
      clearDialogLog();
      AppUiState.__LAN = 0;
      expect(VI3_data()).toBeUndefined();
      expect(alerts()[0]).toMatch(/^发送的内容有错误！\n.*(图层|时间点|像素)/);
    },
  );
});

/** Byte offsets of the `columns` column segments of `depth` codes starting at `at`. */
function columnStarts(stream: Uint8Array, at: number, columns: number, depth: number): number[] {
  const starts: number[] = [];
  for (let c = 0; c < columns; c++) {
    starts.push(at);
    at = decodeRunCode3(stream, at, depth).end;
  }
  return starts;
}

describe('border and colour-bar entries', () => {
  it.each([
    [0, 191, 190],
    [1, 0, 1],
    [2, 0, 0],
  ])('a border of direction %i on 64 x 32 starts at column %i, then %i', (direction, first, second) => {
    const { stream, view, axis } = build({
      width: 64,
      height: 32,
      items: [{ borderStyle: 1, borderDirection: direction, borderSpeed: 0 }, {}],
    });
    expect(axis.layers).toBe(2);
    expect(axis.attributes[1]!.parameter).toBe(0);
    const starts = columnStarts(stream, 29, 384, 1);
    const border = layerDots(view, axis, 1);
    expect(border[0]).toEqual({ code: 0x02, address: starts[first] });
    expect(border[4]!.address).toBe(starts[second]);
    const named = new Set(border.map((d) => starts.indexOf(d.address)));
    expect(Math.max(...named)).toBeLessThan(192);
  });

  it('records each bordered item’s strip depth in its own layer', () => {
    const { axis } = build({
      width: 64,
      height: 32,
      items: [{ borderStyle: 1 }, {}, { borderStyle: 40 }],
    });
    expect(axis.layers).toBe(3);
    expect(axis.attributes.map((a) => a.parameter)).toEqual([0, 0, 7]);
  });

  it.each([
    // font effect, effect, panel, first position, second, code, positions
    [3, 0, [32, 16], 31, 30, 0x00, 32],
    [3, 2, [32, 16], 0, 1, 0x00, 32],
    [3, 6, [200, 16], 0, 1, 0x00, 64],
    [4, 0, [64, 16], 0, 1, 0x01, 16],
    [5, 0, [64, 48], 31, 30, 0x01, 32],
    [7, 1, [64, 16], 0, 0, 0x00, 1],
  ])(
    'font effect %i with effect %i names colour-bar position %i first',
    (fontEffect, effect, panel, first, second, code, positions) => {
      const [width, height] = panel as [number, number];
      const { stream, view, axis } = build({ width, height, items: [{ fontEffect, effect, text: 'AB' }] });
      const rows = fontEffect === 4 || fontEffect === 5;
      const moving = fontEffect <= 6;
      const segments = rows ? (moving ? 2 * height : height) : moving ? 2 * width : width;
      const starts = columnStarts(stream, 29, segments, rows ? width : height);
      const bar = layerDots(view, axis, 0);
      expect(bar[0]).toEqual({ code, address: starts[first] });
      expect(bar[1]!.address).toBe(starts[second]);
      expect(new Set(bar.map((d) => d.address)).size).toBe(positions);
      expect(layerDots(view, axis, 1)[0]!.code & 0xe0).toBe(0x60);
    },
  );
});

describe('background frames', () => {
  it('adds one store entry per frame and stores repeated frames once', () => {
    const { view, axis } = build({
      width: 64,
      height: 32,
      items: [
        { background: 3, backgroundTime: 1 },
        { background: 3, backgroundTime: 1 },
        { background: 33, backgroundTime: 1 },
      ],
    });
    // Backgrounds 3 (7 distinct frames) twice and 33 (one frame).
    expect(view.storePictures).toHaveLength(8);
    const background = layerDots(view, axis, 1);
    expect(background[0]!.address).toBe(view.storeStart);
    expect(background[50]!.address).toBe(view.storeStart);
    // 80 ms frames at 20 ms: frame 1 from point 1 to 4.
    expect(background.slice(1, 6).map((d) => d.address)).toEqual(
      [...Array(4)].map(() => view.storePictures[1]).concat(view.storePictures[2]),
    );
    expect(background[100]!.address).toBe(view.storePictures[7]);
  });

  it('gives an album picture one entry, and fails when it is not loaded', () => {
    installAlbumPicture(1);
    const { view } = build({ width: 64, height: 32, items: [{ source: 1, picturePath: 'p.png' }] });
    expect(view.storePictures).toHaveLength(1);
    AppUiState.__LAN = 1;
    setProgram({ width: 64, height: 32, items: [{}, { source: 1, picturePath: 'q.png' }] });
    expect(VI3_data()).toBeUndefined();
  });
});

describe('every kind of item', () => {
  const kinds: [string, ProgramItem][] = [
    ['still', { effect: 0 }],
    ['still, text off', { textOff: true }],
    ['left', { effect: 1, speed: 1, stay: 1 }],
    ['right', { effect: 2 }],
    ['up', { effect: 3, stay: 1 }],
    ['down', { effect: 4, speed: 2 }],
    ['continuous left', { effect: 5, gap: 8 }],
    ['continuous right', { effect: 6, gap: 23, text: 'ABCDEFGHIJKLMNOP' }],
    ['text off, continuous', { effect: 6, textOff: true }],
    ['vertical text up', { effect: 3, vertical: true, y: -10 }],
  ];
  const companions: [string, ProgramItem, ProgramSetup['videoAddresses']][] = [
    ['alone', {}, null],
    ['with a moving border', { borderStyle: 22, borderSpeed: 2 }, null],
    ['with a fixed border', { borderStyle: 5, borderDirection: 2 }, null],
    ['with a rainbow colour bar', { fontEffect: 3 }, null],
    ['with an upward colour bar', { fontEffect: 4, borderStyle: 30 }, null],
    ['with a fence', { fontEffect: 9 }, null],
    ['with a built-in background', { background: 7, zoom: 1, brightness: 2 }, null],
    ['with a timed built-in background', { background: 1, backgroundTime: 2, zoom: 12 }, null],
    ['with an album picture', { source: 1, picturePath: 'p.png', backgroundTime: 1, zoom: 2 }, null],
    ['with a video', { source: 2, videoPath: 'v.mp4' }, [[0, 1, 2, 3, 4]]],
  ];
  const cases = kinds.flatMap(([kind, item]) =>
    companions.map(
      ([companion, extra, videos]) => [`${kind} ${companion}`, { ...item, ...extra }, videos] as const,
    ),
  );

  it.each(cases)('%s builds a stream the reader accepts, its layers in step', (_, item, videos) => {
    installAlbumPicture(1);
    const recorded = videos ? recordedVideos(32, 16, [videos[0]!.length]) : null;
    const next: ProgramItem = { effect: 1, text: 'next', borderStyle: 2 };
    const { view, axis } = build({
      width: 32,
      height: 16,
      items: [item, next],
      videoStream: recorded?.stream ?? null,
      videoAddresses: recorded?.addresses ?? null,
    });
    const hollow = (item.fontEffect ?? 0) >= 3;
    const textLayer = hollow ? 1 : 0;
    const lit = (layer: number) => layerDots(view, axis, layer).map((d) => d.code !== 0 || d.address !== 0);
    // The second item's own border runs from its first point to the end of the axis.
    const lastBorder = lit(axis.layers - 1);
    const second = lastBorder.indexOf(true);
    expect(second).toBeGreaterThan(0);
    expect(lastBorder.slice(second).every(Boolean)).toBe(true);
    expect(layerDots(view, axis, textLayer)[second]!.code).toBe(0x00);
    if (item.borderStyle) {
      const firstBorder = lit(axis.layers - 2);
      expect(firstBorder.indexOf(false)).toBe(second);
      expect(firstBorder.slice(second).some(Boolean)).toBe(false);
    }
    if (hollow) {
      const bar = lit(0);
      expect(bar.slice(0, second).every(Boolean)).toBe(true);
      expect(bar.slice(second).some(Boolean)).toBe(false);
    }
    // Every layer's dot at the first point decodes to what its kind shows.
    for (let l = 0; l < axis.layers; l++) {
      const codes = decodeDot(view, axis, 0, l);
      if (!codes) continue;
      const kind = layerDots(view, axis, l)[0]!.code & 0x1f;
      const depth = axis.attributes[l]!.parameter + 1;
      expect(codes.length).toBe(kind === 2 ? 2 * (32 + 16) * depth : 32 * 16);
    }
  });
});

describe('VI3_data: layers, pictures and pace of whole programs', () => {
  /** The first byte behind `count` segments of `depth` codes from `at`. */
  const segmentsEnd = (stream: Uint8Array, at: number, count: number, depth: number): number => {
    for (let k = 0; k < count; k++) at = decodeRunCode3(stream, at, depth).end;
    return at;
  };
  const empty = (d: { code: number; address: number }) => d.code === 0 && d.address === 0;

  it('gives only the second of three items a border layer, empty outside its points', () => {
    const { view, axis } = build({ width: 64, height: 32, items: [{}, { borderStyle: 36 }, {}] });
    // Three ticked items: each is timed, a stay of 0 counting as 1 s, 50 points at 20 ms.
    expect(axis.points).toBe(150);
    expect(axis.layers).toBe(2);
    expect(axis.attributes.map((a) => a.parameter)).toEqual([0, 7]);
    const border = layerDots(view, axis, 1);
    expect(border.slice(0, 50).every(empty)).toBe(true);
    expect(border.slice(50, 100).every((d) => d.code === 0x02)).toBe(true);
    expect(border.slice(100).every(empty)).toBe(true);
  });

  it('keeps video frames as stream offsets while the store holds entries', () => {
    const videos = recordedVideos(64, 32, [3]);
    const { view, axis } = build({
      width: 64,
      height: 32,
      items: [
        { background: 33, backgroundTime: 1 },
        { source: 2, videoPath: 'v.mp4' },
      ],
      videoStream: videos.stream,
      videoAddresses: videos.addresses,
    });
    expect(view.storePictures).toEqual([axis.end]);
    const background = layerDots(view, axis, 1);
    expect(background).toHaveLength(62);
    expect(background.slice(0, 50).every((d) => d.code === 0x83 && d.address === axis.end)).toBe(true);
    expect(background.slice(50).map((d) => [d.code, d.address])).toEqual(
      [29, 29, 29, 29, 33, 33, 33, 33, 37, 37, 37, 37].map((a) => [0x83, a]),
    );
  });

  it.each([
    ['with its text on', false],
    ['with its text off', true],
  ])('lays an item’s strip, colour bar and text picture out in that order (%s)', (_, textOff) => {
    const { stream, view, axis } = build({
      width: 32,
      height: 16,
      items: [{ borderStyle: 1, fontEffect: 3, textOff }, {}],
    });
    const barStart = segmentsEnd(stream, 29, 192, 1);
    const textStart = segmentsEnd(stream, barStart, 64, 16);
    expect(axis.layers).toBe(3);
    const bar = layerDots(view, axis, 0)[0]!;
    const text = layerDots(view, axis, 1)[0]!;
    const border = layerDots(view, axis, 2)[0]!;
    expect(border.address).toBeGreaterThanOrEqual(29);
    expect(border.address).toBeLessThan(barStart);
    expect(bar.address).toBeGreaterThanOrEqual(barStart);
    expect(bar.address).toBeLessThan(textStart);
    expect(text).toEqual({ code: 0x63, address: textStart });
  });

  it('counts a passed-over item as ticked: a continuous move beside it runs its cycle twice', () => {
    const { axis } = build({
      width: 32,
      height: 16,
      items: [
        { effect: 5, gap: 2, text: '' },
        { textOff: true, source: 1 },
      ],
    });
    // Alone the same item lasts 80 points (see above); the passed-over item adds none of its own.
    expect(axis.points).toBe(160);
  });

  it('does not count an item that is not ticked: the continuous move stands alone', () => {
    const { axis } = build({
      width: 32,
      height: 16,
      items: [{ effect: 5, gap: 2, text: '' }, { disabled: true }],
    });
    expect(axis.points).toBe(80);
  });

  it('strips a 100 x 20 panel’s border 480 columns long and steps through 240 of them', () => {
    const { stream, view, axis } = build({
      width: 100,
      height: 20,
      baseMs: 5,
      items: [{ borderStyle: 1, borderDirection: 1, stay: 9 }, {}],
    });
    const starts = columnStarts(stream, 29, 480, 1);
    expect(layerDots(view, axis, 0)[0]!.address).toBe(segmentsEnd(stream, 29, 480, 1));
    // Five copies of the 96-column pattern side by side.
    const strip = starts.map((at) => decodeRunCode3(stream, at, 1).codes[0]!);
    for (let x = 0; x + 96 < 480; x++) expect(strip[x + 96]).toBe(strip[x]);
    expect(new Set(strip.slice(0, 96)).size).toBeGreaterThan(2);
    const named = layerDots(view, axis, 1)
      .filter((d) => !empty(d))
      .map((d) => starts.indexOf(d.address));
    expect(new Set(named).size).toBe(240);
    expect(named.slice(0, 9)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 2]);
    expect(Math.max(...named)).toBe(239);
  });

  it('takes a base time of 0 as 1 ms, in the axis head and in the stay', () => {
    const { axis } = build({ width: 64, height: 32, baseMs: 0, items: [{}, { stay: 2 }] });
    expect(axis.baseMs).toBe(1);
    expect(axis.points).toBe(1000 + 2000);
  });
});

describe('VI3_data continuous strip', () => {
  it('repeats the trimmed text so that the window after one cycle shows the first one again', () => {
    const { stream, view, axis } = build({
      width: 64,
      height: 16,
      items: [{ effect: 5, gap: 2, text: 'AB' }],
    });
    const text = layerDots(view, axis, 0);
    // Alone and without a stay: one point per column of one cycle.
    const cycle = axis.points;
    const columns: Uint16Array[] = [];
    let at = text[0]!.address;
    for (let x = 0; x < cycle + 64; x++) {
      const { codes, end } = decodeRunCode3(stream, at, 16);
      columns.push(codes);
      at = end;
    }
    expect(at).toBe(axis.address);
    const lit = (x: number) => columns[x]!.some((c) => c !== 0);
    expect(lit(0)).toBe(true);
    for (let x = 0; x < 64; x++) expect(Array.from(columns[cycle + x]!)).toEqual(Array.from(columns[x]!));
    // The copies stand one trimmed width plus the 8-pixel gap apart: the gap is dark.
    const darkBefore = (x: number) => [...Array(8)].every((_, k) => !lit(x - 1 - k));
    const period = columns.findIndex((_, x) => x >= 8 && darkBefore(x) && lit(x));
    expect(period).toBeGreaterThan(8);
    expect(cycle % period).toBe(0);
    // The strip repeats every period columns across its whole width (faint glyph edges count as
    // drawn when the text is trimmed, so the dark gap may look a column wider than 8).
    for (let x = 0; x + period < columns.length; x++) {
      expect(Array.from(columns[x + period]!)).toEqual(Array.from(columns[x]!));
    }
  });
});

describe('VI3_data pictures at panel scale', () => {
  /** The lit box [left, top, right, bottom] of a picture in column order. */
  function litBox(codes: Uint16Array, width: number, height: number): number[] {
    const box = [width, height, -1, -1];
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        if (codes[x * height + y] === 0) continue;
        box[0] = Math.min(box[0]!, x);
        box[1] = Math.min(box[1]!, y);
        box[2] = Math.max(box[2]!, x);
        box[3] = Math.max(box[3]!, y);
      }
    }
    return box;
  }

  it('shrinks text drawn at the display ratio back to the panel', () => {
    const still = () => {
      const { view, axis } = build({ width: 64, height: 32, items: [{ text: 'Hi', size: 11 }] });
      return litBox(decodeDot(view, axis, 0, 0)!, 64, 32);
    };
    const plain = still();
    try {
      setAppSetting('devicePixelRatio', '3');
      const enlarged = still();
      expect(plain[2]).toBeGreaterThan(plain[0]!);
      for (const [k, side] of enlarged.entries()) expect(Math.abs(side - plain[k]!)).toBeLessThanOrEqual(2);
    } finally {
      setAppSetting('devicePixelRatio', '1');
    }
  });

  it('drops text pixels darker than the text threshold', () => {
    const { view, axis } = build({ width: 64, height: 32, items: [{ text: 'Hi', size: 11 }] });
    const levels = new Set(Array.from(decodeDot(view, axis, 0, 0)!, (code) => code & 0x0f));
    // Components below 32 read as 0; 32 maps to level 3 of the standard table.
    expect([...levels].filter((level) => level > 0 && level < 3)).toEqual([]);
  });

  it('codes text on a single-colour card by its brightest channel', () => {
    const brightest = (colour: string) => {
      const { view, axis } = build({ width: 64, height: 32, cardStyle: 5, items: [{ text: 'Hi', colour }] });
      return Math.max(...decodeDot(view, axis, 0, 0)!);
    };
    CardParams.__pd3color = 0;
    expect(brightest('FF0000')).toBe(brightest('FFFFFF'));
  });

  it('draws a scaled background with smoothing, so its edges blend', () => {
    installAlbumPicture(1, 90, 40);
    const { view, axis } = build({
      width: 64,
      height: 32,
      items: [{ source: 1, picturePath: 'p.png', zoom: 0, textOff: true }],
    });
    const codes = decodeDot(view, axis, 0, 1)!;
    // Two colours in the picture; a stretch without smoothing would give only those two codes.
    expect(new Set(codes).size).toBeGreaterThan(2);
  });
});

describe('VI3_data background frames', () => {
  it('stores the frames of a strip from its top band down, dimmed by the item’s brightness', () => {
    const strip = createSurface(64, 7 * 32);
    for (let f = 0; f < 7; f++) {
      strip.context.fillStyle = `rgb(${40 + 30 * f}, 0, 0)`;
      strip.context.fillRect(0, 32 * f, 64, 32);
    }
    setPictureSlot('im_bg3', strip);
    const redLevels = (brightness: number) => {
      const { view } = build({
        width: 64,
        height: 32,
        items: [{ background: 3, backgroundTime: 1, brightness, text: '' }],
      });
      return view.storePictures.map((at) => decodeRunCode3(view.stream, at, 64 * 32).codes[0]! & 0x0f);
    };
    const reds = redLevels(0);
    expect(reds).toHaveLength(7);
    for (let f = 1; f < 7; f++) expect(reds[f]).toBeGreaterThan(reds[f - 1]!);
    // Brightness 4 dims every frame to 20 %.
    for (const [f, red] of redLevels(4).entries()) expect(red).toBeLessThan(reds[f]!);
  });
});

describe('VI3_data colour-bar pictures', () => {
  /** The `count` segments of `length` codes from byte 29, the first picture of a stream without video. */
  function segments(stream: Uint8Array, count: number, length: number): number[][] {
    const out: number[][] = [];
    let at = 29;
    for (let k = 0; k < count; k++) {
      const { codes, end } = decodeRunCode3(stream, at, length);
      out.push(Array.from(codes));
      at = end;
    }
    return out;
  }

  it.each([
    // font effect, panel, segments per panel, segment length, tile repeat
    [3, [200, 16], 200, 16, 64],
    [4, [64, 48], 48, 64, 32],
  ])(
    'font effect %i on %j holds the tiled panel picture twice',
    (fontEffect, panel, perPanel, length, tile) => {
      const [width, height] = panel as [number, number];
      const { stream } = build({ width, height, items: [{ fontEffect, text: 'AB' }] });
      const picture = segments(stream, 2 * perPanel, length);
      for (let k = 0; k < perPanel; k++) expect(picture[k + perPanel]).toEqual(picture[k]);
      for (let k = 0; k + tile < perPanel; k++) expect(picture[k + tile]).toEqual(picture[k]);
      expect(new Set(picture.map((s) => s.join())).size).toBeGreaterThan(1);
    },
  );
});
