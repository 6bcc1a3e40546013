// The brightness of a third-generation card: the code in sector byte 47 and the six gamma
// words at sector bytes 776-787 (the head of the drive block), by the checked radio.

/** Sector byte 47 for radios br0..br4 (100, 80, 60, 40, 20 %). */
export const BRIGHTNESS_CODES: readonly number[] = [0, 1, 3, 5, 7];
/** The share of full brightness of each radio, in per cent. */
export const BRIGHTNESS_PERCENT: readonly number[] = [100, 80, 60, 40, 20];

/** Where the gamma words start: the first bytes of the drive block. */
export const GAMMA_WORDS_OFFSET = 776;
/** Six 16-bit words. */
export const GAMMA_WORDS_LENGTH = 12;

// (level, base) of words 0..4; word 5 is 0. A word is level × 1024 + floor(base × share).
const GAMMA_WORD_SHAPES: readonly (readonly [number, number])[] = [
  [0, 64],
  [3, 255],
  [1, 128],
  [3, 255],
  [2, 255],
];

/** The radio index 0..4; any other value counts as br0. */
export function brightnessRadioIndex(radio: number): number {
  return Number.isInteger(radio) && radio >= 0 && radio <= 4 ? radio : 0;
}

/** The 12 bytes of the six gamma words, big-endian. */
export function brightnessGammaWords(radio: number): Uint8Array {
  const percent = BRIGHTNESS_PERCENT[brightnessRadioIndex(radio)]!;
  const bytes = new Uint8Array(GAMMA_WORDS_LENGTH);
  GAMMA_WORD_SHAPES.forEach(([level, base], k) => {
    // Whole-number arithmetic: the same floor as base × 0.6 and friends, without float doubt.
    const word = level * 1024 + Math.floor((base * percent) / 100);
    bytes[2 * k] = (word >> 8) & 0xff;
    bytes[2 * k + 1] = word & 0xff;
  });
  return bytes;
}

/** The text the brightness result shows for a radio. */
export function brightnessLabel(radio: number): string {
  return `${BRIGHTNESS_PERCENT[brightnessRadioIndex(radio)]}%`;
}
