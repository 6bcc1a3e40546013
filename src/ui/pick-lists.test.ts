// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppUiState,
  ContentBuildState,
  CurrentItem,
  elementTakesTouches,
  isMaskShown,
  NEW_ITEM_RECORD,
  openTrackedConfirm,
  ProgramSetSettings,
} from '../state';
import { on_popover_mask_tap } from './entries';
import { shownode } from './item-editor';
import { on_placeholder_tap, on_select_li_tap } from './pick-lists';
import {
  elementText,
  isElementShown,
  pageElement,
  recordByte,
  recordOf,
  setUpEditorPage,
  showOneItem,
  withByte,
} from './test-support/editor-page';

vi.mock('../render', async (original) => ({
  ...(await original<typeof import('../render')>()),
  draw2: vi.fn(),
}));

const { draw2 } = await import('../render');

function entry(listId: string, position: number): HTMLElement {
  const found = pageElement(listId).children[position];
  if (!(found instanceof HTMLElement)) throw new Error(`no entry ${position} in #${listId}`);
  return found;
}

/** Opens the combo's list and taps entry `position`. */
function pick(combo: string, listId: string, position: number): void {
  on_placeholder_tap(pageElement(combo));
  on_select_li_tap(entry(listId, position));
}

afterEach(() => {
  vi.useRealTimers();
});

describe('opening a list', () => {
  it('marks the current entry red under the mask and takes the taps from the text box and the panel', () => {
    showOneItem(withByte(NEW_ITEM_RECORD, 9, '03'));
    on_placeholder_tap(pageElement('combox1'));
    expect([entry('pp1', 3).style.color, entry('pp1', 0).style.color]).toEqual(['#D70000', '#000000']);
    expect([
      entry('pp1', 3).getAttribute('aria-selected'),
      entry('pp1', 0).getAttribute('aria-selected'),
    ]).toEqual(['true', 'false']);
    // Named by the caption of the combo's row, which the pop-up covers.
    const names = [pageElement('toto1'), pageElement('pp1')].map((element) =>
      element.getAttribute('aria-label'),
    );
    expect(names).toEqual(['1.Font-eff1', '1.Font-eff1']);
    expect([isMaskShown(), isElementShown('toto1')]).toEqual([true, true]);
    expect([elementTakesTouches('id_textarea'), elementTakesTouches('mode')]).toEqual([false, false]);
  });

  it('opens nothing for a tap on the preview player inside the background combo', () => {
    showOneItem(NEW_ITEM_RECORD);
    on_placeholder_tap(pageElement('combox7'), pageElement('myvideo'));
    expect([isMaskShown(), isElementShown('toto7')]).toEqual([false, false]);
  });

  it('opens no list for the background combo of a picture item', () => {
    showOneItem(withByte(NEW_ITEM_RECORD, 14, '40'));
    on_placeholder_tap(pageElement('combox7'));
    expect(isElementShown('toto7')).toBe(false);
  });
});

describe('picking an entry writes only its own bits', () => {
  // The combo, its list, the byte and its digits before, the entry picked, the digits after.
  it.each([
    ['effect', 'combox1', 'pp1', 9, '00', 6, '06'],
    ['speed', 'combox2', 'pp2', 10, '00', 5, '05'],
    ['stay time', 'combox3', 'pp3', 11, '00', 9, '09'],
    ['border', 'combox4', 'pp4', 12, '00', 42, '2A'],
    ['border speed', 'combox5', 'pp5', 13, '00', 6, '06'],
    ['direction keeps no-text and source', 'combox6', 'pp6', 14, 'E0', 2, 'E2'],
    ['built-in background', 'combox7', 'pp7', 17, '00', 10, '0A'],
    ['background time', 'combox8', 'pp8', 18, '00', 16, '10'],
    ['zoom', 'combox9', 'pp9', 19, '00', 22, '16'],
    ['brightness keeps vertical', 'combox17', 'pp17', 20, '80', 4, '84'],
    ['font effect', 'combox18_fonteff2', 'pp18', 22, '00', 11, '0B'],
    ['font', 'combox19_fontname', 'pp19', 6, '00', 8, '08'],
    ['program set', 'combox20_duotao', 'pp20', 24, '00', 39, '27'],
    ['font size', 'i_fsize2', 'pp41', 2, '0C', 125, '7D'],
    ['scroll gap', 'comboxlxspace', 'pp42', 25, '02', 23, '17'],
  ])('%s', (_name, combo, listId, byte, before, position, after) => {
    showOneItem(withByte(NEW_ITEM_RECORD, byte, before));
    const expected = withByte(recordOf(1), byte, after);
    pick(combo, listId, position);
    expect(recordOf(1)).toBe(expected);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect([isMaskShown(), isElementShown(`toto${listId.slice(2)}`)]).toEqual([false, false]);
  });

  it('leaves the flag for the entry already set, but not in the size and gap lists', () => {
    showOneItem(withByte(NEW_ITEM_RECORD, 9, '02'));
    pick('combox1', 'pp1', 2);
    expect(ContentBuildState.__isChangetContent).toBe(false);
    expect(recordOf(1)).toBe(withByte(NEW_ITEM_RECORD, 9, '02'));
    pick('i_fsize2', 'pp41', 12);
    expect(ContentBuildState.__isChangetContent).toBe(true);
    ContentBuildState.__isChangetContent = false;
    pick('comboxlxspace', 'pp42', 2);
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('shows the size index as its pixel size, and redraws only what the preview shows', () => {
    showOneItem(NEW_ITEM_RECORD);
    pick('i_fsize2', 'pp41', 29);
    expect(elementText('i_fsize1')).toBe('size  34');
    expect(CurrentItem.__fontsizeIndex).toBe(29);
    pick('combox2', 'pp2', 3);
    pick('combox17', 'pp17', 1);
    pick('combox9', 'pp9', 13);
    expect(elementText('combox9')).toBe('(13)--110%');
    expect(draw2).toHaveBeenCalledTimes(2);
  });

  it('enables the border combos and stars the tab for a border, and takes both back for none', () => {
    showOneItem(NEW_ITEM_RECORD);
    pick('combox4', 'pp4', 30);
    expect([elementText('bar_bor'), elementText('labelflow'), pageElement('combox5').style.color]).toEqual([
      'Border *',
      '(30)--7',
      '#0000FF',
    ]);
    pick('combox4', 'pp4', 0);
    expect([elementText('bar_bor'), pageElement('combox6').style.color]).toEqual(['Border', '#737373']);
  });

  it('enables the scroll gap for the continuous scrolls only', () => {
    showOneItem(NEW_ITEM_RECORD);
    pick('combox1', 'pp1', 5);
    expect(pageElement('comboxlxspace').style.color).toBe('#0000FF');
    pick('combox1', 'pp1', 4);
    expect(pageElement('comboxlxspace').style.color).toBe('#737373');
  });

  it('enables the background combos for a built-in background, and greys them for none', () => {
    showOneItem(NEW_ITEM_RECORD);
    pick('combox7', 'pp7', 3);
    expect([elementText('bar_bg'), elementText('labelbg'), pageElement('combox8').style.color]).toEqual([
      'BG *',
      '(03)--',
      '#0000FF',
    ]);
    pick('combox7', 'pp7', 0);
    expect(pageElement('combox17').style.color).toBe('#737373');
  });

  it('shows the picked set on the item badge, in Chinese with 套', () => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD], language: 0 });
    ProgramSetSettings.__TAOSET = 2;
    shownode(1);
    pick('combox20_duotao', 'pp20', 6);
    expect([elementText('tao1'), elementText('combox20_duotao')]).toEqual(['07套', '第07套']);
  });
});

describe('closing a list', () => {
  it.each([
    ['android', 100],
    ['ios', 400],
  ] as const)('gives the taps back %s ms later on %s', (os, ms) => {
    setUpEditorPage({ records: [NEW_ITEM_RECORD], os });
    shownode(1);
    vi.useFakeTimers();
    pick('combox1', 'pp1', 1);
    vi.advanceTimersByTime(ms - 1);
    expect(elementTakesTouches('mode')).toBe(false);
    vi.advanceTimersByTime(1);
    expect([elementTakesTouches('mode'), elementTakesTouches('id_textarea')]).toEqual([true, true]);
  });

  it('a tap on the mask closes the list without a choice', () => {
    showOneItem(NEW_ITEM_RECORD);
    on_placeholder_tap(pageElement('combox1'));
    on_popover_mask_tap();
    expect([isMaskShown(), isElementShown('toto1')]).toEqual([false, false]);
    expect(recordOf(1)).toBe(NEW_ITEM_RECORD);
    expect(recordByte(1, 9)).toBe('00');
  });

  it('a tap on the mask closes an open confirmation without its action, and the settings popup', () => {
    showOneItem(NEW_ITEM_RECORD);
    const action = vi.fn();
    openTrackedConfirm('sure?', action);
    pageElement('div_mydialog').style.display = '';
    on_popover_mask_tap();
    expect(action).not.toHaveBeenCalled();
    expect(AppUiState.__confirmdialog).toBeNull();
    expect([isMaskShown(), isElementShown('div_mydialog')]).toEqual([false, false]);
  });
});
