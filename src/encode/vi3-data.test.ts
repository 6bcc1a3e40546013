import { beforeEach, describe, expect, it } from 'vitest';
import { clearDialogLog, dialogLog } from '../platform/node/index';
import { AccessModes, AppUiState, CommandSession, ProgramSetSettings, VideoCapture } from '../state';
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
    ['a left move', { effect: 1, speed: 1, stay: 1 }, 2 * (8 + 32) + 50],
    ['a right move', { effect: 2 }, 8 + 32],
    ['a continuous move alone, whose unlit picture keeps its full width', { effect: 5, gap: 2 }, 72 + 8],
  ] as [string, ProgramItem, number][])('%s of empty text on 32 x 16 lasts %i points', (_, item, points) => {
    const { axis } = build({ width: 32, height: 16, items: [{ ...item, text: '' }] });
    expect(axis.points).toBe(points);
  });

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
