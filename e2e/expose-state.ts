// Built into a test copy of the launch page only, never into dist/: hands the browser tests the
// page's own state, build hooks and command entry, so a test can set what a screen that is not
// there yet would set (the link mode of the settings page, the menu's set-clock entry).
import * as build from '../src/build';
import * as commands from '../src/commands';
import * as state from '../src/state';

Object.assign(window, { zivav: { state, build, commands } });
