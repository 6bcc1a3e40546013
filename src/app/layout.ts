// The heights of the launch page that depend on the screen.

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function integerTop(id: string): number | null {
  const element = byId(id);
  return element === null ? null : Math.trunc(element.getBoundingClientRect().top + window.scrollY);
}

/**
 * The attribute panel fills the room between the item list and the footer, 13 px short of it.
 * The footer's height follows its captions, so the first item view measures once more.
 */
export function fitAttributePanel(): void {
  const mode = byId('mode');
  const footerTop = integerTop('footmain');
  const splitTop = integerTop('mysplit');
  if (mode === null || footerTop === null || splitTop === null) return;
  const height = `${footerTop - splitTop - 13}px`;
  if (footerTop - splitTop - 13 > 0 && mode.style.height !== height) mode.style.height = height;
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
