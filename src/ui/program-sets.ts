// The program-set page: how a send to a third-generation card groups the items into program sets
// (one program, one set per item, or the set each item names) and how the card switches between
// them. A choice changes the settings in the phone only: the item list's set badges follow, the
// menu is told the new mode, and the next send builds the content again. The settings are stored
// with the others when the app saves its parameters.
import { sendMenuNotice } from '../params';
import { CardParams, ContentBuildState, ProgramSetSettings } from '../state';
import { showProgramSetChoices } from '../storage/loader-page';
import { dutao_status } from './entries';
import { show } from './page-elements';

/** The choice rows `chkfontD1` .. `chkfontD8`: three program-set modes, then five switching inputs. */
const SET_MODE_ROWS = 3;
const CHOICE_ROWS = 8;

/** The menu's program-set entry shows the page. */
export function duotao(): void {
  show('div_progpage', true);
}

/** The row number of a choice row from the ninth character of its id; anything else counts as 1. */
export function choiceRow(choice: HTMLElement): number {
  const row = Number.parseInt(choice.id.charAt(8), 10);
  return row >= 1 && row <= CHOICE_ROWS ? row : 1;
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
  // The tapped row's radio, and the switching rows unless one program is chosen.
  showProgramSetChoices();
  dutao_status();
  sendMenuNotice(CardParams.__CARD_STYLE);
  ContentBuildState.__isChangetContent = true;
}
