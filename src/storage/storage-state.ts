// What the storage knows about the store in this run.

export interface StorageStateRecord {
  /**
   * The start-up loader has read and parsed the stored parameters and items. Until then the live
   * values and the change snapshots hold start values, and a save would replace what a previous
   * run stored; so the saves do nothing before it is set.
   */
  loaderDone: boolean;
}

export function storageStateStart(): StorageStateRecord {
  return { loaderDone: false };
}

export const StorageState: StorageStateRecord = storageStateStart();

export function resetStorageState(): void {
  Object.assign(StorageState, storageStateStart());
}
