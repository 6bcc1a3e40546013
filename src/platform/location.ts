// Location service and permission, which newer Android phones require before the WiFi name
// can be read. Here they are settings, so both answers can be tried.
import { activePlatform } from './registry';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface LocationFacility {
  locationState(): Promise<{ serviceOn: boolean; permission: LocationPermission }>;
  requestLocationPermission(): Promise<boolean>;
  openLocationSettings(): void;
  /** The phone's screen of this app's details (where a denied permission is granted again). */
  openAppDetailsSettings(): void;
}

export function locationState(): Promise<{ serviceOn: boolean; permission: LocationPermission }> {
  return activePlatform().location.locationState();
}

export function requestLocationPermission(): Promise<boolean> {
  return activePlatform().location.requestLocationPermission();
}

export function openLocationSettings(): void {
  activePlatform().location.openLocationSettings();
}

export function openAppDetailsSettings(): void {
  activePlatform().location.openAppDetailsSettings();
}

/**
 * Settings stand in for the phone's location service: 'locationService' ('on'/'off'),
 * 'locationPermission' ('granted'/'denied'/'prompt') and the user's answer to the request,
 * 'locationPermissionAnswer' ('grant'/'deny').
 */
export function settingsBackedLocation(
  appSetting: (name: string) => string | undefined,
  setAppSetting: (name: string, value: string) => void,
  opened: (what: 'location' | 'appDetails') => void,
): LocationFacility {
  const permission = (): LocationPermission => {
    const value = appSetting('locationPermission');
    return value === 'denied' || value === 'prompt' ? value : 'granted';
  };
  return {
    locationState: async () => ({
      serviceOn: appSetting('locationService') !== 'off',
      permission: permission(),
    }),
    requestLocationPermission: async () => {
      if (permission() === 'granted') return true;
      const granted = appSetting('locationPermissionAnswer') !== 'deny';
      setAppSetting('locationPermission', granted ? 'granted' : 'denied');
      return granted;
    },
    openLocationSettings: () => opened('location'),
    openAppDetailsSettings: () => opened('appDetails'),
  };
}
