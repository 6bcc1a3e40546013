// The launch page's script in the browser tests' own copy of the launch page (never in dist/):
// the real start-up, then a handle on the same running page's records and entries, so a test can
// set what no screen of the app sets yet and look at what the page holds.
import '../src/app/launch';
import * as commands from '../src/commands';
import { CodedPictureCache, clearPictureCache } from '../src/encode/picture-cache';
import { VI3_data, VI3_data_paced } from '../src/encode/vi3-data';
import { linkHooks } from '../src/link/hooks';
import { activePlatform, createSurface, frameDrawing, setPlatform } from '../src/platform';
import { setPictureSlot } from '../src/render/picture-slots';
import * as build from '../src/send';
import * as state from '../src/state';
import * as storage from '../src/storage';
import * as ui from '../src/ui/entries';

const appHandle = {
  state,
  storage,
  ui,
  build,
  commands,
  linkHooks,
  /** A build both ways the encoder runs one, and the picture cache. */
  encode: { VI3_data, VI3_data_paced, CodedPictureCache, clearPictureCache, frameDrawing },
  pictures: { createSurface, setPictureSlot },
  /** The page's facilities, so that a test can make one slow. */
  platform: { activePlatform, setPlatform },
};

export type AppHandle = typeof appHandle;

/** The window of the test's launch page. */
export type HandleWindow = Window & { zivavApp: AppHandle };

(window as unknown as HandleWindow).zivavApp = appHandle;
