// The two ways a command reaches the card once the checks have passed: a WebSocket connection
// started from a zero-delay timer, so the waiting dialog is drawn first, or a TCP exchange run to
// its end under a waiting dialog of its own, every other command refused meanwhile.

import { TCPSocket_fun, websocket_send } from '../link';
import { capacityFromCode } from '../params';
import { openWaiting, setTimer, type WaitingDialog } from '../platform';
import { BUILD_PRG, CONTENT_LINK_COMMAND } from '../send';
import { CardIdentity, CardParams, CommandSession, closeWaiting, myMASK200, showWaiting } from '../state';
import { whileCommandBusy } from './command-busy';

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
  await whileCommandBusy(() => TCPSocket_fun(linkCommand, 0, false, true));
}

/**
 * The build of a content send over TCP. The card does not tell its capacity on this link, so until
 * a read-back has told it, the smallest third-generation card's bounds what may be sent.
 */
async function buildForTcp(): Promise<boolean> {
  const unknown = CardParams.__isCARD_STYLE45 && CardIdentity.__CAPACITY <= 0;
  if (unknown) CardIdentity.__CAPACITY = capacityFromCode(0);
  try {
    return await BUILD_PRG();
  } finally {
    if (unknown) CardIdentity.__CAPACITY = 0;
  }
}

/**
 * A content send over TCP, once the question is answered and the videos are recorded: the build,
 * then the upload (link command 6) with its reset, every other command refused meanwhile; the
 * waiting dialog and the mask go when it ends.
 */
export async function runTcpContentSend(): Promise<void> {
  await whileCommandBusy(async () => {
    try {
      if (await buildForTcp()) await TCPSocket_fun(CONTENT_LINK_COMMAND, 0, false, true);
    } finally {
      myMASK200(false);
      closeWaiting();
    }
  });
}
