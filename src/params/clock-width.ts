// The drive block's clock width for the card's CLK setting and the panel size.
import { SectorWorkingValues } from '../state';

/**
 * Sets `__v2realclksp0_31` for CLK setting `clk` (0 standard, 1..10 slower) on a w × h panel:
 * small panels (at most 8192 pixels) start 6 steps wider. The grey-level column stays 1, the only
 * column there is.
 */
export function v2_TWO(clk: number, w: number, h: number): void {
  const base = w * h <= 8192 ? 6 : 0;
  SectorWorkingValues.__v2realclksp0_31 = Math.min(31, Math.max(0, base + clk - 3));
  SectorWorkingValues.__cloumn1_6 = 1;
}
