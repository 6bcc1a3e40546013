// @vitest-environment happy-dom
import '../platform/node/setup';
import { describe, expect, it, vi } from 'vitest';
import { kvGet } from '../platform';
import { dialogLog, nodeStorage } from '../platform/node';
import { CardParams, CardParamsWorkingCopy, ContentBuildState, CurrentItem, NEW_ITEM_RECORD } from '../state';
import { on_chkfont_click, on_fontsty_tap, on_i_enablethis_dblclick, on_offsetA_tap } from './style-switches';
import {
  elementText,
  isElementShown,
  pageElement,
  recordByte,
  recordOf,
  setUpEditorPage,
  shownOfClass,
  showOneItem,
  withByte,
} from './test-support/editor-page';

vi.mock('../render', async (original) => ({
  ...(await original<typeof import('../render')>()),
  draw2: vi.fn(),
}));

const { draw2 } = await import('../render');

function control(id: string): HTMLInputElement {
  const found = document.getElementById(id);
  if (!(found instanceof HTMLInputElement)) throw new Error(`no input #${id}`);
  return found;
}

/** Clicks a check box or radio as the user does: its state changes, then the handler runs. */
function click(id: string, checked = true): void {
  control(id).checked = checked;
  on_chkfont_click(control(id));
}

function showItem(byte: number, digits: string): void {
  showOneItem(withByte(NEW_ITEM_RECORD, byte, digits));
}

describe('style check boxes and source radios write only their own bits', () => {
  // Each step: the control clicked, its new state, and record byte `byte` after it.
  it.each([
    [
      'vertical',
      20,
      '83',
      [
        ['chkfont0', false, '03'],
        ['chkfont0', true, '83'],
      ],
    ],
    [
      'bold, then italic',
      16,
      '40',
      [
        ['chkfont1', true, 'C0'],
        ['chkfont2', false, '80'],
      ],
    ],
    ['use text off', 14, '01', [['isWZinput20', false, '21']]],
    [
      'video, then picture',
      14,
      '21',
      [
        ['chkfont_gallery3', true, 'A1'],
        ['chkfont_gallery2', true, '61'],
      ],
    ],
    ['unused bit 4 is cleared', 14, '10', [['chkfont_gallery1', true, '00']]],
  ] as const)('%s', (_name, byte, start, steps) => {
    showItem(byte, start);
    for (const [id, checked, after] of steps) {
      click(id, checked);
      expect(recordByte(1, byte), id).toBe(after);
    }
    expect(recordOf(1)).toHaveLength(52);
    expect(draw2).toHaveBeenCalledTimes(steps.length);
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('keeps the selected item in step', () => {
    showItem(20, '03');
    click('chkfont0', true);
    click('chkfont1', true);
    click('chkfont_gallery3', true);
    expect(CurrentItem).toMatchObject({ __fontvertical: 0x83, __bold: true, __gallery: 2, __usewz: true });
  });

  it('hides the text box and every text row but the use-text row when the item shows no text', () => {
    showItem(14, '01');
    click('isWZinput20', false);
    expect(elementText('bar_wz')).toBe('Text');
    expect(isElementShown('id_textarea')).toBe(false);
    expect(shownOfClass('WZLINE')).toBe(1);
    expect(isElementShown('wzchkdiv')).toBe(true);
    click('isWZinput20', true);
    expect(elementText('bar_wz')).toBe('Text *');
    expect(isElementShown('id_textarea')).toBe(true);
  });

  it('the picture radio without a picture: gallery caption, white thumbnail, no star, combos enabled', () => {
    showItem(14, '00');
    click('chkfont_gallery2', true);
    expect(elementText('labelbg')).toBe('choose gallery ...');
    expect(elementText('bar_bg')).toBe('BG');
    expect(document.getElementById('combox9')?.style.color).toBe('#0000FF');
    click('chkfont_gallery3', true);
    expect([isElementShown('canvasbg'), isElementShown('myvideo')]).toEqual([false, true]);
    click('chkfont_gallery1', true);
    expect([isElementShown('canvasbg'), isElementShown('myvideo')]).toEqual([true, false]);
    expect(elementText('labelbg')).toBe('(00)--None');
    expect(document.getElementById('combox9')?.style.color).toBe('#737373');
  });
});

describe('text offsets', () => {
  it('stop at 127, and show the offsets in panel pixels in the counter', () => {
    showItem(0, '7F');
    on_offsetA_tap(pageElement('off1'));
    expect(CurrentItem.__wz_x0).toBe(127);
    expect(recordByte(1, 0)).toBe('7F');
    expect(elementText('info1')).toBe('(254,0)  1 / 1');
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('store -1 as 81 and -127 as FF', () => {
    showItem(1, '00');
    on_offsetA_tap(pageElement('off4'));
    expect(recordByte(1, 1)).toBe('81');
    showItem(0, 'FE');
    on_offsetA_tap(pageElement('off2'));
    on_offsetA_tap(pageElement('off2'));
    expect(recordByte(1, 0)).toBe('FF');
  });

  it('go back to the origin on a double tap of the item header', () => {
    showItem(0, '88');
    on_i_enablethis_dblclick();
    on_offsetA_tap(pageElement('off3'));
    expect(recordOf(1).slice(0, 4)).toBe('0001');
    expect(elementText('info1')).toBe('(0,2)  1 / 1');
    expect(draw2).toHaveBeenCalledTimes(2);
  });
});

describe('first-generation text style', () => {
  it('writes byte 15, and the style in use changes nothing', () => {
    showItem(15, '00');
    on_fontsty_tap(pageElement('i_fonteff1'));
    expect(ContentBuildState.__isChangetContent).toBe(false);
    on_fontsty_tap(pageElement('i_fonteff3'));
    expect(recordByte(1, 15)).toBe('02');
    expect(elementText('i_fonteff3')).toBe('*Dynamic rainbow');
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });
});

describe('custom grey-level switch', () => {
  it('shows the grey rows, sets the working copy and the live value, and stores "1" at once', () => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD] });
    click('chkfont9_forceGC', true);
    expect(['diag33', 'diag34', 'diag11'].map(isElementShown)).toEqual([true, true, false]);
    expect([CardParamsWorkingCopy.__read_force_enabled, CardParams.__force_enabled]).toEqual([true, true]);
    expect(kvGet('force_enabled')).toBe('1');
    expect(ContentBuildState.__isChangetContent).toBe(false);
    click('chkfont9_forceGC', false);
    expect(['diag33', 'diag34', 'diag11'].map(isElementShown)).toEqual([false, false, true]);
    expect(kvGet('force_enabled')).toBe('0');
  });

  it('says so when the store refuses the write, and still switches', () => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD] });
    nodeStorage().refuseWrites(true);
    try {
      click('chkfont9_forceGC', true);
    } finally {
      nodeStorage().refuseWrites(false);
    }
    expect(CardParams.__force_enabled).toBe(true);
    expect(dialogLog()).toContainEqual({
      kind: 'alert',
      message: 'The storage is full or unavailable; the setting was not saved!',
    });
  });
});
