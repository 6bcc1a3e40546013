// `TCPSocket_fun`: one card command over one TCP connection, run to its end as one awaited step.
// It connects, waits a moment, activates and identifies the card (an old first-generation card
// gets neither: it hangs on the activation), runs the checks, hands over to the content upload or
// the command's frames, and closes the connection on every path. One handler catches every
// failure: "Failed to connect controller!" before the connection stood, "No response!" after.

import { failureText } from '../params/flow-end';
import { cardAddress, delay, deviceInfo, now, type TcpSocket, tcpConnect, tcpReadExactly } from '../platform';
import {
  AccessModes,
  CardIdentity,
  type LangPair,
  Linfo039,
  Linfo040,
  LinkChoice,
  myalert,
  SsidChangeRequest,
  txt,
  withErrorText,
} from '../state';
import { ACTIVATION_REQUEST } from './identity';
import { runTcpCommand } from './tcp-commands';
import { exchangeOver, TCP_TIMING, type TcpOutcome } from './tcp-exchange';
import { tcpCardId, tcpHeadTemplate } from './tcp-frames';
import {
  decodeTcpIdentity,
  passTcpChecks,
  recordOldFirstGenerationCard,
  recordTcpIdentity,
  TCP_IDENTITY_LENGTH,
} from './tcp-identity';
import { tcpContentUpload } from './tcp-upload';

/** The failure's description in administrator mode (a page with no TCP socket says so). */
export const NO_TCP_SOCKET = 'this phone has no TCP socket';

/** A failure message: the text, in administrator mode followed by a blank and the failure's own words. */
export function tcpFailureMessage(pair: LangPair, description: string): string {
  return AccessModes.__admin_entry ? withErrorText(pair, description) : txt(pair);
}

/**
 * Runs link command `_CMD` on a new connection; true when it ran to its end, false after a
 * failure, a refused check or an early end (each has shown its message). `_SSID` is not used:
 * the card ID follows the pre-flight check's findings. With `_ISCHECKCARD` a parameter read (4)
 * only checks the card's sector and keeps its WiFi record and bytes 45 and 47.
 */
export async function TCPSocket_fun(
  _CMD: number,
  _SSID: unknown,
  _ISCHECKCARD: boolean,
  _needreset: boolean,
): Promise<boolean> {
  CardIdentity.__isNewVI3_port1 = false;
  const old = LinkChoice.__isOldVI1xxxxx;
  if (old) recordOldFirstGenerationCard();
  const template = tcpHeadTemplate(tcpCardId(old, LinkChoice.__intOldVI1ID6));
  if (deviceInfo().os !== 'android') {
    // Only the Android phone has the socket; a command routed here must not look sent.
    await myalert(tcpFailureMessage(Linfo040, NO_TCP_SOCKET));
    return false;
  }
  let socket: TcpSocket | null = null;
  let stood = false;
  const close = (): void => {
    socket?.close();
    socket = null;
  };
  const startTime = now();
  try {
    const { host, port } = cardAddress();
    socket = await tcpConnect(host, port, TCP_TIMING.connectMs);
    await delay(TCP_TIMING.settleMs);
    stood = true;
    let mark: number | null = null;
    if (!old) {
      await socket.write(ACTIVATION_REQUEST);
      const identity = decodeTcpIdentity(
        await tcpReadExactly(socket, TCP_IDENTITY_LENGTH, TCP_TIMING.readMs),
      );
      recordTcpIdentity(identity);
      mark = identity.mark;
      if (!(await passTcpChecks(_CMD, mark))) return false;
    }
    const exchange = exchangeOver(socket, {
      command: _CMD,
      needReset: _needreset,
      checkOnly: _ISCHECKCARD,
      template,
      mark,
      startTime,
    });
    const outcome: TcpOutcome = _CMD === 6 ? await tcpContentUpload(exchange) : await runTcpCommand(exchange);
    return outcome === 'done';
  } catch (error) {
    // Closed before the message, so the card is free while the user reads it.
    close();
    await myalert(tcpFailureMessage(stood ? Linfo039 : Linfo040, failureText(error)));
    return false;
  } finally {
    close();
    // The new password belongs to this one command.
    if (_CMD === 5) SsidChangeRequest.__NEWWIFIPASS = '';
  }
}
