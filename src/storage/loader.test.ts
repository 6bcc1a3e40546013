// @vitest-environment happy-dom
import '../platform/node/setup';
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_VI1ZXSTR0, VI1ZXSTR, VI2ZXSTR } from '../params/wiring-table';
import { setDeviceInfo, setPlatform } from '../platform';
import { clearDialogLog, dialogLog, keepGalleryFile } from '../platform/node';
import { nodePictures } from '../platform/node/pictures';
import { albumSurface, hasAlbumPicture } from '../render/album-picture';
import { clearPictureSlots } from '../render/picture-slots';
import {
  AppUiState,
  CardParams,
  CardParamsWorkingCopy,
  clampItemRecord,
  DEFAULT_LIST_RECORDS,
  DEFAULT_LIST_TEXTS,
  deleteProgramItem,
  Li_oe2,
  Li_oe3,
  Li_oe4,
  Li_oel,
  LinkChoice,
  menuState,
  ProgramItemTable,
  ProgramSetSettings,
  resetEditorEntries,
  StoredSnapshot,
  setEditorEntries,
  setRecordBits,
  setRecordByte,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { ALBUM_WAIT_LIMIT_MS, IndexedDB_loadfromDB } from './loader';
import { fillSettingsLabels } from './loader-page';
import { StorageState } from './storage-state';
import { freshStore, type TestStore } from './test-support/store-kit';
import { L_loadfail } from './texts';

let store: TestStore;
/** The items the loader opened in the editor. */
let opened: number[];

const BUILT_IN = DEFAULT_LIST_RECORDS[0]!;
const withSource = (source: number) => setRecordBits(BUILT_IN, 14, 0xc0, source << 6);
/**
 * The top bit of byte 10 marks an item as switched off; its row then loads without a tick.
 */
const disabled = setRecordBits(BUILT_IN, 10, 0x80, 0x80);

/**
 * Encodes a real PNG, so that the platform's own decoder runs in the picture tests. The canvas is
 * left undrawn, which makes every pixel transparent.
 */
function png(width: number, height: number): Uint8Array {
  return new Uint8Array(createCanvas(width, height).toBuffer('image/png'));
}

/**
 * Throws on a missing id, so a test cannot pass by looking at an element that the page does not
 * have.
 */
function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

/**
 * Looks at the inline style only, which is what the loader sets; a rule in a style sheet or a
 * hidden parent is not noticed.
 */
const shown = (id: string) => byId(id).style.display !== 'none';
const ticked = (id: string) => (byId(id) as HTMLInputElement).checked;
const splashGone = () => byId('start_div').style.display === 'none';

/**
 * The splash goes on a tick of the loader's 80 ms interval, so this polls on real time. Tests that
 * check only the model still end with it: an interval left running would fire during a later test,
 * hide that page's splash and add to its `opened` list.
 */
async function untilStarted(): Promise<void> {
  await vi.waitFor(() => expect(splashGone()).toBe(true), { timeout: 3000, interval: 20 });
}

/** A start with `stored` in the store; `before` runs on the fresh records, as the start-up before the loader. */
function start(stored: Record<string, string> = {}, before: () => void = () => {}): void {
  // The order matters: `before` changes the records that belong to the new store, and the loader
  // reads them straight afterwards.
  store = freshStore(stored);
  before();
  IndexedDB_loadfromDB();
}

beforeEach(() => {
  loadLaunchPage();
  clearPictureSlots();
  clearDialogLog();
  // On Android the link mode comes from the stored CHAR6 text; a test that wants the iOS rule sets
  // the system again before it starts the loader.
  setDeviceInfo({ os: 'android' });
  opened = [];
  // Stands in for the editor: the loader's call of `shownode` only notes the item number, so tests
  // can check which item was opened and how often.
  setEditorEntries({
    shownode: (n) => {
      opened.push(n);
      return true;
    },
  });
  // The loader logs each group of steps that fails, and some tests cause such failures on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Undoes what single tests swap in (fake timers, spies, a held-back picture decoder, editor
// entries), so that the next test starts with the usual ones.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatform({ pictures: nodePictures });
  resetEditorEntries();
});

describe('start-up loader on an empty store', () => {
  it('fills the model with the defaults and the page with the three default items', async () => {
    start({}, () => {
      // The loader does not read the language itself. It takes `__LAN` as it stands for the
      // language pass and the menu state, so it has to be set before the loader runs.
      AppUiState.__LAN = 1;
    });
    const table = ProgramItemTable;
    expect([table.__TOTAL, table.__CURI]).toEqual([3, 1]);
    expect(table.__TEXT50.slice(0, 3)).toEqual(DEFAULT_LIST_TEXTS);
    expect(table.__DATA50.slice(0, 3)).toEqual(DEFAULT_LIST_RECORDS);
    expect([CardParams.__CARD_STYLE, CardParams.__w, CardParams.__h, CardParams.__zx]).toEqual([
      4, 128, 64, 1,
    ]);
    expect(CardParamsWorkingCopy.__read_w).toBe(128);
    expect([ProgramSetSettings.__TAOSET, ProgramSetSettings.__TAOSWIT, LinkChoice.__comm]).toEqual([0, 1, 0]);
    // The custom wiring row gets its generated default (start-up left it at "0" before).
    expect([VI1ZXSTR[0], VI2ZXSTR[0]]).toEqual([DEFAULT_VI1ZXSTR0, '']);
    // `__old_param` stays empty because loading takes no snapshot of the param text; the other
    // values are taken while their keys are read, after the defaults have been filled in.
    expect(StoredSnapshot).toMatchObject({
      __old_param: '',
      __old_CHAR6: '270000',
      __old_custom_5_var: '0402201000',
      __old_VI1ZXSTR0: DEFAULT_VI1ZXSTR0,
      __old_vi3v3_3: 9,
      __old_force1: false,
      __old_force2: 19,
    });
    expect(StorageState.loaderDone).toBe(true);

    // The name in the title is read back from the label `set_01`, so the settings labels must be
    // filled before the title is built.
    expect(byId('mytitle').textContent).toBe('ZI-VAV (128x64 VO-3)');
    expect([1, 2, 3, 4, 40].map((n) => shown(`r${n}`))).toEqual([true, true, true, false, false]);
    expect(byId('S1').textContent).toBe('欢迎您的光临！ ABCDEFG');
    expect([1, 2, 3].map((n) => ticked(`chk${n}`))).toEqual([true, true, true]);
    // The radio numbers are derived from the modes: set mode 0 ticks radio 0 + 1, switching mode 1
    // ticks radio 1 + 4. Set mode 0 also hides the switching section.
    expect([ticked('radio1'), ticked('radio5'), shown('i_title2')]).toEqual([true, true, false]);
    // Model 4 shows row `i-17`, while `diag19` is for model 5 alone. `fillSettingsLabels` fills
    // `set_13` only for models below 4, so the brightness text seen here does not come from it.
    expect([shown('i-17'), shown('diag19'), byId('set_13').textContent]).toEqual([true, false, '(0) - 100%']);
    expect((byId('myCanvas') as HTMLCanvasElement).height).toBe(96);
    // Model 4, program-set mode 0, English.
    expect(store.image().vuzorurov).toBe('1025');
    // With no album picture to wait for, item 1 opens at the first tick.
    expect(splashGone()).toBe(false);
    await untilStarted();
    // Exactly one entry: the interval is cleared before item 1 opens, so no later tick opens it
    // again.
    expect(opened).toEqual([1]);
    expect(dialogLog()).toEqual([]);
  });
});

describe('stored values', () => {
  it('loads the items below the stored count only, with their labels, ticks and default records', async () => {
    start({
      RECNUM: '2',
      TEXT50_0: 'line one\nline two',
      DATA50_0: disabled,
      TEXT50_1: '',
      DATA50_1: BUILT_IN.slice(0, 50),
      TEXT50_2: 'three',
      GALLERY_79: 'gallery/kept.mp4',
    });
    const table = ProgramItemTable;
    expect(table.__TOTAL).toBe(2);
    // A stored empty text is kept, since only a missing key brings in the default text. Slot 2
    // stays empty although its text is stored, because the count of 2 ends the loop before it.
    expect(table.__TEXT50.slice(0, 3)).toEqual(['line one\nline two', '', '']);
    // A record of 52 digits that the editor wrote loads as it was; one of 50 is replaced whole by
    // the default of its index.
    expect(table.__DATA50[0]).toBe(disabled);
    expect(table.__DATA50[1]).toBe(DEFAULT_LIST_RECORDS[1]);
    expect(byId('S1').textContent).toBe('line one line two');
    expect([ticked('chk1'), ticked('chk2')]).toEqual([false, true]);
    expect([shown('r2'), shown('r3')]).toEqual([true, false]);
    // All 80 paths are read whatever the count.
    expect(table.__gallerypath[79]).toBe('gallery/kept.mp4');
    await untilStarted();
  });

  it('loads the parameter keys with their rules, and takes the snapshots after them', async () => {
    // Has to come before the start, as the loader asks for the system while it reads the
    // parameters.
    setDeviceInfo({ os: 'ios' });
    start(
      {
        param: '05008000800001000001000003000010',
        CHAR6: '510300',
        custom_5_var: '0801100800',
        VI1ZXSTR0: '00000004',
        VI2ZXSTR0: '0001',
        hub_vi3v3: '3',
        diegao_vi3v3: '1',
        scandelay_vi3v3: '-1',
        force_enabled: '1',
        force_level: '0',
        force_clkwidth: '7',
      },
      () => {
        AppUiState.__LAN = 1;
      },
    );
    expect([CardParams.__CARD_STYLE, CardParams.__h, CardParams.__data]).toEqual([5, 128, 1]);
    expect([ProgramSetSettings.__TAOSET, ProgramSetSettings.__TAOSWIT]).toEqual([2, 2]);
    // On iOS the link mode is always 2, whatever is stored.
    expect(LinkChoice.__comm).toBe(2);
    // The stored -1 and 0 are refused and become 9 and 19, the same values an empty store gives;
    // 3, 1 and 7 are kept as they are.
    expect(CardParams).toMatchObject({
      __hub_vi3v3: 3,
      __diegao_vi3v3: 1,
      __scandelay_vi3v3: 9,
      __force_enabled: true,
      __force_level: 19,
      __force_clkwidth: 7,
    });
    // The working copy is filled last, once all live values are set; copied any earlier, it would
    // miss some of them.
    expect(CardParamsWorkingCopy.__read_force_enabled).toBe(true);
    expect([VI1ZXSTR[0], VI2ZXSTR[0]]).toEqual(['00000004', '0001']);
    // A snapshot holds the value after its rule was applied: 9, not the stored -1.
    expect(StoredSnapshot).toMatchObject({ __old_CHAR6: '510300', __old_vi3v3_3: 9, __old_force2: 19 });
    expect([shown('diag19'), (byId('myCanvas') as HTMLCanvasElement).height]).toEqual([true, 128]);
    expect([ticked('radio3'), ticked('radio6'), shown('i_title2')]).toEqual([true, true, true]);
    // Model 5, custom sets, English.
    expect(store.image().vuzorurov).toBe(String(5 * 256 + 2 * 16 + 1));
    await untilStarted();
  });

  it.each([
    [127, 96],
    [128, 128],
  ])('a panel %i high gives a preview %i high', async (height, preview) => {
    // The height is four hex digits after the model and one more four-digit field: 127 gives 007F
    // and 128 gives 0080, one on each side of the limit.
    const digits = height.toString(16).toUpperCase().padStart(4, '0');
    start({ param: `040080${digits}0000000001000003000010` });
    expect((byId('myCanvas') as HTMLCanvasElement).height).toBe(preview);
    await untilStarted();
  });

  it.each([
    [0, Li_oel, Li_oe2],
    [4, Li_oe3, Li_oe4],
  ])('card model %i words the OE entries %o before the language pass', (model, zero, one) => {
    // Only the label step runs here, as the full page fill would end with the language pass.
    // Models 0 and 4 take the two branches of the OE wording.
    freshStore();
    CardParams.__CARD_STYLE = model;
    fillSettingsLabels();
    expect([byId('i_oel').textContent, byId('i_oe2').textContent]).toEqual([zero[0], one[0]]);
  });

  it('starts from garbage in every key with the defaults where needed, silently', async () => {
    const garbage: Record<string, string> = {};
    const keys = ['param', 'CHAR6', 'custom_5_var', 'VI1ZXSTR0', 'VI2ZXSTR0', 'hub_vi3v3', 'diegao_vi3v3'];
    keys.push('scandelay_vi3v3', 'force_enabled', 'force_level', 'force_clkwidth', 'RECNUM', '0F0Efangan');
    for (const key of keys) garbage[key] = '\u0000≠garbage';
    for (let k = 0; k < 40; k++) {
      garbage[`TEXT50_${k}`] = '<b>text</b>';
      // 52 characters is the length of a true record, so these go through `clampItemRecord`; a
      // wrong length would bring in the default record and leave the clamping untested.
      garbage[`DATA50_${k}`] = 'Z'.repeat(52);
    }
    for (let k = 0; k < 80; k++) garbage[`GALLERY_${k}`] = '../../etc/passwd';
    // One stored record claims an album picture at a path that is no gallery file.
    garbage.DATA50_0 = withSource(1);
    start(garbage);
    await untilStarted();
    expect(ProgramItemTable.__TOTAL).toBe(3);
    expect(CardParams.__w).toBe(128);
    // The label is set as text content, so the tags show as typed and are not turned into
    // elements.
    expect(byId('S1').textContent).toBe('<b>text</b>');
    // Unreadable digits read as 0; the editor's ranges hold.
    expect(ProgramItemTable.__DATA50[1]).toMatch(/^[0-9A-F]{52}$/);
    expect(ProgramItemTable.__DATA50[2]).toBe(clampItemRecord('Z'.repeat(52)));
    // The path was loaded as stored, because reading the gallery keys checks nothing. It is
    // emptied in memory when the picture chain comes to item 1 and cannot load it.
    expect(ProgramItemTable.__gallerypath[0]).toBe('');
    expect(hasAlbumPicture(1)).toBe(false);
    expect(dialogLog()).toEqual([]);
  });

  it('brings a stored record with out-of-range fields into the editor ranges', async () => {
    // Font size index 255, font 200, effect 99.
    const wild = setRecordByte(setRecordByte(setRecordByte(BUILT_IN, 2, 0xff), 6, 200), 9, 99);
    start({ RECNUM: '1', DATA50_0: wild });
    expect(ProgramItemTable.__DATA50[0]).toBe(clampItemRecord(wild));
    // Shows that the clamping really changed the record; without this the line above would also
    // hold for one that was already in range.
    expect(ProgramItemTable.__DATA50[0]).not.toBe(wild);
    await untilStarted();
  });

  it('a store that cannot be read starts with every default, says so, and lets no save write', async () => {
    store = freshStore({ RECNUM: '7' });
    // Every read now throws, so the parameter group and the item group both fall back on their
    // defaults, and the stored count of 7 is never seen.
    store.get = () => {
      throw new Error('SecurityError: the store is switched off');
    };
    IndexedDB_loadfromDB();
    await untilStarted();
    expect([ProgramItemTable.__TOTAL, CardParams.__CARD_STYLE, VI1ZXSTR[0]]).toEqual([
      3,
      4,
      DEFAULT_VI1ZXSTR0,
    ]);
    // While this is false the item save returns at once, so the default list in memory cannot
    // replace the stored one.
    expect(StorageState.loaderDone).toBe(false);
    // One message although two groups failed: their results are joined into a single flag, and the
    // alert comes after item 1 was opened and the splash hidden.
    expect(dialogLog()).toEqual([{ kind: 'alert', message: L_loadfail[0] }]);
  });
});

describe('album pictures at start-up', () => {
  it('loads the pictures of picture items in order, past empty paths, bad files and videos', async () => {
    const item2 = keepGalleryFile(png(1000, 1000), 'png');
    const item5 = keepGalleryFile(png(40, 20), 'png');
    start({
      RECNUM: '5',
      DATA50_0: withSource(1),
      DATA50_1: withSource(1),
      GALLERY_1: item2,
      DATA50_2: withSource(1),
      GALLERY_2: keepGalleryFile(new TextEncoder().encode('not a picture'), 'png'),
      DATA50_3: withSource(1),
      GALLERY_3: 'gallery/0123456789abcdef0123456789abcdef.png',
      DATA50_4: withSource(1),
      GALLERY_4: item5,
    });
    // The wait is on because at least one of the first five paths is not empty. Item 1 has a
    // picture source without a path, and the chain passes over it.
    expect(AppUiState.__XCloadend).toBe(false);
    await untilStarted();
    expect(AppUiState.__XCloadend).toBe(true);
    // The 1000 x 1000 picture is brought down to 768 x 768, while the 40 x 20 one further down
    // keeps its width.
    expect([albumSurface(2).width, albumSurface(2).height]).toEqual([768, 768]);
    // A text file and a file that no longer exists: no picture, path emptied in memory only.
    expect([hasAlbumPicture(3), hasAlbumPicture(4)]).toEqual([false, false]);
    expect(ProgramItemTable.__gallerypath.slice(1, 5)).toEqual([item2, '', '', item5]);
    // The start-up empties the path in the table but writes nothing back, so the key keeps its
    // value until a save of the list.
    expect(store.image().GALLERY_2).not.toBe('');
    expect(albumSurface(5).width).toBe(40);
  });

  it('draws transparent parts of a picture black', async () => {
    start({ RECNUM: '1', DATA50_0: withSource(1), GALLERY_0: keepGalleryFile(png(4, 4), 'png') });
    await untilStarted();
    expect(Array.from(albumSurface(1).readPixels(0, 0, 1, 1))).toEqual([0, 0, 0, 255]);
  });

  it('waits for nothing when only videos or items beyond the count have paths', async () => {
    // Only slots below the count are looked at, here slot 0. GALLERY_40 is the video path of that
    // slot and GALLERY_1 belongs to item 2, so neither starts a wait.
    start({ RECNUM: '1', DATA50_0: withSource(2), GALLERY_40: 'gallery/v.mp4', GALLERY_1: 'gallery/p.png' });
    expect(AppUiState.__XCloadend).toBe(true);
    await untilStarted();
  });

  it('drops a picture whose item was given another path while it loaded', async () => {
    let release: () => void = () => {};
    setPlatform({
      pictures: {
        ...nodePictures,
        decodePicture: async (bytes) => {
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          return nodePictures.decodePicture(bytes);
        },
      },
    });
    start({ RECNUM: '1', DATA50_0: withSource(1), GALLERY_0: keepGalleryFile(png(10, 10), 'png') });
    await vi.waitFor(() => expect(release).not.toBe(undefined));
    ProgramItemTable.__gallerypath[0] = 'gallery/another.png';
    // `release` does nothing until the decoder has been called and has put its own resolver there,
    // so each retry calls whatever it holds by then.
    await vi.waitFor(() => {
      release();
      expect(AppUiState.__XCloadend).toBe(true);
    });
    // The finished picture belongs to the old path, so it is not kept for the item, and the path
    // set in the meantime stays untouched.
    expect(hasAlbumPicture(1)).toBe(false);
    expect(ProgramItemTable.__gallerypath[0]).toBe('gallery/another.png');
  });

  it.each([
    ['an item before it is deleted: it lands on its item at the new number', 1, [false, true, false]],
    ['its own item is deleted: it is dropped', 3, [false, false, false]],
  ])('a picture still loading when %s', async (_, deleted, pictures) => {
    let release: () => void = () => {};
    let begun = false;
    setPlatform({
      pictures: {
        ...nodePictures,
        decodePicture: async (bytes) => {
          begun = true;
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          return nodePictures.decodePicture(bytes);
        },
      },
    });
    const path = keepGalleryFile(png(10, 10), 'png');
    start({ RECNUM: '3', DATA50_2: withSource(1), GALLERY_2: path });
    // The deletion must fall in the middle of decoding, so the test first waits until the decoder
    // has been entered.
    await vi.waitFor(() => expect(begun).toBe(true));
    // `deleteProgramItem` works on the current item. With item 1 gone, the picture of item 3 has
    // to land on item 2; with item 3 gone, it has no item left.
    ProgramItemTable.__CURI = deleted;
    deleteProgramItem();
    await vi.waitFor(() => {
      release();
      expect(AppUiState.__XCloadend).toBe(true);
    });
    expect([1, 2, 3].map(hasAlbumPicture)).toEqual(pictures);
  });

  it('opens item 1 at the first tick after 8 s when a picture never decodes', async () => {
    // The fake clock must be in place before the start, since the loader sets its interval and
    // notes its starting time there.
    vi.useFakeTimers();
    setPlatform({ pictures: { ...nodePictures, decodePicture: () => new Promise(() => {}) } });
    start({ RECNUM: '1', DATA50_0: withSource(1), GALLERY_0: keepGalleryFile(png(10, 10), 'png') });
    await vi.advanceTimersByTimeAsync(ALBUM_WAIT_LIMIT_MS - 100);
    expect(splashGone()).toBe(false);
    // The time is now 8100 ms. Ticks come every 80 ms; the one at 8000 still waits, because the
    // limit itself counts as within the bound, and the one at 8080 opens item 1.
    await vi.advanceTimersByTimeAsync(200);
    expect(splashGone()).toBe(true);
    // The chain is still stuck on the picture, so it was the time limit that ended the wait.
    expect(AppUiState.__XCloadend).toBe(false);
  });
});

describe('MenuState', () => {
  it.each([
    [4, 0, 1, 1025],
    [5, 2, 0, 1312],
    [0, 1, 1, 17],
    [4, 2, 1, 1057],
  ])('model %i, program-set mode %i, language %i pack to %i', (model, mode, language, packed) => {
    // The packing is model x 256 + mode x 16 + language: model 5, mode 2, language 0 give 1280 +
    // 32 + 0 = 1312.
    expect(menuState(model, mode, language)).toBe(packed);
  });
});
