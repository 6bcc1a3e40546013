// Node drawing surfaces: Skia through @napi-rs/canvas, the engine Chromium draws with.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { type FontEntry, type FontFacility, fontsNotLoadedError } from '../fonts';
import { isSafeAssetPath } from '../picture';
import { appSetting } from '../settings';
import {
  type DrawingContext,
  type Surface,
  type SurfaceFacility,
  surfaceOverCanvas,
  surfaceSide,
} from '../surface';

/** The repository's own assets/ folder, found from this file, not from the working directory. */
export const assetRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../../assets');

export function nodeSurfaceFromCanvas(canvas: Canvas): Surface {
  return surfaceOverCanvas(
    canvas,
    canvas as unknown as CanvasImageSource,
    () => canvas.getContext('2d') as unknown as DrawingContext,
  );
}

export const nodeSurfaces: SurfaceFacility = {
  createSurface(width, height) {
    return nodeSurfaceFromCanvas(
      createCanvas(Math.max(1, surfaceSide(width)), Math.max(1, surfaceSide(height))),
    );
  },
  surfaceFromElement(id) {
    // Node has no page; tests get a fresh surface per id so code that draws into the preview still runs.
    let surface = pageSurfaces.get(id);
    if (surface === undefined) {
      surface = nodeSurfaceFromCanvas(createCanvas(300, 150));
      pageSurfaces.set(id, surface);
    }
    return surface;
  },
  devicePixelRatio() {
    const ratio = Number(appSetting('devicePixelRatio'));
    return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  },
  backingStorePixelRatio() {
    return 1;
  },
};

const pageSurfaces = new Map<string, Surface>();

const boundFamilies = new Set<string>();

export const nodeFonts: FontFacility = {
  async bindFonts(entries: FontEntry[]) {
    const failed: string[] = [];
    for (const entry of entries) {
      if (!isSafeAssetPath(entry.path)) {
        failed.push(entry.path);
        continue;
      }
      const key = GlobalFonts.registerFromPath(resolve(assetRoot, entry.path), entry.family);
      if (key === null) failed.push(entry.path);
      else boundFamilies.add(entry.family);
    }
    if (failed.length > 0) {
      throw fontsNotLoadedError(failed);
    }
  },
  async fontsReady() {},
  isFontBound(family) {
    return boundFamilies.has(family);
  },
};
