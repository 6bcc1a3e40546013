// Entries of the app shell that the shared layer calls or binds page-wide: the back action,
// the pause handler and the update check. The app shell fills in what is a placeholder here.
import { hideMenuView, isMenuViewVisible } from '../platform';
import { AppUiState, dismissTrackedConfirm, isMaskShown, setElementTouches } from '../state';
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
  if (isMenuViewVisible()) hideMenuView();
}

/** The app goes to the background. A second pause without a resume between does nothing. */
export function on_app_pause(): void {
  if (AppUiState.__apptype === 'pause') return;
  AppUiState.__apptype = 'pause';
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
