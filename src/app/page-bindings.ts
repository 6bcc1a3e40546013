// The launch page's binding pass: every control of the page reaches its handler, bound once while
// the page loads and before either start-up handler runs, in the order the page's rows come.
// Most handlers belong to the editor and the settings page; the settings page binds its own rows
// (the long presses that open the hidden numeric settings, the title's double tap, the popup's
// lists and input filters) within this pass. Written here are the preview video's stops. Beside
// the rows the pass makes, a tap on an item row selects its item, the keyboard makes the same
// gestures, and what covers the page is named to the platform as its layers.
import { MYCOMMMM } from '../commands/dispatcher';
import { clearIntervalTimer, onBackKey, onResize, registerLayer } from '../platform';
import { AppUiState, L_video0, MASK_CLASS, txt } from '../state';
import { on_myvideo_loadedmetadata, on_myvideo_play, on_popover_mask_tap } from '../ui/entries';
import { on_addrec_tap, on_myswitch_toggle, on_RECORD_longtap, on_RECORD_tap } from '../ui/item-list';
import { closestOf } from '../ui/page-elements';
import { on_placeholder_tap, on_select_li_tap } from '../ui/pick-lists';
import { bindSettingsEvents } from '../ui/settings-bindings';
import {
  on_chkfont_click,
  on_fontsty_tap,
  on_i_enablethis_dblclick,
  on_offsetA_tap,
} from '../ui/style-switches';
import {
  on_fcolor_tap,
  on_id_textarea_input,
  on_mycolor_tap,
  on_mylinesp_tap,
  on_set_color1_change,
} from '../ui/text-box';
import { LaunchLayout, on_back_key, on_window_resize, pageHeight } from './entries';
import { keyPickLists, keyTapAreas, onLongPress, onTap } from './gestures';
import { bringFocusIntoView } from './layout';
import { floatWebview } from './menu-view';

/**
 * An event of one element of the page, found when it arrives. Events that do not bubble (the
 * video's) are caught on their way down instead.
 */
function onEvent<E extends Event>(
  root: Document,
  type: string,
  selector: string,
  handler: (element: HTMLElement, event: E) => void,
  capture = false,
): void {
  root.addEventListener(
    type,
    (event) => {
      const element = closestOf(event, selector);
      if (element !== null) handler(element, event as E);
    },
    capture,
  );
}

/**
 * What covers the page, for the platform to keep the keyboard in it: the full-screen pages, the
 * dark mask (a layer of its own while it shows alone, live under what stands on it), the pop-up
 * lists and the settings popup, and the page's question, which takes the focus itself.
 */
function registerPageLayers(root: Document): void {
  for (const page of root.querySelectorAll<HTMLElement>('.page')) registerLayer(page);
  const mask = root.querySelector<HTMLElement>(`.${MASK_CLASS}`);
  if (mask !== null) registerLayer(mask, { backdrop: true });
  for (const popup of root.querySelectorAll<HTMLElement>('.theme-w80-popover1, #div_mydialog'))
    registerLayer(popup);
  const question = root.getElementById('div_confirm');
  if (question !== null) registerLayer(question, { focusSelf: true });
}

/** The preview video stopped: its redraw timer goes with it. */
export function stopPreviewTimer(): void {
  if (AppUiState.__M_ttimer === null) return;
  clearIntervalTimer(AppUiState.__M_ttimer);
  AppUiState.__M_ttimer = null;
}

/** The preview video cannot be played: the timer stops and its label says so. */
export function on_myvideo_error(): void {
  stopPreviewTimer();
  const label = document.getElementById('myvideoduration');
  if (label !== null) label.textContent = txt(L_video0);
}

let bound = false;

/** The one binding pass of the launch page; later calls do nothing. */
export function bindLaunchPage(root: Document = document): void {
  if (bound) return;
  bound = true;
  // 1-2. The item text box and the hidden colour input.
  onEvent(root, 'input', '#id_textarea', () => on_id_textarea_input());
  onEvent(root, 'change', '#set_color1', () => on_set_color1_change());
  // 3. The menu icon.
  onTap(root, '#menu', () => floatWebview());
  // 4-9. The attribute panel: for the eighth swatch the colour picker comes before the mark.
  onTap(root, '.mylinesp', on_mylinesp_tap);
  onTap(root, '.mycolor', () => on_mycolor_tap());
  onTap(root, '.fcolor', on_fcolor_tap);
  onEvent(root, 'dblclick', '#i_enablethis', () => on_i_enablethis_dblclick());
  onEvent(root, 'click', '.chkfont', on_chkfont_click);
  onTap(root, '.offsetA', on_offsetA_tap);
  // 10. The height before any keyboard, then the resize; a control that takes the focus in a
  // window too short for the main screen is scrolled into sight.
  LaunchLayout.originalHeight = pageHeight();
  onResize(on_window_resize);
  root.addEventListener('focusin', bringFocusIntoView);
  // 11-20. The status line takes no tap; the long presses of the settings (with the settings
  // page's other rows: its lists, the title's double tap, the popup's fields); the list, the
  // switch, the styles, add.
  bindSettingsEvents(root);
  onLongPress(root, '#recordDIV .RECORD', on_RECORD_longtap);
  // A tap on a row selects its item; the release of a long press is not such a tap.
  onTap(root, '#recordDIV .RECORD', on_RECORD_tap);
  onEvent(root, 'change', '#myswitch', (control) => {
    if (control instanceof HTMLInputElement) on_myswitch_toggle(control.checked);
  });
  onTap(root, '.fontsty', on_fontsty_tap);
  onTap(root, '#addrec', () => void on_addrec_tap());
  // The back key; the two start-up handlers are raised by the launch page's entry after this pass.
  onBackKey(on_back_key);
  // 21-24. The combos, the pop-up lists, the mask and the settings popup's lists.
  onEvent(root, 'click', '.placeholder', (combo, event) => on_placeholder_tap(combo, event.target));
  onTap(root, '.select li', on_select_li_tap);
  onTap(root, '.theme-popover-mask', () => on_popover_mask_tap());
  // The keyboard's taps, long presses and list walks, and the layers it stays in while they cover
  // the page.
  keyTapAreas(root, '#recordDIV .RECORD, #combox7');
  // The background chooser is named as the other combos are: its row's caption, then its choice.
  root.getElementById('combox7')?.setAttribute('aria-labelledby', 'i_bg labelbg');
  keyPickLists(root, '.select, #div_mydialog .setlist');
  registerPageLayers(root);
  // 25-29. The background-video preview.
  const video = (type: string, handler: () => void) => onEvent(root, type, '#myvideo', handler, true);
  video('loadedmetadata', () => on_myvideo_loadedmetadata());
  video('pause', stopPreviewTimer);
  video('play', () => on_myvideo_play());
  video('ended', stopPreviewTimer);
  video('error', on_myvideo_error);
  // What the page's layout carries beside the settings page's: the remote page's refresh icon.
  onEvent(root, 'click', '#tao_update', () => void MYCOMMMM(121));
}
