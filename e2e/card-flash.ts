// The simulated card's flash as the browser tests set it up and read it back.
import { type SimCard, type SimCardOptions, startSimCard } from '../sim/index';
import { myhead1024b } from '../src/params';
import { CardIdentity, CardParams, resetState } from '../src/state';

export const CARD_NETWORK = 'VI3duz[120aff]';
/** The simulated card's WiFi password. */
export const CARD_PASSWORD = '12345678';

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

/**
 * The simulated card the browser tests talk to, on a free loopback port: a newer third-generation
 * card (mark 4, ID 120aff) on the network `CARD_NETWORK`, holding the sector of a 128 × 32 panel
 * unless `options` give one.
 */
export function startTestCard(options: Partial<SimCardOptions> = {}): Promise<SimCard> {
  return startSimCard({
    host: '127.0.0.1',
    port: 0,
    mark: 4,
    cardId: '120aff',
    wifiName: CARD_NETWORK,
    wifiPassword: CARD_PASSWORD,
    ...options,
    paramSector: 'paramSector' in options ? options.paramSector : sectorFor(128, 32),
  });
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
