// Preparing a parameter-sector write: the card keeps its own WiFi name and password, its WiFi
// speed bits and (for some commands, the network-name change among them) its brightness; the app
// sets the write flag and, where the user chose one, the brightness code and the gamma words. The
// prepared sector stays in `__SendArray`.

import { toCardByte } from '../params/card-byte';
import { myhead1024b } from '../params/param-sector';
import {
  AccessModes,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  SsidChangeRequest,
} from '../state';
import {
  BRIGHTNESS_CODES,
  brightnessGammaWords,
  brightnessRadioIndex,
  GAMMA_WORDS_LENGTH,
  GAMMA_WORDS_OFFSET,
} from './brightness';
import { linkHooks } from './hooks';

export const SECTOR_LENGTH = 1024;
/** Sector byte 24, `ParamWriteFlag`. */
export const WRITE_FLAG_OFFSET = 24;
/** The usual write flag, and the one a third-generation card gets outside administrator mode. */
export const WRITE_FLAG_PLAIN = 0x51;
export const WRITE_FLAG_GUARDED = 0xc3;
/** Sector byte 45: bits 5-7 are the card's own WiFi speed. */
export const WIFI_SPEED_OFFSET = 45;
/** Sector byte 47, `BrightnessCode`. */
export const BRIGHTNESS_OFFSET = 47;
/** Sector bytes 80-127, `WifiInfo48`. */
export const WIFI_INFO_START = 80;
export const WIFI_INFO_BYTES = 48;

/** A sector of exactly 1024 bytes: a shorter payload is padded with zeros, a longer one cut. */
export function asSector(bytes: ArrayLike<number>): Uint8Array {
  const sector = new Uint8Array(SECTOR_LENGTH);
  const count = Math.min(SECTOR_LENGTH, bytes.length);
  for (let i = 0; i < count; i++) sector[i] = toCardByte(bytes[i]);
  return sector;
}

/** Puts back what belongs to the card: its WiFi record, its WiFi-speed bits and its brightness. */
export function keepCardOwnBytes(
  sector: Uint8Array,
  wifi48: ArrayLike<number>,
  keep45_47: [number, number],
): void {
  for (let i = 0; i < WIFI_INFO_BYTES; i++) sector[WIFI_INFO_START + i] = toCardByte(wifi48[i]);
  sector[WIFI_SPEED_OFFSET] = (toCardByte(keep45_47[0]) & 0xe0) | (sector[WIFI_SPEED_OFFSET]! & 0x1f);
  sector[BRIGHTNESS_OFFSET] = toCardByte(keep45_47[1]);
}

/**
 * Byte 24 of a write. Writes the card must take as they are (a network-name change, the wiring
 * test, brightness and WiFi speed) carry 0x51; a third-generation sector from the settings page
 * carries 0xC3 unless an administrator sends it; earlier models keep what the sector holds.
 */
export function writeFlagFor(
  command: number,
  modifyingNetworkName: boolean,
  cardStyle: number,
  administrator: boolean,
  current: number,
): number {
  if (modifyingNetworkName || command === 69 || command === 21 || command === 210) return WRITE_FLAG_PLAIN;
  if (cardStyle >= 4) return administrator ? WRITE_FLAG_PLAIN : WRITE_FLAG_GUARDED;
  return current;
}

/** Byte 47 and, on third-generation models, the gamma words, from the checked radio. */
export function applyBrightness(sector: Uint8Array, radio: number, cardStyle: number): void {
  sector[BRIGHTNESS_OFFSET] = BRIGHTNESS_CODES[brightnessRadioIndex(radio)]!;
  if (cardStyle >= 4) sector.set(brightnessGammaWords(radio), GAMMA_WORDS_OFFSET);
}

/** Byte 47 and the gamma words as the card's own sector `read` holds them (when it is whole). */
export function keepCardBrightness(sector: Uint8Array, read: Uint8Array): void {
  if (read.length < SECTOR_LENGTH) return;
  sector[BRIGHTNESS_OFFSET] = read[BRIGHTNESS_OFFSET]!;
  sector.set(read.subarray(GAMMA_WORDS_OFFSET, GAMMA_WORDS_OFFSET + GAMMA_WORDS_LENGTH), GAMMA_WORDS_OFFSET);
}

function rebuiltSector(): Uint8Array {
  const sector = myhead1024b();
  // myhead1024b has shown its own message; the handler's catch ends the command.
  if (sector === null) throw new Error('myhead1024b: no sector');
  return asSector(sector);
}

/**
 * A one-port card cannot run with clock width 0: when the working copy has 0 there, both copies of
 * the clock width become 1, the label shows it, and the sector is built again from the live
 * parameters (returned); null when nothing needed changing.
 */
export function onePortClockFix(): Uint8Array | null {
  if (!CardIdentity.__isNewVI3_port1 || CardParamsWorkingCopy.__read_G_clkwidth_vi2_vi1p !== 0) return null;
  CardParams.__G_clkwidth_vi2_vi1p = 1;
  CardParamsWorkingCopy.__read_G_clkwidth_vi2_vi1p = 1;
  linkHooks.showClockWidth('1');
  return rebuiltSector();
}

/**
 * Prepares `__SendArray` for the parameter write of `command` and returns it. The second half
 * of a small-frame write runs this again and gets the same sector.
 */
export function prepareParameterWrite(command: number): Uint8Array {
  let sector = asSector(CommandSession.__SendArray);
  if (command === 100) {
    sector = onePortClockFix() ?? sector;
    keepCardOwnBytes(sector, CardReadback.__WIFI48, CardReadback.G_keep45_47);
  } else if (command === 69) {
    // The wiring test's program has gone out; the panel gets the live parameters back.
    sector = rebuiltSector();
    keepCardOwnBytes(sector, CardReadback.__WIFI48, CardReadback.G_keep45_47);
  } else if (command === 21 || command === 210) {
    sector = asSector(CardReadback.__RETDATA);
  }
  sector[WRITE_FLAG_OFFSET] = writeFlagFor(
    command,
    SsidChangeRequest.__isModifySSID,
    CardParams.__CARD_STYLE,
    AccessModes.__admin_entry,
    sector[WRITE_FLAG_OFFSET]!,
  );
  if (command === 5 && SsidChangeRequest.__isModifySSID) {
    // A network-name change writes back the sector it read: the brightness stays the card's.
    keepCardBrightness(sector, CardReadback.__RETDATA);
  } else if (command === 100 || command === 5 || command === 21) {
    applyBrightness(sector, linkHooks.checkedBrightnessRadio(), CardParams.__CARD_STYLE);
  }
  CommandSession.__SendArray = sector;
  return sector;
}
