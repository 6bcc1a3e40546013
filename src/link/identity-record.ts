// Writing what the card said about itself into the app-wide `CardIdentity`, and the effects the
// identity has on the status line when the phone cannot read the network name.
import { parseSsidName } from '../commands/ssid-name';
import { deviceInfo } from '../platform';
import { CardIdentity, LinkChoice, MYVER } from '../state';
import { linkHooks } from './hooks';
import { type DecodedIdentity, packetLengthFor } from './identity';

/** The ID bytes, the mark byte, the capacity and the mini-card values of a reply. */
export function recordIdentity(decoded: DecodedIdentity): void {
  CardIdentity.__a1 = decoded.a1;
  CardIdentity.__a3 = decoded.a3;
  if (CardIdentity.__weba4_cap && decoded.capacity !== null) CardIdentity.__CAPACITY = decoded.capacity;
  CardIdentity.__RVK418_vi3v3 = decoded.miniCard;
  if (decoded.miniCard) CardIdentity.__4bSSID = decoded.idText;
}

/** The phone cannot read the network name, so the link's own knowledge has to stand in. */
export function nameUnreadable(): boolean {
  return deviceInfo().os === 'ios' || !LinkChoice.__canGetSSID;
}

/** Shows the rebuilt name on the status line (and the settings page's version line). */
export function showRebuiltName(): void {
  if (!nameUnreadable()) return;
  linkHooks.writeStatusLine(`WIFI: ${CardIdentity.__SSID}`);
  if (linkHooks.settingsPageShown()) linkHooks.writeVersionLine(`${MYVER},   ${linkHooks.statusLineText()}`);
}

/** A newer third-generation card: its name says so, or its mark is 4 or more. */
export function recordNewerGeneration(mark: number): void {
  CardIdentity.__vi3ver2 =
    (LinkChoice.__canGetSSID && parseSsidName(CardIdentity.__SSID).newerThirdGeneration) || mark >= 4;
}

/** The packet length for the card just identified. */
export function recordPacketLength(): void {
  Object.assign(
    CardIdentity,
    packetLengthFor(LinkChoice.__comm, deviceInfo().os, CardIdentity.__RVK418_vi3v3),
  );
}
