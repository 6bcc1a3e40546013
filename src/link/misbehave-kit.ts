// Shared by the misbehaviour tests: run a command against a misbehaving card and report what the
// user saw, how long it took and what was left running.

import { contentFixture } from '../../sim/fixtures';
import type { SimCard, SimCardOptions } from '../../sim/index';
import {
  commandEnd,
  dispatch,
  messages,
  panelSector,
  runningIntervalTimers,
  type SimCardOfTest,
  sendContentOf,
  useSimCard,
  waitFor,
} from './link-test-kit';
import { latestConnection, leftBehind } from './session';

export interface Outcome {
  messages: string[];
  elapsedMs: number;
  timersLeft: number;
  listening: boolean;
  card: SimCard;
}

/**
 * Registers the set-up of a file of misbehaviour tests (see `useSimCard`) and gives `run`, which
 * runs command `command` (6 = a 3-packet content send through the probe) against a card started
 * with `options` and reports the outcome; `sim` starts a card for a test that drives it itself.
 */
export function useMisbehavingCard(): {
  sim: SimCardOfTest;
  run: (options: SimCardOptions, command: number) => Promise<Outcome>;
} {
  const sim = useSimCard();
  return { sim, run: (options, command) => runAgainst(sim, options, command) };
}

async function runAgainst(sim: SimCardOfTest, options: SimCardOptions, command: number): Promise<Outcome> {
  const card = await sim.start({ mark: 4, cardId: '320aff', paramSector: panelSector(), ...options });
  const start = Date.now();
  if (command === 6) {
    const fixture = contentFixture(3, 1024, false);
    sendContentOf(fixture);
  } else {
    dispatch(command);
  }
  await waitFor(() => messages().length > 0, 10000, 'a message');
  const elapsedMs = Date.now() - start;
  // A message comes after the end; give a late event of the card the chance to do harm.
  await new Promise((resolve) => setTimeout(resolve, 250));
  if (latestConnection() !== null) await commandEnd();
  return {
    messages: messages(),
    elapsedMs,
    timersLeft: runningIntervalTimers(),
    listening: leftBehind().listening,
    card,
  };
}
