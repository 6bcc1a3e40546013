// Android 9 and later reveal the joined WiFi network's name only to an app that holds location
// permission while a location service is on. The permission is asked for once per launch; before
// each card command the gate stops the command when the name is hidden because location is off.
import {
  type DeviceInfo,
  deviceInfo,
  locationState,
  nativeConfirm,
  openAppDetailsSettings,
  openLocationSettings,
  requestLocationPermission,
} from '../platform';
import { APP_TITLE, L_Location_Permission, L_Location_server, L_ok, txt } from '../state';
import { myget_SSID_supportA9 } from './wifi-name';

/** Android with a system version whose leading whole number is at least 9 ("8.1.0" is 8). */
export function isAndroid9OrLater(device: DeviceInfo = deviceInfo()): boolean {
  if (device.os !== 'android') return false;
  const leading = /^\d+/.exec(device.osVersion);
  return leading !== null && Number.parseInt(leading[0], 10) >= 9;
}

/** The one-button message box titled with the app's name; its button runs `onPressed`. */
function messageBoxWithAction(message: string, onPressed: () => void): void {
  nativeConfirm(message, APP_TITLE, [txt(L_ok)])
    .then((index) => {
      if (index === 0) onPressed();
    })
    .catch(() => undefined);
}

/**
 * True when the command must stop: the WiFi name cannot be read and no location service is on.
 * The box it shows does not wait; its button opens the location settings. Any failure lets the
 * command go on (the network check copes with an unreadable name).
 */
export async function isNeedshowGPS(): Promise<boolean> {
  if (!isAndroid9OrLater()) return false;
  try {
    if ((await myget_SSID_supportA9()) !== null) return false;
    if ((await locationState()).serviceOn) return false;
    messageBoxWithAction(txt(L_Location_server), openLocationSettings);
    return true;
  } catch {
    return false;
  }
}

/**
 * Asks for coarse location permission (once per launch, at the first item load). A denial shows
 * where to grant it; the box's button opens the app's own details screen. Nothing is awaited by
 * the caller.
 */
export async function Check_Location_Permission(): Promise<void> {
  if (!isAndroid9OrLater()) return;
  try {
    const granted = await requestLocationPermission();
    if (!granted) messageBoxWithAction(txt(L_Location_Permission), openAppDetailsSettings);
  } catch (error) {
    console.debug('location permission request failed', error);
  }
}
