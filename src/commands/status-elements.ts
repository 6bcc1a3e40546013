// The status strip under the main header (`info` on the left, `info1` on the right) and the
// settings page's version line `v_id`. Other parts read the status text as data, so it is kept
// here as well as on the page: without a page (tools, tests) the kept copy is the text.

let statusText = '';
let counterText = '';

function pageElement(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** The status text (`info`) as shown. */
export function statusLineText(): string {
  return pageElement('info')?.textContent ?? statusText;
}

/** Writes the status text (`info`) as plain text. */
export function writeStatusLine(text: string): void {
  statusText = text;
  const element = pageElement('info');
  if (element !== null) element.textContent = text;
}

/** The text of `info1` as shown. */
export function counterLineText(): string {
  return pageElement('info1')?.textContent ?? counterText;
}

/** Writes `info1` (the link-mode tag and the item counter) as plain text. */
export function writeCounterLine(text: string): void {
  counterText = text;
  const element = pageElement('info1');
  if (element !== null) element.textContent = text;
}

/** Whether the settings page `div_mysets` is shown. */
export function settingsPageShown(): boolean {
  const page = pageElement('div_mysets');
  return page !== null && page.style.display !== 'none';
}

/** Writes the settings page's version line `v_id`. */
export function writeVersionLine(text: string): void {
  const element = pageElement('v_id');
  if (element !== null) element.textContent = text;
}

/** Back to the empty lines of a fresh start (tests). */
export function resetStatusLines(): void {
  writeStatusLine('');
  writeCounterLine('');
}
