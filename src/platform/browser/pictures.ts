// Page pictures: decoded from data URLs so every canvas they are drawn on stays readable.
import {
  assetNotFoundError,
  checkAssetPath,
  NOT_A_PICTURE_TEXT,
  PICTURE_NOT_DECODED_TEXT,
  type Picture,
  type PictureFacility,
  sniffPictureType,
  toDataUrl,
} from '../picture';

export function decodeBrowserPicture(bytes: Uint8Array, mimeType?: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    // The type found in the bytes wins over the caller's `mimeType`, which counts only when
    // sniffing finds none.
    const type = sniffPictureType(bytes) ?? mimeType;
    if (type === undefined || !type.startsWith('image/')) {
      reject(new Error(NOT_A_PICTURE_TEXT));
      return;
    }
    const image = new Image();
    image.onload = () => {
      // A load event does not prove a usable size; with this check a resolved picture has both
      // sides above zero.
      if (image.naturalWidth <= 0 || image.naturalHeight <= 0) {
        reject(new Error(PICTURE_NOT_DECODED_TEXT));
        return;
      }
      resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image });
    };
    image.onerror = () => reject(new Error(PICTURE_NOT_DECODED_TEXT));
    image.src = toDataUrl(bytes, type);
  });
}

/** Where the host serves the app's own assets. */
export const ASSET_URL_PREFIX = '/assets/';

export const browserPictures: PictureFacility = {
  decodePicture: decodeBrowserPicture,
  async readAssetBytes(path) {
    checkAssetPath(path);
    // Segments are encoded one by one so the slashes stay separators: `img/a #1.png` is fetched as
    // `/assets/img/a%20%231.png`.
    const response = await fetch(ASSET_URL_PREFIX + path.split('/').map(encodeURIComponent).join('/'));
    // `fetch` resolves on a 404 too, so the status is checked here; a network failure rejects with
    // fetch's own error.
    if (!response.ok) throw assetNotFoundError(path);
    return new Uint8Array(await response.arrayBuffer());
  },
};
