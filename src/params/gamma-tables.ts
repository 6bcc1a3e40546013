// The gamma words of the drive block (block bytes 0..79, 40 big-endian 16-bit words).
//
// The three third-generation card versions read their gamma from different parts of these 80 bytes
// (the newest mini card bytes 0-11, the newer card 40-49, the older card 50-79); each table fills
// the parts a version does not read with filler words or with another version's words, so that one
// block serves all three.
//
// A gamma word is (colour value << 11) | time: a 5-bit colour value and an 11-bit time. The word
// F8 00 (colour 31, time 0) is the filler.

const FILLER_WORD = 0xf800;

/** Colour values of the 15 older-card words, as large panels and the full table order them. */
const LARGE_PANEL_ORDER = [0, 5, 10, 3, 8, 13, 1, 6, 11, 4, 9, 14, 2, 7, 12] as const;
/** The same for small panels (at most 16384 pixels). */
const SMALL_PANEL_ORDER = [0, 6, 12, 9, 3, 1, 7, 13, 10, 4, 2, 8, 14, 11, 5] as const;

/** Time of the word of each colour value 0..14, by table. */
const TIMES = {
  full: [699, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699],
  large1: [3, 13, 34, 69, 104, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699],
  small1: [6, 20, 69, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699, 699],
  step2: [1, 6, 20, 41, 69, 174, 349, 699, 699, 699, 699, 699, 699, 699, 699],
  step3: [1, 6, 20, 41, 69, 139, 209, 279, 419, 559, 699, 699, 699, 699, 699],
} as const;

function gammaWord(colourValue: number, time: number): number {
  return (colourValue << 11) | time;
}

function wordsToBytes(words: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(words.length * 2);
  words.forEach((word, i) => {
    bytes[2 * i] = (word >> 8) & 0xff;
    bytes[2 * i + 1] = word & 0xff;
  });
  return bytes;
}

function olderCardTable(order: readonly number[], times: readonly number[]): Uint8Array {
  const words = new Array<number>(25).fill(FILLER_WORD);
  for (const colourValue of order) words.push(gammaWord(colourValue, times[colourValue]));
  return wordsToBytes(words);
}

/**
 * The six newest-card words for a brightness fraction (5 − index) ÷ 5: (level << 10) | value with the
 * levels 0, 3, 1, 3, 2 and a closing zero word. Worked in whole numbers so 60 % is exactly 153.
 */
export function newestCardGammaWords(brightnessIndex: number): number[] {
  const fifths = Math.min(5, Math.max(1, 5 - brightnessIndex));
  const scaled = (full: number) => Math.floor((full * fifths) / 5);
  return [
    (0 << 10) + scaled(64),
    (3 << 10) + scaled(255),
    (1 << 10) + scaled(128),
    (3 << 10) + scaled(255),
    (2 << 10) + scaled(255),
    0,
  ];
}

/** The 12 bytes of the newest-card words. */
export function newestCardGammaBytes(brightnessIndex: number): Uint8Array {
  return wordsToBytes(newestCardGammaWords(brightnessIndex));
}

/** The table of the newer card (`__vi3ver2`), the same for every brightness and size. */
export const NEWER_CARD_GAMMA: Uint8Array = (() => {
  const greyWords = [
    [12, 850],
    [9, 850],
    [10, 850],
    [12, 850],
    [1, 128],
    [2, 256],
    [4, 512],
    [8, 850],
  ].map(([colourValue, time]) => gammaWord(colourValue, time));
  const olderWords = LARGE_PANEL_ORDER.map((colourValue) => gammaWord(colourValue, 1000));
  return wordsToBytes([
    ...newestCardGammaWords(0),
    FILLER_WORD,
    FILLER_WORD,
    FILLER_WORD,
    ...greyWords,
    ...greyWords,
    ...olderWords,
  ]);
})();

const OLDER_CARD_TABLES = {
  full: olderCardTable(LARGE_PANEL_ORDER, TIMES.full),
  large1: olderCardTable(LARGE_PANEL_ORDER, TIMES.large1),
  small1: olderCardTable(SMALL_PANEL_ORDER, TIMES.small1),
  large2: olderCardTable(LARGE_PANEL_ORDER, TIMES.step2),
  small2: olderCardTable(SMALL_PANEL_ORDER, TIMES.step2),
  large3: olderCardTable(LARGE_PANEL_ORDER, TIMES.step3),
  small3: olderCardTable(SMALL_PANEL_ORDER, TIMES.step3),
} as const;

/**
 * The 80 gamma bytes for a card without the newer version, by brightness index and pixel count.
 * Index 0 is the full table; 1..3 choose by panel size. No table is known for 20 % (index 4) or any
 * other index on these cards: null, and the block keeps zeros there.
 */
export function olderCardGamma(brightnessIndex: number, pixelCount: number): Uint8Array | null {
  const large = pixelCount > 16384;
  switch (brightnessIndex) {
    case 0:
      return OLDER_CARD_TABLES.full;
    case 1:
      return large ? OLDER_CARD_TABLES.large1 : OLDER_CARD_TABLES.small1;
    case 2:
      return large ? OLDER_CARD_TABLES.large2 : OLDER_CARD_TABLES.small2;
    case 3:
      return large ? OLDER_CARD_TABLES.large3 : OLDER_CARD_TABLES.small3;
    default:
      return null;
  }
}
