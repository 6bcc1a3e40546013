// The one waiting dialog as the flows use it: opened or retitled, and closed and forgotten.
import { openWaiting } from '../platform';
import { CommandSession } from './link-state';

/** Retitles the open waiting dialog, or opens it with this title. */
export function showWaiting(title: string): void {
  const dialog = CommandSession.__nwaiting;
  if (dialog !== null && !dialog.closed) dialog.setTitle(title);
  else CommandSession.__nwaiting = openWaiting(title);
}

/** Retitles the waiting dialog when one is open. */
export function retitleWaiting(title: string): void {
  const dialog = CommandSession.__nwaiting;
  if (dialog !== null && !dialog.closed) dialog.setTitle(title);
}

/** Closes the waiting dialog when one is open, and forgets it. */
export function closeWaiting(): void {
  const dialog = CommandSession.__nwaiting;
  CommandSession.__nwaiting = null;
  if (dialog !== null && !dialog.closed) dialog.close();
}
