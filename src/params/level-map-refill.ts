// The writers of the third-generation level map `__RGB444`. It is rewritten at the start of every
// operation that codes pixels for a third-generation card (and by the drive-block builder), rather
// than kept in step with the connected card, so each operation takes the split of the card it was
// started for.
import { CardIdentity, CardParams, closeWaiting } from '../state';
import { v2_TWO } from './clock-width';
import {
  __RGB444,
  fillLevelMap,
  RGB444_NEWER_ENCODE_RUNS,
  RGB444_NEWER_SECTOR_RUNS,
  RGB444_STANDARD_RUNS,
} from './colour-maps';
import { failureText, showMessage } from './flow-end';

/**
 * Before a third-generation encode: the newer card's encode split when `__vi3ver2` is set (its clock
 * values worked out first, which keeps the grey-level column at 1), else the standard split.
 * A failure is reported here and does not stop the encode, which goes on with the map as it is.
 */
export function SET__RGB444(): void {
  try {
    refillRgb444ForEncode();
  } catch (error) {
    closeWaiting();
    showMessage(`SET_RGB444: ${failureText(error)}`);
  }
}

/** The same refill for an encoder that ends its build when the map cannot be made: it throws. */
export function refillRgb444ForEncode(): void {
  if (CardIdentity.__vi3ver2) {
    v2_TWO(CardParams.__G_clkwidth_vi2_vi1p, CardParams.__w, CardParams.__h);
    fillLevelMap(__RGB444, RGB444_NEWER_ENCODE_RUNS);
  } else {
    fillLevelMap(__RGB444, RGB444_STANDARD_RUNS);
  }
}

/** The refill at the start of a sector build: the newer card's sector split, else the standard one. */
export function refillRgb444ForSectorBuild(): void {
  fillLevelMap(__RGB444, CardIdentity.__vi3ver2 ? RGB444_NEWER_SECTOR_RUNS : RGB444_STANDARD_RUNS);
}
