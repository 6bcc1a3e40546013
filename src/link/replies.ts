// The card's replies on a send connection: the length filter, the count, the data taken over
// from reads in the middle of a command, the completion test and each command's finisher.

import { chuli_ios_readback } from '../params';
import { deviceInfo, nativeConfirm, now, setTimer } from '../platform';
import {
  CARDSTR,
  CardIdentity,
  CardReadback,
  CommandSession,
  closeWaiting,
  L,
  L_onekey4_1,
  myalert,
  myMASK200,
  OneKeyReadback,
  ProgramSetSettings,
  SsidChangeRequest,
  txt,
} from '../state';
import { BRIGHTNESS_CODES, brightnessLabel, brightnessRadioIndex } from './brightness';
import { PacketKind } from './frames';
import { readUint32 } from './header';
import { linkHooks } from './hooks';
import { LARGEST_CAPACITY } from './identity';
import {
  L_brightness_done,
  L_brightness_title_after,
  L_brightness_title_before,
  L_button_cancel,
  L_button_confirm,
  L_playing_set_after,
  L_playing_set_before,
  L_reply_not_parameters,
  L_wifi_speed_done,
} from './link-texts';
import { setNumberFromWord } from './remote-word';
import { commandEnded, type SendConnection, stopBothTimers } from './session';
import { close_WEBS_even_nwaiting } from './teardown';

/** Reply lengths the link takes; every other length is ignored. */
export const ACCEPTED_REPLY_LENGTHS: readonly number[] = [14, 16, 32, 64, 1040];

/** A full read reply: the 16-byte head and 1024 data bytes. */
const RETURNED_SECTOR_LENGTH = 1040;

export type ReplyOutcome = 'ignored' | 'stopped' | 'finished' | 'continue';

/** A reply byte; a position past a short reply reads as 0. */
function at(reply: Uint8Array, index: number): number {
  return reply[index] ?? 0;
}

/** `count` reply bytes from `from`, zero where the reply is shorter. */
export function replyBytes(reply: Uint8Array, from: number, count: number): Uint8Array {
  const out = new Uint8Array(count);
  if (from < reply.length) out.set(reply.subarray(from, Math.min(reply.length, from + count)));
  return out;
}

function keepSectorFromReply(reply: Uint8Array): void {
  CardReadback.__RETDATA = replyBytes(reply, 16, 1024);
}

function keepWifiAndSettingsBytes(reply: Uint8Array): void {
  CardReadback.__WIFI48 = replyBytes(reply, 96, 48);
  CardReadback.G_keep45_47 = [at(reply, 61), at(reply, 63)];
}

/** Ends a command before its plan is done; no frame follows. */
function stopCommand(connection: SendConnection): void {
  stopBothTimers(connection);
  close_WEBS_even_nwaiting(connection.socket, connection.command);
  commandEnded(connection);
}

/** The whole parameter sector came back: 16 head bytes and 1024 data bytes. */
function isSectorReply(reply: Uint8Array): boolean {
  return reply.length === RETURNED_SECTOR_LENGTH;
}

/**
 * A sector read that came back short must not stand in for the card's sector: zeros in its
 * place would be written back over the card's WiFi record and parameters.
 */
async function stopForShortSector(connection: SendConnection): Promise<void> {
  stopCommand(connection);
  await myalert(txt(L_reply_not_parameters));
}

// ---- the one-key block -------------------------------------------------------------------

/** The one-key block being read back, grown in place so a large block costs no repeated copies. */
let oneKeyBuffer = new Uint8Array(0);
let oneKeyLength = 0;
let oneKeyPublished: Uint8Array | null = null;

function oneKeyReset(): void {
  oneKeyBuffer = new Uint8Array(0);
  oneKeyLength = 0;
  OneKeyReadback.__ONEKEY = oneKeyBuffer;
  oneKeyPublished = oneKeyBuffer;
}

function oneKeyAppend(bytes: Uint8Array): void {
  // Continue from what the state holds, in case someone else replaced it since.
  if (OneKeyReadback.__ONEKEY !== oneKeyPublished) {
    oneKeyBuffer = OneKeyReadback.__ONEKEY.slice();
    oneKeyLength = oneKeyBuffer.length;
  }
  if (oneKeyLength + bytes.length > oneKeyBuffer.length) {
    const grown = new Uint8Array(Math.max(2 * oneKeyBuffer.length, oneKeyLength + bytes.length, 4096));
    grown.set(oneKeyBuffer.subarray(0, oneKeyLength));
    oneKeyBuffer = grown;
  }
  oneKeyBuffer.set(bytes, oneKeyLength);
  oneKeyLength += bytes.length;
  oneKeyPublished = oneKeyBuffer.subarray(0, oneKeyLength);
  OneKeyReadback.__ONEKEY = oneKeyPublished;
}

/** The content area's size as far as the app knows it; a card's addresses must stay inside. */
export function contentAreaLimit(): number {
  const capacity = CardIdentity.__CAPACITY;
  return capacity > 0 && capacity <= LARGEST_CAPACITY ? capacity : LARGEST_CAPACITY;
}

/** Content byte 11 of an image this app wrote with its one-key block. */
export const ONEKEY_MARK = 251;
/** Content byte 11 of content written by the PC software. */
export const PC_SOFTWARE_MARK = 250;
/** The block's head and its place for a parameter sector: every block is longer. */
export const ONEKEY_MIN_BLOCK = 1040;

/**
 * Every one-key read is answered with the whole kilobyte; a shorter answer would put zeros where
 * the card's items belong. The command stops with the failure message and the buffer is dropped,
 * so the item table stays as it is.
 */
async function oneKeyReplyWhole(connection: SendConnection, reply: Uint8Array): Promise<boolean> {
  if (reply.length === RETURNED_SECTOR_LENGTH) return true;
  oneKeyReset();
  // The message first, then the command stops (a finisher's command has stopped already).
  await myalert(txt(L_onekey4_1));
  if (!connection.ended) stopCommand(connection);
  return false;
}

async function oneKeyHead(connection: SendConnection, reply: Uint8Array): Promise<boolean> {
  if (!(await oneKeyReplyWhole(connection, reply))) return false;
  const mark = at(reply, 27);
  const address = readUint32(reply, 28);
  if (mark === ONEKEY_MARK && address > 0 && address + ONEKEY_MIN_BLOCK <= contentAreaLimit()) {
    OneKeyReadback.__onekeyrealaddr = address;
    return true;
  }
  // The message first, then the command stops.
  await myalert(L(mark === PC_SOFTWARE_MARK ? 'L_onekey3' : 'L_onekey2'));
  stopCommand(connection);
  return false;
}

async function finishOneKeyFirst(connection: SendConnection, reply: Uint8Array): Promise<void> {
  if (!(await oneKeyReplyWhole(connection, reply))) return;
  const size = readUint32(reply, 28);
  if (size <= ONEKEY_MIN_BLOCK || OneKeyReadback.__onekeyrealaddr + size > contentAreaLimit()) {
    // A size the card cannot hold would steer the reads that follow: the block is not usable.
    await myalert(L('L_onekey2'));
    return;
  }
  OneKeyReadback.__onekeyzipsize = size;
  oneKeyReset();
  oneKeyAppend(reply.subarray(32, RETURNED_SECTOR_LENGTH));
  const ios = deviceInfo().os === 'ios';
  const buttons = ios
    ? [txt(L_button_cancel), txt(L_button_confirm)]
    : [txt(L_button_confirm), txt(L_button_cancel)];
  // Answered after this connection has ended; confirming starts the rest on a new one, from a
  // timer, so even an answer that comes at once finds this command over and is not refused.
  void nativeConfirm(L('L_onekey1'), L('L_DIAGTITLE'), buttons).then((index) => {
    if (index === (ios ? 1 : 0)) setTimer(() => linkHooks.MYCOMMMM(61), 0);
  });
}

async function finishOneKeyRest(connection: SendConnection, reply: Uint8Array): Promise<void> {
  if (!(await oneKeyReplyWhole(connection, reply))) return;
  oneKeyAppend(reply.subarray(16, RETURNED_SECTOR_LENGTH));
  const size = OneKeyReadback.__onekeyzipsize;
  if (size <= ONEKEY_MIN_BLOCK || size > LARGEST_CAPACITY) {
    await myalert(L('L_onekey2'));
    return;
  }
  if (OneKeyReadback.__ONEKEY.length > size)
    OneKeyReadback.__ONEKEY = OneKeyReadback.__ONEKEY.subarray(0, size);
  await linkHooks.onekey_restore_vi3();
}

// ---- program sets ----------------------------------------------------------------------

/** Switch inputs the remote commands work with: up/down keys (or the phone) and touch. */
function switchModeUsable(contentByte8: number): boolean {
  const mode = contentByte8 & 0x07;
  return mode === 2 || mode === 3;
}

async function setCountStep(connection: SendConnection, reply: Uint8Array): Promise<boolean> {
  const count = (at(reply, 18) << 8) | at(reply, 19);
  ProgramSetSettings.__RemoteTAOshu = Math.min(count, ProgramSetSettings.__RMMAX);
  linkHooks.colourRemoteButtons(ProgramSetSettings.__RemoteTAOshu);
  if (switchModeUsable(at(reply, 24))) return true;
  stopCommand(connection);
  await myalert(L('L_remoteswitcherr'));
  return false;
}

function playingSet(reply: Uint8Array): number {
  return setNumberFromWord(at(reply, 16) | (at(reply, 17) << 8), ProgramSetSettings.__RemoteTAOshu);
}

function switchStep(connection: SendConnection, reply: Uint8Array): boolean {
  const wanted = Number.parseInt(linkHooks.remoteNumberText(), 10);
  if (playingSet(reply) !== wanted) return true;
  // The card already plays it: nothing to write.
  stopCommand(connection);
  return false;
}

// ---- the check before a content send -----------------------------------------------------

/** Where a content image keeps the offset of its one-key block (bytes 12-15). */
export const ONEKEY_OFFSET_FIELD = 12;

/** Copies the card's sector into the block's place for it, when the image has a block. */
export function copySectorIntoOneKeyBlock(image: Uint8Array, sector: Uint8Array): boolean {
  if (image.length < 2000) return false;
  const offset = readUint32(image, ONEKEY_OFFSET_FIELD);
  // The whole sector must land inside the image; a first-generation head never gives such an offset.
  if (offset <= 0 || offset + 16 + 1024 > image.length) return false;
  image.set(sector.subarray(0, 1024), offset + 16);
  return true;
}

async function presendCheck(connection: SendConnection, reply: Uint8Array): Promise<boolean> {
  if (!isSectorReply(reply)) {
    await stopForShortSector(connection);
    return false;
  }
  keepSectorFromReply(reply);
  const decoded = chuli_ios_readback(true, true);
  if (!decoded || !CardReadback.__chksame4) {
    stopCommand(connection);
    if (decoded) {
      const model = CARDSTR[CardReadback.__remote_cardstye] ?? String(CardReadback.__remote_cardstye);
      await myalert(`${L('Linfo012')} (${model}, ${CardReadback.__remote_w}x${CardReadback.__remote_h})`);
    }
    return false;
  }
  copySectorIntoOneKeyBlock(CommandSession.__SendArray, CardReadback.__RETDATA);
  CommandSession.__stimecal = now();
  CommandSession.__curBag = 0;
  return true;
}

// ---- finishers ---------------------------------------------------------------------------

async function runFinisher(connection: SendConnection, reply: Uint8Array): Promise<void> {
  const show = connection.showResult;
  // The dialogs of 20, 200 and 44 write the sector they show back to the card later.
  if (
    (connection.command === 20 || connection.command === 200 || connection.command === 44) &&
    !isSectorReply(reply)
  ) {
    await myalert(txt(L_reply_not_parameters));
    return;
  }
  switch (connection.command) {
    case 4:
      keepSectorFromReply(reply);
      if (chuli_ios_readback(false, true)) keepWifiAndSettingsBytes(reply);
      return;
    case 20:
    case 200:
      keepSectorFromReply(reply);
      CardReadback.G_keep45_47 = [CardReadback.__RETDATA[45]!, CardReadback.__RETDATA[47]!];
      linkHooks.mydiglog(connection.command);
      return;
    case 44:
      keepSectorFromReply(reply);
      keepWifiAndSettingsBytes(reply);
      linkHooks.mydiglog(44);
      return;
    case 21:
      if (show) await brightnessResult();
      return;
    case 210:
      if (show) await myalert(txt(L_wifi_speed_done));
      return;
    case 5:
    case 100:
      if (!show) return;
      if (SsidChangeRequest.__isModifySSID) {
        // The new name only: the password stays off the screen.
        await myalert(`${L('Linfo037aa')}\n\nSSID: ${SsidChangeRequest.__NEWWIFISSID}`);
      } else {
        await myalert(L('Linfo037'));
      }
      return;
    case 6:
      if (show) {
        const seconds = ((now() - CommandSession.__stimecal) / 1000).toFixed(1);
        await myalert(
          `${L('Linfo033')} [${CommandSession.__sendsize}, ${L('Linfo034')}${seconds}${L('Lsecond')}]`,
        );
      }
      return;
    case 7:
      if (show) await myalert(L('Linfo038'));
      return;
    case 60:
      await finishOneKeyFirst(connection, reply);
      return;
    case 61:
      await finishOneKeyRest(connection, reply);
      return;
    case 69:
      await myalert(L('Linfo021'));
      return;
    case 120:
    case 121: {
      const set = playingSet(reply);
      linkHooks.showRemoteNumber(set);
      await myalert(`${txt(L_playing_set_before)}${set}${txt(L_playing_set_after)}`);
      return;
    }
    case 122:
      linkHooks.showRemoteSwitchResult(new Date(now()).toLocaleTimeString(), linkHooks.remoteNumberText());
      return;
    default:
      return;
  }
}

async function brightnessResult(): Promise<void> {
  const radio = brightnessRadioIndex(linkHooks.checkedBrightnessRadio());
  const label = brightnessLabel(radio);
  CardReadback.G_keep45_47 = [CardReadback.G_keep45_47[0], BRIGHTNESS_CODES[radio]!];
  linkHooks.reopenBrightnessDialog(
    `${txt(L_brightness_title_before)}${label}${txt(L_brightness_title_after)}`,
  );
  await myalert(`${txt(L_brightness_done)} [${label}]`);
}

async function finishCommand(connection: SendConnection, reply: Uint8Array): Promise<void> {
  stopBothTimers(connection);
  // The read-back's decoder closes its own dialog.
  if (connection.command !== 4) {
    myMASK200(false);
    closeWaiting();
  }
  close_WEBS_even_nwaiting(connection.socket, connection.command, true);
  commandEnded(connection);
  await runFinisher(connection, reply);
}

/**
 * The reply step: filters, counts, takes over read data and finishes or stops the command.
 * 'continue' hands over to the frame step. The identity reply comes here uncounted.
 */
export async function replyStep(
  connection: SendConnection,
  reply: Uint8Array,
  isIdentity: boolean,
): Promise<ReplyOutcome> {
  const length = reply.length;
  if (!ACCEPTED_REPLY_LENGTHS.includes(length)) return 'ignored';
  const command = connection.command;
  if (!isIdentity) CommandSession.__curBag += 1;
  const counted = CommandSession.__curBag;
  const total = CommandSession.__totalBag;
  if (command === 6 && !isIdentity && !connection.presendChecked) {
    // The first reply answers the sector read that opens the send, whatever its length; only it
    // is checked, so a card that answers a content frame with a read cannot restart the count.
    connection.presendChecked = true;
    if (!(await presendCheck(connection, reply))) return 'stopped';
    return 'continue';
  }
  if (!isIdentity && counted < total) {
    const answered = CommandSession.__bagSTarr[counted - 1];
    if (command === 60 && counted === 1) {
      // Positions past a short reply read as 0, which is no one-key mark.
      if (!(await oneKeyHead(connection, reply))) return 'stopped';
    } else if (command === 61) {
      if (!(await oneKeyReplyWhole(connection, reply))) return 'stopped';
      oneKeyAppend(reply.subarray(16, RETURNED_SECTOR_LENGTH));
    } else if ((command === 100 || command === 69) && answered === PacketKind.READ_PARAMS) {
      // The write of the same command puts the card's own bytes from this read back.
      if (!isSectorReply(reply)) {
        await stopForShortSector(connection);
        return 'stopped';
      }
      keepWifiAndSettingsBytes(reply);
    }
  }
  const complete = command === 6 ? length === 16 && counted >= total : counted >= total;
  if (complete) {
    await finishCommand(connection, reply);
    return 'finished';
  }
  if (isIdentity) return 'continue';
  if ((command === 121 || command === 122) && (length === 32 || length === 1040) && counted === 1) {
    const goOn = command === 121 ? await setCountStep(connection, reply) : switchStep(connection, reply);
    if (!goOn) return 'stopped';
  }
  return 'continue';
}
