// The launch page's side of the floating menu: the view over the page, which the menu button
// opens with the state of the moment, and the calls the menu's entries ask for, each run only
// when it is one of the menu's ten.
import { MYCOMMMM } from '../commands/dispatcher';
import {
  createMenuView,
  currentWaiting,
  menuViewExists,
  onMenuRequest,
  openMenuView,
  sendToMenu,
} from '../platform';
import { AppUiState, CardParams, menuState, ProgramSetSettings } from '../state';
import { duotao, remote } from '../ui/entries';
import { sets } from '../ui/settings-page';
import { abouts } from './about';
import { mylangu } from './entries';
import { type MenuCall, menuCallOf } from './menu-calls';
import { myupdates } from './update';

/** The view's handle once it exists; it is never closed or created again. */
const MENU_VIEW = { id: 'menu2' } as const;

/** `MenuState` from the live card model, program-set mode and language. */
export function liveMenuState(): number {
  return menuState(CardParams.__CARD_STYLE, ProgramSetSettings.__TAOSET, AppUiState.__LAN);
}

/**
 * Creates the menu view once, hidden or shown. The editor's first item view creates it hidden at
 * the end of start-up, after the loader has left the hand-off for it.
 */
export function ensureMenuView(visible: boolean): void {
  if (!menuViewExists()) createMenuView(visible);
  AppUiState.__floatw ??= MENU_VIEW;
}

/** The menu button: the live state first, then the view, at once; one view however fast the taps come. */
export function floatWebview(): void {
  if (menuViewExists()) {
    AppUiState.__floatw ??= MENU_VIEW;
    sendToMenu('update', liveMenuState());
    openMenuView();
    return;
  }
  ensureMenuView(true);
  // The hand-off gives a new view its state; this also covers a store too full to hold the hand-off.
  sendToMenu('update', liveMenuState());
}

function run(call: MenuCall): void {
  switch (call.action) {
    case 'mylangu':
      mylangu();
      return;
    case 'sets':
      sets();
      return;
    case 'remote':
      remote();
      return;
    case 'duotao':
      duotao();
      return;
    case 'MYCOMMMM':
      void MYCOMMMM(call.arg);
      return;
    case 'myupdates':
      void myupdates();
      return;
    case 'abouts':
      abouts();
      return;
  }
}

/**
 * Runs a call the menu asked for when it is one of the table's; anything else does nothing. While
 * the waiting dialog of a command, a build or an update is open, nothing else may start.
 */
export function runMenuCall(action: string, arg?: number): void {
  const call = menuCallOf(action, arg);
  if (call === null || currentWaiting() !== null) return;
  run(call);
}

/** The launch page listens for the menu's calls. */
export function listenToMenu(): void {
  onMenuRequest(runMenuCall);
}
