// A save that the store refuses ends the flow that asked for it, and the user is told, so that
// a full store is never taken for a saved program.
import { closeWaiting, myalert, myMASK200, txt } from '../state';
import { IndexedDB_savetoDB_queryexit } from './item-save';
import { L_storagefull } from './texts';

/** Tells the user that the store refused a write. */
export function reportRefusedSave(error: unknown): void {
  console.warn(`[storage] ${error instanceof Error ? error.message : String(error)}`);
  void myalert(txt(L_storagefull));
}

/**
 * The item save of a confirmed send: a refusal closes the waiting dialog and the mask before its
 * message and still fails, so that the send builds and sends nothing.
 */
export function saveItemsBeforeSend(saveItems: boolean, queryExit: boolean): void {
  try {
    IndexedDB_savetoDB_queryexit(saveItems, queryExit);
  } catch (error) {
    closeWaiting();
    myMASK200(false);
    reportRefusedSave(error);
    throw error;
  }
}
