// Reading the name of the WiFi network the phone is joined to. The system gives it between double
// quotes, and in a masked form when it may not reveal it (newer Android without location
// permission or service); both are cleaned up here, so every caller gets a usable name or null.
import { deviceInfo, wifiName } from '../platform';

/** Masked or missing names: the system's stand-ins for a name it will not tell. */
const MASKED_MARKS: readonly string[] = ['unknown', '0X', '0x'];

/**
 * The cleaned name, or null when it counts as unreadable: missing, empty, or holding "unknown",
 * "0X" or "0x" anywhere (plain, case-sensitive tests). Every double quote is removed.
 */
export function cleanWifiName(raw: string | null | undefined): string | null {
  if (raw === null || raw === undefined || raw === '') return null;
  if (MASKED_MARKS.some((mark) => raw.includes(mark))) return null;
  const name = raw.replaceAll('"', '');
  // A name made of quotes alone has nothing left to tell.
  return name === '' ? null : name;
}

/**
 * The joined network's name without quotes, or null when it cannot be read (always on iOS).
 * The platform layer is the phone's WiFi service here; any failure gives null.
 */
export async function myget_SSID_supportA9(): Promise<string | null> {
  if (deviceInfo().os === 'ios') return null;
  try {
    return cleanWifiName(await wifiName());
  } catch {
    return null;
  }
}
