// Shared by the misbehaviour tests: run a command against a misbehaving card and report what the
// user saw, how long it took and what was left running.

import { contentFixture, sizeText } from '../../sim/fixtures';
import type { SimCard, SimCardOptions } from '../../sim/index';
import { CardParams } from '../state';
import {
  buildGives,
  commandEnd,
  dispatch,
  freshApp,
  liveSector,
  messages,
  runningIntervalTimers,
  sendContent,
  startCard,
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

/** Runs command `command` (6 = a 3-packet content send through the probe) against the card. */
export async function runAgainst(options: SimCardOptions, command: number): Promise<Outcome> {
  freshApp();
  CardParams.__CARD_STYLE = 4;
  CardParams.__w = 64;
  CardParams.__h = 32;
  const card = await startCard({ mark: 4, cardId: '320aff', paramSector: liveSector(), ...options });
  const start = Date.now();
  if (command === 6) {
    const fixture = contentFixture(3, 1024, false);
    buildGives(fixture, sizeText(fixture.image.length));
    sendContent();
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
