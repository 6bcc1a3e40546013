// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CardParamsWorkingCopy, CommandSession, LinkChoice } from '../state';
import { commandEnd, dispatch, framesOf, messages } from './link-test-kit';
import { type Outcome, useMisbehavingCard } from './misbehave-kit';

const { sim, run } = useMisbehavingCard();

/**
 * Checks that a finished command gave everything back. The first two values were captured by run,
 * but __nwaiting is read from the live session, so call this before starting another command.
 */
function leftNothing(outcome: Outcome): void {
  expect(outcome.timersLeft).toBe(0);
  expect(outcome.listening).toBe(false);
  expect(CommandSession.__nwaiting).toBeNull();
}

describe('a card that fails in the connection phase', () => {
  // Command 4 goes straight to the send connection, while 6 goes through the probe first. The
  // bound of 1000 ms shows that a refusal ends the phase early instead of using up the 3.5 s
  // limit.
  it('refused connection: the send connection says it failed to connect, without a suffix', async () => {
    const outcome = await run({ misbehaviour: { refuse: true } }, 4);
    expect(outcome.messages).toEqual(['Failed to connect controller!']);
    expect(outcome.elapsedMs).toBeLessThan(1000);
    leftNothing(outcome);
  });

  it('refused connection: the probe says the same', async () => {
    const outcome = await run({ misbehaviour: { refuse: true } }, 6);
    expect(outcome.messages).toEqual(['Failed to connect controller!']);
    expect(outcome.card.connections()).toBe(1);
    leftNothing(outcome);
  });

  it('a text frame for the identity: activation failed (2) at the next tick', async () => {
    const outcome = await run({ misbehaviour: { textAt: 0 } }, 4);
    expect(outcome.messages).toEqual(['Failed to activation controller! (2)']);
    expect(outcome.elapsedMs).toBeLessThan(1000);
    leftNothing(outcome);
  });

  // The suffix tells the phases apart: (1) is the probe, (2) the send connection. A text frame
  // therefore gives the same words here as for command 4, but with the other number.
  it('a text frame to the probe: activation failed (1)', async () => {
    const outcome = await run({ misbehaviour: { textAt: 0, connection: 1 } }, 6);
    expect(outcome.messages).toEqual(['Failed to activation controller! (1)']);
    leftNothing(outcome);
  });

  // The wrong length is ignored rather than treated as an error, so only the time limit ends the
  // phase. The upper bound of 4200 ms leaves room for the timer's tick.
  it('a 15-byte answer is no identity: the send connection waits out its 3.5 s', async () => {
    const outcome = await run({ misbehaviour: { wrongLengthAt: 0, wrongLength: 15 } }, 7);
    expect(outcome.messages).toEqual(['Failed to activation controller! (2)']);
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(3500);
    expect(outcome.elapsedMs).toBeLessThan(4200);
    leftNothing(outcome);
  });

  // One connection in total proves that the refusal came from the probe and that the upload was
  // not started.
  it('mark 2 is refused by the probe: no build, no send connection', async () => {
    const outcome = await run({ mark: 2 }, 6);
    expect(outcome.messages).toEqual(['The controller type does not match, please re-select!']);
    expect(outcome.card.connections()).toBe(1);
    leftNothing(outcome);
  });
});

describe('the generation check when the phone cannot read the network name', () => {
  // Driven by hand rather than through run, because the working copy and the flags must be set
  // between the start of the card and the dispatch. The flag is cleared even though the card was
  // refused.
  it('a first-generation card for a third-generation working copy is refused, the check spent', async () => {
    await sim.start({ mark: 1 });
    LinkChoice.__canGetSSID = false;
    CardParamsWorkingCopy.__read_CARD_STYLE = 4;
    CommandSession.__NEED_CHECK_STYLE = true;
    dispatch(4);
    await commandEnd();
    expect(messages()).toEqual(['The controller type does not match, please re-select!']);
    expect(CommandSession.__NEED_CHECK_STYLE).toBe(false);
  });

  // No frames on connection 1 means the refusal falls before the first read is sent.
  it('command 60 to an older card is refused as third-generation only', async () => {
    const card = await sim.start({ mark: 3 });
    LinkChoice.__canGetSSID = false;
    dispatch(60);
    await commandEnd();
    expect(messages()).toEqual(['This feature only supports VO-3 controller!']);
    expect(framesOf(card, 1)).toHaveLength(0);
  });
});

describe('an acknowledgement in place of the identity', () => {
  it('is not counted against the last command’s plan: the connection waits out its 3.5 s', async () => {
    // Not awaited yet: run suspends while the card starts, so the plan below is in place before
    // the command is dispatched. If the 16-byte reply were counted, __curBag would go from 0 to 1,
    // equal __totalBag, and the command would look complete.
    const pending = run({ misbehaviour: { wrongLengthAt: 0, wrongLength: 16 } }, 4);
    // A plan left from an earlier command: one frame, all replies but one counted.
    Object.assign(CommandSession, { __bagSTarr: [4], __bagPOSarr: [0], __totalBag: 1, __curBag: 0 });
    const outcome = await pending;
    expect(outcome.messages).toEqual(['Failed to activation controller! (2)']);
    expect(outcome.card.log.filter((e) => e.kind === 'frame')).toHaveLength(0);
    leftNothing(outcome);
  });
});
