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
