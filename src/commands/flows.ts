// The flows of read back (code 0), set clock (code 1) and send parameters (code 3), which the
// dispatcher runs once its checks have passed. Each runs one card command over the link the
// pre-flight check chose.
import { websocket_sendnr_220825 } from '../link';
import { CS_Scan, myhead1024b } from '../params';
import { deviceInfo, setTimer } from '../platform';
import {
  AccessModes,
  ActiveWiring,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  ContentBuildState,
  CustomWiring,
  Linfo017_1,
  Linfo023,
  Linfo025,
  Linfo026,
  LinkChoice,
  myalert,
  myMASK200,
  pixelLimitMessage,
  txt,
} from '../state';
import {
  closeWaiting,
  openFreshWaiting,
  openOrRetitleWaiting,
  runTcpExchange,
  runTcpUnderOwnDialog,
  startWebSocketCommand,
} from './link-routes';
import { exceedsLimit, type PixelLoad, pixelLoad } from './pixel-limits';
import { parseStatusText } from './ssid-name';
import { statusLineText } from './status-elements';

/** `LinkCommand` values of the flows. */
export const FlowLinkCommand = { READ_PARAMS: 4, WRITE_SECTOR: 5, SET_TIME: 7, SET_PARAMS_VI3: 100 } as const;

/** Read back and set clock share one shape: a fresh dialog and a connection, or a TCP exchange. */
async function runSimpleFlow(linkCommand: number, tcpTitle: string): Promise<void> {
  if (LinkChoice.__IS_USE_WEBS) {
    openFreshWaiting(txt(Linfo017_1));
    startWebSocketCommand(() => linkCommand);
    return;
  }
  CommandSession.__NEED_CHECK_STYLE = false;
  await runTcpUnderOwnDialog(tcpTitle, linkCommand);
}

/** Reads the card's parameter sector into the working copy and the live parameters. */
export function myreadback(): Promise<void> {
  return runSimpleFlow(FlowLinkCommand.READ_PARAMS, txt(Linfo025));
}

/** Sets the card's clock to the phone's time. */
export function mysettime(): Promise<void> {
  return runSimpleFlow(FlowLinkCommand.SET_TIME, txt(Linfo026));
}

/** The scan ratio of the live wiring: the custom wiring's own for number 0, else the table's. */
function liveScanRatio(): number {
  const wiring = CardParams.__zx;
  return wiring === 0 ? CustomWiring.__custom_DOT_Scan : (CS_Scan[wiring] ?? Number.NaN);
}

/** The pixel load of the working copy against its card's limit. First generation records the scan in use. */
export function workingCopyPixelLoad(): PixelLoad {
  const cardStyle = CardParamsWorkingCopy.__read_CARD_STYLE;
  let scan = Number.NaN;
  if (cardStyle === 0) {
    scan = liveScanRatio();
    ActiveWiring.__DOT_Scan = scan;
  }
  return pixelLoad({
    width: CardParamsWorkingCopy.__read_w,
    height: CardParamsWorkingCopy.__read_h,
    cardStyle,
    zoom: CardParamsWorkingCopy.__read_zoom,
    scan,
    miniCard: deviceInfo().os !== 'ios' && parseStatusText(statusLineText()).fourDigitId,
  });
}

/** The link command of a parameter send: 5 below model 4, 100 for the third-generation models. */
export function setParamLinkCommand(workingCardStyle: number): number {
  return workingCardStyle < 4 ? FlowLinkCommand.WRITE_SECTOR : FlowLinkCommand.SET_PARAMS_VI3;
}

/** Sends a parameter sector built from the live parameters, within the card's pixel limit. */
export async function mysetparam(): Promise<void> {
  if (!AccessModes.__admin_entry) {
    const load = workingCopyPixelLoad();
    if (exceedsLimit(load)) {
      await myalert(pixelLimitMessage(load.limit));
      return;
    }
  }
  myMASK200(true);
  openOrRetitleWaiting(txt(Linfo023));
  const sector = myhead1024b();
  if (sector === null) {
    // The builder has shown its message and closed the dialog.
    myMASK200(false);
    return;
  }
  CommandSession.__SendArray = sector;
  // The payload slot now holds the sector, so the next content send builds its image again.
  ContentBuildState.__isChangetContent = true;
  const linkCommand = setParamLinkCommand(CardParamsWorkingCopy.__read_CARD_STYLE);
  if (LinkChoice.__IS_USE_WEBS) {
    setTimer(() => websocket_sendnr_220825(linkCommand), 0);
    return;
  }
  CommandSession.__NEED_CHECK_STYLE = false;
  try {
    await runTcpExchange(linkCommand);
  } finally {
    closeWaiting();
    myMASK200(false);
  }
}
