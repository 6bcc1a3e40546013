// Parameter sectors the simulated cards of the browser tests start with, as this app builds them.
import { myhead1024b } from '../src/params';
import { CardIdentity, CardParams, resetState } from '../src/state';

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
