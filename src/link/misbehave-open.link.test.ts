// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { contentFixture, sizeText } from '../../sim/fixtures';
import type { SimCard } from '../../sim/index';
import { dialogLog } from '../platform/node';
import { CardParams, CommandSession } from '../state';
import {
  buildGives,
  commandEnd,
  freshApp,
  installWatchedPlatform,
  liveSector,
  messages,
  runningIntervalTimers,
  sendContent,
  startCard,
  waitFor,
} from './link-test-kit';
import { leftBehind } from './session';

let card: SimCard | null = null;

beforeAll(() => installWatchedPlatform());
afterEach(async () => {
  await card?.close();
  card = null;
});

// The card takes the connection but opens it only after 5 s: the connect phase has ended by then.
describe('a card that opens the connection too late', () => {
  it('send connection: failed to connect (2) after 3.5 s; the late open sends nothing and shows nothing', async () => {
    freshApp();
    CardParams.__CARD_STYLE = 4;
    CardParams.__w = 64;
    CardParams.__h = 32;
    card = await startCard({
      mark: 4,
      cardId: '320aff',
      paramSector: liveSector(),
      misbehaviour: { openDelayMs: 5000, connection: 2 },
    });
    const fixture = contentFixture(3, 1024, false);
    buildGives(fixture, sizeText(fixture.image.length));
    sendContent();
    await waitFor(() => card!.connections() === 2, 5000, 'the send connection');
    const sendStart = Date.now();
    await waitFor(() => messages().length > 0, 10000, 'the message');
    const elapsed = Date.now() - sendStart;
    expect(messages()).toEqual(['Failed to connect controller! (2)']);
    expect(elapsed).toBeGreaterThanOrEqual(3400);
    expect(elapsed).toBeLessThan(4300);
    await commandEnd();
    const logged = dialogLog().length;
    // Past the late open: the card is not woken, no dialog or message comes.
    await new Promise((resolve) => setTimeout(resolve, 5600 - (Date.now() - sendStart)));
    expect(card.log.filter((e) => e.connection === 2)).toEqual([]);
    expect(dialogLog().length).toBe(logged);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WEBonopenOK).toBe(false);
    expect(leftBehind().listening).toBe(false);
    expect(runningIntervalTimers()).toBe(0);
  }, 15000);

  it('probe: failed to connect (1)', async () => {
    freshApp();
    card = await startCard({ mark: 4, misbehaviour: { openDelayMs: 5000 } });
    sendContent();
    await waitFor(() => messages().length > 0, 10000, 'the message');
    expect(messages()).toEqual(['Failed to connect controller! (1)']);
    expect(card.connections()).toBe(1);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(runningIntervalTimers()).toBe(0);
  });
});
