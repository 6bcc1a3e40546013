// The simulated card's flash as the browser tests set it up and read it back.
import { myhead1024b } from '../src/params';
import { CardIdentity, CardParams, resetState } from '../src/state';

export const CARD_NETWORK = 'VI3duz[120aff]';

/** The sector this app builds for a panel of this size on a newer third-generation card (or `cardStyle`). */
export function sectorFor(width: number, height: number, cardStyle = 4): Uint8Array {
  resetState();
  CardIdentity.__vi3ver2 = cardStyle >= 4;
  CardParams.__CARD_STYLE = cardStyle;
  CardParams.__w = width;
  CardParams.__h = height;
  const sector = myhead1024b();
  if (sector === null) throw new Error('no sector');
  return sector;
}

/** The item list a one-key block carries: each item's record bytes and text. */
export function itemsOfOneKeyBlock(block: Uint8Array): { record: number[]; text: string }[] {
  let at = 1040;
  const count = block[at++]!;
  const recordBytes = Math.floor(block[at++]! / 2);
  const records: number[][] = [];
  for (let n = 0; n < count; n++) {
    records.push(Array.from(block.subarray(at, at + recordBytes)));
    at += recordBytes;
  }
  return records.map((record) => {
    const length = (block[at]! << 16) | (block[at + 1]! << 8) | block[at + 2]!;
    at += 3;
    let text = '';
    for (let k = 0; k < length; k += 2)
      text += String.fromCharCode((block[at + k]! << 8) | block[at + k + 1]!);
    at += length;
    return { record, text };
  });
}
