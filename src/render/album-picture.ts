// The items' album pictures: one surface per item position (`gallerycan1` .. `gallerycan40`),
// 0 × 0 while no picture is decoded for it. A large gallery picture is reduced once, when it is
// put there, to the smallest size with its aspect that still covers 768 × 256, so the preview
// and every content build draw from that instead of a camera-sized file.
import { createSurface, type Picture, type Surface, surfaceFromElement } from '../platform';
import { setPictureSlot, surfaceSlot } from './picture-slots';

/** The area a reduced album picture still covers. */
export const ALBUM_COVER_WIDTH = 768;
export const ALBUM_COVER_HEIGHT = 256;

/**
 * The size an album picture of `width` × `height` is kept at: at most 3 : 1 and wider than 768
 * becomes 768 wide; wider than 3 : 1 and taller than 256 becomes 256 high; anything else keeps
 * its own size. Never enlarged. Worked in whole numbers, so an exact quotient is never rounded
 * one pixel short.
 */
export function albumPictureSize(width: number, height: number): [number, number] {
  const wide = width > 3 * height;
  if (!wide && width > ALBUM_COVER_WIDTH) {
    return [ALBUM_COVER_WIDTH, Math.floor((ALBUM_COVER_WIDTH * height) / width)];
  }
  if (wide && height > ALBUM_COVER_HEIGHT) {
    return [Math.floor((ALBUM_COVER_HEIGHT * width) / height), ALBUM_COVER_HEIGHT];
  }
  return [width, height];
}

function albumSlotName(item: number): string {
  return `gallerycan${item}`;
}

function pageCanvas(id: string): HTMLCanvasElement | null {
  if (typeof document === 'undefined') return null;
  const element = document.getElementById(id);
  return element instanceof HTMLCanvasElement ? element : null;
}

/** The album surface of item position `item` (1..40): the page's own canvas when it has one. */
export function albumSurface(item: number): Surface {
  const name = albumSlotName(item);
  let surface = surfaceSlot(name);
  if (surface === undefined) {
    const canvas = pageCanvas(name);
    if (canvas !== null) {
      surface = surfaceFromElement(name);
      // Away from a real page the surface stands apart from the element: it starts at its size.
      if (surface.width !== canvas.width || surface.height !== canvas.height) {
        surface.resize(canvas.width, canvas.height);
      }
    } else {
      surface = createSurface(1, 1);
      surface.resize(0, 0);
    }
    setPictureSlot(name, surface);
  }
  return surface;
}

/** Whether item position `item` holds a decoded album picture. */
export function hasAlbumPicture(item: number): boolean {
  const surface = surfaceSlot(albumSlotName(item));
  return surface !== undefined && surface.width > 0 && surface.height > 0;
}

/** Puts `picture` into item position `item`: reduced, over opaque black, filling the whole surface. */
export function putAlbumPicture(item: number, picture: Picture): void {
  const [width, height] = albumPictureSize(picture.width, picture.height);
  const surface = albumSurface(item);
  surface.resize(width, height);
  const ctx = surface.context;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(picture.source, 0, 0, picture.width, picture.height, 0, 0, width, height);
}

/** Item position `item` holds no picture any more (0 × 0). */
export function clearAlbumPicture(item: number): void {
  albumSurface(item).resize(0, 0);
}

/** Item position `to` takes the album picture of position `from` (an item moving up in the list). */
export function moveAlbumPicture(from: number, to: number): void {
  const source = albumSurface(from);
  const target = albumSurface(to);
  target.resize(source.width, source.height);
  // A canvas of no size cannot be drawn.
  if (source.width > 0 && source.height > 0) target.context.drawImage(source.source, 0, 0);
}
