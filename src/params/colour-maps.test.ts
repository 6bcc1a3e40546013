/*
 * Pins where the component-to-level maps change level and which split each writer leaves in the
 * shared __RGB444. Run tables are expanded into private arrays by mapOf, so those checks do not
 * depend on what was written before. The writer tests start from freshApp, set the card identity
 * and then read the shared map, which both SET__RGB444 and a sector build rewrite, so the order of
 * calls decides what is found there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dialogLog } from '../platform/node';
import { CardIdentity, CardParams, SectorWorkingValues } from '../state';
import {
  __RGB444,
  __RGB555,
  fillLevelMap,
  RGB444_NEWER_ENCODE_RUNS,
  RGB444_NEWER_SECTOR_RUNS,
  RGB444_STANDARD_RUNS,
} from './colour-maps';
import { GET248BYTE_fromTXT_new } from './drive-block';
import { SET__RGB444 } from './level-map-refill';
import { setActiveWiring } from './param-sector';
import { freshApp } from './test-support/setup';

function mapOf(runs: readonly number[]): Uint8Array {
  const map = new Uint8Array(256);
  fillLevelMap(map, runs);
  return map;
}

describe('colour level maps', () => {
  it.each([
    [
      'standard',
      RGB444_STANDARD_RUNS,
      [
        [0, 0],
        [11, 0],
        [12, 1],
        [35, 3],
        [225, 14],
        [226, 15],
        [255, 15],
      ],
    ],
    [
      'newer-card encode',
      RGB444_NEWER_ENCODE_RUNS,
      [
        [0, 0],
        [35, 0],
        [39, 0],
        [40, 1],
        [79, 1],
        [80, 2],
        [250, 14],
        [251, 15],
        [255, 15],
      ],
    ],
    [
      'newer-card sector',
      RGB444_NEWER_SECTOR_RUNS,
      [
        [29, 0],
        [30, 1],
        [35, 1],
        [232, 14],
        [233, 15],
      ],
    ],
  ] as const)('%s runs map components to levels', (_name, runs, cases) => {
    const map = mapOf(runs);
    for (const [component, level] of cases) expect(map[component], `component ${component}`).toBe(level);
  });

  it('gives the first index of every level of the first-generation map', () => {
    const firsts = [
      0, 12, 18, 24, 30, 36, 42, 48, 54, 61, 68, 75, 82, 89, 96, 104, 112, 120, 128, 136, 144, 152, 161, 170,
      179, 188, 197, 206, 216, 226, 236, 246,
    ];
    // Checking both sides of a boundary fixes it exactly: index 12 must read 1 and index 11 still
    // 0. Level 0 has no entry before it, hence the guard.
    firsts.forEach((first, level) => {
      expect(__RGB555[first]).toBe(level);
      if (first > 0) expect(__RGB555[first - 1]).toBe(level - 1);
    });
    expect(__RGB555[255]).toBe(31);
  });

  it('cuts the first-generation levels to two bits at 54, 112 and 179', () => {
    // Levels 0 to 31 need five bits, and shifting by 3 keeps the top two. Component 53 has level
    // 7, giving 0, while 54 starts level 8, giving 1.
    const cut = (component: number) => (__RGB555[component] >> 3) & 3;
    expect([cut(0), cut(53), cut(54), cut(111), cut(112), cut(178), cut(179), cut(255)]).toEqual([
      0, 0, 1, 1, 2, 2, 3, 3,
    ]);
  });
});

describe('writers of __RGB444', () => {
  beforeEach(() => {
    freshApp();
  });

  it('SET__RGB444 takes the encode split for the newer card and the standard split otherwise', () => {
    CardIdentity.__vi3ver2 = true;
    SET__RGB444();
    expect(Array.from(__RGB444)).toEqual(Array.from(mapOf(RGB444_NEWER_ENCODE_RUNS)));
    expect(SectorWorkingValues.__cloumn1_6).toBe(1);
    CardIdentity.__vi3ver2 = false;
    SET__RGB444();
    expect(Array.from(__RGB444)).toEqual(Array.from(mapOf(RGB444_STANDARD_RUNS)));
    expect(dialogLog()).toEqual([]);
  });

  it('a sector build leaves the sector split of the newer card behind, so component 35 reads 1', () => {
    CardParams.__CARD_STYLE = 4;
    CardIdentity.__vi3ver2 = true;
    setActiveWiring(1);
    expect(GET248BYTE_fromTXT_new()).toBe(true);
    // Component 35 tells the three splits apart: its level is 0 in the encode split, 1 in the
    // sector split and 3 in the standard one.
    expect(__RGB444[35]).toBe(1);
    SET__RGB444();
    expect(__RGB444[35]).toBe(0);
    CardIdentity.__vi3ver2 = false;
    GET248BYTE_fromTXT_new();
    expect(__RGB444[35]).toBe(3);
  });
});
