// The heights of the launch page that depend on the screen.

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * The top edge of `element` in layout pixels from the top of the page, as if nothing were
 * scrolled: neither the window nor `scroller`, when the element scrolls with it.
 */
function pageTop(element: HTMLElement, scroller: HTMLElement | null = null): number {
  return Math.trunc(element.getBoundingClientRect().top + window.scrollY + (scroller?.scrollTop ?? 0));
}

/**
 * The room the platform's banner about the host takes above the page's content while it shows:
 * the content moves down by it and the attribute panel's scroll room grows by it, so the panel's
 * height is what it is without the banner and stays right when the banner goes.
 */
function bannerRoom(): number {
  const room = Number.parseFloat(
    getComputedStyle(document.documentElement).getPropertyValue('--platform-banner-height'),
  );
  return Number.isFinite(room) ? Math.trunc(room) : 0;
}

/** The gap the attribute panel leaves above the footer. */
const PANEL_TO_FOOTER = 13;

/** A row of the attribute panel and its tab bar, as the style sheet lays them out. */
const PANEL_ROW = 53;
const PANEL_TAB_BAR = 56;

/**
 * The least room the attribute panel keeps, however short the window: its enable row, its tab bar
 * and three rows of the tab chosen, so that it still shows what it is for.
 */
export const PANEL_MIN_HEIGHT = PANEL_ROW + PANEL_TAB_BAR + 3 * PANEL_ROW;

/**
 * The attribute panel fills the room between the item list and the footer, 13 px short of it.
 * The footer's height follows its captions, so the first item view measures once more.
 * A window too short for three of the panel's rows (a phone on its side, a small laptop window)
 * leaves the panel those three rows, and the main screen scrolls under the footer, which stays at
 * the window's bottom: just far enough for the panel to end 13 px above the footer, as it does in a
 * taller window. A control that takes the focus is scrolled clear of the footer in any window.
 */
export function fitAttributePanel(): void {
  const main = byId('div_main');
  const mode = byId('mode');
  const footer = byId('footmain');
  const split = byId('mysplit');
  if (main === null || mode === null || footer === null || split === null) return;
  // A main screen that is not shown (a settings page hides it on iOS) has nothing to measure.
  if (main.getClientRects().length === 0) return;
  const footerTop = pageTop(footer);
  const room = footerTop - (pageTop(split, main) - bannerRoom()) - PANEL_TO_FOOTER;
  const panelHeight = Math.max(room, PANEL_MIN_HEIGHT);
  const height = `${panelHeight}px`;
  if (mode.style.height !== height) mode.style.height = height;
  // The footer and the gap above it, at the main screen's bottom.
  const mainBottom = Math.ceil(main.getBoundingClientRect().bottom + window.scrollY);
  const underFooter = `${mainBottom - footerTop + PANEL_TO_FOOTER}px`;
  main.style.scrollPaddingBottom = underFooter;
  main.style.paddingBottom = panelHeight > room ? underFooter : '';
}

/**
 * A control of the main screen that the keyboard's focus reaches comes whole into sight, clear of
 * the footer and the banner (the main screen's scroll padding). An engine's own scroll on focus
 * may stop at a control that shows in part: Firefox leaves one under the footer's edge. A control
 * focused by a press stays where it is, under the finger or the pointer that pressed it (the
 * focus mark is the engine's sign of which came last); the footer does not scroll, and a pop-up
 * list brings its entries into view itself.
 */
export function bringFocusIntoView(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.closest('#div_main') === null) return;
  if (target.closest('#footmain, [role="listbox"]') !== null || !target.matches(':focus-visible')) return;
  target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/** The settings page's scrolling area: the window's height less its header. */
export function fitSettingsArea(): void {
  const settingsArea = byId('areascroll');
  if (settingsArea !== null) settingsArea.style.height = `${Math.trunc(window.innerHeight - 68)}px`;
}

/** The width of the page's visible area, from its root element or, when that gives 0, its body. */
export function pageWidth(): number {
  return document.documentElement.clientWidth || document.body.clientWidth;
}

/** The width the screen's heights were last fitted at: a soft keyboard leaves it as it was. */
export const FittedLayout: { width: number } = { width: 0 };

/** The two heights that depend on the screen, fitted to the window as it is now. */
export function fitScreenHeights(): void {
  fitAttributePanel();
  fitSettingsArea();
  FittedLayout.width = pageWidth();
}
