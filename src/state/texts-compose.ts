// How shown messages are put together: a text pair in the language in use at the moment
// of showing, joined with values and short literal pieces in a fixed order, with no
// separator beyond the ones written here.
import { appSetting, registerSettingDefaults } from '../platform';
import { getFontsize } from './helpers';
import {
  L_ParamERR,
  L_update2,
  L_update4,
  L_update5,
  L_update9,
  L_update10,
  L_video1,
  LactiveFail,
  Linfo007,
  Linfo008ac,
  Linfo009,
  Linfo010,
  Linfo012,
  Linfo013,
  Linfo014,
  Linfo017,
  Linfo020,
  Linfo027,
  Linfo027_1,
  Linfo027_2,
  Linfo033,
  Linfo034,
  Linfo036,
  Linfo037aa,
  Linfo039,
  Linfo040,
  Linfoonekey,
} from './texts-messages';
import type { LangPair, Language } from './texts-pair';
import { currentLanguage, txt } from './texts-pair';
import * as screenTexts from './texts-screens';
import {
  L_i_fonteff1,
  L_i_fonteff2,
  L_i_fonteff3,
  L_i_fonteff4,
  L_i_fonteff5,
  L_i_fonteff7,
  L_mytitle,
  L_rainbow1,
  L_rainbow2,
  L_rainbow3,
  L_rainbow4,
  L_rainbow5,
  Li_fast,
  Li_followwz,
  Li_slow,
  Linfo029,
  Lplay,
  Lsecond,
} from './texts-screens';

/** A whole number 0..99 as two digits, a leading zero below 10. */
export function twoDigits(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}

/** A share of done / total in percent with `decimals` decimals; an empty total reads as 0. */
export function percentText(done: number, total: number, decimals: number): string {
  const share = total > 0 ? (done * 100) / total : 0;
  return share.toFixed(decimals);
}

// Sizes. The file-size error writes the unit with no blank ("600Byte"); the progress and
// success texts put a blank before "Byte" ("600 Byte"); from 1024 bytes on all of them
// show the whole kilobytes ("4KB" for 5000 bytes).

/** Size as the file-size error shows it: "600Byte", "4KB". */
export function sizeTextCompact(bytes: number): string {
  return bytes < 1024 ? `${bytes}Byte` : `${Math.floor(bytes / 1024)}KB`;
}

/** Size as the send progress and the send result show it: "600 Byte", "4KB". */
export function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} Byte` : `${Math.floor(bytes / 1024)}KB`;
}

/** Size of a download: "600 Byte", else megabytes with two decimals, "1.50MB". */
export function downloadSizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} Byte` : `${(bytes / (1024 * 1024)).toFixed(2)}MB`;
}

// Checks before a card command.

/** The factory WiFi password of the cards, shown in the connect hint; a setting of the app. */
export const FACTORY_WIFI_PASSWORD_SETTING = 'factoryWifiPassword';
export const FACTORY_WIFI_PASSWORD_DEFAULT = '40718263';
registerSettingDefaults({ [FACTORY_WIFI_PASSWORD_SETTING]: FACTORY_WIFI_PASSWORD_DEFAULT });

export function factoryWifiPassword(): string {
  const value = appSetting(FACTORY_WIFI_PASSWORD_SETTING);
  return value === undefined || value === '' ? FACTORY_WIFI_PASSWORD_DEFAULT : value;
}

/** The connect hint: `Linfo007` followed by the cards' factory WiFi password. */
export function connectWifiHint(la: Language = currentLanguage()): string {
  return txt(Linfo007, la) + factoryWifiPassword();
}

/** Buttons of the connect hint, Cancel then Connect, on every system. */
export function connectWifiButtons(la: Language = currentLanguage()): [string, string] {
  return la === 1 ? ['Cancel', 'Connect...'] : ['取消', '去连接'];
}

// Titles of the waiting dialog.

/** "Processing data..." while recorded video frames are processed: + " video". */
export function processingVideoTitle(): string {
  return txt(Linfo013) + ' video';
}

/** Content send progress: the text, a line break, the size, three blanks and the acknowledged share. */
export function sendingTitle(sizeBytes: number, acknowledged: number, packets: number): string {
  return `${txt(Linfo017)}\n${sizeText(sizeBytes)}   ${percentText(acknowledged, packets, 1)}%`;
}

/** One-key read-back over WebSocket: " 0%" at the start (received 0), then the received share. */
export function oneKeyTitle(received: number, packets: number): string {
  return received === 0
    ? `${txt(Linfoonekey)} 0%`
    : `${txt(Linfoonekey)} ${percentText(received, packets, 1)}%`;
}

/** Wiring finder: step 1 sends the test parameters, step 2 the test content. */
export function wiringFinderTitle(step: 1 | 2): string {
  return txt(Linfo020) + step;
}

/** Update download: the text alone before the first bytes, then size and share with two decimals. */
export function downloadTitle(totalBytes?: number, doneBytes?: number): string {
  if (totalBytes === undefined || doneBytes === undefined) return txt(L_update9);
  return `${txt(L_update9)}\n${downloadSizeText(totalBytes)}   ${percentText(doneBytes, totalBytes, 2)}%`;
}

/** Video recording: video number from 1, " of ", count, two blanks, a line break, position in s. */
export function videoRecordingTitle(
  videoNumber: number,
  videoCount: number,
  positionSeconds: number,
): string {
  return `${txt(L_video1)}${videoNumber} of ${videoCount}  \n${positionSeconds.toFixed(1)}${txt(Lsecond)}`;
}

// Confirmations.

/** "Send program,are you sure?  [3 item(s)]" */
export function sendConfirmMessage(tickedItems: number): string {
  return `${txt(Linfo009)}  [${tickedItems}${txt(Linfo010)}]`;
}

/** The update offer: version, then on Android the question, on iOS the store notice. */
export function updateOfferMessage(version: string, ios: boolean): string {
  return txt(L_update4) + version + txt(ios ? L_update10 : L_update5);
}

// Results.

/** Content sent: size as in the progress title, elapsed seconds with one decimal. */
export function sendSuccessMessage(sizeBytes: number, elapsedSeconds: number): string {
  return `${txt(Linfo033)} [${sizeText(sizeBytes)}, ${txt(Linfo034)}${elapsedSeconds.toFixed(1)}${txt(Lsecond)}]`;
}

/** Parameters read back: two blanks, then model name, width x height. */
export function readbackSuccessMessage(modelName: string, width: number, height: number): string {
  return `${txt(Linfo036)}  (${modelName}, ${width}x${height})`;
}

/** WiFi name changed: the new network name only; the password is never shown back. */
export function ssidChangedMessage(networkName: string): string {
  return `${txt(Linfo037aa)}\n\nSSID: ${networkName}`;
}

// Failures.

/** Built content too large: the size with no blank before its unit. */
export function fileTooLargeMessage(sizeBytes: number): string {
  return txt(Linfo014) + sizeTextCompact(sizeBytes);
}

/** Too many pixels for the card: " (Max:" + the limit + ")", e.g. "28K". */
export function pixelLimitMessage(limit: string | number): string {
  return `${txt(Linfo008ac)} (Max:${limit})`;
}

/** The card's parameters differ from the local ones before a send. */
export function paramMismatchMessage(modelName: string, width: number, height: number): string {
  return `${txt(Linfo012)} (${modelName}, ${width}x${height})`;
}

/** A sector read back with an impossible size. */
export function paramErrorMessage(width: number, height: number): string {
  return `${txt(L_ParamERR)} [${width}*${height}]`;
}

/** No answer to packet `packetNumber` (from 1) of `packetCount`. */
export function noResponseMessage(packetNumber: number, packetCount: number): string {
  return `${txt(Linfo039)} (${packetNumber} of ${packetCount})`;
}

/** Over TCP a failure carries a blank and the error's own text. */
export function withErrorText(pair: LangPair, errorText: string): string {
  return `${txt(pair)} ${errorText}`;
}

/** Activation failed: (1) in the probe before a send, (2) in the command itself. */
export function activationFailedMessage(stage: 1 | 2): string {
  return `${txt(LactiveFail)} (${stage})`;
}

/** The link did not open; the stage is given in the probe and in the command. */
export function connectFailedMessage(stage?: 1 | 2): string {
  return stage === undefined ? txt(Linfo040) : `${txt(Linfo040)} (${stage})`;
}

/** The update server's reply is malformed: [1] not two fields joined by "&", [2] the reply "0". */
export function updateDataWrongMessage(kind: 1 | 2): string {
  return `${txt(L_update2)} [${kind}]`;
}

// Status line.

export type NetworkState =
  { kind: 'none' } | { kind: 'cellular' } | { kind: 'wifi'; name: string | null } | { kind: 'other' };

/** The status line: "WIFI: " and the network name, or the connection state. */
export function statusLineText(state: NetworkState): string {
  switch (state.kind) {
    case 'none':
      return `WIFI: ${txt(Linfo027)}`;
    case 'cellular':
    case 'other':
      return txt(Linfo027_2);
    case 'wifi':
      return state.name === null || state.name === '' ? `WIFI: ${txt(Linfo027_1)}` : `WIFI: ${state.name}`;
  }
}

// Captions of the screens.

/** The title bar: "ZI-VAV (64x32 RA-1)". */
export function titleText(
  width: number,
  height: number,
  modelCaption: string,
  la: Language = currentLanguage(),
) {
  return `${txt(L_mytitle, la)} (${width}x${height} ${modelCaption})`;
}

/** A tab caption, with " *" while that part of the item is in use. */
export function tabCaption(pair: LangPair, inUse: boolean, la: Language = currentLanguage()): string {
  return inUse ? `${txt(pair, la)} *` : txt(pair, la);
}

/** Seconds of background time code n: 1..10 s, then 15, 20, ... 40 s for 11..16. */
export function backgroundSeconds(n: number): number {
  return n <= 10 ? n : 10 + 5 * (n - 10);
}

/** Entry n of the background-time list: "(11)--play 15s"; entry 0 follows the text. */
export function backgroundTimeCaption(n: number, la: Language = currentLanguage()): string {
  if (n === 0) return txt(Li_followwz, la);
  return `(${twoDigits(n)})--${txt(Lplay, la)}${twoDigits(backgroundSeconds(n))}${txt(Lsecond, la)}`;
}

/** Entry n (0..9) of the stay-time list: "(05)--05s". */
export function stayTimeCaption(n: number, la: Language = currentLanguage()): string {
  return `(${twoDigits(n)})--${twoDigits(n)}${txt(Lsecond, la)}`;
}

/** Program set n (1..40): "第01套" in Chinese, "Set 01" in English. */
export function programSetCaption(n: number, la: Language = currentLanguage()): string {
  return la === 1 ? `Set ${twoDigits(n)}` : `第${twoDigits(n)}套`;
}

/** First and last entries of the CLK list; the others are plain numbers. */
export function clockWidthCaption(which: 'first' | 'last', la: Language = currentLanguage()): string {
  return which === 'first' ? `0${txt(Li_fast, la)}` : `+10${txt(Li_slow, la)}`;
}

/** The font-size button: `Linfo029`, a blank and the pixel size (two blanks in all). */
export function fontSizeCaption(sizeIndex: number, la: Language = currentLanguage()): string {
  return `${txt(Linfo029, la)} ${getFontsize(sizeIndex)}`;
}

/** A spacing button: the word and the signed spacing in brackets, "wordSP- (-3)". */
export function spacingCaption(pair: LangPair, spacing: number, la: Language = currentLanguage()): string {
  return `${txt(pair, la)} (${spacing})`;
}

/** Words of font effects 0..11: the effect name, then the direction with no blank. */
const FONT_EFFECT_WORDS: readonly (readonly [LangPair, LangPair | null])[] = [
  [L_i_fonteff1, null],
  [L_i_fonteff2, L_rainbow1],
  [L_i_fonteff2, L_rainbow4],
  [L_i_fonteff3, L_rainbow1],
  [L_i_fonteff3, L_rainbow2],
  [L_i_fonteff3, L_rainbow3],
  [L_i_fonteff3, L_rainbow5],
  [L_i_fonteff4, L_rainbow1],
  [L_i_fonteff4, L_rainbow4],
  [L_i_fonteff5, L_rainbow1],
  [L_i_fonteff5, L_rainbow4],
  [L_i_fonteff7, null],
];

export const FONT_EFFECT_COUNT = FONT_EFFECT_WORDS.length;

/**
 * Entry `value` of the font-effect list, "(02) Static rainbow(vertical)". A first-generation card
 * cannot draw the moving colour layers over a background, so `layersUnavailable` turns entries
 * 03..10 into "(03) -------------".
 */
export function fontEffectCaption(
  value: number,
  layersUnavailable: boolean,
  la: Language = currentLanguage(),
) {
  const head = `(${twoDigits(value)}) `;
  if (layersUnavailable && value >= 3 && value <= 10) return `${head}-------------`;
  const words = FONT_EFFECT_WORDS[value];
  if (words === undefined) return head;
  const [name, direction] = words;
  return head + txt(name, la) + (direction === null ? '' : txt(direction, la));
}

/** Settings popups take their title from the row label with its number cut off. */
const SETTINGS_ROW_LABELS = {
  Li_set1: [screenTexts.Li_set1, 2],
  L_pd3str1: [screenTexts.L_pd3str1, 2],
  Li_set2: [screenTexts.Li_set2, 2],
  Li_set3: [screenTexts.Li_set3, 2],
  Li_set35: [screenTexts.Li_set35, 2],
  Li_set4: [screenTexts.Li_set4, 2],
  Li_set7: [screenTexts.Li_set7, 3],
  Li_set70: [screenTexts.Li_set70, 3],
  Li_set8: [screenTexts.Li_set8, 3],
  Li_set9: [screenTexts.Li_set9, 3],
  Li_set10: [screenTexts.Li_set10, 3],
  Li_set11: [screenTexts.Li_set11, 3],
  Li_set13: [screenTexts.Li_set13, 3],
  Li_set15: [screenTexts.Li_set15, 3],
  Li_set30: [screenTexts.Li_set30, 3],
  Li_set31: [screenTexts.Li_set31, 3],
  Li_set32: [screenTexts.Li_set32, 3],
  Li_set33: [screenTexts.Li_set33, 3],
} as const satisfies Record<string, readonly [LangPair, number]>;

export type SettingsRowLabel = keyof typeof SETTINGS_ROW_LABELS;

/** The popup title of a settings row: " 控制卡型号:" / "Controller type:" for `Li_set1`. */
export function rowPopupTitle(row: SettingsRowLabel, la: Language = currentLanguage()): string {
  const [pair, cut] = SETTINGS_ROW_LABELS[row];
  return txt(pair, la).slice(cut);
}

// Limits of the third-generation content format, named with the count that broke them.
export function Lvi3_limit_layers(layers: number): LangPair {
  return [
    `节目需要${layers}个图层，超过了控制卡的上限32层（边框太多），内容无法生成！`,
    `The program needs ${layers} layers, more than the card's limit of 32 (too many borders); the content was not built!`,
  ];
}

export function Lvi3_limit_points(points: number): LangPair {
  return [
    `节目有${points}个时间点，超过了控制卡的上限65535个，请缩短节目！`,
    `The program has ${points} time points, more than the card's limit of 65,535; please shorten it!`,
  ];
}

/** One program of several that has too many time points. */
export function Lvi3_limit_set_points(program: number, points: number): LangPair {
  return [
    `第${program}套节目有${points}个时间点，超过了控制卡的上限65535个，请缩短该套节目！`,
    `Program set ${program} has ${points} time points, more than the card's limit of 65,535; please shorten it!`,
  ];
}

export function Lvi3_limit_panel(width: number, height: number): LangPair {
  return [
    `屏幕${width}×${height}共${width * height}个像素，超过了控制卡的上限65536个，内容无法生成！`,
    `The panel ${width} x ${height} has ${width * height} pixels, more than the card's limit of 65,536; the content was not built!`,
  ];
}

export function Lvi3_limit_size(bytes: number): LangPair {
  return [
    `内容有${bytes}字节，超过了地址的上限2147483647字节，内容无法生成！`,
    `The content has ${bytes} bytes, more than the address limit of 2,147,483,647 bytes; the content was not built!`,
  ];
}

// Limits of the first-generation content format, named with what broke them.
export function Lvi1_limit_frames(frames: number): LangPair {
  return [
    `节目有${frames}帧，超过了控制卡的上限65535帧，请缩短节目！`,
    `The program has ${frames} frames, more than the card's limit of 65,535; please shorten it!`,
  ];
}

export function Lvi1_limit_area_height(rows: number): LangPair {
  return [
    `文字区域高${rows}行，超过了控制卡的上限255行，内容无法生成！`,
    `The text area is ${rows} rows high, more than the card's limit of 255; the content was not built!`,
  ];
}

export function Lvi1_limit_panel(width: number, height: number): LangPair {
  return [
    `屏幕${width}×${height}超过了控制卡的上限（宽和高最大65535），内容无法生成！`,
    `The panel ${width} x ${height} is larger than the card's limit of 65,535 on each side; the content was not built!`,
  ];
}

export function Lvi1_limit_no_area(item: number, depth: number, width: number, height: number): LangPair {
  return [
    `第${item}项：${depth}像素宽的边框在${width}×${height}的屏幕上没有留下镂空文字的区域，请换用较细的边框！`,
    `Item ${item}: a border ${depth} pixels deep leaves no room for hollow text on a ${width} x ${height} panel; choose a thinner border!`,
  ];
}

// An item record the editor cannot show: a value none of its lists holds, or a byte that a
// record too short lacks. The record itself is left as it is.
export function Lshownode_value(byte: number, value: number | null): LangPair {
  if (value === null) {
    return [`节目项记录太短，缺少第${byte}字节`, `the item record is too short: byte ${byte} is missing`];
  }
  const hex = value.toString(16).toUpperCase().padStart(2, '0');
  return [
    `节目项记录第${byte}字节的值${hex}无效`,
    `item record byte ${byte} holds ${hex}, which is not a valid value`,
  ];
}
