/*
 * Checks how the working copy is compared with the live set and applied to it, using a recorded
 * page in place of a document. Both sets start equal for a type 4 card of 128x64, so a test
 * changes just the working fields it is about. After an apply, the live values, the recorded texts
 * and the sequence of recorded calls show what was copied, relabelled or redrawn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppUiState, CARD_PARAM_NAMES, CardParams, CardParamsWorkingCopy } from '../state';
import { isParamModify, updateGlobe_reload_savetoDB } from './param-apply';
import { entryText, freshApp, type RecordedPage } from './test-support/setup';

/** Makes the working copy equal to the live set. */
function copyLiveToWorking(): void {
  const working = CardParamsWorkingCopy as unknown as Record<string, number | boolean>;
  for (const [live, name] of CARD_PARAM_NAMES) working[name] = CardParams[live];
}

let page: RecordedPage;
beforeEach(() => {
  page = freshApp();
  // The live values must be set before the copy; the other way round the sets would already differ
  // in type or size.
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: 128, __h: 64, __zx: 1 });
  copyLiveToWorking();
});

describe('isParamModify', () => {
  // The two result columns answer opposite questions: the first is true when something differs,
  // the second when the five card-defining values agree. A new refresh rate therefore gives true
  // in both, while a new width gives true and then false.
  it.each([
    ['nothing', {}, false, true],
    ['the wiring number', { __read_zx: 5 }, true, true],
    ['the RGB order', { __read_rgbMode: 1 }, true, false],
    ['the colour choice', { __read_pd3color: 1 }, true, false],
    ['the card type', { __read_CARD_STYLE: 5 }, true, false],
    ['the width', { __read_w: 64 }, true, false],
    ['the height', { __read_h: 32 }, true, false],
    ['the refresh rate', { __read_vi3clkfreq: 2 }, true, true],
    ['the custom grey switch', { __read_force_enabled: true }, true, true],
    ['the grey clock', { __read_force_clkwidth: 3 }, true, true],
    ['the scan delay', { __read_scandelay_vi3v3: 3 }, true, true],
  ])('with %s changed: full %s, same card %s', (_name, change, modified, same) => {
    Object.assign(CardParamsWorkingCopy, change);
    expect(isParamModify(true)).toBe(modified);
    expect(isParamModify(false)).toBe(same);
  });

  it('reports every one of the 22 fields as a change', () => {
    for (const [, name] of CARD_PARAM_NAMES) {
      // Restoring equality on each pass leaves one differing field, so a field left out of the
      // compare cannot hide behind an earlier change.
      copyLiveToWorking();
      const working = CardParamsWorkingCopy as unknown as Record<string, number | boolean>;
      // Flipping a boolean or adding 1 to a number gives a value that differs from the live one
      // whatever it was.
      working[name] = typeof working[name] === 'boolean' ? !working[name] : Number(working[name]) + 1;
      expect(isParamModify(true), name).toBe(true);
    }
  });
});

describe('updateGlobe_reload_savetoDB', () => {
  it('copies 21 fields and keeps the refresh rate loaded at start-up, so the full compare stays true', () => {
    Object.assign(CardParamsWorkingCopy, { __read_vi3clkfreq: 2, __read_zx: 9, __read_force_level: 3 });
    // The live rate is 1 and the working rate 2. Since applying skips this pair, the difference
    // outlives both applies below.
    CardParams.__vi3clkfreq = 1;
    updateGlobe_reload_savetoDB(true, true);
    expect([CardParams.__zx, CardParams.__force_level, CardParams.__vi3clkfreq]).toEqual([9, 3, 1]);
    expect(isParamModify(true)).toBe(true);
    updateGlobe_reload_savetoDB(false, true);
    expect(isParamModify(true)).toBe(true);
    expect(page.texts.has('set_15')).toBe(false);
  });

  it('refreshes labels, title and rows but neither resizes nor redraws for a wiring change', () => {
    CardParamsWorkingCopy.__read_zx = 12;
    CardParamsWorkingCopy.__read_force_level = 20;
    CardParamsWorkingCopy.__read_force_enabled = true;
    updateGlobe_reload_savetoDB(false, true);
    expect(page.texts.get('set_08')).toBe(entryText('i08_zx', 12));
    // Grey levels are listed from 1, so level 20 is found at index 19.
    expect(page.texts.get('set_33')).toBe(entryText('i33_force_level', 19));
    // The width did not change, yet its label is written: labels are refreshed for the applied
    // pairs without looking for a difference.
    expect(page.texts.get('set_02')).toBe('128');
    expect(page.texts.get('mytitle')).toBe(`ZI-VAV (128x64 ${entryText('i01_cardstyle', 4)})`);
    expect(page.switches.get('chkfont9_forceGC')).toBe(true);
    // The exact list also proves that no resize or redraw took place. The `true` is the custom
    // grey switch, already copied to the live set when the rows are updated.
    expect(page.calls).toEqual(['dutao_status', 'update_sets_items(4,true)']);
  });

  it('neither resizes nor redraws for a brightness change', () => {
    CardParamsWorkingCopy.__read_brightness = 2;
    updateGlobe_reload_savetoDB(false, true);
    expect(CardParams.__brightness).toBe(2);
    expect(page.texts.get('mytitle')).toBe(`ZI-VAV (128x64 ${entryText('i01_cardstyle', 4)})`);
    expect(page.calls).toEqual(['dutao_status', 'update_sets_items(4,false)']);
  });

  it.each([
    [1, 0],
    [20, 19],
  ])('shows custom grey level %i as entry %i of the level list', (level, entry) => {
    CardParamsWorkingCopy.__read_force_level = level;
    updateGlobe_reload_savetoDB(false, true);
    expect(page.texts.get('set_33')).toBe(entryText('i33_force_level', entry));
  });

  // The last two columns are the panel height and the preview height. The rows with 127 and 128
  // sit on either side of the threshold: 127 gives a preview of 96, 128 gives 128.
  it.each([
    ['the card type', { __read_CARD_STYLE: 5 }, 64, 96],
    ['the height', { __read_h: 128 }, 128, 128],
    ['the height', { __read_h: 127 }, 127, 96],
  ])('resizes and redraws when %s changes', (_name, change, height, preview) => {
    Object.assign(CardParamsWorkingCopy, change);
    updateGlobe_reload_savetoDB(false, true);
    // Only the last two calls are compared because the badge and row updates come first. The
    // resize must precede the redraw, which then draws on canvases of the new size.
    expect(page.calls.slice(-2)).toEqual([`resize(128,${height},${preview})`, 'draw2']);
  });

  it('on a third-generation type leaves the brightness label and shows the background-brightness row', () => {
    CardParamsWorkingCopy.__read_brightness = 4;
    updateGlobe_reload_savetoDB(false, true);
    expect(CardParams.__brightness).toBe(4);
    // The value 4 reaches the live set, but a four-entry list ends at index 3, so the label is
    // left alone.
    expect(page.texts.has('set_13')).toBe(false);
    expect(page.shown.get('i-17')).toBe(true);
    expect(CardParams.__isCARD_STYLE45).toBe(true);
  });

  it('on type 0 refreshes the brightness label, hides the row and captions the OE list for first generation', () => {
    AppUiState.__LAN = 1;
    Object.assign(CardParamsWorkingCopy, {
      __read_CARD_STYLE: 0,
      __read_w: 64,
      __read_h: 32,
      __read_brightness: 2,
    });
    updateGlobe_reload_savetoDB(false, true);
    expect(page.texts.get('set_13')).toBe(entryText('i13_brigntness', 2));
    expect(page.shown.get('i-17')).toBe(false);
    // These captions are the reverse of those for the other types: value 0 is active-low on a
    // first-generation card.
    expect([page.texts.get('i_oel'), page.texts.get('i_oe2')]).toEqual([
      '(0) Low, Normal',
      '(1) High, Normal',
    ]);
    expect(CardParams.__isCARD_STYLE45).toBe(false);
    expect(page.texts.get('mytitle')).toBe(`ZI-VAV (64x32 ${entryText('i01_cardstyle', 0)})`);
  });

  it('captions the OE list for the other types, rewriting only when it shows something else', () => {
    AppUiState.__LAN = 1;
    updateGlobe_reload_savetoDB(false, true);
    expect([page.texts.get('i_oel'), page.texts.get('i_oe2')]).toEqual([
      '(0) High, Normal',
      '(1) Low, Normal',
    ]);
    // Entry 0 already shows the right caption and is the only one inspected, so the second apply
    // returns before touching entry 1 and this marker survives.
    page.texts.set('i_oe2', 'kept');
    updateGlobe_reload_savetoDB(false, true);
    expect(page.texts.get('i_oe2')).toBe('kept');
  });
});
