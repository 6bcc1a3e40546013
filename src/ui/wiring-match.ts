// The quick wiring match behind the settings page's "Smart-sets": the card is set to a 64 × 64
// panel with wiring 1, gets the wiring finder's numbered test program as content, and the user
// reads the panel's wiring off the one number that shows whole. Over WebSocket one composite link
// command does it all; over TCP three exchanges run one after the other.
import { whileCommandBusy } from '../commands/command-busy';
import { myAJUST_NET } from '../commands/network-check';
import {
  asSector,
  keepCardOwnBytes,
  L_button_cancel,
  L_button_confirm,
  TCPSocket_fun,
  WRITE_FLAG_OFFSET,
  WRITE_FLAG_PLAIN,
  websocket_send,
} from '../link';
import { isParamModify, myhead1024b, updateGlobe_reload_savetoDB } from '../params';
import { domListEntryText, domPage } from '../params/page-view';
import { deviceInfo, nativeConfirm, setTimer } from '../platform';
import {
  AccessModes,
  CardParams,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  ContentBuildState,
  closeWaiting,
  L_DIAGTITLE,
  Linfo017_1,
  Linfo019,
  Linfo021,
  LinkChoice,
  myalert,
  SsidChangeRequest,
  showWaiting,
  txt,
  wiringFinderTitle,
} from '../state';
import { L_wiring_test_failed } from './settings-texts';
import { vi1_3_bozx_to_grid_make_jumpnum } from './wiring-finder';

/** The link commands of the match. */
export const WiringMatchCommand = { WEBSOCKET: 69, CONTENT: 6, READ_PARAMS: 4, WRITE_PARAMS: 5 } as const;

/** The test panel the working copy is set to. */
export const TEST_PANEL = { width: 64, height: 64, wiring: 1, data: 0 } as const;

/**
 * The sector the TCP road writes after the test program: the live parameters' sector with the
 * write flag, and on a third-generation card the card's WiFi record, WiFi-speed bits and brightness.
 */
export function wiringTestSector(
  built: ArrayLike<number>,
  thirdGeneration: boolean,
  wifi48: ArrayLike<number>,
  keep45_47: [number, number],
): Uint8Array {
  const sector = asSector(built);
  sector[WRITE_FLAG_OFFSET] = WRITE_FLAG_PLAIN;
  if (thirdGeneration) keepCardOwnBytes(sector, wifi48, keep45_47);
  return sector;
}

/** Sets the working copy to the test panel and applies it, so content and codes match. */
function setTestPanel(): void {
  const W = CardParamsWorkingCopy;
  W.__read_w = TEST_PANEL.width;
  W.__read_h = TEST_PANEL.height;
  W.__read_zx = TEST_PANEL.wiring;
  W.__read_data = TEST_PANEL.data;
  domPage.setElementText('set_02', String(CardParams.__w));
  domPage.setElementText('set_03', String(CardParams.__h));
  domPage.setElementText('set_08', domListEntryText('i08_zx', TEST_PANEL.wiring));
  if (isParamModify(true)) updateGlobe_reload_savetoDB(false, true);
}

/** One TCP exchange without the link's own result message. */
async function quietExchange(command: number, checkOnly: boolean, reset: boolean): Promise<boolean> {
  CommandSession.__ShowDialog = false;
  try {
    return await TCPSocket_fun(command, 0, checkOnly, reset);
  } finally {
    CommandSession.__ShowDialog = true;
  }
}

async function overTcp(thirdGeneration: boolean): Promise<void> {
  CommandSession.__NEED_CHECK_STYLE = true;
  if (!(await quietExchange(WiringMatchCommand.CONTENT, false, false))) return closeWaiting();
  // A third-generation card keeps its WiFi record and two settings bytes: read them first.
  if (thirdGeneration && !(await quietExchange(WiringMatchCommand.READ_PARAMS, true, false))) {
    return closeWaiting();
  }
  closeWaiting();
  showWaiting(wiringFinderTitle(2));
  const built = myhead1024b();
  if (built === null) return closeWaiting();
  CommandSession.__SendArray = wiringTestSector(
    built,
    thirdGeneration,
    CardReadback.__WIFI48,
    CardReadback.G_keep45_47,
  );
  ContentBuildState.__isChangetContent = true;
  CommandSession.__NEED_CHECK_STYLE = false;
  if (!(await quietExchange(WiringMatchCommand.WRITE_PARAMS, false, true))) return closeWaiting();
  closeWaiting();
  await myalert(txt(Linfo021));
}

/** The match once the user has confirmed it. */
export async function runQuickWiringMatch(): Promise<void> {
  // The parameter write that ends the match is no WiFi-name change.
  SsidChangeRequest.__isModifySSID = false;
  closeWaiting();
  showWaiting(wiringFinderTitle(1));
  setTestPanel();
  const thirdGeneration = CardParamsWorkingCopy.__read_CARD_STYLE >= 4;
  const program = vi1_3_bozx_to_grid_make_jumpnum(thirdGeneration);
  if (program === null) {
    closeWaiting();
    await myalert(txt(L_wiring_test_failed));
    return;
  }
  CommandSession.__SendArray = program;
  // The next content send must encode the user's program again, not send this one.
  ContentBuildState.__isChangetContent = true;
  if (LinkChoice.__IS_USE_WEBS) {
    closeWaiting();
    showWaiting(txt(Linfo017_1));
    setTimer(() => {
      CommandSession.__NEED_CHECK_STYLE = true;
      websocket_send(WiringMatchCommand.WEBSOCKET, true);
    }, 0);
    return;
  }
  await whileCommandBusy(() => overTcp(thirdGeneration));
}

/**
 * "Smart-sets": once the settings are unlocked and the network check passes (with the card
 * generation checked against the working copy), the match runs after a native confirmation.
 */
export async function askQuickWiringMatch(): Promise<void> {
  if (!AccessModes.__EnableSet) return;
  if (!(await whileCommandBusy(() => myAJUST_NET(false, true, true)))) return;
  const ios = deviceInfo().os === 'ios';
  const buttons = ios
    ? [txt(L_button_cancel), txt(L_button_confirm)]
    : [txt(L_button_confirm), txt(L_button_cancel)];
  const answer = await nativeConfirm(txt(Linfo019), txt(L_DIAGTITLE), buttons);
  if (answer === (ios ? 1 : 0)) await runQuickWiringMatch();
}
