// The footer buttons (class `param`): read back, send content, send parameters, the quick wiring
// match and the connect hint start here; the card commands go to the dispatcher.
import { confirmButtonIndex, phoneSystem, sendConfirmButtons } from '../build/send-confirmation';
import { isParamModify, updateGlobe_reload_savetoDB } from '../params';
import { nativeConfirm } from '../platform';
import {
  AccessModes,
  CardParamsWorkingCopy,
  L_DIAGTITLE,
  L_wiring_match_missing,
  Linfo019,
  Linfo022,
  Linfo022zz,
  myalert,
  openTrackedConfirm,
  txt,
} from '../state';
import { commandBusy, whileCommandBusy } from './command-busy';
import './command-hooks';
import { AppCommand, MYCOMMMM } from './dispatcher';
import { waitingOpen } from './link-routes';
import { myAJUST_NET, openConnectWifiQuestion } from './network-check';

/** The question before a parameter send: third-generation models outside administrator mode are told to press the card's button first. */
export function sendParamsQuestion(): string {
  const third = CardParamsWorkingCopy.__read_isCARD_STYLE45;
  return txt(third && !AccessModes.__admin_entry ? Linfo022zz : Linfo022);
}

/** Send parameters: settings unlocked, the pre-flight check with the generation match, then the question. */
async function askSendParams(): Promise<void> {
  if (!AccessModes.__EnableSet) return;
  if (!(await whileCommandBusy(() => myAJUST_NET(true, true, true)))) return;
  openTrackedConfirm(sendParamsQuestion(), () => {
    // What the settings page shows is what is sent: a changed working copy becomes the live set.
    if (isParamModify(true)) updateGlobe_reload_savetoDB(false, true);
    void MYCOMMMM(AppCommand.SEND_PARAMS);
  });
}

/** The quick wiring match of the wiring finder, which installs it; null while the app has none. */
let quickWiringMatch: (() => void | Promise<void>) | null = null;

export function installQuickWiringMatch(run: (() => void | Promise<void>) | null): void {
  quickWiringMatch = run;
}

/** Smart-sets: settings unlocked, the pre-flight check with the generation match, the native question. */
async function askQuickWiringMatch(): Promise<void> {
  if (!AccessModes.__EnableSet) return;
  if (!(await whileCommandBusy(() => myAJUST_NET(false, true, true)))) return;
  const os = phoneSystem();
  const answer = await nativeConfirm(txt(Linfo019), txt(L_DIAGTITLE), sendConfirmButtons(os));
  if (answer !== confirmButtonIndex(os)) return;
  if (quickWiringMatch === null) {
    await myalert(txt(L_wiring_match_missing));
    return;
  }
  await quickWiringMatch();
}

/**
 * A tap on a footer button, by the digit after "param" in its id: 5 and 1 read back, 6 sends
 * content, 3 sends parameters, 2 runs the quick wiring match, 4 offers to join a card's network.
 * Ignored while a command runs.
 */
export async function on_param_tap(button: HTMLElement): Promise<void> {
  if (waitingOpen() || commandBusy()) return;
  switch (button.id.slice('param'.length)) {
    case '4':
      openConnectWifiQuestion();
      return;
    case '5':
    case '1':
      return MYCOMMMM(AppCommand.READ_BACK);
    case '6':
      return MYCOMMMM(AppCommand.SEND_CONTENT);
    case '3':
      return askSendParams();
    case '2':
      return askQuickWiringMatch();
  }
}
