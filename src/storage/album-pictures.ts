// The album pictures of the stored items, loaded at start-up into the items' album surfaces
// (reduced once, on black, by the same rule the editor uses).
import { decodePicture, type Picture, readGalleryFile } from '../platform';
import { clearAlbumPicture, putAlbumPicture } from '../render/album-picture';
import { followItemPicture, ProgramItemTable } from '../state';

/** How loading one album picture ended. */
export type AlbumPictureOutcome = 'drawn' | 'failed' | 'dropped';

/**
 * Loads the picture at `path` into item `item`'s album surface. At start-up a file that cannot be
 * found or read counts as one that does not decode: the item is left without a picture and its
 * picture path is emptied in memory (the stored key stays), and the chain goes on to the next item.
 * The picture follows its item when a delete moves it to another number meanwhile. One whose item
 * was deleted, or given another path, while it loaded is dropped: it belongs to no item now and is
 * never drawn into another one.
 */
export async function loadStoredAlbumPicture(item: number, path: string): Promise<AlbumPictureOutcome> {
  const wantedAt = followItemPicture(item, path);
  let picture: Picture;
  try {
    picture = await decodePicture(await readGalleryFile(path));
    if (!(picture.height > 0)) throw new Error('no picture');
  } catch {
    const now = wantedAt();
    if (now === 0) return 'dropped';
    clearAlbumPicture(now);
    ProgramItemTable.__gallerypath[now - 1] = '';
    return 'failed';
  }
  const now = wantedAt();
  if (now === 0) return 'dropped';
  putAlbumPicture(now, picture);
  return 'drawn';
}
