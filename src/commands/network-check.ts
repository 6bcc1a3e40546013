// The pre-flight check before a card command: the phone must be on WiFi; on Android, when the
// joined network's name can be read, that network must be a card's; on request the card's
// generation must match the model chosen on the settings page. It then chooses the link. It
// uses only what the phone knows and never contacts the card.

import { recordOldFirstGenerationCard } from '../link';
import {
  deviceInfo,
  networkFactsUnavailable,
  networkType,
  openWifiSettings,
  type WifiSettingsTarget,
} from '../platform';
import {
  AccessModes,
  CardParamsWorkingCopy,
  connectWifiButtons,
  connectWifiHint,
  hexCharCodeToStr,
  L_wifi_settings_by_hand,
  Linfo005,
  Linfo006,
  Linfo018,
  LinkChoice,
  myalert,
  openTrackedConfirm,
  txt,
} from '../state';
import { parseSsidName } from './ssid-name';
import { myget_SSID_supportA9 } from './wifi-name';

/** Link mode values of `__comm`. */
export const CommMode = { AUTO: 0, TCP: 1, WEB_1040: 2, WEB_784: 3, WEB_528: 4, WEB_1296: 5 } as const;

export interface LinkDecision {
  /** true: the WebSocket link; false: the TCP link. */
  webSocket: boolean;
  /** The name marks an old first-generation card, which takes TCP in every mode. */
  oldFirstGeneration: boolean;
  /** That card's ID from its name (0 when it is no such card). */
  oldCardId: number;
}

/**
 * The link for a link mode and a network name (null when the name cannot be read). Mode 0
 * decides by the name (WebSocket when unreadable), 1 is TCP, any other value (2..5, or a damaged
 * stored mode) WebSocket.
 */
export function chooseLink(comm: number, name: string | null): LinkDecision {
  const parts = name === null ? null : parseSsidName(name);
  let webSocket: boolean;
  if (comm === CommMode.AUTO) webSocket = parts === null || parts.autoWebSocket;
  else webSocket = comm !== CommMode.TCP;
  if (parts?.oldFirstGeneration)
    return { webSocket: false, oldFirstGeneration: true, oldCardId: parts.idFromPosition7 };
  return { webSocket, oldFirstGeneration: false, oldCardId: 0 };
}

/** Whether a readable card name fits the working copy's model (4 and 5 need a "3" at position 2). */
export function generationMatches(name: string, workingCardStyle: number): boolean {
  const third = workingCardStyle === 4 || workingCardStyle === 5;
  return parseSsidName(name).thirdGeneration === third;
}

/** The Android system activity of the WiFi settings. */
export const ANDROID_WIFI_SETTINGS_ACTION = 'android.settings.WIFI_SETTINGS';
/** The iOS address of the WiFi settings, kept as the hex codes of its characters. */
export const IOS_WIFI_SETTINGS_HEX = '0x4170702d50726566733a726f6f743d57494649';

export function wifiSettingsTarget(): WifiSettingsTarget {
  return { androidAction: ANDROID_WIFI_SETTINGS_ACTION, iosAddress: hexCharCodeToStr(IOS_WIFI_SETTINGS_HEX) };
}

/** The system's WiFi settings; where it has none to open (a computer), a message says what to do. */
export function openPhoneWifiSettings(): void {
  if (!openWifiSettings(wifiSettingsTarget())) void myalert(txt(L_wifi_settings_by_hand)).catch(() => {});
}

/**
 * The in-page question to join a card's network: Cancel, then "Connect...", which opens the
 * phone's WiFi settings. It does not wait; the command that was asked for is not resumed.
 */
export function openConnectWifiQuestion(): void {
  openTrackedConfirm(connectWifiHint(), openPhoneWifiSettings, { confirmCaption: connectWifiButtons()[1] });
}

/**
 * The pre-flight check; true when the command may go on, with `LinkChoice` holding the link.
 * False when it has shown its message or the connect question. `issetparam` asks for the
 * generation match; the other two arguments do not change the check.
 */
export async function myAJUST_NET(
  _needcalSSID: boolean,
  issetparam: boolean,
  _popwifiset: boolean,
): Promise<boolean> {
  LinkChoice.__isOldVI1xxxxx = false;
  // Without the facts (the page's host is away) no check could pass; say why, not "join the WiFi".
  const unavailable = networkFactsUnavailable();
  if (unavailable !== null) {
    await myalert(unavailable);
    return false;
  }
  const type = await networkType();
  if (type === 'none') {
    await myalert(txt(Linfo005));
    return false;
  }
  if (type !== 'wifi') {
    await myalert(txt(Linfo006));
    return false;
  }

  const name = deviceInfo().os === 'ios' ? null : await myget_SSID_supportA9();
  LinkChoice.__GetSSID = name ?? '';
  LinkChoice.__canGetSSID = name !== null && name !== '';
  const readable = LinkChoice.__canGetSSID ? name : null;

  if (readable !== null) {
    if (!parseSsidName(readable).cardNetwork) {
      openConnectWifiQuestion();
      return false;
    }
    if (
      issetparam &&
      !AccessModes.__admin_entry &&
      !generationMatches(readable, CardParamsWorkingCopy.__read_CARD_STYLE)
    ) {
      await myalert(txt(Linfo018));
      return false;
    }
  }

  const decision = chooseLink(LinkChoice.__comm, readable);
  LinkChoice.__IS_USE_WEBS = decision.webSocket;
  if (decision.oldFirstGeneration) {
    LinkChoice.__isOldVI1xxxxx = true;
    LinkChoice.__intOldVI1ID6 = decision.oldCardId;
    // The card will tell nothing of itself, and what is built for it (content, its packet plan)
    // is built before the connection: its own values stand from here on.
    recordOldFirstGenerationCard();
  }
  return true;
}
