// Start-up of the launch page, from the moment its elements exist to the moment the loader takes
// over: version labels and the two screen-dependent heights, the five stored settings, the
// language, the splash text, portrait lock, the status timer, the built-in pictures and fonts,
// and a short poll that starts the loader once they are in or 3.5 s have passed. Each step runs
// on its own guard: one that fails is named on the page, and the steps after it still run.

import { shownet } from '../commands/entries';
import {
  bindFonts,
  clearIntervalTimer,
  createSurface,
  deviceInfo,
  kvGet,
  lockPortrait,
  now,
  type Surface,
  setIntervalTimer,
  setTimer,
  surfaceFromElement,
  wifiName,
} from '../platform';
import { type HiddenSurfaceName, loadBuiltInPictures, setHiddenSurface } from '../render';
import {
  AppUiState,
  BUI,
  BUILT_IN_PICTURE_COUNT,
  CommandSession,
  EncoderTuning,
  fontEntries,
  L_splash,
  LinkChoice,
  MYVER,
  txt,
  VideoCapture,
} from '../state';
import { ALBUM_WAIT_LIMIT_MS, IndexedDB_loadfromDB } from '../storage';
import { fitScreenHeights } from './layout';
import {
  LANGUAGE_KEY,
  noticeLanguage,
  removeSplash,
  reportStartupFailure,
  runStartupStep,
  startupLanguageChosen,
} from './startup-failure';
import {
  chooseLanguage,
  isIOS15OrLater,
  loadBaseTime,
  loadPacketScheme,
  loadTextThreshold,
  loadVideoFrameRate,
  loadVideoLimitSeconds,
} from './startup-settings';

/** Status refresh period, and the start-up poll with its bound. */
export const STATUS_REFRESH_MS = 1500;
const STARTUP_POLL_MS = 50;
export const STARTUP_WAIT_LIMIT_MS = 3500;

export { LANGUAGE_KEY } from './startup-failure';

/**
 * How long after the loader starts the splash may still stand: the loader removes it once the album
 * pictures are in or its own 8 s bound has passed; one still standing after that belongs to a
 * loader that failed on its way.
 */
export const LOADER_WATCH_MS = ALBUM_WAIT_LIMIT_MS + 2000;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function showVersionLabels(): void {
  const version = byId('myver');
  if (version !== null) version.textContent = MYVER;
  const ios = deviceInfo().os === 'ios';
  const about = byId('i_ver');
  if (ios) {
    if (version !== null) version.style.color = '#00FFFF';
    // On some iPhones a button scrolling with the list lagged behind it; pinned it keeps up.
    const add = byId('addrec');
    if (add !== null) {
      // Pinned where it stands now, so it keeps its place beside the list.
      const box = add.getBoundingClientRect();
      add.style.position = 'fixed';
      add.style.top = `${Math.trunc(box.top)}px`;
      add.style.left = `${Math.trunc(box.left)}px`;
      add.style.right = 'auto';
    }
  }
  if (about !== null) about.textContent = `${ios ? 'For iOS ' : 'For Android '}${MYVER}${BUI}`;
}

function readStoredSettings(): void {
  EncoderTuning.__0F0Efangan = loadPacketScheme(kvGet('0F0Efangan'));
  EncoderTuning.__FAZHIstr = loadTextThreshold(kvGet('FAZHI'));
  EncoderTuning.BASEMSinistr = loadBaseTime(kvGet('BASEMS'));
  VideoCapture.__VFPS = loadVideoFrameRate(kvGet('VFPS'));
  VideoCapture.__SingleVideolimitsec = loadVideoLimitSeconds(kvGet('LIMITSEC'));
}

/** The page is there: labels, heights and the five settings, which later steps read. */
export function on_page_ready(): void {
  runStartupStep('labels', showVersionLabels);
  runStartupStep('checkboxes', () => {
    // A quick second tap on a checkbox would otherwise undo the first on a phone's double tap.
    for (const box of document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
      box.addEventListener('dblclick', () => box.click());
    }
  });
  runStartupStep('heights', fitScreenHeights);
  runStartupStep('settings', readStoredSettings);
}

/** A pattern canvas or thumbnail: the pick list's own canvas when the page has it. */
function listCanvas(name: string, width: number, height: number): Surface {
  return byId(name) instanceof HTMLCanvasElement ? surfaceFromElement(name) : createSurface(width, height);
}

const PAGE_HIDDEN_SURFACES: readonly HiddenSurfaceName[] = ['hidecanvas', 'canvasTmp', 'canvas100'];

let fontsSettled = false;

function chooseStartLanguage(): void {
  AppUiState.__LAN = chooseLanguage(kvGet(LANGUAGE_KEY), deviceInfo().language);
}

function loadPictures(): void {
  for (const name of PAGE_HIDDEN_SURFACES) {
    if (byId(name) instanceof HTMLCanvasElement) setHiddenSurface(name, surfaceFromElement(name));
  }
  loadBuiltInPictures({ canvasFor: listCanvas }).then(
    (report) => {
      // A picture that is missing leaves its slot empty; start-up waits its bound for it and goes on.
      for (const failure of report.failed)
        console.warn(`built-in picture ${failure.path}: ${failure.reason}`);
    },
    (error: unknown) => reportStartupFailure('pictures', error),
  );
}

function loadFonts(): void {
  bindFonts(fontEntries())
    .catch((error: unknown) => reportStartupFailure('fonts', error))
    .finally(() => {
      fontsSettled = true;
    });
}

/** The phone bridge is ready: language, splash text, status timer, pictures and fonts, the poll. */
export function on_runtime_ready(): void {
  runStartupStep('system', () => {
    const device = deviceInfo();
    AppUiState.__isIOS15 = isIOS15OrLater(device.os, device.osVersion);
  });
  // Without a language read from the store and the phone, the best guess that is left.
  if (!runStartupStep('language', chooseStartLanguage)) AppUiState.__LAN = noticeLanguage();
  startupLanguageChosen();
  runStartupStep('splash', () => {
    const splash = byId('t_a003');
    if (splash !== null) splash.textContent = txt(L_splash);
  });
  runStartupStep('wifi', () => {
    // Android reads the joined network's name through the system WiFi service; iOS has none.
    LinkChoice.wifiManager = deviceInfo().os === 'ios' ? null : { wifiName };
  });
  runStartupStep('portrait', lockPortrait);
  runStartupStep('status', () => {
    AppUiState.__timerwifi = setIntervalTimer(() => void shownet(), STATUS_REFRESH_MS);
  });

  AppUiState.__SUCCN = 0;
  AppUiState.__SUCC_TARGET = BUILT_IN_PICTURE_COUNT;
  runStartupStep('pictures', loadPictures);
  // Text in the preview needs its faces; they load beside the pictures under the same bound.
  fontsSettled = false;
  if (!runStartupStep('fonts', loadFonts)) fontsSettled = true;
  // Without its poll the loader starts at once: an editor without its pictures beats a splash for good.
  if (!runStartupStep('wait', startPoll)) startLoader();
}

function startPoll(): void {
  CommandSession.__stime = now();
  const poll = setIntervalTimer(() => {
    let over: boolean;
    try {
      over = on_startup_poll();
    } catch (error) {
      reportStartupFailure('wait', error);
      over = true;
    }
    if (!over) return;
    runStartupStep('wait', () => clearIntervalTimer(poll));
    startLoader();
  }, STARTUP_POLL_MS);
}

/** The loader, once; a loader that fails, now or on its way, leaves the page without the splash. */
function startLoader(): void {
  if (!runStartupStep('loader', IndexedDB_loadfromDB)) {
    removeSplash();
    return;
  }
  runStartupStep('loader', () => {
    setTimer(() => {
      const splash = byId('start_div');
      if (splash === null || splash.style.display === 'none') return;
      reportStartupFailure('loader', new Error('the splash still stood after the loader'));
      removeSplash();
    }, LOADER_WATCH_MS);
  });
}

/** One tick of the start-up poll: whether the wait is over (everything in, or the bound passed). */
export function on_startup_poll(): boolean {
  const allIn = AppUiState.__SUCCN >= AppUiState.__SUCC_TARGET && fontsSettled;
  return allIn || now() - CommandSession.__stime >= STARTUP_WAIT_LIMIT_MS;
}
