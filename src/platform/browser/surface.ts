// Page drawing surfaces: canvas elements, detached for off-screen work.

import {
  DEFAULT_FACE_FAMILY,
  DEFAULT_FACE_FILE,
  type FontEntry,
  type FontFacility,
  fontsNotLoadedError,
} from '../fonts';
import { readAssetBytes } from '../picture';
import { type Surface, type SurfaceFacility, surfaceOverCanvas, surfaceSide } from '../surface';
import { ASSET_URL_PREFIX } from './pictures';

export function surfaceFromCanvas(canvas: HTMLCanvasElement): Surface {
  // Frequent read-back is the point of most surfaces here, so ask for a CPU-side store.
  return surfaceOverCanvas(canvas, canvas, () => canvas.getContext('2d', { willReadFrequently: true }));
}

export const browserSurfaces: SurfaceFacility = {
  createSurface(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, surfaceSide(width));
    canvas.height = Math.max(1, surfaceSide(height));
    return surfaceFromCanvas(canvas);
  },
  surfaceFromElement(id) {
    const element = document.getElementById(id);
    if (!(element instanceof HTMLCanvasElement)) throw new Error(`no canvas element with id ${id}`);
    return surfaceFromCanvas(element);
  },
  devicePixelRatio() {
    const ratio = window.devicePixelRatio;
    return typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  },
  backingStorePixelRatio(context) {
    const legacy = (context as unknown as Record<string, unknown>).backingStorePixelRatio;
    return typeof legacy === 'number' && legacy > 0 ? legacy : 1;
  },
};

const bound = new Set<string>();
/** The default face as the page text has it, once declared. */
let uiFace: FontFace | null = null;

export const browserFonts: FontFacility = {
  async bindFonts(entries: FontEntry[]) {
    const results = await Promise.allSettled(
      entries.map(async (entry) => {
        // The default face is declared for the page text already: load that one, not a twin of it.
        if (uiFace !== null && entry.family === DEFAULT_FACE_FAMILY && entry.path === DEFAULT_FACE_FILE) {
          await uiFace.load();
          bound.add(entry.family);
          return;
        }
        const bytes = await readAssetBytes(entry.path);
        const face = new FontFace(entry.family, new Uint8Array(bytes));
        await face.load();
        document.fonts.add(face);
        bound.add(entry.family);
      }),
    );
    const failed = entries.filter((_, i) => results[i]!.status === 'rejected').map((e) => e.path);
    if (failed.length > 0) {
      throw fontsNotLoadedError(failed);
    }
  },
  async fontsReady() {
    await document.fonts.ready;
  },
  isFontBound(family) {
    return bound.has(family);
  },
};

/**
 * Declares the default face for the page's own text by its address, before anything is written:
 * the browser loads it as soon as a text needs it, on every page, dialogs included.
 */
export function declareUiFace(): void {
  if (uiFace !== null) return;
  uiFace = new FontFace(DEFAULT_FACE_FAMILY, `url("${ASSET_URL_PREFIX}${DEFAULT_FACE_FILE}")`);
  document.fonts.add(uiFace);
}
