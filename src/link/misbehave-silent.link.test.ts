// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CommandSession } from '../state';
import { useMisbehavingCard } from './misbehave-kit';

const { run } = useMisbehavingCard();

describe('a silent card', () => {
  // Silence from message 0 means the socket opens but the activation gets no reply. That separates
  // this text from the failure to connect, which is told when the socket does not open.
  it('silent at the activation of the send connection: activation failed (2) just after 3.5 s', async () => {
    const outcome = await run({ misbehaviour: { silentFrom: 0 } }, 4);
    expect(outcome.messages).toEqual(['Failed to activation controller! (2)']);
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(3500);
    expect(outcome.elapsedMs).toBeLessThan(4200);
    expect(outcome.timersLeft).toBe(0);
    expect(outcome.listening).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
  });

  // The probe has the same 3.5 s limit, but its failure carries suffix (1). The count of one
  // connection shows that no upload is attempted after it.
  it('silent at the probe: activation failed (1)', async () => {
    const outcome = await run({ misbehaviour: { silentFrom: 0, connection: 1 } }, 6);
    expect(outcome.messages).toEqual(['Failed to activation controller! (1)']);
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(3500);
    expect(outcome.card.connections()).toBe(1);
    expect(outcome.timersLeft).toBe(0);
  });
});
