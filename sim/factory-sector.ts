// The parameter sector a card leaves the factory with: the app's own default parameters for the
// card's model and panel, built by the app's sector builder, with the card's capacity code in
// its byte. The WiFi record (bytes 80-127) is the card's and is written beside it.
import {
  buildDriveBlock,
  buildParamSector,
  cardTypeFromIdentity,
  driveBlockInputsOf,
  driveClockWidth,
  hasDriveBlock,
  SectorLayout,
  sectorInputsOf,
  VI2ZXSTR,
  wiringGeometry,
} from '../src/params';
import { cardParamsDefault, customWiringDefault, sectorWorkingValuesStart } from '../src/state';
import type { SimCardIdentity } from './card';

export interface SimPanel {
  width: number;
  height: number;
}

/** The app's default panel, so a factory card and a freshly started app agree. */
export const DEFAULT_SIM_PANEL: SimPanel = { width: 128, height: 64 };

/** The largest panel the settings take. */
export const MAX_PANEL_WIDTH = 4096;
export const MAX_PANEL_HEIGHT = 2048;
/** A first-generation sector keeps the height in one byte. */
export const MAX_FIRST_GENERATION_HEIGHT = 255;

/** Why a panel cannot be this card's, or null when it can. */
export function panelProblem(identity: SimCardIdentity, panel: SimPanel): string | null {
  const { width, height } = panel;
  if (!Number.isInteger(width) || width < 1 || width > MAX_PANEL_WIDTH) {
    return `the panel width must be 1 to ${MAX_PANEL_WIDTH}, not ${width}`;
  }
  if (!Number.isInteger(height) || height < 1 || height > MAX_PANEL_HEIGHT) {
    return `the panel height must be 1 to ${MAX_PANEL_HEIGHT}, not ${height}`;
  }
  if (identity.mark === 1 && height > MAX_FIRST_GENERATION_HEIGHT) {
    return `a first-generation card drives at most ${MAX_FIRST_GENERATION_HEIGHT} rows, not ${height}`;
  }
  return null;
}

/** The card model the app takes this card for, as it reads the card's identity. */
export function simCardStyle(identity: SimCardIdentity): number {
  const firstIdByte = Number.parseInt(identity.cardId.padStart(6, '0').slice(-6, -4), 16) || 0;
  return cardTypeFromIdentity(firstIdByte, ((identity.variant & 0x0f) << 4) | (identity.mark & 0x0f));
}

/** The 1024 bytes of a factory card with this identity driving this panel. */
export function factoryParamSector(
  identity: SimCardIdentity,
  panel: SimPanel = DEFAULT_SIM_PANEL,
): Uint8Array {
  const problem = panelProblem(identity, panel);
  if (problem !== null) throw new Error(problem);
  const params = {
    ...cardParamsDefault(),
    __CARD_STYLE: simCardStyle(identity),
    __w: panel.width,
    __h: panel.height,
  };
  const wiring = wiringGeometry(params.__zx, customWiringDefault());
  const driveBlock = hasDriveBlock(params.__CARD_STYLE)
    ? buildDriveBlock(
        driveBlockInputsOf(params, wiring, {
          clockWidth: driveClockWidth(params.__G_clkwidth_vi2_vi1p, params.__w, params.__h),
          workingBrightness: params.__brightness,
          bozx: VI2ZXSTR[params.__zx] ?? '',
          // The app counts a card of mark 4 or more as a newer one, and mark 5 as the mini card.
          newerCard: identity.mark >= 4,
          newestCard: identity.mark === 5,
        }),
      )
    : null;
  const sector = buildParamSector(
    sectorInputsOf(params, panel.width, wiring, driveBlock, sectorWorkingValuesStart()),
  );
  sector[SectorLayout.CAPACITY_CODE] = identity.capacityCode & 0xff;
  return sector;
}
