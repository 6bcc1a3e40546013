// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { on_back_key } from '../app/entries';
import { setDeviceInfo } from '../platform';
import { clearDialogLog, dialogLog, resetNodeView } from '../platform/node';
import {
  AppUiState,
  DEFAULT_LIST_RECORDS,
  deleteProgramItem,
  ProgramItemTable,
  setRecordBits,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { IndexedDB_savetoDB_queryexit } from './item-save';
import { loadStoredItems, loadStoredParameters } from './loader';
import { saveItemsBeforeSend } from './save-failure';
import { freshStore, markLoaded, type TestStore } from './test-support/store-kit';
import { L_storagefull } from './texts';

const BUILT_IN = DEFAULT_LIST_RECORDS[0]!;
const PICTURE_SOURCE = setRecordBits(BUILT_IN, 14, 0xc0, 1 << 6);
const TEXTS = ['one', 'two', 'three', 'four', 'five'];
/** Items 4 and 5 show album pictures. */
const PICTURES: Record<number, string> = { 3: 'gallery/four.png', 4: 'gallery/five.png' };

let store: TestStore;

/** A start on `image`: parameters and items read, saves allowed. */
function startOn(image: Record<string, string>): void {
  store = freshStore(image);
  loadStoredParameters();
  loadStoredItems();
  markLoaded();
  AppUiState.__LAN = 1;
  setDeviceInfo({ os: 'android' });
}

/** The store after a save of the five items. */
function storedFiveItems(): Record<string, string> {
  startOn({});
  const table = ProgramItemTable;
  table.__TOTAL = 5;
  TEXTS.forEach((text, slot) => {
    table.__TEXT50[slot] = text;
    table.__DATA50[slot] = slot in PICTURES ? PICTURE_SOURCE : BUILT_IN;
  });
  Object.assign(table.__gallerypath, PICTURES);
  IndexedDB_savetoDB_queryexit(true, false);
  return store.image();
}

/** What the next start lists: the count, and the texts and album paths below it. */
function nextStart(): { count: number; texts: string[]; pictures: string[] } {
  loadStoredItems();
  const table = ProgramItemTable;
  const count = table.__TOTAL;
  return { count, texts: table.__TEXT50.slice(0, count), pictures: table.__gallerypath.slice(0, count) };
}

const OLD_LIST = { count: 5, texts: TEXTS, pictures: ['', '', '', PICTURES[3], PICTURES[4]] };
const NEW_LIST = { count: 3, texts: TEXTS.slice(0, 3), pictures: ['', '', ''] };

beforeEach(() => {
  loadLaunchPage();
  resetNodeView();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe.each([
  // The back key saves the parameters first: "param" and "CHAR6" on the first save of a run.
  ['the back key', on_back_key, 2 + 87],
  [
    'a confirmed send',
    () => {
      try {
        saveItemsBeforeSend(true, false);
      } catch {
        // The send stops here; what the store holds is the point.
      }
    },
    87,
  ],
] as const)('items 4 and 5 deleted, %s saves into a store that refuses a write', (_, save, writes) => {
  let image: Record<string, string>;
  beforeEach(() => {
    image = storedFiveItems();
  });

  /** Starts on the five items, deletes the last two and saves, refusing write `refuseAt`. */
  function deleteAndSave(refuseAt: number | null): void {
    startOn(image);
    for (const item of [5, 4]) {
      ProgramItemTable.__CURI = item;
      deleteProgramItem();
    }
    store.failAtWrite(refuseAt);
    clearDialogLog();
    save();
    store.failAtWrite(null);
  }

  it(`makes ${writes} writes when the store takes them all, and leaves the three items`, () => {
    deleteAndSave(null);
    expect(store.writes).toHaveLength(writes);
    expect(nextStart()).toEqual(NEW_LIST);
  });

  it('at every write leaves the old five items with their pictures or the new three, and says so', () => {
    const countWrite = (() => {
      deleteAndSave(null);
      return store.writes.indexOf('RECNUM') + 1;
    })();
    for (let position = 1; position <= writes; position++) {
      deleteAndSave(position);
      const where = `write ${position} (${store.writes.length} made) refused`;
      expect(dialogLog(), where).toEqual([{ kind: 'alert', message: L_storagefull[1] }]);
      // Up to the count itself the old list stands whole; after it, the new one.
      expect(nextStart(), where).toEqual(position <= countWrite ? OLD_LIST : NEW_LIST);
    }
  });
});
