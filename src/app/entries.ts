// Entries of the app shell that the shared layer calls or binds page-wide: the back action,
// the pause handler and the update check. The app shell fills in what is a placeholder here.
import { confirmButtonIndex, phoneSystem, sendConfirmButtons } from '../build/send-confirmation';
import { hideMenuView, isMenuViewVisible, nativeConfirm, quitApp } from '../platform';
import {
  AppUiState,
  ContentBuildState,
  dismissTrackedConfirm,
  isMaskShown,
  L_DIAGTITLE,
  Linfo024,
  setElementTouches,
  txt,
} from '../state';
import { IndexedDB_savetoDB_queryexit, reportRefusedSave, savePARAM } from '../storage';
import { hidePopups, mydiglog, restoreEditorTouches } from '../ui/entries';

function shownPage(id: string): HTMLElement | null {
  const page = document.getElementById(id);
  return page !== null && page.style.display !== 'none' ? page : null;
}

/** The app's back action: the phone's back key and the back arrows. */
export function on_back_key(): void {
  dismissTrackedConfirm();
  if (isMaskShown()) {
    hidePopups();
    restoreEditorTouches();
    return;
  }
  for (const id of ['div_progpage', 'div_remote', 'div_myabouts', 'div_mysets']) {
    const page = shownPage(id);
    if (page !== null) {
      page.style.display = 'none';
      return;
    }
  }
  if (isMenuViewVisible()) {
    hideMenuView();
    return;
  }
  try {
    saveParametersAndItems();
  } catch (error) {
    // Nothing was lost that was stored before; the app stays open and the next press tries again.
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

/** The exit question, with the buttons in the platform's order; Confirm closes the app. */
function askToExit(): void {
  const os = phoneSystem();
  void nativeConfirm(txt(Linfo024), txt(L_DIAGTITLE), sendConfirmButtons(os)).then(
    (pressed) => {
      if (pressed === confirmButtonIndex(os)) quitApp();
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

/** Whether the update check may go ahead. */
export async function check_internet(): Promise<boolean> {
  return false;
}

/** Starts the version check. */
export function check_haveNewVer(): void {}

// Entries of the menu page.

/** The menu's language entry: the settings popup with the language list. */
export function mylangu(): void {
  setElementTouches('id_textarea', false);
  setElementTouches('mode', false);
  mydiglog(12);
}

/** The menu's update entry: the version check, when the internet check lets it. */
export async function myupdates(): Promise<void> {
  if (!(await check_internet())) return;
  check_haveNewVer();
}
