// The layer stack of the page. The page names its layers once; one observer follows them as they
// show and hide, whoever shows or hides them, so the stack is always what the screen shows. The
// topmost open layer is live: it takes the focus as it opens (its current list entry, else its
// first control, else itself), Tab goes round inside it, and everything it covers is inert (no
// focus, no key, no click: the browser's own way). When a layer closes, the focus goes back to the
// control that opened it. The back key goes to the topmost layer first: a layer of the platform's
// own (a question, the waiting dialog) answers it itself; every other one leaves it to the app.
import type { LayerFacility, LayerOptions } from '../layers';
import { deliverBackKey } from '../system';

export interface PlatformLayerOptions extends LayerOptions {
  /** What the back key does while this layer is the topmost; without it the app's back action runs. */
  onBack?: () => void;
  /** Moves the focus into the layer itself (a frame's page); false leaves it to the usual choice. */
  takeFocus?: () => boolean;
}

interface OpenLayer {
  element: HTMLElement;
  options: PlatformLayerOptions;
  /** What had the focus when the layer opened, where the focus goes back to when it closes. */
  opener: HTMLElement | null;
}

const registered = new Map<HTMLElement, PlatformLayerOptions>();
/** Bottom first. */
const stack: OpenLayer[] = [];
const keptLive = new Set<HTMLElement>();
/** The elements this module made inert; no other inert is ever undone here. */
const madeInert = new Set<HTMLElement>();
let observer: MutationObserver | null = null;
let tabListener: ((event: KeyboardEvent) => void) | null = null;

/** What can take the focus at all, by its kind. */
const FOCUSABLE =
  'a[href], button, input, select, textarea, iframe, summary, [tabindex], [contenteditable="true"], audio[controls], video[controls]';

function isDisplayed(element: Element, upTo: Element | null = null): boolean {
  for (let e: Element | null = element; e !== null && e !== upTo; e = e.parentElement) {
    if (e instanceof HTMLElement && e.hidden) return false;
    if (getComputedStyle(e).display === 'none') return false;
  }
  return getComputedStyle(element).visibility !== 'hidden';
}

function isShownLayer(element: HTMLElement): boolean {
  return element.isConnected && isDisplayed(element);
}

/** Whether `element` can take the focus now: on the page, shown, enabled and not covered. */
function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert]') !== null) return false;
  if ((element as HTMLButtonElement).disabled === true) return false;
  return element.matches(FOCUSABLE) && isDisplayed(element);
}

/** Of a group of radio buttons only one is a stop of Tab: the checked one, else the first. */
function isRadioStop(radio: HTMLInputElement, all: HTMLElement[]): boolean {
  if (radio.name === '') return true;
  const group = all.filter(
    (other): other is HTMLInputElement =>
      other instanceof HTMLInputElement && other.type === 'radio' && other.name === radio.name,
  );
  const checked = group.find((other) => other.checked);
  return (checked ?? group[0]) === radio;
}

/** The stops of Tab inside `root`, in the order Tab takes them. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  const candidates = Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      element.closest('[inert]') === null &&
      (element as HTMLButtonElement).disabled !== true &&
      isDisplayed(element, root.parentElement),
  );
  return candidates.filter(
    (element) =>
      !(element instanceof HTMLInputElement && element.type === 'radio') || isRadioStop(element, candidates),
  );
}

/** The element of the layer that takes the focus as it opens. */
function openingFocus(layer: OpenLayer): HTMLElement {
  const current = Array.from(
    layer.element.querySelectorAll<HTMLElement>('[role="option"][aria-selected="true"]'),
  ).find((option) => isDisplayed(option, layer.element.parentElement));
  if (current !== undefined) return current;
  if (layer.options.focusSelf !== true) {
    const first = tabStops(layer.element)[0];
    if (first !== undefined) return first;
  }
  return layer.element;
}

function focusInto(layer: OpenLayer): void {
  if (layer.options.takeFocus?.() === true) return;
  const target = openingFocus(layer);
  // The layer itself takes the focus by script only; Tab never stops on it.
  if (target === layer.element && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus();
}

function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/** The layer's z-index as a number, for layers that open together: the higher one stands on top. */
function stackLevel(element: HTMLElement): number {
  const level = Number.parseInt(getComputedStyle(element).zIndex, 10);
  return Number.isFinite(level) ? level : 0;
}

/** Adds to `out` every element under `container` that holds nothing of `live`. */
function collectCovered(container: Element, live: Set<HTMLElement>, out: Set<HTMLElement>): void {
  for (const child of Array.from(container.children)) {
    if (!(child instanceof HTMLElement) || live.has(child) || child instanceof HTMLScriptElement) continue;
    if ([...live].some((each) => child.contains(each))) collectCovered(child, live, out);
    else out.add(child);
  }
}

/** What the topmost layer covers is inert; nothing is while no layer is open. */
function applyInert(): void {
  for (const element of [...keptLive]) if (!element.isConnected) keptLive.delete(element);
  const covered = new Set<HTMLElement>();
  const top = stack.at(-1);
  if (top !== undefined) {
    const live = new Set<HTMLElement>(keptLive);
    live.add(top.element);
    const below = stack.at(-2);
    if (below?.options.backdrop === true) live.add(below.element);
    collectCovered(document.body, live, covered);
  }
  for (const element of [...madeInert]) {
    if (covered.has(element)) continue;
    element.removeAttribute('inert');
    madeInert.delete(element);
  }
  for (const element of covered) {
    if (element.hasAttribute('inert')) continue;
    element.setAttribute('inert', '');
    madeInert.add(element);
  }
}

/**
 * Brings the stack in line with what shows: layers that went are taken off, layers that came are
 * put on top (several at once in the order they stand on the screen), the covered page is made
 * inert, and the focus moves into a new topmost layer or back to the opener of what closed.
 */
export function syncLayers(): void {
  observer?.takeRecords();
  for (const element of [...registered.keys()]) {
    // A layer the platform built and took away again is done with.
    if (!element.isConnected && !stack.some((open) => open.element === element)) registered.delete(element);
  }
  const closed: OpenLayer[] = [];
  for (let at = stack.length - 1; at >= 0; at--) {
    const layer = stack[at]!;
    if (registered.has(layer.element) && isShownLayer(layer.element)) continue;
    stack.splice(at, 1);
    closed.unshift(layer);
    if (!layer.element.isConnected) registered.delete(layer.element);
  }
  // A layer opened from one that closed goes back, in its turn, to where that one came from.
  for (const gone of [...closed].reverse()) {
    for (const layer of [...stack, ...closed]) {
      if (layer.opener !== null && gone.element.contains(layer.opener)) layer.opener = gone.opener;
    }
  }
  const opener = focusedElement();
  const opened = [...registered]
    .filter(([element]) => isShownLayer(element) && !stack.some((open) => open.element === element))
    .map(([element, options]) => ({ element, options, opener }))
    .sort((a, b) => {
      const level = stackLevel(a.element) - stackLevel(b.element);
      if (level !== 0) return level;
      return a.element.compareDocumentPosition(b.element) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
    });
  stack.push(...opened);
  applyInert();
  const top = stack.at(-1);
  if (top !== undefined && opened.includes(top)) {
    focusInto(top);
    return;
  }
  if (closed.length > 0) giveFocusBack(closed, top);
}

function giveFocusBack(closed: OpenLayer[], top: OpenLayer | undefined): void {
  const active = focusedElement();
  const lost =
    active === null || !canTakeFocus(active) || closed.some((layer) => layer.element.contains(active));
  if (!lost && (top === undefined || top.element.contains(active))) return;
  const opener = closed[0]?.opener ?? null;
  if (opener !== null && canTakeFocus(opener) && (top === undefined || top.element.contains(opener))) {
    opener.focus();
    return;
  }
  if (top !== undefined) {
    focusInto(top);
    return;
  }
  // Nothing to go back to: the focus leaves what has gone, so no key reaches a hidden control.
  if (active !== null && !canTakeFocus(active)) active.blur();
}

/**
 * Tab and Shift+Tab go round the stops of `root`: from its last stop to its first and back, and
 * from anywhere else into it. `fallback` takes the focus where `root` has no stop at all.
 */
export function keepTabWithin(event: KeyboardEvent, root: HTMLElement, fallback: () => void): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey || event.defaultPrevented) return;
  event.preventDefault();
  const stops = tabStops(root);
  const active = root.ownerDocument.activeElement;
  if (stops.length === 0) {
    if (!(active instanceof Node) || !root.contains(active)) fallback();
    return;
  }
  const follows = (a: Node, b: Node) =>
    (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
  const inside = active instanceof HTMLElement && root.contains(active) && active !== root.ownerDocument.body;
  let next: HTMLElement | undefined;
  if (inside && !event.shiftKey) next = stops.find((stop) => stop !== active && follows(active, stop));
  if (inside && event.shiftKey)
    next = [...stops].reverse().find((stop) => stop !== active && follows(stop, active));
  (next ?? (event.shiftKey ? stops.at(-1) : stops[0]))?.focus();
}

function listen(): void {
  if (observer !== null) return;
  observer = new MutationObserver(() => syncLayers());
  observer.observe(document.body, { childList: true });
  tabListener = (event) => {
    const top = stack.at(-1);
    if (top !== undefined) keepTabWithin(event, top.element, () => focusInto(top));
  };
  document.addEventListener('keydown', tabListener, true);
}

function registerLayer(element: HTMLElement, options: PlatformLayerOptions = {}): void {
  listen();
  registered.set(element, options);
  observer?.observe(element, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  syncLayers();
}

function keepLive(element: HTMLElement): void {
  keptLive.add(element);
  if (element.hasAttribute('inert') && madeInert.has(element)) {
    element.removeAttribute('inert');
    madeInert.delete(element);
  }
}

/**
 * The back key on the page: the topmost layer answers it when it is one of the platform's own;
 * else it is the app's back action.
 */
export function pressBackKey(): void {
  syncLayers();
  const top = stack.at(-1);
  if (top?.options.onBack !== undefined) {
    top.options.onBack();
    return;
  }
  deliverBackKey();
}

/** The open layers, bottom first (tests look at the stack). */
export function openLayers(): HTMLElement[] {
  return stack.map((layer) => layer.element);
}

/** Forgets every layer and lifts every inert this module set (a test's fresh page). */
export function resetLayers(): void {
  observer?.disconnect();
  observer = null;
  if (tabListener !== null) document.removeEventListener('keydown', tabListener, true);
  tabListener = null;
  for (const element of madeInert) element.removeAttribute('inert');
  madeInert.clear();
  registered.clear();
  keptLive.clear();
  stack.length = 0;
}

export { registerLayer as registerPlatformLayer };

export const browserLayers: LayerFacility = { registerLayer, keepLive };
