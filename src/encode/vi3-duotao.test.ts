/*
 * Builds whole multi-program streams in a simulated encoder state, parses them back with the
 * stream reader, and checks program tables, axis lengths, layer dots and picture addresses against
 * figures worked out by hand. Settings, items and recorded videos go in through shared state
 * objects, since the encoders take no arguments, so a test has to fill that state before it
 * encodes. Two suites skip the build and call the grouping and the record decoder directly. The
 * later suites provoke failures, sweep mixed item lists through both modes, and compare the result
 * with the single-program encoder where the two agree or differ by a known amount.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDialogLog, dialogLog } from '../platform/node/index';
import {
  AccessModes,
  AppUiState,
  CommandSession,
  EncoderTuning,
  getFontsize,
  ProgramSetSettings,
  VideoCapture,
} from '../state';
import { readUint16BE, readUint32BE } from './byte-buffer';
import { decodeItemRecord, type ItemWorkingValues } from './item-record';
import {
  type ContentStreamView,
  decodeDot,
  layerDots,
  readContentStream3,
  type TimeAxisView,
  type TimeDotView,
} from './stream-reader';
import {
  alertMessages,
  installAlbumPicture,
  type ProgramItem,
  type ProgramSetup,
  recordedVideos,
  setProgram,
  setUpEncoderWorld,
} from './test-support/encoder-fixtures';
import { measureText } from './text-raster';
import { VI3_data } from './vi3-data';
import { MULTI_PROGRAM_RULES, VI3_data_duotao } from './vi3-duotao';
import { groupPrograms } from './vi3-duotao-groups';

// Tests write straight into shared static state and into the dialog log, so both start afresh
// here; otherwise a mode, an item list or an alert from one test would show up in the next.
beforeEach(() => {
  setUpEncoderWorld();
  clearDialogLog();
  // The limit tests rely on this value: they expect the English message first and switch to 0
  // themselves for the Chinese one.
  AppUiState.__LAN = 1;
});

/**
 * What a test looks at after a build: the raw bytes for exact checks, the parsed view, and a
 * lookup by program number.
 */
interface Built {
  stream: Uint8Array;
  view: ContentStreamView;
  /** Axis of program p (from 1). */
  axis(program: number): TimeAxisView;
}

/**
 * Stores the mode and items in the shared state, encodes, and parses the result. The encoder
 * reports trouble through a dialog and returns undefined, so that case is turned into an exception
 * carrying the dialog log. Other inputs, such as the switch setting, must be set before the call.
 * A second call replaces the state but leaves an earlier result usable.
 */
function build(mode: number, setup: ProgramSetup): Built {
  ProgramSetSettings.__TAOSET = mode;
  setProgram(setup);
  const stream = VI3_data_duotao();
  if (!stream) throw new Error(`build failed: ${JSON.stringify(dialogLog())}`);
  const view = readContentStream3(stream);
  return {
    stream,
    view,
    // Looks up by place in the program table, where a gap keeps its record but has no axis. This
    // differs from `view.axes`, which leaves gaps out: with programs 1, 3 and 5 filled, `axis(3)`
    // is `view.axes[1]`.
    axis(program) {
      const axis = view.programs[program - 1]?.axis;
      if (!axis) throw new Error(`program ${program} has no axis`);
      return axis;
    },
  };
}

/**
 * Both fields have to be zero, because code 0 with a real address is a picture dot, as the colour
 * layer shows.
 */
const empty = (dot: TimeDotView) => dot.code === 0 && dot.address === 0;

describe('program grouping', () => {
  /** An item list of the given program-set bytes; null marks an unticked item. */
  function list(sets: (number | null)[]) {
    return {
      total: sets.length,
      ticked: (n: number) => sets[n - 1] !== null,
      // Puts the set byte at byte 24 (digits 48 and 49) of a 26-byte record, after 24 zero bytes.
      // An unticked item gets set 0 here, which must not matter because the grouping skips it
      // before reading its record.
      record: (n: number) => `${'00'.repeat(24)}${(sets[n - 1] ?? 0).toString(16).padStart(2, '0')}00`,
    };
  }

  // Each row gives the mode, the set byte per item, the expected program count and the expected
  // groups. In the six-bit row 0x45 & 0x3f is 5, so item 1 plays in program 6; 0x28 is 40 and 0x7f
  // gives 63, both beyond 39, so items 2 and 3 fall back to set 0, program 1. The count is then 6,
  // with programs 2 to 5 as gaps.
  it.each([
    [
      'mode 1 keeps a program for every item, unticked ones as gaps',
      1,
      [0, null, 0, null, 0],
      5,
      [
        [1, [1]],
        [3, [3]],
        [5, [5]],
      ],
    ],
    [
      'mode 1 ignores the set bytes',
      1,
      [7, 7],
      2,
      [
        [1, [1]],
        [2, [2]],
      ],
    ],
    [
      'mode 2 groups by set, items in order, a gap at 2',
      2,
      [2, 0, 2],
      3,
      [
        [1, [2]],
        [3, [1, 3]],
      ],
    ],
    [
      'mode 2 reads the low six bits, 40..63 as set 0',
      2,
      [0x45, 0x28, 0x7f, null],
      6,
      [
        [1, [2, 3]],
        [6, [1]],
      ],
    ],
    ['mode 2 without a ticked item has no program', 2, [null, null], 0, []],
  ] as [string, number, (number | null)[], number, [number, number[]][]][])(
    '%s',
    (_, mode, sets, count, groups) => {
      const grouping = groupPrograms(mode, list(sets));
      expect(grouping.programCount).toBe(count);
      expect(grouping.groups.map((g) => [g.program, g.items])).toEqual(groups);
    },
  );
});

describe('item records as the multi-program encoder reads them', () => {
  /** A 52-digit record with the given bytes set, in lower-case digits as a card may give them back. */
  const record = (bytes: Record<number, number>) =>
    Array.from({ length: 26 }, (_, k) => (bytes[k] ?? 0).toString(16).padStart(2, '0')).join('');

  // Rows map record bytes, by byte index, to the working values they must decode to. In the row
  // without text byte 18 holds 10, yet the background time comes out as 3, the value of byte 9.
  it.each([
    ['album picture with direction 3: clockwise', { 14: 0x43 }, { cur_flowdirect: 0, cur_gallery: 1 }],
    ['source 3 reads as built-in', { 14: 0xc0, 17: 4 }, { cur_gallery: 0, CUR_HAVE_INNER: true }],
    ['byte 20 = 0x83: vertical, brightness 3', { 20: 0x83 }, { cur_fontvertical: 0x83, cur_bgbri: 3 }],
    ['byte 20 = 0x05: horizontal, brightness 0', { 20: 0x05 }, { cur_fontvertical: 0x05, cur_bgbri: 0 }],
    ['background time 0x80 reads as 0', { 17: 2, 18: 0x80 }, { cur_bgdelay: 0 }],
    ['no text: at once for 3 s', { 9: 3, 14: 0x20, 18: 10 }, { cur_effect: 0, cur_bgdelay: 3 }],
    ['font effect 2: a static rainbow, not hollow', { 22: 2 }, { curCDZ: false, _linezipcode: false }],
    ['font effect 5: hollow over rows', { 22: 5 }, { curCDZ: true, _linezipcode: true }],
    ['scroll gap 24 reads as 2', { 25: 24 }, { cur_lxspace: 2 }],
    ['set byte 0x45 is program set 5', { 24: 0x45 }, { programSet: 5 }],
  ] as [string, Record<number, number>, Partial<ItemWorkingValues>][])('%s', (_, bytes, fields) => {
    // Compares just the fields the row names, so a row says nothing about the other working
    // values.
    expect(decodeItemRecord(1, record(bytes), 'p.png', '', getFontsize)).toMatchObject(fields);
  });
});

describe('VI3_data_duotao stream', () => {
  it('writes head, program table, pictures and one axis per program, byte for byte', () => {
    // Items 1 (set 2, program 3) and 2 (set 0, program 1) without text on 8 x 4: two black
    // pictures, 50 points each (two items: a stay of 0 counts as 1 s), program 2 a gap.
    const { stream } = build(2, {
      width: 8,
      height: 4,
      items: [
        { textOff: true, programSet: 2 },
        { textOff: true, programSet: 0 },
      ],
    });
    // An 8 x 4 picture has 32 equal pixels, coded as one run whose little-endian count word holds
    // the count less one: 31.
    const black = [0x00, 0xf0, 31, 0];
    // The head carries the point count high byte first (0, 50), then the layer count less one (0),
    // and 20 ms as base time. The layer ends at 7 × 4 + 3 = 31, counting down the columns. Each of
    // the 50 dots is a code byte and a four-byte picture address.
    const axis = (picture: number) => [
      ...[15, 0, 50, 0, 0x86, 20, 0, 0, 0, 0, 0, 0, 8, 0, 4],
      ...[5, 0, 0, 0, 31, 0],
      ...Array.from({ length: 50 }, () => [3, 0, 0, 0, picture]).flat(),
    ];
    // Three records of 13 bytes put the pictures at 16 + 39 = 55 and 59, and the first axis at 63.
    // That axis takes 15 + 6 + 50 × 5 = 271 bytes, so program 3's starts at 334, which is 1 × 256
    // + 78. The address sits at offset 1 of a record, hence indices 1 and 2 × 13 + 1 = 27; record
    // 2 stays zero.
    const table = new Array(39).fill(0);
    table.splice(1, 4, 0, 0, 0, 63);
    table.splice(27, 4, 0, 0, 1, 78);
    expect(Array.from(stream)).toEqual([
      ...[16, 13, 0, 3, 0, 8, 0, 4, 1, 0, 0, 0, 0, 0, 0, 0],
      ...table,
      // Program 1's item first: programs are written in program order.
      ...black,
      ...black,
      ...axis(55),
      ...axis(59),
    ]);
    // The encoder also leaves the program count in shared state, with the gap included: 3,
    // although two programs hold items.
    expect(ProgramSetSettings.__TAOSHU).toBe(3);
    expect(VideoCapture.__Last_video_allstr).toBe('');
  });

  it.each([
    [0, 1],
    [1, 2],
    [4, 5],
  ])('writes switch input %i as switch byte %i', (switching, byte) => {
    // Has to be set before `build`, which encodes at once. The input is stored one higher in head
    // byte 8; the single-program encoder leaves 0 there.
    ProgramSetSettings.__TAOSWIT = switching;
    const { stream, view } = build(1, { width: 16, height: 8, items: [{}] });
    expect(stream[8]).toBe(byte);
    expect(view.switching).toBe(byte);
  });

  it('leaves the entries of gaps zero in mode 1 and writes no axis for them', () => {
    const { view } = build(1, {
      width: 16,
      height: 8,
      items: [{}, { disabled: true }, {}, { disabled: true }, {}],
    });
    // The count is the length of the item list, not the number of ticked items, so an unticked
    // last item would still add a record.
    expect(view.programCount).toBe(5);
    expect(view.programs.map((p) => p.axisAddress !== 0)).toEqual([true, false, true, false, true]);
    expect(view.axes).toHaveLength(3);
  });

  it('gives a program whose items are all passed over an axis of no points, the next right behind', () => {
    const { axis } = build(2, {
      width: 16,
      height: 8,
      items: [
        { textOff: true, source: 1, programSet: 0 },
        { stay: 2, programSet: 1 },
      ],
    });
    expect(axis(1).points).toBe(0);
    // An axis of no points still takes its 15-byte head and one 6-byte layer entry, so program 2
    // starts 21 bytes further on. Its 2 s stay then gives 2 × 50 = 100 points.
    expect(axis(2).address).toBe(axis(1).address + 15 + 6);
    expect(axis(2).points).toBe(100);
  });

  it('writes only the head and an empty table when no item is ticked', () => {
    const videos = recordedVideos(16, 8, [2]);
    const { stream, view } = build(2, {
      width: 16,
      height: 8,
      items: [{ disabled: true }],
      videoStream: videos.stream,
    });
    // Without programs the table has no records, so what follows the head starts at 16 + 13 × 0.
    expect(view.programCount).toBe(0);
    // The recorded video stream still stands behind the table, at 16.
    expect(Array.from(stream)).toEqual([16, 13, 0, 0, 0, 16, 0, 8, 1, 0, 0, 0, 0, 0, 0, 0, ...videos.stream]);
  });

  it('counts the points of each program apart: heads 01 2C and 00 78, the second behind the first', () => {
    // 300 points: two items of 3 s; 120 points: a video of 30 frames at 12 per second.
    const videos = recordedVideos(16, 8, [30]);
    const { stream, view } = build(2, {
      width: 16,
      height: 8,
      items: [
        { stay: 3, programSet: 0 },
        { stay: 3, programSet: 0 },
        { source: 2, videoPath: 'v.mp4', programSet: 1 },
      ],
      videoStream: videos.stream,
      videoAddresses: videos.addresses,
    });
    const [first, second] = view.axes;
    // Reads the point count from bytes 1 and 2 of each axis, high byte first: 300 is 0x012C and
    // 120 is 0x0078. The video comes to 120 because each of its 30 frames is held for four points.
    expect(Array.from(stream.subarray(first!.address + 1, first!.address + 3))).toEqual([0x01, 0x2c]);
    expect(Array.from(stream.subarray(second!.address + 1, second!.address + 3))).toEqual([0x00, 0x78]);
    const layers = first!.layers;
    expect(layers).toBe(2);
    // Five bytes a dot times 300 points is 1500 bytes a layer, so with two layers the first axis
    // takes 15 + 12 + 3000 = 3027 bytes.
    expect(second!.address - first!.address).toBe(15 + 6 * layers + 1500 * layers);
    // The video base address is 16 + 13 × 2; program 2's frames lie there.
    expect(layerDots(view, second!, 1)[0]!.address).toBe(16 + 26);
    // Dots 0 to 3 show the first frame, so dot 4 is the first on the second frame, four bytes
    // further on.
    expect(layerDots(view, second!, 1)[4]!.address).toBe(16 + 26 + 4);
  });
});

describe('layers over several programs', () => {
  it('declares every layer in every program, with empty dots where a program has none', () => {
    // Program 1: hollow text with a border; program 2: a built-in background and a border.
    const { view, axis } = build(2, {
      width: 32,
      height: 16,
      items: [
        { fontEffect: 3, borderStyle: 1, programSet: 0 },
        { background: 2, backgroundTime: 1, borderStyle: 40, programSet: 1 },
      ],
    });
    for (const program of [1, 2]) {
      const each = axis(program);
      expect(each.layers).toBe(5);
      // The axis head stores the layer count less one, so five layers read as 4.
      expect(view.stream[each.address + 3]).toBe(4);
      expect(each.attributes.map((a) => a.parameter)).toEqual([0, 0, 0, 0, 7]);
    }
    // Each entry pairs program 1's dots with program 2's for the same layer, so index 0 below is
    // program 1 and index 1 is program 2.
    const [colour, text, background, firstBorder, secondBorder] = [0, 1, 2, 3, 4].map((l) => [
      layerDots(view, axis(1), l),
      layerDots(view, axis(2), l),
    ]);
    expect(colour![0]!.every((d) => d.code === 0x00 && d.address > 0)).toBe(true);
    expect(colour![1]!.every(empty)).toBe(true);
    // Hollow text carries code 0x63 and has pictures in the colour layer; plain text carries 0x03
    // and leaves that layer empty.
    expect(text![0]!.every((d) => d.code === 0x63)).toBe(true);
    expect(text![1]!.every((d) => d.code === 0x03)).toBe(true);
    expect(background![0]!.every(empty)).toBe(true);
    expect(background![1]!.every((d) => d.code === 0x83)).toBe(true);
    expect(firstBorder![0]!.every((d) => d.code === 0x02)).toBe(true);
    expect(firstBorder![1]!.every(empty)).toBe(true);
    expect(secondBorder![0]!.every(empty)).toBe(true);
    expect(secondBorder![1]!.every((d) => d.code === 0x02)).toBe(true);
  });

  it('puts the background layer into every program when only program 3 has one', () => {
    const { view, axis } = build(1, {
      width: 16,
      height: 8,
      items: [{}, {}, { background: 33, backgroundTime: 1 }],
    });
    expect([1, 2, 3].map((p) => axis(p).layers)).toEqual([2, 2, 2]);
    expect(layerDots(view, axis(1), 1).every(empty)).toBe(true);
    // A built-in background is named by code 0x83 and an address in the shared store, whose first
    // picture is this background's first frame.
    expect(layerDots(view, axis(3), 1)[0]).toEqual({ code: 0x83, address: view.storeStart });
  });

  it('stores a background shared by two programs once, both programs naming the same pictures', () => {
    const { view, axis } = build(2, {
      width: 16,
      height: 8,
      items: [
        { background: 3, backgroundTime: 1, programSet: 0 },
        { background: 3, backgroundTime: 1, programSet: 4 },
      ],
    });
    // Background 3 has seven distinct frames.
    expect(view.storePictures).toHaveLength(7);
    // Whole dots are compared, addresses included. This can hold because the store addresses are
    // fixed by the layout before the first axis is written, and every axis is written from the
    // same ones.
    expect(layerDots(view, axis(5), 1)).toEqual(layerDots(view, axis(1), 1));
    expect(new Set(layerDots(view, axis(1), 1).map((d) => d.address))).toEqual(new Set(view.storePictures));
    expect(layerDots(view, axis(1), 1)[0]!.address).toBe(view.storeStart);
    // Program 5's axis is the last one; programs 2 to 4 are gaps and add nothing between the two
    // axes and the store.
    expect(view.storeStart).toBe(axis(5).end);
  });

  it('ends the stream with the last axis when no item has a stored background', () => {
    const { stream, view } = build(1, { width: 16, height: 8, items: [{}, { borderStyle: 2 }] });
    expect(view.storePictures).toEqual([]);
    // An empty store adds no bytes, not even a marker, so the end of the last axis is the stream
    // length.
    expect(view.axes[view.axes.length - 1]!.end).toBe(stream.length);
  });
});

describe('recorded videos across programs', () => {
  it('takes each item’s frame list by item number, not by the program it plays in', () => {
    const videos = recordedVideos(16, 8, [2, 3]);
    const { view, axis } = build(2, {
      width: 16,
      height: 8,
      items: [
        { source: 2, videoPath: 'a.mp4', programSet: 1 },
        { source: 2, videoPath: 'b.mp4', programSet: 0 },
      ],
      videoStream: videos.stream,
      videoAddresses: videos.addresses,
    });
    // Recorded frames lie right behind the program table, here at 16 + 26 = 42, and the addresses
    // in the lists count from there.
    const base = 16 + 13 * 2;
    // Item 2 plays first, in program 1, and shows the second list; item 1 the first.
    const program1 = layerDots(view, axis(1), 1).map((d) => d.address);
    const program2 = layerDots(view, axis(2), 1).map((d) => d.address);
    // Three frames at four points each, which is the length of the second list; the first list
    // would give 8.
    expect(program1).toHaveLength(12);
    // Bit 31 of a recorded address is not part of the position and is masked off before the base
    // is added. Sets are used because each address repeats for the points its frame lasts.
    expect(new Set(program1)).toEqual(new Set(videos.addresses[1]!.map((a) => base + (a & 0x7fffffff))));
    expect(new Set(program2)).toEqual(new Set(videos.addresses[0]!.map((a) => base + (a & 0x7fffffff))));
  });

  it('counts an item’s frame list past a ticked video item without a path, and builds without a missing list', () => {
    const videos = recordedVideos(16, 8, [1, 2]);
    const { view, axis } = build(1, {
      width: 16,
      height: 8,
      items: [
        { source: 2, videoPath: 'a.mp4' },
        { source: 2, videoPath: '' },
        { source: 2, videoPath: 'c.mp4' },
        { source: 2, videoPath: 'd.mp4' },
      ],
      videoStream: videos.stream,
      videoAddresses: videos.addresses,
    });
    // Item 2 has no path and takes no list, so item 3 gets index 1, the second list. Its two
    // frames lie at 4 and 8 in the recorded stream, because the first video's single frame takes
    // the first four bytes.
    expect(layerDots(view, axis(3), 1).map((d) => d.address)).toEqual(
      [4, 4, 4, 4, 8, 8, 8, 8].map((k) => 16 + 13 * 4 + k),
    );
    // Item 4's list is missing: no background, 50 points of its stay.
    expect(axis(4).points).toBe(50);
    // Item 4 would need index 2, and two lists exist. The background layer is still declared,
    // because item 3 uses it, but holds empty dots here.
    expect(layerDots(view, axis(4), 1).every(empty)).toBe(true);
    expect(alertMessages()).toEqual([]);
  });

  it('keeps the recorded stream behind the table when no ticked item shows it any more', () => {
    const videos = recordedVideos(16, 8, [2]);
    const { stream, view } = build(2, {
      width: 16,
      height: 8,
      items: [{ source: 2, videoPath: 'v.mp4', disabled: true }, { programSet: 2 }],
      videoStream: videos.stream,
      videoAddresses: videos.addresses,
    });
    expect(view.programCount).toBe(3);
    // Set 2 means program 3, so the table has three records and the recorded stream starts at 16 +
    // 39 = 55, although no dot refers to it.
    expect(Array.from(stream.subarray(16 + 39, 16 + 39 + videos.stream.length))).toEqual(
      Array.from(videos.stream),
    );
  });
});

describe('multi-program item stages', () => {
  // Stays count 50 points a second whatever the base time, so 3 s gives 150 points at 10 ms as
  // well as at 0. A second item changes the first one's length: a plain item lasts 1 point alone
  // and 50 beside another. The move left takes 72 steps of three points at speed 2, and its stay
  // adds 150, giving 366.
  it.each([
    // [what, items, base time, points of program 1]
    ['a lone plain item', [{}], 20, 1],
    ['a lone item with a moving border at speed 0', [{ borderStyle: 2 }], 20, 128],
    ['a lone item of hollow text on a 64-wide panel', [{ fontEffect: 3 }], 20, 64],
    [
      'a lone item of hollow text with a moving border at speed 1',
      [{ fontEffect: 3, borderStyle: 2, borderSpeed: 1 }],
      20,
      192,
    ],
    ['one of two items with a stay of 0', [{}, {}], 20, 50],
    ['a stay of 3 s at 10 ms per point: 50 points a second', [{ stay: 3 }, {}], 10, 150],
    ['a stay of 3 s at a base time of 0', [{ stay: 3 }, {}], 0, 150],
    [
      'an album picture with background time 0 and stay 2',
      [{ source: 1, picturePath: 'p.png', stay: 2 }],
      20,
      100,
    ],
    ['background time 11', [{ background: 2, backgroundTime: 11 }], 20, 750],
    [
      'a move left of empty text at speed 2 with a stay of 3',
      [{ effect: 1, speed: 2, stay: 3, text: '' }, {}],
      20,
      72 * 3 + 150,
    ],
    // Unlit, the text is not trimmed: a strip cycle of 8 + 2 × 64 columns and an 8-column gap.
    ['a lone continuous move of empty text', [{ effect: 5, gap: 2, text: '' }], 20, 144],
    ['a continuous move of empty text among others', [{ effect: 5, gap: 2, text: '' }, {}], 20, 288],
    [
      'a continuous move whose record has a background time',
      [{ effect: 5, gap: 2, text: '', background: 2, backgroundTime: 5 }],
      20,
      144,
    ],
  ] as [string, ProgramItem[], number, number][])('%s lasts %i points', (_, items, baseMs, points) => {
    // Needed by the album-picture row; the picture belongs to item 1, the item whose program is
    // measured.
    installAlbumPicture(1);
    const { axis } = build(1, { width: 64, height: 32, baseMs, items });
    expect(axis(1).points).toBe(points);
    // A base time of 0 is written to the axis as 1.
    expect(axis(1).baseMs).toBe(Math.max(1, baseMs));
  });

  it('paces built-in strip 2 at 20 ms: frame 0 for one point, then ten points a frame', () => {
    const { view, axis } = build(1, { width: 16, height: 8, items: [{ background: 2, stay: 3 }] });
    expect(axis(1).points).toBe(150);
    // Turns addresses into positions in the store, so the frame order can be checked without
    // knowing the addresses; an address outside the store would show as -1.
    const frames = layerDots(view, axis(1), 1).map((d) => view.storePictures.indexOf(d.address));
    // Point 0 shows frame 0, points 1 to 10 frame 1, points 11 to 20 frame 2, and point 21 starts
    // frame 3, which makes up the 22 points compared.
    expect(frames.slice(0, 22)).toEqual([0, ...Array(10).fill(1), ...Array(10).fill(2), 3]);
  });

  it('makes an up move 20 steps longer for a y offset of 20 pixels (record value 10)', () => {
    const points = (y: number) =>
      build(1, { width: 32, height: 16, items: [{ effect: 3, y, text: 'A' }, {}] }).axis(1).points;
    // Taking the difference cancels the text height and the stay, leaving just the offset: a
    // record value of 10 means 20 pixels, at one point a step.
    expect(points(10) - points(0)).toBe(20);
  });

  it('measures a vertical line of two characters as (em + spacing) × 2 − spacing', () => {
    // Answers 16.4 for 迎 and 7.2 for other text, so the result shows that the em comes from 迎 and
    // not from the characters being drawn.
    const context = { measureText: (t: string) => ({ width: t === '迎' ? 16.4 : 7.2 }) };
    const measure = measureText(
      context as unknown as CanvasRenderingContext2D,
      'AB',
      true,
      0,
      2,
      MULTI_PROGRAM_RULES.verticalCharacterGap,
    );
    // With an em of 16 and a spacing of 2 the line is (16 + 2) × 2 − 2 = 34; the measured width
    // includes a further 8.
    expect(measure.textWidth).toBe(34 + 8);
  });

  it('draws vertical text one pixel a character narrower than the single-program encoder does', () => {
    // Moving left, one step per column of the picture: the text width shows in the point count.
    const items: ProgramItem[] = [{ effect: 1, vertical: true, text: 'ABC', charSpacing: 2 }, {}];
    const multi = build(1, { width: 32, height: 16, items }).axis(1).points;
    // The state is filled again for the second encoder, with the same items, so the two point
    // counts differ by the encoder alone.
    setProgram({ width: 32, height: 16, items });
    const single = readContentStream3(VI3_data()!).programs[0]!.axis!.points;
    // The single program holds the second item's 50 points too.
    expect(single - 50 - multi).toBe(3);
  });
});

describe('VI3_data_duotao failure path', () => {
  it.each([
    [1, false],
    [0, true],
  ])('in language %i (administrator %s) shows the error text and returns nothing', (language, admin) => {
    AppUiState.__LAN = language;
    AccessModes.__admin_entry = admin;
    VideoCapture.__Last_video_allstr = 'before';
    let closed = false;
    // Stands for an open waiting window during a running command. A failed build has to close it,
    // drop the reference and clear the busy flag, or the program would stay locked in its busy
    // state.
    CommandSession.__nwaiting = { setTitle() {}, close: () => void (closed = true), closed: false };
    CommandSession.__WHOLE_BUSYING = true;
    ProgramSetSettings.__TAOSET = 2;
    setProgram({ width: 32, height: 16, items: [{ programSet: 3 }, { borderStyle: 43, programSet: 1 }] });
    expect(VI3_data_duotao()).toBeUndefined();
    expect(alertMessages()).toEqual(['VI3_data_duo error=item 2: border style 43 has no pattern']);
    expect(closed).toBe(true);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
    // A failed build leaves the note of the last recorded video as it was.
    expect(VideoCapture.__Last_video_allstr).toBe('before');
    // The program count is already stored when the failure occurs: item 1 names set 3, so it reads
    // 4 even though no stream came out.
    expect(ProgramSetSettings.__TAOSHU).toBe(4);
  });

  /** A long text moving left at the slowest speed: about 36,000 points. */
  const longMove = (programSet: number): ProgramItem => ({
    effect: 1,
    speed: 5,
    size: 35,
    text: 'W'.repeat(220),
    programSet,
  });

  // Thirty-two items with a border each, plus the text layer, make 33 layers. Two moves of about
  // 36,000 points in set 2 add up to some 72,000 in program 3, past the 16-bit count. A 300 x 300
  // panel has 90,000 pixels.
  it.each([
    [
      '33 layers',
      {
        width: 16,
        height: 8,
        items: Array.from({ length: 32 }, (_, k) => ({ borderStyle: 1, programSet: k })),
      },
      /33 layers/,
      /33个图层/,
    ],
    [
      'a program of more than 65,535 points',
      { width: 16, height: 8, items: [longMove(2), longMove(2)] },
      /Program set 3 has \d+ time points.*65,535/,
      /第3套节目有\d+个时间点/,
    ],
    ['a 300 x 300 panel', { width: 300, height: 300, items: [{}] }, /300 x 300.*65,536/, /300×300/],
  ] as [string, ProgramSetup, RegExp, RegExp][])(
    'refuses %s, naming the limit in both languages',
    (_, setup, english, chinese) => {
      ProgramSetSettings.__TAOSET = 2;
      setProgram(setup);
      expect(VI3_data_duotao()).toBeUndefined();
      expect(alertMessages()).toHaveLength(1);
      expect(alertMessages()[0]).toMatch(/^VI3_data_duo error=/);
      expect(alertMessages()[0]).toMatch(english);
      // The log is emptied so that index 0 below is the message of the second attempt, which
      // encodes the same setup in the other language.
      clearDialogLog();
      AppUiState.__LAN = 0;
      expect(VI3_data_duotao()).toBeUndefined();
      expect(alertMessages()[0]).toMatch(chinese);
    },
  );

  it('builds the same two long moves when each plays in a program of its own', () => {
    const { view } = build(2, { width: 16, height: 8, items: [longMove(0), longMove(1)] });
    // Counts above 32,768 also show that the 16-bit field is written and read as unsigned.
    expect(view.axes.map((a) => a.points > 32768)).toEqual([true, true]);
  });
});

describe('built streams over a table of programs', () => {
  const effects: ProgramItem[] = [
    { effect: 0 },
    { effect: 1, speed: 1, stay: 1 },
    { effect: 2 },
    { effect: 3, stay: 1 },
    { effect: 4, speed: 2 },
    { effect: 5, gap: 8 },
    { effect: 6, gap: 23, text: 'ABCDEFGH' },
    { textOff: true, background: 5 },
    { effect: 3, vertical: true, y: -10 },
  ];
  // Spread over the item's effect, so a companion's fields win where both set one; `background:
  // 7`, for instance, replaces the background 5 of the effect without text.
  const companions: ProgramItem[] = [
    {},
    { borderStyle: 22, borderSpeed: 2 },
    { fontEffect: 3 },
    { fontEffect: 4, borderStyle: 30, borderDirection: 1 },
    { fontEffect: 9, borderStyle: 5, borderDirection: 2 },
    { background: 7, zoom: 1, brightness: 2 },
    { background: 1, backgroundTime: 2, zoom: 12 },
    { source: 1, picturePath: 'p.png', backgroundTime: 1, zoom: 2 },
    { source: 2, videoPath: 'v.mp4' },
    { textOff: true, source: 1 },
  ];

  /** `count` items spread over `sets` program sets, every kind of effect and companion in turn. */
  function items(count: number, sets: number): ProgramItem[] {
    let borders = 0;
    // Steps of 7 through ten companions reach all ten before repeating, while the nine effects
    // cycle at another length, so the pairings keep changing.
    return Array.from({ length: count }, (_, k) => {
      const item: ProgramItem = {
        ...effects[k % effects.length],
        ...companions[(k * 7) % companions.length],
      };
      // Colour, text and background layers leave room for 29 borders.
      if (item.borderStyle && ++borders > 29) item.borderStyle = 0;
      // Every eleventh item is unticked. With 40 items in 40 sets each item has a set to itself,
      // so the unticked ones leave real gaps in the table.
      return { ...item, programSet: (k * 3) % sets, disabled: k % 11 === 10 };
    });
  }

  it.each([
    [1, 1, 2],
    [3, 2, 2],
    [5, 5, 1],
    [12, 4, 2],
    [40, 8, 2],
    [40, 40, 2],
    [40, 40, 1],
  ])(
    '%i items in %i sets (mode %i): the reader accepts the stream, each program where its items are',
    (count, sets, mode) => {
      for (let n = 1; n <= count; n++) installAlbumPicture(n, 30 + n, 20);
      const list = items(count, sets);
      // Follows the encoder's own rule for numbering frame lists: ticked video items in item
      // order. Keeping the unticked ones would shift every later list to the wrong item.
      const videoItems = list.filter((item) => item.source === 2 && !item.disabled);
      // Each video gets a different length, from 3 frames upwards, so no two lists are alike.
      const videos = recordedVideos(
        32,
        16,
        videoItems.map((_, k) => 3 + k),
      );
      const { view } = build(mode, {
        width: 32,
        height: 16,
        items: list,
        videoStream: videos.stream,
        videoAddresses: videos.addresses,
      });
      const ticked = list.map((item, k) => ({ item, k })).filter(({ item }) => !item.disabled);
      // Works out the expected programs apart from the encoder: the item number in mode 1, the set
      // plus one otherwise.
      const programs = new Set(ticked.map(({ item, k }) => (mode === 1 ? k + 1 : item.programSet! + 1)));
      expect(view.programCount).toBe(mode === 1 ? count : Math.max(...programs));
      // Exactly the programs with a ticked item may have an axis; `view.programs` also lists the
      // gaps.
      expect(view.programs.filter((p) => p.axis).map((p) => p.number)).toEqual(
        [...programs].sort((a, b) => a - b),
      );
      const layers = new Set(view.axes.map((a) => a.layers));
      expect(layers.size).toBe(1);
      // Checks the sum and not each axis, since a program whose items are all passed over has an
      // axis of no points.
      expect(view.axes.map((a) => a.points).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
    },
  );
});

describe('the stream head the program build patches', () => {
  it('leaves bytes 9 to 15 zero for the one-key mark and offset', () => {
    const { stream } = build(1, { width: 16, height: 8, items: [{}, {}] });
    expect(Array.from(stream.subarray(9, 16))).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(readUint16BE(stream, 2)).toBe(2);
    // Offset 17 is the axis address of the first record, one byte into it, behind the 16-byte
    // head.
    expect(readUint32BE(stream, 17)).toBeGreaterThan(0);
    expect(EncoderTuning.BASEMS).toBe(20);
  });
});

describe('an item without text whose record scrolls continuously', () => {
  // On a 16 × 8 panel with gap index 2 (8 px) its black panel becomes a strip of 2 × 16 + 8 = 40
  // columns, 320 black codes coded whole: one run, code 0 with the count word 319.
  const STRIP = [0x00, 0xf0, 0x3f, 0x01];
  // The strip lies at 16 + 13 = 29, behind the head and one record, so the axis starts at 33.
  const AXIS_AT = 29 + STRIP.length;

  /** The whole stream: head, one program record, the strip, an axis of one still point on it. */
  function expectedStream(switching: number): number[] {
    const head = [16, 13, 0, 1, 0, 16, 0, 8, switching, 0, 0, 0, 0, 0, 0, 0];
    const record = [0, 0, 0, 0, AXIS_AT, 0, 0, 0, 0, 0, 0, 0, 0];
    const axisHead = [15, 0, 1, 0, 0x86, 20, 0, 0, 0, 0, 0, 0, 16, 0, 8];
    // One layer over the whole panel: end position 15 × 8 + 7 = 127.
    const layer = [5, 0, 0, 0, 127, 0];
    // A single dot on the strip at 29 is the whole animation: the movement adds no points to the
    // axis.
    const still = [0x03, 0, 0, 0, 29];
    return [...head, ...record, ...STRIP, ...axisHead, ...layer, ...still];
  }

  // Both encoders must give the same bytes except head byte 8, where switch input 0 becomes 0 in
  // one and 1 in the other.
  const encoders = {
    'the single-program encoder': { encode: VI3_data, mode: 0, switching: 0 },
    'the multi-program encoder': { encode: VI3_data_duotao, mode: 1, switching: 1 },
  };

  it.each([
    ['the single-program encoder', 5],
    ['the single-program encoder', 6],
    ['the multi-program encoder', 5],
    ['the multi-program encoder', 6],
  ] as const)('%s makes it a strip coded whole (record effect %i)', (name, effect) => {
    const { encode, mode, switching } = encoders[name];
    ProgramSetSettings.__TAOSET = mode;
    ProgramSetSettings.__TAOSWIT = 0;
    setProgram({ width: 16, height: 8, items: [{ textOff: true, effect, gap: 2, text: '' }] });
    const stream = encode();
    expect(stream && Array.from(stream)).toEqual(expectedStream(switching));
    // The card shows the strip's first panel: all black.
    const view = readContentStream3(stream!);
    // Decoding dot 0 of layer 0 yields one panel of 16 × 8 = 128 pixels, although the strip holds
    // 320.
    expect(Array.from(decodeDot(view, view.programs[0]!.axis!, 0, 0)!)).toEqual(Array(128).fill(0));
  });
});
