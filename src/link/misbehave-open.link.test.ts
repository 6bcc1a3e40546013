// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contentFixture } from '../../sim/fixtures';
import { dialogLog } from '../platform/node';
import { CommandSession } from '../state';
import {
  commandEnd,
  messages,
  panelSector,
  runningIntervalTimers,
  sendContent,
  sendContentOf,
  useSimCard,
  waitFor,
} from './link-test-kit';
import { leftBehind } from './session';

const sim = useSimCard();

// The card takes the connection but opens it only after 5 s: the connect phase has ended by then.
describe('a card that opens the connection too late', () => {
  // The test must outlast the delayed open, more than 5.6 s after the send connection appears,
  // hence its own limit of 15 s.
  it('send connection: failed to connect (2) after 3.5 s; the late open sends nothing and shows nothing', async () => {
    const card = await sim.start({
      mark: 4,
      cardId: '320aff',
      paramSector: panelSector(),
      misbehaviour: { openDelayMs: 5000, connection: 2 },
    });
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
    await waitFor(() => card.connections() === 2, 5000, 'the send connection');
    // Taken when the polling notices the connection, which can be slightly after the connect timer
    // began. That is why the lower bound below is 3400 and not 3500.
    const sendStart = Date.now();
    await waitFor(() => messages().length > 0, 10000, 'the message');
    const elapsed = Date.now() - sendStart;
    expect(messages()).toEqual(['Failed to connect controller! (2)']);
    expect(elapsed).toBeGreaterThanOrEqual(3400);
    expect(elapsed).toBeLessThan(4300);
    await commandEnd();
    // Snapshot of the dialog log before the late open. The wait below runs until 5600 ms after
    // sendStart, 600 ms past the open at 5000: if the message came at 3600, it sleeps about 2000
    // more.
    const logged = dialogLog().length;
    // Past the late open: the card is not woken, no dialog or message comes.
    await new Promise((resolve) => setTimeout(resolve, 5600 - (Date.now() - sendStart)));
    // An empty log for connection 2 means that not even the activation was sent when the socket
    // finally opened.
    expect(card.log.filter((e) => e.connection === 2)).toEqual([]);
    expect(dialogLog().length).toBe(logged);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(CommandSession.__WEBonopenOK).toBe(false);
    expect(leftBehind().listening).toBe(false);
    expect(runningIntervalTimers()).toBe(0);
  }, 15000);

  // The delay applies to the first connection here, so the phase ends in the probe with suffix (1)
  // and no second connection follows.
  it('probe: failed to connect (1)', async () => {
    const card = await sim.start({ mark: 4, misbehaviour: { openDelayMs: 5000 } });
    sendContent();
    await waitFor(() => messages().length > 0, 10000, 'the message');
    expect(messages()).toEqual(['Failed to connect controller! (1)']);
    expect(card.connections()).toBe(1);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(runningIntervalTimers()).toBe(0);
  });
});
