// The page-wide bindings: controls that appear on several screens, and the app's life cycle.
// Each binding sits on the page as a whole and finds its target when the event arrives, so it
// also serves elements created later and taps that land on a child (a label, an icon, a mark).

import { onAppPause, onAppResume } from '../platform';
import { AppUiState } from '../state';
import {
  mydiglog,
  mydiglog_cancel,
  mydiglog_ok,
  on_c_duotao_tap,
  on_param_tap,
  on_remo_tap,
  SWITCH_STATUS,
} from '../ui/entries';
import { closestOf } from '../ui/page-elements';
import { on_app_pause, on_back_key } from './entries';
import { onTap } from './gestures';

/** A back arrow on a full-screen page does what the phone's back key does. */
export function on_setback_tap(): void {
  on_back_key();
}

/** A settings row opens its dialog; the popup's own buttons press OK or Cancel. */
export function on_c_diag_tap(element: HTMLElement): void {
  const id = element.id;
  if (id.startsWith('setbtn_10')) {
    if (id.charAt(9) === '0') mydiglog_ok();
    else mydiglog_cancel();
    return;
  }
  const dialog = Number.parseInt(id.slice(4, 6), 10);
  if (Number.isInteger(dialog)) mydiglog(dialog);
}

/** The lock icon of the settings page asks for the access code. */
export function on_unlock_tap(): void {
  mydiglog(0);
}

/** Coming back to the foreground re-arms the pause handler (iOS reports each event twice). */
export function on_app_resume(): void {
  if (AppUiState.__apptype !== 'resume') AppUiState.__apptype = 'resume';
}

// The captions' grey and orange are dark enough to read on the white tab bar (4.7 and 5 : 1).
const TAB_PLAIN = { color: '#737373', border: '1px solid #AAAAAA' } as const;
const TAB_CHOSEN = { color: '#D3310D', border: '2px solid #D3310D' } as const;

/** Switches the editor tab; the tab already chosen does nothing. */
export function on_bor77_group_click(tab: HTMLElement): void {
  const tabNumber = Number.parseInt(tab.id.charAt(3), 10);
  if (!Number.isInteger(tabNumber) || tabNumber === AppUiState.__tabINDEX) return;
  AppUiState.__tabINDEX = tabNumber;
  const video = document.getElementById('myvideo');
  // The preview player stops its own redraw timer when it pauses.
  if (video instanceof HTMLVideoElement && !video.paused) video.pause();
  for (const id of ['bar1', 'bar2', 'bar3']) {
    const each = document.getElementById(id);
    if (each === null) continue;
    const style = id === tab.id ? TAB_CHOSEN : TAB_PLAIN;
    each.style.color = style.color;
    each.style.border = style.border;
  }
  const useText = document.getElementById('isWZinput20');
  SWITCH_STATUS(true, useText instanceof HTMLInputElement && useText.checked);
}

let bound = false;

/** Makes the ten bindings, once; later calls do nothing. */
export function bindPageWideEvents(root: Document = document): void {
  if (bound) return;
  bound = true;
  onTap(root, '.setback', on_setback_tap);
  onTap(root, '.param', on_param_tap);
  onTap(root, '.c_diag', on_c_diag_tap);
  onTap(root, '.c_duotao', on_c_duotao_tap);
  onTap(root, '#unlock', on_unlock_tap);
  onAppResume(on_app_resume);
  onAppPause(on_app_pause);
  onTap(root, '.remo', on_remo_tap);
  // The switch controls get no page-wide action: the item switch has its own handler.
  root.addEventListener('click', (event) => {
    const tab = closestOf(event, '.bor77_group');
    if (tab !== null) on_bor77_group_click(tab);
  });
}
