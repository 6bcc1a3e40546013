// Page drawing surfaces: canvas elements, detached for off-screen work.

import type { FontEntry, FontFacility } from '../fonts';
import { readAssetBytes } from '../picture';
import {
  type DrawingContext,
  readRectangle,
  type Surface,
  type SurfaceFacility,
  surfaceSide,
} from '../surface';

export function surfaceFromCanvas(canvas: HTMLCanvasElement): Surface {
  // Frequent read-back is the point of most surfaces here, so ask for a CPU-side store.
  let context = canvas.getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('canvas: no 2D context');
  const ctx = (): DrawingContext => {
    if (context === null) throw new Error('canvas: no 2D context');
    return context;
  };
  return {
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = surfaceSide(value);
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = surfaceSide(value);
    },
    get context() {
      return ctx();
    },
    get source() {
      return canvas;
    },
    resize(width: number, height: number) {
      canvas.width = surfaceSide(width);
      canvas.height = surfaceSide(height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    },
    readPixels(x?: number, y?: number, w?: number, h?: number) {
      const r = readRectangle(canvas, x, y, w, h);
      if (r.w <= 0 || r.h <= 0) return new Uint8ClampedArray(0);
      return ctx().getImageData(r.x, r.y, r.w, r.h).data;
    },
  };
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

export const browserFonts: FontFacility = {
  async bindFonts(entries: FontEntry[]) {
    const results = await Promise.allSettled(
      entries.map(async (entry) => {
        const bytes = await readAssetBytes(entry.path);
        const face = new FontFace(entry.family, new Uint8Array(bytes));
        await face.load();
        document.fonts.add(face);
        bound.add(entry.family);
      }),
    );
    const failed = entries.filter((_, i) => results[i]!.status === 'rejected').map((e) => e.path);
    if (failed.length > 0) {
      throw new Error(`字体文件无法加载 / Font files could not be loaded: ${failed.join(', ')}`);
    }
  },
  async fontsReady() {
    await document.fonts.ready;
  },
  isFontBound(family) {
    return bound.has(family);
  },
};
