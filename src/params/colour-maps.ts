// The colour level maps: an 8-bit colour component (0..255) becomes one of the few levels a card can
// show. Each map is a rising step function written down as a run table: level 0 covers the first
// runs[0] component values, level 1 the next runs[1], and so on; every run table adds up to 256.
//
// The arrays are created once and only ever rewritten in place, so a reader may keep a reference.

/** First-generation map (32 levels). Fixed for the whole run. */
export const RGB555_RUNS: readonly number[] = [
  12, 6, 6, 6, 6, 6, 6, 6, 7, 7, 7, 7, 7, 7, 8, 8, 8, 8, 8, 8, 8, 9, 9, 9, 9, 9, 9, 10, 10, 10, 10, 10,
];

/** Third-generation map, the standard split (also the start value). */
export const RGB444_STANDARD_RUNS: readonly number[] = [
  12, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 19, 21, 23, 26, 30,
];

/** Third-generation map that the newer card's content encode uses (grey-level column 1). */
export const RGB444_NEWER_ENCODE_RUNS: readonly number[] = [
  40, 40, 20, 17, 12, 12, 14, 13, 4, 4, 10, 9, 26, 25, 5, 5,
];

/** Third-generation map that a parameter-sector build leaves behind for the newer card. */
export const RGB444_NEWER_SECTOR_RUNS: readonly number[] = [
  30, 20, 19, 13, 20, 8, 8, 8, 8, 27, 15, 21, 12, 16, 8, 23,
];

/** Rewrites all 256 entries of `map` from a run table. */
export function fillLevelMap(map: Uint8Array, runs: readonly number[]): void {
  let index = 0;
  runs.forEach((run, level) => {
    map.fill(level, index, index + run);
    index += run;
  });
  // A run table that falls short would leave stale entries; the top level covers whatever is left.
  if (index < 256) map.fill(runs.length - 1, index, 256);
}

function levelMapFrom(runs: readonly number[]): Uint8Array {
  const map = new Uint8Array(256);
  fillLevelMap(map, runs);
  return map;
}

/** Component to 5-bit level (0..31) for first-generation cards. Never rewritten. */
export const __RGB555: Uint8Array = levelMapFrom(RGB555_RUNS);

/** Component to 4-bit level (0..15) for third-generation cards; rewritten whole by its writers. */
export const __RGB444: Uint8Array = levelMapFrom(RGB444_STANDARD_RUNS);

/** The two maps as one record. */
export const ColourLevelMaps: { readonly __RGB555: Uint8Array; readonly __RGB444: Uint8Array } = {
  __RGB555,
  __RGB444,
};
