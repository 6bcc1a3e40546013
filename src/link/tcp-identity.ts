// The card's answer to the activation over TCP (16 bytes: the ID at bytes 2-4, the mark byte at 5),
// what the link keeps of it, and the two checks that stand in for the network-name checks when
// the phone cannot read the name.

import {
  CardIdentity,
  CardParamsWorkingCopy,
  CommandSession,
  Lforvi3,
  Linfo018,
  LinkChoice,
  myalert,
  txt,
} from '../state';
import { decodeIdentityReply, generationMismatch, rebuiltNetworkName } from './identity';
import { recordPacketLength } from './identity-record';

/** Length of the identity reply over TCP. */
export const TCP_IDENTITY_LENGTH = 16;

export interface TcpIdentity {
  /** `CardMark`, the mark byte's low nibble. */
  mark: number;
  /** Mark 5, the newest mini card: no pause frames. */
  miniCard: boolean;
  /** Mark 4 with a first ID digit of 1 or 9: a one-port card. */
  onePort: boolean;
  /** The card's network name rebuilt from the reply. */
  networkName: string;
}

/** Decodes the 16-byte reply; bytes 0-1 and 6-15 are not read. */
export function decodeTcpIdentity(reply: Uint8Array): TcpIdentity {
  // The WebSocket reply carries the same ID and mark from its byte 0.
  const fields = decodeIdentityReply(reply.subarray(2, TCP_IDENTITY_LENGTH), false);
  return {
    mark: fields.mark,
    miniCard: fields.miniCard,
    onePort: fields.onePort === true,
    networkName: rebuiltNetworkName(fields.a3, fields.idText, 'send'),
  };
}

/** Keeps what the rest of the app reads of the card just identified. */
export function recordTcpIdentity(identity: TcpIdentity): void {
  CardIdentity.__RVK418_vi3v3 = identity.miniCard;
  CardIdentity.__SSID = identity.networkName;
  CardIdentity.__isNewVI3_port1 = identity.onePort;
}

/**
 * An old first-generation card sends no identity, so what the last identified card left must not
 * choose this card's frames and packets: the card's own values stand instead. It is no mini card
 * (pause frames go out, packets take the common length), no one-port card and no newer
 * third-generation card, and it tells no content capacity. The name it runs under stays as the
 * phone reads it.
 */
export function recordOldFirstGenerationCard(): void {
  CardIdentity.__RVK418_vi3v3 = false;
  CardIdentity.__isNewVI3_port1 = false;
  CardIdentity.__vi3ver2 = false;
  CardIdentity.__CAPACITY = 0;
  recordPacketLength();
}

/** Commands for third-generation cards only, refused here for any mark but 4. */
const MARK_4_ONLY: readonly number[] = [20, 44, 60];

/**
 * With a readable network name the pre-flight checks have run; without one the card's mark
 * decides. False after the refusal's message: the command ends.
 */
export async function passTcpChecks(command: number, mark: number): Promise<boolean> {
  if (LinkChoice.__canGetSSID) return true;
  if (MARK_4_ONLY.includes(command) && mark !== 4) {
    await myalert(txt(Lforvi3));
    return false;
  }
  if (CommandSession.__NEED_CHECK_STYLE) {
    CommandSession.__NEED_CHECK_STYLE = false;
    if (generationMismatch(mark, CardParamsWorkingCopy.__read_CARD_STYLE)) {
      await myalert(txt(Linfo018));
      return false;
    }
  }
  return true;
}
