// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import { installWatchedPlatform } from './link-test-kit';
import { type Outcome, runAgainst } from './misbehave-kit';

let card: SimCard | null = null;
beforeAll(() => installWatchedPlatform());
afterEach(async () => {
  await card?.close();
  card = null;
});

async function run(...args: Parameters<typeof runAgainst>): Promise<Outcome> {
  const outcome = await runAgainst(...args);
  card = outcome.card;
  return outcome;
}

describe('a card that answers a single frame wrongly', () => {
  it('answers a read-back late beyond 3 s: no response naming frame 1 of 1', async () => {
    const outcome = await run({ misbehaviour: { lateMs: 3300, lateFrom: 1 } }, 4);
    expect(outcome.messages).toEqual(['No response! (1 of 1)']);
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(3000);
    expect(outcome.timersLeft).toBe(0);
    expect(outcome.listening).toBe(false);
  });

  it('a text frame in the exchange changes nothing; the missing reply times out', async () => {
    const outcome = await run({ misbehaviour: { textAt: 1 } }, 7);
    expect(outcome.messages).toEqual(['No response! (1 of 1)']);
    expect(outcome.timersLeft).toBe(0);
  });
});

describe('the socket after a time-out', () => {
  it.each([
    { ios15: false, state: 'closed' },
    { ios15: true, state: 'left open' },
  ])('iOS 15 or later $ios15: $state, its handlers gone either way', async ({ ios15 }) => {
    const { AppUiState } = await import('../state');
    const { latestConnection } = await import('./session');
    const before = latestConnection();
    const pending = runAgainst({ misbehaviour: { silentFrom: 1 } }, 4);
    AppUiState.__isIOS15 = ios15;
    const { waitFor } = await import('./link-test-kit');
    await waitFor(
      () => latestConnection() !== before && latestConnection()?.identified === true,
      5000,
      'the exchange',
    );
    const socket = latestConnection()!.socket!;
    const outcome = await pending;
    card = outcome.card;
    expect(outcome.messages).toEqual(['No response! (1 of 1)']);
    expect(socket.readyState === 1).toBe(ios15);
    expect(latestConnection()!.socket).toBeNull();
  });
});

describe('a content send whose last reply is no acknowledgement', () => {
  it('a 64-byte answer to the reset is counted but finishes nothing: the timer ends it without a word', async () => {
    const kit = await import('./link-test-kit');
    const { contentFixture, sizeText } = await import('../../sim/fixtures');
    const { CardParams, CommandSession } = await import('../state');
    kit.freshApp();
    CardParams.__CARD_STYLE = 4;
    CardParams.__w = 64;
    CardParams.__h = 32;
    card = await kit.startCard({
      mark: 4,
      cardId: '320aff',
      paramSector: kit.liveSector(),
      misbehaviour: { wrongLengthAt: 7, wrongLength: 64, connection: 2 },
    });
    const fixture = contentFixture(3, 1024, false);
    kit.buildGives(fixture, sizeText(fixture.image.length));
    kit.sendContent();
    await kit.waitFor(() => card!.connections() === 2, 5000, 'the send connection');
    await kit.commandEnd();
    expect(CommandSession.__curBag).toBe(CommandSession.__totalBag);
    expect(kit.messages()).toEqual([]);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(kit.runningIntervalTimers()).toBe(0);
  });
});
