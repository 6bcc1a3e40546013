// The page's gallery: a file chooser; the chosen file is handed to the host, which keeps it
// under a name of its own so the stored path opens again after a restart.
import { type GalleryFacility, isGalleryPath, NOT_A_VIDEO_TEXT } from '../gallery';
import { fromBase64, NOT_A_PICTURE_TEXT, toBase64 } from '../picture';
import { bridgeRequest, replyString } from './bridge';

function chooseFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

export const browserGallery: GalleryFacility = {
  async pickFromGallery(kind) {
    const file = await chooseFile(kind === 'picture' ? 'image/*' : 'video/*');
    if (file === null) return null;
    // A file of the wrong kind is said so, not taken for a cancel.
    if (!file.type.startsWith(kind === 'picture' ? 'image/' : 'video/')) {
      throw new Error(kind === 'picture' ? NOT_A_PICTURE_TEXT : NOT_A_VIDEO_TEXT);
    }
    const bytes = new Uint8Array(await file.arrayBuffer());
    const reply = await bridgeRequest('gallery.store', { kind, mimeType: file.type, data: toBase64(bytes) });
    return { path: replyString(reply, 'path') };
  },
  async readGalleryFile(path) {
    if (!isGalleryPath(path)) throw new Error(`找不到文件 / File not found: ${path}`);
    const reply = await bridgeRequest('gallery.read', { path });
    return fromBase64(replyString(reply, 'data'));
  },
};
