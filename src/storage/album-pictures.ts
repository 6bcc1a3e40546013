// The items' album pictures: each item's gallery picture, reduced once when it is loaded, in the
// picture slot `gallerycan` + n that the preview and the encoders draw from. An empty slot is the
// 0 × 0 surface of an item without a picture.
import { createSurface, decodePicture, type Picture, readGalleryFile } from '../platform';
import { setPictureSlot } from '../render/picture-slots';
import { ProgramItemTable } from '../state';

/** The area a reduced picture still covers: 768 × 256, an aspect of 3. */
const COVER_WIDTH = 768;
const COVER_HEIGHT = 256;

/**
 * The size an album picture is kept at: reduced with its aspect kept to the smallest size that
 * still covers 768 × 256, never enlarged. Whole-number arithmetic, so an aspect of exactly 3
 * (900 × 300) gives exactly 768 × 256.
 */
export function albumPictureSize(width: number, height: number): { width: number; height: number } {
  if (width * COVER_HEIGHT <= height * COVER_WIDTH) {
    return width > COVER_WIDTH
      ? { width: COVER_WIDTH, height: Math.floor((COVER_WIDTH * height) / width) }
      : { width, height };
  }
  return height > COVER_HEIGHT
    ? { width: Math.floor((COVER_HEIGHT * width) / height), height: COVER_HEIGHT }
    : { width, height };
}

/** The slot of item `item` (from 1). */
export function albumSlotName(item: number): string {
  return `gallerycan${item}`;
}

/** Item `item` has no album picture (its surface is 0 × 0). */
export function clearAlbumPicture(item: number): void {
  setPictureSlot(albumSlotName(item), null);
}

/** Draws a decoded picture into item `item`'s slot at its kept size, on black, so transparent parts show black. */
export function drawAlbumPicture(item: number, picture: Picture): void {
  if (!(picture.height > 0) || !(picture.width > 0)) {
    clearAlbumPicture(item);
    return;
  }
  const size = albumPictureSize(picture.width, picture.height);
  const surface = createSurface(size.width, size.height);
  const ctx = surface.context;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(picture.source, 0, 0, picture.width, picture.height, 0, 0, size.width, size.height);
  setPictureSlot(albumSlotName(item), surface);
}

/** How loading one album picture ended. */
export type AlbumPictureOutcome = 'drawn' | 'failed' | 'dropped';

/**
 * Loads the picture at `path` into item `item`'s slot. A file that cannot be found, read or
 * decoded leaves the item without a picture and empties its picture path in memory (the stored
 * key stays). A picture whose item was given another path while it loaded is dropped: it belongs
 * to no item now and is never drawn into the other one.
 */
export async function loadAlbumPicture(item: number, path: string): Promise<AlbumPictureOutcome> {
  const slot = item - 1;
  const stillWanted = () => ProgramItemTable.__gallerypath[slot] === path;
  let picture: Picture;
  try {
    picture = await decodePicture(await readGalleryFile(path));
  } catch {
    if (!stillWanted()) return 'dropped';
    clearAlbumPicture(item);
    ProgramItemTable.__gallerypath[slot] = '';
    return 'failed';
  }
  if (!stillWanted()) return 'dropped';
  drawAlbumPicture(item, picture);
  return 'drawn';
}
