// What the card link asks of the command dispatch: the dispatcher itself (the one-key question
// sends code 61 through it) and the status line it writes when the phone cannot read the name.
// Installed when this module loads; the footer handler loads it, so the page has it from the
// first tap on.
import { installLinkHooks } from '../link';
import { MYCOMMMM } from './dispatcher';
import { settingsPageShown, statusLineText, writeStatusLine, writeVersionLine } from './status-elements';

/** Hands the card link the dispatcher and the status line (again after a test reset the hooks). */
export function installCommandLinkHooks(): void {
  installLinkHooks({
    MYCOMMMM: (code) => void MYCOMMMM(code),
    writeStatusLine,
    statusLineText,
    settingsPageShown,
    writeVersionLine,
  });
}

installCommandLinkHooks();
