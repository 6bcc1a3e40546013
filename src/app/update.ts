// The update check from the menu: a network test, the version request to the configured update
// server, and on Android the download of a newer package through the host to a fixed file name,
// handed to the system's installer, which checks the package before it installs anything. On iOS
// a newer version is announced with the way to the store. The flow keeps no state between runs.

import { isCardNetworkName } from '../commands/ssid-name';
import { myget_SSID_supportA9 } from '../commands/wifi-name';
import {
  deviceInfo,
  download,
  httpGet,
  installPackage,
  isSafeRelativePath,
  nativeConfirm,
  networkType,
  quitApp,
  toast,
} from '../platform';
import { sendConfirmButtons } from '../send/send-confirmation';
import {
  CommandSession,
  CURVER,
  closeWaiting,
  downloadSizeText,
  downloadTitle,
  L_update0,
  L_update1,
  L_update3,
  L_update6,
  L_update7,
  L_update8,
  L_update9,
  Linfo005,
  Linfo007n,
  myalert,
  retitleWaiting,
  showWaiting,
  txt,
  updateDataWrongMessage,
  updateOfferMessage,
  VersionInfo,
} from '../state';
import { L_updatepath } from './texts';

/** The version request's path on the update server, per system. */
export const VERSION_PATHS = {
  android: 'update/app/app_viz_vi_info.php',
  ios: 'update/app/ios_viz_vi_info.php',
} as const;
/** The version request must be answered within this time. */
export const VERSION_TIMEOUT_MS = 3000;
/** Only the build time at the end of a version text takes part in the comparison. */
const STAMP_LENGTH = 12;

const onIos = () => deviceInfo().os === 'ios';

/**
 * Whether the check may go ahead. Without a network, or on Android joined to a card's own access
 * point (which has no route to the internet), a short toast says why and the answer is false.
 */
export async function check_internet(): Promise<boolean> {
  const type = await networkType();
  if (type === 'none') {
    toast(txt(Linfo005));
    return false;
  }
  if (type !== 'wifi' || onIos()) return true;
  const name = await myget_SSID_supportA9();
  if (name !== null && isCardNetworkName(name)) {
    toast(txt(Linfo007n));
    return false;
  }
  return true;
}

/** The menu's entry: the network test, then the version check. */
export async function myupdates(): Promise<void> {
  if (await check_internet()) check_haveNewVer();
}

/** What a reply of the update server says. */
export type UpdateReplyVerdict =
  | { kind: 'wrong'; code: 1 | 2 }
  | { kind: 'latest' }
  | { kind: 'newer'; version: string; packagePath: string };

/**
 * Judges the server's reply, taken as plain text and never trimmed: exactly "0" is faulty data
 * [2]; anything but two fields at one "&" is faulty [1]; otherwise the version is newer when the
 * last 12 characters of its text (all of it when shorter) sort after those of the running
 * version, character by character, never as numbers.
 */
export function judgeUpdateReply(reply: string): UpdateReplyVerdict {
  if (reply === '0') return { kind: 'wrong', code: 2 };
  const fields = reply.split('&');
  if (fields.length !== 2) return { kind: 'wrong', code: 1 };
  const [version, packagePath] = fields as [string, string];
  const stamp = version.slice(-STAMP_LENGTH);
  return stamp > CURVER.slice(-STAMP_LENGTH) ? { kind: 'newer', version, packagePath } : { kind: 'latest' };
}

/** Opens the waiting dialog and asks for the version text; returns at once. */
export function check_haveNewVer(): void {
  closeWaiting();
  showWaiting(txt(L_update1));
  void httpGet(onIos() ? VERSION_PATHS.ios : VERSION_PATHS.android, VERSION_TIMEOUT_MS).then(
    on_update_reply,
    () => {
      closeWaiting();
      void myalert(txt(L_update6));
    },
  );
}

/** The version request answered. */
export function on_update_reply(reply: string): void {
  closeWaiting();
  const verdict = judgeUpdateReply(reply);
  if (verdict.kind === 'wrong') {
    void myalert(updateDataWrongMessage(verdict.code));
    return;
  }
  if (verdict.kind === 'latest') {
    void myalert(txt(L_update3));
    return;
  }
  if (onIos()) {
    void myalert(updateOfferMessage(verdict.version, true));
    return;
  }
  // Only a path on the update server itself is downloaded: no scheme, no host, no "..".
  if (!isSafeRelativePath(verdict.packagePath)) {
    void myalert(txt(L_updatepath));
    return;
  }
  VersionInfo.REMOTE_APK = verdict.packagePath;
  // The offer's buttons come Confirm, Cancel.
  void nativeConfirm(
    updateOfferMessage(verdict.version, false),
    txt(L_update0),
    sendConfirmButtons('android'),
  ).then(
    async (pressed) => {
      // The network may have changed while the question was open.
      if (pressed === 0 && (await check_internet())) createDownloadTask();
    },
    () => undefined,
  );
}

/** Opens the download's waiting dialog, then downloads the offered package. */
export function createDownloadTask(): void {
  closeWaiting();
  showWaiting(txt(L_update9));
  void download(VersionInfo.REMOTE_APK, (received, total) =>
    on_download_statechanged({ received, total }),
  ).then(
    (file) => on_download_complete({ file }, 200),
    () => on_download_complete(null, 0),
  );
}

/** A progress report of the download: size and share in the title while the dialog is open. */
export function on_download_statechanged(task: { received: number; total: number }): void {
  if (CommandSession.__nwaiting === null) return;
  if (task.total > 0) {
    CommandSession.__sendsize = downloadSizeText(task.total);
    retitleWaiting(downloadTitle(task.total, task.received));
  } else {
    // No length announced: what has arrived so far, without a share.
    CommandSession.__sendsize = downloadSizeText(task.received);
    retitleWaiting(`${txt(L_update9)}\n${CommandSession.__sendsize}`);
  }
}

/** The download ended: on success the question, then the installer; the app ends once it has the package. */
export function on_download_complete(task: { file: string } | null, status: number): void {
  closeWaiting();
  if (status !== 200 || task === null) {
    void myalert(txt(L_update8));
    return;
  }
  void nativeConfirm(txt(L_update7), txt(L_update0), sendConfirmButtons('android')).then(
    async (pressed) => {
      if (pressed !== 0) return;
      try {
        await installPackage(task.file);
      } catch (error) {
        void myalert(error instanceof Error ? error.message : String(error));
        return;
      }
      quitApp();
    },
    () => undefined,
  );
}
