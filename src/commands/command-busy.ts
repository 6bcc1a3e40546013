// One card command at a time. On the phone the pre-flight checks and a TCP exchange held the one
// thread; here they are awaited, so while they run a second command or footer tap is refused
// instead, and nothing else runs in between. A content build that hands the page its turns sets
// the busy flag for as long as it runs, with the same effect.
import { CommandSession } from '../state';

let running = 0;

/** Whether a command is in its checks or in a TCP exchange, or a content build is running. */
export function commandBusy(): boolean {
  return running > 0 || CommandSession.__WHOLE_BUSYING;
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
