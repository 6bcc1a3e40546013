// Releasing what a connection holds: the waiting dialog, the mask and the socket's handlers.
import type { CardSocket } from '../platform/websocket';
import { CommandSession, closeWaiting, myMASK200 } from '../state';

export function waitingIsOpen(): boolean {
  const dialog = CommandSession.__nwaiting;
  return dialog !== null && !dialog.closed;
}

/** Every handler of the socket goes: whatever it reports afterwards reaches nobody. */
export function detachSocket(socket: CardSocket): void {
  socket.onopen = null;
  socket.onerror = null;
  socket.onclose = null;
  socket.onmessage = null;
}

/**
 * The end of a connection: unless the dialog is kept for the work that follows, the waiting
 * dialog closes and the mask goes; then the socket's handlers are detached. The socket is not
 * closed: the card drops a silent connection itself. A second call changes nothing.
 */
export function close_WEBS_even_nwaiting(
  webS: CardSocket | null,
  _myCMD?: number,
  Ignore_nwaiting = false,
): void {
  if (!Ignore_nwaiting) {
    closeWaiting();
    myMASK200(false);
  }
  if (webS !== null) detachSocket(webS);
}
