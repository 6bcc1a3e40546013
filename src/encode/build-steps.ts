// A build runs in steps: the encoders are generators that stop after each picture they code, so
// one and the same build either runs to its end at once or hands the event loop a turn whenever a
// slice of work is used up. On the page that turn lets the waiting dialog paint and the browser
// see the page alive; in Node it lets the read-back buffers of the drawing library go, which are
// freed only when the loop turns. Nothing else runs in between: the send holds the busy lock.
import { nextTurn, now } from '../platform';

/** The steps of a build that ends with a `T`. */
export type BuildSteps<T> = Generator<void, T, undefined>;

/** The longest run of work between two turns of the event loop, in ms. */
export const BUILD_SLICE_MS = 12;

/** Runs every step at once and returns the build's result. */
export function runToEnd<T>(steps: BuildSteps<T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Runs the steps, handing the event loop a turn after each slice of `sliceMs`. */
export async function runInSlices<T>(steps: BuildSteps<T>, sliceMs = BUILD_SLICE_MS): Promise<T> {
  let sliceStart = now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = now();
    }
  }
}
