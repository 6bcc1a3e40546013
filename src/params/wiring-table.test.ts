import { describe, expect, it } from 'vitest';
import { bozxPositions, hexToBytes, wiringString1ToBozx } from './wiring-chains';
import {
  CS_Scan,
  CS_UnitH,
  CS_UnitW,
  CS_Zhe,
  DEFAULT_VI1ZXSTR0,
  L_ZXS,
  VI1ZXSTR,
  VI2ZXSTR,
  WiringTable,
} from './wiring-table';

const ROWS = Array.from({ length: 48 }, (_, i) => i + 1);

describe('wiring table', () => {
  it('has 49 rows in every column, row 0 starting as the placeholder "0"', () => {
    for (const column of Object.values(WiringTable)) expect(column).toHaveLength(49);
    expect([VI1ZXSTR[0], VI2ZXSTR[0]]).toEqual(['0', '0']);
    expect([CS_Scan[0], CS_Zhe[0], CS_UnitW[0], CS_UnitH[0]]).toEqual([16, 1, 16, 16]);
    expect(L_ZXS[0]).toEqual(['(00) custom.dot', '(00) custom.dot']);
    expect(L_ZXS[29]).toEqual([
      '(29) 4扫-09 [4折,8点,顺Z,单色专用]',
      '(29) scan4-09 [4 fold,8p,+Z, singlecolor]',
    ]);
    expect(L_ZXS[48]).toEqual(['(48) 64扫', '(48) scan64']);
  });

  it('gives the wiring strings of rows 1 and 5', () => {
    expect(VI1ZXSTR[1]).toBe('000000100020003000400050006000700080009000A000B000C000D000E000F0');
    expect(VI2ZXSTR[1]).toBe('0F0E0D0C0B0A09080706050403020100');
    expect(VI1ZXSTR[5]).toBe(
      '00080018002800380048005800680078000000100020003000400050006000700088009800A800B800C800D800E800F80080009000A000B000C000D000E000F0',
    );
    expect(VI2ZXSTR[5]).toBe('171F161E151D141C131B121A11191018070F060E050D040C030B020A01090008');
  });

  it('holds the point counts of the catalogue, with no trailing zero groups', () => {
    const first = [
      16, 64, 16, 16, 32, 32, 32, 32, 32, 32, 32, 32, 64, 64, 64, 64, 128, 128, 128, 128, 32, 32, 32, 32, 32,
      32, 32, 32, 64, 64, 64, 64, 32, 32, 32, 64, 64, 48, 40, 64, 64, 40, 160, 160, 160, 160, 40, 16,
    ];
    const bozx = [
      16, 128, 16, 16, 32, 32, 32, 32, 32, 32, 32, 32, 64, 64, 64, 64, 128, 128, 128, 128, 32, 32, 32, 32, 32,
      32, 32, 32, 64, 64, 64, 64, 32, 48, 48, 96, 96, 48, 40, 64, 128, 40, 160, 160, 160, 160, 40, 16,
    ];
    expect(ROWS.map((row) => VI1ZXSTR[row].length / 4)).toEqual(first);
    expect(ROWS.map((row) => VI2ZXSTR[row].length / 2)).toEqual(bozx);
    expect(VI1ZXSTR[38].endsWith('0000')).toBe(false);
  });

  it('keeps every string upper-case hex', () => {
    for (const row of ROWS) {
      expect(VI1ZXSTR[row]).toMatch(/^([0-9A-F]{4})+$/);
      expect(VI2ZXSTR[row]).toMatch(/^([0-9A-F]{2})+$/);
    }
  });

  it('makes the bozx string the inverse of the first-generation string where both describe one chain', () => {
    const sameChain = [1, ...Array.from({ length: 30 }, (_, i) => i + 3), 39, 47, 48];
    for (const row of sameChain) {
      expect(wiringString1ToBozx(VI1ZXSTR[row], CS_UnitH[row], CS_Scan[row], CS_Zhe[row]), `row ${row}`).toBe(
        VI2ZXSTR[row],
      );
    }
  });

  it('names each chain index exactly once in every bozx string but those of rows 43 to 46', () => {
    for (const row of ROWS) {
      const bytes = Array.from(hexToBytes(VI2ZXSTR[row]));
      if (row >= 43 && row <= 46) {
        expect(bytes.every((b) => b === 0)).toBe(true);
        continue;
      }
      expect(
        [...bytes].sort((a, b) => a - b),
        `row ${row}`,
      ).toEqual(bytes.map((_, i) => i));
    }
  });

  it('never names a pixel twice nor outside the module in a first-generation string', () => {
    for (const row of ROWS) {
      const values = VI1ZXSTR[row].match(/.{4}/g)?.map((group) => Number.parseInt(group, 16)) ?? [];
      expect(new Set(values).size, `row ${row}`).toBe(values.length);
      for (const value of values) expect(Math.floor(value / CS_UnitH[row])).toBeLessThan(CS_UnitW[row]);
    }
  });

  it('shares bozx strings exactly among the rows the catalogue groups', () => {
    const groups = new Map<string, number[]>();
    for (const row of ROWS) groups.set(VI2ZXSTR[row], [...(groups.get(VI2ZXSTR[row]) ?? []), row]);
    const shared = [...groups.values()].filter((rows) => rows.length > 1);
    expect(shared).toEqual([
      [1, 3, 4, 48],
      [2, 17],
      [5, 21],
      [6, 22],
      [7, 23],
      [8, 24],
      [9, 25],
      [10, 26],
      [11, 27],
      [12, 28],
      [39, 42, 47],
      [43, 44, 45, 46],
    ]);
    expect(new Set(ROWS.map((row) => VI1ZXSTR[row])).size).toBe(48);
  });

  it('starts the 80-column chains of rows 43 and 44 with 16 points of one row, then 32 of the other', () => {
    const points = (row: number) =>
      VI1ZXSTR[row].match(/.{4}/g)?.map((group) => Number.parseInt(group, 16)) ?? [];
    // x × 20 + y: row 43 starts at (0, 10), and its 17th point is (0, 0).
    expect([points(43)[0], points(43)[15], points(43)[16], points(43)[47], points(43)[48]]).toEqual([
      10,
      15 * 20 + 10,
      0,
      31 * 20,
      16 * 20 + 10,
    ]);
    expect(points(44)[0]).toBe(0);
    expect(points(44)[16]).toBe(10);
  });

  it('gives row 0 the 64-point default of scan 4 with unit height 8, continuing row 21', () => {
    expect(DEFAULT_VI1ZXSTR0.length).toBe(256);
    expect(DEFAULT_VI1ZXSTR0.startsWith(VI1ZXSTR[21])).toBe(true);
    // The second half is row 21's chain moved 16 columns right: x × 8 grows by 128.
    const shifted = (VI1ZXSTR[21].match(/.{4}/g) ?? [])
      .map((group) => (Number.parseInt(group, 16) + 128).toString(16).toUpperCase().padStart(4, '0'))
      .join('');
    expect(DEFAULT_VI1ZXSTR0.slice(128)).toBe(shifted);
  });
});

describe('bozx positions', () => {
  it('gives the physical position each chain index drives', () => {
    const positions = bozxPositions(VI2ZXSTR[5]);
    // Pixel (0, 8) is chain index 0 at position 1; pixel (0, 0) is chain index 8 at position 0.
    expect([positions[0], positions[8], positions[7], positions[31]]).toEqual([1, 0, 15, 30]);
    expect(bozxPositions(VI2ZXSTR[1])).toEqual(Array.from({ length: 16 }, (_, i) => i));
  });
});
