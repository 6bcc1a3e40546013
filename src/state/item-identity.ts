// Which item each slot of the item table holds. Work that ends later than the tap that started
// it (a gallery picture still being read and decoded) holds on to its item's identity rather than
// its number: a delete moves the identities down with their items, so the work finds its item at
// the item's new number, or learns that the item is gone.
import { MAX_ITEMS, ProgramItemTable } from './program-items';

export interface ItemIdentityRecord {
  /** Slot k holds the identity of the item at number k + 1. */
  __ids: number[];
  /** The identity handed out next; none is handed out twice in a run. */
  __next: number;
}

function itemIdentityStart(): ItemIdentityRecord {
  return { __ids: Array.from({ length: MAX_ITEMS }, (_, slot) => slot + 1), __next: MAX_ITEMS + 1 };
}

export const ItemIdentity: ItemIdentityRecord = itemIdentityStart();

export function resetItemIdentity(): void {
  Object.assign(ItemIdentity, itemIdentityStart());
}

/** Slot `slot` now holds an item that was not there before (an added one, or the end slot a delete freed). */
export function newItemIdentity(slot: number): void {
  ItemIdentity.__ids[slot] = ItemIdentity.__next++;
}

/** The item in slot `removed` of a list of `count` items is deleted: the items after it move down one slot. */
export function itemIdentityDeleted(removed: number, count: number): void {
  const ids = ItemIdentity.__ids;
  for (let slot = removed; slot < count - 1; slot++) ids[slot] = ids[slot + 1]!;
  newItemIdentity(count - 1);
}

/** The identity of item `item` (from 1). */
export function identityOfItem(item: number): number {
  return ItemIdentity.__ids[item - 1] ?? 0;
}

/** The number the item of `identity` has now, or 0 when it is gone. */
export function itemOfIdentity(identity: number): number {
  const slot = ItemIdentity.__ids.indexOf(identity);
  return identity > 0 && slot >= 0 && slot < ProgramItemTable.__TOTAL ? slot + 1 : 0;
}

/**
 * Follows item `item` (from 1) from now on: the function returned answers the number the item has
 * when it is asked, or 0 once the item is gone.
 */
export function followItem(item: number): () => number {
  const identity = identityOfItem(item);
  return () => itemOfIdentity(identity);
}

/**
 * Follows item `item` while it keeps the picture path `path`: the function returned answers the
 * item's number then, or 0 once the item is gone or has been given another path.
 */
export function followItemPicture(item: number, path: string): () => number {
  const where = followItem(item);
  return () => {
    const now = where();
    return now > 0 && ProgramItemTable.__gallerypath[now - 1] === path ? now : 0;
  };
}
