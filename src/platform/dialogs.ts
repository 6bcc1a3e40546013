// The phone's native dialogs: message box, confirmation, the one waiting dialog, toasts.
import { activePlatform } from './registry';

export interface WaitingDialog {
  setTitle(t: string): void;
  close(): void;
  readonly closed: boolean;
}

export interface DialogFacility {
  nativeAlert(message: string, title?: string): Promise<void>;
  nativeConfirm(message: string, title: string, buttons: string[]): Promise<number>;
  openWaiting(title: string): WaitingDialog;
  /** The waiting dialog that is open, if any. */
  currentWaiting(): WaitingDialog | null;
  /** Whether a confirmation waits for its answer (one that answers at once may leave this out). */
  confirmOpen?(): boolean;
  toast(message: string, ms?: number): void;
}

/** The message box; on the page it blocks like the phone's own (window.alert). */
export function nativeAlert(message: string, title?: string): Promise<void> {
  return activePlatform().dialogs.nativeAlert(message, title);
}

/** The answer of a question dismissed without a button, as the phone's back key dismisses one. */
export const DISMISSED = -1;

/**
 * Resolves with the index of the pressed button, in the order given, or with `DISMISSED` when the
 * back key put the question away: that is no button's answer, Confirm's least of all.
 */
export function nativeConfirm(message: string, title: string, buttons: string[]): Promise<number> {
  return activePlatform().dialogs.nativeConfirm(message, title, buttons);
}

/** One waiting dialog at a time: opening one closes the one before. The back key cannot dismiss it. */
export function openWaiting(title: string): WaitingDialog {
  return activePlatform().dialogs.openWaiting(title);
}

export function currentWaiting(): WaitingDialog | null {
  return activePlatform().dialogs.currentWaiting();
}

/** Whether a native confirmation is on the screen, waiting for a button. */
export function confirmOpen(): boolean {
  return activePlatform().dialogs.confirmOpen?.() ?? false;
}

export function toast(message: string, ms?: number): void {
  activePlatform().dialogs.toast(message, ms);
}

/** Default length of a short toast, in ms. */
export const SHORT_TOAST_MS = 2000;
