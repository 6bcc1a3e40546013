// Read-back decoding: a parameter sector just read from a card becomes the working copy, the custom
// wiring (row 0 of the wiring table) and the content capacity. Every field is read from where the
// sector builder writes it.
//
// The card type never comes from the sector: it comes from the card's identity reply on the same
// connection (`__a1`, `__a3`).

import { menuViewExists, sendToMenu } from '../platform';
import {
  AppUiState,
  CARD_PARAM_NAMES,
  CARDSTR,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  type CardParamsWorkingCopyRecord,
  CardReadback,
  CustomWiring,
  type CustomWiringRecord,
  closeWaiting,
  L_ParamERR,
  Li_setpage,
  Linfo035,
  ProgramItemTable,
  ProgramSetSettings,
  paramErrorMessage,
  readbackSuccessMessage,
  shownode,
  txt,
} from '../state';
import { endFailedFlow, failureText, showMessage } from './flow-end';
import { ParamsHooks } from './hooks';
import { isParamModify, updateGlobe_reload_savetoDB } from './param-apply';
import { SectorLayout as S, SECTOR_LENGTH, WIRING_MARK } from './param-sector';
import { BrightnessCode, decodeRefreshRate, decodeScanDelay, sectorMarkerKind } from './sector-fields';
import { bytesToHex } from './wiring-chains';
import { LAST_WIRING_ROW, VI1ZXSTR, VI2ZXSTR } from './wiring-table';

/** Drive-block fields in sector numbering. */
const BLOCK = {
  WIRING_END: 983,
  ROUTE: 993,
  HEIGHT: 1017,
  PICTURE: 1021,
} as const;

/** Only wiring numbers 1..15 are matched for sectors of older writers. */
const OLDER_WRITER_MATCH_ROWS = 15;
/** The drive block holds at most 128 wiring bytes. */
const BOZX_CAPACITY = 128;
/** A first-generation wiring has at most 256 points (256 bytes at 512, 256 more at 128). */
const FIRST_GENERATION_MAX_POINTS = 256;

/** Card type from the identity reply's mark (low four bits of `__a3`) and card ID byte 0 (`__a1`). */
export function cardTypeFromIdentity(a1: number, a3: number): number {
  switch (a3 & 15) {
    case 1:
      return 0;
    case 3:
      return (a1 & 7) <= 3 ? 4 : 5;
    case 4:
      return a1 >> 4 <= 8 ? 4 : 5;
    default:
      return 4;
  }
}

/** Content capacity in bytes from sector byte 25 (third generation; at least 1920 KB). */
export function capacityFromCode(code: number): number {
  const kilobytes = code < 2 ? 1920 : Math.max(1920, (code + 1) * 1024 - 128);
  return kilobytes * 1024;
}

/** What a sector decodes to, before anything is written. */
/** The 22 working values. */
export type WorkingValues = Omit<CardParamsWorkingCopyRecord, '__read_isCARD_STYLE45'>;

export interface DecodedSector {
  working: WorkingValues;
  custom: CustomWiringRecord;
  wiringString1: string;
  bozx: string;
  /** Byte 490 carries this app's mark, so byte 491 is the wiring number. */
  marked: boolean;
}

/**
 * Why a sector cannot be taken, by the way its read-back ends: it holds no parameters (no known
 * name), its panel size is out of range (the stored width and height, for the message), or a count
 * in it is out of range.
 */
export type SectorRefusal =
  | { path: 'no-parameters' }
  | { path: 'size'; width: number; height: number }
  | { path: 'counts'; what: string };

function be16(sector: Uint8Array, at: number): number {
  return (sector[at] << 8) | sector[at + 1];
}

function be24(sector: Uint8Array, at: number): number {
  return (sector[at] << 16) | (sector[at + 1] << 8) | sector[at + 2];
}

function limited(value: number, highest: number): number {
  return value > highest ? 0 : value;
}

/** The first-generation wiring: the first 256 bytes from 512, the rest from 128, as the builder puts them. */
export function firstGenerationWiring(sector: Uint8Array, points: number): string {
  const length = 2 * points;
  const main = sector.subarray(S.WIRING, S.WIRING + Math.min(length, 256));
  const overflow = sector.subarray(S.WIRING_OVERFLOW, S.WIRING_OVERFLOW + Math.max(0, length - 256));
  return bytesToHex(main) + bytesToHex(overflow);
}

/**
 * The drive block's wiring, right-aligned on byte 983. Byte 993 holds the length − 1 less the skipped
 * columns × folds (modulo 256), so those are added back: 0 there is a wiring of 1 + skipped columns ×
 * folds bytes, and only a length that comes back as 0 (255 without skipped columns) means no wiring.
 * The block carries at most 128 bytes of a longer wiring.
 */
export function driveBlockWiring(sector: Uint8Array): string {
  const route = sector[BLOCK.ROUTE];
  const length = Math.min((route + 1 + sector[S.MISSING_WIDTH] * sector[S.FOLDS]) % 256, BOZX_CAPACITY);
  return bytesToHex(sector.subarray(BLOCK.WIRING_END + 1 - length, BLOCK.WIRING_END + 1));
}

/** Decodes a sector for a card of type `cardStyle`; a refusal when it cannot be taken. */
export function decodeParamSector(sector: Uint8Array, cardStyle: number): DecodedSector | SectorRefusal {
  if (sector.length < SECTOR_LENGTH || sectorMarkerKind(sector) === null) return { path: 'no-parameters' };
  const third = cardStyle === 4 || cardStyle === 5;

  const storedWidth = be16(sector, S.WIDTH);
  const height = third ? be16(sector, BLOCK.HEIGHT) : sector[S.HEIGHT];
  const pixels = third ? be24(sector, BLOCK.PICTURE) : be24(sector, S.PIXEL_COUNT);
  if (
    storedWidth === 0 ||
    height === 0 ||
    storedWidth > 4096 ||
    height > 2048 ||
    pixels === 0 ||
    storedWidth * height !== pixels
  ) {
    return { path: 'size', width: storedWidth, height };
  }
  const points = be16(sector, S.POINT_COUNT);
  if (points > FIRST_GENERATION_MAX_POINTS) return { path: 'counts', what: `wiring points ${points}` };

  const zoom = limited(sector[S.SPECIAL_MODE], 4);
  // Joined double-sided panels store the width of both faces.
  const width = zoom === 3 || zoom === 4 ? Math.floor(storedWidth / 2) : storedWidth;
  // A size passes its test as stored, and again once derived: a joined panel 1 pixel wide would
  // otherwise become a panel of none.
  if (width < 1) return { path: 'size', width: storedWidth, height };
  const grey = sector[S.CUSTOM_GREY];
  const forceEnabled = (grey & 0x80) !== 0;
  const level = (grey & 31) + 1;
  const greyClock = sector[S.CUSTOM_GREY_CLOCK] & 31;
  const chip = third ? sector[S.ROW_COLUMN_CHIP] : sector[S.FIRST_GENERATION_CHIP];
  const marked = sector[S.WIRING_MARK] === WIRING_MARK;
  const wiringNumber = limited(
    marked ? sector[S.WIRING_NUMBER] : sector[S.OLD_WIRING_NUMBER],
    LAST_WIRING_ROW,
  );
  const clock = sector[S.CLOCK_WIDTH] & 15;

  const working: WorkingValues = {
    __read_CARD_STYLE: cardStyle,
    __read_w: width,
    __read_h: height,
    __read_zoom: zoom,
    __read_rgbMode: limited(sector[S.RGB_ORDER], 5),
    __read_pd3color: limited(sector[S.COLOUR_CHOICE], 1),
    __read_data: limited(sector[S.DATA_POLARITY], 1),
    __read_oe: limited(sector[S.OE_POLARITY], 1),
    __read_138: limited(chip >> 4, 5),
    __read_colchip: limited(chip & 15, 5),
    __read_zx: wiringNumber,
    __read_oedelay: sector[S.BLANKINGS] & 15,
    __read_linedelay: sector[S.BLANKINGS] >> 4,
    __read_G_clkwidth_vi2_vi1p: third ? limited(clock, 10) : 0,
    __read_brightness: BrightnessCode.decode(sector[S.BRIGHTNESS], third),
    __read_vi3clkfreq: decodeRefreshRate(sector[S.REFRESH_RATE]),
    __read_hub_vi3v3: limited(sector[S.PORT_TYPE] & 7, 3),
    __read_diegao_vi3v3: (sector[S.PORT_TYPE] >> 3) & 1,
    __read_scandelay_vi3v3: decodeScanDelay(sector[S.SCAN_DELAY], width, height),
    __read_force_enabled: forceEnabled,
    __read_force_level: forceEnabled ? (level > 20 ? 19 : level) : 19,
    __read_force_clkwidth: forceEnabled ? limited(greyClock, 15) : 0,
  };

  const folds = sector[S.FOLDS] || 1;
  const unitHeight = sector[S.UNIT_HEIGHT] || 16;
  const groups = sector[S.RGB_GROUPS];
  let scan =
    sector[S.UNIT_HEIGHT] === 0 || groups === 0 || sector[S.FOLDS] === 0
      ? sector[S.SCAN] & 0x3f
      : Math.floor(unitHeight / (groups * folds));
  if (scan === 0) scan = 16;
  const custom: CustomWiringRecord = {
    __custom_DOT_Scan: scan,
    __custom_DOT_Zhe: folds,
    __custom_DOT_UnitW: sector[S.UNIT_WIDTH] || 16,
    __custom_DOT_UnitH: unitHeight,
    __custom_DOT_MissW: sector[S.MISSING_WIDTH],
  };
  // A module keeps at least one column besides the skipped ones: the sector and drive block divide
  // by what is left.
  if (custom.__custom_DOT_MissW >= custom.__custom_DOT_UnitW) {
    return { path: 'counts', what: `skipped columns ${custom.__custom_DOT_MissW}` };
  }
  return {
    working,
    custom,
    wiringString1: points === 0 ? '' : firstGenerationWiring(sector, points),
    // Only third-generation sectors carry a drive block; a first-generation one has none to read.
    bozx: third ? driveBlockWiring(sector) : '',
    marked,
  };
}

/**
 * A sector without this app's mark comes from an older writer, whose byte 502 numbers wirings
 * otherwise: when its wiring is not the one the number names, the first of rows 1..15 with the same
 * string is taken, else the custom row 0, which holds the card's wiring.
 */
export function matchOlderWriterWiring(
  wiring: string,
  wiringNumber: number,
  table: readonly string[],
): number {
  if (wiring === '' || wiring === table[wiringNumber]) return wiringNumber;
  for (let row = 1; row <= OLDER_WRITER_MATCH_ROWS; row++) {
    if (table[row] === wiring) return row;
  }
  return 0;
}

function saveWorkingCopy(): WorkingValues {
  const saved: Record<string, number | boolean> = {};
  for (const [, name] of CARD_PARAM_NAMES) saved[name] = CardParamsWorkingCopy[name];
  return saved as unknown as WorkingValues;
}

export function sendMenuNotice(cardStyle: number): void {
  if (AppUiState.__floatw === null && !menuViewExists()) return;
  sendToMenu('update', (cardStyle << 8) | (ProgramSetSettings.__TAOSET << 4) | AppUiState.__LAN);
}

/**
 * A read-back lands on the page: the working copy becomes the live set, item 1 opens in the editor,
 * the item list goes to its top, the waiting dialog closes, the settings page's title names the
 * model, and (`showdialog`) the success message gives the model and the live size. When item 1
 * cannot be shown (the editor has said why) and `stopOnItemFailure` is set, it ends there: false.
 */
export function applyReadback(showdialog: boolean, stopOnItemFailure: boolean): boolean {
  updateGlobe_reload_savetoDB(true, true);
  ProgramItemTable.__CURI = 1;
  if (!shownode(1) && stopOnItemFailure) {
    endFailedFlow();
    return false;
  }
  ParamsHooks.scrollToTop('recordDIV');
  closeWaiting();
  if (ParamsHooks.isElementShown('div_mysets')) {
    const caption = ParamsHooks.listEntryText('i01_cardstyle', CardParamsWorkingCopy.__read_CARD_STYLE);
    ParamsHooks.setElementText('i_setpage', `${txt(Li_setpage)} (${caption})`);
  }
  if (showdialog) {
    const model = CARDSTR[CardParamsWorkingCopy.__read_CARD_STYLE] ?? '';
    showMessage(readbackSuccessMessage(model, CardParams.__w, CardParams.__h));
  }
  return true;
}

/**
 * Decodes `__RETDATA`. `_ISCHECKCARD` false: a normal read-back, which applies the card's parameters,
 * shows item 1 and reports success. True: the check before a content send, which only records in
 * `__chksame4` and the `__remote_` values whether the card is the one the content is for, and puts
 * the working copy back. `showdialog` false keeps this routine's three messages from showing.
 * True when the sector was taken (and, normally, item 1 could be shown).
 */
export function chuli_ios_readback(_ISCHECKCARD: boolean, showdialog: boolean): boolean {
  const saved = saveWorkingCopy();
  const sector = CardReadback.__RETDATA;
  try {
    if (sector.length < SECTOR_LENGTH || sectorMarkerKind(sector) === null) {
      if (showdialog) showMessage(txt(Linfo035));
      endFailedFlow();
      return false;
    }
    const cardStyle = cardTypeFromIdentity(CardIdentity.__a1, CardIdentity.__a3);
    if (!_ISCHECKCARD && cardStyle !== CardParams.__CARD_STYLE) sendMenuNotice(cardStyle);
    const third = cardStyle === 4 || cardStyle === 5;
    CardIdentity.__CAPACITY = third ? capacityFromCode(sector[S.CAPACITY_CODE]) : 0;

    const decoded = decodeParamSector(sector, cardStyle);
    if ('path' in decoded) {
      if (showdialog) {
        if (decoded.path === 'size') showMessage(paramErrorMessage(decoded.width, decoded.height));
        else showMessage(txt(L_ParamERR));
      }
      endFailedFlow();
      return false;
    }

    Object.assign(CustomWiring, decoded.custom);
    VI1ZXSTR[0] = decoded.wiringString1;
    VI2ZXSTR[0] = decoded.bozx;
    Object.assign(CardParamsWorkingCopy, decoded.working);
    if (!decoded.marked) {
      CardParamsWorkingCopy.__read_zx = third
        ? matchOlderWriterWiring(decoded.bozx, decoded.working.__read_zx, VI2ZXSTR)
        : matchOlderWriterWiring(decoded.wiringString1, decoded.working.__read_zx, VI1ZXSTR);
    }

    if (_ISCHECKCARD) {
      CardReadback.__remote_cardstye = cardStyle;
      CardReadback.__remote_w = CardParamsWorkingCopy.__read_w;
      CardReadback.__remote_h = CardParamsWorkingCopy.__read_h;
      CardReadback.__chksame4 = isParamModify(false);
      Object.assign(CardParamsWorkingCopy, saved);
      return true;
    }

    return applyReadback(showdialog, true);
  } catch (error) {
    Object.assign(CardParamsWorkingCopy, saved);
    endFailedFlow();
    // Only the failure's own text: the sector's WiFi bytes never reach a log.
    console.debug(`chuli_ios_readback: ${failureText(error)}`);
    return false;
  }
}
