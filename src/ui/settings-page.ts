// The settings page: a column of rows over the main screen, one per parameter of the working copy,
// each with its title and the text of its value. Which rows show follows the card model and the
// custom grey switch. Opening the page shows what the working copy holds; when the working copy
// differs from the live parameters, the value labels show the live ones.
import { statusLineText } from '../commands/status-elements';
import { isParamModify, labelOeEntries, PARAM_LABELS, showParamLabel } from '../params';
import { domListEntryText, domPage } from '../params/page-view';
import { deviceInfo } from '../platform';
import { type CardParamName, CardParams, CardParamsWorkingCopy, Li_setpage, MYVER, txt } from '../state';
import { byId } from './page-elements';

/** The settings page. */
export const SETTINGS_PAGE_ID = 'div_mysets';
/** How long the page takes to fade in, in ms; nothing waits for it. */
export const SETTINGS_FADE_MS = 350;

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

/** The page's own labels and lists. */
const PAGE_LABELS = { ...domPage, listEntryText: domListEntryText };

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
  const live = p as unknown as Record<CardParamName, number | boolean>;
  for (const entry of PARAM_LABELS) {
    // The brightness row shows only below model 4, whose list has four entries.
    if (entry.live === '__brightness' && CardParamsWorkingCopy.__read_CARD_STYLE >= 4) continue;
    showParamLabel(entry, live[entry.live], PAGE_LABELS);
  }
  showEntry('set_15', 'i15_freq', p.__vi3clkfreq);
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
