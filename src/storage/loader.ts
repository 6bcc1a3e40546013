// The start-up loader: fills the data model from the key-value store once per launch, brings the
// launch page into line with it, hands the menu page its state, preloads the items' album
// pictures and, when they are in or 8 s have passed, opens item 1 and removes the splash.
//
// The loader always finishes. Its steps run in groups; a group that fails takes its defaults, is
// logged, and the loader goes on, so the splash always goes and the user is told once. The saves
// are let loose only when the stored parameters and items were read and parsed, so that a start
// that could not read them never writes start values over them.
import { shownet } from '../commands/entries';
import { VI1ZXSTR, VI2ZXSTR } from '../params/wiring-table';
import {
  clearIntervalTimer,
  deviceInfo,
  kvGet,
  kvSet,
  now,
  onNetworkChange,
  setIntervalTimer,
} from '../platform';
import {
  AppUiState,
  CARD_PARAM_NAMES,
  CardParams,
  CardParamsWorkingCopy,
  CustomWiring,
  clampItemRecord,
  DATA50_BYTE,
  DEFAULT_ITEM_COUNT,
  defaultItemRecord,
  defaultItemText,
  LinkChoice,
  MAX_ITEMS,
  menuState,
  myalert,
  ProgramItemTable,
  ProgramSetSettings,
  RECORD_DIGITS,
  readRecordByte,
  StoredSnapshot,
  shownode,
  txt,
} from '../state';
import { loadStoredAlbumPicture } from './album-pictures';
import { fillLaunchPage } from './loader-page';
import { StorageState } from './storage-state';
import {
  galleryKey,
  ITEM_COUNT_KEY,
  loadChar6Text,
  loadCustom5Text,
  loadItemCount,
  loadParamText,
  loadVI1ZXSTR0,
  loadVI2ZXSTR0,
  MENU_HANDOFF_KEY,
  NEWEST_CARD_KEYS,
  parseChar6,
  parseCustom5,
  parseParamString,
  recordKey,
  storedDefaults,
  textKey,
} from './stored-keys';
import { L_loadfail } from './texts';

/** How often the wait for the album pictures looks, and its bound. */
export const ALBUM_WAIT_TICK_MS = 80;
export const ALBUM_WAIT_LIMIT_MS = 8000;

function onIos(): boolean {
  return deviceInfo().os === 'ios';
}

/** The one copy from the live values into the working copy; every later copy runs the other way. */
function copyLiveToWorkingCopy(): void {
  const copy = CardParamsWorkingCopy as unknown as Record<string, number | boolean>;
  for (const [liveName, readName] of CARD_PARAM_NAMES) copy[readName] = CardParams[liveName];
}

/** Steps 2-7, 9, 10, 14 and 15: the parameter keys into the live values, their snapshots, the working copy. */
export function loadStoredParameters(): void {
  const paramText = loadParamText(kvGet('param'));
  const char6Text = loadChar6Text(kvGet('CHAR6'));
  StoredSnapshot.__old_CHAR6 = char6Text;
  const custom5Text = loadCustom5Text(kvGet('custom_5_var'));
  StoredSnapshot.__old_custom_5_var = custom5Text;
  VI1ZXSTR[0] = loadVI1ZXSTR0(kvGet('VI1ZXSTR0'));
  StoredSnapshot.__old_VI1ZXSTR0 = VI1ZXSTR[0];
  VI2ZXSTR[0] = loadVI2ZXSTR0(kvGet('VI2ZXSTR0'));
  StoredSnapshot.__old_VI2ZXSTR0 = VI2ZXSTR[0];
  const fields = CardParams as unknown as Record<string, number | boolean>;
  const snapshots = StoredSnapshot as unknown as Record<string, number | boolean>;
  for (const row of NEWEST_CARD_KEYS) {
    const value = row.load(kvGet(row.key));
    fields[row.field] = value;
    snapshots[row.snapshot] = value;
  }

  const modes = parseChar6(char6Text, onIos());
  ProgramSetSettings.__TAOSWIT = modes.__TAOSWIT;
  ProgramSetSettings.__TAOSET = modes.__TAOSET;
  LinkChoice.__comm = modes.__comm;
  Object.assign(CustomWiring, parseCustom5(custom5Text));
  Object.assign(CardParams, parseParamString(paramText));
  copyLiveToWorkingCopy();
}

/** The parameters of an empty store, for a start whose parameter keys could not be read. */
function defaultParameters(): void {
  const defaults = storedDefaults(onIos());
  VI1ZXSTR[0] = defaults.VI1ZXSTR0;
  VI2ZXSTR[0] = defaults.VI2ZXSTR0;
  Object.assign(CardParams, defaults.params, defaults.newest);
  ProgramSetSettings.__TAOSET = defaults.char6.__TAOSET;
  ProgramSetSettings.__TAOSWIT = defaults.char6.__TAOSWIT;
  LinkChoice.__comm = defaults.char6.__comm;
  Object.assign(CustomWiring, defaults.wiring);
  copyLiveToWorkingCopy();
}

/** A stored record of exactly 52 digits, brought into the editor's ranges; any other length is replaced whole. */
function loadedRecord(stored: string | null, slot: number): string {
  return stored !== null && stored.length === RECORD_DIGITS
    ? clampItemRecord(stored)
    : defaultItemRecord(slot);
}

/** Steps 8, 11 and 12: the count, the texts and records below it, and all 80 gallery paths. */
export function loadStoredItems(): void {
  const table = ProgramItemTable;
  table.__TOTAL = loadItemCount(kvGet(ITEM_COUNT_KEY));
  for (let slot = 0; slot < table.__TOTAL; slot++) {
    table.__TEXT50[slot] = kvGet(textKey(slot)) ?? defaultItemText(slot);
    table.__DATA50[slot] = loadedRecord(kvGet(recordKey(slot)), slot);
  }
  for (let slot = 0; slot < 2 * MAX_ITEMS; slot++) table.__gallerypath[slot] = kvGet(galleryKey(slot)) ?? '';
}

/** The three items of an empty store, for a start whose item keys could not be read. */
function defaultItems(): void {
  const table = ProgramItemTable;
  table.__TOTAL = DEFAULT_ITEM_COUNT;
  for (let slot = 0; slot < table.__TOTAL; slot++) {
    table.__TEXT50[slot] = defaultItemText(slot);
    table.__DATA50[slot] = defaultItemRecord(slot);
  }
  table.__gallerypath.fill('');
}

/** Runs one group of steps; a failure is logged, the group's defaults are taken, and false is answered. */
function runGroup(work: () => void, fallback: () => void = () => {}): boolean {
  try {
    work();
    return true;
  } catch (error) {
    console.error(`[IndexedDB_loadfromDB] ex=${error instanceof Error ? error.message : String(error)}`);
    try {
      fallback();
    } catch {
      // The defaults of a group touch no store and no page; nothing is left to fall back on.
    }
    return false;
  }
}

/** The two raw bits of an item's background source (3 is a source the editor never writes). */
function sourceBits(slot: number): number {
  return readRecordByte(ProgramItemTable.__DATA50[slot] ?? '', DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE) >> 6;
}

/**
 * The picture chain: the album pictures of items 1..`length`, strictly one after another. A
 * decoder that never reports stops the chain there; the wait ends on its own bound.
 */
async function loadAlbumPictures(length: number): Promise<void> {
  for (let p = 0; p < length; p++) {
    const path = ProgramItemTable.__gallerypath[p] ?? '';
    // Only pictures load at start-up; videos open when the editor shows their item.
    if (sourceBits(p) !== 1 || path === '') continue;
    try {
      await loadStoredAlbumPicture(p + 1, path);
    } catch (error) {
      // A picture that cannot be drawn is one item without its picture, not the end of the chain.
      console.warn(
        `[IndexedDB_loadfromDB] picture of item ${p + 1}: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  AppUiState.__XCloadend = true;
}

/** Steps 26-28 and the wait: item 1 opens and the splash goes when the pictures are in or 8 s have passed. */
function startAlbumWait(failed: boolean): void {
  const table = ProgramItemTable;
  AppUiState.__XCstart = now();
  AppUiState.__XCloadend = !table.__gallerypath.slice(0, table.__TOTAL).some((path) => path !== '');
  const wait = setIntervalTimer(() => {
    if (!AppUiState.__XCloadend && now() - AppUiState.__XCstart <= ALBUM_WAIT_LIMIT_MS) return;
    clearIntervalTimer(wait);
    table.__CURI = 1;
    try {
      shownode(1);
    } catch (error) {
      console.error(`[shownode] ex=${error instanceof Error ? error.message : String(error)}`);
    } finally {
      const splash = document.getElementById('start_div');
      if (splash !== null) splash.style.display = 'none';
    }
    if (failed) void myalert(txt(L_loadfail));
  }, ALBUM_WAIT_TICK_MS);
  if (!AppUiState.__XCloadend) void loadAlbumPictures(table.__TOTAL);
}

/**
 * Fills the data model and the page from the store and starts the wait for the album pictures.
 * Returns at once; item 1 opens and the splash goes on the wait's ticks.
 */
export function IndexedDB_loadfromDB(): void {
  ProgramItemTable.__CURI = 1;
  ProgramItemTable.__TOTAL = 1;
  const parametersRead = runGroup(loadStoredParameters, defaultParameters);
  const itemsRead = runGroup(loadStoredItems, defaultItems);
  // Only a start that read what was stored may later write over it.
  StorageState.loaderDone = parametersRead && itemsRead;
  const pageFilled = runGroup(fillLaunchPage);
  runGroup(() => {
    void shownet();
    onNetworkChange(() => void shownet());
  });
  try {
    // Before item 1 opens: its first opening creates the menu page, which reads the key as it loads.
    kvSet(
      MENU_HANDOFF_KEY,
      String(menuState(CardParams.__CARD_STYLE, ProgramSetSettings.__TAOSET, AppUiState.__LAN)),
    );
  } catch (error) {
    // A full store: the menu learns its state from the update the first opening sends.
    console.warn(
      `[IndexedDB_loadfromDB] menu hand-off: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  startAlbumWait(!(parametersRead && itemsRead && pageFilled));
}
