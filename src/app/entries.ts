// The launch page's answers to its surroundings: the back action, which closes the innermost open
// layer and, with nothing left to close, saves and asks whether to leave; the pause, which saves;
// the resize, which keeps the page at its full height when the soft keyboard comes up and lays it
// out afresh at any other new size; and the menu's language entry.

import { isParamModify, updateGlobe_reload_savetoDB } from '../params/param-apply';
import { deviceInfo, hideMenuView, isMenuViewVisible, nativeConfirm, setViewHeight } from '../platform';
import { confirmButtonIndex, phoneSystem, sendConfirmButtons } from '../send/send-confirmation';
import {
  AccessModes,
  AppUiState,
  ContentBuildState,
  dismissTrackedConfirm,
  isMaskShown,
  L_DIAGTITLE,
  Linfo024,
  ProgramItemTable,
  setElementTouches,
  txt,
} from '../state';
import { IndexedDB_savetoDB_queryexit, reportRefusedSave, savePARAM } from '../storage';
import { hidePopups, mydiglog, restoreEditorTouches, shownode } from '../ui/entries';
import { closeApp } from './closed-page';
import { FittedLayout, fitScreenHeights, pageWidth } from './layout';

/** The full-screen pages the back action closes, in the order it tests them (the settings page last). */
const PAGES_BEFORE_SETTINGS = ['div_progpage', 'div_remote', 'div_myabouts'] as const;
const SETTINGS_PAGE = 'div_mysets';
/** The main screen's content, which the settings page hides on iOS while it is open. */
const MAIN_CONTENT = 'div_main';

/** The page's height when the launch page was bound, before any soft keyboard. */
export const LaunchLayout: { originalHeight: number } = { originalHeight: 0 };

function element(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function isShown(id: string): boolean {
  const page = element(id);
  return page !== null && page.style.display !== 'none';
}

function hide(id: string): void {
  const page = element(id);
  if (page !== null) page.style.display = 'none';
}

/** The settings page closes; unlocked, a changed working copy becomes the live set and item 1 shows again. */
function closeSettingsPage(): void {
  if (AccessModes.__EnableSet && isParamModify(true)) {
    updateGlobe_reload_savetoDB(false, true);
    ProgramItemTable.__CURI = 1;
    shownode(1);
  }
  hide(SETTINGS_PAGE);
  if (deviceInfo().os === 'ios') {
    const main = element(MAIN_CONTENT);
    if (main !== null) main.style.display = '';
  }
}

/** The app's back action: the phone's back key, the browser's back and Escape, and the back arrows. */
export function on_back_key(): void {
  dismissTrackedConfirm();
  if (isMaskShown()) {
    hidePopups();
    restoreEditorTouches();
    return;
  }
  for (const id of PAGES_BEFORE_SETTINGS) {
    if (isShown(id)) {
      hide(id);
      return;
    }
  }
  if (isShown(SETTINGS_PAGE)) {
    closeSettingsPage();
    return;
  }
  if (isMenuViewVisible()) {
    hideMenuView();
    return;
  }
  try {
    saveParametersAndItems();
  } catch (error) {
    // What was stored before stays readable; the app stays open and the next press tries again.
    reportRefusedSave(error);
    return;
  }
  askToExit();
}

/** Parameters first, then the items when the content has changed. */
function saveParametersAndItems(): void {
  savePARAM();
  if (ContentBuildState.__isChangetContent) IndexedDB_savetoDB_queryexit(true, false);
}

/** The exit question, with the buttons in the platform's order; Confirm ends the app and leaves the closed page. */
function askToExit(): void {
  const os = phoneSystem();
  void nativeConfirm(txt(Linfo024), txt(L_DIAGTITLE), sendConfirmButtons(os)).then(
    (pressed) => {
      if (pressed === confirmButtonIndex(os)) closeApp();
    },
    () => undefined,
  );
}

/** The app goes to the background. A second pause without a resume between does nothing. */
export function on_app_pause(): void {
  if (AppUiState.__apptype === 'pause') return;
  AppUiState.__apptype = 'pause';
  try {
    saveParametersAndItems();
  } catch (error) {
    // Nobody is looking at the app now; the next pause after a resume saves again.
    console.warn(`[on_app_pause] ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The height of the page's visible area, from its root element or, when that gives 0, its body. */
export function pageHeight(): number {
  return document.documentElement.clientHeight || document.body.clientHeight;
}

/** Text fields a soft keyboard comes up for. */
const TEXT_INPUT_TYPES = new Set(['', 'text', 'password', 'number', 'search', 'tel', 'url', 'email']);

/** Whether the focus is in a field that types text, for which a phone brings its soft keyboard up. */
function textFieldFocused(): boolean {
  const focused = document.activeElement;
  if (focused instanceof HTMLTextAreaElement) return true;
  if (focused instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(focused.type);
  return focused instanceof HTMLElement && focused.isContentEditable;
}

/**
 * The window changed its size. A soft keyboard coming up shrinks it while a text field has the
 * focus and the width stays: the page keeps its height, and the keyboard covers its lower part
 * instead of squeezing it. Any other change is a window of a new size (a desktop window resized,
 * a phone turned): the page lets go of a height it kept and is laid out at the new size, so that
 * the footer stands at the window's bottom, neither below it nor above an empty band.
 */
export function on_window_resize(): void {
  const keyboard =
    pageHeight() < LaunchLayout.originalHeight && pageWidth() === FittedLayout.width && textFieldFocused();
  if (keyboard) {
    setViewHeight(LaunchLayout.originalHeight);
    return;
  }
  setViewHeight(null);
  LaunchLayout.originalHeight = pageHeight();
  fitScreenHeights();
}

/** The menu's language entry: the settings popup with the language list. */
export function mylangu(): void {
  setElementTouches('id_textarea', false);
  setElementTouches('mode', false);
  mydiglog(12);
}
