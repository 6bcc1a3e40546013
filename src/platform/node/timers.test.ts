// A timer the app sets through the platform and that has not run when its test ends is stopped
// with the test, so it can fire neither into the next test nor after the test's page is gone.
import { describe, expect, it } from 'vitest';
import { setIntervalTimer, setTimer } from '../system';
import './setup';
import { pendingNodeTimers } from './timers';

describe('the timers a test leaves', () => {
  it('are set and still to run when the test ends', () => {
    setTimer(() => {
      throw new Error('a timer of a test that has ended ran');
    }, 50);
    setIntervalTimer(() => {
      throw new Error('an interval of a test that has ended ran');
    }, 50);
    expect(pendingNodeTimers()).toBe(2);
  });

  it('are gone when the next test begins, and never run', async () => {
    expect(pendingNodeTimers()).toBe(0);
    // Past the moment both would have fired: one that ran would fail the run with its error.
    await new Promise<void>((resolve) => setTimer(resolve, 120));
  });
});
