// Files the user picked from the gallery, kept under names the host makes up. A name from
// the page is only ever looked up, never used as a path.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { galleryExtension, isGalleryPath } from '../src/platform/gallery';
import { NOT_A_PICTURE_TEXT, sniffPictureType } from '../src/platform/picture';

/** Bigger files are refused: the bridge carries them in one message. */
export const GALLERY_MAX_BYTES = 48 * 1024 * 1024;

export function galleryFolder(dataDir: string): string {
  return join(dataDir, 'gallery');
}

export async function storeGalleryFile(
  dataDir: string,
  kind: 'picture' | 'video',
  mimeType: string,
  bytes: Uint8Array,
): Promise<string> {
  if (bytes.length === 0) throw new Error('文件为空 / The file is empty');
  if (bytes.length > GALLERY_MAX_BYTES) throw new Error('文件太大 / The file is too large');
  if (kind === 'picture' && sniffPictureType(bytes) === null) {
    throw new Error(NOT_A_PICTURE_TEXT);
  }
  if (!mimeType.startsWith(kind === 'picture' ? 'image/' : 'video/')) {
    throw new Error('文件类型不符 / The file type does not match');
  }
  const extension =
    kind === 'picture' ? galleryExtension(kind, sniffPictureType(bytes)!) : galleryExtension(kind, mimeType);
  const path = `gallery/${randomBytes(16).toString('hex')}.${extension}`;
  await mkdir(galleryFolder(dataDir), { recursive: true });
  await writeFile(join(dataDir, path), bytes, { flag: 'wx' });
  return path;
}

export async function readGalleryFile(dataDir: string, path: string): Promise<Uint8Array> {
  if (!isGalleryPath(path)) throw new Error(`找不到文件 / File not found: ${path}`);
  try {
    return new Uint8Array(await readFile(join(dataDir, path)));
  } catch {
    throw new Error(`找不到文件 / File not found: ${path}`);
  }
}
