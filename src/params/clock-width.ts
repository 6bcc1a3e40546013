// The drive block's clock width for the card's CLK setting and the panel size.
import { SectorWorkingValues } from '../state';

/**
 * Sets `__v2realclksp0_31` for CLK setting `clk` (0 standard, 1..10 slower) on a w × h panel:
 * small panels (at most 8192 pixels) start 6 steps wider. The grey-level column stays 1, the only
 * column there is.
 */
export function v2_TWO(clk: number, w: number, h: number): void {
  SectorWorkingValues.__v2realclksp0_31 = driveClockWidth(clk, w, h);
  SectorWorkingValues.__cloumn1_6 = 1;
}

/** The drive block's clock width 0..31 for CLK setting `clk` on a w × h panel. */
export function driveClockWidth(clk: number, w: number, h: number): number {
  const base = w * h <= 8192 ? 6 : 0;
  return Math.min(31, Math.max(0, base + clk - 3));
}
