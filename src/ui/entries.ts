// Entries of the program editor and the settings popup that the shared layer calls or binds
// page-wide. The editor and settings code fill in the ones that are only placeholders here.
import { setTimer } from '../platform';
import {
  AppUiState,
  CardParams,
  dismissTrackedConfirm,
  isItemSwitchedOff,
  MASK_CLASS,
  maskTouchDelayMs,
  mydiglog_cancel,
  ProgramItemTable,
  ProgramSetSettings,
  readRecordByte,
  setElementTouches,
} from '../state';
import { byId, isShown, show, showClass } from './page-elements';

// The entries the layers below call; the screens install them (see state/page-hooks).
export {
  dutao_status,
  mydiglog,
  mydiglog_cancel,
  mydiglog_ok,
  resetEditorEntries,
  setEditorEntries,
  shownode,
  update_sets_items,
} from '../state';

/** Class of the editor's attribute pop-up lists. */
export const PICK_LIST_CLASS = 'theme-w80-popover1';

/** Hides the mask, every attribute pop-up list and the settings popup. */
export function hidePopups(): void {
  for (const element of document.querySelectorAll<HTMLElement>(`.${MASK_CLASS}, .${PICK_LIST_CLASS}`)) {
    element.style.display = 'none';
  }
  const popup = byId('div_mydialog');
  if (popup !== null) popup.style.display = 'none';
}

/** Gives the text box and the attribute panel their touches back. */
export function restoreEditorTouches(): void {
  setElementTouches('id_textarea', true);
  setElementTouches('mode', true);
}

/** A tap on the dark mask closes what it covers without a choice. */
export function on_popover_mask_tap(): void {
  dismissTrackedConfirm();
  const settingsPopupOpen = isShown('div_mydialog');
  hidePopups();
  // The settings popup closes as its Cancel closes it.
  if (settingsPopupOpen) mydiglog_cancel();
  // Later, so that the closing tap does not reach a control beneath.
  setTimer(restoreEditorTouches, maskTouchDelayMs());
}

type ButtonHandler = (button: HTMLElement) => void | Promise<void>;
let paramTapHandler: ButtonHandler | null = null;

/** The command layer hands over its footer handler at start-up; the shared bindings stay free of it. */
export function setParamTapHandler(handler: ButtonHandler | null): void {
  paramTapHandler = handler;
}

/** Footer buttons (class `param`). */
export function on_param_tap(button: HTMLElement): void {
  if (paramTapHandler !== null) void paramTapHandler(button);
}

/**
 * The set badges' blue (one set per item) and red (sets chosen per item); the red is darkened
 * until the badge's white number reads on it (5.4 : 1).
 */
export const SET_BADGE_BLUE = '#0000FF';
export const SET_BADGE_RED = '#D70000';

/** A set badge: the set number (1..40) in two digits, followed by "套" in Chinese. */
export function setBadgeText(set: number, chinese: boolean): string {
  return String(set).padStart(2, '0') + (chinese ? '套' : '');
}

/** Set badges and enable ticks of the item list, from the program-set mode and the records. */
export function showSetBadgesAndTicks(): void {
  const mode = ProgramSetSettings.__TAOSET;
  const badgesShown = CardParams.__isCARD_STYLE45 && mode !== 0;
  const chinese = AppUiState.__LAN === 0;
  for (let item = 1; item <= ProgramItemTable.__MaxRECN; item++) {
    const badge = byId(`tao${item}`);
    if (badge === null) continue;
    show(badge, badgesShown);
    if (!badgesShown || item > ProgramItemTable.__TOTAL) continue;
    let set = item;
    if (mode === 2) {
      const stored = readRecordByte(ProgramItemTable.__DATA50[item - 1] ?? '', 24) & 0x3f;
      set = 1 + (stored > 39 ? 0 : stored);
    }
    badge.style.backgroundColor = mode === 1 ? SET_BADGE_BLUE : SET_BADGE_RED;
    badge.textContent = setBadgeText(set, chinese);
  }
  show(byId('div20_duotao'), CardParams.__isCARD_STYLE45 && mode === 2);
  for (let item = 1; item <= ProgramItemTable.__TOTAL; item++) {
    const tick = byId(`chk${item}`);
    if (tick instanceof HTMLInputElement)
      tick.checked = !isItemSwitchedOff(ProgramItemTable.__DATA50[item - 1] ?? '');
  }
}

/** Which rows of the attribute panel show, from the tab, the item's use and its text. */
export function SWITCH_STATUS(useMU: boolean, useWZ: boolean): void {
  if (!useMU) {
    for (const name of ['WZLINE', 'BORLINE', 'BGLINE']) showClass(name, false);
    for (const id of ['id_textarea', 'nav000', 'div20_duotao']) show(byId(id), false);
    return;
  }
  const tab = AppUiState.__tabINDEX;
  // A tab number the bar does not have leaves the rows as they are.
  if (tab === 1 || tab === 2 || tab === 3) {
    showClass('WZLINE', tab === 1 && useWZ);
    if (tab === 1 && !useWZ) show(byId('wzchkdiv'), true);
    showClass('BORLINE', tab === 2);
    showClass('BGLINE', tab === 3);
    if (tab === 3 && !CardParams.__isCARD_STYLE45) show(byId('i-17'), false);
  }
  show(byId('id_textarea'), useWZ);
  show(byId('nav000'), true);
  show(byId('div20_duotao'), ProgramSetSettings.__TAOSET === 2);
}

// Handlers that the launch page's binding pass reaches and the pages the menu opens. The editor
// hands them over at start-up; until then each does nothing.

/** The handlers of the preview player and of the program-set and remote pages. */
export interface EditorPageHandlers {
  on_myvideo_loadedmetadata(): void;
  on_myvideo_play(): void;
  on_c_duotao_tap(choice: HTMLElement): void;
  on_remo_tap(button: HTMLElement): void;
  duotao(): void;
  remote(): void;
}

let editorPageHandlers: EditorPageHandlers | null = null;

export function setEditorPageHandlers(handlers: EditorPageHandlers | null): void {
  editorPageHandlers = handlers;
}

/** The preview video has its size and duration. */
export function on_myvideo_loadedmetadata(): void {
  editorPageHandlers?.on_myvideo_loadedmetadata();
}

/** The preview video starts playing. */
export function on_myvideo_play(): void {
  editorPageHandlers?.on_myvideo_play();
}

/** Choices of the program-set page (class `c_duotao`). */
export function on_c_duotao_tap(choice: HTMLElement): void {
  editorPageHandlers?.on_c_duotao_tap(choice);
}

/** Buttons of the remote page (class `remo`). */
export function on_remo_tap(button: HTMLElement): void {
  editorPageHandlers?.on_remo_tap(button);
}

/** Opens the program-set page. */
export function duotao(): void {
  editorPageHandlers?.duotao();
}

/** Opens the remote-switch page. */
export function remote(): void {
  editorPageHandlers?.remote();
}
