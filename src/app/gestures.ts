// The touch gestures the launch page binds: the tap, and a long press recognised from the
// pointer events of a touch or a mouse. A press held still for LONG_PRESS_MS is a long press; the
// click its release makes is not a tap as well, and the browser's own menu for a held press
// does not open over the app. The keyboard makes the same gestures: Enter (and Space) on a tap
// area that is no control of the browser's own taps it, the Delete key long-presses it, and the
// arrow keys walk the entries of a pop-up list.
import { clearTimer, setTimer } from '../platform';
import { closestOf } from '../ui/page-elements';

/** How long a press must be held to count as a long press. */
export const LONG_PRESS_MS = 500;
/** How far a press may move and still be held still, in CSS pixels. */
const STILL_RADIUS_PX = 10;

interface LongPressBinding {
  selector: string;
  handler: (element: HTMLElement) => void;
}

const bindings: LongPressBinding[] = [];
let listening: Document | null = null;
let pending: { timer: number; x: number; y: number } | null = null;
let swallowNextClick = false;

function cancelPress(): void {
  if (pending !== null) clearTimer(pending.timer);
  pending = null;
}

function listen(root: Document): void {
  if (listening === root) return;
  listening = root;
  root.addEventListener('pointerdown', (event) => {
    cancelPress();
    swallowNextClick = false;
    if (!bindings.some((b) => closestOf(event, b.selector) !== null)) return;
    const press = event;
    pending = {
      x: event.clientX,
      y: event.clientY,
      timer: setTimer(() => {
        pending = null;
        swallowNextClick = true;
        // Every binding the pressed element answers to, in the order they were made.
        for (const binding of bindings) {
          const element = closestOf(press, binding.selector);
          if (element !== null) binding.handler(element);
        }
      }, LONG_PRESS_MS),
    };
  });
  root.addEventListener('pointermove', (event) => {
    if (
      pending !== null &&
      Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > STILL_RADIUS_PX
    ) {
      cancelPress();
    }
  });
  for (const end of ['pointerup', 'pointercancel'] as const) root.addEventListener(end, cancelPress);
  root.addEventListener(
    'click',
    (event) => {
      if (!swallowNextClick) return;
      swallowNextClick = false;
      event.stopImmediatePropagation();
      event.preventDefault();
    },
    true,
  );
  root.addEventListener('contextmenu', (event) => {
    if (bindings.some((b) => closestOf(event, b.selector) !== null)) event.preventDefault();
  });
}

/** Tap areas the page draws itself (item rows, the background chooser, list entries): Enter and Space tap them. */
const KEY_TAPPED = '[role="button"]:not(button, input, a), [role="option"]';
/** Entries of a pop-up list, which the arrow keys walk. */
const LIST_ENTRY = '[role="listbox"] > [role="option"]';

/** The entry the arrow key, Home or End goes to from `entry`, among the shown entries of its list. */
function entryByKey(entry: HTMLElement, key: string): HTMLElement | undefined {
  const entries = Array.from(entry.parentElement?.children ?? []).filter(
    (each): each is HTMLElement =>
      each instanceof HTMLElement && each.matches('[role="option"]') && each.style.display !== 'none',
  );
  const at = entries.indexOf(entry);
  switch (key) {
    case 'ArrowDown':
      return entries[Math.min(at + 1, entries.length - 1)];
    case 'ArrowUp':
      return entries[Math.max(at - 1, 0)];
    case 'Home':
      return entries[0];
    case 'End':
      return entries.at(-1);
    default:
      return undefined;
  }
}

function onGestureKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.isComposing) return;
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  if ((event.key === 'Enter' || event.key === ' ') && target.matches(KEY_TAPPED)) {
    // Space would scroll the page, Enter submit nothing: the key is the tap and nothing else.
    event.preventDefault();
    if (event.repeat) return;
    swallowNextClick = false;
    target.click();
    return;
  }
  if (event.key === 'Delete') {
    if (event.repeat) return;
    // The same bindings a held press reaches, for the element that has the focus itself.
    for (const binding of bindings) if (target.matches(binding.selector)) binding.handler(target);
    return;
  }
  if (target.matches(LIST_ENTRY)) {
    const next = entryByKey(target, event.key);
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
  }
}

let keysBound: Document | null = null;

function listenToKeys(root: Document): void {
  if (keysBound === root) return;
  keysBound = root;
  root.addEventListener('keydown', onGestureKey);
}

/**
 * The page's own tap areas of `selector` (item rows, the background chooser) take the keyboard
 * as the browser's buttons do: each is a button for a screen reader and a stop of Tab in the order
 * the page reads, and Enter or Space taps it. The Delete key long-presses whichever of them a long
 * press is bound to.
 */
export function keyTapAreas(root: Document, selector: string): void {
  listenToKeys(root);
  for (const area of root.querySelectorAll<HTMLElement>(selector)) {
    area.setAttribute('role', 'button');
    area.tabIndex = 0;
  }
}

/**
 * The pop-up lists of `selector` are list boxes, named as the pop-up that holds them where that
 * has a name of its own, each entry an option the focus can stand on: the arrow keys, Home and
 * End walk them, Enter or Space picks one as a tap does. Which one is current, the list says as
 * it opens.
 */
export function keyPickLists(root: Document, selector: string): void {
  listenToKeys(root);
  for (const list of root.querySelectorAll<HTMLElement>(selector)) {
    list.setAttribute('role', 'listbox');
    const name = list.closest('[aria-labelledby]')?.getAttribute('aria-labelledby');
    if (name !== null && name !== undefined) list.setAttribute('aria-labelledby', name);
    for (const entry of list.children) {
      if (!(entry instanceof HTMLElement)) continue;
      entry.setAttribute('role', 'option');
      entry.tabIndex = -1;
    }
  }
}

/** A long press on the page's elements of `selector`, found when the press begins. */
export function onLongPress(root: Document, selector: string, handler: (element: HTMLElement) => void): void {
  listen(root);
  bindings.push({ selector, handler });
}

/**
 * A tap on the page's elements of `selector`. The page is laid out for touch
 * (width=device-width), so the browser delivers a click without the old tap delay; the click is
 * the tap here. The binding sits on the page as a whole and finds its target when the tap
 * arrives, so it also serves elements created later and taps that land on a child.
 */
export function onTap(root: Document, selector: string, handler: (element: HTMLElement) => void): void {
  root.addEventListener('click', (event) => {
    const element = closestOf(event, selector);
    if (element !== null) handler(element);
  });
}
