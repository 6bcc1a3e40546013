// Network facts the card commands check first: network type, WiFi name, change events.
import { activePlatform } from './registry';

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'other';

export interface NetworkFacility {
  networkType(): Promise<NetworkType>;
  wifiName(): Promise<string | null>;
  onNetworkChange(cb: () => void): () => void;
  openWifiSettings(): void;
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

export function openWifiSettings(): void {
  activePlatform().network.openWifiSettings();
}

export function isNetworkType(value: unknown): value is NetworkType {
  return value === 'wifi' || value === 'cellular' || value === 'none' || value === 'other';
}
