// The first fill of the data model and the page, from the defaults of an empty store: the card
// parameters and their working copy, the program-set and link modes, the three default items,
// the settings labels and the item list; then the language, the status line and the menu
// hand-off, and item 1 in the preview once the short picture wait has passed.
//
// Reading what a previous run stored is the storage loader's work; until it exists every start
// looks like a first launch.
import { shownet } from '../commands/entries';
import { clearIntervalTimer, deviceInfo, kvSet, now, onNetworkChange, setIntervalTimer } from '../platform';
import { hiddenSurface } from '../render';
import {
  AppUiState,
  CARD_PARAM_NAMES,
  CardParams,
  CardParamsWorkingCopy,
  CustomWiring,
  cardParamsDefault,
  customWiringDefault,
  DEFAULT_ITEM_COUNT,
  defaultItemRecord,
  defaultItemText,
  isItemSwitchedOff,
  itemListText,
  Li_freq2,
  Li_freql,
  Li_oe2,
  Li_oe3,
  Li_oe4,
  Li_oel,
  LinkChoice,
  loadCurrentItem,
  MAX_ITEMS,
  PROGRAM_SET_DEFAULTS,
  ProgramItemTable,
  ProgramSetSettings,
  ReadLang,
  txt,
} from '../state';
import { dutao_status, shownode } from '../ui/entries';

/** Menu hand-off key: the menu page reads it once when it starts, then removes it. */
export const MENU_HANDOFF_KEY = 'vuzorurov';

/** How often the wait for the items' album pictures looks, and its bound. */
const ALBUM_WAIT_TICK_MS = 80;
const ALBUM_WAIT_LIMIT_MS = 8000;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function show(id: string, visible: boolean): void {
  const element = byId(id);
  if (element !== null) element.style.display = visible ? '' : 'none';
}

function setText(id: string, text: string): void {
  const element = byId(id);
  if (element !== null) element.textContent = text;
}

/** Entry `index` (from 0) of settings list `listId`; a value outside its list is a fault of the caller. */
function listEntryText(listId: string, index: number): string {
  const list = byId(listId);
  const entry = list?.children[index];
  if (entry === undefined) throw new Error(`the list #${listId} has no entry ${index}`);
  return entry.textContent ?? '';
}

/** `MenuState`: what the menu page shows, packed into one number. */
export function menuState(cardStyle: number, programSetMode: number, language: number): number {
  return cardStyle * 256 + programSetMode * 16 + language;
}

function loadParameters(): void {
  Object.assign(CardParams, cardParamsDefault());
  // The one copy from the live values into the working copy; every later copy runs the other way.
  const copy = CardParamsWorkingCopy as unknown as Record<string, number | boolean>;
  for (const [liveName, readName] of CARD_PARAM_NAMES) copy[readName] = CardParams[liveName];
  Object.assign(CustomWiring, customWiringDefault());
  ProgramSetSettings.__TAOSET = PROGRAM_SET_DEFAULTS.__TAOSET;
  ProgramSetSettings.__TAOSWIT = PROGRAM_SET_DEFAULTS.__TAOSWIT;
  // iOS always speaks the 1040-byte WebSocket scheme.
  LinkChoice.__comm = deviceInfo().os === 'ios' ? 2 : 0;
}

function loadItems(): void {
  const table = ProgramItemTable;
  table.__CURI = 1;
  table.__TOTAL = DEFAULT_ITEM_COUNT;
  for (let slot = 0; slot < table.__TOTAL; slot++) {
    table.__TEXT50[slot] = defaultItemText(slot);
    table.__DATA50[slot] = defaultItemRecord(slot);
  }
  table.__gallerypath.fill('');
}

function tick(id: string, checked: boolean): void {
  const control = byId(id);
  if (control instanceof HTMLInputElement) control.checked = checked;
}

function showProgramSetChoices(): void {
  tick(`radio${ProgramSetSettings.__TAOSET + 1}`, true);
  tick(`radio${ProgramSetSettings.__TAOSWIT + 4}`, true);
  for (const row of document.querySelectorAll<HTMLElement>('.duo2')) {
    row.style.display = ProgramSetSettings.__TAOSET === 0 ? 'none' : '';
  }
}

function fillSettingsLabels(): void {
  const p = CardParams;
  setText('set_01', listEntryText('i01_cardstyle', p.__CARD_STYLE));
  show('diag19', p.__CARD_STYLE === 5);
  const firstGeneration = p.__CARD_STYLE === 0;
  setText('i_oel', txt(firstGeneration ? Li_oel : Li_oe3));
  setText('i_oe2', txt(firstGeneration ? Li_oe2 : Li_oe4));
  setText('set_02', String(p.__w));
  setText('set_03', String(p.__h));
  setText('set_35', listEntryText('i35_zoom', p.__zoom));
  setText('set_04', listEntryText('i04_rgbMode', p.__rgbMode));
  setText('set_05', listEntryText('i05_data', p.__data));
  setText('set_06', listEntryText('i06_oe', p.__oe));
  setText('set_07', listEntryText('i07_138', p.__138));
  setText('set_70', listEntryText('i70_colchip', p.__colchip));
  setText('set_08', listEntryText('i08_zx', p.__zx));
  setText('set_09', String(p.__oedelay));
  setText('set_10', String(p.__linedelay));
  setText('set_11', listEntryText('i11_clk2', p.__G_clkwidth_vi2_vi1p));
  tick('chkfont9_forceGC', p.__force_enabled);
  if (p.__CARD_STYLE < 4) setText('set_13', listEntryText('i13_brigntness', p.__brightness));
  setText('i_freql', txt(Li_freql));
  setText('i_freq2', txt(Li_freq2));
  setText('set_15', listEntryText('i15_freq', p.__vi3clkfreq));
  setText('set_19', listEntryText('i19_pd3color', p.__pd3color));
}

function sizePreviewSurfaces(): void {
  hiddenSurface('hidecanvas').resize(CardParams.__w, CardParams.__h);
  const preview = byId('myCanvas');
  if (preview instanceof HTMLCanvasElement) preview.height = CardParams.__h >= 128 ? 128 : 96;
}

function fillItemList(): void {
  const table = ProgramItemTable;
  for (let n = 1; n <= table.__TOTAL; n++) {
    show(`r${n}`, true);
    setText(`S${n}`, itemListText(table.__TEXT50[n - 1] ?? ''));
    tick(`chk${n}`, !isItemSwitchedOff(table.__DATA50[n - 1] ?? ''));
  }
  dutao_status();
  for (let n = table.__TOTAL + 1; n <= MAX_ITEMS; n++) {
    const row = byId(`r${n}`);
    if (row !== null && row.style.display !== 'none') row.style.display = 'none';
  }
}

/** Shows item 1 in the editor, whose first item view also finishes the screen. */
export function showFirstItem(): void {
  ProgramItemTable.__CURI = 1;
  shownode(1);
}

/** The status refresh never fails outward; its promise is not awaited by timers or events. */
export function refreshStatusLine(): void {
  void shownet();
}

function hideSplash(): void {
  show('start_div', false);
}

/**
 * Fills the data model and the page from the defaults and starts the short wait before item 1
 * is shown. A fault on the way ends the start there and keeps the splash, as nothing half-filled
 * should be edited; it is logged for the developer.
 */
export function loadStartDefaults(): void {
  try {
    loadItems();
    loadParameters();
    showProgramSetChoices();
    fillSettingsLabels();
    sizePreviewSurfaces();
    show('i-17', CardParams.__isCARD_STYLE45);
    fillItemList();
    // Until the editor's item view exists, the captions the language pass writes describe item 1.
    loadCurrentItem(1);
    ReadLang(AppUiState.__LAN === 1 ? 1 : 0);
    refreshStatusLine();
    onNetworkChange(refreshStatusLine);
    kvSet(
      MENU_HANDOFF_KEY,
      String(menuState(CardParams.__CARD_STYLE, ProgramSetSettings.__TAOSET, AppUiState.__LAN)),
    );
  } catch (error) {
    console.error(`[loadStartDefaults] ex=${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  // No album pictures come with the defaults, so the wait ends at its first tick.
  AppUiState.__XCstart = now();
  AppUiState.__XCloadend = true;
  const wait = setIntervalTimer(() => {
    if (!AppUiState.__XCloadend && now() - AppUiState.__XCstart <= ALBUM_WAIT_LIMIT_MS) return;
    clearIntervalTimer(wait);
    try {
      showFirstItem();
    } finally {
      hideSplash();
    }
  }, ALBUM_WAIT_TICK_MS);
}
