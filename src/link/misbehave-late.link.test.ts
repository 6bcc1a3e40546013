// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { contentFixture } from '../../sim/fixtures';
import { AppUiState, CommandSession } from '../state';
import {
  commandEnd,
  messages,
  panelSector,
  runningIntervalTimers,
  sendContentOf,
  waitFor,
} from './link-test-kit';
import { useMisbehavingCard } from './misbehave-kit';
import { latestConnection } from './session';

const { sim, run } = useMisbehavingCard();

describe('a card that answers a single frame wrongly', () => {
  // Replies are late from message 1 on, so the activation, message 0, is still answered in time
  // and the exchange begins. The delay of 3300 ms then exceeds the 3 s allowed for a frame.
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
  // Both rows end with the same message and a cleared socket field; only the state of the socket
  // itself differs.
  it.each([
    { ios15: false, state: 'closed' },
    { ios15: true, state: 'left open' },
  ])('iOS 15 or later $ios15: $state, its handlers gone either way', async ({ ios15 }) => {
    // Kept for comparison by identity, so that a connection from an earlier case cannot satisfy
    // the wait below.
    const before = latestConnection();
    const pending = run({ misbehaviour: { silentFrom: 1 } }, 4);
    AppUiState.__isIOS15 = ios15;
    await waitFor(
      () => latestConnection() !== before && latestConnection()?.identified === true,
      5000,
      'the exchange',
    );
    // The socket has to be taken now: when the command ends, the connection's own field is null
    // and the socket could no longer be inspected. A readyState of 1 is the WebSocket standard's
    // OPEN.
    const socket = latestConnection()!.socket!;
    const outcome = await pending;
    expect(outcome.messages).toEqual(['No response! (1 of 1)']);
    expect(socket.readyState === 1).toBe(ios15);
    expect(latestConnection()!.socket).toBeNull();
  });
});

describe('a content send whose last reply is no acknowledgement', () => {
  // Message 7 is the reset, the last frame of the plan. Its odd reply still raises __curBag to
  // __totalBag, so the timer has no unanswered frame to name and ends the command silently, with
  // no success message either.
  it('a 64-byte answer to the reset is counted but finishes nothing: the timer ends it without a word', async () => {
    const card = await sim.start({
      mark: 4,
      cardId: '320aff',
      paramSector: panelSector(),
      misbehaviour: { wrongLengthAt: 7, wrongLength: 64, connection: 2 },
    });
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
    // Connection 1 is the probe, so the end of the command is awaited only once the upload's own
    // connection exists.
    await waitFor(() => card.connections() === 2, 5000, 'the send connection');
    await commandEnd();
    expect(CommandSession.__curBag).toBe(CommandSession.__totalBag);
    expect(messages()).toEqual([]);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(runningIntervalTimers()).toBe(0);
  });
});
