// Node key-value store: a map in memory, optionally mirrored to a JSON file.
import { readFileSync, writeFileSync } from 'node:fs';
import type { StorageFacility } from '../storage';

export interface NodeStorage extends StorageFacility {
  /** Makes the next writes fail, as a full store does on the phone. */
  refuseWrites(refuse: boolean): void;
  /**
   * Lets `n - 1` more writes pass and refuses the n-th one and every write after it, as a store
   * that fills up part-way through a save; null lets every write pass again.
   */
  failAtWrite(n: number | null): void;
  /** Writes made since the store was created (refused ones not counted). */
  readonly writeCount: number;
}

export function createNodeStorage(file?: string): NodeStorage {
  const map = new Map<string, string>();
  if (file !== undefined) {
    try {
      const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof parsed === 'object' && parsed !== null) {
        for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') map.set(k, v);
      }
    } catch {
      // A missing or unreadable file starts an empty store.
    }
  }
  let refusing = false;
  let writesLeft: number | null = null;
  let written = 0;
  const persist = () => {
    if (file !== undefined) writeFileSync(file, JSON.stringify(Object.fromEntries(map)));
  };
  return {
    get: (key) => map.get(key) ?? null,
    set(key, value) {
      if (writesLeft !== null) {
        if (writesLeft <= 0) refusing = true;
        else writesLeft--;
      }
      if (refusing) throw new Error('存储已满 / The store refused the write');
      map.set(key, String(value));
      written++;
      persist();
    },
    remove(key) {
      map.delete(key);
      persist();
    },
    keys: () => [...map.keys()],
    clear() {
      map.clear();
      persist();
    },
    refuseWrites(refuse) {
      refusing = refuse;
      writesLeft = null;
    },
    failAtWrite(n) {
      writesLeft = n === null ? null : Math.max(0, n - 1);
      refusing = false;
    },
    get writeCount() {
      return written;
    },
  };
}
