// The remote page: it asks the card how many program sets its content holds and which one plays,
// and switches the card to another set, or to every set in turn. The set to switch to travels to
// the card link as the text of the big number `i_remoteNUM`, and the set playing comes back the
// same way; "0" stands for looping through all sets.
import { commandBusy } from '../commands/command-busy';
import { AppCommand, MYCOMMMM } from '../commands/dispatcher';
import { installLinkHooks } from '../link';
import { setTimer } from '../platform';
import { ProgramSetSettings } from '../state';
import { byId, numberInId, setText, show, textOf } from './page-elements';

/** The page fades in over this long; the set count is asked for once it is in. */
export const REMOTE_FADE_MS = 500;

/** Labels of the buttons that can act, and of those that cannot for the card's set count. */
export const REMOTE_USABLE_COLOUR = '#FFFFFF';
export const REMOTE_UNUSABLE_COLOUR = '#9C9C9C';
/** The number switched to, in the status line. */
export const REMOTE_RESULT_COLOUR = '#FF0000';

const SET_BUTTONS = 40;

function setButtonId(set: number): string {
  return `remote${String(set).padStart(2, '0')}`;
}

/** The text of the big number. */
export function remoteNumberText(): string {
  return textOf('i_remoteNUM');
}

/** Puts a set number into the big number (0: every set in turn). */
export function showRemoteNumber(set: number): void {
  setText('i_remoteNUM', String(set));
}

/** The set buttons up to the card's set count, and the step buttons when there is more than one set. */
export function colourRemoteButtons(setCount: number): void {
  for (let set = 1; set <= SET_BUTTONS; set++) {
    const button = byId(setButtonId(set));
    if (button !== null) button.style.color = set <= setCount ? REMOTE_USABLE_COLOUR : REMOTE_UNUSABLE_COLOUR;
  }
  for (const id of ['remoteL', 'remoteR']) {
    const button = byId(id);
    if (button !== null) button.style.color = setCount <= 1 ? REMOTE_UNUSABLE_COLOUR : REMOTE_USABLE_COLOUR;
  }
}

/** The status line after a switch: the time, an arrow, the number switched to in red, and "OK". */
export function showRemoteSwitchResult(timeOfDay: string, numberText: string): void {
  const line = byId('remoteinf');
  if (line === null) return;
  const number = document.createElement('span');
  number.style.color = REMOTE_RESULT_COLOUR;
  number.textContent = `"${numberText}"`;
  line.replaceChildren(`\u00a0\u00a0${timeOfDay} --> `, number, ' OK');
}

/** The card link reads and writes the remote page through these. */
export function installRemotePageHooks(): void {
  installLinkHooks({ remoteNumberText, showRemoteNumber, colourRemoteButtons, showRemoteSwitchResult });
}

/** The menu's remote entry: the page fades in, then the card is asked for its sets. */
export function remote(): void {
  setText('remoteinf', '');
  const page = byId('div_remote');
  if (page === null) return;
  page.style.transition = `opacity ${REMOTE_FADE_MS}ms`;
  page.style.opacity = '0';
  show(page, true);
  // Laid out first, so the change of opacity fades rather than jumps.
  void page.offsetWidth;
  page.style.opacity = '1';
  setTimer(() => void MYCOMMMM(AppCommand.READ_SETS), REMOTE_FADE_MS);
}

/**
 * A remote button: "<<" and ">>" step through the card's sets, "loop" plays them all in turn, a
 * numbered button switches to its set, "cur." only asks which set plays. A step or a set the
 * card does not hold does nothing; so does any tap while a card command runs.
 */
export function on_remo_tap(button: HTMLElement): void {
  if (commandBusy()) return;
  ProgramSetSettings.__showcurrent = false;
  const shown = Number.parseInt(remoteNumberText(), 10);
  const setCount = ProgramSetSettings.__RemoteTAOshu;
  switch (button.id) {
    case 'remoteL':
      if (Number.isNaN(shown) || shown <= 1) return;
      showRemoteNumber(shown - 1);
      break;
    case 'remoteR':
      if (Number.isNaN(shown) || shown === 0 || shown >= setCount) return;
      showRemoteNumber(shown + 1);
      break;
    case 'remotex1':
      showRemoteNumber(0);
      break;
    case 'remotex2':
      ProgramSetSettings.__showcurrent = true;
      void MYCOMMMM(AppCommand.SHOW_SET_PLAYING);
      return;
    default: {
      const set = numberInId(button.id, 'remote');
      if (!(set >= 1 && set <= SET_BUTTONS) || set > setCount) return;
      setText('i_remoteNUM', (button.textContent ?? '').trim());
      break;
    }
  }
  void MYCOMMMM(AppCommand.SWITCH_SET);
}
