// What the start-up loader changes on the launch page once the data model is filled: the
// program-set page, the settings labels and rows, the panel-size surface and the preview height,
// the title, the background-brightness row and the item list, then the language pass.
import { hiddenSurface } from '../render';
import {
  AppUiState,
  CardParams,
  dutao_status,
  isItemSwitchedOff,
  itemListText,
  Li_freq2,
  Li_freql,
  Li_oe2,
  Li_oe3,
  Li_oe4,
  Li_oel,
  loadCurrentItem,
  MAX_ITEMS,
  ProgramItemTable,
  ProgramSetSettings,
  ReadLang,
  titleText,
  txt,
} from '../state';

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

function tick(id: string, checked: boolean): void {
  const control = byId(id);
  if (control instanceof HTMLInputElement) control.checked = checked;
}

/** Entry `index` (from 0) of settings list `listId`; a value outside its list is a fault of the caller. */
function listEntryText(listId: string, index: number): string {
  const entry = byId(listId)?.children[index];
  if (entry === undefined) throw new Error(`the list #${listId} has no entry ${index}`);
  return entry.textContent ?? '';
}

/** The program-set page: one ticked choice per group; the switching section only with sets. */
export function showProgramSetChoices(): void {
  tick(`radio${ProgramSetSettings.__TAOSET + 1}`, true);
  tick(`radio${ProgramSetSettings.__TAOSWIT + 4}`, true);
  for (const row of document.querySelectorAll<HTMLElement>('.duo2')) {
    row.style.display = ProgramSetSettings.__TAOSET === 0 ? 'none' : '';
  }
}

/** The settings labels and rows from the live parameters, before the language pass. */
export function fillSettingsLabels(): void {
  const p = CardParams;
  setText('set_01', listEntryText('i01_cardstyle', p.__CARD_STYLE));
  show('diag19', p.__CARD_STYLE === 5);
  // Value 0 is an active-low OE line on first-generation cards and active-high on the others.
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
  // The third-generation brightness has a step more than the four-entry list shows.
  if (p.__CARD_STYLE < 4) setText('set_13', listEntryText('i13_brigntness', p.__brightness));
  setText('i_freql', txt(Li_freql));
  setText('i_freq2', txt(Li_freq2));
  setText('set_15', listEntryText('i15_freq', p.__vi3clkfreq));
  setText('set_19', listEntryText('i19_pd3color', p.__pd3color));
}

/** The panel-size surface at the panel's size; the preview 128 high for tall panels, else 96. */
export function sizePreviewSurfaces(): void {
  hiddenSurface('hidecanvas').resize(CardParams.__w, CardParams.__h);
  const preview = byId('myCanvas');
  if (preview instanceof HTMLCanvasElement) preview.height = CardParams.__h >= 128 ? 128 : 96;
}

/** Rows 1..count shown with their labels (line breaks as blanks) and enable ticks, the rest hidden. */
export function fillItemList(): void {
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

/** Every change the loader makes to the page, in its order, ending with the language pass. */
export function fillLaunchPage(): void {
  showProgramSetChoices();
  fillSettingsLabels();
  sizePreviewSurfaces();
  setText('mytitle', titleText(CardParams.__w, CardParams.__h, byId('set_01')?.textContent ?? ''));
  show('i-17', CardParams.__isCARD_STYLE45);
  fillItemList();
  // The language pass writes the tab captions of the item on screen, which is item 1.
  loadCurrentItem(1);
  ReadLang(AppUiState.__LAN === 1 ? 1 : 0);
}
