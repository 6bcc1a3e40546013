// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import '../platform/node/setup';
import { openWaiting } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import {
  AppUiState,
  CardIdentity,
  CommandSession,
  ContentBuildState,
  DEFAULT_LIST_RECORDS,
  OneKeyReadback,
  ProgramItemTable,
  resetState,
  setEditorEntries,
  setRecordByte,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { resetBuildHooks } from './hooks';
import { buildOneKeyBlock, onekeybuild } from './one-key-block';
import { onekey_restore_vi3 } from './one-key-restore';

const RECORD = DEFAULT_LIST_RECORDS[0]!;

function hexBytes(record: string): number[] {
  return Array.from({ length: record.length / 2 }, (_, n) =>
    Number.parseInt(record.slice(2 * n, 2 * n + 2), 16),
  );
}

function setItems(items: readonly { record: string; text: string }[]): void {
  ProgramItemTable.__TOTAL = items.length;
  items.forEach((item, k) => {
    ProgramItemTable.__DATA50[k] = item.record;
    ProgramItemTable.__TEXT50[k] = item.text;
  });
}

/** What the card links hand the restore: the block from its byte 16 on. */
function readBack(block: Uint8Array): void {
  OneKeyReadback.__ONEKEY = block.slice(16);
}

function alerts(): string[] {
  return dialogLog().flatMap((entry) => (entry.kind === 'alert' ? [entry.message] : []));
}

function rowShown(n: number): boolean {
  return document.getElementById(`r${n}`)?.style.display !== 'none';
}

function tableSnapshot() {
  return {
    total: ProgramItemTable.__TOTAL,
    curi: ProgramItemTable.__CURI,
    texts: [...ProgramItemTable.__TEXT50],
    records: [...ProgramItemTable.__DATA50],
    dirty: ContentBuildState.__isChangetContent,
  };
}

let shown: number[] = [];

beforeEach(() => {
  resetState();
  resetBuildHooks();
  clearDialogLog();
  loadLaunchPage();
  AppUiState.__LAN = 1;
  shown = [];
  setEditorEntries({
    shownode: (index) => {
      shown.push(index);
      return true;
    },
  });
});

afterEach(() => resetBuildHooks());

describe('onekeybuild', () => {
  it('builds the block of one item "AB" byte for byte', () => {
    setItems([{ record: RECORD, text: 'AB' }]);
    const block = onekeybuild();
    const expected = [
      ...[0x61, 0x50, 0x32, 0x30, 0x30, 0x32, 0x30, 0x34],
      ...[0, 0, 0, 0],
      ...[0x00, 0x00, 0x04, 0x33],
      ...new Array<number>(1024).fill(0),
      ...[0x01, 0x34],
      ...hexBytes(RECORD),
      ...[0x00, 0x00, 0x04],
      ...[0x00, 0x41, 0x00, 0x42],
    ];
    expect(block.length).toBe(1075);
    expect([...block]).toEqual(expected);
  });

  it('completes a 50-digit record with "00" and cuts a 54-digit one, in the block and in the table', () => {
    const short = RECORD.slice(0, 50);
    const long = `${RECORD}AB`;
    setItems([
      { record: short, text: '' },
      { record: long, text: 'x' },
    ]);
    const block = onekeybuild();
    expect(ProgramItemTable.__DATA50.slice(0, 2)).toEqual([`${short}00`, RECORD]);
    expect([...block.subarray(1042, 1042 + 26)]).toEqual(hexBytes(`${short}00`));
    expect([...block.subarray(1068, 1094)]).toEqual(hexBytes(RECORD));
    // An empty text is its length and nothing else.
    expect([...block.subarray(1094, 1097)]).toEqual([0, 0, 0]);
  });

  it('keeps line breaks and stores a character outside the BMP as its two surrogates', () => {
    setItems([{ record: RECORD, text: 'a\n😀' }]);
    const block = onekeybuild();
    expect([...block.subarray(1068)]).toEqual([0, 0, 8, 0x00, 0x61, 0x00, 0x0a, 0xd8, 0x3d, 0xde, 0x00]);
  });
});

describe('onekey_restore_vi3', () => {
  it('restores 3 items onto a list of 5: rows 4 and 5 hidden, item 1 shown, old slots kept', async () => {
    const old = Array.from({ length: 5 }, (_, k) => ({
      record: DEFAULT_LIST_RECORDS[1]!,
      text: `old ${k + 1}`,
    }));
    setItems(old);
    const switchedOff = setRecordByte(RECORD, 10, 0x81);
    readBack(
      buildOneKeyBlock(
        [
          { record: RECORD, text: 'one' },
          { record: switchedOff, text: 'two\nlines' },
          { record: RECORD, text: '' },
        ],
        52,
      ),
    );
    CommandSession.__nwaiting = openWaiting('One key readback...');
    ProgramItemTable.__CURI = 4;
    await onekey_restore_vi3();
    expect(ProgramItemTable.__TOTAL).toBe(3);
    expect(ProgramItemTable.__CURI).toBe(1);
    expect(ProgramItemTable.__TEXT50.slice(0, 5)).toEqual(['one', 'two\nlines', '', 'old 4', 'old 5']);
    expect(ProgramItemTable.__DATA50.slice(0, 3)).toEqual([RECORD, switchedOff, RECORD]);
    expect(ProgramItemTable.__DATA50[3]).toBe(DEFAULT_LIST_RECORDS[1]);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect([1, 2, 3, 4, 5, 40].map(rowShown)).toEqual([true, true, true, false, false, false]);
    expect(document.getElementById('S2')?.textContent).toBe('two lines');
    const ticks = [1, 2, 3].map((n) => (document.getElementById(`chk${n}`) as HTMLInputElement).checked);
    expect(ticks).toEqual([true, false, true]);
    expect(shown).toEqual([1]);
    expect(OneKeyReadback.__ONEKEY.length).toBe(0);
    expect(CommandSession.__nwaiting).toBeNull();
    const log = dialogLog();
    expect(log).toContainEqual({ kind: 'waiting-title', title: 'Final processing...' });
    expect(alerts()).toEqual(['Onekey readback succeeded!']);
  });

  it('completes 50-digit records (record length 50) with "00"', async () => {
    const short = RECORD.slice(0, 50);
    readBack(buildOneKeyBlock([{ record: short, text: 'AB' }], 50));
    await onekey_restore_vi3();
    expect(ProgramItemTable.__DATA50[0]).toBe(`${short}00`);
    expect(ProgramItemTable.__TEXT50[0]).toBe('AB');
  });

  it('restores a text with a line break and a character outside the BMP unchanged', async () => {
    readBack(buildOneKeyBlock([{ record: RECORD, text: 'a😀\nb' }], 52));
    await onekey_restore_vi3();
    expect(ProgramItemTable.__TEXT50[0]).toBe('a😀\nb');
    expect(document.getElementById('S1')?.textContent).toBe('a😀 b');
  });

  it('opens the waiting dialog itself when none is open, and closes it', async () => {
    readBack(buildOneKeyBlock([{ record: RECORD, text: 'AB' }], 52));
    await onekey_restore_vi3();
    const kinds = dialogLog().filter((e) => e.kind.startsWith('waiting'));
    expect(kinds).toEqual([
      { kind: 'waiting-open', title: 'Final processing...' },
      { kind: 'waiting-close', title: 'Final processing...' },
    ]);
  });

  it('restores a block built from 40 items to the same items', async () => {
    const items = Array.from({ length: 40 }, (_, k) => {
      let record = DEFAULT_LIST_RECORDS[k % 3]!;
      record = setRecordByte(record, 10, (k % 6) | (k % 4 === 0 ? 0x80 : 0));
      record = setRecordByte(record, 17, k % 43);
      record = setRecordByte(record, 24, k % 40);
      record = setRecordByte(record, 25, k % 24);
      return { record, text: `第${k + 1}项\nitem ${k + 1} ${'é'.repeat(k)}` };
    });
    setItems(items);
    const block = onekeybuild();
    setItems([{ record: RECORD, text: 'something else' }]);
    readBack(block);
    await onekey_restore_vi3();
    expect(ProgramItemTable.__TOTAL).toBe(40);
    expect(ProgramItemTable.__DATA50).toEqual(items.map((item) => item.record));
    expect(ProgramItemTable.__TEXT50).toEqual(items.map((item) => item.text));
    expect(rowShown(40)).toBe(true);
    expect(alerts()).toEqual(['Onekey readback succeeded!']);
  });

  it('brings restored records into the editor’s ranges and reads bad digits as 0', async () => {
    // Effect 9 and stay time 200 are beyond the editor's lists.
    let wild = setRecordByte(RECORD, 9, 9);
    wild = setRecordByte(wild, 11, 200);
    readBack(buildOneKeyBlock([{ record: wild, text: 'x' }], 52));
    await onekey_restore_vi3();
    const restored = ProgramItemTable.__DATA50[0]!;
    expect(restored).toHaveLength(52);
    expect(restored.slice(18, 20)).toBe('06');
    expect(restored.slice(22, 24)).toBe('09');
  });

  describe('refused blocks change nothing', () => {
    /** The block of two items with one buffer entry changed. */
    function withByte(entry: number, value: number): Uint8Array {
      return corrupt((b) => {
        b[entry] = value;
        return b;
      });
    }

    function corrupt(edit: (buffer: Uint8Array) => Uint8Array): Uint8Array {
      return edit(
        buildOneKeyBlock(
          [
            { record: RECORD, text: 'AB' },
            { record: RECORD, text: 'CD' },
          ],
          52,
        ).slice(16),
      );
    }

    it.each([
      ['a count of 0', withByte(1024, 0), 'Wrong content obtained, ignored!'],
      ['a count of 41', withByte(1024, 41), 'Wrong content obtained, ignored!'],
      ['a buffer too short to hold the count', new Uint8Array(1000), 'Wrong content obtained, ignored!'],
      [
        'a text running past the end',
        corrupt((b) => b.subarray(0, b.length - 1)),
        'onekey_restore_vi3 err=the text of item 2 (4 bytes) runs past the end of the data',
      ],
      [
        'a text length far beyond the data',
        withByte(1026 + 52, 0xff),
        'onekey_restore_vi3 err=the text of item 1 (16711684 bytes) runs past the end of the data',
      ],
      [
        'records running past the end',
        withByte(1025, 255),
        'onekey_restore_vi3 err=the record of item 1 runs past the end of the data',
      ],
    ])('%s', async (_, buffer, message) => {
      setItems([
        { record: DEFAULT_LIST_RECORDS[1]!, text: 'keep 1' },
        { record: DEFAULT_LIST_RECORDS[2]!, text: 'keep 2' },
      ]);
      const before = tableSnapshot();
      const rowsBefore = [1, 2, 3].map(rowShown);
      CommandSession.__nwaiting = openWaiting('One key readback...');
      OneKeyReadback.__ONEKEY = buffer;
      await onekey_restore_vi3();
      expect(tableSnapshot()).toEqual(before);
      expect([1, 2, 3].map(rowShown)).toEqual(rowsBefore);
      expect(shown).toEqual([]);
      expect(alerts()).toEqual([message]);
      expect(OneKeyReadback.__ONEKEY.length).toBe(0);
      expect(CommandSession.__nwaiting).toBeNull();
    });

    it('a buffer that stops short of the block length the card gave', async () => {
      setItems([{ record: DEFAULT_LIST_RECORDS[1]!, text: 'keep' }]);
      const before = tableSnapshot();
      const block = buildOneKeyBlock([{ record: RECORD, text: 'AB' }], 52);
      readBack(block);
      OneKeyReadback.__onekeyzipsize = block.length + 1;
      await onekey_restore_vi3();
      expect(tableSnapshot()).toEqual(before);
      expect(alerts()).toEqual(['Wrong content obtained, ignored!']);
    });

    it('an oversized block, longer than the card can hold', async () => {
      setItems([{ record: DEFAULT_LIST_RECORDS[1]!, text: 'keep' }]);
      const before = tableSnapshot();
      CardIdentity.__CAPACITY = 2048;
      readBack(buildOneKeyBlock([{ record: RECORD, text: 'A'.repeat(600) }], 52));
      await onekey_restore_vi3();
      expect(tableSnapshot()).toEqual(before);
      expect(alerts()).toEqual(['Wrong content obtained, ignored!']);
    });
  });
});
