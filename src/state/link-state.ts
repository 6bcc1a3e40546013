// State of the card links: how the next command travels, what the card said about itself, the one
// command in flight, the last read-back, a one-key block being read and a pending WiFi-name change.

import type { WaitingDialog } from '../platform';

/** The one native waiting dialog, as the platform opens it. */
export type WaitingDialogHandle = WaitingDialog;

/** Timer handle of the platform's interval and one-shot timers. */
export type TimerHandle = number;

/** How the next card command travels. */
export interface LinkChoiceRecord {
  /** Link mode 0 AUTO, 1 TCP, 2 WEB-1040, 3 WEB-784, 4 WEB-528, 5 WEB-1296; always 2 on iOS. */
  __comm: number;
  /** Number of link modes. */
  readonly ComNum: number;
  /** Outcome of the pre-flight check: true WebSocket link, false TCP link. */
  __IS_USE_WEBS: boolean;
  /** The phone could read the connected WiFi network's name (never on iOS). */
  __canGetSSID: boolean;
  /** The network name the pre-flight check read; empty when unreadable. */
  __GetSSID: string;
  /** The network name marks an old first-generation card (TCP only). */
  __isOldVI1xxxxx: boolean;
  /** Card ID of such an old card: the six hex digits of its network name as a number. */
  __intOldVI1ID6: number;
  /** The platform's WiFi service, once the runtime is ready. */
  wifiManager: object | null;
}

export function linkChoiceStart(): LinkChoiceRecord {
  return {
    __comm: 0,
    ComNum: 6,
    __IS_USE_WEBS: false,
    __canGetSSID: true,
    __GetSSID: '',
    __isOldVI1xxxxx: false,
    __intOldVI1ID6: 0,
    wifiManager: null,
  };
}

export const LinkChoice: LinkChoiceRecord = linkChoiceStart();

/** What the connected card said in its identity reply, and the packet sizes chosen from it. */
export interface CardIdentityRecord {
  /** Byte 0 of the card ID: full colour or single/dual colour. */
  __a1: number;
  /** Byte 3 of the identity reply; low 4 bits are the card mark. */
  __a3: number;
  /** 4-digit card ID of a newest mini card (mark 5). */
  __4bSSID: string;
  /** The card's network name rebuilt from the identity reply. */
  __SSID: string;
  /** Newer third-generation card. */
  __vi3ver2: boolean;
  /** Newest mini card (mark 5). */
  __RVK418_vi3v3: boolean;
  /** One-port new third-generation card. */
  __isNewVI3_port1: boolean;
  /** Third-generation content capacity in bytes. */
  __CAPACITY: number;
  /** The capacity code of the identity reply is read (always on). */
  readonly __weba4_cap: boolean;
  /** Content bytes per packet. */
  C__NRBAGLEN: number;
  /** Frame length of a content packet: `C__NRBAGLEN` + 16. */
  C__NRBAGLEN_a16: number;
  /** Small-frame mode (content packets of 768 or 512 bytes). */
  __isVIVO: boolean;
  /** Length of a full reply frame: 16-byte head and 1024 bytes. */
  readonly __RETBAGLEN_a16: number;
}

export function cardIdentityStart(): CardIdentityRecord {
  return {
    __a1: 0,
    __a3: 0,
    __4bSSID: '0000',
    __SSID: '',
    __vi3ver2: false,
    __RVK418_vi3v3: false,
    __isNewVI3_port1: false,
    __CAPACITY: 0,
    __weba4_cap: true,
    C__NRBAGLEN: 1024,
    C__NRBAGLEN_a16: 1040,
    __isVIVO: false,
    __RETBAGLEN_a16: 1040,
  };
}

export const CardIdentity: CardIdentityRecord = cardIdentityStart();

/** The one card command or content build in flight, with its packet plan and connection outcome. */
export interface CommandSessionRecord {
  /** Dispatcher code of the command being started. */
  __VVVV: number;
  /** Link command of the running WebSocket connection. */
  __CMD: number;
  /** The one native waiting dialog; null when none is open. */
  __nwaiting: WaitingDialogHandle | null;
  /** Busy flag: cleared by end and error paths; no flow sets it. */
  __WHOLE_BUSYING: boolean;
  /** Payload of the running command; built content stays here between sends. */
  __SendArray: Uint8Array;
  /** The next connection compares the identified card kind with the working model. */
  __NEED_CHECK_STYLE: boolean;
  /** The TCP link shows its own result messages. */
  __ShowDialog: boolean;
  /** Packet plan: frames of the connection. */
  __totalBag: number;
  /** Packet plan: replies counted so far. */
  __curBag: number;
  /** Packet plan: kind of each frame. */
  __bagSTarr: number[];
  /** Packet plan: content offset of each frame. */
  __bagPOSarr: number[];
  /** Size text of the payload ("600 Byte", "4KB"). */
  __sendsize: string;
  /** Template of the 16-byte frame head. */
  __buf528: Uint8Array;
  /** Start time (ms) of a bounded wait. */
  __stime: number;
  /** Start time (ms) of the content frames. */
  __stimecal: number;
  /** Time (ms) the last frame was sent. */
  __timeouts: number;
  /** The 100 ms identification poll. */
  __websocktimer: TimerHandle | null;
  /** The 100 ms frame and progress poll. */
  __chkbagtimeout: TimerHandle | null;
  // Connection outcome flags, reset when a WebSocket connection starts.
  __WEBonopenOK: boolean;
  __WEBSERROR: boolean;
  __WEBSCLOSE: boolean;
  __WEBSOCKET_GETSSID_CHULI: boolean;
  __WEBSOCKET_GETSSID_OK: boolean;
  __IOSNOTMATCH: boolean;
  __NeedVI3only: boolean;
  __VI3V3_UP28K: boolean;
  __VI3V3_NOPORT124: boolean;
}

export function commandSessionStart(): CommandSessionRecord {
  return {
    __VVVV: 0,
    __CMD: 0,
    __nwaiting: null,
    __WHOLE_BUSYING: false,
    __SendArray: new Uint8Array(0),
    __NEED_CHECK_STYLE: false,
    __ShowDialog: true,
    __totalBag: 0,
    __curBag: 0,
    __bagSTarr: [],
    __bagPOSarr: [],
    __sendsize: '',
    __buf528: new Uint8Array(16),
    __stime: 0,
    __stimecal: 0,
    __timeouts: 0,
    __websocktimer: null,
    __chkbagtimeout: null,
    ...connectionOutcomeStart(),
  };
}

/** The connection outcome flags as a new WebSocket connection starts them. */
export function connectionOutcomeStart(): Pick<
  CommandSessionRecord,
  | '__WEBonopenOK'
  | '__WEBSERROR'
  | '__WEBSCLOSE'
  | '__WEBSOCKET_GETSSID_CHULI'
  | '__WEBSOCKET_GETSSID_OK'
  | '__IOSNOTMATCH'
  | '__NeedVI3only'
  | '__VI3V3_UP28K'
  | '__VI3V3_NOPORT124'
> {
  return {
    __WEBonopenOK: false,
    __WEBSERROR: false,
    __WEBSCLOSE: false,
    __WEBSOCKET_GETSSID_CHULI: false,
    __WEBSOCKET_GETSSID_OK: false,
    __IOSNOTMATCH: false,
    __NeedVI3only: false,
    __VI3V3_UP28K: false,
    __VI3V3_NOPORT124: false,
  };
}

export const CommandSession: CommandSessionRecord = commandSessionStart();

/** The raw data of the last parameter read-back and what the check-card read-back found. */
export interface CardReadbackRecord {
  /** The parameter sector as last read back over WebSocket. */
  __RETDATA: Uint8Array;
  /** The parameter sector as last read back over TCP. */
  __RETDATA_TCP: Uint8Array;
  /** Sector bytes 80..127 (the card's WiFi name and password) as read back. Never logged. */
  __WIFI48: Uint8Array;
  /** Read-back sector bytes 45 and 47. */
  G_keep45_47: [number, number];
  /** Card model found by the check-card read-back. */
  __remote_cardstye: number;
  /** Panel width found by that read-back. */
  __remote_w: number;
  /** Panel height found by that read-back. */
  __remote_h: number;
  /** That read-back matched the live model, size, RGB order and colour choice. */
  __chksame4: boolean;
}

export function cardReadbackStart(): CardReadbackRecord {
  return {
    __RETDATA: new Uint8Array(1024),
    // Slots nobody has filled yet read as 0, as an unfilled byte does on the way to the card.
    __RETDATA_TCP: new Uint8Array(1024),
    __WIFI48: new Uint8Array(48),
    G_keep45_47: [0, 0],
    __remote_cardstye: 0,
    __remote_w: 0,
    __remote_h: 0,
    __chksame4: true,
  };
}

export const CardReadback: CardReadbackRecord = cardReadbackStart();

/** A one-key block being read back from a third-generation card. */
export interface OneKeyReadbackRecord {
  /** The block's bytes from its head, cut to its size; emptied after the restore. */
  __ONEKEY: Uint8Array;
  /** Card address of the block. */
  __onekeyrealaddr: number;
  /** Address of the 1024-byte sector where the block begins. */
  __onekeystartsector: number;
  /** Offset of the block inside that sector. */
  __onekeysectoroffset: number;
  /** Size of the block in bytes. */
  __onekeyzipsize: number;
  /** TCP only: further 1024-byte reads the block needs. */
  __onekeybag_1: number;
}

export function oneKeyReadbackStart(): OneKeyReadbackRecord {
  return {
    __ONEKEY: new Uint8Array(0),
    __onekeyrealaddr: 0,
    __onekeystartsector: 0,
    __onekeysectoroffset: 0,
    __onekeyzipsize: 0,
    __onekeybag_1: 0,
  };
}

export const OneKeyReadback: OneKeyReadbackRecord = oneKeyReadbackStart();

/** A pending change of the card's network name and password. */
export interface SsidChangeRequestRecord {
  /** The running command is the WiFi-name change. */
  __isModifySSID: boolean;
  /** The new network name. */
  __NEWWIFISSID: string;
  /** The new password as typed; cleared when its command ends, never logged or shown. */
  __NEWWIFIPASS: string;
  /** The name suffix shown when the dialog opened. */
  __o_ssid1: string;
}

export function ssidChangeRequestStart(): SsidChangeRequestRecord {
  return { __isModifySSID: false, __NEWWIFISSID: '', __NEWWIFIPASS: '', __o_ssid1: '' };
}

export const SsidChangeRequest: SsidChangeRequestRecord = ssidChangeRequestStart();

/** The new WiFi password goes as soon as the command that carried it has ended, however it ended. */
export function forgetNewWifiPassword(): void {
  SsidChangeRequest.__NEWWIFIPASS = '';
}

export function resetLinkState(): void {
  Object.assign(LinkChoice, linkChoiceStart());
  Object.assign(CardIdentity, cardIdentityStart());
  Object.assign(CommandSession, commandSessionStart());
  Object.assign(CardReadback, cardReadbackStart());
  Object.assign(OneKeyReadback, oneKeyReadbackStart());
  Object.assign(SsidChangeRequest, ssidChangeRequestStart());
}
