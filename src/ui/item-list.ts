// The program list on the main screen: a tap on a row selects its item, the add button appends an
// item after a native confirmation, a long press on the selected row deletes it after an in-page
// confirmation, and the enable switch turns the selected item on or off for sending. Each keeps
// the item table, the rows and the editor in step and marks the content changed.

import { nativeConfirm } from '../platform';
import { clearAlbumPicture, moveAlbumPicture } from '../render';
import { confirmButtonIndex, phoneSystem, sendConfirmButtons } from '../send/send-confirmation';
import {
  AppUiState,
  addProgramItem,
  ContentBuildState,
  CurrentItem,
  DATA50_BITS,
  DATA50_BYTE,
  deleteProgramItem,
  itemListText,
  L_DIAGTITLE,
  Linfo028,
  Linfo032,
  MAX_ITEMS,
  openTrackedConfirm,
  ProgramItemTable,
  setCurrentItemBits,
  txt,
} from '../state';
import { dutao_status, SWITCH_STATUS, shownode } from './entries';
import { byId, isChecked, isShown, numberInId, setChecked, setText, show } from './page-elements';

/** The item number of a list row (`r1` .. `r40`), or NaN. */
export function rowItem(row: HTMLElement): number {
  return numberInId(row.id, 'r');
}

function scrollListToEnd(): void {
  const list = byId('recordDIV');
  if (list !== null) list.scrollTop = list.scrollHeight;
}

/** A tap on a row makes its item the selected one; the selected row itself changes nothing. */
export function on_RECORD_tap(row: HTMLElement): void {
  const item = rowItem(row);
  if (!Number.isInteger(item) || item < 1 || item > ProgramItemTable.__TOTAL) return;
  if (item === ProgramItemTable.__CURI) return;
  ProgramItemTable.__CURI = item;
  shownode(item);
}

/** Appends an item, after asking; a full list (40 items) does nothing. */
export async function on_addrec_tap(): Promise<void> {
  if (isShown(`r${MAX_ITEMS}`) || ProgramItemTable.__TOTAL >= MAX_ITEMS) return;
  const os = phoneSystem();
  const answer = await nativeConfirm(txt(Linfo028), txt(L_DIAGTITLE), sendConfirmButtons(os));
  if (answer !== confirmButtonIndex(os)) return;
  const n = ProgramItemTable.__TOTAL + 1;
  if (n <= MAX_ITEMS && !isShown(`r${n}`) && addProgramItem()) {
    // The slot may hold the picture of an item deleted earlier in this run.
    clearAlbumPicture(n);
    setText(`S${n}`, itemListText(ProgramItemTable.__TEXT50[n - 1] ?? ''));
    show(`r${n}`, true);
    scrollListToEnd();
    shownode(n);
  }
  dutao_status();
  ContentBuildState.__isChangetContent = true;
}

function deleteSelectedItem(): void {
  const table = ProgramItemTable;
  const removed = table.__CURI;
  const lastRow = `r${table.__TOTAL}`;
  if (!deleteProgramItem()) return;
  show(lastRow, false);
  for (let n = removed; n <= table.__TOTAL; n++) {
    setText(`S${n}`, itemListText(table.__TEXT50[n - 1] ?? ''));
    moveAlbumPicture(n + 1, n);
  }
  dutao_status();
  shownode(table.__CURI);
  ContentBuildState.__isChangetContent = true;
}

/** A long press on the selected row deletes its item, after asking; the list always keeps one item. */
export function on_RECORD_longtap(row: HTMLElement): void {
  if (rowItem(row) !== ProgramItemTable.__CURI || ProgramItemTable.__TOTAL <= 1) return;
  openTrackedConfirm(txt(Linfo032), deleteSelectedItem);
}

/** The enable switch of the selected item; the item loader setting it is not a toggle. */
export function on_myswitch_toggle(on: boolean): void {
  if (AppUiState.__ignoreEven) return;
  SWITCH_STATUS(on, isChecked('isWZinput20'));
  setCurrentItemBits(DATA50_BYTE.SPEED_AND_OFF, DATA50_BITS.SWITCHED_OFF, on ? 0 : DATA50_BITS.SWITCHED_OFF);
  CurrentItem.__use = on;
  // The send and the encoders take an item's use from its tick in the list.
  setChecked(`chk${ProgramItemTable.__CURI}`, on);
}
