// What the card link asks of the command dispatch: the dispatcher itself (the one-key question
// sends code 61 through it) and the status line it writes when the phone cannot read the name.
// And what the program build asks of the commands: the two ways a checked content send reaches
// the card (the WebSocket probe connection, or the TCP upload under its own waiting dialog), so
// the build calls up through its hooks and never imports the layers above it.
// Installed when this module loads; the footer handler loads it, so the page has it from the
// first tap on.
import { installLinkHooks, websocket_sendnr_220825 } from '../link';
import { installBuildHooks } from '../send';
import { MYCOMMMM } from './dispatcher';
import { runTcpContentSend } from './link-routes';
import { settingsPageShown, statusLineText, writeStatusLine, writeVersionLine } from './status-elements';

/**
 * Hands the card link the dispatcher and the status line, and the build its two routes to the
 * card (again after a test reset the hooks).
 */
export function installCommandLinkHooks(): void {
  installBuildHooks({ websocket_sendnr_220825, tcpContentSend: runTcpContentSend });
  installLinkHooks({
    MYCOMMMM: (code) => void MYCOMMMM(code),
    writeStatusLine,
    statusLineText,
    settingsPageShown,
    writeVersionLine,
  });
}

installCommandLinkHooks();
