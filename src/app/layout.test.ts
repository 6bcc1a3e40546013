// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { fitAttributePanel, PANEL_MIN_HEIGHT } from './layout';

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

/** Where the page lays an element out: its top and bottom edges in the window, as measured now. */
function placeAt(id: string, top: number, bottom = top): void {
  byId(id).getBoundingClientRect = () => ({ top, bottom, height: bottom - top }) as DOMRect;
}

/**
 * The main screen as the browser lays it out in a window `height` px high: the item list's end
 * (the marker before the panel) at 359 px from the page's top, the 50 px footer at the bottom,
 * and the main screen scrolled by `scrolled`, which moves what it holds but not the footer.
 */
function mainScreen(height: number, scrolled = 0): void {
  placeAt('div_main', 0, height);
  placeAt('mysplit', 359 - scrolled);
  placeAt('footmain', height - 50, height);
  Object.defineProperty(byId('div_main'), 'scrollTop', { configurable: true, value: scrolled });
}

beforeEach(() => {
  loadLaunchPage();
  document.documentElement.style.removeProperty('--platform-banner-height');
});

describe('the attribute panel and the main screen', () => {
  it.each([
    { window: 'a phone upright', height: 844, panel: 422, scrolls: false },
    { window: 'a laptop window of 700 px', height: 700, panel: 278, scrolls: false },
    { window: 'a laptop window of 600 px', height: 600, panel: 268, scrolls: true },
    { window: 'just three rows high', height: 359 + PANEL_MIN_HEIGHT + 13 + 50, panel: 268, scrolls: false },
    {
      window: 'one px short of three rows',
      height: 359 + PANEL_MIN_HEIGHT + 13 + 49,
      panel: 268,
      scrolls: true,
    },
    { window: 'a laptop window of 500 px', height: 500, panel: 268, scrolls: true },
    { window: 'a phone on its side', height: 390, panel: 268, scrolls: true },
  ])(
    '$window: the panel is $panel px high; the main screen scrolls: $scrolls',
    ({ height, panel, scrolls }) => {
      mainScreen(height);
      fitAttributePanel();
      expect(byId('mode').style.height).toBe(`${panel}px`);
      // Scrolled to its end, the panel ends 13 px above the footer, as it does in a taller window.
      expect(byId('div_main').style.paddingBottom).toBe(scrolls ? '63px' : '');
      // A focused control is kept clear of the footer and the gap above it, in any window.
      expect(byId('div_main').style.scrollPaddingBottom).toBe('63px');
    },
  );

  it('is measured as if nothing were scrolled, with the banner about the host left out', () => {
    mainScreen(500, 90);
    document.documentElement.style.setProperty('--platform-banner-height', '22px');
    placeAt('mysplit', 359 + 22 - 90);
    fitAttributePanel();
    expect([byId('mode').style.height, byId('div_main').style.paddingBottom]).toEqual(['268px', '63px']);
    mainScreen(844, 100);
    placeAt('mysplit', 359 + 22 - 100);
    fitAttributePanel();
    expect([byId('mode').style.height, byId('div_main').style.paddingBottom]).toEqual(['422px', '']);
  });

  it('leaves everything as it is while the main screen is not shown', () => {
    mainScreen(390);
    fitAttributePanel();
    byId('div_main').getClientRects = () => [] as unknown as DOMRectList;
    mainScreen(844);
    fitAttributePanel();
    expect([byId('mode').style.height, byId('div_main').style.paddingBottom]).toEqual(['268px', '63px']);
  });
});
