// `RemoteWord`: the first two bytes of the card's remote-control area, the program set it plays:
// the set number − 1 little-endian, or 0xFFFF for every set in turn.

/** Highest program-set number. */
export const HIGHEST_SET = 40;

/** Every set in turn. */
export const ALL_SETS_WORD = 0xffff;

/** The set the remote page's number text asks for: 0..40, anything else counts as set 1. */
export function wantedSetFromText(text: string, highest = HIGHEST_SET): number {
  const value = Number.parseInt(text, 10);
  if (Number.isNaN(value) || value > highest || value < 0) return 1;
  return value;
}

/** The word for a set number: 0 loops all sets. */
export function RemoteWord(setNumber: number): number {
  return setNumber === 0 ? ALL_SETS_WORD : (setNumber - 1) & 0xffff;
}

/** The word as it lies in the card: low byte first. */
export function remoteWordBytes(word: number): [number, number] {
  return [word & 0xff, (word >> 8) & 0xff];
}

/** The set a word means; a set beyond the card's count reads as set 1. */
export function setNumberFromWord(word: number, setCount: number): number {
  if (word === ALL_SETS_WORD) return 0;
  const set = word + 1;
  return set > setCount ? 1 : set;
}
