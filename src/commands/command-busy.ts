// One card command at a time. On the phone the pre-flight checks and a TCP exchange held the one
// thread, and the modal waiting dialog kept every other tap off; here they are awaited, so a
// second command asked for meanwhile (a footer tap, a menu entry, a dialog's OK) is refused
// instead, and nothing else runs in between.
import { linkCommandInFlight, waitingIsOpen } from '../link';

let running = 0;

/**
 * Whether a card command is in flight: in its checks or a TCP exchange, under the waiting dialog
 * (connecting, building, recording, pausing, sending), or on a card connection until its closing
 * message is dismissed.
 */
export function commandBusy(): boolean {
  return running > 0 || waitingIsOpen() || linkCommandInFlight();
}

/** Runs `step` with the busy mark set; the mark goes on every exit path. */
export async function whileCommandBusy<T>(step: () => Promise<T>): Promise<T> {
  running++;
  try {
    return await step();
  } finally {
    running--;
  }
}
