/*
 * Pins the first-generation format from single records up to whole builds. The record tests
 * compare bytes directly; the stream tests build a program and follow the addresses in its frames
 * to attributes, text and store pictures. Further groups check how item fields are decoded, how
 * stays are split into frames on small panels, and what `VI1_data` reports when it gives up. A
 * failed build returns undefined and leaves its reason in the message list, so those tests read
 * both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearDialogLog } from '../platform/node/index';
import {
  AccessModes,
  AppUiState,
  CardParams,
  CommandSession,
  ContentBuildState,
  getFontsize,
  ProgramItemTable,
} from '../state';
import { alertMessages, itemRecord, setUpEncoderWorld } from './test-support/encoder-fixtures';
import { buildFirstGeneration, setFirstGenerationProgram } from './test-support/vi1-fixtures';
import { VI1_data } from './vi1-data';
import { contentStream1Head, Frame1, poolReference, TextAttr1 } from './vi1-format';
import { decodeFirstGenerationItem } from './vi1-item';
import { decodeFrameLayer, decodeFrameText } from './vi1-stream-reader';

// The message log is emptied before each test because the failure tests compare the whole list,
// and a message left from an earlier test would break them.
beforeEach(() => {
  setUpEncoderWorld();
  clearDialogLog();
  AppUiState.__LAN = 1;
});

/**
 * Each byte takes exactly three characters with its space, which lets a test cut out a byte range
 * by character position.
 */
const hex = (bytes: ArrayLike<number>) =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

describe('first-generation records', () => {
  // Byte 0 holds the first argument, bytes 2-5 the layer address, bytes 6-8 the attribute address
  // and bytes 9-12 the text picture address. The second case uses distinct digits so that a
  // swapped byte shows.
  it('writes a frame record field by field, high byte first', () => {
    expect(hex(Frame1(160, 20, 24, 30))).toBe('A0 00 00 00 00 14 00 00 18 00 00 00 1E 00 00 00');
    expect(hex(Frame1(255, poolReference(0), 0x123456, 0x01020304))).toBe(
      'FF 00 80 00 00 00 12 34 56 01 02 03 04 00 00 00',
    );
    // Characters 6 to 16 are bytes 2-5, the layer address with the pool flag in its top bit.
    expect(hex(Frame1(9, poolReference(0x1234), 1, 2)).slice(6, 17)).toBe('80 00 12 34');
  });

  // The inset case gives a text area of 64 − 4 = 60 (3C) by 32 − 4 = 28 (1C). Its position is 0x42
  // = 66, which is 2 × 32 + 2: two whole columns of 32 rows and two rows more.
  it.each([
    { what: 'ordinary text', mode: 0, inset: 0, bytes: '00 00 00 00 40 20' },
    { what: 'hollow text without a border', mode: 3, inset: 0, bytes: '03 00 00 00 40 20' },
    { what: 'hollow text inside a border of depth 2', mode: 3, inset: 2, bytes: '03 00 42 00 3C 1C' },
  ])('writes the text attribute of $what on 64 x 32', ({ mode, inset, bytes }) => {
    expect(hex(TextAttr1(mode, inset, inset, 64 - 2 * inset, 32 - 2 * inset, 32))).toBe(bytes);
  });

  // The last four bytes are the frame list's address. They stay zero here because
  // `assembleFirstGenerationStream` fills them in once the length of the stream is known.
  it('writes the header and the program record with one frame and no frame list yet', () => {
    expect(hex(contentStream1Head(64, 32))).toBe(
      '09 01 0A 10 06 00 40 00 20 01 00 00 01 00 00 00 00 00 00 00',
    );
  });
});

describe('VI1_data stream', () => {
  // The list address 222 is the sum of what precedes it: 20 header bytes, 4 for the black picture,
  // 6 for the text attribute and 64 columns of 3 bytes. The single frame points at 20, 24 and 30,
  // the starts of those last three parts.
  it('builds the one-still-item 64 x 32 stream byte for byte', () => {
    const { stream } = buildFirstGeneration({ width: 64, height: 32, items: [{ textOff: true }] });
    const blackColumn = [0x40, 0x40, 0x18];
    const expected = [
      ...[0x09, 0x01, 0x0a, 0x10, 0x06, 0x00, 0x40, 0x00, 0x20, 0x01],
      ...[0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 222],
      ...[0x80, 0x80, 0x06, 0xf8],
      ...[0x00, 0x00, 0x00, 0x00, 0x40, 0x20],
      ...Array.from({ length: 64 }, () => blackColumn).flat(),
      ...[0xa0, 0x00, 0x00, 0x00, 0x00, 0x14, 0x00, 0x00, 0x18, 0x00, 0x00, 0x00, 0x1e, 0x00, 0x00, 0x00],
    ];
    expect(Array.from(stream)).toEqual(expected);
  });

  it('points a text item at 30 and its one frame at the black picture', () => {
    const { stream, view } = buildFirstGeneration({ width: 64, height: 32, items: [{ text: 'Hi' }] });
    expect(hex(stream.subarray(20, 30))).toBe('80 80 06 F8 00 00 00 00 40 20');
    expect(view.frames).toHaveLength(1);
    expect(hex(stream.subarray(view.axisAddress, view.axisAddress + 16))).toBe(
      'A0 00 00 00 00 14 00 00 18 00 00 00 1E 00 00 00',
    );
    // With no background, border or colour layer nothing enters the picture store, so the stream
    // ends right behind the frame list.
    expect(view.storeStart).toBe(stream.length);
    const text = decodeFrameText(view, view.frames[0]!);
    // Red text: lit pixels have a red level and nothing else.
    expect(text.some((c) => c === 3)).toBe(true);
    // The mask 0x3C covers bits 2 to 5, so only codes 0 to 3 pass.
    expect(text.every((c) => (c & 0x3c) === 0)).toBe(true);
  });

  // Direction 2 draws a single border position, so the store holds one picture. It starts 16 bytes
  // after the list's address, behind the one frame record.
  it('resolves the pool reference of a fixed border to the store picture behind the frame list', () => {
    const { stream, view } = buildFirstGeneration({
      width: 64,
      height: 32,
      items: [{ text: 'A', borderStyle: 3, borderDirection: 2 }],
    });
    expect(view.frames).toHaveLength(1);
    const frame = view.frames[0]!;
    expect(view.storePictures).toEqual([view.axisAddress + 16]);
    expect(frame.layerAddress).toBe(view.axisAddress + 16);
    // A set top bit in this byte would mean the layer still holds a pool reference and not a
    // stream address.
    expect(stream[frame.at + 2]! & 0x80).toBe(0);
    // Border style 3 is one row deep: the panel's edge is lit, its inside black.
    const layer = decodeFrameLayer(view, frame);
    expect(layer[0]).not.toBe(0);
    // Codes run down the columns, so on 32 rows this index is column 10, row 10, well inside the
    // border.
    expect(layer[10 * 32 + 10]).toBe(0);
  });

  // Each item makes 32 border pictures of its own, 64 in all; the store keeps 32 because the
  // second set equals the first.
  it('stores equal pictures once: two items with the same border share its 32 pictures', () => {
    const border = { borderStyle: 5, borderSpeed: 0, stay: 1 };
    const { view } = buildFirstGeneration({
      width: 64,
      height: 32,
      items: [
        { text: 'A', ...border },
        { text: 'B', ...border },
      ],
    });
    expect(view.storePictures).toHaveLength(32);
    // Each item has its own text attribute, so the attribute address tells whose frame it is.
    const first = view.frames.filter((f) => f.attributeAddress === view.frames[0]!.attributeAddress);
    const second = view.frames.filter((f) => f.attributeAddress !== view.frames[0]!.attributeAddress);
    expect(new Set(second.map((f) => f.layerAddress))).toEqual(new Set(first.map((f) => f.layerAddress)));
  });

  // Attributes are appended to the stream as items are encoded, so rising addresses along the
  // frame list show that item order was kept.
  it('encodes only ticked items, in item order', () => {
    const { view } = buildFirstGeneration({
      width: 64,
      height: 32,
      items: [{ text: 'A' }, { text: 'B', disabled: true }, { text: 'C' }],
    });
    expect([...view.attributes.keys()]).toHaveLength(2);
    const attributes = view.frames.map((f) => f.attributeAddress);
    expect(attributes).toEqual([...attributes].sort((a, b) => a - b));
  });
});

describe('first-generation item rules', () => {
  const decode = (fields: Parameters<typeof itemRecord>[0], picture = '') =>
    decodeFirstGenerationItem(1, itemRecord(fields), picture, getFontsize);

  // The cases cover moves 5 and 6 folded into 1 and 2 with `cur_SCRNOBLACK` set, moves dropped
  // when the text is off, out-of-range values brought back into range, and hollow text given up
  // when a background is present.
  it.each([
    {
      fields: { effect: 5, backgroundTime: 4 },
      expect: { cur_effect: 1, cur_SCRNOBLACK: true, cur_bgdelay: 0 },
    },
    { fields: { effect: 6 }, expect: { cur_effect: 2, cur_SCRNOBLACK: true } },
    {
      fields: { effect: 2, textOff: true },
      expect: { cur_effect: 0, cur_bgdelay: 3, cur_SCRNOBLACK: false },
    },
    { fields: { effect: 5, textOff: true }, expect: { cur_effect: 0, cur_bgdelay: 3, cur_SCRNOBLACK: true } },
    {
      fields: { size: 200, gap: 30, font: 12, background: 50 },
      expect: { fontSizeIndex: 7, cur_fontsize: 12, cur_lxspace: 2, cur_FONTNAME: 0, cur_bgstyle: 0 },
    },
    {
      fields: { source: 2, background: 5 },
      expect: { cur_gallery: 0, cur_bgstyle: 0, hasBackground: false },
    },
    {
      fields: { source: 1, background: 5 },
      expect: { cur_gallery: 0, cur_bgstyle: 0, hasBackground: false },
    },
    {
      fields: { fontEffect: 4, background: 7 },
      expect: { cur_FONTEFF2: 1, curCDZ: false, hasBackground: true },
    },
    { fields: { fontEffect: 4 }, expect: { cur_FONTEFF2: 4, curCDZ: true } },
  ])('$fields', ({ fields, expect: values }) => {
    // Only the fields listed in a case are compared; other decoded values may differ without
    // failing it.
    expect(decode(fields)).toMatchObject(values);
  });

  // `cur_bgstyle` must be 0 here, because `backgroundGeometry` looks for a built-in strip first
  // and reaches the album picture only without one.
  it("shows an album picture in place of the built-in background, and keeps that background's step", () => {
    const item = decode({ source: 1, background: 1, speed: 0 }, 'album.png');
    expect(item).toMatchObject({
      cur_bgstyle: 0,
      CUR_HAVE_GALLERY_PIC: true,
      hasBackground: true,
      bgajustsp: 16,
    });
  });
});

describe('small panels', () => {
  it.each([
    [9, 9],
    [84, 1],
    [4, 4],
  ])('a %i x %i panel frames a stay of 9 s in 20 ms frames and builds every effect', (width, height) => {
    const items = [0, 1, 2, 3, 4, 5].map((effect) => ({ text: 'A', effect, stay: 9, speed: 5 }));
    const { view } = buildFirstGeneration({ width, height, items });
    const still = view.frames.filter((f) => f.attributeAddress === view.frames[0]!.attributeAddress);
    // 9 s in 20 ms frames is 450 frames, and the stay takes one more. The filter keeps the first
    // item's frames by their attribute address.
    expect(still).toHaveLength(451);
    expect(new Set(view.frames.map((f) => f.delay))).toEqual(new Set([255]));
  });
});

describe('VI1_data failure path', () => {
  it('ends with one message and nothing returned when a picture cannot be drawn', () => {
    setFirstGenerationProgram({ width: 64, height: 32, items: [{ source: 1, picturePath: 'gone.png' }] });
    // Set beforehand so that finding it false afterwards proves the failing build cleared it.
    CommandSession.__WHOLE_BUSYING = true;
    expect(VI1_data()).toBeUndefined();
    expect(alertMessages()).toEqual(['Content error!']);
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
  });

  // The text after the prefix is the error thrown by `borderDepthOf`; outside administrator mode
  // the user sees only the general message.
  it('names the failure in administrator mode', () => {
    setFirstGenerationProgram({ width: 64, height: 32, items: [{ borderStyle: 43 }] });
    AccessModes.__admin_entry = true;
    expect(VI1_data()).toBeUndefined();
    expect(alertMessages()).toEqual(['VI1_data error=item 1: border style 43 has no pattern']);
  });

  // Each setup just passes its limit: 256 rows against 255, a border 8 deep on both sides of 16
  // pixels leaving 0, and 33 × 2001 = 66,033 frames against 65,535. The frame count is known only
  // at assembly, after all items are encoded.
  it.each([
    {
      what: 'a text area taller than 255 rows',
      setup: { width: 8, height: 256, items: [{ text: '' }] },
      message:
        "The text area is 256 rows high, more than the card's limit of 255; the content was not built!",
    },
    {
      what: 'a border that leaves hollow text no room',
      setup: { width: 16, height: 16, items: [{ fontEffect: 7, borderStyle: 40 }] },
      message:
        'Item 1: a border 8 pixels deep leaves no room for hollow text on a 16 x 16 panel; choose a thinner border!',
    },
    {
      what: 'more than 65,535 frames',
      // 33 items each with a background time of 40 s: 2001 frames each.
      setup: {
        width: 16,
        height: 16,
        items: Array.from({ length: 33 }, () => ({ text: '', background: 33, backgroundTime: 16 })),
      },
      message: "The program has 66033 frames, more than the card's limit of 65,535; please shorten it!",
    },
  ])('refuses $what with the limit named', ({ setup, message }) => {
    setFirstGenerationProgram(setup);
    expect(VI1_data()).toBeUndefined();
    // Unlike other failures, a format limit is spelled out below the general message without
    // administrator mode.
    expect(alertMessages()).toEqual([`Content error!\n${message}`]);
  });

  // The header stores the width in two bytes, so 65,536 is the first width that does not fit.
  it('refuses a panel wider than 65,535 columns before drawing anything', () => {
    setFirstGenerationProgram({ width: 65536, height: 1, items: [{}] });
    expect(VI1_data()).toBeUndefined();
    expect(alertMessages()[0]).toMatch(/65,535 on each side/);
    expect(ProgramItemTable.__TOTAL).toBe(1);
    expect(CardParams.__w).toBe(65536);
    expect(ContentBuildState.__needsend).toBe(1);
  });
});
