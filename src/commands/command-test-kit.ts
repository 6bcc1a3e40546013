// Shared set-up of the command tests: what the app showed, read from the Node dialog log.
import { dialogLog } from '../platform/node';

/** Messages shown: alerts, and on iOS the one-button boxes that stand for them. */
export function messages(): string[] {
  return dialogLog().flatMap((entry) => {
    if (entry.kind === 'alert') return [entry.message];
    if (entry.kind === 'confirm' && entry.buttons.length === 1) return [entry.message];
    return [];
  });
}

/** The waiting dialogs opened, retitled and closed, in order. */
export function waitingEvents(): string[] {
  return dialogLog().flatMap((entry) =>
    entry.kind === 'waiting-open' || entry.kind === 'waiting-title' || entry.kind === 'waiting-close'
      ? [`${entry.kind} ${entry.title}`]
      : [],
  );
}

/** Lets zero-delay timers and pending steps run. */
export async function timersRun(ms = 5): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}
