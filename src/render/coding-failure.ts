// How the sampler and the run-length coder end a failed call. They run deep inside an encode, so they
// cannot leave the waiting dialog open or the app marked busy; the calling encoder reports the error.
import { CommandSession } from '../state';

/** Closes the waiting dialog if one is open and clears the busy flag. */
export function endFailedCoding(): void {
  const dialog = CommandSession.__nwaiting;
  if (dialog) {
    try {
      dialog.close();
    } catch {
      // A dialog that is already gone needs no closing.
    }
    CommandSession.__nwaiting = null;
  }
  CommandSession.__WHOLE_BUSYING = false;
}

/** The text of whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
