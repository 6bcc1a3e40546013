// The stretch factor of first-generation frame delays. Models 0 and 3 refresh a small panel
// faster than a big one, so their delays are stretched by the pixel budget over the panel's
// pixel count; the other models run at the nominal speed.

/** Pixels that first-generation models draw at the nominal speed: 0.8 × 26.5 × 1024. */
export const FIRST_GENERATION_PIXEL_BUDGET = 0.8 * 26.5 * 1024;

/** `__TIMERATE` for a model and panel size; never below 1. */
export function timeRateFor(cardStyle: number, width: number, height: number): number {
  if (cardStyle !== 0 && cardStyle !== 3) return 1;
  const rate = FIRST_GENERATION_PIXEL_BUDGET / (width * height);
  return Number.isFinite(rate) && rate >= 1 ? rate : 1;
}
