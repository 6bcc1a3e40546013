// The phone's gallery. A picked file is copied into the app's own keeping, so the path
// stored with a program item still opens after a restart.
import { activePlatform } from './registry';

export type GalleryKind = 'picture' | 'video';

export interface GalleryFacility {
  pickFromGallery(kind: GalleryKind): Promise<{ path: string } | null>;
  readGalleryFile(path: string): Promise<Uint8Array>;
}

/** The text of a picked file that is not a video. */
export const NOT_A_VIDEO_TEXT = '不是视频文件 / The file is not a video';

/** Null when the user cancels; rejects, with a text for the user, when the file is of the wrong kind. */
export function pickFromGallery(kind: GalleryKind): Promise<{ path: string } | null> {
  return activePlatform().gallery.pickFromGallery(kind);
}

export function readGalleryFile(path: string): Promise<Uint8Array> {
  return activePlatform().gallery.readGalleryFile(path);
}

/** Names the host gives kept files: 'gallery/' + 32 hex digits + a known extension. */
export const GALLERY_PATH_PATTERN = /^gallery\/[0-9a-f]{32}\.(png|jpg|gif|bmp|webp|mp4|webm|mov|m4v)$/;

export function isGalleryPath(path: string): boolean {
  return GALLERY_PATH_PATTERN.test(path);
}

/** Where a page element (the preview player) loads a kept gallery file from; null for any other path. */
export function galleryMediaUrl(path: string): string | null {
  return isGalleryPath(path) ? `/${path}` : null;
}

/** The extension a kept file gets from its type; the page's own file name is never used. */
export function galleryExtension(kind: GalleryKind, mimeType: string): string {
  const byType: Record<string, string> = {
    'image/png': 'png',
    'image/jpeg': 'jpg',
    'image/gif': 'gif',
    'image/bmp': 'bmp',
    'image/webp': 'webp',
    'video/mp4': 'mp4',
    'video/webm': 'webm',
    'video/quicktime': 'mov',
    'video/x-m4v': 'm4v',
  };
  return byType[mimeType] ?? (kind === 'picture' ? 'png' : 'mp4');
}
