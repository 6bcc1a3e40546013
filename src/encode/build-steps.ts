// A build runs in steps: the encoders are generators that stop after each picture they code, so
// one and the same build either runs to its end at once or hands the event loop a turn whenever a
// slice of work is used up. On the page that turn lets the waiting dialog paint and the browser
// see the page alive; in Node it lets the read-back buffers of the drawing library go, which are
// freed only when the loop turns. Nothing else runs in between: the send holds the busy lock.
// A build in slices may also wait for work done off the page's thread: a step then hands over
// the promise of that work, and the build goes on once it is settled.
import { nextTurn, now } from '../platform';

/** The steps of a build that ends with a `T`; a step that waits hands over its promise. */
export type BuildSteps<T> = Generator<undefined | Promise<unknown>, T, undefined>;

/** The longest run of work between two turns of the event loop, in ms. */
export const BUILD_SLICE_MS = 12;

let stepsInSlices = false;

/**
 * Whether the step running now belongs to a build in slices, which may wait for work off the
 * page's thread. A build run at once cannot wait: its steps do all their work themselves.
 */
export function stepsMayWait(): boolean {
  return stepsInSlices;
}

function nextStep<T>(
  steps: BuildSteps<T>,
  inSlices: boolean,
): IteratorResult<undefined | Promise<unknown>, T> {
  stepsInSlices = inSlices;
  try {
    return steps.next();
  } finally {
    stepsInSlices = false;
  }
}

/** Runs every step at once and returns the build's result. */
export function runToEnd<T>(steps: BuildSteps<T>): T {
  for (;;) {
    const step = nextStep(steps, false);
    if (step.done) return step.value;
    if (step.value instanceof Promise) throw new Error('a step of a build run at once waited');
  }
}

/** Runs the steps, handing the event loop a turn after each slice of `sliceMs`. */
export async function runInSlices<T>(steps: BuildSteps<T>, sliceMs = BUILD_SLICE_MS): Promise<T> {
  let sliceStart = now();
  for (;;) {
    const step = nextStep(steps, true);
    if (step.done) return step.value;
    if (step.value instanceof Promise) {
      await step.value;
      sliceStart = now();
    } else if (now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = now();
    }
  }
}

/** An encoder's build in slices: its stream, or nothing once `fail` has reported what went wrong. */
export async function encodeInSlices(
  steps: () => BuildSteps<Uint8Array>,
  fail: (error: unknown) => void,
): Promise<Uint8Array | undefined> {
  try {
    return await runInSlices(steps());
  } catch (error) {
    fail(error);
    return undefined;
  }
}
