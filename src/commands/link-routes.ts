// The two ways a command reaches the card once the checks have passed: a WebSocket connection
// started from a zero-delay timer, so the waiting dialog is drawn first, or a TCP exchange run to
// its end under a waiting dialog of its own.

import { websocket_send } from '../link';
import { openWaiting, setTimer, type WaitingDialog } from '../platform';
import { CommandSession, closeWaiting, myalert, showWaiting, txt } from '../state';
import { whileCommandBusy } from './command-busy';
import { L_tcp_unavailable } from './texts';

/** Whether the one waiting dialog `__nwaiting` is open. */
export function waitingOpen(): boolean {
  const dialog = CommandSession.__nwaiting;
  return dialog !== null && !dialog.closed;
}

/** Retitles the open `__nwaiting`, or opens it with this title. */
export function openOrRetitleWaiting(title: string): void {
  showWaiting(title);
}

/** Closes an open `__nwaiting` and opens it anew with this title. */
export function openFreshWaiting(title: string): void {
  closeWaiting();
  showWaiting(title);
}

export { closeWaiting };

/** Starts `websocket_send` with the link command `command()` gives when the timer fires. */
export function startWebSocketCommand(command: () => number): void {
  setTimer(() => websocket_send(command(), true), 0);
}

/**
 * Stands where the TCP link's exchange (`TCPSocket_fun`) goes: one exchange run to its end, false
 * after a failure message. This version has no TCP link, so it ends at once with a message that
 * nothing was sent.
 */
export async function tcpLinkExchange(
  _linkCommand: number,
  _ignored: number,
  _checkCard: boolean,
  _needReset: boolean,
): Promise<boolean> {
  await myalert(txt(L_tcp_unavailable));
  return false;
}

/**
 * A TCP exchange under its own waiting dialog (not `__nwaiting`), which closes when the exchange
 * is over; every other command waits meanwhile. The exchange's result is not used.
 */
export async function runTcpUnderOwnDialog(title: string, linkCommand: number): Promise<void> {
  const dialog: WaitingDialog = openWaiting(title);
  try {
    await runTcpExchange(linkCommand);
  } finally {
    dialog.close();
  }
}

/** A TCP exchange with the card-model check switched off (the flows' own form). */
export async function runTcpExchange(linkCommand: number): Promise<void> {
  await whileCommandBusy(() => tcpLinkExchange(linkCommand, 0, false, true));
}
