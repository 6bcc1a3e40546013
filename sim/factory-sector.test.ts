/*
 * Compares two routes to the same 1024 bytes: factoryParamSector, which works from its arguments,
 * and the app's own builder, which reads shared global state. appSector fills that state before it
 * calls myhead1024b, so freshApp runs ahead of each test. Further tests decode a sector back, try
 * panels out of range, and start a simulated card to read its flash.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { decodeParamSector, myhead1024b, SectorLayout, sectorMarkerKind } from '../src/params';
import { freshApp } from '../src/params/test-support/setup';
import {
  CardIdentity,
  CardParams,
  CardParamsWorkingCopy,
  CustomWiring,
  cardParamsDefault,
  customWiringDefault,
  factoryWifiPassword,
} from '../src/state';
import type { SimCardIdentity } from './card';
import { factoryParamSector, panelProblem, simCardStyle } from './factory-sector';
import { type SimCard, startSimCard } from './index';

function identity(mark: number, cardId = '120aff', capacityCode = 5): SimCardIdentity {
  return { mark, variant: 0, cardId, capacityCode };
}

/** What the app itself builds for the card: its start-up defaults, the card's model and panel. */
function appSector(
  cardStyle: number,
  width: number,
  height: number,
  newer: boolean,
  mini: boolean,
): Uint8Array {
  // Later sources win in Object.assign, so the model and panel replace the defaults. The next line
  // copies the brightness from here and must come after it.
  Object.assign(CardParams, cardParamsDefault(), { __CARD_STYLE: cardStyle, __w: width, __h: height });
  CardParamsWorkingCopy.__read_brightness = CardParams.__brightness;
  Object.assign(CustomWiring, customWiringDefault());
  CardIdentity.__vi3ver2 = newer;
  CardIdentity.__RVK418_vi3v3 = mini;
  const sector = myhead1024b();
  if (sector === null) throw new Error('the app built no sector');
  return sector;
}

beforeEach(() => {
  freshApp();
});

describe('the factory parameter sector', () => {
  it.each([
    // mark, ID, panel, model the app reads, newer card, mini card
    [4, '120aff', 128, 64, 4, true, false],
    [4, '920aff', 64, 32, 5, true, false],
    [5, '120abc', 96, 16, 4, true, true],
    [3, '120aff', 256, 128, 4, false, false],
    [1, '2a0b0c', 160, 32, 0, false, false],
  ])(
    'mark %i, ID %s, %i x %i: the bytes the app builds for model %i, with the capacity code at 25',
    (mark, cardId, width, height, style, newer, mini) => {
      const card = identity(mark, cardId, 9);
      // With mark 4 the first ID byte decides the model: 0x12 gives 4, 0x92 gives 5.
      expect(simCardStyle(card)).toBe(style);
      const sector = factoryParamSector(card, { width, height });
      const expected = appSector(style, width, height, newer, mini);
      // factoryParamSector writes the capacity code after building, so the app's bytes get the
      // same patch before the comparison.
      expected[SectorLayout.CAPACITY_CODE] = 9;
      expect(Array.from(sector)).toEqual(Array.from(expected));
    },
  );

  it('reads back as the panel it was made for', () => {
    const sector = factoryParamSector(identity(4), { width: 96, height: 48 });
    expect(sectorMarkerKind(sector)).not.toBeNull();
    const decoded = decodeParamSector(sector, 4);
    if ('path' in decoded) throw new Error(`refused: ${decoded.path}`);
    expect(decoded.working).toMatchObject({ __read_CARD_STYLE: 4, __read_w: 96, __read_h: 48, __read_zx: 1 });
  });

  // 4097 and 2049 are one past their limits, and 64.5 fails the integer check. 256 rows fit the
  // general limit of 2048 and are refused only for mark 1, whose sector keeps the height in one
  // byte.
  it.each([
    [identity(4), { width: 0, height: 32 }, /width must be 1 to 4096, not 0/],
    [identity(4), { width: 4097, height: 32 }, /width must be 1 to 4096/],
    [identity(4), { width: 64, height: 2049 }, /height must be 1 to 2048/],
    [identity(4), { width: 64.5, height: 32 }, /width/],
    [identity(1), { width: 64, height: 256 }, /first-generation card drives at most 255 rows/],
  ])('refuses a panel the card cannot hold: %j %j', (card, panel, message) => {
    expect(panelProblem(card, panel)).toMatch(message);
    expect(() => factoryParamSector(card, panel)).toThrow(message);
  });
});

describe('the simulated card at start', () => {
  let card: SimCard | null = null;
  afterEach(async () => {
    await card?.close();
    // Cleared so that a later test whose start fails does not close this card a second time.
    card = null;
  });

  it('holds the factory sector for its panel, with its WiFi record', async () => {
    card = await startSimCard({ mark: 4, panel: { width: 64, height: 32 }, wifiName: 'VI3duz[120aff]' });
    const held = card.flash.paramSector();
    const factory = factoryParamSector(card.identity, { width: 64, height: 32 });
    // Leaves out bytes 80-127: createCardState fills them with the WiFi record when they are all
    // zero, so the bare factory sector differs there.
    const outsideWifi = (bytes: Uint8Array) => [...bytes.subarray(0, 80), ...bytes.subarray(128)];
    expect(outsideWifi(held)).toEqual(outsideWifi(factory));
    // wifiName falls back to the configured name when the record cannot be read, so the record's
    // own bytes are checked as well.
    expect(card.wifiName()).toBe('VI3duz[120aff]');
    // The password is the cards' factory one that the app's connect hint tells the user.
    const record = new TextDecoder().decode(held.subarray(81, 81 + (held[80] ?? 0)));
    expect(record).toBe(`"VI3duz[120aff]","${factoryWifiPassword()}",3,3`);
  });

  it('started blank, holds no sector the app could read', async () => {
    card = await startSimCard({ mark: 4, blank: true });
    // A blank start still gets a WiFi record at byte 80, so the test looks for a missing marker,
    // not for an all-zero sector.
    expect(sectorMarkerKind(card.flash.paramSector())).toBeNull();
  });
});
