// Node drawing surfaces: Skia through @napi-rs/canvas, the engine Chromium draws with.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Canvas, createCanvas, GlobalFonts } from '@napi-rs/canvas';
import type { FontEntry, FontFacility } from '../fonts';
import { isSafeAssetPath } from '../picture';
import { appSetting } from '../settings';
import {
  type DrawingContext,
  readRectangle,
  type Surface,
  type SurfaceFacility,
  surfaceSide,
} from '../surface';

/** The repository's own assets/ folder, found from this file, not from the working directory. */
export const assetRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../../assets');

export function nodeSurfaceFromCanvas(canvas: Canvas): Surface {
  let context = canvas.getContext('2d') as unknown as DrawingContext;
  const surface: Surface = {
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = surfaceSide(value);
      context = canvas.getContext('2d') as unknown as DrawingContext;
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = surfaceSide(value);
      context = canvas.getContext('2d') as unknown as DrawingContext;
    },
    get context() {
      return context;
    },
    get source() {
      return canvas as unknown as CanvasImageSource;
    },
    resize(width: number, height: number) {
      canvas.width = surfaceSide(width);
      canvas.height = surfaceSide(height);
      context = canvas.getContext('2d') as unknown as DrawingContext;
    },
    readPixels(x?: number, y?: number, w?: number, h?: number) {
      const r = readRectangle(canvas, x, y, w, h);
      if (r.w <= 0 || r.h <= 0) return new Uint8ClampedArray(0);
      return context.getImageData(r.x, r.y, r.w, r.h).data;
    },
  };
  return surface;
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
      throw new Error(`字体文件无法加载 / Font files could not be loaded: ${failed.join(', ')}`);
    }
  },
  async fontsReady() {},
  isFontBound(family) {
    return boundFamilies.has(family);
  },
};
