// The editor's two thumbnails: the border pattern (64 × 8) and the background (120 × 96), which
// shows a built-in background's thumbnail stretched, or the item's album picture fitted with its
// aspect on white; and the album picture's load when an item is shown before its picture is in.
import {
  decodePicture,
  galleryMediaUrl,
  readGalleryFile,
  type Surface,
  surfaceFromElement,
} from '../platform';
import {
  albumSurface,
  clearAlbumPicture,
  draw2,
  hasAlbumPicture,
  previewDisplayRect,
  putAlbumPicture,
  surfaceSlot,
} from '../render';
import { CurrentItem, followItemPicture, Linfo031, MAX_ITEMS, ProgramItemTable, txt } from '../state';
import { entryCaption } from './attribute-lists';
import { markBackgroundTab } from './item-marks';
import { byId, setText } from './page-elements';

export const BORDER_THUMBNAIL_SIZE = [64, 8] as const;
export const BACKGROUND_THUMBNAIL_SIZE = [120, 96] as const;

function filledSurface(id: string, [width, height]: readonly [number, number], colour: string): Surface {
  const surface = surfaceFromElement(id);
  const ctx = surface.context;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return surface;
}

function whiteSurface(id: string, size: readonly [number, number]): Surface {
  return filledSurface(id, size, '#FFFFFF');
}

/**
 * The border thumbnail: black, as the sign is around a border, and the pattern's strip at its own
 * size from the top left; on white the white patterns would not show and the yellow ones hardly.
 */
export function showBorderThumbnail(style: number): void {
  const thumbnail = filledSurface('canvasflow', BORDER_THUMBNAIL_SIZE, '#000000');
  const pattern = style > 0 ? surfaceSlot(`ca${style}`) : undefined;
  if (pattern !== undefined && pattern.width > 0 && pattern.height > 0) {
    thumbnail.context.drawImage(pattern.source, 0, 0);
  }
}

/** The background thumbnail of built-in background `n`, stretched over all of it. */
export function showBuiltInThumbnail(n: number): void {
  const thumbnail = whiteSurface('canvasbg', BACKGROUND_THUMBNAIL_SIZE);
  const strip = n > 0 ? surfaceSlot(`ca_bg${n}`) : undefined;
  if (strip === undefined || strip.width <= 0 || strip.height <= 0) return;
  const [width, height] = BACKGROUND_THUMBNAIL_SIZE;
  thumbnail.context.drawImage(strip.source, 0, 0, strip.width, strip.height, 0, 0, width, height);
}

/** The thumbnail of item `item`'s album picture: as large as it fits with its aspect, centred on white. */
export function showAlbumThumbnail(item: number): void {
  const thumbnail = whiteSurface('canvasbg', BACKGROUND_THUMBNAIL_SIZE);
  if (!hasAlbumPicture(item)) return;
  const album = albumSurface(item);
  const [width, height] = BACKGROUND_THUMBNAIL_SIZE;
  const [x, y, w, h] = previewDisplayRect(width, height, album.width, album.height);
  const ctx = thumbnail.context;
  ctx.imageSmoothingEnabled = true;
  ctx.drawImage(album.source, 0, 0, album.width, album.height, x, y, w, h);
}

/** Points the preview player at a video path, unless it holds that one already; "" empties it. */
export function pointPreviewVideoAt(path: string): void {
  const video = byId('myvideo');
  if (!(video instanceof HTMLVideoElement) || (video.dataset.path ?? '') === path) return;
  video.dataset.path = path;
  const url = galleryMediaUrl(path.trim());
  if (url === null) video.removeAttribute('src');
  else video.src = url;
  video.load();
}

/** Whether the preview player is playing. */
export function previewVideoPlaying(): boolean {
  const video = byId('myvideo');
  return video instanceof HTMLVideoElement && !video.paused;
}

/** Pauses a playing preview video; its own pause handler stops the preview's redraw timer. */
export function pausePreviewVideo(): void {
  const video = byId('myvideo');
  if (video instanceof HTMLVideoElement && !video.paused) video.pause();
}

/**
 * The background caption and thumbnail of the selected item by its source: a video points the
 * player at the item's video, a picture shows the item's album picture (loaded first when
 * `loadMissing` and none is in yet), anything else the built-in background.
 */
export function showBackground(loadMissing: boolean): void {
  const item = ProgramItemTable.__CURI;
  whiteSurface('canvasbg', BACKGROUND_THUMBNAIL_SIZE);
  if (CurrentItem.__gallery === 2) {
    setText('labelbg', txt(Linfo031));
    pointPreviewVideoAt(ProgramItemTable.__gallerypath[MAX_ITEMS + item - 1] ?? '');
  } else if (CurrentItem.__gallery === 1) {
    setText('labelbg', txt(Linfo031));
    const path = ProgramItemTable.__gallerypath[item - 1] ?? '';
    if (hasAlbumPicture(item)) showAlbumThumbnail(item);
    else if (loadMissing && path !== '') void loadAlbumPicture(item, path);
  } else {
    setText('labelbg', entryCaption('__bgstyle', CurrentItem.__bgstyle));
    showBuiltInThumbnail(CurrentItem.__bgstyle);
  }
}

/**
 * Loads item `item`'s album picture from its gallery path. A file that cannot be found changes
 * nothing; one that does not decode leaves the item without picture and path. The picture lands
 * on its item, at the number the item has by then (a delete may have moved it), while the item
 * still has that path; the thumbnail and preview follow only while the item is the one shown.
 */
export async function loadAlbumPicture(item: number, path: string): Promise<void> {
  const wantedAt = followItemPicture(item, path);
  let bytes: Uint8Array;
  try {
    bytes = await readGalleryFile(path);
  } catch {
    return;
  }
  let now: number;
  try {
    const picture = await decodePicture(bytes);
    now = wantedAt();
    if (now === 0 || !(picture.height > 0)) return;
    putAlbumPicture(now, picture);
  } catch {
    now = wantedAt();
    if (now === 0) return;
    clearAlbumPicture(now);
    ProgramItemTable.__gallerypath[now - 1] = '';
    if (now === ProgramItemTable.__CURI) markBackgroundTab();
    return;
  }
  if (now !== ProgramItemTable.__CURI) return;
  if (CurrentItem.__gallery === 1) showAlbumThumbnail(now);
  draw2();
}
