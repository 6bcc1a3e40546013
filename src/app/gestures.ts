// The touch gestures the launch page binds: the tap, and a long press recognised from the
// pointer events of a touch or a mouse. A press held still for LONG_PRESS_MS is a long press; the
// click its release makes is not a tap as well, and the browser's own menu for a held press
// does not open over the app.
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
