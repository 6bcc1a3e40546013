// The launch page's script in the browser tests' own copy of the launch page (never in dist/):
// the real start-up, then a handle on the same running page's records and entries, so a test can
// set what no screen of the app sets yet and look at what the page holds.
import '../src/app/launch';
import * as build from '../src/build';
import * as commands from '../src/commands';
import { linkHooks } from '../src/link/hooks';
import * as state from '../src/state';
import * as storage from '../src/storage';
import * as ui from '../src/ui/entries';

const appHandle = { state, storage, ui, build, commands, linkHooks };

export type AppHandle = typeof appHandle;

/** The window of the test's launch page. */
export type HandleWindow = Window & { zivavApp: AppHandle };

(window as unknown as HandleWindow).zivavApp = appHandle;
