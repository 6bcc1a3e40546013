// Where the settings page and its popup meet the rest of the app: the entries the shared layers
// call (the popup, the rows of a card type, the link's page hooks, the quick wiring match), and
// the page events that lead into them.
import { setWiringMatchAction } from '../commands/param-tap';
import { installLinkHooks } from '../link';
import { clearTimer, setTimer } from '../platform';
import { setEditorEntries } from './entries';
import { byId, closestOf } from './page-elements';
import { mydiglog_ok } from './settings-confirm';
import { on_settings_li_tap } from './settings-lists';
import { showClockWidth, update_sets_items } from './settings-page';
import {
  checkedBrightnessRadio,
  mydiglog,
  mydiglog_cancel,
  on_i_input_id_keyup,
  on_i_input_keyup,
  POPUP_ID,
  reopenBrightnessDialog,
} from './settings-popup';
import { askQuickWiringMatch } from './wiring-match';

/** Hands the shared layers the settings page's entries (again after a test reset them). */
export function installSettingsEntries(): void {
  setEditorEntries({ update_sets_items, mydiglog, mydiglog_ok, mydiglog_cancel });
  installLinkHooks({ mydiglog, checkedBrightnessRadio, showClockWidth, reopenBrightnessDialog });
  setWiringMatchAction(askQuickWiringMatch);
}

/** How long a press must last to count as a long press, in ms. */
export const LONG_PRESS_MS = 600;

/** The long presses that open the hidden app settings and the packet-scheme list. */
export const LONG_PRESS_DIALOGS: Readonly<Record<string, number>> = {
  myver: -2,
  i_SPEE: -3,
  i_bgzoom: -4,
  i_bgdelay: -5,
  info1: -6,
};

const LONG_PRESS_SELECTOR = Object.keys(LONG_PRESS_DIALOGS)
  .map((id) => `#${id}`)
  .join(', ');

/** The long presses, for elements present now and later. */
function bindLongPresses(root: Document): void {
  let timer: number | null = null;
  let fired = false;
  const cancel = (): void => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };
  const open = (element: HTMLElement): void => {
    const dialog = LONG_PRESS_DIALOGS[element.id];
    if (dialog !== undefined) mydiglog(dialog);
  };
  root.addEventListener('pointerdown', (event) => {
    cancel();
    fired = false;
    const element = closestOf(event, LONG_PRESS_SELECTOR);
    if (element === null) return;
    timer = setTimer(() => {
      timer = null;
      fired = true;
      open(element);
    }, LONG_PRESS_MS);
  });
  // A moving finger scrolls: the browser cancels the pointer, and the press with it.
  root.addEventListener('pointerup', cancel);
  root.addEventListener('pointercancel', cancel);
  // A phone's long press also raises the context menu: it is the same gesture, taken once.
  root.addEventListener('contextmenu', (event) => {
    const element = closestOf(event, LONG_PRESS_SELECTOR);
    if (element === null) return;
    event.preventDefault();
    cancel();
    if (!fired) open(element);
    fired = false;
  });
}

const INPUT_FILTERS: Readonly<Record<string, (field: HTMLInputElement) => void>> = {
  i_input: on_i_input_keyup,
  i_input_id: on_i_input_id_keyup,
};

/** Whether `element` shows within the popup: neither it nor a box around it inside the popup is hidden. */
function shownInPopup(element: HTMLElement): boolean {
  for (let e: HTMLElement | null = element; e !== null && e.id !== POPUP_ID; e = e.parentElement) {
    if (e.style.display === 'none') return false;
  }
  return true;
}

/** The fields of the popup that take typed text and show now. */
function shownTextFields(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>(`#${POPUP_ID} input`)).filter(
    (field) => (field.type === 'text' || field.type === 'password') && !field.readOnly && shownInPopup(field),
  );
}

/**
 * Enter in the one text field of the popup is its OK, as the phone's keyboard's own key is; in
 * the WiFi dialog, with two fields, it is not. A composing input method keeps its Enter.
 */
function enterIsOk(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.isComposing || event.repeat) return;
  const field = closestOf(event, `#${POPUP_ID} input`);
  const fields = shownTextFields();
  if (field === null || fields.length !== 1 || fields[0] !== field) return;
  const ok = byId('setbtn_100');
  if (ok === null || !shownInPopup(ok)) return;
  event.preventDefault();
  ok.click();
}

/** The popup's inputs: their filters, no context menu, no copying of the passwords, Enter for OK. */
function bindInputs(root: Document): void {
  root.addEventListener('keydown', enterIsOk);
  const filter = (event: Event): void => {
    const field = event.target;
    if (field instanceof HTMLInputElement) INPUT_FILTERS[field.id]?.(field);
  };
  // Typed, pasted or filled in: every change passes the filter.
  root.addEventListener('keyup', filter);
  root.addEventListener('input', filter);
  root.addEventListener('contextmenu', (event) => {
    if (closestOf(event, `#${POPUP_ID} input`) !== null) event.preventDefault();
  });
  for (const type of ['copy', 'cut', 'paste'] as const) {
    root.addEventListener(type, (event) => {
      if (closestOf(event, '#t_ssid2, #t_ssid3') !== null) event.preventDefault();
    });
  }
}

const boundRoots = new WeakSet<Document>();

/**
 * Binds the settings page's events, once: the popup's list entries, its input filters, and the
 * long presses and the title's double tap that open popup dialogs. The rows, the lock and the
 * popup's buttons go through the page-wide bindings and the mask through the editor's, which call
 * the entries installed here. Every binding sits on the page as a whole, so it serves elements that
 * come later too.
 */
export function bindSettingsEvents(root: Document = document): void {
  installSettingsEntries();
  if (boundRoots.has(root)) return;
  boundRoots.add(root);
  root.addEventListener('click', (event) => {
    const entry = closestOf(event, `#${POPUP_ID} .setlist > li`);
    if (entry !== null) void on_settings_li_tap(entry);
  });
  root.addEventListener('dblclick', (event) => {
    if (closestOf(event, '#mytitle') !== null) mydiglog(14);
  });
  bindInputs(root);
  bindLongPresses(root);
}
