// The one entry for every card command: the location gate, the pre-flight network check, the
// third-generation test of three codes, and the route to a flow, to the send-content pipeline or
// straight to a connection on the link the check chose.
import { RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT } from '../send';
import {
  CommandSession,
  forgetNewWifiPassword,
  type LangPair,
  Lforvi3,
  Linfo017_1,
  Linfo017_4,
  Linfogetbri,
  Linfogetwifisp,
  Linfogsetbri,
  Linfogsetwifisp,
  Linfomssid,
  Linfoonekey,
  LinkChoice,
  myalert,
  myMASK200,
  SsidChangeRequest,
  txt,
} from '../state';
import { commandBusy, whileCommandBusy } from './command-busy';
import { myreadback, mysetparam, mysettime } from './flows';
import { openOrRetitleWaiting, runTcpUnderOwnDialog, startWebSocketCommand } from './link-routes';
import { isNeedshowGPS } from './location-gate';
import { myAJUST_NET } from './network-check';
import { parseSsidName } from './ssid-name';

/** The dispatcher's command codes. */
export const AppCommand = {
  READ_BACK: 0,
  SET_TIME: 1,
  SEND_CONTENT: 2,
  SEND_PARAMS: 3,
  WRITE_SECTOR: 5,
  READ_SET_COUNT: 11,
  READ_BRIGHTNESS: 20,
  SET_BRIGHTNESS: 21,
  READ_FOR_SSID: 44,
  ONE_KEY_FIRST: 60,
  ONE_KEY_REST: 61,
  SHOW_SET_PLAYING: 120,
  READ_SETS: 121,
  SWITCH_SET: 122,
  READ_WIFI_SPEED: 200,
  SET_WIFI_SPEED: 210,
} as const;

/** Waiting texts of the direct codes over TCP; the WebSocket route always shows `Linfo017_1`. */
const TCP_WAITING_TEXTS: ReadonlyMap<number, LangPair> = new Map<number, LangPair>([
  [5, Linfomssid],
  [11, Linfo017_1],
  [20, Linfogetbri],
  [21, Linfogsetbri],
  [44, Linfo017_1],
  [60, Linfoonekey],
  [61, Linfoonekey],
  [120, Linfo017_4],
  [121, Linfo017_1],
  [122, Linfo017_1],
  [200, Linfogetwifisp],
  [210, Linfogsetwifisp],
]);

/** The codes that go straight to a connection; each keeps its number as the `LinkCommand`. */
export function isDirectCode(code: number): boolean {
  return TCP_WAITING_TEXTS.has(code);
}

/** The TCP waiting text of a direct code. */
export function tcpWaitingText(code: number): LangPair | undefined {
  return TCP_WAITING_TEXTS.get(code);
}

/** Codes that only a third-generation card takes (tested here when the WiFi name is readable). */
const THIRD_GENERATION_CODES: readonly number[] = [20, 200, 60];

/**
 * The command code of an argument: a whole number, or a text of decimal digits ("2" is 2).
 * Anything else (fractions, signs, blanks, code text) is no command: null.
 */
export function parseAppCommand(vv: unknown): number | null {
  if (typeof vv === 'number') return Number.isSafeInteger(vv) && vv >= 0 ? vv : null;
  if (typeof vv === 'string' && /^[0-9]{1,9}$/.test(vv)) return Number.parseInt(vv, 10);
  return null;
}

/** Whether a readable WiFi name stops a third-generation-only code. */
function refusedAsNotThirdGeneration(code: number): boolean {
  return (
    LinkChoice.__canGetSSID &&
    THIRD_GENERATION_CODES.includes(code) &&
    !parseSsidName(LinkChoice.__GetSSID).thirdGeneration
  );
}

/** The checks in order; false when one of them stopped the command (it has shown why). */
async function passChecks(code: number): Promise<boolean> {
  CommandSession.__NEED_CHECK_STYLE = false;
  if (await isNeedshowGPS()) return false;
  if (!(await myAJUST_NET(true, false, true))) return false;
  CommandSession.__VVVV = code;
  if (refusedAsNotThirdGeneration(code)) {
    await myalert(txt(Lforvi3));
    return false;
  }
  SsidChangeRequest.__isModifySSID = code === AppCommand.WRITE_SECTOR;
  return true;
}

/**
 * Sends the command on its way; true when it goes on to a direct card connection, which forgets
 * the new WiFi password when it ends (no other route carries one).
 */
async function route(code: number): Promise<boolean> {
  switch (code) {
    case AppCommand.READ_BACK:
      await myreadback();
      return false;
    case AppCommand.SET_TIME:
      await mysettime();
      return false;
    case AppCommand.SEND_PARAMS:
      CommandSession.__NEED_CHECK_STYLE = true;
      await mysetparam();
      return false;
    case AppCommand.SEND_CONTENT:
      RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT();
      return false;
  }
  const tcpText = tcpWaitingText(code);
  if (tcpText === undefined) return false;
  if (LinkChoice.__IS_USE_WEBS) {
    myMASK200(true);
    openOrRetitleWaiting(txt(Linfo017_1));
    startWebSocketCommand(() => CommandSession.__VVVV);
    return true;
  }
  await runTcpUnderOwnDialog(txt(tcpText), CommandSession.__VVVV);
  return false;
}

/**
 * The single entry for card commands, by `AppCommand` code (a whole number or a text of
 * digits). Every outcome reaches the user as a message of a check, a flow or a card link. While
 * another command is in flight (see `commandBusy`), the call does nothing, as a footer tap does.
 */
export async function MYCOMMMM(vv: unknown): Promise<void> {
  const code = parseAppCommand(vv);
  if (code === null) return;
  let carried = false;
  try {
    if (commandBusy()) return;
    carried = await whileCommandBusy(async () => (await passChecks(code)) && (await route(code)));
  } finally {
    // A command that ends here (refused, routed to TCP, handed to a flow) takes its new WiFi
    // password with it; a card connection forgets it when it ends.
    if (!carried) forgetNewWifiPassword();
  }
}
