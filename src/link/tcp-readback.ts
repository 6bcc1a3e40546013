// A parameter sector read over TCP (`__RETDATA_TCP`) becomes the working copy, the custom wiring
// and the content capacity, and is applied to the live parameters. Every field is read from where
// the sector builder writes it, and everything is checked before anything changes: a sector that
// is not recognised, or whose size or counts cannot be, leaves every value as it was.

import {
  applyReadback,
  capacityFromCode,
  driveBlockWiring,
  firstGenerationWiring,
  matchOlderWriterWiring,
  SectorLayout as S,
  sendMenuNotice,
} from '../params';
import { BrightnessCode, sectorMarkerKind } from '../params/sector-fields';
import { LAST_WIRING_ROW, VI1ZXSTR, VI2ZXSTR } from '../params/wiring-table';
import {
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  type CardParamsWorkingCopyRecord,
  CardReadback,
  CustomWiring,
  type CustomWiringRecord,
  closeWaiting,
  L_ParamERR,
  Linfo035,
  myalert,
  txt,
} from '../state';
import type { TcpOutcome } from './tcp-exchange';

/** Drive-block fields of third-generation sectors, in sector numbering. */
const BLOCK_HEIGHT = 1017;
const BLOCK_PIXEL_COUNT = 1021;
/** A first-generation wiring has at most 256 points. */
const MOST_POINTS = 256;

/** The working-copy fields a TCP read-back writes; the others keep their values. */
export type TcpWorkingFields = Pick<
  CardParamsWorkingCopyRecord,
  | '__read_CARD_STYLE'
  | '__read_w'
  | '__read_h'
  | '__read_zoom'
  | '__read_pd3color'
  | '__read_vi3clkfreq'
  | '__read_rgbMode'
  | '__read_data'
  | '__read_oe'
  | '__read_138'
  | '__read_zx'
  | '__read_oedelay'
  | '__read_linedelay'
  | '__read_G_clkwidth_vi2_vi1p'
  | '__read_brightness'
>;

export interface TcpDecodedSector {
  kind: 'decoded';
  model: number;
  /** Content capacity in bytes; 0 for models 0 to 3. */
  capacity: number;
  working: TcpWorkingFields;
  custom: CustomWiringRecord;
  /** Row 0 of `VI1ZXSTR` and of `VI2ZXSTR`. */
  wiringString1: string;
  wiringString2: string;
}

/** Why a sector is not taken: not a parameter sector, or a size or count it cannot have. */
export type TcpSectorRefusal = { kind: 'unrecognised' } | { kind: 'out-of-range'; what: string };

function be16(sector: Uint8Array, at: number): number {
  return (sector[at]! << 8) | sector[at + 1]!;
}

function be24(sector: Uint8Array, at: number): number {
  return (sector[at]! << 16) | (sector[at + 1]! << 8) | sector[at + 2]!;
}

function limited(value: number, highest: number): number {
  return value > highest ? 0 : value;
}

/** Model from byte 19: 0x31..0x35 are models 1 to 5; anything else (0x61 among them) model 0. */
export function modelFromByte(code: number): number {
  return code >= 0x31 && code <= 0x35 ? code - 0x30 : 0;
}

/** Refresh rate from byte 505: |rate − 1| in bits 4-6, bit 7 for a rate below 1; outside 0..2 it is 0. */
export function tcpRefreshRate(code: number): number {
  const magnitude = (code >> 4) & 7;
  const rate = code & 0x80 ? 1 - magnitude : 1 + magnitude;
  return rate >= 0 && rate <= 2 ? rate : 0;
}

/** Decodes a sector read over TCP; nothing is written. */
export function decodeTcpSector(sector: Uint8Array): TcpDecodedSector | TcpSectorRefusal {
  if (sector.length < 1024 || sectorMarkerKind(sector) === null) return { kind: 'unrecognised' };
  const model = modelFromByte(sector[S.MODEL_CODE]!);
  const third = model === 4 || model === 5;
  const driveBlockHeight = model === 1 || model === 2 || third;
  const storedWidth = be16(sector, S.WIDTH);
  const height = driveBlockHeight ? be16(sector, BLOCK_HEIGHT) : sector[S.HEIGHT]!;
  const pixels = third ? be24(sector, BLOCK_PIXEL_COUNT) : be24(sector, S.PIXEL_COUNT);
  if (
    storedWidth < 1 ||
    storedWidth > 4096 ||
    height < 1 ||
    height > 2048 ||
    pixels === 0 ||
    storedWidth * height !== pixels
  ) {
    return { kind: 'out-of-range', what: `size ${storedWidth}x${height}, ${pixels} pixels` };
  }
  const points = be16(sector, S.POINT_COUNT);
  if (points > MOST_POINTS) return { kind: 'out-of-range', what: `${points} wiring points` };

  const zoom = limited(sector[S.SPECIAL_MODE]!, 4);
  const clock = sector[S.CLOCK_WIDTH]! & 0x1f;
  const working: TcpWorkingFields = {
    __read_CARD_STYLE: model,
    // Joined double-sided panels store the width of both faces.
    __read_w: zoom === 3 || zoom === 4 ? Math.floor(storedWidth / 2) : storedWidth,
    __read_h: height,
    __read_zoom: zoom,
    __read_pd3color: limited(sector[S.COLOUR_CHOICE]! & 0x0f, 1),
    __read_vi3clkfreq: tcpRefreshRate(sector[S.REFRESH_RATE]!),
    __read_rgbMode: limited(sector[S.RGB_ORDER]!, 5),
    __read_data: limited(sector[S.DATA_POLARITY]!, 1),
    __read_oe: limited(sector[S.OE_POLARITY]!, 1),
    __read_138: sector[S.SCAN]! >> 6,
    __read_zx: limited(sector[S.OLD_WIRING_NUMBER]!, LAST_WIRING_ROW),
    __read_oedelay: sector[S.BLANKINGS]! & 0x0f,
    __read_linedelay: sector[S.BLANKINGS]! >> 4,
    __read_G_clkwidth_vi2_vi1p: model === 1 || third ? limited(clock, 10) : 0,
    __read_brightness: BrightnessCode.decode(sector[S.BRIGHTNESS]!, third),
  };
  // A size passes its test as stored, and again once derived: a joined panel 1 pixel wide would
  // otherwise become a panel of none.
  if (working.__read_w < 1) return { kind: 'out-of-range', what: `joined width ${storedWidth}` };
  const custom: CustomWiringRecord = {
    __custom_DOT_Scan: sector[S.SCAN]! & 0x3f || 16,
    __custom_DOT_Zhe: sector[S.FOLDS]! || 1,
    __custom_DOT_UnitW: sector[S.UNIT_WIDTH]! || 16,
    __custom_DOT_UnitH: sector[S.UNIT_HEIGHT]! || 16,
    __custom_DOT_MissW: sector[S.MISSING_WIDTH]!,
  };
  // A module keeps at least one column besides the skipped ones.
  if (custom.__custom_DOT_MissW >= custom.__custom_DOT_UnitW) {
    return { kind: 'out-of-range', what: `${custom.__custom_DOT_MissW} skipped columns` };
  }
  return {
    kind: 'decoded',
    model,
    capacity: third ? capacityFromCode(sector[S.CAPACITY_CODE]!) : 0,
    working,
    custom,
    wiringString1: points === 0 ? '' : firstGenerationWiring(sector, points),
    // Only sectors with a drive block carry its wiring; a first-generation one has none to read.
    wiringString2: driveBlockHeight ? driveBlockWiring(sector) : '',
  };
}

/**
 * Why a sector read over TCP may not stand for the card's own, or null when it may: it must be a
 * whole sector, carry the name bytes the sector builder writes, and hold a size and counts a card
 * can have. Every command that shows the card's sector or writes it back with a few fields
 * changed asks this first: a garbled or shifted reply copied back would overwrite the card's WiFi
 * name and password with garbage.
 */
export function tcpSectorRefusal(sector: Uint8Array): TcpSectorRefusal | null {
  const decoded = decodeTcpSector(sector);
  return decoded.kind === 'decoded' ? null : decoded;
}

/**
 * The read-back step of command 4: decode `__RETDATA_TCP`, and when it is taken, write the working
 * copy, the custom wiring with its matched wiring number and the capacity, tell the menu of a new
 * model, and apply it all. 'ended' after a refusal's message.
 */
export async function tcpReadback(): Promise<TcpOutcome> {
  const decoded = decodeTcpSector(CardReadback.__RETDATA_TCP);
  if (decoded.kind === 'unrecognised') {
    await myalert(txt(Linfo035));
    return 'ended';
  }
  if (decoded.kind === 'out-of-range') {
    await myalert(txt(L_ParamERR));
    closeWaiting();
    return 'ended';
  }
  if (decoded.model !== CardParams.__CARD_STYLE) sendMenuNotice(decoded.model);
  CardIdentity.__CAPACITY = decoded.capacity;
  Object.assign(CardParamsWorkingCopy, decoded.working);
  Object.assign(CustomWiring, decoded.custom);
  VI1ZXSTR[0] = decoded.wiringString1;
  VI2ZXSTR[0] = decoded.wiringString2;
  // Models 0 and 3 drive their panels by the first-generation wiring, the others by the second.
  const firstGenerationWiringKind = decoded.model === 0 || decoded.model === 3;
  CardParamsWorkingCopy.__read_zx = firstGenerationWiringKind
    ? matchOlderWriterWiring(decoded.wiringString1, decoded.working.__read_zx, VI1ZXSTR)
    : matchOlderWriterWiring(decoded.wiringString2, decoded.working.__read_zx, VI2ZXSTR);
  applyReadback(true, false);
  return 'done';
}
