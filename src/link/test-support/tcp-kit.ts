// Shared by the TCP link tests: one exchange as a caller runs it, and the waits that show the
// connection is gone on the card's side too.
import type { FrameLogEntry, SimCard } from '../../../sim/index';
import { waitFor } from '../link-test-kit';
import { TCPSocket_fun } from '../tcp-connection';

/** Runs link command `command` as the flows call it: argument 0, no card check, a reset unless told. */
export function tcp(command: number, needReset = true): Promise<boolean> {
  return TCPSocket_fun(command, 0, false, needReset);
}

/** Waits until the card holds no connection: the app closed its socket. */
export async function closedOnCard(card: SimCard): Promise<void> {
  await waitFor(() => card.openConnections() === 0, 5000, 'the connection to close');
}

/** Byte 11 and the address of every message the card got, the activation as "web". */
export function wireOf(card: SimCard): (string | [number, number])[] {
  return card.log.map((entry: FrameLogEntry) =>
    entry.kind === 'activation' ? 'web' : [entry.head[11]!, entry.address],
  );
}
