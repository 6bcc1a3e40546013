// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { writeStatusLine } from '../commands/status-elements';
import { setDeviceInfo } from '../platform';
import { CardParams, CardParamsWorkingCopy, MYVER } from '../state';
import { sets, update_sets_items } from './settings-page';
import { byId, shown, text, useSettingsPage } from './test-support/settings-kit';

useSettingsPage();

/**
 * Every row that settingsRowsShown decides on. 'diag15' belongs here although no case expects it:
 * it is hidden for all models, and listing it lets the test notice if it appears.
 */
const ROWS = [
  'diag1',
  'diag19',
  'diag2',
  'diag3',
  'diag35',
  'diag4',
  'diag5',
  'diag6',
  'diag7',
  'diag70',
  'diag8',
  'diag9',
  'diag10',
  'diag_force',
  'diag11',
  'diag33',
  'diag34',
  'diag15',
  'diag13',
  'diag30',
  'diag31',
  'diag32',
];
const COMMON = [
  'diag1',
  'diag2',
  'diag3',
  'diag4',
  'diag5',
  'diag6',
  'diag7',
  'diag70',
  'diag8',
  'diag9',
  'diag10',
];
/**
 * Rows shared by models 4 and 5 whatever the grey switch says; the rows that depend on the switch
 * are added per case.
 */
const THIRD = ['diag35', 'diag_force', 'diag30', 'diag31', 'diag32'];

function shownRows(): string[] {
  return ROWS.filter(shown);
}

describe('the rows of a card model', () => {
  // The grey switch matters only for models 4 and 5, where it trades 'diag11' for 'diag33' and
  // 'diag34'. Model 2 with grey on proves it is ignored below that.
  it.each([
    { model: 0, grey: false, extra: ['diag13'] },
    { model: 2, grey: true, extra: ['diag13'] },
    { model: 4, grey: false, extra: [...THIRD, 'diag11'] },
    { model: 4, grey: true, extra: [...THIRD, 'diag33', 'diag34'] },
    { model: 5, grey: false, extra: ['diag19', ...THIRD, 'diag11'] },
    { model: 5, grey: true, extra: ['diag19', ...THIRD, 'diag33', 'diag34'] },
  ])('model $model, custom grey $grey', ({ model, grey, extra }) => {
    // From a page that shows every row, and again from one that shows none.
    for (const start of ['', 'none']) {
      // showRow writes a style only when the row's state differs from the wanted one, so both
      // starting states are needed to exercise hiding as well as showing.
      for (const id of ROWS) byId(id).style.display = start;
      update_sets_items(model, grey);
      expect(new Set(shownRows())).toEqual(new Set([...COMMON, ...extra]));
    }
  });
});

describe('sets()', () => {
  it('opens the page with the version line, the working model in the title and its rows', () => {
    writeStatusLine('WIFI: VI3duz[120aff]');
    CardParamsWorkingCopy.__read_CARD_STYLE = 5;
    CardParams.__CARD_STYLE = 5;
    sets();
    expect(shown('div_mysets')).toBe(true);
    expect(text('v_id')).toBe(`${MYVER},   WIFI: VI3duz[120aff]`);
    expect(text('i_setpage')).toBe('Settings (VA-3)');
    expect(shown('diag19')).toBe(true);
    expect(shown('diag13')).toBe(false);
    // Entry 0 reads High only under the captions of models 4 and 5, so sets() must relabel the OE
    // list before it reads the entry's text.
    expect(text('set_06')).toBe('(0) High, Normal');
  });

  it('keeps the labels when the working copy equals the live parameters', () => {
    // No parameter supplies this text, so it survives only if sets() skips refilling the labels
    // from the live values.
    byId('set_02').textContent = '999';
    sets();
    expect(text('set_02')).toBe('999');
  });

  it('shows the live values while the working copy differs, and keeps the working copy', () => {
    // The live and working values differ in model, size and wiring, so each later check reveals
    // which side a text came from.
    Object.assign(CardParams, { __CARD_STYLE: 0, __w: 128, __h: 32, __zx: 17, __oe: 1, __brightness: 2 });
    Object.assign(CardParams, { __force_level: 20, __oedelay: 7 });
    Object.assign(CardParamsWorkingCopy, { __read_CARD_STYLE: 4, __read_w: 64, __read_h: 16, __read_zx: 3 });
    sets();
    // The title and the rows follow working model 4, while the model label below shows live model
    // 0.
    expect(text('i_setpage')).toBe('Settings (VO-3)');
    expect(shown('diag35')).toBe(true);
    // OE 1 reads High because the list is relabelled for live model 0 before the labels are
    // filled; with the captions of model 4 it would read Low. Grey level 20 is the twentieth
    // entry, at index 19.
    expect({
      model: text('set_01'),
      width: text('set_02'),
      height: text('set_03'),
      wiring: text('set_08'),
      oe: text('set_06'),
      oeDelay: text('set_09'),
      grey: text('set_33'),
    }).toEqual({
      model: 'RA-1',
      width: '128',
      height: '32',
      wiring: '(17) scan8-14 [2 fold,64p,+Z]',
      oe: '(1) High, Normal',
      oeDelay: '7',
      grey: 'Level-20   (B8C1),high',
    });
    // The brightness row is hidden on model 4, so its label is left.
    expect(text('set_13')).toBe('(0) - 100%');
    expect(CardParamsWorkingCopy.__read_w).toBe(64);
    expect(CardParamsWorkingCopy.__read_zx).toBe(3);
  });

  it('on iOS hides the main screen and shows the rows again', () => {
    setDeviceInfo({ os: 'ios', osVersion: '16' });
    // Hidden beforehand, so that finding it shown proves the iOS branch acted.
    byId('areascroll').style.display = 'none';
    sets();
    expect(shown('div_main')).toBe(false);
    expect(shown('areascroll')).toBe(true);
  });
});
