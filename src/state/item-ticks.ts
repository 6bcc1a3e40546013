// Which items a send takes: those whose tick box in the item list is ticked. The editor keeps each
// tick box in step with bit 7 of the item's record byte 10; away from the page (tools, tests
// without a list) the record itself answers.
import { isItemSwitchedOff } from './data50';
import { ProgramItemTable } from './program-items';

/** Tick box of item `n` (from 1): true or false, or null when the page has a list without it. */
export function itemTickBox(n: number): boolean | null {
  if (typeof document === 'undefined' || document.getElementById('recordDIV') === null) {
    return !isItemSwitchedOff(ProgramItemTable.__DATA50[n - 1] ?? '');
  }
  const box = document.getElementById(`chk${n}`);
  if (box === null || !('checked' in box)) return null;
  return box.checked === true;
}

/** Items 1 to `__TOTAL` whose tick box is ticked; a missing box counts as not ticked. */
export function countTickedItems(): number {
  let count = 0;
  for (let n = 1; n <= ProgramItemTable.__TOTAL; n++) if (itemTickBox(n) === true) count++;
  return count;
}
