// The catalogue of module wirings: 48 fixed rows and the custom row 0, as seven parallel arrays
// indexed by the wiring number. The strings of the fixed rows are generated from their chain forms
// when the module loads, so the catalogue reads as the wiring descriptions it comes from.
import type { LangPair } from '../state';
import {
  type Chain,
  encodeBozx,
  encodeWiringString1,
  type FoldShape,
  foldedChain,
  runChain,
  straightChain,
  walkChain,
  zeroBozx,
} from './wiring-chains';

/** How one of the two strings of a row is written. */
type ChainForm =
  | { form: 'straight'; width: number }
  | { form: 'fold'; shape: FoldShape; foldLength: number; width: number }
  | { form: 'walk'; groupWidth: number; width: number; sweeps: WalkSweep[] }
  | { form: 'runs'; runs: { y: number; from: number; to: number }[] }
  | { form: 'zeros'; count: number };

type WalkSweep = { direction: 'asc' | 'desc'; ys: number[] }[];

interface WiringRowSpec {
  zh: string;
  en: string;
  scan: number;
  folds: 1 | 2 | 4 | 8;
  unitWidth: number;
  unitHeight: number;
  first: ChainForm;
  bozx: ChainForm;
}

const straight = (width: number): ChainForm => ({ form: 'straight', width });
const fold = (shape: FoldShape, foldLength: number, width: number): ChainForm => ({
  form: 'fold',
  shape,
  foldLength,
  width,
});
const walk = (groupWidth: number, width: number, ...sweeps: WalkSweep[]): ChainForm => ({
  form: 'walk',
  groupWidth,
  width,
  sweeps,
});
const asc = (...ys: number[]) => ({ direction: 'asc' as const, ys });
const desc = (...ys: number[]) => ({ direction: 'desc' as const, ys });
const zeros = (count: number): ChainForm => ({ form: 'zeros', count });

/** A row whose two strings describe the same chain. */
function same(
  zh: string,
  en: string,
  scan: number,
  folds: 1 | 2 | 4 | 8,
  unitWidth: number,
  unitHeight: number,
  chain: ChainForm,
): WiringRowSpec {
  return { zh, en, scan, folds, unitWidth, unitHeight, first: chain, bozx: chain };
}

/** Rows 1 to 48 (index 0 of this list is row 1). */
const FIXED_ROWS: readonly WiringRowSpec[] = [
  same('(01) 16扫', '(01) scan16', 16, 1, 16, 16, straight(16)),
  {
    zh: '(02) 16扫  [2折,64点,顺Z,64x64]',
    en: '(02) scan16 [2 fold,64p,+Z,64x64]',
    scan: 16,
    folds: 2,
    unitWidth: 64,
    unitHeight: 32,
    first: { form: 'runs', runs: [{ y: 16, from: 0, to: 63 }] },
    bozx: fold('+Z', 64, 64),
  },
  same('(03) 32扫', '(03) scan32', 32, 1, 16, 32, straight(16)),
  same('(04) 8扫-01 [直线]', '(04) scan8-01 [beline]', 8, 1, 16, 8, straight(16)),
  same('(05) 8扫-02 [2折,8点折,顺Z]', '(05) scan8-02 [2 fold,8p,+Z]', 8, 2, 16, 16, fold('+Z', 8, 16)),
  same('(06) 8扫-03 [2折,8点折,逆Z]', '(06) scan8-03 [2 fold,8p,-Z]', 8, 2, 16, 16, fold('-Z', 8, 16)),
  same('(07) 8扫-04 [2折,8点折,顺S]', '(07) scan8-04 [2 fold,8p,+S]', 8, 2, 16, 16, fold('+S', 8, 16)),
  same('(08) 8扫-05 [2折,8点折,逆S]', '(08) scan8-05 [2 fold,8p,-S]', 8, 2, 16, 16, fold('-S', 8, 16)),
  same('(09) 8扫-06 [2折,16点,顺Z]', '(09) scan8-06 [2 fold,16p,+Z]', 8, 2, 16, 16, fold('+Z', 16, 16)),
  same('(10) 8扫-07 [2折,16点,逆Z]', '(10) scan8-07 [2 fold,16p,-Z]', 8, 2, 16, 16, fold('-Z', 16, 16)),
  same('(11) 8扫-08 [2折,16点,顺S]', '(11) scan8-08 [2 fold,16p,+S]', 8, 2, 16, 16, fold('+S', 16, 16)),
  same('(12) 8扫-09 [2折,16点,逆S]', '(12) scan8-09 [2 fold,16p,-S]', 8, 2, 16, 16, fold('-S', 16, 16)),
  same('(13) 8扫-10 [2折,32点,顺Z]', '(13) scan8-10 [2 fold,32p,+Z]', 8, 2, 32, 16, fold('+Z', 32, 32)),
  same('(14) 8扫-11 [2折,32点,逆Z]', '(14) scan8-11 [2 fold,32p,-Z]', 8, 2, 32, 16, fold('-Z', 32, 32)),
  same('(15) 8扫-12 [2折,32点,顺S]', '(15) scan8-12 [2 fold,32p,+S]', 8, 2, 32, 16, fold('+S', 32, 32)),
  same('(16) 8扫-13 [2折,32点,逆S]', '(16) scan8-13 [2 fold,32p,-S]', 8, 2, 32, 16, fold('-S', 32, 32)),
  same('(17) 8扫-14 [2折,64点,顺Z]', '(17) scan8-14 [2 fold,64p,+Z]', 8, 2, 64, 16, fold('+Z', 64, 64)),
  same('(18) 8扫-15 [2折,64点,逆Z]', '(18) scan8-15 [2 fold,64p,-Z]', 8, 2, 64, 16, fold('-Z', 64, 64)),
  same('(19) 8扫-16 [2折,64点,顺S]', '(19) scan8-16 [2 fold,64p,+S]', 8, 2, 64, 16, fold('+S', 64, 64)),
  same('(20) 8扫-17 [2折,64点,逆S]', '(20) scan8-17 [2 fold,64p,-S]', 8, 2, 64, 16, fold('-S', 64, 64)),
  same('(21) 4扫-01 [2折,8点,顺Z]', '(21) scan4-01 [2 fold,8p,+Z]', 4, 2, 16, 8, fold('+Z', 8, 16)),
  same('(22) 4扫-02 [2折,8点,逆Z]', '(22) scan4-02 [2 fold,8p,-Z]', 4, 2, 16, 8, fold('-Z', 8, 16)),
  same('(23) 4扫-03 [2折,8点,顺S]', '(23) scan4-03 [2 fold,8p,+S]', 4, 2, 16, 8, fold('+S', 8, 16)),
  same('(24) 4扫-04 [2折,8点,逆S]', '(24) scan4-04 [2 fold,8p,-S]', 4, 2, 16, 8, fold('-S', 8, 16)),
  same('(25) 4扫-05 [2折,16点,顺Z]', '(25) scan4-05 [2 fold,16p,+Z]', 4, 2, 16, 8, fold('+Z', 16, 16)),
  same('(26) 4扫-06 [2折,16点,逆Z]', '(26) scan4-06 [2 fold,16p,-Z]', 4, 2, 16, 8, fold('-Z', 16, 16)),
  same('(27) 4扫-07 [2折,16点,顺S]', '(27) scan4-07 [2 fold,16p,+S]', 4, 2, 16, 8, fold('+S', 16, 16)),
  same('(28) 4扫-08 [2折,16点,逆S]', '(28) scan4-08 [2 fold,16p,-S]', 4, 2, 16, 8, fold('-S', 16, 16)),
  same(
    '(29) 4扫-09 [4折,8点,顺Z,单色专用]',
    '(29) scan4-09 [4 fold,8p,+Z, singlecolor]',
    4,
    4,
    16,
    16,
    fold('+Z', 8, 16),
  ),
  same('(30) 4扫-10 [4折,8点,逆Z]', '(30) scan4-10 [4 fold,8p,-Z]', 4, 4, 16, 16, fold('-Z', 8, 16)),
  same('(31) 4扫-11 [4折,8点,顺S]', '(31) scan4-11 [4 fold,8p,+S]', 4, 4, 16, 16, fold('+S', 8, 16)),
  same('(32) 4扫-12 [4折,8点,逆S]', '(32) scan4-12 [4 fold,8p,-S]', 4, 4, 16, 16, fold('-S', 8, 16)),
  {
    zh: '(33) 4扫-13 [2折,8点,顺Z,反流,16x16]',
    en: '(33) scan4-13 [2 fold,8p,+Z,-->s,16x16]',
    scan: 4,
    folds: 2,
    unitWidth: 16,
    unitHeight: 16,
    first: walk(4, 8, [desc(12, 4), desc(8, 0)]),
    bozx: walk(8, 16, [desc(4), desc(0)]),
  },
  {
    zh: '(34) 6扫-A [2折,8点,逆S,24x12]',
    en: '(34) scan6-A [2 fold,8p,-S,24x12]',
    scan: 6,
    folds: 2,
    unitWidth: 16,
    unitHeight: 12,
    first: fold('-S', 16, 16),
    bozx: fold('-S', 8, 24),
  },
  {
    zh: '(35) 6扫-B [2折,8点,顺Z,24x12]',
    en: '(35) scan6-B [2 fold,8p,+Z,24x12]',
    scan: 6,
    folds: 2,
    unitWidth: 16,
    unitHeight: 12,
    first: fold('+Z', 16, 16),
    bozx: fold('+Z', 8, 24),
  },
  {
    zh: '(36) 6扫-C [2折,8点,逆S,48x24,P6.67]',
    en: '(36) scan6-C [2 fold,8p,-S,48x24,P6.67]',
    scan: 6,
    folds: 2,
    unitWidth: 48,
    unitHeight: 24,
    first: walk(4, 16, [desc(12, 0), asc(6, 18)]),
    bozx: fold('-S', 8, 48),
  },
  {
    zh: '(37) 3扫-A [4折,8点,顺Z,24x12]',
    en: '(37) scan3-A [4 fold,8p,+Z,24x12]',
    scan: 3,
    folds: 4,
    unitWidth: 16,
    unitHeight: 12,
    first: fold('+Z', 16, 16),
    bozx: fold('+Z', 8, 24),
  },
  {
    zh: '(38) 3扫-B [2折,8点,逆Z,24x12]',
    en: '(38) scan3-B [2 fold,8p,-Z,24x12]',
    scan: 3,
    folds: 2,
    unitWidth: 24,
    unitHeight: 12,
    first: walk(4, 12, [asc(0, 6), asc(3, 9)]),
    bozx: fold('-Z', 8, 24),
  },
  same('(39) 20扫  [直线,80x40]', '(39) scan20 [beline,80x40]', 20, 1, 40, 20, straight(40)),
  {
    zh: '(40) 静态-A [4折,4点,逆Z,16x8]',
    en: '(40) static-A [4 fold,4p,-Z,16x8]',
    scan: 1,
    folds: 4,
    unitWidth: 16,
    unitHeight: 8,
    first: walk(2, 8, [asc(0, 4), asc(1, 5), asc(2, 6), asc(3, 7)]),
    bozx: fold('-Z', 4, 16),
  },
  {
    zh: '(41) 静态-B [8折,1点,顺Z,16x16]',
    en: '(41) static-B [8 fold,1p,+Z,16x16]',
    scan: 1,
    folds: 8,
    unitWidth: 16,
    unitHeight: 16,
    first: walk(2, 8, [desc(12, 13, 4, 5), asc(6, 7, 14, 15)]),
    bozx: walk(4, 16, [desc(4, 5), asc(6, 7)], [desc(0, 1), asc(2, 3)]),
  },
  {
    zh: '(42) 10扫_直线_40x20_Hub75',
    en: '(42) scan10_beeline_40x20_Hub75',
    scan: 10,
    folds: 1,
    unitWidth: 40,
    unitHeight: 20,
    first: walk(20, 20, [asc(0, 10)]),
    bozx: straight(40),
  },
  {
    zh: '(43) 10扫_P4_80x40_[2折,16+32点折,顺Z]_Hub75_210122',
    en: '(43) scan10_P4_80x40_[2 fold,16+32 point,+Z]_Hub75_210122',
    scan: 10,
    folds: 2,
    unitWidth: 80,
    unitHeight: 20,
    first: { form: 'runs', runs: splitFoldRuns(10, 0) },
    bozx: zeros(160),
  },
  {
    zh: '(44) 10扫_P4_80x40_[2折,16+32点折,逆Z]_Hub75',
    en: '(44) scan10_P4_80x40_[2 fold,16+32 point,-Z]_Hub75',
    scan: 10,
    folds: 2,
    unitWidth: 80,
    unitHeight: 20,
    first: { form: 'runs', runs: splitFoldRuns(0, 10) },
    bozx: zeros(160),
  },
  {
    zh: '(45) 10扫_P4_80x40_[2折,80点折,顺Z]_Hub75',
    en: '(45) scan10_P4_80x40_[2 fold,80 point,+Z]_Hub75',
    scan: 10,
    folds: 2,
    unitWidth: 80,
    unitHeight: 20,
    first: fold('+Z', 80, 80),
    bozx: zeros(160),
  },
  {
    zh: '(46) 10扫_P4_80x40_[2折,80点折,逆Z]_Hub75',
    en: '(46) scan10_P4_80x40_[2 fold,80 point,-Z]_Hub75',
    scan: 10,
    folds: 2,
    unitWidth: 80,
    unitHeight: 20,
    first: fold('-Z', 80, 80),
    bozx: zeros(160),
  },
  same('(47) 40扫', '(47) scan40', 40, 1, 40, 40, straight(40)),
  same('(48) 64扫', '(48) scan64', 64, 1, 16, 64, straight(16)),
];

/**
 * The 16 + 32 point chain of the 80-column HUB75 modules: runs alternate between two rows, the first
 * run 16 columns long, then runs of 32 that overlap by half, ending with 16.
 */
function splitFoldRuns(firstY: number, secondY: number): { y: number; from: number; to: number }[] {
  return [
    { y: firstY, from: 0, to: 15 },
    { y: secondY, from: 0, to: 31 },
    { y: firstY, from: 16, to: 47 },
    { y: secondY, from: 32, to: 63 },
    { y: firstY, from: 48, to: 79 },
    { y: secondY, from: 64, to: 79 },
  ];
}

function expand(form: ChainForm, scan: number, folds: number): Chain {
  switch (form.form) {
    case 'straight':
      return straightChain(form.width);
    case 'fold':
      if (folds !== 2 && folds !== 4) throw new Error(`a folded chain needs 2 or 4 folds, not ${folds}`);
      return foldedChain(form.shape, form.foldLength, form.width, folds, scan);
    case 'walk':
      return walkChain(form.groupWidth, form.width, form.sweeps);
    case 'runs':
      return runChain(form.runs);
    case 'zeros':
      return [];
  }
}

function firstGenerationString(row: WiringRowSpec): string {
  return encodeWiringString1(expand(row.first, row.scan, row.folds), row.unitHeight);
}

function bozxString(row: WiringRowSpec): string {
  if (row.bozx.form === 'zeros') return zeroBozx(row.bozx.count);
  return encodeBozx(expand(row.bozx, row.scan, row.folds), row.scan, row.folds);
}

/** What the start-up loader puts in row 0 when nothing is stored: +Z 8/32, scan 4, unit height 8. */
export const DEFAULT_VI1ZXSTR0: string = encodeWiringString1(foldedChain('+Z', 8, 32, 2, 4), 8);

/** Row 0's strings before the start-up loader has run. */
export const ROW0_START_STRING = '0';

export interface WiringTableRecord {
  /** Scan ratio: rows of the module that share one data line (1 = static drive). */
  readonly CS_Scan: number[];
  /** Bands of rows one chain passes through: 1, 2, 4 or 8. */
  readonly CS_Zhe: number[];
  /** Module width in pixels as the chain describes it. */
  readonly CS_UnitW: number[];
  /** Module height in pixels as the chain describes it. */
  readonly CS_UnitH: number[];
  /** First-generation strings (`WiringString1`); entry 0 is the custom wiring's. */
  readonly VI1ZXSTR: string[];
  /** `bozx` strings; entry 0 is the custom wiring's. */
  readonly VI2ZXSTR: string[];
  /** Names shown in the wiring pick list. */
  readonly L_ZXS: LangPair[];
}

// Row 0's geometry comes from the custom wiring record; these four entries only hold its place.
const ROW0_NAME: LangPair = ['(00) custom.dot', '(00) custom.dot'];

export const WiringTable: WiringTableRecord = {
  CS_Scan: [16, ...FIXED_ROWS.map((row) => row.scan)],
  CS_Zhe: [1, ...FIXED_ROWS.map((row) => row.folds)],
  CS_UnitW: [16, ...FIXED_ROWS.map((row) => row.unitWidth)],
  CS_UnitH: [16, ...FIXED_ROWS.map((row) => row.unitHeight)],
  VI1ZXSTR: [ROW0_START_STRING, ...FIXED_ROWS.map(firstGenerationString)],
  VI2ZXSTR: [ROW0_START_STRING, ...FIXED_ROWS.map(bozxString)],
  L_ZXS: [ROW0_NAME, ...FIXED_ROWS.map((row): LangPair => [row.zh, row.en])],
};

export const { CS_Scan, CS_Zhe, CS_UnitW, CS_UnitH, VI1ZXSTR, VI2ZXSTR, L_ZXS } = WiringTable;

/** The last wiring number. */
export const LAST_WIRING_ROW = 48;

/** Puts row 0's strings back to their start values. */
export function resetWiringRowZero(): void {
  VI1ZXSTR[0] = ROW0_START_STRING;
  VI2ZXSTR[0] = ROW0_START_STRING;
}

/** First-generation point count of a row: hex digits ÷ 4, whole part. */
export function firstGenerationPointCount(wiringNumber: number): number {
  return Math.floor((VI1ZXSTR[wiringNumber] ?? '').length / 4);
}

/** `bozx` point count of a row: hex digits ÷ 2, whole part. */
export function bozxPointCount(wiringNumber: number): number {
  return Math.floor((VI2ZXSTR[wiringNumber] ?? '').length / 2);
}
