// A fresh in-memory store for each test, that notes every write in order, and the shared records
// back at their start values.

import { resetWiringRowZero } from '../../params/wiring-table';
import { setPlatform } from '../../platform';
import { createNodeStorage, type NodeStorage } from '../../platform/node';
import { resetState } from '../../state';
import { resetStorageState, StorageState } from '../storage-state';

export interface TestStore extends NodeStorage {
  /** Keys written, in order (refused writes not counted). */
  readonly writes: string[];
  /** Every key and its value. */
  image(): Record<string, string>;
}

export function freshStore(initial: Record<string, string> = {}): TestStore {
  const inner = createNodeStorage();
  for (const [key, value] of Object.entries(initial)) inner.set(key, value);
  const writes: string[] = [];
  const store: TestStore = {
    ...inner,
    set(key, value) {
      inner.set(key, value);
      writes.push(key);
    },
    get writeCount() {
      return inner.writeCount;
    },
    writes,
    image: () => Object.fromEntries(inner.keys().map((key) => [key, inner.get(key) ?? ''])),
  };
  setPlatform({ storage: store });
  resetState();
  resetWiringRowZero();
  resetStorageState();
  return store;
}

/** As after a start-up loader that read the store: the saves may write. */
export function markLoaded(): void {
  StorageState.loaderDone = true;
}
