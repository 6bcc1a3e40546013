// Pictures decoded from bytes. Every picture goes through a data URL (never a path), so
// surfaces it is drawn on stay readable pixel by pixel in the browser.
import { activePlatform } from './registry';

export interface Picture {
  width: number;
  height: number;
  readonly source: CanvasImageSource;
}

export interface PictureFacility {
  decodePicture(bytes: Uint8Array, mimeType?: string): Promise<Picture>;
  readAssetBytes(path: string): Promise<Uint8Array>;
}

/** Pictures made by `decodePicture`: their pixels never change (nothing draws on a decoded picture). */
const decodedPictures = new WeakSet<object>();

export async function decodePicture(bytes: Uint8Array, mimeType?: string): Promise<Picture> {
  const picture = await activePlatform().pictures.decodePicture(bytes, mimeType);
  decodedPictures.add(picture);
  return picture;
}

/** Whether `picture` came from `decodePicture`, so that the same object always shows the same pixels. */
export function isDecodedPicture(picture: Picture): boolean {
  return decodedPictures.has(picture);
}

export function readAssetBytes(path: string): Promise<Uint8Array> {
  return activePlatform().pictures.readAssetBytes(path);
}

export function toDataUrl(bytes: Uint8Array, mimeType: string): string {
  return `data:${mimeType};base64,${toBase64(bytes)}`;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  let chunk = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    chunk +=
      base64Alphabet[n >> 18]! +
      base64Alphabet[(n >> 12) & 63]! +
      base64Alphabet[(n >> 6) & 63]! +
      base64Alphabet[n & 63]!;
    if (chunk.length >= 8192) {
      parts.push(chunk);
      chunk = '';
    }
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    chunk += base64Alphabet[n >> 18]! + base64Alphabet[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    chunk +=
      base64Alphabet[n >> 18]! + base64Alphabet[(n >> 12) & 63]! + base64Alphabet[(n >> 6) & 63]! + '=';
  }
  parts.push(chunk);
  return parts.join('');
}

/** Decodes base64; throws on characters outside the alphabet so bad bridge data is not taken as bytes. */
export function fromBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('base64: bad length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (let i = 0; i < clean.length; i++) {
    const d = base64Alphabet.indexOf(clean[i]!);
    if (d < 0) throw new Error('base64: bad character');
    value = (value << 6) | d;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/** The picture type from its first bytes, for the data URL when the caller does not know it. */
export function sniffPictureType(bytes: Uint8Array): string | null {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x42, 0x4d)) return 'image/bmp';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42) {
    return 'image/webp';
  }
  return null;
}

/** Asset paths are relative and stay inside the asset root. */
export function isSafeAssetPath(path: string): boolean {
  if (path.length === 0 || path.startsWith('/') || path.includes('\\') || path.includes('\0')) return false;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path)) return false;
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

/** The text of bytes that are not a picture at all. */
export const NOT_A_PICTURE_TEXT = '不是图片文件 / The file is not a picture';

/** The text of a picture whose bytes do not decode. */
export const PICTURE_NOT_DECODED_TEXT = '图片无法解码 / The picture cannot be decoded';

/** Throws unless `path` is a safe asset path (see `isSafeAssetPath`). */
export function checkAssetPath(path: string): void {
  if (!isSafeAssetPath(path)) throw new Error(`资源路径无效 / Invalid asset path: ${path}`);
}

/** The failure of an asset that is not there. */
export function assetNotFoundError(path: string): Error {
  return new Error(`找不到资源文件 / Asset not found: ${path}`);
}
