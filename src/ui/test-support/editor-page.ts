// Test kit of the program editor: the real launch page in the test's document, the shared state
// at its start values, the texts in one language, and a list of items with given records.
import { vi } from 'vitest';
import { setDeviceInfo } from '../../platform';
import { clearDialogLog } from '../../platform/node';
import { clearPictureSlots } from '../../render';
import {
  AppUiState,
  CardParams,
  ContentBuildState,
  itemListText,
  ProgramItemTable,
  ReadLang,
  resetEditorEntries,
  resetState,
} from '../../state';
import { loadLaunchPage } from '../../state/launch-page.fixture';
import { installEditorEntries, shownode } from '../item-editor';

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

/** The page's element `id`; a test that asks for one the page lacks fails there. */
export function pageElement(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`no #${id}`);
  return found;
}

/**
 * One item with `record` shown in the editor, as the user finds it: nothing changed yet and no
 * redraw counted (the tests count the preview's redraws on a mock).
 */
export function showOneItem(record: string, setup: Omit<EditorPageSetup, 'records'> = {}): void {
  setUpEditorPage({ ...setup, records: [record] });
  shownode(1);
  vi.clearAllMocks();
  ContentBuildState.__isChangetContent = false;
}

/** The colour swatches that carry the tick. */
export function tickedSwatches(): string[] {
  return [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => elementText(`color_${n}`) !== '').map((n) => `color_${n}`);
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
