// The page side of applying parameters, by element id. Every operation passes over an element the
// page does not have, so the sector code runs the same with or without the screens.

function element(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id);
}

/** The text of entry `index` of a settings pick list: its `index`-th list entry. */
export function domListEntryText(listId: string, index: number): string {
  const list = element(listId);
  if (list === null) return '';
  const entries = list.querySelectorAll('li');
  return entries[index]?.textContent ?? '';
}

export const domPage = {
  elementText(id: string): string {
    return element(id)?.textContent ?? '';
  },
  setElementText(id: string, text: string): void {
    const target = element(id);
    if (target !== null) target.textContent = text;
  },
  showElement(id: string, visible: boolean): void {
    const target = element(id);
    if (target !== null) target.style.display = visible ? '' : 'none';
  },
  isElementShown(id: string): boolean {
    const target = element(id);
    return target !== null && target.style.display !== 'none';
  },
  setSwitch(id: string, on: boolean): void {
    const target = element(id);
    if (target instanceof HTMLInputElement) target.checked = on;
  },
  scrollToTop(id: string): void {
    const target = element(id);
    if (target !== null) target.scrollTop = 0;
  },
};

/** The preview canvas `myCanvas` to its display height. */
export function resizePreviewElement(previewHeight: number): void {
  const preview = element('myCanvas');
  if (preview instanceof HTMLCanvasElement) preview.height = previewHeight;
}
