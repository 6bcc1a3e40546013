// Every link command but the content upload, over an identified TCP connection: an optional pause,
// the command's frames one at a time (each waits for its whole reply), the handling of what came
// back, the reset after writes, and the result message.

import { now, timezoneOffsetMinutes } from '../platform';
import {
  CardIdentity,
  CardParams,
  CardReadback,
  CommandSession,
  L_ParamERR,
  Linfo035,
  Linfo037,
  Linfo038,
  LinkChoice,
  myalert,
  ProgramSetSettings,
  SsidChangeRequest,
  ssidChangedMessage,
  txt,
} from '../state';
import { BRIGHTNESS_CODES, brightnessRadioIndex } from './brightness';
import { CardTime, cardClockCount } from './card-time';
import {
  BYTE11_READ_SETTINGS,
  BYTE11_WRITE_SETTINGS,
  HEADER_LENGTH,
  PARAM_SECTOR_ADDRESS,
  REMOTE_AREA_ADDRESS,
} from './header';
import { linkHooks } from './hooks';
import { L_brightness_done } from './link-texts';
import {
  asSector,
  BRIGHTNESS_OFFSET,
  keepCardOwnBytes,
  onePortClockFix,
  WIFI_INFO_BYTES,
  WIFI_INFO_START,
  WIFI_SPEED_OFFSET,
  WRITE_FLAG_OFFSET,
  WRITE_FLAG_PLAIN,
} from './param-write';
import { ALL_SETS_WORD, RemoteWord, remoteWordBytes, wantedSetFromText } from './remote-word';
import type { TcpExchange, TcpOutcome } from './tcp-exchange';
import {
  ACK_LENGTH,
  readReplyLength,
  tcpBlockLength,
  tcpFrame,
  tcpReadFrame,
  tcpSectorReadSteps,
  tcpSectorWriteFrames,
  tcpSetTimeFrame,
} from './tcp-frames';
import { oneKeyFirst, oneKeyRest } from './tcp-onekey';
import { type TcpSectorRefusal, tcpReadback, tcpSectorRefusal } from './tcp-readback';
import { L_tcp_no_plan, L_tcp_playing_after, L_tcp_playing_before } from './tcp-texts';

/** Link mode 3 (WEB-784): the TCP link runs in it only for an old first-generation card. */
const HALF_SECTOR_MODE = 3;

/** The data of a reply: what follows the card's 16-byte head. */
function dataOf(reply: Uint8Array): Uint8Array {
  return reply.subarray(HEADER_LENGTH);
}

/** What every third-generation sector read keeps: the card's WiFi record and bytes 45 and 47. */
function keepWifiAndSettings(sector: Uint8Array): void {
  CardReadback.__WIFI48 = sector.slice(WIFI_INFO_START, WIFI_INFO_START + WIFI_INFO_BYTES);
  CardReadback.G_keep45_47 = [sector[WIFI_SPEED_OFFSET] ?? 0, sector[BRIGHTNESS_OFFSET] ?? 0];
}

/** `__RETDATA_TCP` as a 1024-byte buffer the reads fill in place. */
function sectorBuffer(): Uint8Array {
  if (CardReadback.__RETDATA_TCP.length !== 1024)
    CardReadback.__RETDATA_TCP = asSector(CardReadback.__RETDATA_TCP);
  return CardReadback.__RETDATA_TCP;
}

/** The one 1040-byte read of the sector at 0x1F000. */
async function readWholeSector(exchange: TcpExchange): Promise<Uint8Array> {
  const reply = await exchange.step(
    tcpReadFrame(exchange.template, BYTE11_READ_SETTINGS, PARAM_SECTOR_ADDRESS),
    readReplyLength(1024),
  );
  return dataOf(reply);
}

async function showResult(text: string): Promise<void> {
  if (CommandSession.__ShowDialog) await myalert(text);
}

/** The reset after a write, when the caller asked for it. */
async function resetAfterWrite(exchange: TcpExchange): Promise<void> {
  if (exchange.needReset) await exchange.reset();
}

/** A pause before a parameter write, except on the mini card; true when the card was paused. */
async function pauseBeforeWrite(exchange: TcpExchange): Promise<boolean> {
  if (CardIdentity.__RVK418_vi3v3) return false;
  await exchange.pause();
  return true;
}

/**
 * A write-back that may not start from what was read: nothing is written, and the card, when it
 * was paused for the write, is brought back by the reset as it was.
 */
async function refuseWriteBack(exchange: TcpExchange, paused: boolean): Promise<TcpOutcome> {
  if (paused) await resetAfterWrite(exchange);
  await myalert(txt(L_ParamERR));
  return 'ended';
}

// ---- 4 and 44: read the parameter sector --------------------------------------------------

/**
 * Whether the sector is read whole at 0x1F000: the card identified on this connection is of the
 * third generation. An old first-generation card (no identity) and link mode 3 read two halves.
 */
export function thirdGenerationReadForm(mark: number | null, comm: number): boolean {
  return comm !== HALF_SECTOR_MODE && mark !== null && mark >= 3;
}

/** A sector that is no parameter sector says the card has none; one of impossible sizes, an error. */
async function refuseRead(refusal: TcpSectorRefusal): Promise<TcpOutcome> {
  await myalert(txt(refusal.kind === 'unrecognised' ? Linfo035 : L_ParamERR));
  return 'ended';
}

async function readParameterSector(exchange: TcpExchange): Promise<TcpOutcome> {
  const whole = thirdGenerationReadForm(exchange.mark, LinkChoice.__comm);
  const sector = sectorBuffer();
  let at = 0;
  for (const { frame, replyLength } of tcpSectorReadSteps(exchange.template, whole)) {
    const data = dataOf(await exchange.step(frame, replyLength));
    sector.set(data, at);
    at += data.length;
  }
  const refusal = tcpSectorRefusal(sector);
  // What a later write puts back of the card's own comes only from a sector that is the card's.
  if (whole && refusal === null) keepWifiAndSettings(sector);
  if (exchange.command === 4 && !exchange.checkOnly) return tcpReadback();
  // The check-only read and the WiFi-name dialog lead to writes built on this sector.
  if (refusal !== null) return refuseRead(refusal);
  if (exchange.command === 4) return 'done';
  linkHooks.mydiglog(44);
  return 'ended';
}

// ---- 5 and 100: write the parameter sector -----------------------------------------------

async function parameterWriteDone(exchange: TcpExchange): Promise<TcpOutcome> {
  await resetAfterWrite(exchange);
  await showResult(
    SsidChangeRequest.__isModifySSID ? ssidChangedMessage(SsidChangeRequest.__NEWWIFISSID) : txt(Linfo037),
  );
  return 'done';
}

async function writeParameterSector(exchange: TcpExchange): Promise<TcpOutcome> {
  if (SsidChangeRequest.__isModifySSID && CommandSession.__SendArray.length > WRITE_FLAG_OFFSET) {
    CommandSession.__SendArray[WRITE_FLAG_OFFSET] = WRITE_FLAG_PLAIN;
  }
  const sector = asSector(CommandSession.__SendArray);
  await pauseBeforeWrite(exchange);
  const blockLength = tcpBlockLength(CardParams.__isCARD_STYLE45);
  for (const frame of tcpSectorWriteFrames(exchange.template, sector, blockLength)) {
    await exchange.step(frame, ACK_LENGTH);
  }
  return parameterWriteDone(exchange);
}

async function writeThirdGenerationSector(exchange: TcpExchange): Promise<TcpOutcome> {
  const paused = await pauseBeforeWrite(exchange);
  const cardSector = await readWholeSector(exchange);
  if (tcpSectorRefusal(cardSector) !== null) return refuseWriteBack(exchange, paused);
  keepWifiAndSettings(cardSector);
  const rebuilt = onePortClockFix();
  if (rebuilt !== null) CommandSession.__SendArray = rebuilt;
  // The card's own bytes go into the frame only; `__SendArray` keeps the sector as built.
  const payload = asSector(CommandSession.__SendArray);
  keepCardOwnBytes(payload, CardReadback.__WIFI48, CardReadback.G_keep45_47);
  await exchange.step(
    tcpFrame(exchange.template, BYTE11_WRITE_SETTINGS, PARAM_SECTOR_ADDRESS, payload),
    ACK_LENGTH,
  );
  return parameterWriteDone(exchange);
}

// ---- 7: the clock ------------------------------------------------------------------------

async function setClock(exchange: TcpExchange): Promise<TcpOutcome> {
  const count = cardClockCount(now(), timezoneOffsetMinutes, CardParams.__CARD_STYLE);
  await exchange.step(tcpSetTimeFrame(exchange.template, CardTime(count)), ACK_LENGTH);
  await showResult(txt(Linfo038));
  return 'done';
}

// ---- 20 and 21: brightness ---------------------------------------------------------------

async function readBrightness(exchange: TcpExchange): Promise<TcpOutcome> {
  const sector = sectorBuffer();
  sector.set(await readWholeSector(exchange));
  // The dialog's choice is written back into this sector (command 21).
  if (tcpSectorRefusal(sector) !== null) return refuseWriteBack(exchange, false);
  keepWifiAndSettings(sector);
  linkHooks.mydiglog(20);
  return 'done';
}

async function writeBrightness(exchange: TcpExchange): Promise<TcpOutcome> {
  const payload = asSector(CardReadback.__RETDATA_TCP);
  // Whatever has been read into the buffer since the brightness read, only a card's sector goes back.
  if (tcpSectorRefusal(payload) !== null) return refuseWriteBack(exchange, false);
  payload[BRIGHTNESS_OFFSET] = BRIGHTNESS_CODES[brightnessRadioIndex(linkHooks.checkedBrightnessRadio())]!;
  payload[WRITE_FLAG_OFFSET] = WRITE_FLAG_PLAIN;
  await exchange.step(
    tcpFrame(exchange.template, BYTE11_WRITE_SETTINGS, PARAM_SECTOR_ADDRESS, payload),
    ACK_LENGTH,
  );
  await resetAfterWrite(exchange);
  await showResult(txt(L_brightness_done));
  return 'done';
}

// ---- 120 and 122: the program set -------------------------------------------------------

/** The set a remote word names: 0 for every set in turn, else the word + 1. */
export function playingSetNumber(word: number): number {
  return word === ALL_SETS_WORD ? 0 : word + 1;
}

/** The remote word's write: 16 payload bytes, the word little-endian and 14 zeros. */
export function remoteWordWriteFrame(template: Uint8Array, setNumber: number): Uint8Array {
  const payload = new Uint8Array(16);
  payload.set(remoteWordBytes(RemoteWord(setNumber)));
  return tcpFrame(template, BYTE11_WRITE_SETTINGS, REMOTE_AREA_ADDRESS, payload);
}

/**
 * Reads the set the card plays. To show it (the remote page's show-current button) the command
 * ends with the number; to switch, the set shown on the remote page is written when it differs,
 * then the card is reset and the remote page's status line says so.
 */
async function programSet(exchange: TcpExchange, showOnly: boolean): Promise<TcpOutcome> {
  const data = dataOf(
    await exchange.step(tcpReadFrame(exchange.template, BYTE11_READ_SETTINGS, REMOTE_AREA_ADDRESS), 32),
  );
  const playing = playingSetNumber((data[0] ?? 0) | ((data[1] ?? 0) << 8));
  if (showOnly) {
    await myalert(`${txt(L_tcp_playing_before)}${playing}${txt(L_tcp_playing_after)}`);
    return 'ended';
  }
  const shown = linkHooks.remoteNumberText();
  const wanted = wantedSetFromText(shown, ProgramSetSettings.__RMMAX);
  if (wanted === playing) return 'ended';
  await exchange.step(remoteWordWriteFrame(exchange.template, wanted), ACK_LENGTH);
  await resetAfterWrite(exchange);
  linkHooks.showRemoteSwitchResult(new Date(now()).toLocaleTimeString(), shown);
  return 'done';
}

// ---- the command table --------------------------------------------------------------------

/** Runs the frames of `exchange.command`; a command without frames on this link says so. */
export async function runTcpCommand(exchange: TcpExchange): Promise<TcpOutcome> {
  switch (exchange.command) {
    case 4:
    case 44:
      return readParameterSector(exchange);
    case 5:
      return writeParameterSector(exchange);
    case 100:
      return writeThirdGenerationSector(exchange);
    case 7:
      return setClock(exchange);
    case 20:
      return readBrightness(exchange);
    case 21:
      return writeBrightness(exchange);
    case 60:
      return oneKeyFirst(exchange);
    case 61:
      return oneKeyRest(exchange);
    case 120:
      return programSet(exchange, ProgramSetSettings.__showcurrent);
    case 122:
      return programSet(exchange, false);
    default:
      await myalert(txt(L_tcp_no_plan));
      return 'ended';
  }
}
