// Node dialogs: every call lands in a log tests can read; confirmations answer from a script.
import type { DialogFacility, WaitingDialog } from '../dialogs';

export type DialogLogEntry =
  | { kind: 'alert'; message: string; title?: string }
  | { kind: 'confirm'; message: string; title: string; buttons: string[]; answer: number }
  | { kind: 'waiting-open'; title: string }
  | { kind: 'waiting-title'; title: string }
  | { kind: 'waiting-close'; title: string }
  | { kind: 'toast'; message: string; ms?: number };

const log: DialogLogEntry[] = [];
const confirmScript: number[] = [];
let waiting: (WaitingDialog & { title: string }) | null = null;

export function dialogLog(): readonly DialogLogEntry[] {
  return log;
}

export function clearDialogLog(): void {
  // Closed first, so its close does not land in the fresh log.
  waiting?.close();
  waiting = null;
  log.length = 0;
  confirmScript.length = 0;
}

/** Queues the index the next confirmation answers with; unscripted confirmations answer 0. */
export function scriptConfirm(index: number): void {
  confirmScript.push(index);
}

/** The title of the open waiting dialog, or null. */
export function waitingTitle(): string | null {
  return waiting?.title ?? null;
}

export const nodeDialogs: DialogFacility = {
  async nativeAlert(message, title) {
    log.push(title === undefined ? { kind: 'alert', message } : { kind: 'alert', message, title });
  },
  async nativeConfirm(message, title, buttons) {
    const answer = confirmScript.shift() ?? 0;
    log.push({ kind: 'confirm', message, title, buttons: [...buttons], answer });
    return answer;
  },
  openWaiting(title) {
    waiting?.close();
    const dialog = {
      title,
      closed: false,
      setTitle(t: string) {
        if (dialog.closed) return;
        dialog.title = t;
        log.push({ kind: 'waiting-title', title: t });
      },
      close() {
        if (dialog.closed) return;
        dialog.closed = true;
        log.push({ kind: 'waiting-close', title: dialog.title });
        if (waiting === dialog) waiting = null;
      },
    };
    waiting = dialog;
    log.push({ kind: 'waiting-open', title });
    return dialog;
  },
  currentWaiting: () => waiting,
  toast(message, ms) {
    log.push(ms === undefined ? { kind: 'toast', message } : { kind: 'toast', message, ms });
  },
};
