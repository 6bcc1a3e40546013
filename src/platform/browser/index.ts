// The browser implementations of the platform layer, installed by default on the page.
import { setDeviceInfo } from '../device';
import { gb2312FromDecoder } from '../gb2312';
import { settingsBackedLocation } from '../location';
import type { PlatformImplementation } from '../registry';
import { appSetting, setAppSetting } from '../settings';
import { browserDialogs, liveRegion } from './dialogs';
import { browserFrameDrawing } from './frame-drawing';
import { browserGallery } from './gallery';
import { browserHttp } from './http';
import { browserLayers } from './layers';
import { browserNetwork } from './network';
import { browserPictures } from './pictures';
import { browserTcp, browserWebSocket } from './sockets';
import { browserStorage } from './storage';
import { browserFonts, browserSurfaces, declareUiFace } from './surface';
import { browserSystem, wireSystemEvents } from './system';
import { browserVideo } from './video';
import { browserView } from './view';

/**
 * Settings the page's address may not change: where the app connects to, and the settings page's
 * access codes, which an address could otherwise set to whatever it likes.
 */
const HOST_ONLY_SETTINGS = new Set([
  'cardHost',
  'cardPort',
  'updateEndpoint',
  'accessCodesWifiEntry',
  'accessCodesUnlock',
  'accessCodesAdmin',
  'accessCodeDeleteAll',
]);
const DEVICE_FIELDS = new Set(['os', 'osVersion', 'language']);

/** Applies the host's /config answer, then the page address's query (phone facts and plain settings). */
export function applyPageConfig(config: unknown, query: string): void {
  if (typeof config === 'object' && config !== null) {
    const c = config as Record<string, unknown>;
    if (typeof c.settings === 'object' && c.settings !== null) {
      for (const [name, value] of Object.entries(c.settings)) {
        if (typeof value === 'string') setAppSetting(name, value);
      }
    }
    if (typeof c.device === 'object' && c.device !== null) setDeviceInfo(c.device as Record<string, unknown>);
  }
  const params = new URLSearchParams(query);
  const device: Record<string, string> = {};
  for (const [name, value] of params) {
    if (DEVICE_FIELDS.has(name)) device[name] = value;
    else if (!HOST_ONLY_SETTINGS.has(name)) setAppSetting(name, value);
  }
  setDeviceInfo(device);
}

async function ready(): Promise<void> {
  declareUiFace();
  wireSystemEvents();
  // Made before anything is said, so that the first toast is heard.
  liveRegion();
  // The phone's system language is the browser's own, unless the host or the address says otherwise.
  setDeviceInfo({ language: navigator.language });
  let config: unknown = null;
  try {
    const response = await fetch('/config', { cache: 'no-store' });
    if (response.ok) config = await response.json();
  } catch {
    // Without a host (a page opened from disk) the defaults hold.
  }
  applyPageConfig(config, window.location.search);
}

export function browserPlatform(): PlatformImplementation {
  return {
    surfaces: browserSurfaces,
    fonts: browserFonts,
    pictures: browserPictures,
    video: browserVideo,
    webSocket: browserWebSocket,
    tcp: browserTcp,
    storage: browserStorage,
    network: browserNetwork,
    location: settingsBackedLocation(appSetting, setAppSetting, () => {
      // The desktop has no location settings screen to open.
    }),
    dialogs: browserDialogs,
    gallery: browserGallery,
    http: browserHttp,
    view: browserView,
    layers: browserLayers,
    system: browserSystem,
    gb2312: { toGb2312: gb2312FromDecoder },
    frameDrawing: browserFrameDrawing,
    ready,
  };
}
