// The launch page's elements as the editor reads and writes them. Texts always go in as text,
// never as markup: item texts come from the user, a store or a card.

/**
 * The colours of a pick list's entries when it opens: the current one red, darkened until it reads
 * on the list's white (5.7 : 1), the others black. Every pick list, the editor's and the settings', marks it so.
 */
export const CURRENT_ENTRY_COLOUR = '#D70000';
export const OTHER_ENTRY_COLOUR = '#000000';

/**
 * Marks the current entry of a pick list as it opens: red, and selected for a screen reader, which
 * does not see the colour; the others black. `current` is the entry's position.
 */
export function markCurrentEntry(entries: readonly Element[], current: number): void {
  entries.forEach((entry, position) => {
    if (!(entry instanceof HTMLElement)) return;
    entry.style.color = position === current ? CURRENT_ENTRY_COLOUR : OTHER_ENTRY_COLOUR;
    entry.setAttribute('aria-selected', position === current ? 'true' : 'false');
  });
}

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The element of `selector` that holds the event's target, itself included. */
export function closestOf(event: Event, selector: string): HTMLElement | null {
  const target = event.target;
  if (!(target instanceof Element)) return null;
  const found = target.closest(selector);
  return found instanceof HTMLElement ? found : null;
}

/** Shows or hides an element (by id or itself); a missing one is left alone. */
export function show(target: string | HTMLElement | null, visible: boolean): void {
  const element = typeof target === 'string' ? byId(target) : target;
  if (element !== null) element.style.display = visible ? '' : 'none';
}

export function isShown(id: string): boolean {
  const element = byId(id);
  return element !== null && element.style.display !== 'none';
}

/** Shows or hides every element of a class. */
export function showClass(className: string, visible: boolean): void {
  for (const element of document.getElementsByClassName(className)) {
    if (element instanceof HTMLElement) show(element, visible);
  }
}

export function setText(id: string, text: string): void {
  const element = byId(id);
  if (element !== null) element.textContent = text;
}

export function textOf(id: string): string {
  return byId(id)?.textContent ?? '';
}

export function isChecked(id: string): boolean {
  const control = byId(id);
  return control instanceof HTMLInputElement && control.checked;
}

export function setChecked(id: string, checked: boolean): void {
  const control = byId(id);
  if (control instanceof HTMLInputElement) control.checked = checked;
}

/** The entries of a pick list, counted from 0. */
export function listEntries(listId: string): HTMLElement[] {
  return Array.from(byId(listId)?.children ?? []).filter(
    (child): child is HTMLElement => child instanceof HTMLElement,
  );
}

/**
 * Text colour of an enabled combo, and of one that has no effect in the current state: a grey
 * that still reads on white (4.7 : 1), since a greyed combo still opens its list.
 */
export const COMBO_ENABLED_COLOUR = '#0000FF';
export const COMBO_DISABLED_COLOUR = '#737373';

/** Marks a combo enabled (blue) or disabled (grey). */
export function markCombo(id: string, enabled: boolean): void {
  const combo = byId(id);
  if (combo === null) return;
  combo.style.color = enabled ? COMBO_ENABLED_COLOUR : COMBO_DISABLED_COLOUR;
  combo.setAttribute('aria-disabled', enabled ? 'false' : 'true');
}

/** The item number in an element id that ends in it ("r12" → 12), or NaN. */
export function numberInId(id: string, prefix: string): number {
  if (!id.startsWith(prefix)) return Number.NaN;
  const digits = id.slice(prefix.length);
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : Number.NaN;
}

/**
 * Puts a box that has just been shown back at its top. The browser keeps the scroll of a box it
 * hid, so a box shown again, or shown with shorter content (the settings popup holds every
 * settings dialog), would otherwise open part-way down, its title cut off.
 */
export function scrollToTop(container: HTMLElement | null): void {
  if (container !== null) container.scrollTop = 0;
}

/**
 * Opens a just-shown list box at its top, then scrolls it so that `entry` shows in the middle of
 * it unless the entry shows whole at the top already. A long list that opens at its top would hide
 * its current entry.
 */
export function scrollEntryIntoView(container: HTMLElement | null, entry: HTMLElement | undefined): void {
  scrollToTop(container);
  if (container === null || entry === undefined) return;
  const top = container.getBoundingClientRect().top + container.clientTop;
  const bottom = top + container.clientHeight;
  const { top: entryTop, bottom: entryBottom, height } = entry.getBoundingClientRect();
  if (entryTop >= top && entryBottom <= bottom) return;
  container.scrollTop += entryTop - top - (container.clientHeight - height) / 2;
}
