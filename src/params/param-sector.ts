// `ParamSector`: the card's 1024-byte parameter record, built from the live parameters.
// Multi-byte numbers are big-endian; a byte that nothing sets is 0. Where a value is cut to its
// field (pixel count, width, height, line length, point count, OE words) the low bits are kept.
import {
  ActiveWiring,
  type ActiveWiringRecord,
  CardParams,
  type CardParamValues,
  CustomWiring,
  type CustomWiringRecord,
  SectorWorkingValues,
} from '../state';
import { toCardByte } from './card-byte';
import { GET248BYTE_fromTXT_new } from './drive-block';
import { endFailedFlow, failureText, showMessage } from './flow-end';
import {
  BrightnessCode,
  encodeRefreshRate,
  encodeScanDelay,
  PARAM_WRITE_FLAG_BYTE,
  ParamWriteFlag,
  sectorFileName,
} from './sector-fields';
import { hexToBytes } from './wiring-chains';
import { CS_Scan, CS_UnitH, CS_UnitW, CS_Zhe, LAST_WIRING_ROW, VI1ZXSTR } from './wiring-table';

export const SECTOR_LENGTH = 1024;

/** Byte positions of the sector that more than one part of the app reads or writes. */
export const SectorLayout = {
  MODEL_CODE: 19,
  WRITE_FLAG: PARAM_WRITE_FLAG_BYTE,
  CAPACITY_CODE: 25,
  GENERATION_MARK: 30,
  PIXEL_COUNT: 32,
  WIDTH: 35,
  HEIGHT: 37,
  SCAN: 38,
  LINE_LENGTH: 39,
  PORTS: 41,
  DATA_POLARITY: 42,
  OE_POLARITY: 43,
  OE_BLANKING: 44,
  OUTPUT_MODE: 45,
  LINE_BLANKING: 46,
  BRIGHTNESS: 47,
  ROW_ORDER: 48,
  POINT_COUNT: 64,
  ROWS_PER_PORT: 66,
  MODULE_WIDTH: 67,
  PORT_TYPE: 68,
  OE_WORDS: 69,
  ROW_COLUMN_CHIP: 75,
  WIFI_INFO: 80,
  WIRING_OVERFLOW: 128,
  CUSTOM_GREY: 488,
  FIRST_GENERATION_CHIP: 489,
  WIRING_MARK: 490,
  WIRING_NUMBER: 491,
  BLANKINGS: 493,
  CLOCK_WIDTH: 494,
  COLOUR_CHOICE: 495,
  SPECIAL_MODE: 496,
  RGB_ORDER: 498,
  UNIT_WIDTH: 499,
  UNIT_HEIGHT: 500,
  RGB_GROUPS: 501,
  OLD_WIRING_NUMBER: 502,
  REFRESH_RATE: 505,
  CUSTOM_GREY_CLOCK: 507,
  MISSING_WIDTH: 508,
  FOLDS: 509,
  WIRING: 512,
  DRIVE_BLOCK: 776,
  SCAN_DELAY: 1016,
} as const;

/** Byte 490 holds this when byte 491 carries this app's wiring number. */
export const WIRING_MARK = 0xdd;

/** The first-generation wiring area holds 256 bytes; at most 256 more go to the overflow area. */
const WIRING_AREA = 256;
const WIRING_MAX = 512;

/** Everything a sector is built from. */
export interface SectorInputs {
  cardStyle: number;
  /** The width as the sector counts it: twice the panel width for joined double-sided panels. */
  width: number;
  /** The panel's own width (the scan delay is worked out from it). */
  panelWidth: number;
  height: number;
  zoom: number;
  rgbMode: number;
  colourChoice: number;
  data: number;
  oe: number;
  rowDecoder: number;
  columnChip: number;
  wiringNumber: number;
  oeDelay: number;
  lineDelay: number;
  clockWidth: number;
  brightness: number;
  refreshRate: number;
  hubType: number;
  extendedRows: number;
  scanDelayIndex: number;
  forceEnabled: boolean;
  forceLevel: number;
  forceClockWidth: number;
  scan: number;
  folds: number;
  unitWidth: number;
  unitHeight: number;
  missingWidth: number;
  /** First-generation string of the wiring in use. */
  wiringString1: string;
  /** The drive block for models 1, 2, 4 and 5; null for the others. */
  driveBlock: Uint8Array | null;
  oeTable0: readonly number[];
  oeTable1: readonly number[];
  oeTable2: readonly number[];
  oeTable3: readonly number[];
}

/** Models 0 and 3 take the first-generation branch of the layout. */
export function isFirstGenerationBranch(cardStyle: number): boolean {
  return cardStyle === 0 || cardStyle === 3;
}

function isThirdGeneration(cardStyle: number): boolean {
  return cardStyle === 4 || cardStyle === 5;
}

function put16(sector: Uint8Array, at: number, value: number): void {
  sector[at] = (value >> 8) & 0xff;
  sector[at + 1] = value & 0xff;
}

/** A quotient of the layout as a whole byte; without a divisor there is no value and the byte is 0. */
function quotientByte(dividend: number, divisor: number): number {
  return divisor > 0 ? toCardByte(dividend / divisor) : 0;
}

/** The 1024 bytes for `inputs`. */
export function buildParamSector(inputs: SectorInputs): Uint8Array {
  const sector = new Uint8Array(SECTOR_LENGTH);
  const S = SectorLayout;
  const style = inputs.cardStyle;
  const firstBranch = isFirstGenerationBranch(style);
  const third = isThirdGeneration(style);
  const { width: W, height: H, scan, folds, unitWidth, unitHeight, missingWidth } = inputs;
  const b = inputs.oeDelay;
  const d = inputs.lineDelay;
  const rowsPerPort = scan * folds;

  sector.set(sectorFileName(style), 0);
  sector[S.MODEL_CODE] = style === 0 ? 0x61 : 0x30 + style;
  sector[S.WRITE_FLAG] = ParamWriteFlag.DATA_AND_SETTINGS;
  if (third) sector[S.GENERATION_MARK] = 4;

  const pixels = W * H;
  sector[S.PIXEL_COUNT] = (pixels >> 16) & 0xff;
  sector[S.PIXEL_COUNT + 1] = (pixels >> 8) & 0xff;
  sector[S.PIXEL_COUNT + 2] = pixels & 0xff;
  put16(sector, S.WIDTH, W);
  sector[S.HEIGHT] = H & 0xff;

  // Six bits of scan ratio; a taller scan than fits is sent as 16. The top two bits carry the row
  // decoders that have a bit pattern of their own.
  const decoderBits = inputs.rowDecoder >= 1 && inputs.rowDecoder <= 3 ? inputs.rowDecoder << 6 : 0;
  sector[S.SCAN] = ((scan > 63 ? 16 : scan) & 0x3f) | decoderBits;

  // The card scans skipped columns too, so the line is longer by UW ÷ (UW − MW).
  let lineLength = W * folds;
  if (missingWidth > 0)
    lineLength = unitWidth > missingWidth ? (lineLength * unitWidth) / (unitWidth - missingWidth) : 0;
  put16(sector, S.LINE_LENGTH, Math.trunc(lineLength));

  sector[S.PORTS] = quotientByte(H, rowsPerPort);
  sector[S.DATA_POLARITY] = inputs.data;
  sector[S.OE_POLARITY] = inputs.oe;
  if (firstBranch) {
    sector[S.OE_BLANKING] = inputs.oeTable0[b <= 7 ? b : 0] ?? 0;
    sector[S.OUTPUT_MODE] = inputs.rowDecoder === 3 ? 1 : 0;
    sector[S.LINE_BLANKING] = d === 0 ? 0 : 40;
  } else {
    sector[S.OE_BLANKING] = b <= 15 ? b : 0;
    // Bits 5..7 are the card's WiFi download speed; the links put the card's own bits back.
    sector[S.OUTPUT_MODE] = inputs.zoom === 3 ? 1 : inputs.zoom === 4 ? 2 : 0;
    sector[S.LINE_BLANKING] = d <= 15 ? d : 0;
  }
  sector[S.BRIGHTNESS] = BrightnessCode.encode(inputs.brightness, third);
  for (let row = 0; row < 16; row++) sector[S.ROW_ORDER + row] = row;

  const wiring = hexToBytes(inputs.wiringString1).subarray(0, WIRING_MAX);
  put16(sector, S.POINT_COUNT, Math.floor(inputs.wiringString1.length / 4));
  sector[S.ROWS_PER_PORT] = rowsPerPort;
  sector[S.MODULE_WIDTH] = unitWidth;
  if (third) {
    sector[S.PORT_TYPE] = (inputs.hubType > 3 ? 0 : inputs.hubType) | (inputs.extendedRows === 1 ? 8 : 0);
  }
  const k = Math.min(b, 7);
  put16(sector, S.OE_WORDS, inputs.oeTable1[k] ?? 0);
  put16(sector, S.OE_WORDS + 2, inputs.oeTable2[k] ?? 0);
  put16(sector, S.OE_WORDS + 4, inputs.oeTable3[k] ?? 0);

  const chip = inputs.rowDecoder * 16 + inputs.columnChip;
  if (firstBranch) sector[S.FIRST_GENERATION_CHIP] = chip;
  else sector[S.ROW_COLUMN_CHIP] = chip;

  // This app's own area: the card keeps it untouched, and a read-back restores the settings from it.
  sector[S.CUSTOM_GREY] = inputs.forceEnabled ? 0x80 + ((inputs.forceLevel - 1) & 31) : 0;
  sector[S.WIRING_MARK] = WIRING_MARK;
  sector[S.WIRING_NUMBER] = inputs.wiringNumber;
  sector[S.BLANKINGS] = d * 16 + b;
  const clock = inputs.clockWidth & 15;
  sector[S.CLOCK_WIDTH] = clock > 11 ? 0 : clock;
  sector[S.COLOUR_CHOICE] = inputs.colourChoice;
  sector[S.SPECIAL_MODE] = inputs.zoom;
  sector[S.RGB_ORDER] = inputs.rgbMode;
  sector[S.UNIT_WIDTH] = unitWidth;
  sector[S.UNIT_HEIGHT] = unitHeight;
  sector[S.RGB_GROUPS] = quotientByte(unitHeight, rowsPerPort);
  // Older writers kept a wiring number of another numbering here, hence the marked copy at 491.
  sector[S.OLD_WIRING_NUMBER] = inputs.wiringNumber;
  sector[S.REFRESH_RATE] = encodeRefreshRate(inputs.refreshRate);
  sector[S.CUSTOM_GREY_CLOCK] = inputs.forceClockWidth & 31;
  sector[S.MISSING_WIDTH] = missingWidth;
  sector[S.FOLDS] = folds;

  // Third-generation cards read their wiring from here too, not from the drive block's copy.
  if (firstBranch || third) {
    sector.set(wiring.subarray(0, WIRING_AREA), S.WIRING);
    sector.set(wiring.subarray(WIRING_AREA), S.WIRING_OVERFLOW);
  }
  if (inputs.driveBlock) sector.set(inputs.driveBlock, S.DRIVE_BLOCK);
  // Third-generation cards take this byte as the scan delay in place of the block's frame timing.
  if (third) sector[S.SCAN_DELAY] = encodeScanDelay(inputs.panelWidth, H, inputs.scanDelayIndex);
  return sector;
}

/** The geometry of wiring row `wiringNumber`: the custom wiring for row 0, else the table row with no skipped columns. */
export function wiringGeometry(wiringNumber: number, custom: CustomWiringRecord): ActiveWiringRecord {
  if (!Number.isInteger(wiringNumber) || wiringNumber < 0 || wiringNumber > LAST_WIRING_ROW) {
    throw new Error(`no wiring row ${wiringNumber}`);
  }
  if (wiringNumber === 0) {
    return {
      __DOT_Scan: custom.__custom_DOT_Scan,
      __DOT_Zhe: custom.__custom_DOT_Zhe,
      __DOT_UnitW: custom.__custom_DOT_UnitW,
      __DOT_UnitH: custom.__custom_DOT_UnitH,
      __DOT_MissW: custom.__custom_DOT_MissW,
    };
  }
  return {
    __DOT_Scan: CS_Scan[wiringNumber],
    __DOT_Zhe: CS_Zhe[wiringNumber],
    __DOT_UnitW: CS_UnitW[wiringNumber],
    __DOT_UnitH: CS_UnitH[wiringNumber],
    __DOT_MissW: 0,
  };
}

/** Sets the wiring in use from its row. */
export function setActiveWiring(wiringNumber: number): void {
  Object.assign(ActiveWiring, wiringGeometry(wiringNumber, CustomWiring));
}

/** The OE tables a sector build reads. */
export interface OeTables {
  __GGOE0: readonly number[];
  __GGOE1: readonly number[];
  __GGOE2: readonly number[];
  __GGOE3: readonly number[];
}

/**
 * The sector's inputs from a parameter set whose width is the one the sector counts (doubled for
 * joined double-sided panels), the panel's own width and the wiring in use.
 */
export function sectorInputsOf(
  params: CardParamValues,
  panelWidth: number,
  wiring: ActiveWiringRecord,
  driveBlock: Uint8Array | null,
  oe: OeTables,
): SectorInputs {
  return {
    cardStyle: params.__CARD_STYLE,
    width: params.__w,
    panelWidth,
    height: params.__h,
    zoom: params.__zoom,
    rgbMode: params.__rgbMode,
    colourChoice: params.__pd3color,
    data: params.__data,
    oe: params.__oe,
    rowDecoder: params.__138,
    columnChip: params.__colchip,
    wiringNumber: params.__zx,
    oeDelay: params.__oedelay,
    lineDelay: params.__linedelay,
    clockWidth: params.__G_clkwidth_vi2_vi1p,
    brightness: params.__brightness,
    refreshRate: params.__vi3clkfreq,
    hubType: params.__hub_vi3v3,
    extendedRows: params.__diegao_vi3v3,
    scanDelayIndex: params.__scandelay_vi3v3,
    forceEnabled: params.__force_enabled,
    forceLevel: params.__force_level,
    forceClockWidth: params.__force_clkwidth,
    scan: wiring.__DOT_Scan,
    folds: wiring.__DOT_Zhe,
    unitWidth: wiring.__DOT_UnitW,
    unitHeight: wiring.__DOT_UnitH,
    missingWidth: wiring.__DOT_MissW,
    wiringString1: VI1ZXSTR[params.__zx] ?? '',
    driveBlock,
    oeTable0: oe.__GGOE0,
    oeTable1: oe.__GGOE1,
    oeTable2: oe.__GGOE2,
    oeTable3: oe.__GGOE3,
  };
}

/** Models whose sector carries a drive block. */
export function hasDriveBlock(cardStyle: number): boolean {
  return cardStyle === 1 || cardStyle === 2 || cardStyle === 4 || cardStyle === 5;
}

/**
 * The sector of the live parameters, or null when the build failed (the failure has been shown, the
 * waiting dialog closed and the busy flag cleared; the caller stops its flow). Joined double-sided
 * panels count twice as wide while the sector and its drive block are built; `__w` is the panel's
 * own width again when this returns, on every path.
 */
export function myhead1024b(): Uint8Array | null {
  const panelWidth = CardParams.__w;
  const joined = CardParams.__zoom === 3 || CardParams.__zoom === 4;
  try {
    if (joined) CardParams.__w = 2 * panelWidth;
    setActiveWiring(CardParams.__zx);
    let driveBlock: Uint8Array | null = null;
    if (hasDriveBlock(CardParams.__CARD_STYLE)) {
      // A block that failed half-way would drive the panel wrongly: no sector at all.
      if (!GET248BYTE_fromTXT_new()) return null;
      driveBlock = SectorWorkingValues.RESSULT_BO_BYTE248_VID;
    }
    return buildParamSector(
      sectorInputsOf(CardParams, panelWidth, ActiveWiring, driveBlock, SectorWorkingValues),
    );
  } catch (error) {
    endFailedFlow();
    showMessage(`myhead1024b: ${failureText(error)}`);
    return null;
  } finally {
    CardParams.__w = panelWidth;
  }
}
