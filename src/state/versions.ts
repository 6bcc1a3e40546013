// The app's version constants, and the one entry written after start: the update package path.

/** Version text of the header line and the About page. */
export const MYVER = 'V2.1.5';
/** Build text appended to the version on the About page (with its leading space). */
export const BUI = ' build 106';
/** Version for the update check: dotted version, a point, and a 12-digit stamp yyyymmddhhmm. */
export const CURVER = '2.1.5.202211132300';

export interface VersionInfoRecord {
  readonly MYVER: string;
  readonly BUI: string;
  readonly CURVER: string;
  /** Path of the install package on the update server, from the last reply that offered one. */
  REMOTE_APK: string;
}

export function versionInfoStart(): VersionInfoRecord {
  return { MYVER, BUI, CURVER, REMOTE_APK: '' };
}

export const VersionInfo: VersionInfoRecord = versionInfoStart();

export function resetVersionInfo(): void {
  Object.assign(VersionInfo, versionInfoStart());
}
