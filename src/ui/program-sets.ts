// The program-set page: how a send to a third-generation card groups the items into program sets
// (one program, one set per item, or the set each item names) and how the card switches between
// them. A choice changes the settings in the phone only: the item list's set badges follow, the
// menu is told the new mode, and the next send builds the content again. The settings are stored
// with the others when the app saves its parameters.
import { sendMenuNotice } from '../params';
import { CardParams, ContentBuildState, ProgramSetSettings } from '../state';
import { dutao_status } from './entries';
import { setChecked, show, showClass } from './page-elements';

/** The choice rows `chkfontD1` .. `chkfontD8`: three program-set modes, then five switching inputs. */
export const SET_MODE_ROWS = 3;
export const CHOICE_ROWS = 8;

/** The menu's program-set entry shows the page. */
export function duotao(): void {
  show('div_progpage', true);
}

/** The row number of a choice row from the ninth character of its id; anything else counts as 1. */
export function choiceRow(choice: HTMLElement): number {
  const row = Number.parseInt(choice.id.charAt(8), 10);
  return row >= 1 && row <= CHOICE_ROWS ? row : 1;
}

/** The radios of both groups from the settings, and the switching rows when `switchingShown`. */
export function showProgramSetChoices(switchingShown: boolean = ProgramSetSettings.__TAOSET !== 0): void {
  for (let row = 1; row <= CHOICE_ROWS; row++) {
    const chosen =
      row <= SET_MODE_ROWS
        ? row - 1 === ProgramSetSettings.__TAOSET
        : row - 1 - SET_MODE_ROWS === ProgramSetSettings.__TAOSWIT;
    setChecked(`radio${row}`, chosen);
  }
  showClass('duo2', switchingShown);
}

/** A tap on a choice row; the row already chosen changes nothing. */
export function on_c_duotao_tap(choice: HTMLElement): void {
  const row = choiceRow(choice);
  const settings = ProgramSetSettings;
  if (row <= SET_MODE_ROWS) {
    if (row - 1 === settings.__TAOSET) return;
    settings.__TAOSET = row - 1;
  } else {
    if (row - 1 - SET_MODE_ROWS === settings.__TAOSWIT) return;
    settings.__TAOSWIT = row - 1 - SET_MODE_ROWS;
  }
  // One program has no switching; every other choice shows its rows.
  showProgramSetChoices(row !== 1);
  dutao_status();
  sendMenuNotice(CardParams.__CARD_STYLE);
  ContentBuildState.__isChangetContent = true;
}
