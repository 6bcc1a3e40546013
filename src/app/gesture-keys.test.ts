// @vitest-environment happy-dom
// The keyboard's gestures on the launch page: Enter and Space tap the page's own tap areas (an
// item row, the background chooser, a list entry) through the same bindings a finger reaches,
// the browser's own buttons are left to the browser, Delete on a row is its long press, and the
// arrow keys, Home and End walk a pop-up list's entries.
import '../platform/node/setup';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { keyPickLists, keyTapAreas, onLongPress, onTap } from './gestures';

const tapped = vi.fn<(element: HTMLElement) => void>();
const pressed = vi.fn<(element: HTMLElement) => void>();

function el(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`no ${selector}`);
  return element;
}

/** A key pressed with the focus on `selector`; whether the page took it for itself. */
function key(selector: string, name: string, options: KeyboardEventInit = {}): boolean {
  const target = el(selector);
  target.focus();
  const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true, ...options });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

const ids = (calls: [HTMLElement][]) => calls.map(([element]) => element.id || element.textContent);

beforeAll(() => {
  onTap(document, '#recordDIV .RECORD, #combox7, .select li, #addrec', tapped);
  onLongPress(document, '#recordDIV .RECORD', pressed);
});

beforeEach(() => {
  loadLaunchPage();
  keyTapAreas(document, '#recordDIV .RECORD, #combox7');
  keyPickLists(document, '.select, #div_mydialog .setlist');
  vi.clearAllMocks();
});

describe('Enter and Space', () => {
  it.each([
    ['an item row', '#r2', 'Enter'],
    ['an item row', '#r2', ' '],
    ['the background chooser', '#combox7', 'Enter'],
    ['a list entry', '#pp2 > li:nth-child(2)', ' '],
  ])('on %s (%s, %j) tap it, and nothing else', (_what, selector, name) => {
    expect(key(selector, name)).toBe(true);
    expect(tapped.mock.calls.map(([element]) => element)).toEqual([el(selector)]);
  });

  it("leave the browser's own buttons to the browser, which taps them once", () => {
    expect(key('#addrec', 'Enter')).toBe(false);
    expect(key('#addrec', ' ')).toBe(false);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('a key held down taps once', () => {
    key('#r2', 'Enter');
    key('#r2', 'Enter', { repeat: true });
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("make the page's own tap areas buttons in the order Tab takes, and the entries options", () => {
    expect([el('#r1').getAttribute('role'), el('#r1').tabIndex, el('#combox7').getAttribute('role')]).toEqual(
      ['button', 0, 'button'],
    );
    expect(el('#pp19').getAttribute('role')).toBe('listbox');
    expect([
      el('#i62_0F0Efangan').getAttribute('aria-labelledby'),
      el('#fname_03').getAttribute('role'),
    ]).toEqual(['i_title', 'option']);
    expect(el('#fname_03').tabIndex).toBe(-1);
  });
});

describe('the Delete key', () => {
  it('on an item row is its long press; in the text box it deletes text as ever', () => {
    key('#r3', 'Delete');
    key('#r3', 'Delete', { repeat: true });
    key('#id_textarea', 'Delete');
    expect(ids(pressed.mock.calls)).toEqual(['r3']);
    expect(tapped).not.toHaveBeenCalled();
  });
});

describe('the arrow keys in a pop-up list', () => {
  it.each([
    ['ArrowDown', 2, 3],
    ['ArrowUp', 2, 1],
    ['Home', 4, 0],
    ['End', 1, 5],
    // At either end the focus stays.
    ['ArrowDown', 5, 5],
    ['ArrowUp', 0, 0],
  ])('%s from entry %i goes to entry %i', (name, from, to) => {
    expect(key(`#pp2 > li:nth-child(${from + 1})`, name)).toBe(true);
    expect(document.activeElement).toBe(el(`#pp2 > li:nth-child(${to + 1})`));
  });

  it('pass over entries that are not shown', () => {
    el('#pp2 > li:nth-child(2)').style.display = 'none';
    key('#pp2 > li:nth-child(1)', 'ArrowDown');
    expect(document.activeElement).toBe(el('#pp2 > li:nth-child(3)'));
  });
});
