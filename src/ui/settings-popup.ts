// The one settings popup `div_mydialog`: `mydiglog(n)` fills it for dialog n and shows it over the
// dark mask, `mydiglog_cancel()` closes it with nothing applied. Typed inputs, pick lists and the
// two card dialogs (brightness, WiFi name and password) share the box; OK is settings-confirm.ts,
// a tap on a list entry settings-lists.ts.

import {
  BRIGHTNESS_CODES,
  brightnessLabel,
  L_brightness_title_after,
  L_brightness_title_before,
} from '../link';
import { decodeWifiInfo48 } from '../params';
import { domPage } from '../params/page-view';
import { deviceInfo, setTimer } from '../platform';
import { calcute_AUTO_BASEMS } from '../send/base-time';
import {
  AccessModes,
  AppUiState,
  CardIdentity,
  CardParamsWorkingCopy,
  CardReadback,
  EncoderTuning,
  factoryWifiPassword,
  L_0F0Efangan,
  L_comm,
  L_FPSstr,
  L_fazhi,
  L_jizhun,
  L_langu2,
  L_limitsec,
  L_ssid0,
  L_ssid1,
  L_ssid2,
  L_ssid3,
  LinkChoice,
  Linputpass,
  maskTouchDelayMs,
  myMASK200,
  rowPopupTitle,
  SsidChangeRequest,
  setElementTouches,
  txt,
  VideoCapture,
} from '../state';
import { restoreEditorTouches } from './entries';
import { byId, listEntries, markCurrentEntry, scrollEntryIntoView, scrollToTop } from './page-elements';

export const POPUP_ID = 'div_mydialog';

function input(id: string): HTMLInputElement | null {
  const element = byId(id);
  return element instanceof HTMLInputElement ? element : null;
}

function onIos(): boolean {
  return deviceInfo().os === 'ios';
}

/** Whether the popup is open. */
export function isSettingsPopupShown(): boolean {
  const box = byId(POPUP_ID);
  return box !== null && box.style.display !== 'none';
}

/** Where the typed-input dialogs take their text. */
type InputKind = 'code' | 'number' | 'setting';

interface TypedDialog {
  kind: 'input';
  input: InputKind;
  title: () => string;
  value: () => string;
  height: number;
}

interface ListDialog {
  kind: 'list';
  list: string;
  title: () => string;
  current: () => number;
  height: number;
}

interface CardDialog {
  kind: 'brightness' | 'wifi';
  height: number;
}

type DialogSpec = TypedDialog | ListDialog | CardDialog;

const W = CardParamsWorkingCopy;

function typed(input: InputKind, title: () => string, value: () => string, height: number): TypedDialog {
  return { kind: 'input', input, title, value, height };
}

function list(id: string, title: () => string, current: () => number, height: number): ListDialog {
  return { kind: 'list', list: id, title, current, height };
}

const both = (text: string) => () => text;

/** What each dialog number shows: content, title, initial value or current entry, height in px. */
const DIALOGS: ReadonlyMap<number, DialogSpec> = new Map<number, DialogSpec>([
  [
    0,
    typed(
      'code',
      () => txt(Linputpass),
      () => '',
      170,
    ),
  ],
  [
    2,
    typed(
      'number',
      () => rowPopupTitle('Li_set2'),
      () => byId('set_02')?.textContent ?? '',
      170,
    ),
  ],
  [
    3,
    typed(
      'number',
      () => rowPopupTitle('Li_set3'),
      () => byId('set_03')?.textContent ?? '',
      170,
    ),
  ],
  [
    -2,
    typed(
      'setting',
      () => txt(L_fazhi),
      () => EncoderTuning.__FAZHIstr,
      186,
    ),
  ],
  [
    -3,
    typed(
      'setting',
      () => {
        // The automatic base time of the live panel, worked out afresh.
        calcute_AUTO_BASEMS();
        return `${txt(L_jizhun)}${EncoderTuning.BASEMScal}`;
      },
      () => EncoderTuning.BASEMSinistr,
      186,
    ),
  ],
  [
    -4,
    typed(
      'setting',
      () => txt(L_FPSstr),
      () => String(VideoCapture.__VFPS),
      186,
    ),
  ],
  [
    -5,
    typed(
      'setting',
      () => txt(L_limitsec),
      () => String(VideoCapture.__SingleVideolimitsec),
      186,
    ),
  ],
  [20, { kind: 'brightness', height: 182 }],
  [44, { kind: 'wifi', height: 308 }],
  [
    -6,
    list(
      'i62_0F0Efangan',
      () => txt(L_0F0Efangan),
      () => EncoderTuning.__0F0Efangan,
      192,
    ),
  ],
  [
    1,
    list(
      'i01_cardstyle',
      () => rowPopupTitle('Li_set1'),
      () => W.__read_CARD_STYLE,
      328,
    ),
  ],
  [
    19,
    list(
      'i19_pd3color',
      () => rowPopupTitle('L_pd3str1'),
      () => W.__read_pd3color,
      192,
    ),
  ],
  [
    35,
    list(
      'i35_zoom',
      () => rowPopupTitle('Li_set35'),
      () => W.__read_zoom,
      300,
    ),
  ],
  [
    4,
    list(
      'i04_rgbMode',
      () => rowPopupTitle('Li_set4'),
      () => W.__read_rgbMode,
      336,
    ),
  ],
  [5, list('i05_data', both('DATA：'), () => W.__read_data, 192)],
  [6, list('i06_oe', both('OE：'), () => W.__read_oe, 192)],
  [
    7,
    list(
      'i07_138',
      () => rowPopupTitle('Li_set7'),
      () => W.__read_138,
      336,
    ),
  ],
  [
    70,
    list(
      'i70_colchip',
      () => rowPopupTitle('Li_set70'),
      () => W.__read_colchip,
      336,
    ),
  ],
  [
    8,
    list(
      'i08_zx',
      () => rowPopupTitle('Li_set8'),
      () => W.__read_zx,
      408,
    ),
  ],
  [
    9,
    list(
      'i09_oedelay',
      () => rowPopupTitle('Li_set9'),
      () => W.__read_oedelay,
      280,
    ),
  ],
  [
    10,
    list(
      'i10_linedelay',
      () => rowPopupTitle('Li_set10'),
      () => W.__read_linedelay,
      280,
    ),
  ],
  [
    11,
    list(
      'i11_clk2',
      () => rowPopupTitle('Li_set11'),
      () => W.__read_G_clkwidth_vi2_vi1p,
      380,
    ),
  ],
  [
    12,
    list(
      'i12_lang',
      () => txt(L_langu2),
      () => AppUiState.__LAN,
      192,
    ),
  ],
  [
    13,
    list(
      'i13_brigntness',
      () => rowPopupTitle('Li_set13'),
      () => W.__read_brightness,
      280,
    ),
  ],
  [
    14,
    list(
      'i14_comm',
      () => txt(L_comm),
      () => LinkChoice.__comm,
      332,
    ),
  ],
  [
    30,
    list(
      'i30_hub',
      () => rowPopupTitle('Li_set30'),
      () => W.__read_hub_vi3v3,
      264,
    ),
  ],
  [
    31,
    list(
      'i31_diegao',
      () => rowPopupTitle('Li_set31'),
      () => W.__read_diegao_vi3v3,
      192,
    ),
  ],
  [
    32,
    list(
      'i32_scandelay',
      () => rowPopupTitle('Li_set32'),
      () => W.__read_scandelay_vi3v3,
      336,
    ),
  ],
  [
    33,
    list(
      'i33_force_level',
      () => rowPopupTitle('Li_set33'),
      () => W.__read_force_level - 1,
      336,
    ),
  ],
  [34, list('i34_force_clkwidth', both('CLK (0-15)'), () => W.__read_force_clkwidth, 336)],
]);

/** The pick lists of the popup, by id. */
export const SETTINGS_LISTS: readonly string[] = [
  ...new Set([...DIALOGS.values()].flatMap((spec) => (spec.kind === 'list' ? [spec.list] : []))),
  'i15_freq',
];

/** Dialogs that open whatever the settings lock says. */
const UNGATED = new Set([12, 14, 20, 44]);

/**
 * Whether dialog `n` may open now: the access code only while the settings are locked, the
 * settings' own dialogs only once they are unlocked; the app settings behind long presses, the
 * language and link-mode lists and the two card dialogs always.
 */
export function dialogPasses(n: number, unlocked: boolean): boolean {
  if (n < 0 || UNGATED.has(n)) return true;
  return n === 0 ? !unlocked : unlocked;
}

/** The level 0..4 (100 % .. 20 %) of a card's brightness code; a code above 7 reads as 100 %. */
export function brightnessLevel(code: number): number {
  if (code === 0 || code === 1) return code;
  if (code === 2 || code === 3) return 2;
  if (code === 4 || code === 5) return 3;
  if (code === 6 || code === 7) return 4;
  return 0;
}

/** The brightness dialog's title for a level. */
export function brightnessTitle(level: number): string {
  return `${txt(L_brightness_title_before)}${brightnessLabel(level)}${txt(L_brightness_title_after)}`;
}

const BRIGHTNESS_RADIOS = ['br0', 'br1', 'br2', 'br3', 'br4'];

/** The checked brightness radio: 0 for br0 (or none of br1..br4), 1..4 for br1..br4. */
export function checkedBrightnessRadio(): number {
  for (let radio = 1; radio < BRIGHTNESS_RADIOS.length; radio++) {
    if (input(BRIGHTNESS_RADIOS[radio]!)?.checked) return radio;
  }
  return 0;
}

/** The card's code of the checked radio. */
export function checkedBrightnessCode(): number {
  return BRIGHTNESS_CODES[checkedBrightnessRadio()]!;
}

function fillBrightness(): void {
  const level = brightnessLevel(CardReadback.G_keep45_47[1]);
  BRIGHTNESS_RADIOS.forEach((id, radio) => {
    domPage.setElementText(`lbl${radio}`, brightnessLabel(radio));
    const control = input(id);
    if (control !== null) control.checked = radio === level;
  });
  domPage.setElementText('i_title', brightnessTitle(level));
  domPage.showElement('comboxbri', true);
}

/** The network name as the WiFi dialog read it from the card, for the change it builds. */
export const WifiDialogState: { networkName: string } = { networkName: '' };

/** The part of a card's network name the user cannot change. */
export const SSID_FIXED_LENGTH = 14;

/** The suffix field and old password of a card's sector; the fixed part stays with the dialog. */
export function wifiDialogValues(sector: Uint8Array): {
  networkName: string;
  suffix: string;
  password: string;
} {
  const record = decodeWifiInfo48(sector);
  if (record === null) {
    // No record: the card runs under the name its identity gives and the factory password.
    return { networkName: CardIdentity.__SSID, suffix: '', password: factoryWifiPassword() };
  }
  return {
    networkName: record.networkName,
    suffix: record.networkName.slice(SSID_FIXED_LENGTH),
    password: record.password,
  };
}

function fillWifi(): void {
  // Over TCP the sector came in on its own buffer; the dialog and its write work on one copy.
  if (!LinkChoice.__IS_USE_WEBS) CardReadback.__RETDATA = CardReadback.__RETDATA_TCP.slice(0, 1024);
  const values = wifiDialogValues(CardReadback.__RETDATA);
  WifiDialogState.networkName = values.networkName;
  const suffix = values.suffix.replaceAll('\u0000', '');
  const suffixField = input('t_ssid1');
  if (suffixField !== null) suffixField.value = suffix;
  SsidChangeRequest.__o_ssid1 = suffix;
  const oldPassword = input('t_ssid2');
  if (oldPassword !== null) oldPassword.value = values.password;
  const newPassword = input('t_ssid3');
  if (newPassword !== null) newPassword.value = '';
  domPage.setElementText('i_title', txt(L_ssid0));
  domPage.setElementText('l_ssid1', txt(L_ssid1));
  domPage.setElementText('l_ssid2', txt(L_ssid2));
  domPage.setElementText('l_ssid3', txt(L_ssid3));
  domPage.showElement('comboxmssid', true);
}

function fillTyped(spec: TypedDialog): void {
  domPage.setElementText('i_title', spec.title());
  const field = input(spec.input === 'setting' ? 'i_input_id' : 'i_input');
  if (field === null) return;
  if (spec.input === 'code') {
    // Access codes are text settings, letters included, and are never shown.
    field.type = 'password';
    field.inputMode = 'text';
  } else if (spec.input === 'number') {
    field.type = 'text';
    field.inputMode = 'numeric';
  }
  field.value = spec.value();
  field.style.display = '';
  // The text box beneath must not take the taps on the box.
  if (spec.input === 'setting') setElementTouches('id_textarea', false);
}

function fillList(spec: ListDialog): void {
  domPage.setElementText('i_title', spec.title());
  const element = byId(spec.list);
  if (element === null) return;
  markCurrentEntry(Array.from(element.children), spec.current());
  element.style.display = '';
}

/** Once the box shows, its list's current entry is scrolled into view. */
function showCurrentEntry(spec: ListDialog): void {
  const entries = listEntries(spec.list);
  scrollEntryIntoView(byId(POPUP_ID), entries[spec.current()]);
}

function hideEverything(): void {
  for (const id of ['i_input', 'i_input_id', 'comboxmssid', 'comboxbri', 'setbtn_100', 'setbtn_101']) {
    domPage.showElement(id, false);
  }
  for (const id of SETTINGS_LISTS) domPage.showElement(id, false);
}

function showBox(height: number): void {
  const box = byId(POPUP_ID);
  if (box === null) return;
  box.style.height = `${height}px`;
  myMASK200(true);
  box.style.display = 'block';
  scrollToTop(box);
}

/** Opens the popup for dialog `n`, or does nothing when it is open already or `n` may not open. */
export function mydiglog(n: number): void {
  const ios = onIos();
  if (ios && n === 14) return;
  if (isSettingsPopupShown()) return;
  if (!dialogPasses(n, AccessModes.__EnableSet)) return;
  const spec = DIALOGS.get(n);
  if (spec === undefined) return;
  // On iOS the soft keyboard of the page's typed inputs would cover the rows.
  if (ios) domPage.showElement('areascroll', !(n === 0 || n === 2 || n === 3));
  AppUiState.__SET_NO = n;
  hideEverything();
  switch (spec.kind) {
    case 'input':
      fillTyped(spec);
      break;
    case 'list':
      fillList(spec);
      break;
    case 'brightness':
      fillBrightness();
      break;
    case 'wifi':
      fillWifi();
      break;
  }
  const withButtons = spec.kind !== 'list';
  domPage.showElement('setbtn_100', withButtons);
  domPage.showElement('setbtn_101', withButtons);
  showBox(spec.height);
  if (spec.kind === 'list') showCurrentEntry(spec);
}

/** Secrets typed into the box do not stay in the page once it is closed. */
function clearSecretFields(): void {
  for (const id of ['t_ssid2', 't_ssid3']) {
    const field = input(id);
    if (field !== null) field.value = '';
  }
  const code = input('i_input');
  if (code !== null && code.type === 'password') code.value = '';
}

/**
 * Closes the popup and its mask at once; the text box and the attribute panel take taps again a
 * moment later, so the closing tap cannot reach them. `showRows` puts back the rows that the box
 * hid on iOS.
 */
export function closeSettingsPopup(showRows: boolean): void {
  myMASK200(false);
  domPage.showElement(POPUP_ID, false);
  clearSecretFields();
  if (showRows && onIos()) domPage.showElement('areascroll', true);
  setTimer(restoreEditorTouches, maskTouchDelayMs());
}

/** Cancel: closes the popup and applies nothing. */
export function mydiglog_cancel(): void {
  closeSettingsPopup(true);
}

/** The link shows the brightness dialog again after a write, with the new level in its title. */
export function reopenBrightnessDialog(title: string): void {
  domPage.setElementText('i_title', title);
  myMASK200(true);
  const box = byId(POPUP_ID);
  if (box !== null) box.style.display = 'block';
  scrollToTop(box);
}

const NOT_DIGITS = /[^0-9]/g;
const NOT_HEX_DIGITS = /[^0-9a-fA-F]/g;

function keepOnly(field: HTMLInputElement, unwanted: RegExp): void {
  const kept = field.value.replace(unwanted, '');
  if (kept !== field.value) field.value = kept;
}

/** `i_input` takes digits only, but for the access code, which is text. */
export function on_i_input_keyup(field: HTMLInputElement): void {
  if (AppUiState.__SET_NO !== 0) keepOnly(field, NOT_DIGITS);
}

/** `i_input_id` takes hexadecimal digits only, at most six. */
export function on_i_input_id_keyup(field: HTMLInputElement): void {
  keepOnly(field, NOT_HEX_DIGITS);
  if (field.value.length > 6) field.value = field.value.slice(0, 6);
}
