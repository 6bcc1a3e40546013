// Before every test file: the app's debug lines (the encoders write one per build) stay out of
// the test output unless ZIVAV_DEBUG asks for them. Tests that check what reaches the console
// spy on it and still see every call.
import { afterEach } from 'vitest';
import { stopNodeTimers } from '../src/platform/node/timers';

if (!process.env.ZIVAV_DEBUG) console.debug = () => {};

// A timer the app set through its platform and that has not run when a test ends (the touches a
// pick gives back 100 ms later, say) would fire into the next test, or after the test's page is
// gone: none outlives its test.
afterEach(() => stopNodeTimers());
