// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMenuView, onLaunchEvent } from '../platform';
import { resetNodeView } from '../platform/node';
import { AppUiState, ContentBuildState, NEW_ITEM_RECORD, ProgramSetSettings } from '../state';
import { showProgramSetChoices } from '../storage/loader-page';
import { choiceRow, duotao, on_c_duotao_tap } from './program-sets';
import {
  elementText,
  isElementShown,
  isTicked,
  pageElement,
  setUpEditorPage,
  withByte,
} from './test-support/editor-page';

/**
 * Holds the values of the menu's 'update' events; `page` starts a new array, so a test sees only
 * what its own taps send.
 */
let menuUpdates: number[] = [];

/** Three items in sets 3, 1 and 2, on a third-generation card, the page showing `taoset` / `taoswit`. */
function page(taoset: number, taoswit: number): void {
  // The value put at 24 is one less than the set it names: '02' is set 3, '01' is set 2, and the
  // unchanged record counts as set 1.
  setUpEditorPage({
    records: [withByte(NEW_ITEM_RECORD, 24, '02'), NEW_ITEM_RECORD, withByte(NEW_ITEM_RECORD, 24, '01')],
    cardStyle: 4,
  });
  ProgramSetSettings.__TAOSET = taoset;
  ProgramSetSettings.__TAOSWIT = taoswit;
  showProgramSetChoices();
  // Cleared after the setup, so a true flag later can only come from the tap.
  ContentBuildState.__isChangetContent = false;
  resetNodeView();
  createMenuView(false);
  menuUpdates = [];
  onLaunchEvent((event, value) => {
    if (event === 'update') menuUpdates.push(value);
  });
}

const tap = (row: number) => on_c_duotao_tap(pageElement(`chkfontD${row}`));
/**
 * Radios 1 to 3 stand for the mode (mode + 1) and 4 to 8 for the switching input (switch + 4), so
 * mode 2 with switch 1 ticks 3 and 5.
 */
const ticked = () => [1, 2, 3, 4, 5, 6, 7, 8].filter((n) => isTicked(`radio${n}`));
const switchRowsShown = () => ['i_title2', 'chkfontD4', 'chkfontD8'].map(isElementShown);
/**
 * A hidden badge gives null, which keeps it apart from one shown with the wrong text.
 */
const badges = () => [1, 2, 3].map((n) => (isElementShown(`tao${n}`) ? elementText(`tao${n}`) : null));

beforeEach(() => {
  AppUiState.__LAN = 1;
});

describe('the program-set page', () => {
  it('opens from the menu', () => {
    page(0, 1);
    duotao();
    expect(isElementShown('div_progpage')).toBe(true);
  });

  // State before, the row tapped, the state after, the radios ticked, the badges.
  it.each([
    [0, 1, 2, [1, 1], [2, 5], [true, true, true], ['01', '02', '03']],
    [0, 1, 3, [2, 1], [3, 5], [true, true, true], ['03', '01', '02']],
    [2, 3, 1, [0, 3], [1, 7], [false, false, false], [null, null, null]],
    [1, 1, 8, [1, 4], [2, 8], [true, true, true], ['01', '02', '03']],
    [2, 1, 4, [2, 0], [3, 4], [true, true, true], ['03', '01', '02']],
  ])('in mode %i, switch %i, row %i gives %j', (taoset, taoswit, row, after, radios, shown, setBadges) => {
    page(taoset, taoswit);
    // A row changes one setting and leaves the other: row 8 gives switch 8 - 1 - 3 = 4, row 3
    // gives mode 2.
    tap(row);
    expect([ProgramSetSettings.__TAOSET, ProgramSetSettings.__TAOSWIT]).toEqual(after);
    expect(ticked()).toEqual(radios);
    expect(switchRowsShown()).toEqual(shown);
    // Mode 2 gives 1024 + 32 + 1 = 1057; the single entry also proves one notice for each tap.
    expect(badges()).toEqual(setBadges);
    // The menu names the mode: card model × 256 + mode × 16 + language.
    expect(menuUpdates).toEqual([4 * 256 + after[0]! * 16 + 1]);
    expect(ContentBuildState.__isChangetContent).toBe(true);
  });

  it('keeps the switching choice through one program and back', () => {
    page(1, 2);
    // Row 1 sets only the mode to 0; switch 2 stays stored behind the hidden rows, so radio 6 is
    // ticked again afterwards.
    tap(1);
    expect(switchRowsShown()).toEqual([false, false, false]);
    tap(3);
    expect(switchRowsShown()).toEqual([true, true, true]);
    expect(ticked()).toEqual([3, 6]);
  });

  // Row 5 means switch 5 - 1 - 3 = 1, already set, so the handler returns before the notice and
  // the changed flag.
  it.each([
    [1, 0, 1],
    [5, 2, 1],
  ])(
    'row %i already chosen (mode %i, switch %i) changes nothing and tells the menu nothing',
    (row, taoset, taoswit) => {
      page(taoset, taoswit);
      tap(row);
      expect([ProgramSetSettings.__TAOSET, ProgramSetSettings.__TAOSWIT]).toEqual([taoset, taoswit]);
      expect(menuUpdates).toEqual([]);
      expect(ContentBuildState.__isChangetContent).toBe(false);
    },
  );

  it('shows Chinese badges with their unit', () => {
    page(0, 1);
    AppUiState.__LAN = 0;
    // The row must differ from the current mode, since only a real change rewrites the badges in
    // the new language.
    tap(2);
    expect(badges()).toEqual(['01套', '02套', '03套']);
  });

  it('takes the row from the ninth character of its id, anything else as row 1', () => {
    const row = (id: string) => choiceRow(Object.assign(document.createElement('div'), { id }));
    // '9' is out of range, and 'x' or a missing ninth character parses to NaN, which fails both
    // comparisons.
    expect(['chkfontD1', 'chkfontD8', 'chkfontD9', 'chkfontDx', 'chkfontD'].map(row)).toEqual([
      1, 8, 1, 1, 1,
    ]);
  });
});
