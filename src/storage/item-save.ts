// Saving the program item list whole: the texts, the records and, per item, only the gallery
// path that its background source uses. The count follows the slots it covers, so a save that the
// store refuses before it leaves the previous count beside slots that the save either finished or
// did not reach. The paths of the slots beyond the new count are emptied only after the count:
// until then those slots still belong to the stored list, and a refusal there must not take an
// item's picture away from the list that the next start loads.
import { kvSet } from '../platform';
import { DATA50_BYTE, DEFAULT_ITEM_COUNT, MAX_ITEMS, ProgramItemTable, readRecordByte } from '../state';
import { StorageState } from './storage-state';
import { galleryKey, ITEM_COUNT_KEY, recordKey, textKey } from './stored-keys';

/** Background sources whose path is stored (a built-in background keeps none). */
const PICTURE_SOURCE = 1;
const VIDEO_SOURCE = 2;
/** A source the editor never writes: the save leaves both path keys of its slot as they are. */
const UNUSED_SOURCE = 3;

/**
 * With `_saveREC` true writes the item list into the store: 2n + 81 writes for n items, every key
 * it covers whether or not its value changed, in the order texts and records, paths of the list,
 * "RECNUM", empty paths beyond the list. `_savepram` is not read; parameters are saved by
 * `savePARAM`, which the callers run first. A refused write is not caught: the save stops there
 * and the failure goes to the caller. Before the start-up loader has run it writes nothing.
 */
export function IndexedDB_savetoDB_queryexit(_saveREC?: boolean, _savepram?: boolean): void {
  if (_saveREC !== true || !StorageState.loaderDone) return;
  const table = ProgramItemTable;
  if (!(table.__TOTAL >= 1 && table.__TOTAL <= MAX_ITEMS)) table.__TOTAL = DEFAULT_ITEM_COUNT;
  const count = table.__TOTAL;
  for (let slot = 0; slot < count; slot++) {
    table.__TEXT50[slot] ??= '';
    kvSet(textKey(slot), table.__TEXT50[slot]);
    table.__DATA50[slot] ??= '';
    kvSet(recordKey(slot), table.__DATA50[slot]);
  }
  for (let slot = 0; slot < count; slot++) {
    // The raw two bits: the readers of the record take 3 as built-in, the save leaves it alone.
    const source = readRecordByte(table.__DATA50[slot] ?? '', DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE) >> 6;
    if (source === UNUSED_SOURCE) continue;
    kvSet(galleryKey(slot), source === PICTURE_SOURCE ? (table.__gallerypath[slot] ?? '') : '');
    kvSet(
      galleryKey(slot + MAX_ITEMS),
      source === VIDEO_SOURCE ? (table.__gallerypath[slot + MAX_ITEMS] ?? '') : '',
    );
  }
  kvSet(ITEM_COUNT_KEY, String(count));
  for (let slot = count; slot < MAX_ITEMS; slot++) {
    kvSet(galleryKey(slot), '');
    kvSet(galleryKey(slot + MAX_ITEMS), '');
  }
}
