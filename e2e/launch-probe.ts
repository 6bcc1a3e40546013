// The launch page with its real start-up, for the browser tests that play a part the page cannot
// yet play itself (the editor's entries): it also hands the test the app's records and entries
// of the same running page. Built by the test harness from index.html, never shipped in dist/.
import '../src/app/launch';
import * as state from '../src/state';
import * as storage from '../src/storage';
import * as ui from '../src/ui/entries';

const launchProbe = { state, storage, ui };

export type LaunchProbe = typeof launchProbe;

(window as unknown as { launchProbe: LaunchProbe }).launchProbe = launchProbe;
