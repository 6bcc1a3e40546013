// The editor's bindings on the launch page, made once. Each sits on the page as a whole and finds
// its control when the event arrives, so a tap on a control's label, mark or canvas reaches it.
import { clearTimer, setTimer } from '../platform';
import { on_popover_mask_tap } from './entries';
import { on_addrec_tap, on_myswitch_toggle, on_RECORD_longtap, on_RECORD_tap } from './item-list';
import { closestOf } from './page-elements';
import { on_placeholder_tap, on_select_li_tap } from './pick-lists';
import { bindPreviewVideo } from './preview-video';
import { on_tao_update_tap } from './remote-page';
import { on_chkfont_click, on_fontsty_tap, on_i_enablethis_dblclick, on_offsetA_tap } from './style-switches';
import {
  on_fcolor_tap,
  on_id_textarea_input,
  on_mycolor_tap,
  on_mylinesp_tap,
  on_set_color1_change,
} from './text-box';

/** How long a finger rests on a list row before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** How far it may wander meanwhile. */
const PRESS_SLOP_PX = 10;

/** Taps of the elements of `selector`, in binding order when one element matches several. */
function onTap(
  root: Document,
  selector: string,
  handler: (element: HTMLElement, event: Event) => void,
): void {
  root.addEventListener('click', (event) => {
    const element = closestOf(event, selector);
    if (element !== null) handler(element, event);
  });
}

/**
 * Rows of the item list: a long press, or a tap. The tap that ends a long press is not a tap
 * too. A press that moves off the row, or is cancelled, is neither.
 */
function bindListRows(root: Document): void {
  let pressTimer: number | null = null;
  let start = { x: 0, y: 0 };
  let longPressed = false;
  const cancel = () => {
    if (pressTimer !== null) clearTimer(pressTimer);
    pressTimer = null;
  };
  root.addEventListener('pointerdown', (event) => {
    const row = closestOf(event, '#recordDIV .RECORD');
    cancel();
    longPressed = false;
    if (row === null) return;
    start = { x: event.clientX, y: event.clientY };
    pressTimer = setTimer(() => {
      pressTimer = null;
      longPressed = true;
      on_RECORD_longtap(row);
    }, LONG_PRESS_MS);
  });
  // A finger that moves is scrolling the list, not pressing a row.
  root.addEventListener('pointermove', (event) => {
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > PRESS_SLOP_PX) cancel();
  });
  root.addEventListener('pointerup', cancel);
  root.addEventListener('pointercancel', cancel);
  // The browser's own menu on a long press would cover the confirmation.
  root.addEventListener('contextmenu', (event) => {
    if (closestOf(event, '#recordDIV .RECORD') !== null) event.preventDefault();
  });
  onTap(root, '#recordDIV .RECORD', (row) => {
    if (longPressed) {
      longPressed = false;
      return;
    }
    on_RECORD_tap(row);
  });
}

let bound = false;

/** Binds every handler of the program editor, once; later calls do nothing. */
export function bindEditorEvents(root: Document = document): void {
  if (bound) return;
  bound = true;
  root.getElementById('id_textarea')?.addEventListener('input', on_id_textarea_input);
  root.getElementById('set_color1')?.addEventListener('change', on_set_color1_change);
  onTap(root, '.mylinesp', on_mylinesp_tap);
  // The eighth swatch opens the chooser first and then takes the tick.
  onTap(root, '.mycolor', on_mycolor_tap);
  onTap(root, '.fcolor', on_fcolor_tap);
  onTap(root, '.offsetA', on_offsetA_tap);
  onTap(root, '.fontsty', on_fontsty_tap);
  onTap(root, '.chkfont', on_chkfont_click);
  root.getElementById('i_enablethis')?.addEventListener('dblclick', on_i_enablethis_dblclick);
  onTap(root, '#addrec', () => void on_addrec_tap());
  bindListRows(root);
  const enable = root.getElementById('myswitch');
  enable?.addEventListener('change', () =>
    on_myswitch_toggle(enable instanceof HTMLInputElement && enable.checked),
  );
  onTap(root, '.placeholder', (combo, event) => on_placeholder_tap(combo, event.target));
  onTap(root, '.select li', on_select_li_tap);
  onTap(root, '.theme-popover-mask', () => on_popover_mask_tap());
  bindPreviewVideo();
  onTap(root, '#tao_update', on_tao_update_tap);
}
