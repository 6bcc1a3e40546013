// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSurface,
  type PictureFacility,
  resetDeviceInfo,
  type SystemFacility,
  setDeviceInfo,
  setPlatform,
} from '../platform';
import { nodeSystem } from '../platform/node/misc';
import { nodePictures } from '../platform/node/pictures';
import { nodeFonts } from '../platform/node/surface';
import { AppUiState, LinkChoice } from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { IndexedDB_loadfromDB } from '../storage';
import { freshStore } from '../storage/test-support/store-kit';
import { LOADER_WATCH_MS, on_page_ready, on_runtime_ready, STARTUP_WAIT_LIMIT_MS } from './startup';
import {
  FAILURE_NOTICE_ID,
  failureNoticeText,
  reportStartupFailure,
  resetStartupFailures,
  startupFailures,
} from './startup-failure';

// vi.mock is hoisted above the imports, so startup.ts gets this stub as well. The 8000 has to be
// here because LOADER_WATCH_MS is computed from it while startup.ts loads: 8000 + 2000 = 10000 ms.
vi.mock('../storage', () => ({ IndexedDB_loadfromDB: vi.fn(), ALBUM_WAIT_LIMIT_MS: 8000 }));

const loader = vi.mocked(IndexedDB_loadfromDB);

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

function splashShown(): boolean {
  return byId('start_div').style.display !== 'none';
}

/** The notice's text, or null while none is shown. */
function notice(): string | null {
  const shown = document.getElementById(FAILURE_NOTICE_ID);
  // The notice's button hides the element and leaves it in the page, so a hidden notice has to
  // count as none.
  if (shown === null || shown.style.display === 'none') return null;
  return shown.querySelector('#start_fail_text')?.textContent ?? '';
}

/** Built-in pictures and fonts that arrive at once, unless a test says otherwise. */
function quickAssets(fonts: () => Promise<void> = async () => {}): void {
  const pictures: PictureFacility = {
    readAssetBytes: async () => new Uint8Array([1]),
    decodePicture: async () => createSurface(96, 70),
  };
  // Spreading nodeFonts replaces bindFonts alone, so the other font calls keep working.
  setPlatform({ pictures, fonts: { ...nodeFonts, bindFonts: fonts } });
}

/**
 * Changes are laid over nodeSystem, not over the current system, so a second call does not build
 * on the first.
 */
function systemWith(changes: Partial<SystemFacility>): void {
  setPlatform({ system: { ...nodeSystem, ...changes } });
}

/** Both handlers, as the page raises them, then the poll's wait and the loader's. */
async function startPage(): Promise<void> {
  on_page_ready();
  on_runtime_ready();
  // 3600 ms passes the poll's 3500 ms bound, so the loader has its turn whatever the pictures and
  // fonts do, yet stays well short of the 10000 ms loader watch. The async form also lets promise
  // callbacks run between timers.
  await vi.advanceTimersByTimeAsync(STARTUP_WAIT_LIMIT_MS + 100);
}

// The fake clock comes first, so every timer of the start-up lands on it. The list of failed steps
// and the language flag live in the module, not in the page, so loading a new page does not clear
// them and resetStartupFailures must.
beforeEach(() => {
  vi.useFakeTimers();
  loadLaunchPage();
  freshStore();
  resetStartupFailures();
  setDeviceInfo({ os: 'android', osVersion: '12', language: 'en-US' });
  vi.clearAllMocks();
  // A loader that works takes the splash away.
  loader.mockImplementation(() => {
    byId('start_div').style.display = 'none';
  });
  quickAssets();
  // Each reported failure is logged through console.error. The spy keeps the output quiet and lets
  // a test assert that nothing was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Going back to real timers drops those still pending, so a loader watch from one test cannot
  // fire in the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetDeviceInfo();
  setPlatform({ pictures: nodePictures, fonts: nodeFonts, system: nodeSystem });
});

describe('a start-up step that fails', () => {
  const timerRefused = (refusedMs: number): Partial<SystemFacility> => ({
    setIntervalTimer(cb, ms) {
      // A timer is picked out by its period: 1500 is the status refresh and 50 the start-up poll.
      // Other periods go to nodeSystem's own timer, so only the step under test fails.
      if (ms === refusedMs) throw new Error('no timer');
      return nodeSystem.setIntervalTimer(cb, ms);
    },
  });

  it.each([
    {
      step: 'the portrait lock',
      // The fault is a function because the table is built before beforeEach runs; set directly,
      // it would be overwritten by the set-up.
      fault: () =>
        systemWith({
          lockPortrait() {
            throw new TypeError("undefined is not an object (evaluating 'screen.orientation.lock')");
          },
        }),
    },
    { step: 'the status line refresh', fault: () => systemWith(timerRefused(1500)) },
    {
      step: 'the fonts',
      // The rejection arrives after the fonts step has returned, so loadFonts' own catch reports
      // it, not the step's guard. Its finally still marks the fonts as settled, and the poll can
      // end early.
      fault: () => quickAssets(() => Promise.reject(new Error('font0 could not be loaded'))),
    },
    { step: 'the start-up wait', fault: () => systemWith(timerRefused(50)) },
  ])('$step: named in the notice, the splash goes and the steps after it run', async ({ step, fault }) => {
    fault();
    await startPage();
    expect(notice()).toBe(
      `The app could not start completely. What failed: ${step}.\nEverything else has started; reload the page to try again.`,
    );
    expect(startupFailures()).toHaveLength(1);
    // With the poll's timer refused, on_runtime_ready starts the loader directly; in the other
    // rows the poll does. Both ways it must run exactly once.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(splashShown()).toBe(false);
    // Steps on either side of any of them ran.
    expect(byId('t_a003').textContent).toBe('Software is starting...');
    expect(byId('myver').textContent).toBe('V2.1.5');
    expect(AppUiState.__SUCCN).toBe(58);
  });

  it('a store that cannot be read: the settings and the language fail, the system language speaks', async () => {
    setDeviceInfo({ language: 'zh-CN' });
    const refused = freshStore();
    refused.get = () => {
      throw new Error('SecurityError: the store is not available');
    };
    setPlatform({ storage: refused });
    await startPage();
    // The order is that of failing: settings are read in on_page_ready, the language in
    // on_runtime_ready.
    expect(startupFailures()).toEqual(['settings', 'language']);
    // The failed language step falls back to noticeLanguage, which meets the same store error,
    // treats the choice as absent and decides by "zh-CN", giving 0.
    expect(AppUiState.__LAN).toBe(0);
    expect(notice()).toBe(
      '软件未能完全启动。出错的步骤：读取保存的设置、选择语言。\n其余部分已正常启动；重新加载页面可以再试一次。',
    );
    expect(byId('t_a003').textContent).toBe('软件正在启动中...');
    expect(byId('start_fail_ok').textContent).toBe('确定');
    expect(loader).toHaveBeenCalledTimes(1);
    expect(LinkChoice.wifiManager).not.toBeNull();
  });

  it("its notice's button puts the notice away", async () => {
    systemWith({
      lockPortrait() {
        throw new Error('refused');
      },
    });
    await startPage();
    expect(notice()).not.toBeNull();
    byId('start_fail_ok').click();
    expect(notice()).toBeNull();
  });

  it('a start without failures shows no notice, also after the watch on the loader', async () => {
    await startPage();
    await vi.advanceTimersByTimeAsync(LOADER_WATCH_MS + 100);
    expect(startupFailures()).toEqual([]);
    // This looks for the element itself, since notice() would also give null for one that was
    // shown and then hidden.
    expect(document.getElementById(FAILURE_NOTICE_ID)).toBeNull();
    expect(console.error).not.toHaveBeenCalled();
  });
});

describe('a loader that fails', () => {
  it('at once: the splash is replaced by the notice', async () => {
    loader.mockImplementation(() => {
      throw new Error('no timer for the album wait');
    });
    await startPage();
    expect(splashShown()).toBe(false);
    expect(startupFailures()).toEqual(['loader']);
    expect(notice()).toMatch(/What failed: loading the saved program and parameters\./);
  });

  it('on its way, leaving the splash up: the splash goes when the loader has had its time', async () => {
    loader.mockImplementation(() => {});
    on_page_ready();
    on_runtime_ready();
    // Pictures and fonts are in at once: the loader starts at the poll's first tick.
    await vi.advanceTimersByTimeAsync(60);
    expect(loader).toHaveBeenCalledTimes(1);
    expect(splashShown()).toBe(true);
    // The loader started at the 50 ms tick, so its watch is due at 10050 ms. This step reaches 60
    // + 9800 = 9860 ms, with the splash still up; the next 200 ms reach 10060 and pass it.
    await vi.advanceTimersByTimeAsync(LOADER_WATCH_MS - 200);
    expect(splashShown()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(splashShown()).toBe(false);
    expect(startupFailures()).toEqual(['loader']);
  });
});

describe('the language of a failure before the language is chosen', () => {
  it.each([
    { stored: '1', system: 'zh-CN', la: 1 },
    { stored: '0', system: 'en-US', la: 0 },
    { stored: null, system: 'zh-TW', la: 0 },
    { stored: null, system: 'en-GB', la: 1 },
  ] as const)('stored $stored, system $system: language $la', ({ stored, system, la }) => {
    freshStore(stored === null ? {} : { __kqLAN: stored });
    setDeviceInfo({ language: system });
    // No start-up step has run here, so the notice works out the language from the store and the
    // system in the way the later choice will.
    reportStartupFailure('bindings', new Error('no binding'));
    expect(notice()).toBe(failureNoticeText(['bindings'], la));
  });

  it('once the language is chosen, the notice speaks it, whatever the store said', () => {
    freshStore({ __kqLAN: '0' });
    reportStartupFailure('labels', new Error('no label'));
    expect(notice()).toBe(failureNoticeText(['labels'], 0));
    // This reads the stored "0" and marks the language as chosen. From then on the notice follows
    // AppUiState.__LAN and no longer asks the store.
    on_runtime_ready();
    // The menu's language entry switches the page to English.
    AppUiState.__LAN = 1;
    reportStartupFailure('heights', new Error('no height'));
    // The whole text is rebuilt for each report, so the earlier failure changes to English along
    // with the new one.
    expect(notice()).toBe(failureNoticeText(['labels', 'heights'], 1));
  });

  it('names each step once and lists the failures in both languages', () => {
    expect(failureNoticeText(['portrait', 'fonts'], 1)).toBe(
      'The app could not start completely. What failed: the portrait lock, the fonts.\nEverything else has started; reload the page to try again.',
    );
    expect(failureNoticeText(['portrait', 'fonts'], 0)).toBe(
      '软件未能完全启动。出错的步骤：锁定竖屏、字体。\n其余部分已正常启动；重新加载页面可以再试一次。',
    );
    reportStartupFailure('fonts', new Error('one'));
    // The second failure of a step is logged again but adds no second entry.
    reportStartupFailure('fonts', new Error('two'));
    expect(startupFailures()).toEqual(['fonts']);
  });
});
