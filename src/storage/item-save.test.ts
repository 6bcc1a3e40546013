/*
 * Checks what a save of the item list leaves in the key-value store and in which order it writes.
 * Each case starts from a fresh store and the list the loader builds on it, changes
 * `ProgramItemTable` in memory, runs the save, and then compares the log of written keys
 * (`store.writes`) or the resulting contents (`store.image()`). The table and the loader state are
 * shared by the whole module, so the set-up has to run before every case. One case loads again
 * after a refused save, to see which list the next start would find.
 */
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIST_RECORDS, DEFAULT_LIST_TEXTS, ProgramItemTable, setRecordBits } from '../state';
import { IndexedDB_savetoDB_queryexit } from './item-save';
import { loadStoredItems } from './loader';
import { freshStore, markLoaded, type TestStore } from './test-support/store-kit';

let store: TestStore;

const BUILT_IN = DEFAULT_LIST_RECORDS[0]!;
/** The default record with its background source (byte 14 bits 6-7) set to `source`. */
const withSource = (source: number) => setRecordBits(BUILT_IN, 14, 0xc0, source << 6);

/** The list as the loader gives it on an empty store (three items), with saves allowed. */
beforeEach(() => {
  // The store has to be in place before the loader reads it. `loadStoredItems` alone does not set
  // `StorageState.loaderDone`, and without that flag the save returns before its first write, so
  // `markLoaded` is needed as well.
  store = freshStore();
  loadStoredItems();
  markLoaded();
});

function galleryKeys(): Record<string, string> {
  return Object.fromEntries(Object.entries(store.image()).filter(([key]) => key.startsWith('GALLERY_')));
}

describe('IndexedDB_savetoDB_queryexit', () => {
  it('writes three built-in items in 87 writes: texts and records, their paths, the count, then the paths beyond', () => {
    IndexedDB_savetoDB_queryexit(true, false);
    // For n = 3: 6 texts and records, 6 paths, one count and 2 x 37 empty paths for slots 3 to 39,
    // so 6 + 6 + 1 + 74 = 87.
    expect(store.writes).toHaveLength(87);
    expect(store.writes.slice(0, 6)).toEqual([
      'TEXT50_0',
      'DATA50_0',
      'TEXT50_1',
      'DATA50_1',
      'TEXT50_2',
      'DATA50_2',
    ]);
    // Each slot has a picture key and, 40 higher, a video key. The count is write 13, after the
    // paths of the three items and before those of slot 3.
    expect(store.writes.slice(6, 15)).toEqual([
      'GALLERY_0',
      'GALLERY_40',
      'GALLERY_1',
      'GALLERY_41',
      'GALLERY_2',
      'GALLERY_42',
      'RECNUM',
      'GALLERY_3',
      'GALLERY_43',
    ]);
    expect(store.writes.at(-1)).toBe('GALLERY_79');
    const image = store.image();
    expect(image.RECNUM).toBe('3');
    expect([image.TEXT50_0, image.TEXT50_1, image.TEXT50_2]).toEqual(DEFAULT_LIST_TEXTS);
    expect(image.DATA50_1).toBe(DEFAULT_LIST_RECORDS[1]);
    expect(Object.keys(galleryKeys())).toHaveLength(80);
    expect(Object.values(galleryKeys()).every((path) => path === '')).toBe(true);
  });

  it('writes 2n + 81 keys for 40 items', () => {
    // With all 40 slots in use the closing loop has nothing to empty: 80 texts and records, 80
    // paths and the count make 161.
    ProgramItemTable.__TOTAL = 40;
    ProgramItemTable.__TEXT50.fill('x');
    ProgramItemTable.__DATA50.fill(BUILT_IN);
    IndexedDB_savetoDB_queryexit(true);
    expect(store.writes).toHaveLength(161);
  });

  it('keeps only the path that the source of each item uses', () => {
    const table = ProgramItemTable;
    // Sources 1 and 2 become 0x40 and 0x80 in byte 14; the save shifts that byte right by 6 to get
    // them back.
    table.__DATA50[0] = withSource(1);
    table.__DATA50[1] = withSource(2);
    table.__DATA50[2] = withSource(1);
    // Item 1: a picture, with a video path left over in memory; item 2: a video, with a stale
    // picture path; item 3: a picture source without a picture.
    table.__gallerypath[0] = 'gallery/a.png';
    table.__gallerypath[40] = 'gallery/a.mp4';
    table.__gallerypath[1] = 'gallery/b.png';
    table.__gallerypath[41] = 'gallery/b.mp4';
    IndexedDB_savetoDB_queryexit(true, false);
    const paths = galleryKeys();
    expect([paths.GALLERY_0, paths.GALLERY_40]).toEqual(['gallery/a.png', '']);
    expect([paths.GALLERY_1, paths.GALLERY_41]).toEqual(['', 'gallery/b.mp4']);
    expect([paths.GALLERY_2, paths.GALLERY_42]).toEqual(['', '']);
    // The memory keeps what the item does not use until the app restarts.
    expect(table.__gallerypath[40]).toBe('gallery/a.mp4');
  });

  it('leaves both path keys of a slot whose source is the unused value 3', () => {
    store.set('GALLERY_0', 'gallery/old.png');
    store.set('GALLERY_40', 'gallery/old.mp4');
    // Empties the log, so that the total below counts only what the save itself writes.
    store.writes.length = 0;
    ProgramItemTable.__DATA50[0] = withSource(3);
    IndexedDB_savetoDB_queryexit(true, false);
    expect([store.image().GALLERY_0, store.image().GALLERY_40]).toEqual([
      'gallery/old.png',
      'gallery/old.mp4',
    ]);
    // Source 3 skips both path writes of slot 0: 87 - 2 = 85.
    expect(store.writes).toHaveLength(85);
  });

  it('after the list shrank keeps the old texts above the count and empties their paths', () => {
    const table = ProgramItemTable;
    table.__TOTAL = 4;
    table.__TEXT50[3] = 'four';
    table.__DATA50[3] = withSource(1);
    table.__gallerypath[3] = 'gallery/d.png';
    IndexedDB_savetoDB_queryexit(true, false);
    // Slot 3 now lies beyond the count. The loop over texts and records stops at slot 2 and leaves
    // its stored values, while the last loop starts at slot 3 and empties GALLERY_3 and
    // GALLERY_43.
    table.__TOTAL = 3;
    IndexedDB_savetoDB_queryexit(true, false);
    const image = store.image();
    expect(image.RECNUM).toBe('3');
    expect([image.TEXT50_3, image.DATA50_3, image.GALLERY_3, image.GALLERY_43]).toEqual([
      'four',
      withSource(1),
      '',
      '',
    ]);
  });

  // NaN fails every comparison, so the save tests for "not within 1 to 40"; asking for "below 1 or
  // above 40" would let NaN through.
  it.each([0, 41, Number.NaN])('takes a count of %d as 3, in the table too', (count) => {
    ProgramItemTable.__TOTAL = count;
    IndexedDB_savetoDB_queryexit(true, false);
    expect(ProgramItemTable.__TOTAL).toBe(3);
    expect(store.image().RECNUM).toBe('3');
  });

  it('writes a slot without a record as empty, both its paths empty, its text unchanged', () => {
    const table = ProgramItemTable as { __DATA50: (string | undefined)[]; __gallerypath: string[] };
    table.__DATA50[1] = undefined;
    table.__gallerypath[1] = 'gallery/b.png';
    // The missing record becomes '' in the table first. Its source then reads as neither picture
    // nor video nor the skipped 3, so both path keys are written, and written empty.
    IndexedDB_savetoDB_queryexit(true, false);
    const image = store.image();
    expect([image.DATA50_1, image.TEXT50_1, image.GALLERY_1, image.GALLERY_41]).toEqual([
      '',
      DEFAULT_LIST_TEXTS[1],
      '',
      '',
    ]);
    expect(ProgramItemTable.__DATA50[1]).toBe('');
  });

  it('writes nothing without the item save asked for, or before the loader has read the store', () => {
    IndexedDB_savetoDB_queryexit(false, true);
    IndexedDB_savetoDB_queryexit();
    expect(store.writes).toEqual([]);
    // The new store is not marked as loaded, so even a save that is asked for must leave the
    // stored count of 5 alone.
    store = freshStore({ RECNUM: '5' });
    IndexedDB_savetoDB_queryexit(true, false);
    expect(store.image()).toEqual({ RECNUM: '5' });
  });

  it('saving the same list twice gives the same stored image', () => {
    IndexedDB_savetoDB_queryexit(true, false);
    const first = store.image();
    IndexedDB_savetoDB_queryexit(true, false);
    expect(store.image()).toEqual(first);
  });

  it('refused part-way keeps the earlier count, so the next start loads the earlier list whole', () => {
    IndexedDB_savetoDB_queryexit(true, false);
    const table = ProgramItemTable;
    table.__TOTAL = 5;
    table.__TEXT50[0] = 'changed';
    table.__TEXT50[3] = 'four';
    table.__TEXT50[4] = 'five';
    table.__DATA50[3] = BUILT_IN;
    table.__DATA50[4] = BUILT_IN;
    // Texts and records of slots 0 and 1 pass, slot 2's text is refused.
    store.failAtWrite(5);
    expect(() => IndexedDB_savetoDB_queryexit(true, false)).toThrow(/refused/);
    store.failAtWrite(null);
    // Stands for the next start. RECNUM is written after the texts, records and paths, so it still
    // says 3, but slot 0 already has its new text because that write came before the refusal.
    loadStoredItems();
    expect(table.__TOTAL).toBe(3);
    expect(table.__TEXT50.slice(0, 3)).toEqual(['changed', DEFAULT_LIST_TEXTS[1], DEFAULT_LIST_TEXTS[2]]);
  });
});
