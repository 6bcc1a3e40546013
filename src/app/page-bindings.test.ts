// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MYCOMMMM } from '../commands/dispatcher';
import { deliverBackKey, setDeviceInfo, setIntervalTimer } from '../platform';
import { raiseAppEvent } from '../platform/node';
import { AppUiState, resetState } from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import * as entries from '../ui/entries';
import * as itemList from '../ui/item-list';
import * as pickLists from '../ui/pick-lists';
import { bindSettingsEvents } from '../ui/settings-bindings';
import * as styleSwitches from '../ui/style-switches';
import * as textBox from '../ui/text-box';
import { on_back_key, on_window_resize } from './entries';
import { LONG_PRESS_MS } from './gestures';
import { floatWebview } from './menu-view';
import { bindLaunchPage } from './page-bindings';

/** Every handler the pass reaches, by the module that owns it. */
const { mockedHandlers } = vi.hoisted(() => {
  // The table sits inside `vi.hoisted` because the `vi.mock` factories run before the module's own
  // constants are set; a table declared outside could not be read yet.
  const HANDLERS: Record<string, readonly string[]> = {
    '../ui/entries': [
      'mydiglog',
      'on_myvideo_loadedmetadata',
      'on_myvideo_play',
      'on_popover_mask_tap',
      'on_settings_li_tap',
    ],
    '../ui/item-list': ['on_addrec_tap', 'on_myswitch_toggle', 'on_RECORD_longtap', 'on_RECORD_tap'],
    '../ui/pick-lists': ['on_placeholder_tap', 'on_select_li_tap'],
    '../ui/style-switches': [
      'on_chkfont_click',
      'on_fontsty_tap',
      'on_i_enablethis_dblclick',
      'on_offsetA_tap',
    ],
    '../ui/text-box': [
      'on_fcolor_tap',
      'on_id_textarea_input',
      'on_mycolor_tap',
      'on_mylinesp_tap',
      'on_set_color1_change',
    ],
  };
  return {
    mockedHandlers: (module: string) =>
      Object.fromEntries((HANDLERS[module] ?? []).map((name) => [name, vi.fn()])),
  };
});

vi.mock('../ui/entries', () => mockedHandlers('../ui/entries'));
vi.mock('../ui/item-list', () => mockedHandlers('../ui/item-list'));
vi.mock('../ui/pick-lists', () => mockedHandlers('../ui/pick-lists'));
vi.mock('../ui/style-switches', () => mockedHandlers('../ui/style-switches'));
vi.mock('../ui/text-box', () => mockedHandlers('../ui/text-box'));
vi.mock('../ui/settings-bindings', () => ({ bindSettingsEvents: vi.fn() }));
// `LaunchLayout` has to be a real object, since the pass writes `originalHeight` into it, and
// `pageHeight` supplies the value it writes.
vi.mock('./entries', () => ({
  LaunchLayout: { originalHeight: 0 },
  on_back_key: vi.fn(),
  on_window_resize: vi.fn(),
  pageHeight: () => 700,
}));
vi.mock('./menu-view', () => ({ floatWebview: vi.fn() }));
vi.mock('../commands/dispatcher', () => ({ MYCOMMMM: vi.fn(async () => {}) }));

/** The names of the handlers called so far, in order, with the id of the element they got. */
let order: string[];

/**
 * Throws on a selector that matches nothing, so a changed fixture fails with the selector's name
 * instead of a null error.
 */
function el(selector: string): HTMLElement {
  const element = document.querySelector<HTMLElement>(selector);
  if (element === null) throw new Error(`no ${selector}`);
  return element;
}

function tap(selector: string): void {
  el(selector).click();
}

/**
 * The event bubbles because the pass listens on the document, not on the elements. It is
 * cancelable and handed back so that a test can read `defaultPrevented`, which stays false on an
 * event that cannot be cancelled.
 */
function fire(selector: string, type: string): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  el(selector).dispatchEvent(event);
  return event;
}

function pointer(selector: string, type: string, x = 10, y = 10): void {
  el(selector).dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y }));
}

/** The settings page's binder as the pass called it. */
let settingsBinderCalls: unknown[][] = [];

beforeAll(() => {
  // Bound once, before the elements exist, as while the page loads.
  bindLaunchPage();
  // The second call must return at the `bound` flag; if it bound again, a tap would be recorded
  // twice.
  bindLaunchPage();
  // Copied here because `vi.clearAllMocks` in `beforeEach` empties the mock's own list before the
  // first test runs.
  settingsBinderCalls = [...vi.mocked(bindSettingsEvents).mock.calls];
});

beforeEach(() => {
  resetState();
  // The markup can be loaded anew for each test although the binding ran once: the listeners stay
  // on the document and look their element up when an event arrives.
  loadLaunchPage();
  vi.clearAllMocks();
  order = [];
  for (const [name, fn] of Object.entries({
    ...entries,
    ...itemList,
    ...pickLists,
    ...styleSwitches,
    ...textBox,
  })) {
    if (vi.isMockFunction(fn)) {
      // Only the first argument is recorded: an element as its id, anything else as text. A
      // handler the pass wraps in an arrow function without arguments therefore reads as
      // `undefined`, and the item switch as `false`.
      fn.mockImplementation((first?: unknown) => {
        order.push(first instanceof HTMLElement ? `${name} #${first.id}` : `${name} ${String(first)}`);
      });
    }
  }
  setDeviceInfo({ os: 'android' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('taps and clicks', () => {
  // Handlers passed straight to the binding get the matched element; `on_addrec_tap` and
  // `on_popover_mask_tap` are called with nothing. The list row shows that the `li` itself is
  // handed over, by its id.
  it.each([
    ['#i_linesp3', 'on_mylinesp_tap #i_linesp3'],
    ['#color_2', 'on_fcolor_tap #color_2'],
    ['#off4', 'on_offsetA_tap #off4'],
    ['#i_fonteff2', 'on_fontsty_tap #i_fonteff2'],
    ['#chkfont1', 'on_chkfont_click #chkfont1'],
    ['#chkfont_gallery3', 'on_chkfont_click #chkfont_gallery3'],
    ['#addrec', 'on_addrec_tap undefined'],
    ['#pp9 li:nth-child(3)', 'on_select_li_tap #i_zoom3'],
    ['.theme-popover-mask', 'on_popover_mask_tap undefined'],
  ])('%s reaches %s', (selector, call) => {
    tap(selector);
    // Comparing the whole list also proves that no other recorded handler ran for the same tap.
    expect(order).toEqual([call]);
  });

  it('the eighth swatch opens the colour picker first, then takes the mark', () => {
    tap('#color_8');
    // The swatch matches both `.mycolor` and `.fcolor`, so two handlers run, and the order comes
    // from `.mycolor` being bound first.
    expect(order).toEqual(['on_mycolor_tap undefined', 'on_fcolor_tap #color_8']);
  });

  it('a tap on an item row selects its item', () => {
    tap('#S2');
    // The tap lands on `#S2`, but the handler gets `#r2`, the row that the `.RECORD` selector
    // matches.
    expect(order).toEqual(['on_RECORD_tap #r2']);
  });

  it('a combo hands over what the tap landed on', () => {
    tap('#labelbg');
    // Checked on the mock itself because `order` keeps only the first argument, and the tapped
    // element is the second.
    expect(pickLists.on_placeholder_tap).toHaveBeenCalledWith(el('#combox7'), el('#labelbg'));
  });

  it('the menu icon opens the menu; the status line does nothing', () => {
    tap('#menu');
    tap('#info');
    expect(floatWebview).toHaveBeenCalledTimes(1);
    // `floatWebview` is not among the modules that feed `order`, so an empty list means that
    // neither tap reached an editor handler.
    expect(order).toEqual([]);
  });

  it('the remote page refresh reads the card again', () => {
    tap('#tao_update');
    expect(MYCOMMMM).toHaveBeenCalledWith(121);
  });
});

describe('input, change and toggle', () => {
  it('the text box, the colour input and the item switch with its new state', () => {
    fire('#id_textarea', 'input');
    fire('#set_color1', 'change');
    // Set before the event, because the binding reads `checked` when the change arrives.
    (el('#myswitch') as HTMLInputElement).checked = false;
    fire('#myswitch', 'change');
    expect(order).toEqual([
      'on_id_textarea_input undefined',
      'on_set_color1_change undefined',
      'on_myswitch_toggle false',
    ]);
  });
});

describe('double taps', () => {
  it('on the item header puts the text back', () => {
    fire('#i_enablethis', 'dblclick');
    expect(order).toEqual(['on_i_enablethis_dblclick undefined']);
  });
});

describe('long presses', () => {
  // A long press is decided by time, so the fake clock lets a test hold a press without waiting.
  beforeEach(() => vi.useFakeTimers());

  it('on an item row reaches the row; a short press, or one that moves, is none', () => {
    pointer('#S2', 'pointerdown');
    // Released 100 ms too early, so this press ends before it counts as long.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100);
    pointer('#S2', 'pointerup');
    pointer('#S2', 'pointerdown');
    // This one is held long enough but moves 30 pixels to the right, from 10 to 40, which cancels
    // it.
    pointer('#S2', 'pointermove', 40, 10);
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    expect(order).toEqual([]);
    pointer('#S2', 'pointerdown');
    vi.advanceTimersByTime(LONG_PRESS_MS + 10);
    pointer('#S2', 'pointerup');
    // Stands for the click a browser sends after the release. Only the long press may be recorded;
    // otherwise holding a row would also select its item.
    tap('#S2');
    expect(order).toEqual(['on_RECORD_longtap #r2']);
  });

  it('keeps the browser menu of a held press away', () => {
    // The row has a long press bound by this pass. The title has none here, as the settings page's
    // binder is a mock, so its event goes through untouched.
    expect(fire('#S2', 'contextmenu').defaultPrevented).toBe(true);
    expect(fire('#mytitle', 'contextmenu').defaultPrevented).toBe(false);
  });
});

describe('the preview video', () => {
  it('reaches its handlers; pause and end stop the redraw timer; an error also says it cannot play', () => {
    // Makes `txt` pick the English wording that the label is compared with below.
    AppUiState.__LAN = 1;
    fire('#myvideo', 'loadedmetadata');
    fire('#myvideo', 'play');
    expect(order).toEqual(['on_myvideo_loadedmetadata undefined', 'on_myvideo_play undefined']);
    for (const stop of ['pause', 'ended', 'error']) {
      // Each round starts with a running timer and a fresh label, so what is seen afterwards comes
      // from this one event.
      AppUiState.__M_ttimer = setIntervalTimer(() => {}, 120);
      el('#myvideoduration').textContent = '3 / 9s';
      fire('#myvideo', stop);
      expect(AppUiState.__M_ttimer).toBeNull();
      expect(el('#myvideoduration').textContent).toBe(stop === 'error' ? "can't play" : '3 / 9s');
    }
  });
});

describe('the settings page', () => {
  it('binds its own rows within the pass: its long presses, lists, title and popup fields', () => {
    // One entry for two calls of `bindLaunchPage`: the second pass did not reach the settings page
    // either.
    expect(settingsBinderCalls).toEqual([[document]]);
  });
});

describe('the surroundings', () => {
  it('the back key runs the back action; a resize the resize handler', () => {
    // Both handlers were registered with the platform in `beforeAll`, so loading the page anew
    // does not detach them.
    deliverBackKey();
    raiseAppEvent('resize');
    expect(on_back_key).toHaveBeenCalledTimes(1);
    expect(on_window_resize).toHaveBeenCalledTimes(1);
  });
});
