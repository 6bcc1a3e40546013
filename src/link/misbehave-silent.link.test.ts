// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import { CommandSession } from '../state';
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

describe('a silent card', () => {
  it('silent at the activation of the send connection: activation failed (2) just after 3.5 s', async () => {
    const outcome = await run({ misbehaviour: { silentFrom: 0 } }, 4);
    expect(outcome.messages).toEqual(['Failed to activation controller! (2)']);
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(3500);
    expect(outcome.elapsedMs).toBeLessThan(4200);
    expect(outcome.timersLeft).toBe(0);
    expect(outcome.listening).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
  });

  it('silent at the probe: activation failed (1)', async () => {
    const outcome = await run({ misbehaviour: { silentFrom: 0, connection: 1 } }, 6);
    expect(outcome.messages).toEqual(['Failed to activation controller! (1)']);
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(3500);
    expect(outcome.card.connections()).toBe(1);
    expect(outcome.timersLeft).toBe(0);
  });
});
