// The app settings that the settings popup keeps the moment they are chosen.
import { kvSet } from '../platform';
import { L_storage_refused, myalert, txt } from '../state';

/**
 * Stores one setting. A store that refuses the write costs the setting only its next start: it
 * stays in force for this run, and the user is told.
 */
export async function storeSetting(key: string, value: string): Promise<void> {
  try {
    kvSet(key, value);
  } catch {
    await myalert(txt(L_storage_refused));
  }
}
