// The background combo's gallery pickers. With the picture or video source chosen, a tap on the
// combo opens the phone's gallery; the chosen file becomes the selected item's background: a
// video by its path (the preview player opens it), a picture by its path and a reduced copy on
// the item's album surface, shown in the thumbnail and the preview. A picture belongs to the item
// that was selected when the gallery returned, even when another item is shown by the time it
// has been read and decoded, and follows it to its new number when an item before it is deleted
// meanwhile; of two picks for one item, the later one wins. A file that cannot be used says so
// and leaves the item as it was.
import { decodePicture, type GalleryKind, type Picture, pickFromGallery, readGalleryFile } from '../platform';
import { draw2, putAlbumPicture } from '../render';
import {
  ContentBuildState,
  CurrentItem,
  identityOfItem,
  itemOfIdentity,
  L_tab3,
  type LangPair,
  MAX_ITEMS,
  myalert,
  ProgramItemTable,
  tabCaption,
  txt,
} from '../state';
import { markBackgroundTab } from './item-marks';
import { setText } from './page-elements';
import { L_gallery_not_picture, L_gallery_not_video, L_gallery_unreadable } from './texts';
import { pausePreviewVideo, pointPreviewVideoAt, showAlbumThumbnail } from './thumbnails';

function markBackgroundChosen(): void {
  setText('bar_bg', tabCaption(L_tab3, true));
  ContentBuildState.__isChangetContent = true;
}

/** Tells the user why a file was not taken; the platform's own reason follows on a line of its own. */
function refuse(pair: LangPair, error?: unknown): Promise<void> {
  const reason = error instanceof Error && error.message !== '' ? `\n${error.message}` : '';
  return myalert(txt(pair) + reason).catch(() => {});
}

/** A video from the gallery for the selected item: the player opens it, the item keeps its path. */
export function on_gallery_video_picked(path: string): void {
  pausePreviewVideo();
  pointPreviewVideoAt(path);
  ProgramItemTable.__gallerypath[MAX_ITEMS + ProgramItemTable.__CURI - 1] = path;
  markBackgroundChosen();
}

/** The picture picks under way: the latest of each item, by the item's identity, and how many were made. */
const PicturePicks: { latest: Map<number, number>; made: number } = { latest: new Map(), made: 0 };

/**
 * A picture from the gallery for the selected item: read, decoded, reduced onto the item's album
 * surface; the item takes the path. The thumbnail and the preview follow while the item is still
 * the one shown. A file that cannot be read or decoded changes nothing but the tab's mark, which
 * goes back to what the item has. A picture whose item was deleted meanwhile belongs to no item
 * now, and one that a later pick for its item has overtaken is no longer wanted: both are dropped.
 */
export async function on_gallery_picture_picked(path: string): Promise<void> {
  markBackgroundChosen();
  const identity = identityOfItem(ProgramItemTable.__CURI);
  const pick = ++PicturePicks.made;
  PicturePicks.latest.set(identity, pick);
  /** Whether this pick is its item's latest; asked once, when the pick ends. */
  const ends = () => {
    const latest = PicturePicks.latest.get(identity) === pick;
    if (latest) PicturePicks.latest.delete(identity);
    return latest;
  };
  const refused = (pair: LangPair, error: unknown) => {
    // A later pick under way has marked the tab for what it brings; only the latest puts it back.
    if (ends() && itemOfIdentity(identity) === ProgramItemTable.__CURI) markBackgroundTab();
    return refuse(pair, error);
  };
  let bytes: Uint8Array;
  try {
    bytes = await readGalleryFile(path);
  } catch (error) {
    return refused(L_gallery_unreadable, error);
  }
  let picture: Picture;
  try {
    picture = await decodePicture(bytes);
    if (!(picture.width > 0 && picture.height > 0)) throw new Error('');
  } catch (error) {
    return refused(L_gallery_not_picture, error);
  }
  const item = itemOfIdentity(identity);
  if (!ends() || item === 0) return;
  putAlbumPicture(item, picture);
  ProgramItemTable.__gallerypath[item - 1] = path;
  ContentBuildState.__isChangetContent = true;
  if (item !== ProgramItemTable.__CURI) return;
  if (CurrentItem.__gallery === 1) showAlbumThumbnail(item);
  draw2();
}

/** Opens the gallery for the selected item's source (picture or video); a cancel changes nothing. */
export async function openBackgroundGallery(): Promise<void> {
  const kind: GalleryKind = CurrentItem.__gallery === 2 ? 'video' : 'picture';
  let picked: { path: string } | null;
  try {
    picked = await pickFromGallery(kind);
  } catch (error) {
    return refuse(kind === 'video' ? L_gallery_not_video : L_gallery_not_picture, error);
  }
  if (picked === null) return;
  if (kind === 'video') on_gallery_video_picked(picked.path);
  else await on_gallery_picture_picked(picked.path);
}
