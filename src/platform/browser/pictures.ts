// Page pictures: decoded from data URLs so every canvas they are drawn on stays readable.
import { isSafeAssetPath, type Picture, type PictureFacility, sniffPictureType, toDataUrl } from '../picture';

export function decodeBrowserPicture(bytes: Uint8Array, mimeType?: string): Promise<Picture> {
  return new Promise((resolve, reject) => {
    const type = sniffPictureType(bytes) ?? mimeType;
    if (type === undefined || !type.startsWith('image/')) {
      reject(new Error('不是图片文件 / The file is not a picture'));
      return;
    }
    const image = new Image();
    image.onload = () => {
      if (image.naturalWidth <= 0 || image.naturalHeight <= 0) {
        reject(new Error('图片无法解码 / The picture cannot be decoded'));
        return;
      }
      resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image });
    };
    image.onerror = () => reject(new Error('图片无法解码 / The picture cannot be decoded'));
    image.src = toDataUrl(bytes, type);
  });
}

/** Where the host serves the app's own assets. */
export const ASSET_URL_PREFIX = '/assets/';

export const browserPictures: PictureFacility = {
  decodePicture: decodeBrowserPicture,
  async readAssetBytes(path) {
    if (!isSafeAssetPath(path)) throw new Error(`资源路径无效 / Invalid asset path: ${path}`);
    const response = await fetch(ASSET_URL_PREFIX + path.split('/').map(encodeURIComponent).join('/'));
    if (!response.ok) throw new Error(`找不到资源文件 / Asset not found: ${path}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
