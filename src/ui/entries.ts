// Entries of the program editor and the settings popup that the shared layer calls or binds
// page-wide. The editor and settings code fill in the ones that are only placeholders here.
import { deviceInfo, setTimer } from '../platform';
import {
  AppUiState,
  CardParams,
  dismissTrackedConfirm,
  isItemSwitchedOff,
  MASK_CLASS,
  ProgramItemTable,
  ProgramSetSettings,
  readRecordByte,
  setElementTouches,
} from '../state';
import { showItemPlainly } from './item-standin';

/** Class of the editor's attribute pop-up lists. */
export const PICK_LIST_CLASS = 'theme-w80-popover1';

function show(element: HTMLElement | null, visible: boolean): void {
  if (element !== null) element.style.display = visible ? '' : 'none';
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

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
  hidePopups();
  // Later, so that the closing tap does not reach a control beneath.
  setTimer(restoreEditorTouches, deviceInfo().os === 'ios' ? 400 : 100);
}

/** Entries of the editor and the settings page that the parameter and build code call. */
export interface EditorEntries {
  /** Loads item `index` (from 1) into the editor; false when it failed and has shown why. */
  shownode(index: number): boolean;
  /** Refreshes the set badges and enable ticks of the item list. */
  dutao_status(): void;
  /** Shows the settings rows of a card type. */
  update_sets_items(cardStyle: number, forceGrayClk: boolean): void;
}

function defaultEditorEntries(): EditorEntries {
  return {
    // A plain view of the item until the editor installs its own.
    shownode: showItemPlainly,
    dutao_status: showSetBadgesAndTicks,
    // Quiet until the settings page installs its rows.
    update_sets_items: () => {},
  };
}

const editorEntries: EditorEntries = defaultEditorEntries();

/** The editor and the settings page install their entries as they become available (tests install fakes). */
export function setEditorEntries(entries: Partial<EditorEntries>): void {
  Object.assign(editorEntries, entries);
}

/** Back to the defaults (tests). */
export function resetEditorEntries(): void {
  Object.assign(editorEntries, defaultEditorEntries());
}

export function shownode(index: number): boolean {
  return editorEntries.shownode(index);
}

export function dutao_status(): void {
  editorEntries.dutao_status();
}

export function update_sets_items(cardStyle: number, forceGrayClk: boolean): void {
  editorEntries.update_sets_items(cardStyle, forceGrayClk);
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

/** Choices of the program-set page (class `c_duotao`). */
export function on_c_duotao_tap(_choice: HTMLElement): void {}

/** Buttons of the remote page (class `remo`). */
export function on_remo_tap(_button: HTMLElement): void {}

/** Opens the settings popup for dialog `n`. */
export function mydiglog(_n: number): void {}

/** OK of the settings popup. */
export function mydiglog_ok(): void {}

/** Cancel of the settings popup. */
export function mydiglog_cancel(): void {}

/** Set badges and enable ticks of the item list, from the program-set mode and the records. */
function showSetBadgesAndTicks(): void {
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
    badge.style.backgroundColor = mode === 1 ? '#0000FF' : '#FF0000';
    badge.textContent = String(set).padStart(2, '0') + (chinese ? '套' : '');
  }
  show(byId('div20_duotao'), CardParams.__isCARD_STYLE45 && mode === 2);
  for (let item = 1; item <= ProgramItemTable.__TOTAL; item++) {
    const tick = byId(`chk${item}`);
    if (tick instanceof HTMLInputElement)
      tick.checked = !isItemSwitchedOff(ProgramItemTable.__DATA50[item - 1] ?? '');
  }
}

function showClass(className: string, visible: boolean): void {
  for (const element of document.getElementsByClassName(className)) {
    if (element instanceof HTMLElement) show(element, visible);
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
  if (tab === 1) {
    showClass('WZLINE', useWZ);
    if (!useWZ) show(byId('wzchkdiv'), true);
  } else {
    showClass('WZLINE', false);
  }
  showClass('BORLINE', tab === 2);
  showClass('BGLINE', tab === 3);
  if (tab === 3 && !CardParams.__isCARD_STYLE45) show(byId('i-17'), false);
  show(byId('id_textarea'), useWZ);
  show(byId('nav000'), true);
  show(byId('div20_duotao'), ProgramSetSettings.__TAOSET === 2);
}

// Handlers of the launch page that its binding pass reaches, and the pages the menu opens. The
// editor and the settings page fill these in; until then each does nothing.

/** Input in the item text box. */
export function on_id_textarea_input(): void {}
/** A colour picked in the hidden colour input `set_color1`. */
export function on_set_color1_change(): void {}
/** Character and line spacing buttons (class `mylinesp`). */
export function on_mylinesp_tap(_button: HTMLElement): void {}
/** The eighth colour swatch opens the colour picker (class `mycolor`). */
export function on_mycolor_tap(_swatch: HTMLElement): void {}
/** The colour swatches (class `fcolor`). */
export function on_fcolor_tap(_swatch: HTMLElement): void {}
/** A double tap on the item header puts the text back at its origin. */
export function on_i_enablethis_dblclick(): void {}
/** Check boxes and radio buttons of class `chkfont`. */
export function on_chkfont_click(_box: HTMLElement): void {}
/** The text offset arrows (class `offsetA`). */
export function on_offsetA_tap(_arrow: HTMLElement): void {}
/** A long press on an item row (class `RECORD`). */
export function on_RECORD_longtap(_row: HTMLElement): void {}
/** The item's enable switch `myswitch`, with its new state. */
export function on_myswitch_toggle(_on: boolean): void {}
/** The first-generation text style buttons (class `fontsty`). */
export function on_fontsty_tap(_button: HTMLElement): void {}
/** The add button of the item list. */
export function on_addrec_tap(): void {}
/** An attribute combo (class `placeholder`); `target` is what the tap landed on. */
export function on_placeholder_tap(_combo: HTMLElement, _target: EventTarget | null): void {}
/** An entry of an attribute pop-up list (inside class `select`). */
export function on_select_li_tap(_entry: HTMLElement): void {}
/** An entry of a pick list of the settings popup. */
export function on_settings_li_tap(_entry: HTMLElement): void {}
/** The preview video has its size and duration. */
export function on_myvideo_loadedmetadata(): void {}
/** The preview video starts playing. */
export function on_myvideo_play(): void {}
/** Opens the settings page. */
export function sets(): void {}
/** Opens the program-set page. */
export function duotao(): void {}
/** Opens the remote-switch page. */
export function remote(): void {}
