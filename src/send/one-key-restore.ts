// Restoring the item list from a one-key block read back from a card. The buffer holds the block
// from its byte 16 on. Everything in it comes from outside the app: counts and lengths are checked
// against the buffer and the card's capacity before they steer anything, records are brought into
// the editor's ranges, and nothing of the item table changes unless the whole block reads well.
import { nativeAlert } from '../platform';
import {
  CardIdentity,
  ContentBuildState,
  clampItemRecord,
  closeWaiting,
  dutao_status,
  isItemSwitchedOff,
  itemListText,
  L_onekey4,
  L_onekey4_1,
  L_onekey4_6,
  myalert,
  OneKeyReadback,
  ProgramItemTable,
  shownode,
  showWaiting,
  txt,
} from '../state';

/** Buffer entries of the count and the record length (block bytes 1040 and 1041). */
const COUNT_ENTRY = 1024;
const RECORD_LENGTH_ENTRY = 1025;
const RECORDS_ENTRY = 1026;

/** The restore could not read the block: the card's data ran out or is not what it says. */
export class OneKeyReadError extends Error {}

export type OneKeyParse =
  | { kind: 'items'; records: string[]; texts: string[] }
  /** The count or the block's size is outside what the format and the card allow. */
  | { kind: 'wrong-content' };

function byteHex(value: number): string {
  return value.toString(16).toUpperCase().padStart(2, '0');
}

/**
 * Reads the items of a one-key buffer. Wrong content (no count, a count of 0 or above `maxItems`,
 * a buffer longer than the card can hold) is told apart from a block that runs out, which throws.
 */
export function parseOneKeyBuffer(buffer: Uint8Array, maxItems: number, capacity: number): OneKeyParse {
  if (buffer.length <= RECORD_LENGTH_ENTRY) return { kind: 'wrong-content' };
  // A block lies in the content area, so a buffer longer than it (the links read up to 16 bytes
  // past the block) is not a block of this card.
  if (capacity > 0 && buffer.length > capacity + 16) return { kind: 'wrong-content' };
  const count = buffer[COUNT_ENTRY] ?? 0;
  if (count < 1 || count > maxItems) return { kind: 'wrong-content' };
  const recordBytes = Math.floor((buffer[RECORD_LENGTH_ENTRY] ?? 0) / 2);
  let at = RECORDS_ENTRY;
  const records: string[] = [];
  for (let item = 1; item <= count; item++) {
    if (at + recordBytes > buffer.length) {
      throw new OneKeyReadError(`the record of item ${item} runs past the end of the data`);
    }
    let digits = '';
    for (let n = 0; n < recordBytes; n++) digits += byteHex(buffer[at + n] ?? 0);
    records.push(clampItemRecord(digits));
    at += recordBytes;
  }
  const texts: string[] = [];
  for (let item = 1; item <= count; item++) {
    if (at + 3 > buffer.length) throw new OneKeyReadError(`the text length of item ${item} is missing`);
    const length = ((buffer[at] ?? 0) << 16) | ((buffer[at + 1] ?? 0) << 8) | (buffer[at + 2] ?? 0);
    at += 3;
    const units = Math.floor(length / 2);
    if (at + 2 * units > buffer.length) {
      throw new OneKeyReadError(`the text of item ${item} (${length} bytes) runs past the end of the data`);
    }
    const codes = new Array<number>(units);
    for (let k = 0; k < units; k++)
      codes[k] = ((buffer[at + 2 * k] ?? 0) << 8) | (buffer[at + 2 * k + 1] ?? 0);
    texts.push(stringFromUnits(codes));
    at += 2 * units;
  }
  return { kind: 'items', records, texts };
}

/**
 * Whether the buffer reaches the end of the block whose length (`__onekeyzipsize`, head included)
 * the card gave: a read that stopped short would leave items cut off or missing.
 */
function coversBlock(buffer: Uint8Array, blockLength: number): boolean {
  return buffer.length + 16 >= blockLength;
}

/** Code units to text in slices, so a long text does not overflow the call's argument list. */
function stringFromUnits(codes: readonly number[]): string {
  let text = '';
  for (let k = 0; k < codes.length; k += 4096) text += String.fromCharCode(...codes.slice(k, k + 4096));
  return text;
}

function pageElement(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** The list rows after a restore: rows 1..count show their text and tick, the others hide. */
function showRestoredRows(count: number): void {
  const table = ProgramItemTable;
  for (let n = 1; n <= count; n++) {
    const label = pageElement(`S${n}`);
    if (label !== null) label.textContent = itemListText(table.__TEXT50[n - 1] ?? '');
  }
  for (let n = 1; n <= table.__MaxRECN; n++) {
    const row = pageElement(`r${n}`);
    if (row !== null) row.style.display = n <= count ? '' : 'none';
    if (n > count) continue;
    const tick = pageElement(`chk${n}`);
    if (tick !== null && 'checked' in tick) tick.checked = !isItemSwitchedOff(table.__DATA50[n - 1] ?? '');
  }
}

/** Rebuilds the item list from `__ONEKEY`; shows its own messages and always empties the buffer. */
export async function onekey_restore_vi3(): Promise<void> {
  const table = ProgramItemTable;
  let parsed: OneKeyParse;
  try {
    showWaiting(txt(L_onekey4_6));
    parsed = coversBlock(OneKeyReadback.__ONEKEY, OneKeyReadback.__onekeyzipsize)
      ? parseOneKeyBuffer(OneKeyReadback.__ONEKEY, table.__MaxRECN, CardIdentity.__CAPACITY)
      : { kind: 'wrong-content' };
  } catch (error) {
    OneKeyReadback.__ONEKEY = new Uint8Array(0);
    closeWaiting();
    await nativeAlert(`onekey_restore_vi3 err=${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  if (parsed.kind === 'wrong-content') {
    OneKeyReadback.__ONEKEY = new Uint8Array(0);
    closeWaiting();
    await myalert(txt(L_onekey4_1));
    return;
  }
  const count = parsed.records.length;
  for (let k = 0; k < count; k++) {
    table.__TEXT50[k] = parsed.texts[k] ?? '';
    table.__DATA50[k] = parsed.records[k] ?? '';
  }
  ContentBuildState.__isChangetContent = true;
  table.__CURI = 1;
  table.__TOTAL = count;
  try {
    showRestoredRows(count);
    dutao_status();
    shownode(1);
    const list = pageElement('recordDIV');
    if (list !== null) list.scrollTop = 0;
  } catch (error) {
    // The table is restored; only its display failed.
    OneKeyReadback.__ONEKEY = new Uint8Array(0);
    closeWaiting();
    await nativeAlert(`onekey_restore_vi3 err=${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  OneKeyReadback.__ONEKEY = new Uint8Array(0);
  closeWaiting();
  await myalert(txt(L_onekey4));
}
