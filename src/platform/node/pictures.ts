// Node pictures: decoded by Skia; asset bytes read from the repository's assets/ folder.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { Image } from '@napi-rs/canvas';
import {
  assetNotFoundError,
  checkAssetPath,
  NOT_A_PICTURE_TEXT,
  PICTURE_NOT_DECODED_TEXT,
  type Picture,
  type PictureFacility,
  sniffPictureType,
} from '../picture';
import { assetRoot } from './surface';

export function decodeNodePicture(bytes: Uint8Array): Promise<Picture> {
  return new Promise((resolvePicture, reject) => {
    // Bytes of no known picture type are refused before decoding, with a different text from that
    // for a known type that fails to decode.
    if (sniffPictureType(bytes) === null) {
      reject(new Error(NOT_A_PICTURE_TEXT));
      return;
    }
    const image = new Image();
    // Both handlers are set before src, because setting src is what starts the decoding.
    image.onload = () => {
      if (image.width <= 0 || image.height <= 0) {
        reject(new Error(PICTURE_NOT_DECODED_TEXT));
        return;
      }
      resolvePicture({
        width: image.width,
        height: image.height,
        source: image as unknown as CanvasImageSource,
      });
    };
    image.onerror = () => reject(new Error(PICTURE_NOT_DECODED_TEXT));
    // A view on the same memory, not a copy. Offset and length matter when bytes is part of a
    // larger buffer: for subarray(10, 30) they select 20 bytes from position 10.
    image.src = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  });
}

export const nodePictures: PictureFacility = {
  decodePicture: (bytes) => decodeNodePicture(bytes),
  async readAssetBytes(path) {
    // Stands outside the try, so a refused path keeps its own error.
    checkAssetPath(path);
    try {
      return new Uint8Array(await readFile(resolve(assetRoot, path)));
    } catch {
      // Whatever made the read fail is reported as a missing asset.
      throw assetNotFoundError(path);
    }
  },
};
