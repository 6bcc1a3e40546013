// The rules of the item list that work on the shared table alone: add, delete, text input and the
// writes of record fields. Confirmations, list rows and the preview belong to the editor, which calls
// these after the user has confirmed.

import { AppUiState } from './app-state';
import { ContentBuildState } from './build-state';
import {
  DATA50_BYTE,
  decodeItemRecord,
  encodeSignMagnitude,
  NEW_ITEM_RECORD,
  padOrCut52,
  setRecordBits,
  setRecordByte,
  welcomeText,
} from './data50';
import { itemIdentityDeleted, newItemIdentity } from './item-identity';
import { CurrentItem, MAX_ITEMS, ProgramItemTable } from './program-items';

/** Text input closer than this to the last redraw it caused neither redraws nor marks the content. */
export const TEXT_INPUT_REDRAW_MS = 30;

/**
 * Adds an item after the last one and selects it. Refused (false) when the table is full.
 * The new slot gets the welcome text, the new-item record and no album picture or video.
 */
export function addProgramItem(): boolean {
  const table = ProgramItemTable;
  if (table.__TOTAL >= MAX_ITEMS) return false;
  const slot = table.__TOTAL;
  table.__TEXT50[slot] = welcomeText(slot + 1);
  table.__DATA50[slot] = NEW_ITEM_RECORD;
  // The slot may still hold the paths of an item deleted earlier in this run; a new item has none.
  table.__gallerypath[slot] = '';
  table.__gallerypath[MAX_ITEMS + slot] = '';
  newItemIdentity(slot);
  table.__TOTAL += 1;
  table.__CURI = table.__TOTAL;
  ContentBuildState.__isChangetContent = true;
  return true;
}

/**
 * Deletes the selected item: the texts, records, pictures and videos after it move down one slot.
 * Refused (false) when only one item exists. The selection stays, or moves to the new last item.
 */
export function deleteProgramItem(): boolean {
  const table = ProgramItemTable;
  if (table.__TOTAL <= 1) return false;
  const removed = table.__CURI - 1;
  for (let slot = removed; slot < table.__TOTAL - 1; slot++) {
    table.__TEXT50[slot] = table.__TEXT50[slot + 1]!;
    table.__DATA50[slot] = table.__DATA50[slot + 1]!;
    table.__gallerypath[slot] = table.__gallerypath[slot + 1]!;
    table.__gallerypath[MAX_ITEMS + slot] = table.__gallerypath[MAX_ITEMS + slot + 1]!;
  }
  itemIdentityDeleted(removed, table.__TOTAL);
  table.__TOTAL -= 1;
  if (table.__CURI > table.__TOTAL) table.__CURI = table.__TOTAL;
  ContentBuildState.__isChangetContent = true;
  return true;
}

/**
 * Stores typed text in the selected item at once. Answers whether the preview should be redrawn:
 * not while the app fills the text box itself, and not within 30 ms of the last redraw for text input.
 * When it answers true the content is marked as changed.
 */
export function inputItemText(text: string, nowMs: number): boolean {
  if (AppUiState.__inogrechange) return false;
  ProgramItemTable.__TEXT50[ProgramItemTable.__CURI - 1] = text;
  if (nowMs - AppUiState.__oldMS <= TEXT_INPUT_REDRAW_MS) return false;
  AppUiState.__oldMS = nowMs;
  ContentBuildState.__isChangetContent = true;
  return true;
}

/** Replaces the record of a table slot, brought to 52 digits, and marks the content as changed. */
export function storeItemRecord(slot: number, record: string): void {
  ProgramItemTable.__DATA50[slot] = padOrCut52(record);
  ContentBuildState.__isChangetContent = true;
}

function currentSlot(): number {
  return ProgramItemTable.__CURI - 1;
}

/** Writes byte `index` of the selected item's record and marks the content as changed. */
export function setCurrentItemByte(index: number, value: number): void {
  const slot = currentSlot();
  ProgramItemTable.__DATA50[slot] = setRecordByte(ProgramItemTable.__DATA50[slot] ?? '', index, value);
  ContentBuildState.__isChangetContent = true;
}

/** Writes only the `mask` bits of byte `index` of the selected item's record. */
export function setCurrentItemBits(index: number, mask: number, bits: number): void {
  const slot = currentSlot();
  ProgramItemTable.__DATA50[slot] = setRecordBits(ProgramItemTable.__DATA50[slot] ?? '', index, mask, bits);
  ContentBuildState.__isChangetContent = true;
}

/** Writes the text offsets (bytes 0 and 1) of the selected item together, each -127..127. */
export function setCurrentItemOffsets(x: number, y: number): void {
  const slot = currentSlot();
  let record = ProgramItemTable.__DATA50[slot] ?? '';
  record = setRecordByte(record, DATA50_BYTE.X_OFFSET, encodeSignMagnitude(x));
  record = setRecordByte(record, DATA50_BYTE.Y_OFFSET, encodeSignMagnitude(y));
  ProgramItemTable.__DATA50[slot] = record;
  ContentBuildState.__isChangetContent = true;
}

/** Decodes the record of item `itemNumber` (from 1) into the selected item's values. */
export function loadCurrentItem(itemNumber: number): void {
  Object.assign(CurrentItem, decodeItemRecord(ProgramItemTable.__DATA50[itemNumber - 1] ?? ''));
}

/**
 * An item's text as its list row shows it: every line feed and every carriage return one blank
 * each, so a carriage return and line feed pair shows as two.
 */
export function itemListText(text: string): string {
  return text.replace(/[\r\n]/g, ' ');
}
