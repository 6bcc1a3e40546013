/*
 * Checks the operations on the item list: adding, deleting, typing text, writing record bytes and
 * loading an item. Tests fill the shared table, choose an item through `__CURI`, call one
 * operation and read the table back, often with the mark `__isChangetContent` that tells that the
 * content changed. Item numbers count from 1 while the arrays count from 0, so item 2 is found at
 * index 1. The tables outlive a single test, which is why the state is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUiState } from './app-state';
import { ContentBuildState } from './build-state';
import { DATA50_BITS, DATA50_BYTE, decodeItemRecord, NEW_ITEM_RECORD, readRecordByte } from './data50';
import {
  addProgramItem,
  deleteProgramItem,
  inputItemText,
  itemListText,
  loadCurrentItem,
  setCurrentItemBits,
  setCurrentItemByte,
  setCurrentItemOffsets,
  storeItemRecord,
} from './item-list';
import { CurrentItem, ProgramItemTable } from './program-items';
import { resetState } from './reset';

/** Fills the table with `count` items whose texts, records and paths name their item. */
function fillTable(count: number): void {
  const table = ProgramItemTable;
  for (let k = 0; k < count; k++) {
    table.__TEXT50[k] = `text${k + 1}`;
    // The last two of the 52 digits are replaced by the item number, so item 3 ends in "03" and a
    // test can tell which record ended up in a slot.
    table.__DATA50[k] = NEW_ITEM_RECORD.slice(0, 50) + String(k + 1).padStart(2, '0');
    table.__gallerypath[k] = `picture${k + 1}`;
    // Pictures and videos share one array: item k + 1 has its picture at k and its video at 40 +
    // k, so both places must move together.
    table.__gallerypath[40 + k] = `video${k + 1}`;
  }
  table.__TOTAL = count;
}

beforeEach(() => {
  resetState();
});

describe('adding an item', () => {
  it('appends a welcome item, selects it and marks the content', () => {
    fillTable(3);
    expect(addProgramItem()).toBe(true);
    expect(ProgramItemTable.__TOTAL).toBe(4);
    expect(ProgramItemTable.__CURI).toBe(4);
    expect(ProgramItemTable.__TEXT50[3]).toBe('WELCOME4');
    expect(ProgramItemTable.__DATA50[3]).toBe(NEW_ITEM_RECORD);
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('does not hand a new item the paths of an item deleted before', () => {
    fillTable(3);
    ProgramItemTable.__CURI = 1;
    deleteProgramItem();
    // Two items are left after the delete, so the new one takes index 2, where "picture3" stood,
    // and index 42 for its video. Both must be blank.
    addProgramItem();
    expect(ProgramItemTable.__gallerypath[2]).toBe('');
    expect(ProgramItemTable.__gallerypath[42]).toBe('');
  });

  it('refuses a 41st item', () => {
    fillTable(40);
    // A selection other than the last item shows that a refused add leaves `__CURI` alone.
    ProgramItemTable.__CURI = 5;
    expect(addProgramItem()).toBe(false);
    expect(ProgramItemTable.__TOTAL).toBe(40);
    expect(ProgramItemTable.__CURI).toBe(5);
    expect(ContentBuildState.__isChangetContent).toBe(false);
  });
});

describe('deleting an item', () => {
  it('moves the later items down, paths included', () => {
    fillTable(3);
    ProgramItemTable.__CURI = 2;
    expect(deleteProgramItem()).toBe(true);
    expect(ProgramItemTable.__TOTAL).toBe(2);
    // The number stays 2 but now means the former item 3, which moved down into the gap.
    expect(ProgramItemTable.__CURI).toBe(2);
    expect(ProgramItemTable.__TEXT50.slice(0, 2)).toEqual(['text1', 'text3']);
    expect(ProgramItemTable.__DATA50[1]!.slice(50)).toBe('03');
    expect(ProgramItemTable.__gallerypath[1]).toBe('picture3');
    expect(ProgramItemTable.__gallerypath[41]).toBe('video3');
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('selects the new last item when the last one goes', () => {
    fillTable(3);
    ProgramItemTable.__CURI = 3;
    deleteProgramItem();
    // Number 3 no longer exists, so the selection steps back to 2.
    expect(ProgramItemTable.__CURI).toBe(2);
    expect(ProgramItemTable.__TEXT50.slice(0, 2)).toEqual(['text1', 'text2']);
  });

  it('refuses to delete the only item', () => {
    fillTable(1);
    expect(deleteProgramItem()).toBe(false);
    expect(ProgramItemTable.__TOTAL).toBe(1);
    expect(ProgramItemTable.__TEXT50[0]).toBe('text1');
  });
});

describe('text input', () => {
  it('stores at once and redraws only when the last redraw is more than 30 ms old', () => {
    fillTable(2);
    ProgramItemTable.__CURI = 2;
    expect(inputItemText('a', 1000)).toBe(true);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    // Cleared by hand, so that the next call would show if it set the mark again.
    ContentBuildState.__isChangetContent = false;
    // 1030 - 1000 is exactly 30, which is not more than 30: the text is stored but no redraw is
    // asked for.
    expect(inputItemText('ab', 1030)).toBe(false);
    expect(ProgramItemTable.__TEXT50[1]).toBe('ab');
    expect(ContentBuildState.__isChangetContent).toBe(false);
    // 31 ms after the redraw at 1000. Had the skipped call at 1030 moved `__oldMS`, only 1 ms
    // would have passed and this would be false.
    expect(inputItemText('abc', 1031)).toBe(true);
    expect(AppUiState.__oldMS).toBe(1031);
  });

  it('ignores the text box while the app fills it itself', () => {
    fillTable(1);
    AppUiState.__inogrechange = true;
    expect(inputItemText('typed', 5000)).toBe(false);
    expect(ProgramItemTable.__TEXT50[0]).toBe('text1');
  });
});

describe('record writes of the selected item', () => {
  beforeEach(() => {
    fillTable(2);
    // Replaces the numbered record from `fillTable`, so that item 2 starts from exact new-item
    // digits while item 1 keeps its "01" ending.
    ProgramItemTable.__DATA50[1] = NEW_ITEM_RECORD;
    ProgramItemTable.__CURI = 2;
  });

  it('a speed for a switched-off item keeps it switched off', () => {
    setCurrentItemBits(DATA50_BYTE.SPEED_AND_OFF, DATA50_BITS.SWITCHED_OFF, 0x80);
    // Speed and the off switch share one byte, so this write must change the speed bits only.
    setCurrentItemBits(DATA50_BYTE.SPEED_AND_OFF, DATA50_BITS.SPEED, 4);
    expect(decodeItemRecord(ProgramItemTable.__DATA50[1]!)).toMatchObject({ __use: false, __speed: 4 });
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('offsets are written together as sign-magnitude bytes', () => {
    setCurrentItemOffsets(-3, 5);
    const record = ProgramItemTable.__DATA50[1]!;
    // The top bit carries the sign: -3 becomes 0x80 + 3 = 83 and 5 becomes 05, two digits each at
    // the start of the record.
    expect(record.slice(0, 4)).toBe('8305');
    expect(record.slice(4)).toBe(NEW_ITEM_RECORD.slice(4));
  });

  it('a whole byte leaves the other items alone', () => {
    setCurrentItemByte(DATA50_BYTE.FONT_EFFECT, 11);
    expect(readRecordByte(ProgramItemTable.__DATA50[1]!, DATA50_BYTE.FONT_EFFECT)).toBe(11);
    expect(ProgramItemTable.__DATA50[0]!.slice(50)).toBe('01');
  });

  it('a record stored from outside is brought to 52 digits', () => {
    storeItemRecord(0, NEW_ITEM_RECORD.slice(0, 50));
    // The missing last byte is filled with "00".
    expect(ProgramItemTable.__DATA50[0]).toBe(NEW_ITEM_RECORD.slice(0, 50) + '00');
  });
});

describe('the selected item and its list row', () => {
  it('loading an item decodes its record into the current item', () => {
    fillTable(2);
    // The digits are hexadecimal: 88 reads as -8, 06 as 6, 1D as 29, and the 12 further on as flow
    // style 18.
    ProgramItemTable.__DATA50[1] = '88061DFF000000000001000012020101021E0000000301000002';
    loadCurrentItem(2);
    expect(CurrentItem).toMatchObject({ __wz_x0: -8, __wz_y0: 6, __fontsizeIndex: 29, __flowstyle: 18 });
  });

  it('an empty slot loads with the reading rules, not a failure', () => {
    // The table is not filled here, so slot 0 is as the reset left it and the expected values are
    // the fallbacks of the decoding.
    loadCurrentItem(1);
    expect(CurrentItem).toMatchObject({ __wz_x0: 0, __fontsizeIndex: 7, __color1: '#FF0000', __lxspace: 0 });
  });

  // Each break character becomes its own blank, so a carriage return and line feed give two.
  // Blanks at the ends are not trimmed, and the label stays as long as the text.
  it.each([
    ['a line feed', '欢迎您的光临！\nABCDEFG', '欢迎您的光临！ ABCDEFG'],
    ['a carriage return', 'A\rB', 'A B'],
    ['a carriage return and line feed', 'A\r\nB', 'A  B'],
    ['two carriage returns', 'A\r\rB', 'A  B'],
    ['a line feed and a carriage return', 'A\n\rB', 'A  B'],
    ['breaks at both ends', '\r\nA\n', '  A '],
  ])('shows %s in the list label as one blank each', (_, text, label) => {
    expect(itemListText(text)).toBe(label);
  });
});
