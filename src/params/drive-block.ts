// The drive block (`DriveBlock248`): the last 248 bytes of the parameter sector, telling the card's
// display engine how to drive the panel: gamma sub-periods, the wiring (route) table, blanking,
// scan ratio and data polarity, clock settings, the scan-row order, a frame timing byte and the
// panel's height, width and pixel count. Multi-byte numbers are big-endian.
import {
  ActiveWiring,
  type ActiveWiringRecord,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  type CardParamValues,
  SectorWorkingValues,
} from '../state';
import { v2_TWO } from './clock-width';
import { endFailedFlow, failureText, showMessage } from './flow-end';
import { NEWER_CARD_GAMMA, newestCardGammaBytes, olderCardGamma } from './gamma-tables';
import { refillRgb444ForSectorBuild } from './level-map-refill';
import { decoderlessRowOrder, defaultRowOrder, encodeRowOrder } from './row-order';
import { hexToBytes } from './wiring-chains';
import { VI2ZXSTR } from './wiring-table';

export const DRIVE_BLOCK_LENGTH = 248;

/** Where the fields lie in the block. */
export const DriveBlockLayout = {
  GAMMA: 0,
  WIRING_END: 207,
  WIRING_CAPACITY: 128,
  BLANKING: 208,
  DATA_SCAN: 209,
  COLOR_BLINK: 210,
  CLOCK_WORD: 211,
  FOLDS_CLAN_HIGH: 215,
  CLAN_LOW: 216,
  ROUTE: 217,
  LINE: 218,
  ORDER: 220,
  FRAME_TIMING: 240,
  HEIGHT: 241,
  WIDTH: 243,
  PICTURE: 245,
} as const;

/** Everything the block is built from. */
export interface DriveBlockInputs {
  cardStyle: number;
  thirdGeneration: boolean;
  /** Panel width as the block counts it (doubled for joined double-sided panels). */
  width: number;
  height: number;
  zoom: number;
  data: number;
  oe: number;
  rowDecoder: number;
  oeDelay: number;
  lineDelay: number;
  brightness: number;
  /** The working copy's brightness: the newest card's gamma words follow the brightness being sent. */
  workingBrightness: number;
  forceEnabled: boolean;
  forceLevel: number;
  /** Clock width 0..31 from `v2_TWO`. */
  clockWidth: number;
  scan: number;
  folds: number;
  unitWidth: number;
  unitHeight: number;
  missingWidth: number;
  /** The `bozx` string of the wiring in use. */
  bozx: string;
  /** Newer third-generation card (`__vi3ver2`). */
  newerCard: boolean;
  /** Newest mini card (`__RVK418_vi3v3`). */
  newestCard: boolean;
}

/** A (`Blink`, `Color`) pair of the card's grey timing. */
export type GreyPair = readonly [blink: number, color: number];

/**
 * Custom grey levels 1..20: the pairs ordered by their product Blink × Color (1 to 8) and, within
 * one product, by rising Blink.
 */
export const GREY_LEVEL_PAIRS: readonly GreyPair[] = (() => {
  const pairs: GreyPair[] = [];
  for (let product = 1; product <= 8; product++) {
    for (let blink = 1; blink <= product; blink++) {
      if (product % blink === 0) pairs.push([blink, product / blink]);
    }
  }
  return pairs;
})();

/** The newer card's grey pair: from the custom grey level, else by panel size in kilopixels. */
export function newerCardGreyPair(forceEnabled: boolean, forceLevel: number, pixelCount: number): GreyPair {
  if (forceEnabled) return GREY_LEVEL_PAIRS[forceLevel - 1] ?? [4, 2];
  const kilopixels = Math.floor(pixelCount / 1024);
  if (kilopixels <= 8) return [4, 2];
  if (kilopixels <= 16) return [3, 2];
  if (kilopixels <= 24) return [1, 5];
  if (kilopixels <= 32) return [2, 2];
  return [1, 2];
}

/** The whole part of a quotient, toward zero; a quotient without a value (division by 0) is 0. */
function whole(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

function put16(block: Uint8Array, at: number, value: number): void {
  block[at] = (value >> 8) & 0xff;
  block[at + 1] = value & 0xff;
}

function put24(block: Uint8Array, at: number, value: number): void {
  block[at] = (value >> 16) & 0xff;
  block[at + 1] = (value >> 8) & 0xff;
  block[at + 2] = value & 0xff;
}

/** The byte-210 pair of every card: (3, 5) above 16384 pixels, else (5, 3). */
export function colorBlinkPair(pixelCount: number): GreyPair {
  return pixelCount > 16384 ? [3, 5] : [5, 3];
}

/**
 * Writes the block into `block` (248 entries, expected zero) in the card's order, so that a failure
 * half-way leaves exactly what was written before it.
 */
export function writeDriveBlock(block: Uint8Array, inputs: DriveBlockInputs): void {
  const { width: w, height: h, scan, folds, unitWidth, unitHeight, missingWidth } = inputs;
  const pixelCount = w * h;
  const rowsPerPort = scan * folds;
  const ports = Math.floor(h / rowsPerPort);
  const wiring = hexToBytes(inputs.bozx);
  const points = wiring.length;
  const L = DriveBlockLayout;

  // Size and frame timing.
  put24(block, L.PICTURE, pixelCount);
  put16(block, L.WIDTH, w);
  put16(block, L.HEIGHT, h);
  block[L.FRAME_TIMING] = inputs.newestCard ? 150 : 20;

  // Scan-row order: panels of 2 to 4 scan rows without a decoder pull one row line low at a time.
  const decoderless = scan >= 2 && scan <= 4 && inputs.rowDecoder === 2;
  block.set(encodeRowOrder(decoderless ? decoderlessRowOrder() : defaultRowOrder()), L.ORDER);

  // Points shifted per scan line. The card counts a 20 × 10 module as 24 columns, and scans skipped
  // columns as if they were there.
  const countedWidth = unitWidth === 20 && unitHeight === 10 ? (w * 24) / 20 : w;
  let line = countedWidth * folds * (h / rowsPerPort);
  if (missingWidth > 0) line = (line * unitWidth) / (unitWidth - missingWidth);
  put16(block, L.LINE, whole(line));

  // Route points and the chain length over all ports.
  block[L.ROUTE] = (((points - 1 - missingWidth * folds) % 256) + 256) % 256;
  const clan = whole(points * (h / rowsPerPort)) & 0xfff;
  block[L.FOLDS_CLAN_HIGH] = (((folds - 1) & 0xf) << 4) | (clan >> 8);
  block[L.CLAN_LOW] = clan & 0xff;

  // Clock word.
  let greyPair: GreyPair | null = null;
  if (inputs.newerCard) greyPair = newerCardGreyPair(inputs.forceEnabled, inputs.forceLevel, pixelCount);
  let heightening = 0;
  if (inputs.zoom === 1) heightening = 1;
  else if (inputs.zoom === 2) heightening = ports === 2 ? 1 : 2;
  // Ports outside 1..16 have no settled encoding; the port field keeps its own four bits.
  let clockWord = whole(ports - 1) & 0xf;
  clockWord |= (inputs.clockWidth & 0x1f) << 4;
  if (greyPair) {
    clockWord |= ((greyPair[0] - 1) & 0x1f) << 9;
    clockWord |= ((greyPair[1] - 1) & 0x1f) << 14;
    clockWord |= 29 << 24;
  }
  clockWord |= heightening << 29;
  clockWord = (clockWord + (inputs.oe & 1) * 0x80000000) >>> 0;
  block[L.CLOCK_WORD] = (clockWord >>> 24) & 0xff;
  block[L.CLOCK_WORD + 1] = (clockWord >>> 16) & 0xff;
  block[L.CLOCK_WORD + 2] = (clockWord >>> 8) & 0xff;
  block[L.CLOCK_WORD + 3] = clockWord & 0xff;

  const [blink, color] = colorBlinkPair(pixelCount);
  block[L.COLOR_BLINK] = ((color - 1) << 4) | (blink - 1);

  const dataBit = (inputs.data & 1) << 7;
  block[L.DATA_SCAN] =
    inputs.cardStyle === 4 || inputs.cardStyle === 5
      ? dataBit | (scan - 1)
      : dataBit | (inputs.rowDecoder << 5) | (scan - 1);
  block[L.BLANKING] = inputs.oeDelay + 16 * inputs.lineDelay;

  // Gamma words: the newer card's own table, else one by brightness (third-generation cards count
  // brightness 0 as 1) and size.
  let gamma: Uint8Array | null;
  if (inputs.newerCard) {
    gamma = NEWER_CARD_GAMMA;
  } else {
    const brightness = inputs.brightness === 0 && inputs.thirdGeneration ? 1 : inputs.brightness;
    gamma = olderCardGamma(brightness, pixelCount);
  }
  if (gamma) block.set(gamma, L.GAMMA);
  if (inputs.newestCard) block.set(newestCardGammaBytes(inputs.workingBrightness), L.GAMMA);

  // Wiring, right-aligned on byte 207; only the first 128 bytes fit before the gamma area.
  const placed = Math.min(points, L.WIRING_CAPACITY);
  block.set(wiring.subarray(0, placed), L.WIRING_END + 1 - placed);
}

/** The block for `inputs` as a fresh array. */
export function buildDriveBlock(inputs: DriveBlockInputs): Uint8Array {
  const block = new Uint8Array(DRIVE_BLOCK_LENGTH);
  writeDriveBlock(block, inputs);
  return block;
}

/** What the block takes beside the parameters and the wiring in use. */
export interface DriveBlockExtras {
  clockWidth: number;
  workingBrightness: number;
  bozx: string;
  newerCard: boolean;
  newestCard: boolean;
}

/** The block's inputs from a parameter set (width already doubled for joined panels) and a wiring geometry. */
export function driveBlockInputsOf(
  params: CardParamValues,
  wiring: ActiveWiringRecord,
  extras: DriveBlockExtras,
): DriveBlockInputs {
  const style = params.__CARD_STYLE;
  return {
    cardStyle: style,
    thirdGeneration: style === 4 || style === 5,
    width: params.__w,
    height: params.__h,
    zoom: params.__zoom,
    data: params.__data,
    oe: params.__oe,
    rowDecoder: params.__138,
    oeDelay: params.__oedelay,
    lineDelay: params.__linedelay,
    brightness: params.__brightness,
    workingBrightness: extras.workingBrightness,
    forceEnabled: params.__force_enabled,
    forceLevel: params.__force_level,
    clockWidth: extras.clockWidth,
    scan: wiring.__DOT_Scan,
    folds: wiring.__DOT_Zhe,
    unitWidth: wiring.__DOT_UnitW,
    unitHeight: wiring.__DOT_UnitH,
    missingWidth: wiring.__DOT_MissW,
    bozx: extras.bozx,
    newerCard: extras.newerCard,
    newestCard: extras.newestCard,
  };
}

/**
 * Builds the block of the live parameters into `RESSULT_BO_BYTE248_VID`. The caller has set the
 * wiring in use and, for joined double-sided panels, doubled `__w`. Returns false when the build
 * failed: the failure has been shown, and a sector must not be made from the half-built block.
 */
export function GET248BYTE_fromTXT_new(): boolean {
  const block = SectorWorkingValues.RESSULT_BO_BYTE248_VID;
  block.fill(0);
  try {
    refillRgb444ForSectorBuild();
    v2_TWO(CardParams.__G_clkwidth_vi2_vi1p, CardParams.__w, CardParams.__h);
    const bozx = VI2ZXSTR[CardParams.__zx];
    if (bozx === undefined) throw new Error(`no wiring row ${CardParams.__zx}`);
    const pixelCount = CardParams.__w * CardParams.__h;
    const [blink, color] = colorBlinkPair(pixelCount);
    SectorWorkingValues.G_Ag = blink;
    SectorWorkingValues.G_Bg = color;
    SectorWorkingValues.G_use_AgBg = 1;
    writeDriveBlock(
      block,
      driveBlockInputsOf(CardParams, ActiveWiring, {
        clockWidth: SectorWorkingValues.__v2realclksp0_31,
        workingBrightness: CardParamsWorkingCopy.__read_brightness,
        bozx,
        newerCard: CardIdentity.__vi3ver2,
        newestCard: CardIdentity.__RVK418_vi3v3,
      }),
    );
    return true;
  } catch (error) {
    endFailedFlow();
    showMessage(`GET248BYTE_fromTXT_new: ${failureText(error)}`);
    return false;
  }
}
