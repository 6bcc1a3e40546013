// Off-screen and on-page drawing surfaces. Rendering, the encoders and the benches all
// draw through these, so the same code runs on the page and in Node.
import { activePlatform } from './registry';

/** The ordinary 2D API; in Node the Skia context of @napi-rs/canvas stands in for it. */
export type DrawingContext = CanvasRenderingContext2D;

export interface Surface {
  /** Setting either side resizes the surface, which clears it and resets its drawing state. */
  width: number;
  height: number;
  readonly context: DrawingContext;
  /** What drawImage takes to draw this surface onto another one. */
  readonly source: CanvasImageSource;
  resize(width: number, height: number): void;
  /** RGBA bytes, row-major; the whole surface when no rectangle is given. */
  readPixels(x?: number, y?: number, w?: number, h?: number): Uint8ClampedArray;
}

export interface SurfaceFacility {
  createSurface(width: number, height: number): Surface;
  surfaceFromElement(id: string): Surface;
  devicePixelRatio(): number;
  /** The ratio of a context's backing store to its CSS pixels; 1 on every current engine. */
  backingStorePixelRatio(context: DrawingContext): number;
}

export function createSurface(width: number, height: number): Surface {
  return activePlatform().surfaces.createSurface(width, height);
}

export function surfaceFromElement(id: string): Surface {
  return activePlatform().surfaces.surfaceFromElement(id);
}

export function devicePixelRatio(): number {
  return activePlatform().surfaces.devicePixelRatio();
}

export function backingStorePixelRatio(context: DrawingContext): number {
  return activePlatform().surfaces.backingStorePixelRatio(context);
}

/** Whole numbers of at least 0: a canvas cannot be given a fractional or negative side. */
export function surfaceSide(value: number): number {
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The read-back rectangle, filled in with the whole surface where the caller left it open. */
export function readRectangle(
  surface: { width: number; height: number },
  x?: number,
  y?: number,
  w?: number,
  h?: number,
): { x: number; y: number; w: number; h: number } {
  return { x: x ?? 0, y: y ?? 0, w: w ?? surface.width, h: h ?? surface.height };
}

/**
 * A surface over a canvas of either kind: `contextOf` gives its 2D context, asked again after every
 * change of size (one engine hands out a fresh context then; the page's returns the same one).
 */
export function surfaceOverCanvas(
  canvas: { width: number; height: number },
  source: CanvasImageSource,
  contextOf: () => DrawingContext | null,
): Surface {
  let context = contextOf();
  const ctx = (): DrawingContext => {
    if (context === null) throw new Error('canvas: no 2D context');
    return context;
  };
  ctx();
  return {
    get width() {
      return canvas.width;
    },
    set width(value: number) {
      canvas.width = surfaceSide(value);
      context = contextOf();
    },
    get height() {
      return canvas.height;
    },
    set height(value: number) {
      canvas.height = surfaceSide(value);
      context = contextOf();
    },
    get context() {
      return ctx();
    },
    get source() {
      return source;
    },
    resize(width: number, height: number) {
      canvas.width = surfaceSide(width);
      canvas.height = surfaceSide(height);
      context = contextOf();
    },
    readPixels(x?: number, y?: number, w?: number, h?: number) {
      const r = readRectangle(canvas, x, y, w, h);
      if (r.w <= 0 || r.h <= 0) return new Uint8ClampedArray(0);
      return ctx().getImageData(r.x, r.y, r.w, r.h).data;
    },
  };
}
