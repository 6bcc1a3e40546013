// Network facts the card commands check first: network type, WiFi name, change events.
import { activePlatform } from './registry';

export type NetworkType = 'wifi' | 'cellular' | 'none' | 'other';

export interface NetworkFacility {
  networkType(): Promise<NetworkType>;
  wifiName(): Promise<string | null>;
  onNetworkChange(cb: () => void): () => void;
  openWifiSettings(): void;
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

export function openWifiSettings(): void {
  activePlatform().network.openWifiSettings();
}

export function isNetworkType(value: unknown): value is NetworkType {
  return value === 'wifi' || value === 'cellular' || value === 'none' || value === 'other';
}
