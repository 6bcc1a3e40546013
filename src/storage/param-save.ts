// Saving the card parameters, the custom wiring and the program-set and link settings: each of
// the eleven parameter keys is written only when its new value differs from its snapshot, the
// value the store is known to hold, and the snapshot follows each write.

import { VI1ZXSTR, VI2ZXSTR } from '../params/wiring-table';
import { kvSet } from '../platform';
import {
  AppUiState,
  CardParams,
  CustomWiring,
  LinkChoice,
  ProgramSetSettings,
  StoredSnapshot,
  type StoredSnapshotRecord,
} from '../state';
import { StorageState } from './storage-state';
import { buildChar6, buildCustom5, buildParamString, NEWEST_CARD_KEYS, type ParamKey } from './stored-keys';

type SnapshotValue = StoredSnapshotRecord[keyof StoredSnapshotRecord];

interface ParamRow {
  key: ParamKey;
  snapshot: keyof StoredSnapshotRecord;
  /** The value built from the live state: text, number or flag, as the snapshot keeps it. */
  value(): SnapshotValue;
}

/** The eleven rows in the order they are written. */
const PARAM_ROWS: readonly ParamRow[] = [
  { key: 'param', snapshot: '__old_param', value: () => buildParamString(CardParams) },
  {
    key: 'CHAR6',
    snapshot: '__old_CHAR6',
    value: () =>
      buildChar6(AppUiState.__LAN, {
        __TAOSET: ProgramSetSettings.__TAOSET,
        __TAOSWIT: ProgramSetSettings.__TAOSWIT,
        __comm: LinkChoice.__comm,
      }),
  },
  { key: 'custom_5_var', snapshot: '__old_custom_5_var', value: () => buildCustom5(CustomWiring) },
  { key: 'VI1ZXSTR0', snapshot: '__old_VI1ZXSTR0', value: () => VI1ZXSTR[0] ?? '' },
  { key: 'VI2ZXSTR0', snapshot: '__old_VI2ZXSTR0', value: () => VI2ZXSTR[0] ?? '' },
  ...NEWEST_CARD_KEYS.map((row) => ({
    key: row.key,
    snapshot: row.snapshot,
    value: () => CardParams[row.field],
  })),
];

/** How a value is stored: flags as "1"/"0", numbers in decimal, texts as they are. */
function storedForm(value: SnapshotValue): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  return String(value);
}

/**
 * Writes every parameter key whose value differs from its snapshot, in table order, and moves the
 * snapshot to each value written. A refused write is not caught: the save stops at that key, the
 * keys before it keep their new values and snapshots, and the failure goes to the caller. Before
 * the start-up loader has run it writes nothing, so that no start value replaces a stored one.
 */
export function savePARAM(): void {
  if (!StorageState.loaderDone) return;
  const snapshots = StoredSnapshot as unknown as Record<keyof StoredSnapshotRecord, SnapshotValue>;
  for (const row of PARAM_ROWS) {
    const value = row.value();
    if (value === snapshots[row.snapshot]) continue;
    kvSet(row.key, storedForm(value));
    snapshots[row.snapshot] = value;
  }
}
