// The key-value store of strings that survives restarts, shared by the launch and menu pages.
import { activePlatform } from './registry';

export interface StorageFacility {
  get(key: string): string | null;
  /** Throws when the store refuses the write (full, or switched off). */
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
}

export function kvGet(key: string): string | null {
  return activePlatform().storage.get(key);
}

export function kvSet(key: string, value: string): void {
  activePlatform().storage.set(key, value);
}

export function kvRemove(key: string): void {
  activePlatform().storage.remove(key);
}

export function kvKeys(): string[] {
  return activePlatform().storage.keys();
}

/** Removes every key (the settings page's factory reset). */
export function kvClear(): void {
  activePlatform().storage.clear();
}
