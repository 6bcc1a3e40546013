// The send connection of one card command: `websocket_send` opens a new socket, the card is
// activated and identified, the command's frames go out one per reply, and the connect timer
// (identity phase) and the per-packet timer (exchange) end it when the card fails.
import { cardAddress, now, openWebSocket, setIntervalTimer } from '../platform';
import type { CardSocket } from '../platform/websocket';
import {
  AccessModes,
  AppUiState,
  CardIdentity,
  CommandSession,
  closeWaiting,
  connectionOutcomeStart,
  EncoderTuning,
  L,
  myalert,
  myMASK200,
  retitleWaiting,
  showWaiting,
} from '../state';
import { acceptIdentity } from './command-start';
import { frameStep } from './frame-step';
import { fillHeaderTemplate } from './header';
import { ACTIVATION_REQUEST, IDENTITY_REPLY_LENGTH } from './identity';
import { uploadProgressTitle } from './progress';
import { type ReplyOutcome, replyStep } from './replies';
import { createSerialEvents } from './serial-events';
import {
  commandEnded,
  holdLinkCommand,
  listening,
  rememberConnection,
  type SendConnection,
  stopBothTimers,
} from './session';
import { close_WEBS_even_nwaiting, waitingIsOpen } from './teardown';
import { LINK_TIMING } from './timing';
import { cardUrl } from './url';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The message of the connect timer's end, or null when nothing is to be said. */
export function connectPhaseMessage(): string | null {
  const s = CommandSession;
  if (s.__WEBSERROR) return L('Linfo040');
  if (s.__VI3V3_UP28K) return `${L('Linfo008ac')} (Max:28K)`;
  if (s.__VI3V3_NOPORT124) return L('L_only1_2_4port');
  if (s.__IOSNOTMATCH) return s.__NeedVI3only ? L('Lforvi3') : L('Linfo018');
  if (!s.__WEBSOCKET_GETSSID_OK) return s.__WEBonopenOK ? `${L('LactiveFail')} (2)` : `${L('Linfo040')} (2)`;
  return null;
}

/** The message of the per-packet timer's end, or null when every reply came. */
export function exchangeEndMessage(): string | null {
  const s = CommandSession;
  if (s.__WEBSERROR) return L('Linfo041');
  if (s.__WEBSCLOSE) return L('Linfo041z');
  if (s.__curBag < s.__totalBag) return `${L('Linfo039')} (${s.__curBag + 1} of ${s.__totalBag})`;
  return null;
}

/**
 * Runs one event of the connection after the ones before it. Once a task has ended the command
 * (its closing message dismissed), the connection stops holding off other commands.
 */
function runEvent(connection: SendConnection, task: () => void | Promise<void>): void {
  connection.events.run(() => runTask(connection, task));
}

function releaseIfEnded(connection: SendConnection): void {
  if (connection.ended) connection.release();
}

function runTask(connection: SendConnection, task: () => void | Promise<void>): void | Promise<void> {
  let result: void | Promise<void>;
  try {
    result = task();
  } catch (error) {
    releaseIfEnded(connection);
    throw error;
  }
  if (result instanceof Promise) return result.finally(() => releaseIfEnded(connection));
  releaseIfEnded(connection);
}

function connectTick(connection: SendConnection): void {
  // A tick that falls into a running handler is lost, as on a blocked thread.
  if (connection.events.busy) return;
  runEvent(connection, async () => {
    if (connection.connectTimer === null) return;
    const s = CommandSession;
    if (!s.__WEBSOCKET_GETSSID_CHULI && now() - s.__stime <= LINK_TIMING.connectLimitMs) return;
    stopBothTimers(connection);
    close_WEBS_even_nwaiting(connection.socket, connection.command);
    commandEnded(connection);
    const message = connectPhaseMessage();
    if (message !== null) await myalert(message);
  });
}

function packetTick(connection: SendConnection): void {
  if (connection.events.busy) return;
  runEvent(connection, async () => {
    if (connection.packetTimer === null) return;
    const s = CommandSession;
    if (connection.command === 6 && waitingIsOpen() && s.__totalBag > 0) {
      retitleWaiting(uploadProgressTitle(s.__sendsize, s.__curBag, s.__totalBag));
    }
    const timedOut = now() - s.__timeouts > LINK_TIMING.replyLimitMs;
    if (!s.__WEBSERROR && !s.__WEBSCLOSE && s.__curBag < s.__totalBag && !timedOut) return;
    stopBothTimers(connection);
    myMASK200(false);
    closeWaiting();
    const socket = connection.socket;
    if (socket !== null) {
      const nothing = (): void => {};
      socket.onclose = nothing;
      socket.onerror = nothing;
      socket.onmessage = nothing;
      // iOS 15 and later keep the socket: closing it there upsets the system's WiFi handling.
      if (socket.readyState === 1 && !AppUiState.__isIOS15) socket.close();
      connection.socket = null;
    }
    commandEnded(connection);
    const message = exchangeEndMessage();
    if (message !== null) await myalert(message);
  });
}

async function messageFailed(connection: SendConnection, error: unknown): Promise<void> {
  stopBothTimers(connection);
  close_WEBS_even_nwaiting(connection.socket, CommandSession.__CMD);
  commandEnded(connection);
  await myalert(`onmessage error:${failureText(error)}`);
}

/**
 * A message of the card. Where nothing waits (the replies to an upload's packets) it is handled
 * to its end at once, the next frame sent before the event returns; only a wait is a promise.
 */
function onCardMessage(connection: SendConnection, data: Uint8Array | string): void | Promise<void> {
  let handling: void | Promise<void>;
  try {
    handling = handleCardMessage(connection, data);
  } catch (error) {
    return messageFailed(connection, error);
  }
  if (handling instanceof Promise) return handling.catch((error) => messageFailed(connection, error));
}

function handleCardMessage(connection: SendConnection, data: Uint8Array | string): void | Promise<void> {
  if (typeof data === 'string' || data.length === 0) {
    CommandSession.__WEBSOCKET_GETSSID_CHULI = true;
    return;
  }
  // Before the card has identified itself nothing it sends answers a frame: a plan left from
  // the last command must not be counted or finished by it.
  if (!connection.identified && data.length !== IDENTITY_REPLY_LENGTH) return;
  let isIdentity = false;
  if (data.length === IDENTITY_REPLY_LENGTH) {
    // A second identity reply in the exchange is no answer to a frame.
    if (connection.identified) return;
    if (!acceptIdentity(connection, data)) return;
    isIdentity = true;
  }
  const step = replyStep(connection, data, isIdentity);
  if (step instanceof Promise) return step.then((outcome) => afterReply(connection, outcome, isIdentity));
  return afterReply(connection, step, isIdentity);
}

/** The next frame once a reply says to go on; the per-packet timer starts with the identity reply. */
function afterReply(
  connection: SendConnection,
  outcome: ReplyOutcome,
  isIdentity: boolean,
): void | Promise<void> {
  if (outcome !== 'continue') return;
  return frameStep(connection, isIdentity, isIdentity ? () => packetTick(connection) : noTick);
}

function noTick(): void {}

function bindHandlers(connection: SendConnection, socket: CardSocket): void {
  const whileListening = (task: () => void | Promise<void>) => () =>
    runEvent(connection, () => (listening(connection) ? task() : undefined));
  const onMessage = (data: Uint8Array | string): void => {
    runEvent(connection, () => (listening(connection) ? onCardMessage(connection, data) : undefined));
  };
  connection.messageHandler = onMessage;
  socket.onerror = whileListening(() => {
    CommandSession.__WEBSERROR = true;
    CommandSession.__WEBSOCKET_GETSSID_CHULI = true;
  });
  socket.onclose = whileListening(() => {
    CommandSession.__WEBSCLOSE = true;
    CommandSession.__WEBSOCKET_GETSSID_CHULI = true;
  });
  socket.onopen = whileListening(() => {
    CommandSession.__WEBonopenOK = true;
    if (connection.command === 6) {
      myMASK200(true);
      showWaiting(L('Linfo013'));
    }
    if (socket.readyState === 1) socket.send(ACTIVATION_REQUEST);
  });
  socket.onmessage = onMessage;
}

/** Opens the send connection of one link command; returns as soon as its handlers are bound. */
export function websocket_send(_CMD: number, ok_showdialog: boolean): void {
  CardIdentity.__isNewVI3_port1 = false;
  const connection: SendConnection = {
    socket: null,
    command: _CMD,
    showResult: ok_showdialog,
    identified: false,
    presendChecked: false,
    connectTimer: null,
    packetTimer: null,
    messageHandler: null,
    // Each task ends its own failures; what escapes is a fault of the link itself.
    events: createSerialEvents((error) => console.error(`card link: ${failureText(error)}`)),
    ended: false,
    release: holdLinkCommand(),
  };
  rememberConnection(connection);
  try {
    CommandSession.__CMD = _CMD;
    CommandSession.__buf528 = fillHeaderTemplate(
      _CMD,
      CardIdentity.__RVK418_vi3v3,
      EncoderTuning.__0F0Efangan,
    );
    CardIdentity.__SSID = '';
    CardIdentity.__a3 = 0;
    Object.assign(CommandSession, connectionOutcomeStart());
    const { host, port } = cardAddress();
    const socket = openWebSocket(cardUrl(host, port));
    connection.socket = socket;
    CommandSession.__stime = now();
    connection.connectTimer = setIntervalTimer(() => connectTick(connection), LINK_TIMING.pollMs);
    CommandSession.__websocktimer = connection.connectTimer;
    bindHandlers(connection, socket);
  } catch (error) {
    stopBothTimers(connection);
    close_WEBS_even_nwaiting(connection.socket, _CMD);
    commandEnded(connection);
    if (AccessModes.__admin_entry)
      void myalert(`websocket1:${failureText(error)}`).finally(connection.release);
    else connection.release();
  }
}
