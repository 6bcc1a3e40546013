// Every key of the key-value store with its value form, its default and the rule by which a
// stored value is taken or replaced when it is read. Stored values are text: numbers in decimal,
// on/off as "1"/"0", packed values as upper-case hex digits filled with leading zeros to each
// field's width. A missing or unacceptable value is replaced by its default silently; the other
// fields of the same key still load.
import { DEFAULT_VI1ZXSTR0 } from '../params/wiring-table';
import {
  type CardParamsRecord,
  type CustomWiringRecord,
  customWiringDefault,
  DEFAULT_ITEM_COUNT,
  MAX_ITEMS,
  PROGRAM_SET_DEFAULTS,
} from '../state';

/** The eleven parameter keys, in the order in which a parameter save writes them. */
export const PARAM_KEYS = [
  'param',
  'CHAR6',
  'custom_5_var',
  'VI1ZXSTR0',
  'VI2ZXSTR0',
  'hub_vi3v3',
  'diegao_vi3v3',
  'scandelay_vi3v3',
  'force_enabled',
  'force_level',
  'force_clkwidth',
] as const;
export type ParamKey = (typeof PARAM_KEYS)[number];

/** Item keys: the count, and the three families with a decimal slot number behind the name. */
export const ITEM_COUNT_KEY = 'RECNUM';
export const textKey = (slot: number): string => `TEXT50_${slot}`;
export const recordKey = (slot: number): string => `DATA50_${slot}`;
/** Slots 0..39 hold the items' album pictures, 40..79 their album videos. */
export const galleryKey = (slot: number): string => `GALLERY_${slot}`;

/** The menu hand-off: written by the start-up loader, read once and removed by the menu page. */
export const MENU_HANDOFF_KEY = 'vuzorurov';

export const PARAM_STRING_DEFAULT = '04008000400000000001000003000010';
export const CHAR6_DEFAULT = '270000';
export const CUSTOM_5_VAR_DEFAULT = '0402201000';

/** Limits of the panel size that the settings page accepts. */
export const MAX_PANEL_WIDTH = 4096;
export const MAX_PANEL_HEIGHT = 2048;

// Reading fields.

/**
 * A hexadecimal field: its leading hex digits read as a number; a field that does not begin with a
 * hex digit is not a number (null).
 */
export function readHexField(text: string, from: number, length: number): number | null {
  const match = /^[0-9A-Fa-f]+/.exec(text.slice(from, from + length));
  return match === null ? null : Number.parseInt(match[0], 16);
}

/** A decimal text: its leading digits, with an optional minus sign; null when it starts with none. */
export function leadingWholeNumber(text: string): number | null {
  const match = /^-?\d+/.exec(text);
  return match === null ? null : Number(match[0]);
}

/** A decimal key within low..high; absent, empty, not a number or out of range gives the default. */
export function loadRangedNumber(stored: string | null, low: number, high: number, fallback: number): number {
  const value = stored === null || stored === '' ? null : leadingWholeNumber(stored);
  return value !== null && value >= low && value <= high ? value : fallback;
}

/** A whole stored text of a fixed length, or the key's default when it is absent, empty or of another length. */
function fixedLength(stored: string | null, length: number, fallback: string): string {
  return stored !== null && stored.length === length ? stored : fallback;
}

/** An upper-case hex field filled with leading zeros to `width` digits. */
export function hexField(value: number, width: number): string {
  return value.toString(16).toUpperCase().padStart(width, '0');
}

// "param": the sixteen packed fields of the live parameters.

/** The sixteen fields of `CardParams` that "param" holds. */
export type ParamStringFields = Pick<
  CardParamsRecord,
  | '__CARD_STYLE'
  | '__w'
  | '__h'
  | '__rgbMode'
  | '__data'
  | '__oe'
  | '__138'
  | '__colchip'
  | '__zx'
  | '__oedelay'
  | '__linedelay'
  | '__G_clkwidth_vi2_vi1p'
  | '__brightness'
  | '__pd3color'
  | '__vi3clkfreq'
  | '__zoom'
>;

/** "param" as read: the whole default unless exactly 32 characters are stored. */
export function loadParamText(stored: string | null): string {
  return fixedLength(stored, 32, PARAM_STRING_DEFAULT);
}

/** A field within 0..high, else 0 (also when it is not a number). */
function upTo(value: number | null, high: number): number {
  return value !== null && value <= high ? value : 0;
}

/**
 * The sixteen fields of a 32-digit `ParamString`, each under its load rule. The card model comes
 * first because the brightness range depends on it. Width and height outside the settings'
 * limits take their defaults, like a width of 0.
 */
export function parseParamString(text: string): ParamStringFields {
  const field = (from: number, length: number) => readHexField(text, from, length);
  const model = upTo(field(0, 2), 5);
  const width = field(2, 4);
  const height = field(6, 4);
  const chips = field(16, 2) ?? 0;
  const wiring = field(18, 2);
  const brightness = field(26, 2);
  const lastByte = field(30, 2) ?? 0;
  const refresh = (lastByte >> 4) & 0x03;
  const third = model === 4 || model === 5;
  return {
    __CARD_STYLE: model,
    __w: width !== null && width > 0 && width <= MAX_PANEL_WIDTH ? width : 64,
    __h: height !== null && height > 0 && height <= MAX_PANEL_HEIGHT ? height : 32,
    __rgbMode: upTo(field(10, 2), 5),
    __data: upTo(field(12, 2), 1),
    __oe: upTo(field(14, 2), 1),
    __138: upTo(chips >> 4, 5),
    __colchip: upTo(chips & 0x0f, 5),
    __zx: wiring === null ? 0 : wiring > 48 ? 1 : wiring,
    __oedelay: upTo(field(20, 2), 15),
    __linedelay: upTo(field(22, 2), 15),
    __G_clkwidth_vi2_vi1p: upTo(field(24, 2), 10),
    __brightness: upTo(brightness, third ? 4 : 3),
    __pd3color: upTo(field(28, 2), 1),
    __vi3clkfreq: refresh === 3 ? 1 : refresh,
    __zoom: upTo(lastByte & 0x0f, 4),
  };
}

/** The `ParamString` of the live values. */
export function buildParamString(p: ParamStringFields): string {
  const refresh = p.__vi3clkfreq >= 0 && p.__vi3clkfreq <= 2 ? p.__vi3clkfreq : 0;
  return (
    hexField(p.__CARD_STYLE, 2) +
    hexField(p.__w, 4) +
    hexField(p.__h, 4) +
    hexField(p.__rgbMode, 2) +
    hexField(p.__data, 2) +
    hexField(p.__oe, 2) +
    hexField(p.__138, 1) +
    hexField(p.__colchip, 1) +
    hexField(p.__zx, 2) +
    hexField(p.__oedelay, 2) +
    hexField(p.__linedelay, 2) +
    hexField(p.__G_clkwidth_vi2_vi1p, 2) +
    `0${hexField(p.__brightness, 1)}` +
    `0${hexField(p.__pd3color, 1)}` +
    hexField(refresh, 1) +
    hexField(p.__zoom, 1)
  );
}

// "CHAR6": program-set mode, set-switch mode and link mode.

export interface Char6Fields {
  __TAOSET: number;
  __TAOSWIT: number;
  __comm: number;
}

/** Link modes 0..5 (`ComNum` − 1 is the last). */
const LAST_LINK_MODE = 5;
/** iOS always speaks the 1040-byte WebSocket scheme. */
const IOS_LINK_MODE = 2;

export function loadChar6Text(stored: string | null): string {
  return fixedLength(stored, 6, CHAR6_DEFAULT);
}

/** The fields of a 6-digit "CHAR6"; the language bits are not read (the language has its own key). */
export function parseChar6(text: string, ios: boolean): Char6Fields {
  const first = readHexField(text, 0, 2) ?? 0;
  const setMode = (first >> 3) & 0x03;
  const switchMode = (first >> 5) & 0x07;
  const link = readHexField(text, 2, 2);
  return {
    __TAOSET: setMode === 3 ? 0 : setMode,
    __TAOSWIT: switchMode > 4 ? 0 : switchMode,
    __comm: ios ? IOS_LINK_MODE : link !== null && link <= LAST_LINK_MODE ? link : 0,
  };
}

export function buildChar6(language: number, fields: Char6Fields): string {
  return (
    hexField(language + fields.__TAOSET * 8 + fields.__TAOSWIT * 32, 2) + hexField(fields.__comm, 2) + '00'
  );
}

// "custom_5_var": the geometry of the custom wiring.

export function loadCustom5Text(stored: string | null): string {
  const text = fixedLength(stored, 10, CUSTOM_5_VAR_DEFAULT);
  // Five whole bytes or nothing: a digit that is not hex would read a byte short.
  return /^[0-9A-Fa-f]{10}$/.test(text) ? text : CUSTOM_5_VAR_DEFAULT;
}

export function parseCustom5(text: string): CustomWiringRecord {
  const byte = (n: number) => readHexField(text, 2 * n, 2) ?? 0;
  return {
    __custom_DOT_Scan: byte(0),
    __custom_DOT_Zhe: byte(1),
    __custom_DOT_UnitW: byte(2),
    __custom_DOT_UnitH: byte(3),
    __custom_DOT_MissW: byte(4),
  };
}

export function buildCustom5(w: CustomWiringRecord): string {
  return [
    w.__custom_DOT_Scan,
    w.__custom_DOT_Zhe,
    w.__custom_DOT_UnitW,
    w.__custom_DOT_UnitH,
    w.__custom_DOT_MissW,
  ]
    .map((value) => hexField(value, 2))
    .join('');
}

// The custom wiring strings.

/** "VI1ZXSTR0": absent or empty gives the 64-point default; any other text is taken unchanged. */
export function loadVI1ZXSTR0(stored: string | null): string {
  return stored === null || stored === '' ? DEFAULT_VI1ZXSTR0 : stored;
}

/** "VI2ZXSTR0": absent gives the empty text; any text is taken unchanged. */
export function loadVI2ZXSTR0(stored: string | null): string {
  return stored ?? '';
}

// The six settings of the newest cards.

export const loadHubType = (stored: string | null): number => loadRangedNumber(stored, 0, 3, 0);
export const loadExtendedRows = (stored: string | null): number => loadRangedNumber(stored, 0, 1, 0);
export const loadScanDelay = (stored: string | null): number => loadRangedNumber(stored, 0, 18, 9);
export const loadForceEnabled = (stored: string | null): boolean => stored === '1';
export const loadForceLevel = (stored: string | null): number => loadRangedNumber(stored, 1, 20, 19);
export const loadForceClockWidth = (stored: string | null): number => loadRangedNumber(stored, 0, 15, 0);

/** A key of the newest cards' settings: its live field, its snapshot and its load rule. */
export interface NewestCardKey {
  key: ParamKey;
  field:
    | '__hub_vi3v3'
    | '__diegao_vi3v3'
    | '__scandelay_vi3v3'
    | '__force_enabled'
    | '__force_level'
    | '__force_clkwidth';
  snapshot:
    | '__old_vi3v3_1'
    | '__old_vi3v3_2'
    | '__old_vi3v3_3'
    | '__old_force1'
    | '__old_force2'
    | '__old_force3';
  load(stored: string | null): number | boolean;
}

/** The six keys in the order they are read and written. */
export const NEWEST_CARD_KEYS: readonly NewestCardKey[] = [
  { key: 'hub_vi3v3', field: '__hub_vi3v3', snapshot: '__old_vi3v3_1', load: loadHubType },
  { key: 'diegao_vi3v3', field: '__diegao_vi3v3', snapshot: '__old_vi3v3_2', load: loadExtendedRows },
  { key: 'scandelay_vi3v3', field: '__scandelay_vi3v3', snapshot: '__old_vi3v3_3', load: loadScanDelay },
  { key: 'force_enabled', field: '__force_enabled', snapshot: '__old_force1', load: loadForceEnabled },
  { key: 'force_level', field: '__force_level', snapshot: '__old_force2', load: loadForceLevel },
  { key: 'force_clkwidth', field: '__force_clkwidth', snapshot: '__old_force3', load: loadForceClockWidth },
];

// Items.

/** "RECNUM": the item count 1..40, else the three items of the default list. */
export function loadItemCount(stored: string | null): number {
  return loadRangedNumber(stored, 1, MAX_ITEMS, DEFAULT_ITEM_COUNT);
}

/** The values an empty store gives, for a step group that could not be read. */
export function storedDefaults(ios: boolean) {
  return {
    params: parseParamString(PARAM_STRING_DEFAULT),
    newest: Object.fromEntries(NEWEST_CARD_KEYS.map((row) => [row.field, row.load(null)])),
    char6: { ...PROGRAM_SET_DEFAULTS, __comm: ios ? IOS_LINK_MODE : 0 },
    wiring: customWiringDefault(),
    VI1ZXSTR0: DEFAULT_VI1ZXSTR0,
    VI2ZXSTR0: '',
  };
}
