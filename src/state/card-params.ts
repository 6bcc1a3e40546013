// The panel and controller-card parameters. They exist twice: the live set, which content is built,
// previewed and sent for and which is stored, and the working copy, which the settings page edits and a
// read-back fills. Only the apply step moves working values into the live set; only the start-up loader
// copies the other way.

/** Live card and panel parameters. */
export interface CardParamsRecord {
  /** Card model 0..5 (`CardStyle`): 0 first generation, 4 and 5 third generation, 1..3 listed only. */
  __CARD_STYLE: number;
  /** Panel width in pixels, 1..4096. */
  __w: number;
  /** Panel height in pixels, 1..2048. */
  __h: number;
  /** Special mode 0..4: none, heightened, double-sided copy, joined horizontally, joined vertically. */
  __zoom: number;
  /** RGB order 0..5: R-G-B, R-B-G, G-R-B, G-B-R, B-R-G, B-G-R. */
  __rgbMode: number;
  /** Colour choice of model 5: 0 single colour, 1 dual colour. */
  __pd3color: number;
  /** Data polarity: 0 in-phase, 1 reversed. */
  __data: number;
  /** OE polarity 0/1 (model 0: 0 active low; models 1..5 the other way round). */
  __oe: number;
  /** Row decoder 0..5. */
  __138: number;
  /** Column chip 0..5. */
  __colchip: number;
  /** Wiring number 0..48, the row of the wiring table; 0 is the custom wiring. */
  __zx: number;
  /** OE blanking 0..15. */
  __oedelay: number;
  /** Line blanking 0..15. */
  __linedelay: number;
  /** CLK width 0..10. */
  __G_clkwidth_vi2_vi1p: number;
  /** Brightness index (models 0..3: 0..3; models 4, 5: 0..4). */
  __brightness: number;
  /** Refresh rate 0 low, 1 standard, 2 high. */
  __vi3clkfreq: number;
  /** Output port type 0 AUTO, 1 HUB12, 2 HUB08, 3 HUB75. */
  __hub_vi3v3: number;
  /** Extended two-row output 0 off, 1 on. */
  __diegao_vi3v3: number;
  /** Scan delay index 0..18 standing for -9..+9 (9 is automatic). */
  __scandelay_vi3v3: number;
  /** Custom grey on: level and grey clock replace the CLK width. */
  __force_enabled: boolean;
  /** Custom grey level 1..20. */
  __force_level: number;
  /** Custom grey clock 0..15 (100 ns plus 50 ns per step). */
  __force_clkwidth: number;
  /** Third generation (model 4 or 5); follows `__CARD_STYLE`, so nobody writes it. */
  readonly __isCARD_STYLE45: boolean;
}

/** The working copy: the same 22 values under `__read_` names. */
export interface CardParamsWorkingCopyRecord {
  __read_CARD_STYLE: number;
  __read_w: number;
  __read_h: number;
  __read_zoom: number;
  __read_rgbMode: number;
  __read_pd3color: number;
  __read_data: number;
  __read_oe: number;
  __read_138: number;
  __read_colchip: number;
  __read_zx: number;
  __read_oedelay: number;
  __read_linedelay: number;
  __read_G_clkwidth_vi2_vi1p: number;
  __read_brightness: number;
  __read_vi3clkfreq: number;
  __read_hub_vi3v3: number;
  __read_diegao_vi3v3: number;
  __read_scandelay_vi3v3: number;
  __read_force_enabled: boolean;
  __read_force_level: number;
  __read_force_clkwidth: number;
  /** The working model is third generation (4 or 5); follows `__read_CARD_STYLE`. */
  readonly __read_isCARD_STYLE45: boolean;
}

/** Geometry of the custom wiring (row 0 of the wiring table). */
export interface CustomWiringRecord {
  /** Scan ratio. */
  __custom_DOT_Scan: number;
  /** Folds. */
  __custom_DOT_Zhe: number;
  /** Module width in pixels. */
  __custom_DOT_UnitW: number;
  /** Module height in pixels. */
  __custom_DOT_UnitH: number;
  /** Skipped columns per module. */
  __custom_DOT_MissW: number;
}

/** Geometry of the wiring in use while a parameter sector is built. */
export interface ActiveWiringRecord {
  __DOT_Scan: number;
  __DOT_Zhe: number;
  __DOT_UnitW: number;
  __DOT_UnitH: number;
  __DOT_MissW: number;
}

/**
 * What each stored parameter key held when the start-up loader read it (or the default it used).
 * The numeric ones start as empty text, before anything was loaded.
 */
export interface StoredSnapshotRecord {
  __old_param: string;
  __old_custom_5_var: string;
  __old_CHAR6: string;
  __old_VI1ZXSTR0: string;
  __old_VI2ZXSTR0: string;
  __old_vi3v3_1: number | '';
  __old_vi3v3_2: number | '';
  __old_vi3v3_3: number | '';
  __old_force1: boolean;
  __old_force2: number | '';
  __old_force3: number | '';
}

/** The live names of the 22 parameters, in table order. */
export type CardParamName = Exclude<keyof CardParamsRecord, '__isCARD_STYLE45'>;
/** The working-copy names of the 22 parameters. */
export type CardParamReadName = Exclude<keyof CardParamsWorkingCopyRecord, '__read_isCARD_STYLE45'>;

/** The 22 parameters as pairs of live name and working-copy name, in table order. */
export const CARD_PARAM_NAMES: readonly (readonly [CardParamName, CardParamReadName])[] = [
  ['__CARD_STYLE', '__read_CARD_STYLE'],
  ['__w', '__read_w'],
  ['__h', '__read_h'],
  ['__zoom', '__read_zoom'],
  ['__rgbMode', '__read_rgbMode'],
  ['__pd3color', '__read_pd3color'],
  ['__data', '__read_data'],
  ['__oe', '__read_oe'],
  ['__138', '__read_138'],
  ['__colchip', '__read_colchip'],
  ['__zx', '__read_zx'],
  ['__oedelay', '__read_oedelay'],
  ['__linedelay', '__read_linedelay'],
  ['__G_clkwidth_vi2_vi1p', '__read_G_clkwidth_vi2_vi1p'],
  ['__brightness', '__read_brightness'],
  ['__vi3clkfreq', '__read_vi3clkfreq'],
  ['__hub_vi3v3', '__read_hub_vi3v3'],
  ['__diegao_vi3v3', '__read_diegao_vi3v3'],
  ['__scandelay_vi3v3', '__read_scandelay_vi3v3'],
  ['__force_enabled', '__read_force_enabled'],
  ['__force_level', '__read_force_level'],
  ['__force_clkwidth', '__read_force_clkwidth'],
];

/** The 22 live values as plain data, without the derived generation flag. */
export type CardParamValues = Omit<CardParamsRecord, '__isCARD_STYLE45'>;

/** Values before the start-up loader has run. */
export function cardParamsStart(): CardParamValues {
  return {
    __CARD_STYLE: 0,
    __w: 64,
    __h: 32,
    __zoom: 0,
    __rgbMode: 0,
    __pd3color: 0,
    __data: 0,
    __oe: 0,
    __138: 0,
    __colchip: 0,
    __zx: 0,
    __oedelay: 0,
    __linedelay: 0,
    __G_clkwidth_vi2_vi1p: 0,
    __brightness: 0,
    __vi3clkfreq: 0,
    __hub_vi3v3: 0,
    __diegao_vi3v3: 0,
    __scandelay_vi3v3: 2,
    __force_enabled: false,
    __force_level: 19,
    __force_clkwidth: 0,
  };
}

/**
 * What the start-up loader sets when nothing is stored (the default parameter string and keys).
 * Kept here beside the start values so both columns live in one place.
 */
export function cardParamsDefault(): CardParamValues {
  return {
    ...cardParamsStart(),
    __CARD_STYLE: 4,
    __w: 128,
    __h: 64,
    __zx: 1,
    __G_clkwidth_vi2_vi1p: 3,
    __vi3clkfreq: 1,
    __scandelay_vi3v3: 9,
    __force_level: 19,
  };
}

function makeCardParams(): CardParamsRecord {
  const record = cardParamsStart() as CardParamsRecord;
  // A getter keeps the generation flag in step with the model in every step that sets the model;
  // it is not enumerable, so copies and resets of the 22 fields pass over it.
  Object.defineProperty(record, '__isCARD_STYLE45', {
    get(this: CardParamsRecord): boolean {
      return this.__CARD_STYLE === 4 || this.__CARD_STYLE === 5;
    },
    enumerable: false,
    configurable: false,
  });
  return record;
}

export const CardParams: CardParamsRecord = makeCardParams();

type CardParamsWorkingCopyValues = Omit<CardParamsWorkingCopyRecord, '__read_isCARD_STYLE45'>;

/** Working-copy start values: equal to the live start values, field by field. */
export function cardParamsWorkingCopyStart(): CardParamsWorkingCopyValues {
  const live = cardParamsStart();
  const copy: Record<string, number | boolean> = {};
  for (const [liveName, readName] of CARD_PARAM_NAMES) copy[readName] = live[liveName];
  return copy as unknown as CardParamsWorkingCopyValues;
}

function makeCardParamsWorkingCopy(): CardParamsWorkingCopyRecord {
  const record = cardParamsWorkingCopyStart() as CardParamsWorkingCopyRecord;
  Object.defineProperty(record, '__read_isCARD_STYLE45', {
    get(this: CardParamsWorkingCopyRecord): boolean {
      return this.__read_CARD_STYLE === 4 || this.__read_CARD_STYLE === 5;
    },
    enumerable: false,
    configurable: false,
  });
  return record;
}

export const CardParamsWorkingCopy: CardParamsWorkingCopyRecord = makeCardParamsWorkingCopy();

/** Third generation on the live set (`__CARD_STYLE` 4 or 5). */
export function isCardStyle45(): boolean {
  return CardParams.__isCARD_STYLE45;
}

export function customWiringStart(): CustomWiringRecord {
  return {
    __custom_DOT_Scan: 16,
    __custom_DOT_Zhe: 1,
    __custom_DOT_UnitW: 16,
    __custom_DOT_UnitH: 16,
    __custom_DOT_MissW: 0,
  };
}

/** What the loader sets when "custom_5_var" is absent ("0402201000"). */
export function customWiringDefault(): CustomWiringRecord {
  return {
    __custom_DOT_Scan: 4,
    __custom_DOT_Zhe: 2,
    __custom_DOT_UnitW: 32,
    __custom_DOT_UnitH: 16,
    __custom_DOT_MissW: 0,
  };
}

export const CustomWiring: CustomWiringRecord = customWiringStart();

export function activeWiringStart(): ActiveWiringRecord {
  return { __DOT_Scan: 16, __DOT_Zhe: 1, __DOT_UnitW: 8, __DOT_UnitH: 16, __DOT_MissW: 0 };
}

export const ActiveWiring: ActiveWiringRecord = activeWiringStart();

export function storedSnapshotStart(): StoredSnapshotRecord {
  return {
    __old_param: '',
    __old_custom_5_var: '',
    __old_CHAR6: '',
    __old_VI1ZXSTR0: '',
    __old_VI2ZXSTR0: '',
    __old_vi3v3_1: '',
    __old_vi3v3_2: '',
    __old_vi3v3_3: '',
    __old_force1: false,
    __old_force2: '',
    __old_force3: '',
  };
}

export const StoredSnapshot: StoredSnapshotRecord = storedSnapshotStart();

/** Puts every record of this file back to its start values. */
export function resetCardParamState(): void {
  Object.assign(CardParams, cardParamsStart());
  Object.assign(CardParamsWorkingCopy, cardParamsWorkingCopyStart());
  Object.assign(CustomWiring, customWiringStart());
  Object.assign(ActiveWiring, activeWiringStart());
  Object.assign(StoredSnapshot, storedSnapshotStart());
}
