/*
 * Checks the decoding of a sector read back from a card, mostly by feeding it sectors that
 * myhead1024b has just built. cardHolds turns the live CardParams into a sector, sets matching
 * identity bytes and leaves the buffer in CardReadback; the test then alters the live set, the
 * working copy or the sector itself and runs chuli_ios_readback or decodeParamSector. Results are
 * compared through snapshots that list live and working values under the same names. The order
 * matters: the sector must be built before the live set is changed, since it is built from that
 * set. Refused sectors must leave parameters and wiring as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMenuView, onLaunchEvent, setDeviceInfo } from '../platform';
import { dialogLog } from '../platform/node';
import {
  AppUiState,
  CARD_PARAM_NAMES,
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CardReadback,
  CommandSession,
  CustomWiring,
  ProgramItemTable,
  ProgramSetSettings,
} from '../state';
import { seededRandom } from '../state/seeded-random';
import { setParamsHooks } from './hooks';
import { myhead1024b } from './param-sector';
import {
  capacityFromCode,
  cardTypeFromIdentity,
  chuli_ios_readback,
  type DecodedSector,
  decodeParamSector,
  matchOlderWriterWiring,
  type WorkingValues,
} from './readback';
import { freshApp, type RecordedPage } from './test-support/setup';
import { CS_Scan, CS_UnitH, CS_UnitW, CS_Zhe, VI1ZXSTR, VI2ZXSTR } from './wiring-table';

/** Identity bytes (`__a1`, `__a3`) that make the decoder derive each card type. */
const IDENTITY: Record<0 | 4 | 5, [number, number]> = { 0: [0x00, 1], 4: [0x1a, 4], 5: [0x9a, 4] };

/**
 * Copies the values into a new object, so the snapshot stays as it is when a later read-back
 * rewrites the working copy.
 */
function workingValues(): WorkingValues {
  const values: Record<string, number | boolean> = {};
  for (const [, name] of CARD_PARAM_NAMES) values[name] = CardParamsWorkingCopy[name];
  return values as unknown as WorkingValues;
}

/**
 * Reads the live set but files each value under its working-copy name, so that toEqual can compare
 * it directly with workingValues.
 */
function liveAsWorking(): WorkingValues {
  const values: Record<string, number | boolean> = {};
  for (const [live, name] of CARD_PARAM_NAMES) values[name] = CardParams[live];
  return values as unknown as WorkingValues;
}

/** Builds the sector of the live set and puts it where the link leaves a read-back. */
function cardHolds(style: 0 | 4 | 5, changes: Partial<typeof CardParams> = {}): Uint8Array {
  Object.assign(CardParams, { __CARD_STYLE: style, ...changes });
  const sector = myhead1024b();
  if (sector === null) throw new Error('no sector');
  // The card type comes from these two bytes and not from the sector's model byte, so they have to
  // agree with the style that was built.
  [CardIdentity.__a1, CardIdentity.__a3] = IDENTITY[style];
  // The same buffer is stored and returned: a byte the test changes afterwards is what the
  // read-back sees.
  CardReadback.__RETDATA = sector;
  return sector;
}

/**
 * A refusal is recognised by its path property. Throwing here makes an unexpected refusal fail the
 * test with its reason and leaves the caller with a plain decoded result.
 */
function decoded(sector: Uint8Array, style: number): DecodedSector {
  const result = decodeParamSector(sector, style);
  if ('path' in result) throw new Error(`refused: ${result.path}`);
  return result;
}

/**
 * Dialog entries without a message are dropped, so an empty list means that no text was shown, not
 * that no dialog was logged.
 */
function messages(): string[] {
  return dialogLog().flatMap((entry) => ('message' in entry ? [entry.message] : []));
}

/** A working copy unlike anything a card holds, to see what a read-back changes. */
function scrambleWorkingCopy(): WorkingValues {
  Object.assign(CardParamsWorkingCopy, {
    __read_CARD_STYLE: 2,
    __read_w: 7,
    __read_h: 9,
    __read_zx: 33,
    __read_oedelay: 13,
    __read_force_enabled: true,
    __read_vi3clkfreq: 2,
  });
  // Taken after the scramble, so the result is the state to expect when a read-back must change
  // nothing.
  return workingValues();
}

let page: RecordedPage;
beforeEach(() => {
  page = freshApp();
});
// Takes the console.debug spy off again even when the test that set it fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('read-back round trip', () => {
  const styles = [0, 4, 5] as const;
  // Rows 1 to 48 of the table; row 0 is the custom wiring and has tests of its own.
  const rows = Array.from({ length: 48 }, (_, i) => i + 1);

  it.each(styles)(
    'decodes the sector of every wiring row on CardStyle %i back to the same parameters',
    (style) => {
      for (const row of rows) {
        // Each read-back writes the live set, the custom geometry and wiring row 0, so every row
        // starts from a new state.
        freshApp();
        // A first-generation height is stored in one byte, so 480 would come back as 224 and fail
        // the size test.
        const height = style === 0 ? 240 : 480;
        // The fields step through their values with different periods, so that neighbouring fields
        // rarely agree and a mix-up shows. The ranges stay within what survives the trip: a CLK
        // width of 11 or a first-generation brightness of 4 would come back as 0.
        cardHolds(style, {
          __w: 160,
          __h: height,
          __zx: row,
          __zoom: style === 0 ? 0 : row % 5,
          __rgbMode: row % 6,
          __pd3color: row % 2,
          __data: 1,
          __oe: (row >> 1) & 1,
          __138: row % 6,
          __colchip: (row >> 2) % 6,
          __oedelay: row % 16,
          __linedelay: (row * 7) % 16,
          __G_clkwidth_vi2_vi1p: row % 11,
          __brightness: style === 0 ? row % 4 : row % 5,
          __vi3clkfreq: row % 3,
          __hub_vi3v3: row % 4,
          __diegao_vi3v3: row % 2,
          __scandelay_vi3v3: row % 19,
          __force_enabled: row % 3 === 0,
          __force_level: (row % 20) + 1,
          __force_clkwidth: row % 16,
        });
        // Taken before the read-back, which writes the live set itself; taken afterwards, it would
        // compare the decoder's output with itself.
        const expected = liveAsWorking();
        if (style === 0) {
          // First-generation sectors carry no CLK width, port type or scan delay byte.
          Object.assign(expected, {
            __read_G_clkwidth_vi2_vi1p: 0,
            __read_hub_vi3v3: 0,
            __read_diegao_vi3v3: 0,
          });
          // Byte 1016 is 0, far below this panel's base of 56: automatic.
          expected.__read_scandelay_vi3v3 = 9;
        }
        // With custom grey off, byte 488 is 0 and holds no level, so the decoder falls back to
        // level 19. It also returns a grey clock of 0, although the builder did write one into
        // byte 507.
        if (!expected.__read_force_enabled)
          Object.assign(expected, { __read_force_level: 19, __read_force_clkwidth: 0 });
        scrambleWorkingCopy();

        expect(chuli_ios_readback(false, true), `row ${row}`).toBe(true);
        expect(workingValues(), `row ${row}`).toEqual(expected);
        // The geometry is filled in even when a table row is recognised, so the custom wiring ends
        // up describing the card's wiring.
        expect(CustomWiring, `row ${row}`).toEqual({
          __custom_DOT_Scan: CS_Scan[row],
          __custom_DOT_Zhe: CS_Zhe[row],
          __custom_DOT_UnitW: CS_UnitW[row],
          __custom_DOT_UnitH: CS_UnitH[row],
          __custom_DOT_MissW: 0,
        });
        expect(VI1ZXSTR[0], `row ${row}`).toBe(VI1ZXSTR[row]);
        // The drive block holds at most 128 wiring bytes; first-generation sectors hold none.
        expect(VI2ZXSTR[0], `row ${row}`).toBe(style === 0 ? '' : VI2ZXSTR[row].slice(0, 256));
      }
    },
  );

  it.each(styles)('decodes a custom wiring with skipped columns on CardStyle %i', (style) => {
    Object.assign(CustomWiring, {
      __custom_DOT_Scan: 8,
      __custom_DOT_Zhe: 2,
      __custom_DOT_UnitW: 32,
      __custom_DOT_UnitH: 16,
      __custom_DOT_MissW: 4,
    });
    VI1ZXSTR[0] = VI1ZXSTR[13];
    VI2ZXSTR[0] = VI2ZXSTR[13];
    cardHolds(style, { __w: 64, __h: 32, __zx: 0 });
    // Replaced once the sector is built, so the strings of row 13 can return only by way of the
    // sector.
    VI1ZXSTR[0] = 'FF';
    VI2ZXSTR[0] = 'FF';
    expect(chuli_ios_readback(false, false)).toBe(true);
    expect(CardParamsWorkingCopy.__read_zx).toBe(0);
    expect(CustomWiring).toEqual({
      __custom_DOT_Scan: 8,
      __custom_DOT_Zhe: 2,
      __custom_DOT_UnitW: 32,
      __custom_DOT_UnitH: 16,
      __custom_DOT_MissW: 4,
    });
    expect(VI1ZXSTR[0]).toBe(VI1ZXSTR[13]);
    expect(VI2ZXSTR[0]).toBe(style === 0 ? '' : VI2ZXSTR[13]);
  });

  it.each(styles)('reads back any custom wiring it built on CardStyle %i', (style) => {
    // A fixed seed for each style makes a failing round repeatable.
    const next = seededRandom(0x2105 + style);
    const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)]!;
    const hexBytes = (count: number): string =>
      Array.from({ length: count }, () => Math.floor(next() * 256))
        .map((b) => b.toString(16).toUpperCase().padStart(2, '0'))
        .join('');
    for (let round = 0; round < 200; round++) {
      freshApp();
      const scan = pick([1, 2, 4, 8, 16]);
      const folds = pick([1, 2, 3, 4]);
      const unitWidth = pick([16, 32, 64]);
      const geometry = {
        __custom_DOT_Scan: scan,
        __custom_DOT_Zhe: folds,
        __custom_DOT_UnitW: unitWidth,
        __custom_DOT_UnitH: scan * folds * pick([1, 2]),
        // Short wirings with skipped columns are where the length byte wraps round to 0 and below.
        __custom_DOT_MissW: pick([0, 0, 1, 2, 3, unitWidth / 2]),
      };
      // 0 to 256 points of two bytes each, up to the 512 bytes that the two wiring areas hold
      // together.
      const wiring1 = hexBytes(2 * Math.floor(next() * 257));
      // Very short strings come up often on purpose, and lengths run to 200 bytes, past the 128
      // that the block keeps, so the cut is tested as well.
      const bozx = hexBytes(pick([1, 2, 3, 1 + Math.floor(next() * 200)]));
      Object.assign(CustomWiring, geometry);
      VI1ZXSTR[0] = wiring1;
      VI2ZXSTR[0] = bozx;
      // The height is exactly one port, scan x folds, which keeps the panel size valid for every
      // geometry drawn.
      cardHolds(style, { __w: 64, __h: scan * folds, __zx: 0 });
      VI1ZXSTR[0] = '';
      VI2ZXSTR[0] = '';
      const label = `round ${round}: ${bozx.length / 2} bytes, ${geometry.__custom_DOT_MissW} skipped × ${folds}`;
      expect(chuli_ios_readback(false, false), label).toBe(true);
      expect(CustomWiring, label).toEqual(geometry);
      expect(VI1ZXSTR[0], label).toBe(wiring1);
      // The drive block carries at most 128 wiring bytes; first-generation sectors carry none.
      expect(VI2ZXSTR[0], label).toBe(style === 0 ? '' : bozx.slice(0, 256));
    }
  });

  it('reads a legacy CardStyle 3 sector as the first-generation card the identity names', () => {
    Object.assign(CardParams, { __CARD_STYLE: 3, __w: 96, __h: 48, __zx: 9, __138: 2, __brightness: 3 });
    const sector = myhead1024b();
    if (sector === null) throw new Error('no sector');
    CardReadback.__RETDATA = sector;
    // The identity says CardStyle 0, and decoding works because styles 3 and 0 share one layout:
    // the chip byte at 489, the wiring at 512 and no drive block.
    [CardIdentity.__a1, CardIdentity.__a3] = IDENTITY[0];
    // No scan delay byte: 0 less the base 6 of 96 x 48, plus 9.
    const expected = { ...liveAsWorking(), __read_CARD_STYLE: 0, __read_scandelay_vi3v3: 3 };
    expect(chuli_ios_readback(false, false)).toBe(true);
    expect(workingValues()).toEqual(expected);
  });

  it('finds no parameters in a legacy CardStyle 1 sector, whose name is not one a reader knows', () => {
    Object.assign(CardParams, { __CARD_STYLE: 1, __w: 96, __h: 48 });
    CardReadback.__RETDATA = myhead1024b() ?? new Uint8Array();
    // With __LAN at 1 the texts come out in English; the test that leaves it alone gets Chinese.
    AppUiState.__LAN = 1;
    expect(chuli_ios_readback(false, true)).toBe(false);
    expect(messages()).toEqual(['Controller has no parameters, please set parameters first!']);
  });

  it('halves the stored width of a joined double-sided panel and takes the scan delay from the single width', () => {
    const sector = cardHolds(4, { __w: 128, __h: 64, __zoom: 3, __scandelay_vi3v3: 11 });
    // The stored width is 256, but the scan delay belongs to 128 x 64: base 12 plus 2 for index
    // 11. Decoding it against the doubled width would use base 24 and end at 14 - 24 + 9 = -1, so
    // the halving has to come first.
    expect([sector[35], sector[36], sector[1016]]).toEqual([1, 0, 12 + 2]);
    expect(chuli_ios_readback(false, true)).toBe(true);
    expect([CardParamsWorkingCopy.__read_w, CardParamsWorkingCopy.__read_zoom]).toEqual([128, 3]);
    expect(CardParamsWorkingCopy.__read_scandelay_vi3v3).toBe(11);
  });
});

describe('read-back outcomes', () => {
  it('applies a normal read-back, shows item 1 and reports the card', () => {
    AppUiState.__LAN = 1;
    ProgramItemTable.__CURI = 3;
    page.shown.set('div_mysets', true);
    let closed = false;
    CommandSession.__nwaiting = { setTitle: () => {}, close: () => (closed = true), closed: false };
    cardHolds(4, { __w: 128, __h: 32, __zx: 5 });
    // Changed after the sector was built, so 128 x 32 can come only from the card.
    Object.assign(CardParams, { __w: 64, __h: 16 });

    expect(chuli_ios_readback(false, true)).toBe(true);
    expect([CardParams.__w, CardParams.__h, CardParams.__zx]).toEqual([128, 32, 5]);
    expect(ProgramItemTable.__CURI).toBe(1);
    expect(page.calls).toContain('shownode(1)');
    expect(page.calls).toContain('scrollToTop(recordDIV)');
    expect(page.texts.get('i_setpage')).toBe('Settings (i01_cardstyle#4)');
    expect(closed).toBe(true);
    expect(messages()).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
  });

  it('keeps the card values but returns false when item 1 cannot be shown', () => {
    // Simulates a program item that cannot be shown. By then the parameters have been applied, so
    // both sets keep the card's values; only the success message is missing.
    page.shownodeResult = false;
    cardHolds(5, { __w: 96, __h: 48 });
    Object.assign(CardParams, { __w: 64, __CARD_STYLE: 4 });
    expect(chuli_ios_readback(false, true)).toBe(false);
    expect([CardParams.__CARD_STYLE, CardParams.__w, CardParamsWorkingCopy.__read_w]).toEqual([5, 96, 96]);
    expect(messages()).toEqual([]);
  });

  it('checks a matching card without touching the working copy, but takes its wiring and capacity', () => {
    const sector = cardHolds(4, { __w: 128, __h: 64, __zx: 7 });
    // Capacity code 5 stands for 6016 KB, which the assertion below expects in bytes.
    sector[25] = 5;
    const working = scrambleWorkingCopy();
    CardParamsWorkingCopy.__read_zx = 1;
    // Snapshot again, because the wiring number was changed after scrambleWorkingCopy took its
    // own.
    const before = workingValues();
    VI1ZXSTR[0] = '';
    let closed = false;
    CommandSession.__nwaiting = { setTitle: () => {}, close: () => (closed = true), closed: false };

    expect(chuli_ios_readback(true, true)).toBe(true);
    expect(CardReadback.__chksame4).toBe(true);
    expect(workingValues()).toEqual(before);
    expect(working.__read_w).toBe(7);
    expect(VI1ZXSTR[0]).toBe(VI1ZXSTR[7]);
    expect(CardIdentity.__CAPACITY).toBe(6016 * 1024);
    // A check leaves the waiting dialog open and shows no message; the caller's flow goes on.
    expect(closed).toBe(false);
    expect(messages()).toEqual([]);
    expect(page.calls).toEqual([]);
  });

  it.each([
    ['another card type', { __CARD_STYLE: 5 }],
    ['another width', { __w: 64 }],
    ['another RGB order', { __rgbMode: 2 }],
    ['another colour choice', { __pd3color: 1 }],
  ])('checks a card of %s as not the same', (_name, live) => {
    cardHolds(4, { __w: 128, __h: 64 });
    Object.assign(CardParams, live);
    // The return value says that the sector could be decoded; whether the card matches is told by
    // __chksame4 alone. The card's own type and size are recorded in either case.
    expect(chuli_ios_readback(true, true)).toBe(true);
    expect(CardReadback.__chksame4).toBe(false);
    expect([CardReadback.__remote_cardstye, CardReadback.__remote_w, CardReadback.__remote_h]).toEqual([
      4, 128, 64,
    ]);
  });

  it('checks a card that differs only in the wiring as the same', () => {
    cardHolds(4, { __w: 128, __h: 64, __zx: 9 });
    // The comparison leaves the wiring number out, so 9 on the card against 3 in the live set
    // still counts as the same.
    CardParams.__zx = 3;
    expect(chuli_ios_readback(true, true)).toBe(true);
    expect(CardReadback.__chksame4).toBe(true);
  });
});

describe('read-back of bad sectors', () => {
  // Both snapshots must be taken after the test's own changes and before the read-back. The fixed
  // values for row 0 and the unit width are the starting state. The last two checks show that a
  // refusal still ends the flow: no waiting dialog and no busy flag.
  function expectNothingChanged(before: WorkingValues, liveBefore: WorkingValues): void {
    expect(workingValues()).toEqual(before);
    expect(liveAsWorking()).toEqual(liveBefore);
    expect([VI1ZXSTR[0], VI2ZXSTR[0]]).toEqual(['0', '0']);
    expect(CustomWiring.__custom_DOT_UnitW).toBe(16);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WHOLE_BUSYING).toBe(false);
  }

  // Replaces the name and leaves the rest of the sector valid, so the name alone causes the
  // refusal.
  function typeOneName(sector: Uint8Array): Uint8Array {
    sector.set(
      Array.from('LED_VI01.PRG', (c) => c.charCodeAt(0)),
      0,
    );
    return sector;
  }

  it.each([
    ['an empty card', (_sector: Uint8Array) => new Uint8Array(1024)],
    ['a wrong marker', typeOneName],
    ['a short buffer', (sector: Uint8Array) => sector.slice(0, 600)],
  ])('says the card has no parameters for %s', (_name, spoil) => {
    // Two of the three cases return a new buffer, so the result has to be stored again; changing
    // the built sector would not be enough.
    CardReadback.__RETDATA = spoil(cardHolds(4, { __w: 64, __h: 32 }));
    Object.assign(CardParams, { __w: 32 });
    AppUiState.__LAN = 1;
    CommandSession.__WHOLE_BUSYING = true;
    const before = scrambleWorkingCopy();
    const live = liveAsWorking();
    CardIdentity.__CAPACITY = 77;
    expect(chuli_ios_readback(false, true)).toBe(false);
    expectNothingChanged(before, live);
    // The refusal comes before the capacity is worked out, so the earlier value survives.
    expect(CardIdentity.__CAPACITY).toBe(77);
    expect(messages()).toEqual(['Controller has no parameters, please set parameters first!']);
  });

  // For CardStyles 4 and 5 the size test uses the copies at the end of the drive block: the height
  // from byte 1017 and the pixel count from byte 1021. The first-generation cases use the height
  // in byte 37. The bracketed size is the one stored, before a joined panel is halved.
  it.each([
    ['the first-generation name and nothing else', 0, (s: Uint8Array): void => void s.fill(0, 3), '[0*0]'],
    ['a width above 4096', 4, (s: Uint8Array): void => s.set([0x10, 0x01], 35), '[4097*32]'],
    ['a pixel count that is not width x height', 4, (s: Uint8Array): void => void (s[1023] = 1), '[64*32]'],
    ['a first-generation height of 0', 0, (s: Uint8Array): void => void (s[37] = 0), '[64*0]'],
    [
      'a third-generation height above 2048',
      4,
      (s: Uint8Array): void => s.set([0x08, 0x01], 1017),
      '[64*2049]',
    ],
    [
      'a joined double-sided panel 1 pixel wide, which halves to 0',
      4,
      (s: Uint8Array): void => {
        // The width becomes 1 and the pixel count 1 x 32, so the product still agrees and the
        // halving, 1 to 0, is what fails.
        s.set([0, 1], 35);
        s.set([0, 0, 32], 1021);
        s[496] = 3;
      },
      '[1*32]',
    ],
    [
      'a joined panel of mode 4, 1 pixel wide',
      5,
      (s: Uint8Array): void => {
        s.set([0, 1], 35);
        s.set([0, 0, 32], 1021);
        s[496] = 4;
      },
      '[1*32]',
    ],
  ] as const)('reports a parameter error with the stored size for %s', (_name, style, spoil, size) => {
    const sector = cardHolds(style, { __w: 64, __h: 32 });
    spoil(sector);
    CardParams.__w = 16;
    AppUiState.__LAN = 1;
    const before = scrambleWorkingCopy();
    const live = liveAsWorking();
    // Run in check mode, to show that a size error is reported and ends the flow there too.
    expect(chuli_ios_readback(true, true)).toBe(false);
    expectNothingChanged(before, live);
    expect(messages()).toEqual([
      `There is an error in the parameters, Please set the parameters first! ${size}`,
    ]);
  });

  it('fails the size test for a first-generation panel taller than 255 rows, whose height keeps 8 bits', () => {
    cardHolds(0, { __w: 16, __h: 300 });
    AppUiState.__LAN = 1;
    const before = scrambleWorkingCopy();
    const live = liveAsWorking();
    expect(chuli_ios_readback(false, true)).toBe(false);
    expectNothingChanged(before, live);
    // 300 keeps 44 in its low 8 bits, and 16 x 44 = 704 is not the stored count of 4800.
    expect(messages()).toEqual([
      'There is an error in the parameters, Please set the parameters first! [16*44]',
    ]);
  });

  // 0x0101 is 257 points, one more than the two areas hold. Skipped columns equal to the module
  // width would leave no columns to light.
  it.each([
    [
      'a first-generation wiring count whose bytes would run past the sector',
      0,
      (s: Uint8Array): void => s.set([0x01, 0x01], 64),
    ],
    ['skipped columns as wide as the module', 4, (s: Uint8Array): void => void (s[508] = s[499])],
  ] as const)('refuses %s, changing nothing', (_name, style, spoil) => {
    const sector = cardHolds(style, { __w: 64, __h: 32 });
    spoil(sector);
    AppUiState.__LAN = 1;
    const before = scrambleWorkingCopy();
    const live = liveAsWorking();
    expect(chuli_ios_readback(false, true)).toBe(false);
    expectNothingChanged(before, live);
    // There is no size after the text, unlike the size errors: these sectors pass the size test
    // and fail later.
    expect(messages()).toEqual(['There is an error in the parameters, Please set the parameters first!']);
  });

  it('takes 256 points, the most the two wiring areas hold', () => {
    const sector = cardHolds(0, { __w: 64, __h: 32 });
    // 0x0100 is 256 points; at four hex digits each the string has 1024 characters.
    sector.set([0x01, 0x00], 64);
    expect(decoded(sector, 0).wiringString1).toHaveLength(1024);
  });

  it('puts the working copy back and logs only the failure text when the finish fails', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    cardHolds(4, { __w: 64, __h: 32 });
    const before = scrambleWorkingCopy();
    // The apply fails while it fills the labels.
    setParamsHooks({
      // By the time this throws, the working copy has already been overwritten with the card's
      // values, which is why it has to be put back.
      listEntryText: () => {
        throw new Error('list gone');
      },
    });
    expect(chuli_ios_readback(false, true)).toBe(false);
    expect(workingValues()).toEqual(before);
    expect(debug).toHaveBeenCalledWith('chuli_ios_readback: list gone');
    expect(messages()).toEqual([]);
    expect(CommandSession.__nwaiting).toBeNull();
  });
});

describe('read-back fields', () => {
  // Mark 1 gives type 0 whatever the ID. Mark 3 switches from 4 to 5 at ID 0x3c, and 0x13 behaves
  // like 3, so the high nibble of the mark is ignored. Mark 4 switches somewhere after 0x8f and by
  // 0x9a. The other marks listed give 4.
  it.each([
    [1, 0x00, 0],
    [1, 0xff, 0],
    [3, 0x3b, 4],
    [3, 0x3c, 5],
    [0x13, 0x3c, 5],
    [4, 0x1a, 4],
    [4, 0x8f, 4],
    [4, 0x9a, 5],
    [5, 0x9a, 4],
    [2, 0x9a, 4],
    [0, 0x00, 4],
  ])('mark %i with card ID byte %i gives card type %i', (a3, a1, type) => {
    expect(cardTypeFromIdentity(a1, a3)).toBe(type);
  });

  // Every row fits code x 1024 + 896 KB, with code 0 counted as 1: code 5 gives 5120 + 896 = 6016.
  it.each([
    [0, 1920],
    [1, 1920],
    [2, 2944],
    [5, 6016],
    [9, 10112],
    [17, 18304],
  ])('capacity code %i gives %i KB', (code, kilobytes) => {
    expect(capacityFromCode(code)).toBe(kilobytes * 1024);
  });

  it('sets no capacity for a first-generation read-back', () => {
    const sector = cardHolds(0, { __w: 64, __h: 32 });
    // Code 9 would mean 10112 KB, but a first-generation read-back ignores it and replaces the old
    // 5 with 0, in check mode as well.
    sector[25] = 9;
    CardIdentity.__CAPACITY = 5;
    chuli_ios_readback(true, true);
    expect(CardIdentity.__CAPACITY).toBe(0);
  });

  function sector3(): Uint8Array {
    return cardHolds(4, { __w: 64, __h: 32, __zx: 1 });
  }

  // Each row changes one byte of a valid sector. Values out of range become 0, while the other
  // half of a shared byte is still used: 0x0c in byte 68 gives hub type 0 but extended rows 1. The
  // refresh rate is a signed nibble plus 1, so 0xf0 is -7 + 1 = -6. The odd brightness codes are
  // halved upwards: 3 gives 2 and 7 gives 4.
  it.each([
    [505, 0x90, '__read_vi3clkfreq', 0],
    [505, 0x00, '__read_vi3clkfreq', 1],
    [505, 0x10, '__read_vi3clkfreq', 2],
    [505, 0xf0, '__read_vi3clkfreq', -6],
    [505, 0x70, '__read_vi3clkfreq', 8],
    [47, 3, '__read_brightness', 2],
    [47, 7, '__read_brightness', 4],
    [47, 8, '__read_brightness', 0],
    [496, 5, '__read_zoom', 0],
    [495, 2, '__read_pd3color', 0],
    [498, 6, '__read_rgbMode', 0],
    [42, 2, '__read_data', 0],
    [43, 2, '__read_oe', 0],
    [75, 0x65, '__read_138', 0],
    [75, 0x56, '__read_colchip', 0],
    [75, 0x55, '__read_colchip', 5],
    [494, 11, '__read_G_clkwidth_vi2_vi1p', 0],
    [494, 0xfa, '__read_G_clkwidth_vi2_vi1p', 10],
    [68, 0x0c, '__read_hub_vi3v3', 0],
    [68, 0x0c, '__read_diegao_vi3v3', 1],
    [493, 0xa7, '__read_oedelay', 7],
    [493, 0xa7, '__read_linedelay', 10],
  ] as const)('byte %i = %i gives %s %i', (at, value, field, expected) => {
    const sector = sector3();
    sector[at] = value;
    expect(decoded(sector, 4).working[field]).toBe(expected);
  });

  it('reads first-generation brightness, decoder and chip from their own bytes', () => {
    const sector = cardHolds(0, { __w: 64, __h: 32 });
    sector[47] = 4;
    sector[489] = 0x32;
    // A decoy: byte 75 is where the newer cards keep decoder and chip, and 0x55 there must not win
    // over the 0x32 in byte 489.
    sector[75] = 0x55;
    sector[494] = 5;
    const { working } = decoded(sector, 0);
    expect([working.__read_brightness, working.__read_138, working.__read_colchip]).toEqual([0, 3, 2]);
    expect(working.__read_G_clkwidth_vi2_vi1p).toBe(0);
    sector[47] = 3;
    expect(decoded(sector, 0).working.__read_brightness).toBe(3);
  });

  // The top bit switches custom grey on and the low five bits hold the level less 1: 0x93 gives 19
  // + 1 = 20. 0x9f would be 32, out of range, and becomes 19. Without the top bit, level and clock
  // fall back to 19 and 0.
  it.each([
    [0x93, 9, [true, 20, 9]],
    [0x9f, 9, [true, 19, 9]],
    [0x92, 0x10, [true, 19, 0]],
    [0x13, 9, [false, 19, 0]],
  ])('custom grey byte %i with grey clock %i gives %j', (grey, clock, [enabled, level, width]) => {
    const sector = sector3();
    sector[488] = grey;
    sector[507] = clock;
    const { working } = decoded(sector, 4);
    expect([working.__read_force_enabled, working.__read_force_level, working.__read_force_clkwidth]).toEqual(
      [enabled, level, width],
    );
  });

  // The index is the byte less the base of 3, plus 9: byte 5 gives 11 and byte 0 gives 6. Byte 15
  // would give 21, beyond the highest index of 18, and falls back to 9, which adds nothing to the
  // base.
  it.each([
    [3 + 2, 11],
    [3 + 2 + 10, 9],
    [3, 9],
    [3 + 9, 18],
    [0, 6],
  ])('scan delay byte %i of a 64 x 32 panel gives index %i', (byte, index) => {
    const sector = sector3();
    sector[1016] = byte;
    expect(decoded(sector, 4).working.__read_scandelay_vi3v3).toBe(index);
  });

  it('gives a first-generation 64 x 32 sector, whose byte 1016 is 0, scan delay index 6', () => {
    expect(decoded(cardHolds(0, { __w: 64, __h: 32 }), 0).working.__read_scandelay_vi3v3).toBe(6);
  });

  it('takes a marked wiring number above 48 as 0', () => {
    const sector = sector3();
    sector[491] = 60;
    expect(decoded(sector, 4).working.__read_zx).toBe(0);
  });

  // The wiring ends at byte 983 and its length is byte 993 + 1 plus the skipped columns, with
  // folds at 1. The sum is kept to 8 bits: 253 + 1 + 2 = 256 wraps to no bytes, and 254 wraps to
  // 1. Lengths over 128 are cut to 128, so 159 starts at byte 856.
  it.each([
    [0, 0, 'bytes 983..983'],
    [0, 2, 'bytes 981..983'],
    [15, 0, 'bytes 968..983'],
    [15, 2, 'bytes 966..983'],
    [159, 0, 'bytes 856..983'],
    [255, 0, ''],
    [253, 2, ''],
    [254, 2, 'bytes 983..983'],
  ])(
    'takes the drive-block wiring for byte 993 = %i with %i skipped columns: %s',
    (route, skipped, which) => {
      const sector = sector3();
      // Each byte holds the low 8 bits of its own position, so the first two digits of the result
      // show where the slice began; 983 is 0x3D7, hence the closing D7.
      for (let i = 856; i <= 983; i++) sector[i] = i & 0xff;
      sector[993] = route;
      sector[508] = skipped;
      sector[509] = 1;
      const bozx = decoded(sector, 4).bozx;
      if (which === '') expect(bozx).toBe('');
      else {
        const from = Number(which.slice(6, 9));
        expect(bozx).toHaveLength(2 * (984 - from));
        expect(bozx.slice(0, 2)).toBe((from & 0xff).toString(16).toUpperCase().padStart(2, '0'));
        expect(bozx.slice(-2)).toBe('D7');
      }
    },
  );

  it('derives the custom geometry, with the scan from byte 38 when a group field is 0', () => {
    const sector = sector3();
    // Zero sizes fall back to 16 and zero folds to 1. The scan then comes from the low six bits of
    // byte 38, where 0x40 belongs to the decoder, and a scan of 0 there becomes 16.
    sector.set([0, 0], 499);
    sector[509] = 0;
    sector[38] = 0x40 | 12;
    expect(decoded(sector, 4).custom).toEqual({
      __custom_DOT_Scan: 12,
      __custom_DOT_Zhe: 1,
      __custom_DOT_UnitW: 16,
      __custom_DOT_UnitH: 16,
      __custom_DOT_MissW: 0,
    });
    sector[38] = 0;
    expect(decoded(sector, 4).custom.__custom_DOT_Scan).toBe(16);
  });
});

describe('older-writer wiring match', () => {
  // Clears the mark and the marked number, so the decoder is left with byte 502, whose numbering
  // may be another one, and must check it against the wiring itself.
  function unmarkedCard(style: 0 | 4, row: number, numberField: number): void {
    const sector = cardHolds(style, { __w: 64, __h: 32, __zx: row });
    sector[490] = 0;
    sector[491] = 0;
    sector[502] = numberField;
  }

  // The named row is tried first, then rows 1 to 15 in order. Row 21 carries the same string as
  // row 5, so a wrong number field finds 5. Row 30 has no equal among the first 15 and ends as a
  // custom wiring. 99 ends at 0 although the string is that of row 1.
  it.each([
    ['keeps the named row whose string matches', 4, 21, 21, 21],
    ['finds the lowest equal row of 1..15', 4, 21, 30, 5],
    ['gives 0 past row 15', 4, 30, 2, 0],
    ['matches first-generation strings on CardStyle 0', 0, 7, 40, 7],
    ['does not search rows 16 to 48', 0, 20, 3, 0],
    ['keeps a number above 48 as 0', 4, 1, 99, 0],
  ] as const)('%s', (_name, style, row, numberField, wiring) => {
    unmarkedCard(style, row, numberField);
    expect(chuli_ios_readback(false, false)).toBe(true);
    expect(CardParamsWorkingCopy.__read_zx).toBe(wiring);
    if (wiring === 0) {
      // Row 0 holds the card's own strings.
      expect(VI1ZXSTR[0]).toBe(VI1ZXSTR[row]);
      if (style === 4) expect(VI2ZXSTR[0]).toBe(VI2ZXSTR[row]);
    }
  });

  it('leaves an empty wiring to the number field', () => {
    expect(matchOlderWriterWiring('', 33, VI1ZXSTR)).toBe(33);
  });
});

describe('menu notice', () => {
  // Returns the array that the listener keeps filling, so listen must run before the read-back and
  // the array be looked at afterwards. Events other than update are left out.
  function listen(): number[] {
    const values: number[] = [];
    createMenuView(false);
    onLaunchEvent((event, value) => {
      if (event === 'update') values.push(value);
    });
    return values;
  }

  it('tells the menu the new card type, set mode and language when the type changed', () => {
    const values = listen();
    ProgramSetSettings.__TAOSET = 2;
    AppUiState.__LAN = 1;
    cardHolds(5, { __w: 64, __h: 32 });
    // cardHolds has just set the live type to 5; without setting it back to 4 there would be no
    // change to announce.
    CardParams.__CARD_STYLE = 4;
    chuli_ios_readback(false, true);
    // The type sits above bit 8, the set mode from bit 4 and the language in the low bits: 5, 2
    // and 1 give 0x521.
    expect(values).toEqual([(5 << 8) | (2 << 4) | 1]);
  });

  it('sends nothing for the same type, nor in check mode', () => {
    const values = listen();
    cardHolds(4, { __w: 64, __h: 32 });
    chuli_ios_readback(false, true);
    // The type now differs from the card's, so it is check mode alone that keeps the notice from
    // being sent.
    CardParams.__CARD_STYLE = 0;
    chuli_ios_readback(true, true);
    expect(values).toEqual([]);
  });

  it('is sent before the size test, so a failed read-back of another type still sends it', () => {
    const values = listen();
    const sector = cardHolds(4, { __w: 64, __h: 32 });
    // Clears the pixel count and the width but not the name, so the sector is recognised and then
    // fails on its size.
    sector.fill(0, 32, 37);
    CardParams.__CARD_STYLE = 0;
    expect(chuli_ios_readback(false, true)).toBe(false);
    expect(values).toEqual([4 << 8]);
  });
});

describe('messages follow the phone', () => {
  it('shows the success message on iOS too, in Chinese', () => {
    setDeviceInfo({ os: 'ios' });
    try {
      cardHolds(0, { __w: 64, __h: 32 });
      expect(chuli_ios_readback(false, true)).toBe(true);
      expect(messages()).toEqual(['回读参数成功!  (RA-1, 64x32)']);
    } finally {
      // The device setting is reset in a finally block, so a failed assertion does not leave later
      // tests running as iOS.
      setDeviceInfo({ os: 'android' });
    }
  });
});
