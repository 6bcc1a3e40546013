// Access modes opened for this run, and the language and user-interface bookkeeping.

import type { TimerHandle } from './link-state';

/** What the access-code dialog has unlocked for this run. Never stored: every start is locked. */
export interface AccessModesRecord {
  /** Settings unlocked. */
  __EnableSet: boolean;
  /** Administrator mode. */
  __admin_entry: boolean;
  /** The menu page's WiFi-name entry is unlocked. */
  __ssidwifisp_entry: boolean;
}

export function accessModesStart(): AccessModesRecord {
  return { __EnableSet: false, __admin_entry: false, __ssidwifisp_entry: false };
}

export const AccessModes: AccessModesRecord = accessModesStart();

/** The handle of an open in-page confirmation, which the app can close from code. */
export interface ConfirmDialogHandle {
  close(): void;
}

/** Language and user-interface bookkeeping. */
export interface AppUiStateRecord {
  /** Language: 0 Chinese, 1 English; the index into every text pair. */
  __LAN: number;
  /** The app is closing a confirmation itself: its action does nothing. */
  __IngoreConfirmEvent: boolean;
  /** The open in-page confirmation. */
  __confirmdialog: ConfirmDialogHandle | null;
  /** The floating menu page, once created. */
  __floatw: object | null;
  /** Editor tab shown: 1 Text, 2 Border, 3 Background. */
  __tabINDEX: number;
  /** Last life-cycle event handled, "pause" or "resume". */
  __apptype: string;
  /** Runs on iOS 15 or later. */
  __isIOS15: boolean;
  /** The 120 ms redraw timer of the background-video preview. */
  __M_ttimer: TimerHandle | null;
  /** The first item view is still to come. */
  __firstSN: boolean;
  /** The app is filling the item text box itself. */
  __inogrechange: boolean;
  /** The item view is setting the item switch. */
  __ignoreEven: boolean;
  /** Time (ms) of the last preview redraw caused by text input. */
  __oldMS: number;
  /** Number of the settings popup that is open. */
  __SET_NO: number;
  /** The 1500 ms status-line timer, started once the runtime is ready. */
  __timerwifi: TimerHandle | null;
  /** Images loaded so far at start-up. */
  __SUCCN: number;
  /** Images to load at start-up. */
  __SUCC_TARGET: number;
  /** The items' album pictures have been loaded at start-up. */
  __XCloadend: boolean;
  /** Start time (ms) of that loading. */
  __XCstart: number;
  /**
   * Background colour of the selected row of the item list: the preview's pale blue darkened
   * until the row's white label reads on it (5.5 : 1).
   */
  readonly C__BGcolor: string;
}

export function appUiStateStart(): AppUiStateRecord {
  return {
    __LAN: 0,
    __IngoreConfirmEvent: false,
    __confirmdialog: null,
    __floatw: null,
    __tabINDEX: 1,
    __apptype: '',
    __isIOS15: false,
    __M_ttimer: null,
    __firstSN: true,
    __inogrechange: false,
    __ignoreEven: false,
    __oldMS: 0,
    __SET_NO: 0,
    __timerwifi: null,
    __SUCCN: 0,
    __SUCC_TARGET: 0,
    __XCloadend: false,
    __XCstart: 0,
    C__BGcolor: '#297184',
  };
}

export const AppUiState: AppUiStateRecord = appUiStateStart();

export function resetAppState(): void {
  Object.assign(AccessModes, accessModesStart());
  Object.assign(AppUiState, appUiStateStart());
}
