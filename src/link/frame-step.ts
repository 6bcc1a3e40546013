// The frame step: after the accepted identity or a counted reply, the next frame of the plan is
// built, paced and sent. One frame is in flight at a time.

import { now, setIntervalTimer, timezoneOffsetMinutes } from '../platform';
import { CardIdentity, CardParams, CommandSession, OneKeyReadback, showWaiting, sleep } from '../state';
import { CardTime, cardClockCount } from './card-time';
import {
  contentHeadReadFrame,
  oneKeyReadFrame,
  PacketKind,
  paramReadFrame,
  paramWriteFrame,
  pauseFrame,
  remoteReadFrame,
  remoteWriteFrame,
  resetFrame,
  setTimeFrame,
  settingsReadFrame,
  writeContentFrame,
} from './frames';
import { HEADER_LENGTH } from './header';
import { linkHooks } from './hooks';
import { prepareParameterWrite } from './param-write';
import { oneKeyProgressTitle, oneKeyStartTitle } from './progress';
import { ALL_SETS_WORD, RemoteWord, wantedSetFromText } from './remote-word';
import type { SendConnection } from './session';
import { waitingIsOpen } from './teardown';
import { LINK_TIMING } from './timing';

/** The first content frame of a plan is the one after a frame of another kind. */
function opensContent(index: number): boolean {
  return index === 0 || CommandSession.__bagSTarr[index - 1] !== PacketKind.CONTENT;
}

/**
 * The one buffer every content frame is written into: a socket takes a frame's bytes when it is
 * sent, and one frame is in flight at a time, so an upload allocates nothing per packet.
 */
let contentFrameBuffer = new Uint8Array(0);

function contentFrameRoom(packetLength: number): Uint8Array {
  const length = HEADER_LENGTH + packetLength;
  if (contentFrameBuffer.length !== length) contentFrameBuffer = new Uint8Array(length);
  return contentFrameBuffer;
}

/** What every frame of the connection starts from, taken before the pacing wait. */
interface FrameBasis {
  template: Uint8Array;
  miniCard: boolean;
  markByte: number;
  offset: number;
}

/** The pacing wait before the frame of `kind` at plan index `index`, in ms; 0 for none. */
function pauseBefore(kind: number, index: number, miniCard: boolean): number {
  switch (kind) {
    case PacketKind.CONTENT:
      return !miniCard && opensContent(index) ? LINK_TIMING.writePauseMs : 0;
    case PacketKind.RESET:
      return miniCard ? LINK_TIMING.resetPauseMiniMs : LINK_TIMING.resetPauseMs;
    case PacketKind.WRITE_PARAMS:
      return miniCard ? 0 : LINK_TIMING.writePauseMs;
    default:
      return 0;
  }
}

/**
 * Builds the frame of `kind` at plan index `index`, with its pacing wait before it: at once when
 * there is none, so that an upload's packets go out in the turn their reply came in.
 */
export function buildFrame(command: number, kind: number, index: number): Uint8Array | Promise<Uint8Array> {
  const basis: FrameBasis = {
    template: CommandSession.__buf528,
    miniCard: CardIdentity.__RVK418_vi3v3,
    markByte: CardIdentity.__a3,
    offset: CommandSession.__bagPOSarr[index] ?? 0,
  };
  const pause = pauseBefore(kind, index, basis.miniCard);
  if (pause > 0) return sleep(pause).then(() => frameOfKind(command, kind, index, basis));
  return frameOfKind(command, kind, index, basis);
}

function frameOfKind(command: number, kind: number, index: number, basis: FrameBasis): Uint8Array {
  const { template, miniCard, markByte, offset } = basis;
  switch (kind) {
    case PacketKind.CONTENT:
      return writeContentFrame(
        contentFrameRoom(CardIdentity.C__NRBAGLEN),
        template,
        CommandSession.__SendArray,
        offset,
        CardIdentity.C__NRBAGLEN,
        CommandSession.__totalBag - 2 - index,
      );
    case PacketKind.PAUSE:
      return pauseFrame(template);
    case PacketKind.RESET:
      return resetFrame(template);
    case PacketKind.SET_TIME:
      return setTimeFrame(
        template,
        CardTime(cardClockCount(now(), timezoneOffsetMinutes, CardParams.__CARD_STYLE)),
      );
    case PacketKind.READ_PARAMS:
      return paramReadFrame(template, markByte);
    case PacketKind.WRITE_PARAMS: {
      const sector = prepareParameterWrite(command);
      return paramWriteFrame(template, sector, markByte, CardIdentity.__isVIVO ? offset : null);
    }
    case PacketKind.READ_CONTENT_HEAD:
      return contentHeadReadFrame(template, miniCard);
    case PacketKind.READ_REMOTE:
      return remoteReadFrame(template, miniCard);
    case PacketKind.WRITE_REMOTE:
      return remoteWriteFrame(
        template,
        miniCard,
        RemoteWord(wantedSetFromText(linkHooks.remoteNumberText())),
      );
    case PacketKind.CLEAR_REMOTE:
      return remoteWriteFrame(template, miniCard, ALL_SETS_WORD);
    case PacketKind.READ_SETTINGS:
      return settingsReadFrame(template);
    case PacketKind.ONEKEY_FIRST:
      return oneKeyReadFrame(template, index === 0 ? 0 : OneKeyReadback.__onekeyrealaddr);
    case PacketKind.ONEKEY_MORE:
      if (!waitingIsOpen()) showWaiting(oneKeyStartTitle());
      else if (CommandSession.__totalBag > 0) {
        showWaiting(oneKeyProgressTitle(CommandSession.__curBag, CommandSession.__totalBag));
      }
      return oneKeyReadFrame(
        template,
        OneKeyReadback.__onekeyrealaddr + (CommandSession.__curBag + 1) * 1024,
      );
    default:
      throw new Error(`no frame of kind ${String(kind)}`);
  }
}

function sendFrame(connection: SendConnection, frame: Uint8Array): void {
  const socket = connection.socket;
  if (socket !== null && socket.readyState === 1) socket.send(frame);
}

/**
 * Sends the next frame, at once unless it waits for its pacing. On the identity reply it starts
 * the per-packet timer; a content send opens with a read of the card's sector that lies outside
 * the plan.
 */
export function frameStep(
  connection: SendConnection,
  isIdentity: boolean,
  tick: () => void,
): void | Promise<void> {
  // Every frame of the plan is out: a reply that did not finish the command sends nothing more.
  if (!isIdentity && CommandSession.__curBag >= CommandSession.__totalBag) return;
  if (isIdentity) {
    CommandSession.__timeouts = now();
    connection.packetTimer = setIntervalTimer(tick, LINK_TIMING.pollMs);
    CommandSession.__chkbagtimeout = connection.packetTimer;
  }
  // Set before any wait, so a pause counts against the reply limit.
  CommandSession.__timeouts = now();
  const index = CommandSession.__curBag;
  const kind =
    connection.command === 6 && isIdentity ? PacketKind.READ_PARAMS : CommandSession.__bagSTarr[index];
  const frame = buildFrame(connection.command, kind ?? -1, index);
  if (frame instanceof Promise) return frame.then((built) => sendFrame(connection, built));
  sendFrame(connection, frame);
}
