// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { hiddenSurface } from '../render/picture-slots';
import { AppUiState, CARD_PARAM_NAMES, CardParams, CardParamsWorkingCopy } from '../state';
import { resetParamsHooks } from './hooks';
import { updateGlobe_reload_savetoDB } from './param-apply';
import { freshApp } from './test-support/setup';

function list(id: string, entries: string[]): string {
  // Each entry gets an id of its own, but the page code finds it by position among the `li`
  // elements.
  return `<ul id="${id}">${entries.map((text, i) => `<li id="${id}_${i}">${text}</li>`).join('')}</ul>`;
}

beforeEach(() => {
  freshApp();
  // This has to follow freshApp: it puts the document-backed entries in place, so the updates
  // below reach the elements built here.
  resetParamsHooks();
  AppUiState.__LAN = 1;
  // Only some of the labels in PARAM_LABELS exist here; writes to the others are passed over.
  // `set_13` starts with a text of its own so that an untouched label can be told from a rewritten
  // one.
  document.body.innerHTML = [
    '<div id="mytitle"></div><div id="i-17"></div><canvas id="myCanvas" width="300" height="96"></canvas>',
    '<span id="set_01"></span><span id="set_02"></span><span id="set_08"></span><span id="set_13">old</span>',
    '<input type="checkbox" id="chkfont9_forceGC">',
    list('i01_cardstyle', ['RA-1', 'ZI-2*', 'RU-1Z*', 'RU-2*', 'VO-3', 'VA-3']),
    list(
      'i08_zx',
      Array.from({ length: 49 }, (_, i) => `wiring ${i}`),
    ),
    '<ul id="i06_oe"><li id="i_oel">x</li><li id="i_oe2">y</li></ul>',
  ].join('');
  // Both sets start equal, so a test's own assignments are the only differences.
  const working = CardParamsWorkingCopy as unknown as Record<string, number | boolean>;
  for (const [live, name] of CARD_PARAM_NAMES) working[name] = CardParams[live];
});

describe('applying parameters to the page', () => {
  it('fills labels, captions, title and rows from the page lists, and resizes the canvases', () => {
    Object.assign(CardParamsWorkingCopy, {
      __read_CARD_STYLE: 4,
      __read_w: 128,
      __read_h: 128,
      __read_zx: 7,
      __read_force_enabled: true,
    });
    updateGlobe_reload_savetoDB(false, true);
    const text = (id: string) => document.getElementById(id)?.textContent;
    // The width has no pick list and shows its number, while wiring 7 shows the list entry at
    // index 7. `set_13` keeps its text because the brightness label is skipped from type 4
    // upwards.
    expect([text('set_01'), text('set_02'), text('set_08'), text('set_13')]).toEqual([
      'VO-3',
      '128',
      'wiring 7',
      'old',
    ]);
    // Entry 0 held `x`, which is not the caption for this type, so both entries were rewritten.
    expect([text('i_oel'), text('i_oe2')]).toEqual(['(0) High, Normal', '(1) Low, Normal']);
    expect(text('mytitle')).toBe('ZI-VAV (128x128 VO-3)');
    // Showing a row clears its inline display value, hence the empty string.
    expect(document.getElementById('i-17')?.style.display).toBe('');
    expect((document.getElementById('chkfont9_forceGC') as HTMLInputElement).checked).toBe(true);
    expect((document.getElementById('myCanvas') as HTMLCanvasElement).height).toBe(128);
    // The hidden canvas takes the panel's own 128x128, whereas the preview takes only a display
    // height.
    expect([hiddenSurface('hidecanvas').width, hiddenSurface('hidecanvas').height]).toEqual([128, 128]);
  });

  it('hides the background-brightness row for a first-generation card', () => {
    Object.assign(CardParamsWorkingCopy, { __read_CARD_STYLE: 0, __read_w: 64, __read_h: 32 });
    updateGlobe_reload_savetoDB(false, true);
    expect(document.getElementById('i-17')?.style.display).toBe('none');
    expect(document.getElementById('mytitle')?.textContent).toBe('ZI-VAV (64x32 RA-1)');
    // A panel height below 128 gives a preview height of 96, so 32 rows do not shrink the preview
    // to 32.
    expect((document.getElementById('myCanvas') as HTMLCanvasElement).height).toBe(96);
  });
});
