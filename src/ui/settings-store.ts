// The app settings that the settings popup keeps the moment they are chosen.
import { kvSet } from '../platform';
import { myalert, txt } from '../state';
import { L_setting_not_stored } from './settings-texts';

/**
 * Stores one setting. A store that refuses the write costs the setting only its next start: it
 * stays in force for this run, and the user is told.
 */
export async function storeSetting(key: string, value: string): Promise<void> {
  try {
    kvSet(key, value);
  } catch {
    await myalert(txt(L_setting_not_stored));
  }
}
