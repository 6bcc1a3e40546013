// Network facts the card commands check first: network type, WiFi name, change events.
import { activePlatform } from './registry';

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'other';

/** Where each phone system keeps its WiFi settings: an Android activity action, an iOS address. */
export interface WifiSettingsTarget {
  androidAction: string;
  iosAddress: string;
}

export interface NetworkFacility {
  networkType(): Promise<NetworkType>;
  wifiName(): Promise<string | null>;
  onNetworkChange(cb: () => void): () => void;
  /** Opens the system's WiFi settings; false where the system has none to open (a desktop). */
  openWifiSettings(target: WifiSettingsTarget): boolean;
  /** Why the network facts cannot be had now (a text for the user), or null when they can. */
  unavailable?(): string | null;
}

export function networkType(): Promise<NetworkType> {
  return activePlatform().network.networkType();
}

/** The joined WiFi network's name, without quotes; null when it cannot be read. */
export function wifiName(): Promise<string | null> {
  return activePlatform().network.wifiName();
}

/** Returns the function that stops listening. */
export function onNetworkChange(cb: () => void): () => void {
  return activePlatform().network.onNetworkChange(cb);
}

/**
 * Why the phone cannot tell its network facts now (on the page: the host that reads them is
 * away), as a text for the user; null when it can.
 */
export function networkFactsUnavailable(): string | null {
  return activePlatform().network.unavailable?.() ?? null;
}

/** Opens the system's WiFi settings; false where there are none to open. */
export function openWifiSettings(target: WifiSettingsTarget): boolean {
  return activePlatform().network.openWifiSettings(target);
}

export function isNetworkType(value: unknown): value is NetworkType {
  return value === 'wifi' || value === 'cellular' || value === 'none' || value === 'other';
}
