// The send connection's handling of the card's identity reply: the card is decoded, the mini
// card's limits and the card's fitness for the command are tested, and the command's plan is
// built. A refusal only sets flags; the connect timer's next tick reports it.
import {
  ActiveWiring,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  LinkChoice,
  OneKeyReadback,
} from '../state';
import {
  type DecodedIdentity,
  decodeIdentityReply,
  generationMismatch,
  rebuiltNetworkName,
} from './identity';
import {
  recordIdentity,
  recordNewerGeneration,
  recordPacketLength,
  showRebuiltName,
} from './identity-record';
import { fillToWholePackets, planForCommand } from './plans';
import { type SendConnection, stopConnectTimer } from './session';

/** The most pixels the mini card with an ID beginning "0" drives. */
export const MINI_CARD_PIXEL_LIMIT = 28 * 1024;

/** Commands that only cards of mark 4 or 5 take. */
const THIRD_GENERATION_ONLY = [20, 200, 60, 44];

/** The card's kind refuses the command (the network name is rebuilt beside this test). */
export function refusedByMark(command: number, identity: DecodedIdentity, cardStyle: number): boolean {
  const thirdGeneration = cardStyle === 4 || cardStyle === 5;
  switch (identity.mark) {
    case 1:
      return command === 5 && thirdGeneration;
    case 3:
      return command === 5 && !thirdGeneration;
    case 4: {
      if (command !== 5 && command !== 100) return false;
      const singleOrDual = identity.a1 >> 4 >= 9;
      return singleOrDual ? cardStyle !== 5 : cardStyle !== 4;
    }
    case 5:
      return false;
    default:
      return true;
  }
}

/** The ports a panel of this height needs with the wiring in use. */
export function portCount(height: number, scan: number, folds: number): number {
  return Math.floor(height / (scan * folds));
}

/** The mini card's limits for a parameter write: null when they pass, else the flag to raise. */
export function miniCardLimit(
  width: number,
  height: number,
  scan: number,
  folds: number,
): '__VI3V3_UP28K' | '__VI3V3_NOPORT124' | null {
  if (width * height > MINI_CARD_PIXEL_LIMIT) return '__VI3V3_UP28K';
  const ports = portCount(height, scan, folds);
  return ports === 1 || ports === 2 || ports === 4 ? null : '__VI3V3_NOPORT124';
}

function buildPlan(command: number): void {
  if (command === 6) return;
  const packetLength = CardIdentity.__RVK418_vi3v3 ? CardIdentity.C__NRBAGLEN : 1024;
  if (command === 69)
    CommandSession.__SendArray = fillToWholePackets(CommandSession.__SendArray, packetLength);
  const plan = planForCommand(command, {
    miniCard: CardIdentity.__RVK418_vi3v3,
    smallFrames: CardIdentity.__isVIVO,
    packetLength,
    wiringProgramLength: CommandSession.__SendArray.length,
    oneKeySize: OneKeyReadback.__onekeyzipsize,
  }) ?? { kinds: [], offsets: [] };
  CommandSession.__bagSTarr = plan.kinds;
  CommandSession.__bagPOSarr = plan.offsets;
  CommandSession.__totalBag = plan.kinds.length;
  CommandSession.__curBag = 0;
}

function refuse(...flags: ('__IOSNOTMATCH' | '__NeedVI3only' | '__WEBSOCKET_GETSSID_OK')[]): false {
  for (const flag of flags) CommandSession[flag] = true;
  CommandSession.__WEBSOCKET_GETSSID_CHULI = true;
  return false;
}

/** Handles the 14-byte identity reply; true when the card is accepted and the exchange begins. */
export function acceptIdentity(connection: SendConnection, reply: Uint8Array): boolean {
  const command = connection.command;
  const identity = decodeIdentityReply(reply);
  recordIdentity(identity);
  // Content keeps the packet length its image was filled and planned for.
  if (command !== 6) recordPacketLength();
  if (command === 100 && identity.miniCard && identity.idText.startsWith('0')) {
    const limit = miniCardLimit(
      CardParamsWorkingCopy.__read_w,
      CardParamsWorkingCopy.__read_h,
      ActiveWiring.__DOT_Scan,
      ActiveWiring.__DOT_Zhe,
    );
    if (limit !== null) {
      CommandSession[limit] = true;
      CommandSession.__WEBSOCKET_GETSSID_CHULI = true;
      return false;
    }
  }
  buildPlan(command);
  CardIdentity.__SSID = rebuiltNetworkName(identity.a3, identity.idText, 'send');
  let refused = refusedByMark(command, identity, CardParams.__CARD_STYLE);
  if (identity.onePort !== null) CardIdentity.__isNewVI3_port1 = identity.onePort;
  showRebuiltName();
  recordNewerGeneration(identity.mark);
  if (!LinkChoice.__canGetSSID && THIRD_GENERATION_ONLY.includes(command) && identity.mark < 4) {
    return refuse('__NeedVI3only', '__IOSNOTMATCH', '__WEBSOCKET_GETSSID_OK');
  }
  if (!refused && !LinkChoice.__canGetSSID && CommandSession.__NEED_CHECK_STYLE) {
    CommandSession.__NEED_CHECK_STYLE = false;
    refused = generationMismatch(identity.mark, CardParamsWorkingCopy.__read_CARD_STYLE);
  }
  if (refused) return refuse('__IOSNOTMATCH', '__WEBSOCKET_GETSSID_OK');
  // The timer goes first: it ends the command whenever the phase is marked over.
  stopConnectTimer(connection);
  CommandSession.__WEBSOCKET_GETSSID_OK = true;
  CommandSession.__WEBSOCKET_GETSSID_CHULI = true;
  connection.identified = true;
  return true;
}
