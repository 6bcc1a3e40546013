// The encoder's one failure path: whatever fails anywhere in a build ends it here, with the
// waiting dialog closed, the busy flag cleared, a log line and one message; no stream is returned.
import { endFailedCoding, errorText } from '../render/coding-failure';
import { AccessModes, L_ERR, myalert, txt } from '../state';
import { FormatLimitError } from './format-limits';

/** The failure's own text; a format limit speaks the current language. */
export function failureText(error: unknown): string {
  if (error instanceof FormatLimitError) return txt(error.texts);
  return errorText(error);
}

/** The message the user sees for a failed build of the encoder `encoder`. */
export function failureMessage(error: unknown, encoder = 'VI3_data'): string {
  const text = failureText(error);
  if (AccessModes.__admin_entry) return `${encoder} error=${text}`;
  // A limit of the card's format is something the user can change: it is named, not only reported.
  if (error instanceof FormatLimitError) return `${txt(L_ERR)}\n${text}`;
  return txt(L_ERR);
}

export function endFailedBuild(error: unknown, encoder = 'VI3_data'): void {
  // The same closing as a failed sampler or coder call: no waiting dialog, not busy.
  endFailedCoding();
  console.debug(`{${encoder}},  ex=${failureText(error)}`);
  void myalert(failureMessage(error, encoder)).catch(() => undefined);
}
