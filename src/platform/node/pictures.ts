// Node pictures: decoded by Skia; asset bytes read from the repository's assets/ folder.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Image } from '@napi-rs/canvas';
import { isSafeAssetPath, type Picture, type PictureFacility, sniffPictureType } from '../picture';
import { assetRoot } from './surface';

export function decodeNodePicture(bytes: Uint8Array): Promise<Picture> {
  return new Promise((resolvePicture, reject) => {
    if (sniffPictureType(bytes) === null) {
      reject(new Error('不是图片文件 / The file is not a picture'));
      return;
    }
    const image = new Image();
    image.onload = () => {
      if (image.width <= 0 || image.height <= 0) {
        reject(new Error('图片无法解码 / The picture cannot be decoded'));
        return;
      }
      resolvePicture({
        width: image.width,
        height: image.height,
        source: image as unknown as CanvasImageSource,
      });
    };
    image.onerror = () => reject(new Error('图片无法解码 / The picture cannot be decoded'));
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  });
}

export const nodePictures: PictureFacility = {
  decodePicture: (bytes) => decodeNodePicture(bytes),
  async readAssetBytes(path) {
    if (!isSafeAssetPath(path)) throw new Error(`资源路径无效 / Invalid asset path: ${path}`);
    try {
      return new Uint8Array(await readFile(resolve(assetRoot, path)));
    } catch {
      throw new Error(`找不到资源文件 / Asset not found: ${path}`);
    }
  },
};
