// The base frame time of third-generation content: milliseconds per time point of the time axis.
// Bigger panels take longer to draw a frame, so the automatic value shrinks as the pixel count
// grows; the user may set a fixed value instead.
import { CardParams, EncoderTuning } from '../state';

/** Pixel counts from which each automatic base time applies, largest first. */
const AUTO_BASE_TIME_STEPS: readonly (readonly [minPixels: number, baseMs: number])[] = [
  [32 * 1024, 5],
  [28 * 1024, 6],
  [24 * 1024, 8],
  [20 * 1024, 10],
  [16 * 1024, 12],
  [12 * 1024, 14],
  [8 * 1024, 16],
  [4 * 1024, 18],
];

/** Base time of the smallest panels and of every card that is not third generation. */
export const DEFAULT_BASE_MS = 20;

/** The highest base time a user may set. */
export const MAX_BASE_MS = 60;

/** The automatic base time for a card model and panel size. */
export function autoBaseMs(cardStyle: number, width: number, height: number): number {
  if (cardStyle !== 4 && cardStyle !== 5) return DEFAULT_BASE_MS;
  const pixels = width * height;
  for (const [minPixels, baseMs] of AUTO_BASE_TIME_STEPS) if (pixels >= minPixels) return baseMs;
  return DEFAULT_BASE_MS;
}

/**
 * The base time a setting selects: the automatic value for a number 0 ("0", "00") and for a text
 * without a whole number at its start (a lone blank, ".5"), so 0 never reaches the encoders; else
 * the leading whole number, or 20 when it is below 0 or above 60.
 */
export function baseMsFromSetting(setting: string, automatic: number): number {
  const leading = Number.parseInt(setting, 10);
  if (!Number.isFinite(leading) || leading === 0) return automatic;
  if (leading < 0 || leading > MAX_BASE_MS) return DEFAULT_BASE_MS;
  return leading;
}

/** Sets `BASEMScal` from the live model and panel size, and `BASEMS` from the setting. */
export function calcute_AUTO_BASEMS(): void {
  EncoderTuning.BASEMScal = autoBaseMs(CardParams.__CARD_STYLE, CardParams.__w, CardParams.__h);
  EncoderTuning.BASEMS = baseMsFromSetting(EncoderTuning.BASEMSinistr, EncoderTuning.BASEMScal);
}
