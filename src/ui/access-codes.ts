// The access codes of the settings page. They are settings of the app, not constants of its
// logic: each class is a setting holding its codes separated by commas. A typed code matches only
// when it equals one exactly (no trimming, leading zeros count). Codes are compared here and never
// shown, logged or stored anywhere else.
import { appSetting, registerSettingDefaults } from '../platform';

/** The settings that hold the codes, by what they grant. */
export const ACCESS_CODE_SETTINGS = {
  /** Unlock the settings and offer the menu's change-WiFi-name entry. */
  wifiEntry: 'accessCodesWifiEntry',
  /** Unlock the settings only. */
  unlock: 'accessCodesUnlock',
  /** Unlock the settings in administrator mode. */
  admin: 'accessCodesAdmin',
  /** Offers to delete every stored value of the app; grants nothing. */
  deleteAll: 'accessCodeDeleteAll',
} as const;

registerSettingDefaults({
  [ACCESS_CODE_SETTINGS.wifiEntry]: '5283,6412',
  [ACCESS_CODE_SETTINGS.unlock]: '864,kvt402',
  [ACCESS_CODE_SETTINGS.admin]: '73,469,27016394,610827435',
  [ACCESS_CODE_SETTINGS.deleteAll]: '19260437',
});

/** What a code opens for the rest of the run. */
export interface AccessGrant {
  /** Administrator mode. */
  admin: boolean;
  /** The menu's change-WiFi-name entry, by a code of its own class. */
  wifiEntry: boolean;
}

export type AccessCodeMatch =
  { kind: 'deleteAll' } | { kind: 'grant'; grant: AccessGrant } | { kind: 'none' };

function codesOf(setting: string): string[] {
  return (appSetting(setting) ?? '').split(',').filter((code) => code !== '');
}

function isCodeOf(setting: string, typed: string): boolean {
  return codesOf(setting).includes(typed);
}

/** What the typed text opens. The delete-all code is tested first. */
export function matchAccessCode(typed: string): AccessCodeMatch {
  if (typed === '') return { kind: 'none' };
  if (isCodeOf(ACCESS_CODE_SETTINGS.deleteAll, typed)) return { kind: 'deleteAll' };
  const admin = isCodeOf(ACCESS_CODE_SETTINGS.admin, typed);
  const wifiEntry = isCodeOf(ACCESS_CODE_SETTINGS.wifiEntry, typed);
  if (admin || wifiEntry || isCodeOf(ACCESS_CODE_SETTINGS.unlock, typed)) {
    return { kind: 'grant', grant: { admin, wifiEntry } };
  }
  return { kind: 'none' };
}
