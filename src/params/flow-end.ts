// What every builder and decoder of this folder does on its way out of a failure: the waiting
// dialog goes and the busy flag is cleared, so the footer and the status line work again.
import { CommandSession, closeWaiting, myalert } from '../state';

/** The end of a failed flow: no waiting dialog, not busy. */
export function endFailedFlow(): void {
  closeWaiting();
  CommandSession.__WHOLE_BUSYING = false;
}

/** The text of a caught failure. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows a message without waiting for it; a message box that cannot open changes nothing here. */
export function showMessage(text: string): void {
  myalert(text).catch(() => {});
}
