/*
 * Drives the launch page's side of the menu with the functions behind the entries mocked, so a
 * call shows up as a name and argument instead of doing its work. Requests go in through
 * `runMenuCall` directly or through the view's channel, and `reached` reads back what got past the
 * table. In the other direction the test plays the menu page: its `onLaunchEvent` listener
 * collects the updates that `floatWebview` sends.
 */
import '../platform/node/setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MYCOMMMM } from '../commands/dispatcher';
import {
  createMenuView,
  isMenuViewVisible,
  onLaunchEvent,
  openWaiting,
  requestFromLaunch,
} from '../platform';
import { clearDialogLog, postToLaunchRaw, resetNodeView } from '../platform/node';
import { AppUiState, CardParams, ProgramSetSettings, resetState } from '../state';
import { duotao, remote } from '../ui/entries';
import { sets } from '../ui/settings-page';
import { abouts } from './about';
import { mylangu } from './entries';
import { MENU_CALLS } from './menu-calls';
import { floatWebview, listenToMenu, runMenuCall } from './menu-view';
import { myupdates } from './update';

// Vitest lifts these mocks above the imports, so `menu-view` already gets them when it loads.
vi.mock('../commands/dispatcher', () => ({ MYCOMMMM: vi.fn(async () => {}) }));
vi.mock('../ui/entries', () => ({ remote: vi.fn(), duotao: vi.fn() }));
vi.mock('../ui/settings-page', () => ({ sets: vi.fn() }));
vi.mock('./about', () => ({ abouts: vi.fn() }));
vi.mock('./entries', () => ({ mylangu: vi.fn() }));
vi.mock('./update', () => ({ myupdates: vi.fn(async () => {}) }));

/** Every call that reached a launch-page function, as "name(arg)". */
function reached(): string[] {
  const out: string[] = [];
  const named: [string, { mock: { calls: unknown[][] } }][] = [
    ['mylangu', vi.mocked(mylangu)],
    ['sets', vi.mocked(sets)],
    ['remote', vi.mocked(remote)],
    ['duotao', vi.mocked(duotao)],
    ['MYCOMMMM', vi.mocked(MYCOMMMM)],
    ['myupdates', vi.mocked(myupdates)],
    ['abouts', vi.mocked(abouts)],
  ];
  // The result follows the table above, not the order of the calls. No arguments, or a lone
  // undefined, join to an empty string, which gives `abouts()`.
  for (const [name, fn] of named) for (const args of fn.mock.calls) out.push(`${name}(${args.join(',')})`);
  return out;
}

let events: [string, number][];

beforeEach(() => {
  resetState();
  resetNodeView();
  clearDialogLog();
  vi.clearAllMocks();
  events = [];
  onLaunchEvent((event, value) => events.push([event, value]));
});

describe('calls from the menu', () => {
  it.each(MENU_CALLS.map((call) => [call.text, call]))('%s runs exactly that call', (text, call) => {
    runMenuCall(call.action, call.arg);
    expect(reached()).toEqual([text]);
  });

  // The pairs miss the table in different ways: a wrong, absent or extra argument, or an unknown
  // name. `constructor` is a name plain objects inherit, so a lookup by key would find it.
  it.each([
    ['MYCOMMMM', 3],
    ['MYCOMMMM', 2],
    ['MYCOMMMM', undefined],
    ['abouts', 1],
    ['eval', undefined],
    ['constructor', undefined],
  ] as const)('%s(%s) is no call of the menu and does nothing', (action, arg) => {
    runMenuCall(action, arg);
    expect(reached()).toEqual([]);
  });

  it('arrive through the view; a message of another shape is dropped before it', () => {
    listenToMenu();
    requestFromLaunch('abouts');
    // The action is a real one here but its argument is a string; the next message has parentheses
    // in the name.
    postToLaunchRaw({ channel: 'zivav-view', kind: 'request', action: 'MYCOMMMM', arg: '3; alert(1)' });
    postToLaunchRaw({ channel: 'zivav-view', kind: 'request', action: 'myupdates()' });
    expect(reached()).toEqual(['abouts()']);
  });

  it('are refused while a waiting dialog is open', () => {
    const waiting = openWaiting('busy');
    runMenuCall('abouts');
    waiting.close();
    runMenuCall('abouts');
    // One entry, not two: the refused call is dropped, not kept until the dialog closes.
    expect(reached()).toEqual(['abouts()']);
  });
});

describe('floatWebview', () => {
  it('creates one view however fast the taps come, and tells it the live state at every opening', () => {
    CardParams.__CARD_STYLE = 4;
    ProgramSetSettings.__TAOSET = 1;
    AppUiState.__LAN = 1;
    floatWebview();
    floatWebview();
    expect(isMenuViewVisible()).toBe(true);
    expect(AppUiState.__floatw).not.toBeNull();
    CardParams.__CARD_STYLE = 0;
    floatWebview();
    // 1041 is 1024 + 17: card style 4 gives the 1024, so setting it to 0 leaves 17. The first tap
    // creates the view; the later ones find it and send the state again.
    expect(events).toEqual([
      ['update', 1041],
      ['update', 1041],
      ['update', 17],
    ]);
  });
});

describe('a menu view created before the first opening', () => {
  it('hidden by the first item view, is shown by the menu button with the live state', () => {
    // The view exists but is hidden, so `floatWebview` takes its first branch and must open it,
    // not only send the state.
    createMenuView(false);
    floatWebview();
    expect(isMenuViewVisible()).toBe(true);
    expect(events).toEqual([['update', 0]]);
  });
});
