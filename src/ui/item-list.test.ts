// @vitest-environment happy-dom
import '../platform/node/setup';
import { describe, expect, it, vi } from 'vitest';
import { createSurface } from '../platform';
import { dialogLog, scriptConfirm } from '../platform/node';
import { albumSurface, hasAlbumPicture, putAlbumPicture } from '../render';
import { AppUiState, ContentBuildState, NEW_ITEM_RECORD, ProgramItemTable } from '../state';
import { on_popover_mask_tap } from './entries';
import { shownode } from './item-editor';
import { on_addrec_tap, on_myswitch_toggle, on_RECORD_longtap, on_RECORD_tap } from './item-list';
import {
  elementText,
  isElementShown,
  isTicked,
  pageElement,
  recordByte,
  recordOf,
  setUpEditorPage,
  shownOfClass,
  withByte,
} from './test-support/editor-page';

vi.mock('../render', async (original) => ({
  ...(await original<typeof import('../render')>()),
  draw2: vi.fn(),
}));

function row(n: number): HTMLElement {
  return pageElement(`r${n}`);
}

function confirms() {
  return dialogLog().filter((entry) => entry.kind === 'confirm');
}

/** Item n's record: the new-item record with byte 11 (stay time) = n, so each item is told apart. */
function numbered(n: number): string {
  return withByte(NEW_ITEM_RECORD, 11, `0${n}`);
}

function solidPicture(w: number): ReturnType<typeof createSurface> {
  const picture = createSurface(w, 10);
  picture.context.fillStyle = '#FFFFFF';
  picture.context.fillRect(0, 0, w, 10);
  return picture;
}

function pressConfirmButton(index: 0 | 1): void {
  document.getElementById(`confirm_btn${index}`)?.click();
}

describe('adding an item', () => {
  it('appends WELCOME4 with the new-item record after Confirm, selected and shown', async () => {
    setUpEditorPage({ records: [numbered(1), numbered(2), numbered(3)] });
    // A path and a picture left in slot 4 by an item deleted earlier.
    ProgramItemTable.__gallerypath[3] = 'gallery/00000000000000000000000000000000.png';
    putAlbumPicture(4, solidPicture(8));
    scriptConfirm(0);
    await on_addrec_tap();
    expect(confirms()[0]).toMatchObject({
      message: 'Add a program item, are you sure?',
      title: 'ZI-VAV',
      buttons: ['Confirm', 'Cancel'],
    });
    expect([ProgramItemTable.__TOTAL, ProgramItemTable.__CURI]).toEqual([4, 4]);
    expect(ProgramItemTable.__TEXT50[3]).toBe('WELCOME4');
    expect(ProgramItemTable.__DATA50[3]).toBe(NEW_ITEM_RECORD);
    expect(ProgramItemTable.__gallerypath[3]).toBe('');
    expect(hasAlbumPicture(4)).toBe(false);
    expect(isElementShown('r4')).toBe(true);
    expect(elementText('S4')).toBe('WELCOME4');
    expect(row(4).style.backgroundColor).toBe('#297184');
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it.each([
    ['android', 1, ['确定', '取消']],
    ['ios', 0, ['取消', '确定']],
  ] as const)('on %s a Cancel (index %i) changes nothing', async (os, cancelIndex, buttons) => {
    setUpEditorPage({ records: [numbered(1)], os, language: 0 });
    scriptConfirm(cancelIndex);
    await on_addrec_tap();
    expect(confirms()[0]?.buttons).toEqual(buttons);
    expect(ProgramItemTable.__TOTAL).toBe(1);
    expect(ContentBuildState.__isChangetContent).toBe(false);
  });

  it('confirms with the second button on iOS', async () => {
    setUpEditorPage({ records: [numbered(1)], os: 'ios' });
    scriptConfirm(1);
    await on_addrec_tap();
    expect(ProgramItemTable.__TOTAL).toBe(2);
  });

  it('does nothing at 40 items, and asks nothing', async () => {
    setUpEditorPage({ records: Array.from({ length: 40 }, () => NEW_ITEM_RECORD) });
    await on_addrec_tap();
    expect(confirms()).toEqual([]);
    expect(ProgramItemTable.__TOTAL).toBe(40);
  });
});

describe('deleting an item', () => {
  function fourItems(current: number): void {
    setUpEditorPage({ records: [1, 2, 3, 4].map(numbered) });
    for (let n = 1; n <= 4; n++) {
      ProgramItemTable.__gallerypath[n - 1] = `picture${n}`;
      ProgramItemTable.__gallerypath[39 + n] = `video${n}`;
      putAlbumPicture(n, solidPicture(n));
    }
    ProgramItemTable.__CURI = current;
    shownode(current);
  }

  it('moves the items after the selected one up with their texts, records, paths and pictures', () => {
    fourItems(2);
    on_RECORD_longtap(row(2));
    expect(elementText('confirm_message')).toBe('Delete the item selected, are you sure?');
    expect([elementText('confirm_btn0'), elementText('confirm_btn1')]).toEqual(['Cancel', 'OK']);
    pressConfirmButton(1);
    const table = ProgramItemTable;
    expect([table.__TOTAL, table.__CURI]).toEqual([3, 2]);
    expect(table.__TEXT50.slice(0, 3)).toEqual(['T1', 'T3', 'T4']);
    expect([1, 2, 3].map((n) => recordByte(n, 11))).toEqual(['01', '03', '04']);
    expect(table.__gallerypath.slice(0, 3)).toEqual(['picture1', 'picture3', 'picture4']);
    expect(table.__gallerypath.slice(40, 43)).toEqual(['video1', 'video3', 'video4']);
    expect([1, 2, 3].map((n) => albumSurface(n).width)).toEqual([1, 3, 4]);
    expect([elementText('S2'), elementText('S3')]).toEqual(['T3', 'T4']);
    expect(isElementShown('r4')).toBe(false);
    expect(elementText('combox3')).toBe('(03)--03s');
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect(document.querySelector('.theme-popover-mask')?.getAttribute('style')).toContain('none');
  });

  it('selects the new last item when the last one goes', () => {
    fourItems(4);
    on_RECORD_longtap(row(4));
    pressConfirmButton(1);
    expect([ProgramItemTable.__TOTAL, ProgramItemTable.__CURI]).toEqual([3, 3]);
  });

  it('does nothing for a row that is not selected, or for the only item', () => {
    fourItems(2);
    on_RECORD_longtap(row(3));
    expect(AppUiState.__confirmdialog).toBeNull();
    setUpEditorPage({ records: [numbered(1)] });
    on_RECORD_longtap(row(1));
    expect(AppUiState.__confirmdialog).toBeNull();
  });

  it('deletes nothing on Cancel or a tap on the mask, and a later Confirm deletes', () => {
    fourItems(1);
    on_RECORD_longtap(row(1));
    pressConfirmButton(0);
    expect(ProgramItemTable.__TOTAL).toBe(4);
    on_RECORD_longtap(row(1));
    on_popover_mask_tap();
    expect(ProgramItemTable.__TOTAL).toBe(4);
    expect(AppUiState.__confirmdialog).toBeNull();
    expect(ContentBuildState.__isChangetContent).toBe(false);
    on_RECORD_longtap(row(1));
    pressConfirmButton(1);
    expect(ProgramItemTable.__TOTAL).toBe(3);
    on_RECORD_longtap(row(1));
    pressConfirmButton(1);
    expect(ProgramItemTable.__TOTAL).toBe(2);
    expect(ProgramItemTable.__TEXT50.slice(0, 2)).toEqual(['T3', 'T4']);
  });
});

describe('selecting and switching items', () => {
  it('a tap on a row selects its item', () => {
    setUpEditorPage({ records: [numbered(1), numbered(2)] });
    shownode(1);
    on_RECORD_tap(row(2));
    expect(ProgramItemTable.__CURI).toBe(2);
    expect(elementText('combox3')).toBe('(02)--02s');
    expect(row(2).style.backgroundColor).toBe('#297184');
  });

  it('switches byte 10 bit 7 and the list tick, and shows only the enable row for an item off', () => {
    setUpEditorPage({ records: [withByte(NEW_ITEM_RECORD, 10, '05')] });
    shownode(1);
    on_myswitch_toggle(false);
    expect(recordByte(1, 10)).toBe('85');
    expect(isTicked('chk1')).toBe(false);
    expect(['id_textarea', 'nav000', 'wzchkdiv'].filter(isElementShown)).toEqual([]);
    expect(shownOfClass('WZLINE')).toBe(0);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    on_myswitch_toggle(true);
    expect(recordByte(1, 10)).toBe('05');
    expect(isTicked('chk1')).toBe(true);
    expect(isElementShown('id_textarea')).toBe(true);
  });

  it('completes a 50-digit record to 52 when it switches it, every byte in its place', () => {
    const short = withByte(NEW_ITEM_RECORD, 10, '05').slice(0, 50);
    setUpEditorPage({ records: [short] });
    shownode(1);
    on_myswitch_toggle(false);
    expect(recordOf(1)).toBe(`${withByte(short, 10, '85')}00`);
  });

  it('ignores the switch while the item loader sets it', () => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD] });
    AppUiState.__ignoreEven = true;
    on_myswitch_toggle(false);
    expect(recordByte(1, 10)).toBe('00');
  });
});
