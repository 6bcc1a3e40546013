// @vitest-environment happy-dom
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSurface, type PictureFacility, setDeviceInfo, setPlatform } from '../platform';
import { nodePictures } from '../platform/node/pictures';
import { nodeFonts } from '../platform/node/surface';
import { AppUiState, imgbgN, resetState } from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { IndexedDB_loadfromDB } from '../storage';
import { freshStore } from '../storage/test-support/store-kit';
import { on_page_ready, on_runtime_ready, STARTUP_WAIT_LIMIT_MS } from './startup';

// The stub loader does nothing but count its calls, so these tests see when and how often it is
// started. The 8000 feeds LOADER_WATCH_MS as startup.ts loads.
vi.mock('../storage', () => ({ IndexedDB_loadfromDB: vi.fn(), ALBUM_WAIT_LIMIT_MS: 8000 }));

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

/** Built-in pictures that decode `afterMs` after they are asked for; `missing` never come. */
function picturesArriving(afterMs: number, missing: string | null = null): void {
  const facility: PictureFacility = {
    // The timer is set when the picture is asked for, so under fake timers all pictures requested
    // together arrive together. The one named by missing rejects after the same delay.
    readAssetBytes: (path) =>
      new Promise((resolve, reject) =>
        setTimeout(
          () => (path === missing ? reject(new Error('missing')) : resolve(new Uint8Array([1]))),
          afterMs,
        ),
      ),
    decodePicture: async () => createSurface(96, 70),
  };
  // Fonts settle at once, so the pictures alone decide how long the poll waits.
  setPlatform({ pictures: facility, fonts: { ...nodeFonts, bindFonts: async () => {} } });
}

beforeEach(() => {
  loadLaunchPage();
  resetState();
  freshStore();
  setDeviceInfo({ os: 'android', osVersion: '12', language: 'en-US' });
  vi.clearAllMocks();
});

afterEach(() => {
  vi.useRealTimers();
  setPlatform({ pictures: nodePictures, fonts: nodeFonts });
});

describe('on_page_ready', () => {
  it('writes the version labels and fits the settings area to the window less its header', () => {
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 640 });
    on_page_ready();
    expect(byId('myver').textContent).toBe('V2.1.5');
    expect(byId('i_ver').textContent).toBe('For Android V2.1.5 build 106');
    // 640 less 68 for the header is 572.
    expect(byId('areascroll').style.height).toBe('572px');
    expect(byId('addrec').style.position).toBe('');
  });

  it('on iOS draws the version in cyan, pins the add button and names iOS', () => {
    setDeviceInfo({ os: 'ios', osVersion: '15.1' });
    on_page_ready();
    // The colour is set as hex, but a DOM may hand it back as rgb, so both spellings pass.
    expect(byId('myver').style.color).toMatch(/#00ffff|rgb\(0, 255, 255\)/i);
    expect(byId('addrec').style.position).toBe('fixed');
    expect(byId('i_ver').textContent).toBe('For iOS V2.1.5 build 106');
  });

  it('makes a double tap on a checkbox click it once more', () => {
    on_page_ready();
    const box = byId('chkfont1') as HTMLInputElement;
    box.checked = false;
    // The event is sent without the two clicks a real double tap brings, so the one change seen
    // comes from the added listener.
    box.dispatchEvent(new Event('dblclick', { bubbles: true }));
    expect(box.checked).toBe(true);
  });
});

describe('the start-up poll', () => {
  beforeEach(() => vi.useFakeTimers());

  it('starts the loader at the first tick after the 58 pictures are in, long before 3.5 s', async () => {
    picturesArriving(700);
    on_runtime_ready();
    expect(AppUiState.__SUCC_TARGET).toBe(58);
    // At 690 ms no picture is in. They arrive at 700, and the 50 ms poll sees them by its tick at
    // 750 at the latest, which the next 60 ms reach.
    await vi.advanceTimersByTimeAsync(690);
    expect(IndexedDB_loadfromDB).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60);
    expect(AppUiState.__SUCCN).toBe(58);
    expect(IndexedDB_loadfromDB).toHaveBeenCalledTimes(1);
    // This runs past the 3.5 s bound: a poll that had not been cleared would start the loader
    // again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(IndexedDB_loadfromDB).toHaveBeenCalledTimes(1);
  });

  it('with one picture missing waits 3.5 s, then starts the loader once', async () => {
    picturesArriving(100, imgbgN[6]!);
    on_runtime_ready();
    // At 3440 ms the count stands at 57 of 58, so only the bound can end the wait. The next 120 ms
    // reach 3560 and take in the tick at 3500.
    await vi.advanceTimersByTimeAsync(STARTUP_WAIT_LIMIT_MS - 60);
    expect(AppUiState.__SUCCN).toBe(57);
    expect(IndexedDB_loadfromDB).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(120);
    expect(IndexedDB_loadfromDB).toHaveBeenCalledTimes(1);
  });

  it('shows the splash text in the chosen language and starts the status refresh', async () => {
    picturesArriving(10);
    on_runtime_ready();
    expect(byId('t_a003').textContent).toBe('Software is starting...');
    expect(AppUiState.__timerwifi).not.toBeNull();
    // Lets the 10 ms pictures arrive and the poll finish before afterEach puts the node facilities
    // back.
    await vi.advanceTimersByTimeAsync(100);
  });
});
