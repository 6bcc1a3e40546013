// Test kit of the program editor: the real launch page in the test's document, the shared state
// at its start values, the texts in one language, and a list of items with given records.
import { setDeviceInfo } from '../../platform';
import { clearDialogLog } from '../../platform/node';
import { clearPictureSlots } from '../../render';
import {
  AppUiState,
  CardParams,
  itemListText,
  ProgramItemTable,
  ReadLang,
  resetState,
  resetStatePageHooks,
} from '../../state';
import { loadLaunchPage } from '../../state/launch-page.fixture';
import { resetEditorEntries } from '../entries';
import { installEditorEntries } from '../item-editor';

export interface EditorPageSetup {
  /** The items' records, item 1 first; the texts are "T1", "T2", ... */
  records: string[];
  language?: 0 | 1;
  cardStyle?: number;
  os?: 'android' | 'ios';
}

/** The page with the items shown in the list, item 1 selected, nothing loaded into the editor yet. */
export function setUpEditorPage(setup: EditorPageSetup): void {
  resetState();
  resetStatePageHooks();
  resetEditorEntries();
  clearPictureSlots();
  clearDialogLog();
  setDeviceInfo({ os: setup.os ?? 'android', osVersion: '12', language: 'en-US' });
  loadLaunchPage();
  installEditorEntries();
  const language = setup.language ?? 1;
  AppUiState.__LAN = language;
  CardParams.__CARD_STYLE = setup.cardStyle ?? 4;
  CardParams.__w = 64;
  CardParams.__h = 32;
  const table = ProgramItemTable;
  table.__TOTAL = setup.records.length;
  table.__CURI = 1;
  setup.records.forEach((record, slot) => {
    table.__DATA50[slot] = record;
    table.__TEXT50[slot] = `T${slot + 1}`;
    const row = document.getElementById(`r${slot + 1}`);
    if (row !== null) row.style.display = '';
    const label = document.getElementById(`S${slot + 1}`);
    if (label !== null) label.textContent = itemListText(table.__TEXT50[slot] ?? '');
  });
  ReadLang(language);
}

export function elementText(id: string): string {
  return document.getElementById(id)?.textContent ?? '';
}

export function isElementShown(id: string): boolean {
  const element = document.getElementById(id);
  return element !== null && element.style.display !== 'none';
}

/** How many elements of a class are shown. */
export function shownOfClass(className: string): number {
  return Array.from(document.querySelectorAll<HTMLElement>(`.${className}`)).filter(
    (element) => element.style.display !== 'none',
  ).length;
}

export function isTicked(id: string): boolean {
  const element = document.getElementById(id);
  return element instanceof HTMLInputElement && element.checked;
}

/** The record of item `n` (from 1). */
export function recordOf(n: number): string {
  return ProgramItemTable.__DATA50[n - 1] ?? '';
}

/** Byte `index` of item `n`'s record as its two hex digits. */
export function recordByte(n: number, index: number): string {
  return recordOf(n).slice(2 * index, 2 * index + 2);
}

/** The record with byte `index` replaced by two hex digits (or any two characters). */
export function withByte(record: string, index: number, digits: string): string {
  return record.slice(0, 2 * index) + digits + record.slice(2 * index + 2);
}
