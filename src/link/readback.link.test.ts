// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CardIdentity, CardParams, CardParamsWorkingCopy, CardReadback, LinkChoice } from '../state';
import {
  commandEnd,
  dispatch,
  messages,
  panelSector,
  runningIntervalTimers,
  useSimCard,
} from './link-test-kit';

const sim = useSimCard();

describe('read-back over a real socket', () => {
  it('reads the sector, applies it and keeps the card WiFi bytes and bytes 45 and 47', async () => {
    const sector = panelSector(4, 128, 32);
    sector[45] = 0xa3;
    sector[47] = 5;
    CardParams.__w = 64;
    const card = await sim.start({
      mark: 4,
      cardId: '120aff',
      paramSector: sector,
      wifiName: 'VI3duz[120aff]',
    });
    LinkChoice.__canGetSSID = false;
    dispatch(4);
    await commandEnd();
    expect(messages()).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
    expect(CardParams.__w).toBe(128);
    expect(CardParamsWorkingCopy.__read_w).toBe(128);
    const cardSector = card.flash.paramSector();
    expect(Array.from(CardReadback.__RETDATA)).toEqual(Array.from(cardSector));
    expect(Array.from(CardReadback.__WIFI48)).toEqual(Array.from(cardSector.subarray(80, 128)));
    expect(CardReadback.G_keep45_47).toEqual([0xa3, 5]);
    expect(CardIdentity.__SSID).toBe('VI3duz[120aff].');
    expect(card.log.map((e) => e.kind)).toEqual(['activation', 'frame']);
    expect(card.log[1]!.address).toBe(0x1f000);
    expect(runningIntervalTimers()).toBe(0);
  });
});
