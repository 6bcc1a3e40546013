// The footer buttons (class `param`): read back, send content, send parameters and the connect
// hint go to the card command dispatch from here.
import { isParamModify, updateGlobe_reload_savetoDB } from '../params';
import { AccessModes, CardParamsWorkingCopy, Linfo022, Linfo022zz, openTrackedConfirm, txt } from '../state';
import { commandBusy, whileCommandBusy } from './command-busy';
import './command-hooks';
import { AppCommand, MYCOMMMM } from './dispatcher';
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

let wiringMatchAction: (() => Promise<void>) | null = null;

/** The wiring finder hands over its quick wiring match, which "Smart-sets" (param2) starts. */
export function setWiringMatchAction(action: (() => Promise<void>) | null): void {
  wiringMatchAction = action;
}

/**
 * A tap on a footer button, by the digit after "param" in its id: 5 and 1 read back, 6 sends
 * content, 3 sends parameters, 4 offers to join a card's network, 2 starts the wiring finder's
 * quick wiring match. Ignored while a command runs.
 */
export async function on_param_tap(button: HTMLElement): Promise<void> {
  if (commandBusy()) return;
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
      return wiringMatchAction?.();
  }
}
