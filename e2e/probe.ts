// A page for the browser tests: it loads the platform layer's browser implementations and
// lets the test drive them from outside. Built by the test harness, never shipped in dist/.
import * as platform from '../src/platform';
import {
  bindFonts,
  createSurface,
  decodePicture,
  type FontEntry,
  fontsReady,
  isFontBound,
  kvGet,
  kvSet,
  platformReady,
  readAssetBytes,
  toGb2312,
} from '../src/platform';
import { setMenuPageUrl } from '../src/platform/browser/view';

/**
 * The result for one asset. When loading or decoding fails, ok is false, the sizes are 0 and error
 * holds the text.
 */
export interface PictureReport {
  path: string;
  ok: boolean;
  width: number;
  height: number;
  /** Whether a surface the picture was drawn on could still be read back. */
  readable: boolean;
  error?: string;
}

/**
 * Each path catches its own failure, so one bad picture does not reject the whole batch. Reports
 * keep the order of the paths.
 */
async function decodeAssets(paths: string[]): Promise<PictureReport[]> {
  return Promise.all(
    paths.map(async (path) => {
      try {
        const picture = await decodePicture(await readAssetBytes(path));
        const surface = createSurface(picture.width, picture.height);
        surface.context.drawImage(picture.source, 0, 0);
        let readable = false;
        try {
          // One pixel is four bytes. The read throws if the picture tainted the canvas, and that
          // leaves ok true with readable false.
          readable = surface.readPixels(0, 0, 1, 1).length === 4;
        } catch {
          readable = false;
        }
        return { path, ok: true, width: picture.width, height: picture.height, readable };
      } catch (error) {
        return { path, ok: false, width: 0, height: 0, readable: false, error: String(error) };
      }
    }),
  );
}

async function checkFonts(
  entries: FontEntry[],
): Promise<{ family: string; bound: boolean; loaded: boolean; available: boolean; cjkWidth: number }[]> {
  // Binding and loading must finish before measuring, or the text would be measured in a fallback
  // font.
  await bindFonts(entries);
  await fontsReady();
  const surface = createSurface(64, 64);
  return entries.map(({ family }) => {
    surface.context.font = `32px ${family}`;
    // A browser may report the family name with its quotes, so both spellings count. The length
    // check below is needed because every() is true for an empty list.
    const faces = [...document.fonts].filter(
      (face) => face.family === family || face.family === `"${family}"`,
    );
    return {
      family,
      bound: isFontBound(family),
      loaded: faces.length > 0 && faces.every((face) => face.status === 'loaded'),
      available: document.fonts.check(`32px ${family}`),
      cjkWidth: surface.context.measureText('迎').width,
    };
  });
}

const probe = {
  ready: platformReady,
  decodeAssets,
  checkFonts,
  gb2312: (text: string) => {
    const bytes = toGb2312(text);
    // null stays null, so a failed conversion differs from an empty text.
    return bytes === null ? null : [...bytes];
  },
  kvRoundTrip: (key: string, value: string) => {
    kvSet(key, value);
    return kvGet(key);
  },
};

export type Platform = typeof platform;

const menuRequests: [string, number | undefined][] = [];
// Registered while the module loads, before the title announces the page, so early menu requests
// are recorded too.
platform.onMenuRequest((action, arg) => menuRequests.push([action, arg]));

const testWindow = window as unknown as {
  zivavProbe: typeof probe;
  zivavPlatform: Platform;
  menuRequests: typeof menuRequests;
  setMenuPageUrl: typeof setMenuPageUrl;
};
testWindow.zivavProbe = probe;
testWindow.zivavPlatform = platform;
testWindow.menuRequests = menuRequests;
testWindow.setMenuPageUrl = setMenuPageUrl;
// Must stay last: the tests take this title as the sign that the globals above are set.
document.title = 'probe ready';
