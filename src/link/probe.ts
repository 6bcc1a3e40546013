// The probe: a short connection that wakes the card and reads its identity before a content
// send or a parameter write, so the build knows the card's kind, capacity and packet length.
// It is given up before the build; the command itself travels on a new connection.

import { cardAddress, clearIntervalTimer, now, openWebSocket, setIntervalTimer, setTimer } from '../platform';
import type { CardSocket } from '../platform/websocket';
import {
  CardIdentity,
  CardParamsWorkingCopy,
  CommandSession,
  closeWaiting,
  L,
  LinkChoice,
  myalert,
  myMASK200,
  retitleWaiting,
} from '../state';
import { websocket_send } from './connection';
import { linkHooks } from './hooks';
import {
  ACTIVATION_REQUEST,
  decodeIdentityReply,
  generationMismatch,
  IDENTITY_REPLY_LENGTH,
  rebuiltNetworkName,
} from './identity';
import {
  recordIdentity,
  recordNewerGeneration,
  recordPacketLength,
  showRebuiltName,
} from './identity-record';
import { holdLinkCommand } from './session';
import { close_WEBS_even_nwaiting } from './teardown';
import { LINK_TIMING } from './timing';
import { cardUrl } from './url';

interface ProbeState {
  settled: boolean;
  handled: boolean;
  opened: boolean;
  errored: boolean;
  refused: boolean;
}

export function websocket_sendnr_220825(p_cmd: number): void {
  const state: ProbeState = { settled: false, handled: false, opened: false, errored: false, refused: false };
  let socket: CardSocket | null = null;
  let timer: number | null = null;
  const stopTimer = (): void => {
    if (timer !== null) clearIntervalTimer(timer);
    timer = null;
  };
  let startTime = 0;
  // The probe holds off other commands until the connection it hands over to holds them itself.
  const release = holdLinkCommand();
  try {
    const { host, port } = cardAddress();
    socket = openWebSocket(cardUrl(host, port));
    startTime = now();
    timer = setIntervalTimer(() => void tick(), LINK_TIMING.pollMs);
    const own = socket;
    own.onopen = () => {
      state.opened = true;
      if (own.readyState === 1) own.send(ACTIVATION_REQUEST);
      retitleWaiting(L('Linfo013'));
    };
    own.onerror = () => {
      state.errored = true;
      state.settled = true;
    };
    own.onclose = () => {
      state.settled = true;
    };
    own.onmessage = (data) => void onMessage(own, data);
  } catch {
    stopTimer();
    close_WEBS_even_nwaiting(socket, p_cmd);
    release();
    return;
  }

  async function tick(): Promise<void> {
    if (!state.settled && now() - startTime <= LINK_TIMING.connectLimitMs) return;
    stopTimer();
    close_WEBS_even_nwaiting(socket, p_cmd);
    try {
      if (state.errored) await myalert(L('Linfo040'));
      else if (state.refused) await myalert(L('Linfo018'));
      else if (!state.handled && state.opened) await myalert(`${L('LactiveFail')} (1)`);
      else if (!state.handled) await myalert(`${L('Linfo040')} (1)`);
    } finally {
      release();
    }
  }

  /** The command goes on on a connection of its own after `delayMs`. */
  function handOver(command: number, delayMs: number): void {
    setTimer(() => {
      try {
        websocket_send(command, true);
      } finally {
        release();
      }
    }, delayMs);
  }

  async function onMessage(own: CardSocket, data: Uint8Array | string): Promise<void> {
    // Once the outcome is settled (a refusal, an error, a close) the next tick tells it; a reply
    // that comes in between must not overturn it.
    if (state.settled) return;
    if (typeof data === 'string' || data.length === 0) {
      state.settled = true;
      return;
    }
    if (data.length !== IDENTITY_REPLY_LENGTH) return;
    const decoded = decodeIdentityReply(data);
    recordIdentity(decoded);
    CardIdentity.__SSID = rebuiltNetworkName(decoded.a3, decoded.idText, 'probe');
    if (decoded.onePort !== null) CardIdentity.__isNewVI3_port1 = decoded.onePort;
    showRebuiltName();
    recordNewerGeneration(decoded.mark);
    let refused = !decoded.accepted;
    if (!refused && !LinkChoice.__canGetSSID && CommandSession.__NEED_CHECK_STYLE) {
      // The check is spent whatever it finds, so the connection that follows does not repeat it.
      CommandSession.__NEED_CHECK_STYLE = false;
      refused = generationMismatch(decoded.mark, CardParamsWorkingCopy.__read_CARD_STYLE);
    }
    if (refused) {
      state.refused = true;
      state.handled = true;
      state.settled = true;
      return;
    }
    recordPacketLength();
    stopTimer();
    state.handled = true;
    state.settled = true;
    close_WEBS_even_nwaiting(own, p_cmd, true);
    if (p_cmd === 6) {
      let built = false;
      let failure: unknown = null;
      try {
        built = await linkHooks.BUILD_PRG();
      } catch (error) {
        failure = error;
      }
      if (built) {
        handOver(6, LINK_TIMING.buildToSendMs);
        return;
      }
      myMASK200(false);
      closeWaiting();
      // A build that failed on its own way has told the user; one that broke has not.
      try {
        if (failure !== null)
          await myalert(`BUILD_PRG: ${failure instanceof Error ? failure.message : String(failure)}`);
      } finally {
        release();
      }
      return;
    }
    handOver(p_cmd, LINK_TIMING.probeToSendMs);
  }
}
