/*
 * Checks the colour-layer cycle by reading back how far each stored picture is shifted. An item
 * goes through `writeColourLayers` into a fresh build state, its pool references are followed to
 * the stored bytes, and the first decoded code of each picture gives the shift. The expected lists
 * therefore fix both the length of a cycle and its starting point.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { runLengthCode } from '../render';
import { CardParams, getFontsize } from '../state';
import { itemRecord, setUpEncoderWorld } from './test-support/encoder-fixtures';
import { installCountingGradients } from './test-support/vi1-gradients';
import { createFirstGenerationBuildState } from './vi1-build-state';
import { writeColourLayers } from './vi1-colour-layers';
import { decodeFirstGenerationItem } from './vi1-item';
import { decodeRunCode1 } from './vi1-stream-reader';

beforeEach(() => {
  setUpEncoderWorld();
  installCountingGradients();
  CardParams.__CARD_STYLE = 0;
});

/** The colour-layer cycle of an item: per picture, how far it is shifted (from its first pixel's code). */
function cycle(width: number, height: number, fontEffect: number, effect: number, period: number): number[] {
  Object.assign(CardParams, { __w: width, __h: height });
  const state = createFirstGenerationBuildState(width, height, 1);
  const item = decodeFirstGenerationItem(1, itemRecord({ fontEffect, effect }), '', getFontsize);
  writeColourLayers(state, item);
  return state.ARR_rainbowaddr.map((reference) => {
    // Clearing the top bit leaves the pool index. `mergedInto` then leads to the entry that holds
    // the bytes, since equal pictures are kept once.
    const bytes = state.pool.entries[state.pool.mergedInto[reference & 0x7fffffff]!]!;
    const codes = decodeRunCode1(bytes, 0, width * height).codes;
    // A shift of s brings code period − s to the first pixel: code 63 of 64 means shift 1. The
    // remainder turns code 0 into shift 0, not 64.
    return (period - codes[0]!) % period;
  });
}

describe('colour layers of hollow text', () => {
  it('moves the horizontal rainbow right by k for a text standing or moving left', () => {
    expect(cycle(64, 32, 3, 1, 64)).toEqual(Array.from({ length: 64 }, (_, k) => k));
  });

  // The start is w − 1 = 63, drawn before stepping; the next step wraps to 0, so picture 63 has
  // shift 62.
  it('starts the horizontal rainbow one column back for a text moving right', () => {
    const shifts = cycle(64, 32, 3, 2, 64);
    expect([shifts[0], shifts[1], shifts[63]]).toEqual([63, 0, 62]);
  });

  // Downward cycles step before drawing, so the first picture has shift 1 and the sixteenth wraps
  // to 0.
  it('moves the downward rainbow by k + 1 rows on a 16-row panel', () => {
    expect(cycle(64, 16, 5, 0, 16)).toEqual(Array.from({ length: 16 }, (_, k) => (k + 1) % 16));
  });

  it('keeps 32 pictures of the upward rainbow on a 64-row panel, wrapping at row 64', () => {
    // Rows of the tiled layer repeat every 32, so a shift s shows code 32 - s at the top.
    expect(cycle(64, 64, 4, 0, 32)).toEqual(Array.from({ length: 32 }, (_, k) => (k + 1) % 32));
  });

  it('makes one still picture for a fence', () => {
    expect(cycle(64, 32, 9, 0, 64)).toEqual([0]);
  });

  // Effect 7 makes a single picture, so entry 0 is the whole cycle; coding its 32 decoded codes
  // again must give the same bytes.
  it('codes each picture whole, as the store keeps it', () => {
    Object.assign(CardParams, { __w: 8, __h: 4 });
    const state = createFirstGenerationBuildState(8, 4, 1);
    writeColourLayers(state, decodeFirstGenerationItem(1, itemRecord({ fontEffect: 7 }), '', getFontsize));
    const bytes = state.pool.entries[0]!;
    const codes = decodeRunCode1(bytes, 0, 32).codes;
    expect(Array.from(bytes)).toEqual(Array.from(runLengthCode(codes, 8, 4, 0, false, false).bytes));
  });
});
