// OK of the settings popup: checks what the box holds and applies it by the open dialog's number.
// A refused input shows why and leaves the box open with what was typed.

import { closeApp } from '../app/closed-page';
import { MYCOMMMM } from '../commands/dispatcher';
import { WifiInfo48 } from '../params';
import { domPage } from '../params/page-view';
import { deviceInfo, kvClear, nativeConfirm, SHORT_TOAST_MS, sendToMenu, setTimer, toast } from '../platform';
import {
  AccessModes,
  AppUiState,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  ContentBuildState,
  EncoderTuning,
  L_DIAGTITLE,
  L_fazhi2,
  L_fazhi3,
  L_fpserr,
  L_jizhun2,
  L_limiterr,
  L_ok,
  L_ssid4,
  L_ssid6,
  L_ssid88,
  type LangPair,
  Lcancel,
  Linfo001,
  Linfo002,
  Linfo003,
  MYVER,
  myalert,
  SsidChangeRequest,
  txt,
  VideoCapture,
} from '../state';
import { matchAccessCode } from './access-codes';
import {
  checkedBrightnessCode,
  closeSettingsPopup,
  isSettingsPopupShown,
  SSID_FIXED_LENGTH,
  WifiDialogState,
} from './settings-popup';
import { storeSetting } from './settings-store';
import { L_delete_all, L_delete_all_done, L_same_brightness, L_ssid_noname } from './settings-texts';

function fieldValue(id: string): string {
  const field = document.getElementById(id);
  return field instanceof HTMLInputElement ? field.value : '';
}

// ---- the four numeric app settings ------------------------------------------------------

/** A numeric app setting: its length and range, its message, what it holds and how it is stored. */
interface NumericSetting {
  maxLength: number;
  low: number;
  high: number;
  message: LangPair;
  /** Whole decimal digits only, no exponent. */
  digitsOnly: boolean;
  /** The setting as its text is compared with what was typed. */
  current(): string;
  apply(text: string, value: number): void;
  key: string;
  /** What the store keeps: the typed text, or the value's decimal text. */
  storesTypedText: boolean;
}

const NUMERIC_SETTINGS: ReadonlyMap<number, NumericSetting> = new Map<number, NumericSetting>([
  [
    -2,
    {
      maxLength: 3,
      low: 0,
      high: 255,
      message: L_fazhi2,
      digitsOnly: true,
      current: () => EncoderTuning.__FAZHIstr,
      apply: (text) => {
        EncoderTuning.__FAZHIstr = text;
      },
      key: 'FAZHI',
      storesTypedText: true,
    },
  ],
  [
    -3,
    {
      maxLength: 2,
      low: 0,
      high: 60,
      message: L_jizhun2,
      digitsOnly: false,
      current: () => EncoderTuning.BASEMSinistr,
      apply: (text) => {
        EncoderTuning.BASEMSinistr = text;
      },
      key: 'BASEMS',
      storesTypedText: true,
    },
  ],
  [
    -4,
    {
      maxLength: 2,
      low: 6,
      high: 16,
      message: L_fpserr,
      digitsOnly: false,
      current: () => String(VideoCapture.__VFPS),
      apply: (_text, value) => {
        VideoCapture.__VFPS = value;
        VideoCapture.__Last_video_allstr = '';
      },
      key: 'VFPS',
      storesTypedText: false,
    },
  ],
  [
    -5,
    {
      maxLength: 3,
      low: 1,
      high: 150,
      message: L_limiterr,
      digitsOnly: false,
      current: () => String(VideoCapture.__SingleVideolimitsec),
      apply: (_text, value) => {
        VideoCapture.__SingleVideolimitsec = value;
        VideoCapture.__Last_video_allstr = '';
      },
      key: 'LIMITSEC',
      storesTypedText: false,
    },
  ],
]);

/**
 * The check of a numeric setting's text, in order: length, a number at all, range. A number may
 * carry a decimal exponent ("1e2") except where digits only are taken; its value is the whole
 * number its leading digits make.
 */
export function checkNumericSetting(
  n: number,
  text: string,
): { ok: true; value: number } | { ok: false; message: LangPair } | null {
  const setting = NUMERIC_SETTINGS.get(n);
  if (setting === undefined) return null;
  if (text.length < 1 || text.length > setting.maxLength) return { ok: false, message: setting.message };
  const isNumber = setting.digitsOnly
    ? /^[0-9]+$/.test(text)
    : text.trim() !== '' && Number.isFinite(Number(text));
  if (!isNumber) return { ok: false, message: L_fazhi3 };
  const value = Number.parseInt(text, 10);
  if (!Number.isInteger(value) || value < setting.low || value > setting.high)
    return { ok: false, message: setting.message };
  return { ok: true, value };
}

/** False when the text was refused (the message is shown and the box stays open). */
async function confirmNumericSetting(n: number, setting: NumericSetting): Promise<boolean> {
  const text = fieldValue('i_input_id');
  const checked = checkNumericSetting(n, text);
  if (checked === null) return true;
  if (!checked.ok) {
    await myalert(txt(checked.message));
    return false;
  }
  if (text === setting.current()) return true;
  setting.apply(text, checked.value);
  // The next send encodes the program again instead of sending the last build.
  ContentBuildState.__isChangetContent = true;
  await storeSetting(setting.key, setting.storesTypedText ? text : String(checked.value));
  return true;
}

// ---- the access code --------------------------------------------------------------------

/** The confirmation's button order by platform, and the index that confirms. */
function confirmButtons(): { buttons: string[]; confirmIndex: number } {
  return deviceInfo().os === 'ios'
    ? { buttons: [txt(Lcancel), txt(L_ok)], confirmIndex: 1 }
    : { buttons: [txt(L_ok), txt(Lcancel)], confirmIndex: 0 };
}

/** Asks before deleting every stored value; confirmed, the store is emptied and the app ends on the closed page. */
async function offerDeleteAll(): Promise<void> {
  const { buttons, confirmIndex } = confirmButtons();
  const answer = await nativeConfirm(txt(L_delete_all), txt(L_DIAGTITLE), buttons);
  if (answer !== confirmIndex) return;
  kvClear();
  // Nothing may write the item table back on the way out.
  ContentBuildState.__isChangetContent = false;
  await myalert(txt(L_delete_all_done));
  closeApp();
}

function unlockSettings(): void {
  const send = document.getElementById('param3');
  const match = document.getElementById('param2');
  send?.classList.remove('locked');
  send?.classList.add('unlocked-send');
  match?.classList.remove('locked');
  match?.classList.add('unlocked-match');
  const lock = document.getElementById('unlock');
  if (lock !== null) lock.style.display = 'none';
  AccessModes.__EnableSet = true;
  const greySwitch = document.getElementById('chkfont9_forceGC');
  if (greySwitch instanceof HTMLInputElement) greySwitch.disabled = false;
}

/** False when the box stays open: a wrong code, or the delete-all question. */
function confirmAccessCode(): boolean {
  const match = matchAccessCode(fieldValue('i_input'));
  if (match.kind === 'deleteAll') {
    void offerDeleteAll();
    return false;
  }
  if (match.kind === 'none') {
    toast(txt(Linfo001), SHORT_TOAST_MS);
    return false;
  }
  AccessModes.__ssidwifisp_entry = match.grant.wifiEntry;
  AccessModes.__admin_entry = match.grant.admin;
  if (AccessModes.__admin_entry) domPage.setElementText('myver', `${MYVER}_adm`);
  // The menu page then offers its change-WiFi-name entry.
  if (AccessModes.__admin_entry || AccessModes.__ssidwifisp_entry) sendToMenu('update', 255);
  if (!AccessModes.__EnableSet) unlockSettings();
  return true;
}

// ---- width and height -------------------------------------------------------------------

export const MAX_PANEL_WIDTH = 4096;
export const MAX_PANEL_HEIGHT = 2048;

/** The panel width a text sets, or null when it is none (empty, 0, above 4096). */
export function panelWidthOf(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isInteger(value) && value > 0 && value <= MAX_PANEL_WIDTH ? value : null;
}

/** The panel height a text sets, or null when it is none (empty, 0, above 2048, odd). */
export function panelHeightOf(text: string): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isInteger(value) && value > 0 && value <= MAX_PANEL_HEIGHT && value % 2 === 0 ? value : null;
}

function confirmPanelSide(n: 2 | 3): boolean {
  const text = fieldValue('i_input');
  const value = n === 2 ? panelWidthOf(text) : panelHeightOf(text);
  if (value === null) {
    toast(txt(n === 2 ? Linfo002 : Linfo003), SHORT_TOAST_MS);
    return false;
  }
  if (n === 2) {
    CardParamsWorkingCopy.__read_w = value;
    domPage.setElementText('set_02', text);
  } else {
    CardParamsWorkingCopy.__read_h = value;
    domPage.setElementText('set_03', text);
  }
  return true;
}

// ---- the card's brightness and WiFi name ------------------------------------------------

/** The card's brightness code as read; a code above 7 counts as 0 (100 %). */
export function cardBrightnessCode(): number {
  const code = CardReadback.G_keep45_47[1];
  return code > 7 ? 0 : code;
}

async function confirmBrightness(): Promise<boolean> {
  if (checkedBrightnessCode() === cardBrightnessCode()) {
    await myalert(txt(L_same_brightness));
    return false;
  }
  setTimer(() => void MYCOMMMM(21), 0);
  return true;
}

/** Bytes a text takes in the card's record: one below code 256, two from there up. */
export function recordByteCount(text: string): number {
  let count = 0;
  for (const character of text) count += (character.codePointAt(0) ?? 0) < 256 ? 1 : 2;
  return count;
}

/**
 * The WiFi change: the card's own sector with a new record for the fixed part of its name, the
 * suffix and the new password, and byte 24 set; or the message that refuses it.
 */
export function wifiChangeSector(
  cardSector: Uint8Array,
  fixedPart: string,
  suffix: string,
  newPassword: string,
  oldSuffix: string,
  oldPassword: string,
): { sector: Uint8Array; networkName: string } | { message: LangPair } {
  if (recordByteCount(suffix) > 16) return { message: L_ssid4 };
  if (recordByteCount(newPassword) !== 8) return { message: L_ssid6 };
  if (oldPassword === newPassword && suffix === oldSuffix) return { message: L_ssid88 };
  const sector = new Uint8Array(1024);
  sector.set(cardSector.subarray(0, 1024));
  const networkName = fixedPart + suffix;
  const refused = WifiInfo48(sector, networkName, newPassword);
  if (refused !== null) return { message: refused };
  sector[24] = 0x51;
  return { sector, networkName };
}

async function confirmWifi(): Promise<boolean> {
  const fixedPart = WifiDialogState.networkName.slice(0, SSID_FIXED_LENGTH);
  if (fixedPart === '') {
    await myalert(txt(L_ssid_noname));
    return false;
  }
  const newPassword = fieldValue('t_ssid3');
  const change = wifiChangeSector(
    CardReadback.__RETDATA,
    fixedPart,
    fieldValue('t_ssid1').replaceAll('\u0000', ''),
    newPassword,
    SsidChangeRequest.__o_ssid1,
    fieldValue('t_ssid2'),
  );
  if ('message' in change) {
    await myalert(txt(change.message));
    return false;
  }
  // The new password travels in the sector only: nothing else keeps it.
  CommandSession.__SendArray = change.sector;
  SsidChangeRequest.__NEWWIFISSID = change.networkName;
  setTimer(() => void MYCOMMMM(5), 0);
  return true;
}

// ---- OK ----------------------------------------------------------------------------------

/** OK of the settings popup. */
export async function mydiglog_ok(): Promise<void> {
  // A second press that lands after the box closed must not start its command again.
  if (!isSettingsPopupShown()) return;
  const n = AppUiState.__SET_NO;
  const numeric = NUMERIC_SETTINGS.get(n);
  let accepted = true;
  if (numeric !== undefined) accepted = await confirmNumericSetting(n, numeric);
  else if (n === 0) accepted = confirmAccessCode();
  else if (n === 2 || n === 3) accepted = confirmPanelSide(n);
  else if (n === 20) accepted = await confirmBrightness();
  else if (n === 44) accepted = await confirmWifi();
  if (accepted) closeSettingsPopup(true);
}
