// The named pictures and hidden surfaces that rendering and the encoders draw from.
//
// Picture slots hold the 58 built-in pictures (border strips `flow961`..., gradients `im_gradient`...,
// jump digits `im_jump`..., background strips `im_bg1`...), the border pattern canvases `ca1`..`ca42`,
// the background thumbnails `ca_bg1`..`ca_bg42` and the editor's album pictures `gallerycan1`...
// A slot that was never filled is simply absent; every reader copes with that.
//
// Hidden surfaces are the launch page's scratch canvases (`hidecanvas`, `canvasT`, `CANVAS33`, ...).
// They are created on first use at their start size; every user resizes one before drawing on it.
import { createSurface, type Picture, type Surface } from '../platform';

const pictureSlots = new Map<string, Picture>();

/** The picture in slot `name`, or undefined while it is empty. */
export function pictureSlot(name: string): Picture | undefined {
  return pictureSlots.get(name);
}

/** The surface in slot `name` when the slot holds a drawable surface (pattern canvases, thumbnails). */
export function surfaceSlot(name: string): Surface | undefined {
  const slot = pictureSlots.get(name);
  return slot && isSurface(slot) ? slot : undefined;
}

export function setPictureSlot(name: string, picture: Picture | Surface | null | undefined): void {
  if (picture) pictureSlots.set(name, picture);
  else pictureSlots.delete(name);
}

export function pictureSlotNames(): string[] {
  return [...pictureSlots.keys()];
}

/** Empties every slot (tests start from a clean page). */
export function clearPictureSlots(): void {
  pictureSlots.clear();
}

function isSurface(picture: Picture): picture is Surface {
  return typeof (picture as Partial<Surface>).readPixels === 'function';
}

/** The launch page's hidden surfaces and their start sizes. */
export const HIDDEN_SURFACE_START_SIZES: Readonly<Record<HiddenSurfaceName, readonly [number, number]>> = {
  hidecanvas: [32, 16],
  canvasT: [32, 16],
  canvasB: [32, 16],
  canvasL: [32, 16],
  canvasR: [32, 16],
  canvasTmp: [1, 1],
  canvas77: [1, 1],
  CANVAS33: [1, 1],
  CANVAS_1: [1, 1],
  canvas100: [1, 1],
  canvZ: [1, 1],
};

export type HiddenSurfaceName =
  | 'hidecanvas'
  | 'canvasT'
  | 'canvasB'
  | 'canvasL'
  | 'canvasR'
  | 'canvasTmp'
  | 'canvas77'
  | 'CANVAS33'
  | 'CANVAS_1'
  | 'canvas100'
  | 'canvZ';

const hiddenSurfaces = new Map<HiddenSurfaceName, Surface>();

/** One of the launch page's hidden surfaces, created at its start size on first use. */
export function hiddenSurface(name: HiddenSurfaceName): Surface {
  let surface = hiddenSurfaces.get(name);
  if (!surface) {
    const [w, h] = HIDDEN_SURFACE_START_SIZES[name];
    surface = createSurface(w, h);
    hiddenSurfaces.set(name, surface);
  }
  return surface;
}

/** Puts a given surface in place of a hidden one (the page may hand over its own canvas). */
export function setHiddenSurface(name: HiddenSurfaceName, surface: Surface | null): void {
  if (surface) hiddenSurfaces.set(name, surface);
  else hiddenSurfaces.delete(name);
}

/** Forgets every hidden surface; the next use creates fresh ones (tests, or after a platform swap). */
export function clearHiddenSurfaces(): void {
  hiddenSurfaces.clear();
}
