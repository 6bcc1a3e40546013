// The settings page: a column of rows over the main screen, one per parameter of the working copy,
// each with its title and the text of its value. Which rows show follows the card model and the
// custom grey switch. Opening the page shows what the working copy holds; when the working copy
// differs from the live parameters, the value labels show the live ones.
import { statusLineText } from '../commands/status-elements';
import { isParamModify, labelOeEntries } from '../params';
import { domListEntryText, domPage } from '../params/page-view';
import { deviceInfo } from '../platform';
import { CardParams, CardParamsWorkingCopy, Li_setpage, MYVER, txt } from '../state';

/** The settings page. */
export const SETTINGS_PAGE_ID = 'div_mysets';
/** How long the page takes to fade in, in ms; nothing waits for it. */
export const SETTINGS_FADE_MS = 350;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Shows or hides a row, leaving one that is already as wanted alone. */
function showRow(id: string, visible: boolean): void {
  const row = byId(id);
  if (row === null) return;
  const shown = row.style.display !== 'none';
  if (shown !== visible) row.style.display = visible ? '' : 'none';
}

/** Rows shown for every model. */
const ALWAYS_SHOWN = [
  'diag1',
  'diag2',
  'diag3',
  'diag4',
  'diag5',
  'diag6',
  'diag7',
  'diag70',
  'diag8',
  'diag9',
  'diag10',
];

/** The rows shown for a card model, with or without the custom grey level and clock. */
export function settingsRowsShown(cardStyle: number, forceGrayClk: boolean): Record<string, boolean> {
  const third = cardStyle === 4 || cardStyle === 5;
  const rows: Record<string, boolean> = {
    diag19: cardStyle === 5,
    diag35: third,
    diag13: !third,
    diag30: third,
    diag31: third,
    diag32: third,
    diag_force: third,
    diag11: third && !forceGrayClk,
    diag33: third && forceGrayClk,
    diag34: third && forceGrayClk,
    diag15: false,
  };
  for (const id of ALWAYS_SHOWN) rows[id] = true;
  return rows;
}

/** Shows the settings rows of a card model (0..5), the grey rows or the CLK row by the switch. */
export function update_sets_items(a_CARDSTYLE: number, a_forceGrayClk: boolean): void {
  for (const [id, visible] of Object.entries(settingsRowsShown(a_CARDSTYLE, a_forceGrayClk))) {
    showRow(id, visible);
  }
}

/** The page's title: "Settings (VO-3)" with the name of the working model as its list shows it. */
export function settingsPageTitle(modelCaption: string): string {
  return `${txt(Li_setpage)} (${modelCaption})`;
}

/** The version line: the version, a comma, three blanks and the status line. */
export function versionLineText(): string {
  return `${MYVER},   ${statusLineText()}`;
}

function setText(id: string, text: string): void {
  domPage.setElementText(id, text);
}

function showEntry(label: string, listId: string, index: number): void {
  setText(label, domListEntryText(listId, index));
}

/** Every value label from the live parameters; the working copy and the rows stay as they are. */
function showLiveValues(): void {
  const p = CardParams;
  showEntry('set_01', 'i01_cardstyle', p.__CARD_STYLE);
  labelOeEntries(p.__CARD_STYLE, domPage);
  showEntry('set_06', 'i06_oe', p.__oe);
  setText('set_02', String(p.__w));
  setText('set_03', String(p.__h));
  showEntry('set_35', 'i35_zoom', p.__zoom);
  showEntry('set_04', 'i04_rgbMode', p.__rgbMode);
  showEntry('set_05', 'i05_data', p.__data);
  showEntry('set_06', 'i06_oe', p.__oe);
  showEntry('set_07', 'i07_138', p.__138);
  showEntry('set_70', 'i70_colchip', p.__colchip);
  showEntry('set_08', 'i08_zx', p.__zx);
  setText('set_09', String(p.__oedelay));
  setText('set_10', String(p.__linedelay));
  showEntry('set_11', 'i11_clk2', p.__G_clkwidth_vi2_vi1p);
  domPage.setSwitch('chkfont9_forceGC', p.__force_enabled);
  // The brightness row shows only below model 4, whose list has four entries.
  if (CardParamsWorkingCopy.__read_CARD_STYLE < 4) showEntry('set_13', 'i13_brigntness', p.__brightness);
  showEntry('set_15', 'i15_freq', p.__vi3clkfreq);
  showEntry('set_19', 'i19_pd3color', p.__pd3color);
  showEntry('set_30', 'i30_hub', p.__hub_vi3v3);
  showEntry('set_31', 'i31_diegao', p.__diegao_vi3v3);
  showEntry('set_32', 'i32_scandelay', p.__scandelay_vi3v3);
  showEntry('set_33', 'i33_force_level', p.__force_level - 1);
  showEntry('set_34', 'i34_force_clkwidth', p.__force_clkwidth);
}

function fadeIn(page: HTMLElement): void {
  page.style.transition = `opacity ${SETTINGS_FADE_MS}ms`;
  page.style.opacity = '0';
  page.style.display = '';
  // The start value must be laid out before the end value, or nothing fades.
  void page.offsetWidth;
  page.style.opacity = '1';
}

/** Opens the settings page and fills it (the menu's Settings entry). */
export function sets(): void {
  const page = byId(SETTINGS_PAGE_ID);
  if (page !== null) fadeIn(page);
  const W = CardParamsWorkingCopy;
  setText('v_id', versionLineText());
  setText('i_setpage', settingsPageTitle(domListEntryText('i01_cardstyle', W.__read_CARD_STYLE)));
  update_sets_items(W.__read_CARD_STYLE, W.__read_force_enabled);
  labelOeEntries(W.__read_CARD_STYLE, domPage);
  showEntry('set_06', 'i06_oe', CardParams.__oe);
  if (isParamModify(true)) showLiveValues();
  if (deviceInfo().os === 'ios') {
    // The back key shows the main screen again when the page closes.
    domPage.showElement('div_main', false);
    domPage.showElement('areascroll', true);
  }
  domPage.scrollToTop('areascroll');
}

/** The settings label `set_11` (the link corrects the clock width of one-port cards). */
export function showClockWidth(text: string): void {
  setText('set_11', text);
}
