// Start-up of the launch page, from the moment its elements exist to the moment the loader takes
// over: version labels and the two screen-dependent heights, the five stored settings, the
// language, the splash text, portrait lock, the status timer, the built-in pictures and fonts,
// and a short poll that starts the loader once they are in or 3.5 s have passed.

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
import { IndexedDB_loadfromDB } from '../storage';
import { fitScreenHeights } from './layout';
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

/** Stored language choice. */
export const LANGUAGE_KEY = '__kqLAN';

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The page is there: labels, heights and the five settings, which later steps read. */
export function on_page_ready(): void {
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

  // A quick second tap on a checkbox would otherwise undo the first on a phone's double tap.
  for (const box of document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')) {
    box.addEventListener('dblclick', () => box.click());
  }

  fitScreenHeights();

  EncoderTuning.__0F0Efangan = loadPacketScheme(kvGet('0F0Efangan'));
  EncoderTuning.__FAZHIstr = loadTextThreshold(kvGet('FAZHI'));
  EncoderTuning.BASEMSinistr = loadBaseTime(kvGet('BASEMS'));
  VideoCapture.__VFPS = loadVideoFrameRate(kvGet('VFPS'));
  VideoCapture.__SingleVideolimitsec = loadVideoLimitSeconds(kvGet('LIMITSEC'));
}

/** A pattern canvas or thumbnail: the pick list's own canvas when the page has it. */
function listCanvas(name: string, width: number, height: number): Surface {
  return byId(name) instanceof HTMLCanvasElement ? surfaceFromElement(name) : createSurface(width, height);
}

const PAGE_HIDDEN_SURFACES: readonly HiddenSurfaceName[] = ['hidecanvas', 'canvasTmp', 'canvas100'];

let fontsSettled = false;

/** The phone bridge is ready: language, splash text, status timer, pictures and fonts, the poll. */
export function on_runtime_ready(): void {
  const device = deviceInfo();
  AppUiState.__isIOS15 = isIOS15OrLater(device.os, device.osVersion);
  AppUiState.__LAN = chooseLanguage(kvGet(LANGUAGE_KEY), device.language);
  const splash = byId('t_a003');
  if (splash !== null) splash.textContent = txt(L_splash);
  // Android reads the joined network's name through the system WiFi service; iOS has none.
  LinkChoice.wifiManager = device.os === 'ios' ? null : { wifiName };
  lockPortrait();
  AppUiState.__timerwifi = setIntervalTimer(() => void shownet(), STATUS_REFRESH_MS);

  AppUiState.__SUCCN = 0;
  AppUiState.__SUCC_TARGET = BUILT_IN_PICTURE_COUNT;
  for (const name of PAGE_HIDDEN_SURFACES) {
    if (byId(name) instanceof HTMLCanvasElement) setHiddenSurface(name, surfaceFromElement(name));
  }
  void loadBuiltInPictures({ canvasFor: listCanvas }).then((report) => {
    for (const failure of report.failed) console.warn(`built-in picture ${failure.path}: ${failure.reason}`);
  });
  // Text in the preview needs its faces; they load beside the pictures under the same bound.
  fontsSettled = false;
  void bindFonts(fontEntries())
    .catch((error: unknown) => console.warn(error instanceof Error ? error.message : String(error)))
    .finally(() => {
      fontsSettled = true;
    });
  CommandSession.__stime = now();
  const poll = setIntervalTimer(() => {
    if (!on_startup_poll()) return;
    clearIntervalTimer(poll);
    IndexedDB_loadfromDB();
  }, STARTUP_POLL_MS);
}

/** One tick of the start-up poll: whether the wait is over (everything in, or the bound passed). */
export function on_startup_poll(): boolean {
  const allIn = AppUiState.__SUCCN >= AppUiState.__SUCC_TARGET && fontsSettled;
  return allIn || now() - CommandSession.__stime >= STARTUP_WAIT_LIMIT_MS;
}
