// The launch page as the app ships it, with a handle for the browser tests: the shared state,
// the editor's list refresh, the card link's page entries and the command entry, so that a test
// can put items and program sets into the page the way the editor's own pages will, and give
// card commands by code. Built by the test that uses it, never shipped in dist/.
import '../src/app/launch';
import { MYCOMMMM } from '../src/commands/dispatcher';
import { linkHooks } from '../src/link/hooks';
import * as state from '../src/state';
import { dutao_status } from '../src/ui/entries';

const handle = { state, dutao_status, linkHooks, MYCOMMMM };

export type LaunchHandle = typeof handle;

(window as unknown as { zivavLaunch: LaunchHandle }).zivavLaunch = handle;
