// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { systemLog } from '../platform/node';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { LaunchLayout, on_window_resize } from './entries';
import { FittedLayout, fitScreenHeights } from './layout';

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

/** The window at `width` × `height`, as the page's root element and the window report it. */
function windowAt(width: number, height: number): void {
  // Own properties on the root element hide the read-only getters of its prototype. They are
  // configurable because a test sets the size more than once, and defining a fixed property again
  // would throw.
  for (const [name, value] of [
    ['clientWidth', width],
    ['clientHeight', height],
  ] as const) {
    Object.defineProperty(document.documentElement, name, { configurable: true, value });
  }
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

beforeEach(() => {
  loadLaunchPage();
  windowAt(390, 844);
  LaunchLayout.originalHeight = 844;
  fitScreenHeights();
  // Emptied last, so the calls made during the setup do not count, and in place, because an
  // imported binding cannot be assigned.
  systemLog.length = 0;
});

describe('a window that changes its size', () => {
  // Each case lacks one sign of the soft keyboard: a focused text field, an unchanged width or a
  // smaller height. Without all three the new size is taken as the window's own.
  it.each([
    { change: 'shrinks with nothing focused', focus: null, size: [390, 600] },
    { change: 'shrinks with a checkbox focused', focus: 'chkfont1', size: [390, 600] },
    { change: 'widens and shrinks with the text box focused', focus: 'id_textarea', size: [1280, 800] },
    { change: 'grows with the text box focused', focus: 'id_textarea', size: [390, 1000] },
  ] as const)('$change: the page is laid out at the new size', ({ focus, size: [width, height] }) => {
    if (focus !== null) byId(focus).focus();
    windowAt(width, height);
    on_window_resize();
    expect(systemLog).toEqual(['setViewHeight null']);
    expect(LaunchLayout.originalHeight).toBe(height);
    expect(FittedLayout.width).toBe(width);
    // The scroll area is 68 pixels lower than the page: a height of 600 gives 532px, and 1000
    // gives 932px.
    expect(byId('areascroll').style.height).toBe(`${height - 68}px`);
  });

  it.each([
    ['the item text box', 'id_textarea'],
    ['the access-code field', 'i_input'],
  ])(
    'shrinks while %s has the focus, at the same width: the soft keyboard, the page keeps its height',
    (_, id) => {
      byId(id).focus();
      windowAt(390, 520);
      on_window_resize();
      // The view is held at the height from before the keyboard, 844, so the scroll area stays at
      // 844 - 68 = 776 although the window is only 520 high.
      expect(systemLog).toEqual(['setViewHeight 844']);
      expect(LaunchLayout.originalHeight).toBe(844);
      expect(byId('areascroll').style.height).toBe('776px');
      // The keyboard goes: the window is as high as before, and the page follows it again.
      windowAt(390, 844);
      // Back at full height the fixed view height is released with null, even though the field
      // still has the focus.
      on_window_resize();
      expect(systemLog).toEqual(['setViewHeight 844', 'setViewHeight null']);
      expect(LaunchLayout.originalHeight).toBe(844);
    },
  );

  it('after a window resize the keyboard keeps the new height, not the first', () => {
    windowAt(390, 700);
    on_window_resize();
    byId('id_textarea').focus();
    windowAt(390, 400);
    on_window_resize();
    // The first resize has no focused field, so 700 replaces 844 as the height to keep. The drop
    // to 400 then counts as the keyboard and holds the page at 700.
    expect(systemLog).toEqual(['setViewHeight null', 'setViewHeight 700']);
  });
});
