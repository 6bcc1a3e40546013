// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { raiseAppEvent } from '../platform/node';
import { AppUiState } from '../state/app-state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { resetState } from '../state/reset';
import {
  mydiglog,
  mydiglog_cancel,
  mydiglog_ok,
  on_c_duotao_tap,
  on_param_tap,
  on_remo_tap,
  SWITCH_STATUS,
} from '../ui/entries';
import { bindPageWideEvents } from './bindings';
import { on_app_pause, on_back_key } from './entries';

// Vitest hoists this call above the imports, so bindings.ts is loaded with these stubs as its
// handlers. A tap then only leaves a recorded call and opens no real dialog; a name that
// bindings.ts imports from this module has to be listed here too.
vi.mock('../ui/entries', () => ({
  mydiglog: vi.fn(),
  mydiglog_ok: vi.fn(),
  mydiglog_cancel: vi.fn(),
  on_param_tap: vi.fn(),
  on_c_duotao_tap: vi.fn(),
  on_remo_tap: vi.fn(),
  SWITCH_STATUS: vi.fn(),
}));
// on_app_pause is handed over as a value when the bindings are made, so the stub must already be
// in place by then.
vi.mock('./entries', () => ({ on_back_key: vi.fn(), on_app_pause: vi.fn() }));

/**
 * Sends a bubbling click, which climbs from the element to the listeners on the document. A
 * selector without a match throws, because a silent miss would let the "not called" checks pass
 * for nothing.
 */
function tap(selector: string): void {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`no ${selector}`);
  element.click();
}

beforeAll(() => {
  // Bound before the page's elements exist, as at start-up.
  bindPageWideEvents();
  // The second call must add no listeners. Without the guard in bindPageWideEvents each tap would
  // run its handler twice, and the checks for exactly one call would fail.
  bindPageWideEvents();
});

beforeEach(() => {
  resetState();
  vi.clearAllMocks();
  loadLaunchPage();
});

describe('settings rows and popup buttons', () => {
  // The number comes from characters 4 and 5 of the row's id: "diag19" gives "19" and so 19,
  // "diag8" gives "8" and so 8. The cases with a child selector show that the row is found from a
  // tap inside it.
  it.each([
    ['#diag1', 1],
    ['#diag19 .value', 19],
    ['#diag70 .caption', 70],
    ['#diag8', 8],
  ])('a tap on %s opens dialog %i', (selector, dialog) => {
    tap(selector);
    expect(mydiglog).toHaveBeenCalledTimes(1);
    expect(mydiglog).toHaveBeenCalledWith(dialog);
  });

  it('OK applies and Cancel closes', () => {
    // Character 9 of the id decides: "setbtn_100" has "0" there and means OK, "setbtn_101" has "1"
    // and means Cancel. Both return before any dialog number is parsed.
    tap('#setbtn_100');
    expect(mydiglog_ok).toHaveBeenCalledTimes(1);
    expect(mydiglog_cancel).not.toHaveBeenCalled();
    tap('#setbtn_101');
    expect(mydiglog_cancel).toHaveBeenCalledTimes(1);
    expect(mydiglog).not.toHaveBeenCalled();
  });

  it('the lock icon asks for the access code; the grey-level switch row opens nothing', () => {
    tap('#unlock');
    expect(mydiglog).toHaveBeenCalledWith(0);
    // The lock's call must be forgotten first, or the last check would still see it.
    vi.clearAllMocks();
    // Parsed as a settings row, "diag_force" would yield "_f", which is not a number, so no dialog
    // could open.
    tap('#diag_force');
    expect(mydiglog).not.toHaveBeenCalled();
  });
});

describe('routing to the editor, the pages and the back action', () => {
  it('hands the footer button that holds the tapped word to its handler', () => {
    tap('#i_footmain_span5');
    expect(on_param_tap).toHaveBeenCalledWith(document.getElementById('param5'));
  });

  it('routes program-set choices and remote buttons, also from their children', () => {
    tap('#radio3');
    expect(on_c_duotao_tap).toHaveBeenCalledWith(document.getElementById('chkfontD3'));
    tap('#remote12 span');
    tap('#remotex1');
    // Comparing the whole list of ids checks the order as well, and that neither tap was reported
    // twice.
    expect(vi.mocked(on_remo_tap).mock.calls.map(([button]) => button.id)).toEqual(['remote12', 'remotex1']);
  });

  it.each(['#div_remote .setback', '#div_mysets .setback', '#div_progpage .setback'])(
    'the back arrow %s runs the back action',
    (selector) => {
      tap(selector);
      expect(on_back_key).toHaveBeenCalledTimes(1);
    },
  );

  it('a toggle of the item switch reaches no page-wide handler', () => {
    tap('#myswitch');
    for (const handler of [on_param_tap, on_c_duotao_tap, on_remo_tap, mydiglog, on_back_key]) {
      expect(handler).not.toHaveBeenCalled();
    }
  });
});

describe('editor tabs', () => {
  it('switches to another tab, pauses a playing preview and styles the tabs', () => {
    const video = document.getElementById('myvideo') as HTMLVideoElement;
    const pauseVideo = vi.fn();
    // An own property on this element shadows the inherited getter, so the tab handler sees a
    // playing video without any media being loaded.
    Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
    video.pause = pauseVideo;
    tap('#bar_bor');
    expect(AppUiState.__tabINDEX).toBe(2);
    expect(pauseVideo).toHaveBeenCalledTimes(1);
    expect(SWITCH_STATUS).toHaveBeenCalledWith(true, true);
    const bar2 = document.getElementById('bar2');
    const bar1 = document.getElementById('bar1');
    // The colour may be read back as written or in rgb form, so both spellings of the same value
    // are accepted: D3, 31, 0D are 211, 49, 13.
    expect(bar2?.style.color).toMatch(/#D3310D|rgb\(211, 49, 13\)/i);
    expect(bar1?.style.color).toMatch(/#737373|rgb\(115, 115, 115\)/i);
  });

  it('does nothing on the tab already chosen', () => {
    const video = document.getElementById('myvideo') as HTMLVideoElement;
    Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
    video.pause = vi.fn();
    tap('#bar1');
    expect(video.pause).not.toHaveBeenCalled();
    expect(SWITCH_STATUS).not.toHaveBeenCalled();
    // An empty inline colour proves that the handler returned before its styling loop.
    expect(document.getElementById('bar1')?.style.color).toBe('');
  });

  it('shows the text rows only while the item uses text', () => {
    (document.getElementById('isWZinput20') as HTMLInputElement).checked = false;
    // Tab 1 is already chosen at the start, so a tap on it would return early; going to tab 3
    // first makes the second tap a real switch.
    tap('#bar3');
    tap('#bar1');
    expect(SWITCH_STATUS).toHaveBeenLastCalledWith(true, false);
  });
});

describe('life cycle', () => {
  it('runs the pause handler and re-arms it on resume', () => {
    raiseAppEvent('pause');
    expect(on_app_pause).toHaveBeenCalledTimes(1);
    raiseAppEvent('resume');
    expect(AppUiState.__apptype).toBe('resume');
  });
});
