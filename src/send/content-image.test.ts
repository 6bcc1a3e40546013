// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../platform/node/setup';
import { readContentStream1 } from '../encode/vi1-stream-reader';
import { openWaiting } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import {
  AppUiState,
  CardIdentity,
  CardParams,
  CommandSession,
  ContentBuildState,
  ProgramItemTable,
  ProgramSetSettings,
  resetState,
} from '../state';
import { BUILD_PRG } from './build-check';
import { chuli_ios_cmd6_data, withOneKeyBlock } from './content-image';
import { BuiltContent, resetBuiltContent } from './content-store';
import { fillToPackets } from './fill-rule';
import { installBuildHooks, resetBuildHooks } from './hooks';
import { contentPacketPlan } from './packet-plan';

/**
 * Frame kinds as they stand in `__bagSTarr`. The expected plans are written with them, so a plan
 * reads as a sequence of frames.
 */
const PAUSE = 1;
const CONTENT = 0;
const CLEAR = 222;
const RESET = 2;

/** The plan as rows of [kind, offset, countdown]; offsets and countdowns only for content frames. */
function planRows(): (number | null)[][] {
  const s = CommandSession;
  // The countdown leaves out the clear and reset frames at the end, hence the 2. With six frames,
  // frames 1, 2 and 3 give 3, 2 and 1, so the last content frame counts 1. A content frame without
  // an offset shows as -1 and fails the comparison.
  return s.__bagSTarr.map((kind, frame) =>
    kind === CONTENT ? [kind, s.__bagPOSarr[frame] ?? -1, s.__totalBag - 2 - frame] : [kind, null, null],
  );
}

function firstGenerationStream(length: number): Uint8Array {
  // A repeating byte pattern in place of encoder output. Byte 11 is 11 * 7 + 1 = 78, which differs
  // from the one-key mark 251, so a stray mark would be noticed.
  return Uint8Array.from({ length }, (_, k) => (k * 7 + 1) & 0xff);
}

// The session, the stored image and the hooks are shared module objects, so each test has to start
// from their initial values or it would see what an earlier one built.
beforeEach(() => {
  resetState();
  resetBuiltContent();
  resetBuildHooks();
  clearDialogLog();
  AppUiState.__LAN = 1;
});

afterEach(() => resetBuildHooks());

describe('fill rule and size text', () => {
  // The size text belongs to the length before the two-packet extension. 300 bytes in packets of
  // 512 are filled to 512, which gives "512 Byte", and are then extended to 1024. 2000 bytes in
  // packets of 1280 become 2560 and read "2KB", so the half kilobyte is dropped.
  it.each([
    // [stream length, packet length, filled length, __sendsize]
    [700, 1024, 2048, '1KB'],
    [2000, 1280, 2560, '2KB'],
    [3072, 1024, 3072, '3KB'],
    [300, 512, 1024, '512 Byte'],
    [3840, 1024, 4096, '4KB'],
    [1, 768, 1536, '768 Byte'],
  ])('%i bytes in packets of %i: %i bytes, %s', (length, packet, filled, size) => {
    const image = firstGenerationStream(length);
    const result = fillToPackets(image, packet);
    expect(result.image.length).toBe(filled);
    expect(result.sizeText).toBe(size);
    expect(result.image.subarray(0, length)).toEqual(image);
    expect(result.image.subarray(length).every((b) => b === 0)).toBe(true);
  });

  it('leaves an image that is already whole packets untouched', () => {
    const image = firstGenerationStream(4096);
    // Identity, not equality: 4096 is four whole packets and above the minimum of two, so the same
    // array comes back without a copy. Callers therefore share it with whoever passed it in.
    expect(fillToPackets(image, 1024).image).toBe(image);
  });
});

describe('content packet plans', () => {
  it('three packets on an ordinary card: pause, 1024, 2048, head, clear, reset', () => {
    const plan = contentPacketPlan(3072, 1024, false);
    expect(plan.__totalBag).toBe(6);
    expect(plan.__bagSTarr).toEqual([PAUSE, CONTENT, CONTENT, CONTENT, CLEAR, RESET]);
    // The packet at offset 0 goes last, after the others in rising order. The slice starts at 1
    // because the pause takes frame 0.
    expect(plan.__bagPOSarr.slice(1, 4)).toEqual([1024, 2048, 0]);
  });

  it('three packets of 768 on a mark-5 card: no pause', () => {
    const plan = contentPacketPlan(2304, 768, true);
    expect(plan.__totalBag).toBe(5);
    expect(plan.__bagSTarr).toEqual([CONTENT, CONTENT, CONTENT, CLEAR, RESET]);
    expect(plan.__bagPOSarr.slice(0, 3)).toEqual([768, 1536, 0]);
  });

  it('a mark-5 card with L = 1280 and 2000 bytes: exactly two packets, four frames', () => {
    // 2000 leaves 720 over one packet of 1280, so 560 zeros bring it to 2560. That is already two
    // packets, and the minimum adds nothing.
    const filled = fillToPackets(firstGenerationStream(2000), 1280);
    expect([filled.image.length, filled.sizeText]).toEqual([2560, '2KB']);
    const plan = contentPacketPlan(filled.image.length, 1280, true);
    expect(plan.__totalBag).toBe(4);
    expect(plan.__bagSTarr).toEqual([CONTENT, CONTENT, CLEAR, RESET]);
    expect(plan.__bagPOSarr.slice(0, 2)).toEqual([1280, 0]);
  });

  it('refuses an image that is not two or more whole packets', () => {
    // 1024 is a whole number of packets but a single one, while 2500 leaves 452 bytes over. Images
    // therefore have to pass through `fillToPackets` before they are planned.
    expect(() => contentPacketPlan(1024, 1024, false)).toThrow(RangeError);
    expect(() => contentPacketPlan(2500, 1024, false)).toThrow(RangeError);
  });
});

describe('chuli_ios_cmd6_data', () => {
  function firstGeneration(streamLength: number): void {
    CardParams.__CARD_STYLE = 0;
    // The stream is handed over as a plain number array, so these tests also cover its conversion
    // to bytes in `asBytes`.
    installBuildHooks({ VI1_data: () => Array.from(firstGenerationStream(streamLength)) });
  }

  it('plans three content packets on an ordinary card with countdowns 3, 2, 1', async () => {
    firstGeneration(3000);
    expect(await chuli_ios_cmd6_data(true)).toBe(true);
    // 3000 bytes leave 952 in the last packet, and 72 zeros complete it to 3072.
    expect(CommandSession.__SendArray.length).toBe(3072);
    expect(CommandSession.__sendsize).toBe('3KB');
    expect(CommandSession.__curBag).toBe(0);
    expect(planRows()).toEqual([
      [PAUSE, null, null],
      [CONTENT, 1024, 3],
      [CONTENT, 2048, 2],
      [CONTENT, 0, 1],
      [CLEAR, null, null],
      [RESET, null, null],
    ]);
  });

  it('plans three packets of the card’s own length on a mark-5 card', async () => {
    firstGeneration(2000);
    // The flag has two effects: the packet length comes from `C__NRBAGLEN` instead of 1024, and
    // the plan loses its pause frame. 2000 bytes are then filled to 3 * 768 = 2304.
    Object.assign(CardIdentity, { __RVK418_vi3v3: true, C__NRBAGLEN: 768 });
    expect(await chuli_ios_cmd6_data(true)).toBe(true);
    expect(CommandSession.__SendArray.length).toBe(2304);
    expect(planRows()).toEqual([
      [CONTENT, 768, 3],
      [CONTENT, 1536, 2],
      [CONTENT, 0, 1],
      [CLEAR, null, null],
      [RESET, null, null],
    ]);
  });

  it('a first-generation stream of 700 bytes: 1KB, two packets, five frames; byte 11 untouched', async () => {
    firstGeneration(700);
    expect(await chuli_ios_cmd6_data(true)).toBe(true);
    const image = CommandSession.__SendArray;
    expect(image.length).toBe(2048);
    // First-generation content does not go through `withOneKeyBlock`, so byte 11 keeps the
    // encoder's value, here 78, instead of 251.
    expect(image[11]).toBe(firstGenerationStream(700)[11]);
    expect(CommandSession.__sendsize).toBe('1KB');
    expect(planRows()).toEqual([
      [PAUSE, null, null],
      [CONTENT, 1024, 2],
      [CONTENT, 0, 1],
      [CLEAR, null, null],
      [RESET, null, null],
    ]);
  });

  it('reuses the last image, only appending zeros for a shorter packet length', async () => {
    firstGeneration(3 * 1280);
    Object.assign(CardIdentity, { __RVK418_vi3v3: true, C__NRBAGLEN: 1280 });
    expect(await chuli_ios_cmd6_data(true)).toBe(true);
    const built = CommandSession.__SendArray;
    expect(built.length).toBe(3840);
    // An encoder call would not surface as this error: `chuli_ios_cmd6_data` catches it and
    // returns false, which the `toBe(true)` after the second call would report.
    installBuildHooks({
      VI1_data: () => {
        throw new Error('a reuse must not encode');
      },
    });
    // The reuse must read `BuiltContent.image`. Taking `__SendArray` would send these 1024 zeros
    // instead of the content.
    CommandSession.__SendArray = new Uint8Array(1024); // another command's payload in between
    Object.assign(CardIdentity, { __RVK418_vi3v3: false, C__NRBAGLEN: 1024 });
    expect(await chuli_ios_cmd6_data(false)).toBe(true);
    const reused = CommandSession.__SendArray;
    // 3840 bytes are three packets of 1280 but leave 768 over at 1024, so 256 zeros are added. The
    // result is four content frames, and with pause, clear and reset seven in all.
    expect(reused.length).toBe(4096);
    expect(reused.subarray(0, 3840)).toEqual(built);
    expect(CommandSession.__totalBag).toBe(7);
  });

  it('fails without a message of its own when the encoder gives nothing, and keeps the last image', async () => {
    firstGeneration(3000);
    expect(await chuli_ios_cmd6_data(true)).toBe(true);
    const kept = BuiltContent.image;
    installBuildHooks({ VI1_data: () => undefined });
    // Set by hand because the successful build above has just cleared it. A failed build has to
    // leave it set, so that a later send still builds.
    BuiltContent.buildOwed = true;
    CommandSession.__nwaiting = openWaiting('Connecting....');
    clearDialogLog();
    expect(await chuli_ios_cmd6_data(true)).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(dialogLog().filter((e) => e.kind === 'alert')).toEqual([]);
    // The store is written after encoding, filling and planning have all succeeded, so a failure
    // leaves the very same array in place.
    expect(BuiltContent.image).toBe(kept);
    expect(BuiltContent.buildOwed).toBe(true);
  });

  it.each([0, 1, 3])(
    'builds a real first-generation image for model %i: the stream, no one-key block, filled',
    async (model) => {
      Object.assign(CardParams, { __CARD_STYLE: model, __w: 64, __h: 32 });
      // Program sets are switched on, yet `encodeContent` tests the card model first and takes the
      // first-generation encoder regardless of this setting.
      ProgramSetSettings.__TAOSET = 1;
      ProgramItemTable.__TOTAL = 1;
      ProgramItemTable.__TEXT50[0] = 'AB';
      ProgramItemTable.__DATA50[0] = '000007FF0000000000000000000000000000000000000000';
      ContentBuildState.__needsend = 1;
      ContentBuildState.__TIMERATE = 10.6;
      expect(await chuli_ios_cmd6_data(true)).toBe(true);
      const image = CommandSession.__SendArray;
      // Nothing is stored behind the one frame: the stream ends with the frame list, zeros follow.
      const data = new DataView(image.buffer, image.byteOffset);
      // The frame list starts at the offset held in bytes 16 to 19 and takes 16 bytes per frame.
      // The frame count sits in bytes 11 and 12, so writing the one-key mark into byte 11 here
      // would corrupt it.
      const end = data.getUint32(16) + 16 * data.getUint16(11);
      const view = readContentStream1(image, { end });
      expect(image.subarray(end).every((b) => b === 0)).toBe(true);
      // Bytes 5 and 6 hold the width 64 and bytes 7 and 8 the height 32, high byte first, as set
      // in `CardParams` above.
      expect(Array.from(image.subarray(0, 11))).toEqual([9, 1, 10, 16, 6, 0, 64, 0, 32, 1, 0]);
      expect(view.frames).toHaveLength(1);
      expect(image.length).toBe(2048);
      expect(new TextDecoder().decode(image).includes('aP200204')).toBe(false);
      // The record keeps its 48 digits because `onekeybuild`, which would bring it to 52 and store
      // it back, does not run for these models.
      expect(ProgramItemTable.__DATA50[0]).toHaveLength(48);
    },
  );

  it('marks a third-generation stream with 251 and the unfilled offset of the one-key block', () => {
    const stream = firstGenerationStream(1500);
    const block = Uint8Array.from([0x61, 0x50, 1, 2, 3]);
    const image = withOneKeyBlock(stream, block);
    expect(image.length).toBe(1505);
    expect(image[11]).toBe(251);
    // 1500 is 5 * 256 + 220, hence 05 dc. The offset is the stream length before any filling,
    // which is exactly where the block begins.
    expect([...image.subarray(12, 16)]).toEqual([0x00, 0x00, 0x05, 0xdc]);
    expect([...image.subarray(1500)]).toEqual([...block]);
    // The comparison stops at byte 11 because the mark and the offset overwrite bytes 11 to 15 of
    // the stream.
    expect(image.subarray(0, 11)).toEqual(stream.subarray(0, 11));
  });

  it('builds a real third-generation image: encoder stream, one-key block at S, filled', async () => {
    Object.assign(CardParams, { __CARD_STYLE: 4, __w: 64, __h: 32 });
    ProgramItemTable.__TOTAL = 1;
    ProgramItemTable.__TEXT50[0] = 'AB';
    ProgramItemTable.__DATA50[0] = '000007FF0000000000000000000000000000000000000000';
    ContentBuildState.__needsend = 1;
    expect(await chuli_ios_cmd6_data(true)).toBe(true);
    const image = CommandSession.__SendArray;
    expect(image[11]).toBe(251);
    const offset = new DataView(image.buffer, image.byteOffset).getUint32(12);
    expect(new TextDecoder().decode(image.subarray(offset, offset + 8))).toBe('aP200204');
    const size = new DataView(image.buffer, image.byteOffset).getUint32(offset + 12);
    // 1040 bytes before the item area, 2 for count and record length, 26 for the 52-digit record,
    // 3 for the text length and 4 for the two UTF-16 units of "AB" make 1075.
    expect(size).toBe(1075);
    expect(image.length % 1024).toBe(0);
    expect(image.length).toBeGreaterThanOrEqual(offset + size);
    // The 48-digit record was completed in the table by the block builder.
    expect(ProgramItemTable.__DATA50[0]).toHaveLength(52);
  });
});

describe('chuli_ios_cmd6_data with program sets', () => {
  /** Three items on 32 x 16, the middle one in set 2 (program 3), the others in set 0. */
  function threeItems(): void {
    Object.assign(CardParams, { __CARD_STYLE: 4, __w: 32, __h: 16 });
    ProgramItemTable.__TOTAL = 3;
    // These records already have 52 digits, so the block builder takes them as they are. Set 1
    // stays empty, yet the stream is expected to hold three programs.
    for (let k = 0; k < 3; k++) {
      ProgramItemTable.__TEXT50[k] = `T${k}`;
      // Size 7, red; byte 24 the set.
      ProgramItemTable.__DATA50[k] = `000007FF${'0'.repeat(40)}${k === 1 ? '02' : '00'}00`;
    }
    ContentBuildState.__needsend = 3;
  }

  it.each([
    // mode, switch input, programs, switch byte
    [1, 1, 3, 2],
    [2, 4, 3, 5],
  ])(
    'mode %i with switch input %i: a stream of %i programs, switch byte %i, one-key block behind it',
    async (mode, switching, programs, byte8) => {
      threeItems();
      // Any mode above 0 leads `encodeContent` to the multi-program encoder. In both rows the
      // switch byte in the stream is the input plus one.
      ProgramSetSettings.__TAOSET = mode;
      ProgramSetSettings.__TAOSWIT = switching;
      expect(await chuli_ios_cmd6_data(true)).toBe(true);
      const image = CommandSession.__SendArray;
      const view = new DataView(image.buffer, image.byteOffset);
      expect(view.getUint16(2)).toBe(programs);
      expect(ProgramSetSettings.__TAOSHU).toBe(programs);
      expect(image[8]).toBe(byte8);
      expect(image[11]).toBe(251);
      const offset = view.getUint32(12);
      expect(new TextDecoder().decode(image.subarray(offset, offset + 8))).toBe('aP200204');
      expect(image.length % 1024).toBe(0);
      // The last three frames are the final content frame, clear and reset, so this index is the
      // final content frame, which carries the head at offset 0.
      expect(CommandSession.__bagPOSarr[CommandSession.__totalBag - 3]).toBe(0);
    },
  );
});

describe('BUILD_PRG capacity check', () => {
  function sized(model: number, streamLength: number): void {
    CardParams.__CARD_STYLE = model;
    // The third-generation encoders are called directly and not through a hook, so a stream of a
    // chosen length has to enter through the stored image.
    if (model === 4) {
      installBuildHooks({});
      // A third-generation image of a given length: the last image, reused.
      BuiltContent.image = firstGenerationStream(streamLength);
      ContentBuildState.__needchuli = false;
    } else {
      installBuildHooks({ VI1_data: () => firstGenerationStream(streamLength) });
      ContentBuildState.__needchuli = true;
    }
  }

  it.each([
    ['third generation at exactly the capacity', 4, 8192, true],
    ['third generation one packet over', 4, 9216, false],
    ['first generation at 4194304 bytes', 0, 4194304, true],
    ['first generation one packet over', 0, 4194304 + 1024, false],
  ])('%s', async (_, model, length, accepted) => {
    // The capacity of 8192 binds the third-generation rows. The first-generation rows pass at
    // 4194304 bytes despite it, so their limit is a separate one. The lengths are whole packets of
    // 1024, so filling does not shift them across the limit.
    CardIdentity.__CAPACITY = 8192;
    sized(model, length);
    CommandSession.__nwaiting = openWaiting('Connecting....');
    clearDialogLog();
    expect(await BUILD_PRG()).toBe(accepted);
    const alerts = dialogLog().filter((e) => e.kind === 'alert');
    if (accepted) {
      expect(alerts).toEqual([]);
      // An accepted build leaves the waiting dialog open, whereas a refused one closes it.
      expect(CommandSession.__nwaiting).not.toBeNull();
    } else {
      // The message gives the filled length in whole kilobytes: 9216 bytes read 9KB and 4195328
      // bytes read 4097KB.
      expect(alerts).toEqual([
        { kind: 'alert', message: `File size is out of range! ${Math.floor(length / 1024)}KB` },
      ]);
      expect(CommandSession.__nwaiting).toBeNull();
    }
  });

  it('closes the dialog and adds no message when the build fails', async () => {
    sized(0, 10);
    // Replaces the encoder that `sized` has just installed, keeping its model and its request for
    // a new build.
    installBuildHooks({ VI1_data: () => undefined });
    CommandSession.__nwaiting = openWaiting('Connecting....');
    clearDialogLog();
    expect(await BUILD_PRG()).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(dialogLog().filter((e) => e.kind === 'alert')).toEqual([]);
  });
});
