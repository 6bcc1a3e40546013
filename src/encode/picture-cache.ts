// Coded pictures kept from one build to the next. Most of what a build codes (the frames of the
// built-in backgrounds above all) is the same from send to send, so a picture coded once is kept
// under a key of everything that decides its bytes:
// - what it is drawn from: a decoded picture by its identity (a newly loaded one is a new
//   picture), anything else (a drawing surface, which can be drawn over) by its size and pixels;
// - how it is drawn: the frame, the rectangle it is drawn into, the panel size, the kind of picture;
// - how it is coded: card generation, single-colour panel, colour order, both level maps, the
//   background brightness and, for text, the threshold.
// A change of any one of them makes another key, so it is never served from here. Pictures are
// served only inside a build (between `beginPictureCacheBuild` and `endPictureCacheBuild`), when
// the busy lock keeps everything they are drawn from as it is; the surfaces' pixels are read once
// per build. The least recently used pictures go first when the kept bytes pass the limit.
import { __RGB444, __RGB555 } from '../params';
import { createSurface, isDecodedPicture, type Picture, type Surface } from '../platform';
import { type RunCodeResult, textThreshold } from '../render';
import { CardParams, EncoderTuning } from '../state';
import { pictureHash } from './picture-pool';

export interface CodedPicture {
  bytes: Uint8Array;
  segmentOffsets: number[] | null;
  /** `pictureHash` of the bytes, so the picture store need not hash them again. */
  hash: number;
}

export const CodedPictureCache = {
  /** Off: every picture is coded anew (tests compare the bytes both ways). */
  enabled: true,
  /** The most bytes kept. */
  limitBytes: 96 * 1024 * 1024,
  /** Pictures by key, least recently used first. */
  entries: new Map<string, CodedPicture>(),
  keptBytes: 0,
  /** Pictures served and pictures coded since the counts were last reset. */
  served: 0,
  coded: 0,
};

/** Forgets every kept picture. */
export function clearPictureCache(): void {
  CodedPictureCache.entries.clear();
  CodedPictureCache.keptBytes = 0;
  CodedPictureCache.served = 0;
  CodedPictureCache.coded = 0;
}

let building = false;
let coderKey = '';
const surfaceKeys = new Map<object, string>();
const pictureIds = new WeakMap<object, number>();
let nextPictureId = 1;

/** Every coder state seen, exactly, by a short number of its own. */
const coderStates = new Map<string, number>();

/** Everything the coder reads from the card state, as it stands now, as a short key. */
function currentCoderKey(): string {
  const p = CardParams;
  const generation = p.__isCARD_STYLE45 ? 3 : 1;
  const grey = p.__CARD_STYLE === 5 && p.__pd3color === 0 ? 'g' : 'c';
  const exact = `${generation}${grey}${p.__rgbMode}:${Array.from(__RGB444).join(',')}:${Array.from(__RGB555).join(',')}`;
  let id = coderStates.get(exact);
  if (id === undefined) {
    id = coderStates.size + 1;
    coderStates.set(exact, id);
  }
  return `c${id}`;
}

/**
 * Two 32-bit hashes of different kinds over the bytes: pictures of different pixels share both
 * with a chance too small to matter (about one in 2^64 for a pair).
 */
function contentFingerprint(bytes: Uint8Array): string {
  let second = 0;
  for (let k = 0; k < bytes.length; k++) second = (Math.imul(second, 31) + bytes[k]! + k) | 0;
  return `${pictureHash(bytes).toString(36)}.${(second >>> 0).toString(36)}`;
}

/**
 * Opens a build: from here to its end the card state and the pictures drawn from stay as they are,
 * so the coder's part of every key is taken once, after the build has set its level map.
 */
export function beginPictureCacheBuild(): void {
  building = true;
  coderKey = currentCoderKey();
  surfaceKeys.clear();
}

export function endPictureCacheBuild(): void {
  building = false;
  surfaceKeys.clear();
}

function isSurface(picture: Picture): picture is Surface {
  return typeof (picture as Partial<Surface>).readPixels === 'function';
}

/** The pixels of a picture that is no surface, drawn on a surface of its own. */
function picturePixels(picture: Picture): Uint8ClampedArray {
  if (isSurface(picture)) return picture.readPixels(0, 0, picture.width, picture.height);
  const copy = createSurface(picture.width, picture.height);
  copy.context.drawImage(picture.source, 0, 0);
  return copy.readPixels(0, 0, picture.width, picture.height);
}

/** The part of a key that names what a picture is drawn from. */
export function sourceKey(picture: Picture): string {
  if (isDecodedPicture(picture)) {
    let id = pictureIds.get(picture);
    if (id === undefined) {
      id = nextPictureId++;
      pictureIds.set(picture, id);
    }
    return `p${id}`;
  }
  let key = surfaceKeys.get(picture);
  if (key === undefined) {
    const pixels = picturePixels(picture);
    const bytes = new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.length);
    key = `s${picture.width}x${picture.height}:${contentFingerprint(bytes)}`;
    surfaceKeys.set(picture, key);
  }
  return key;
}

/** The key of a picture described by `parts`, coded with the background brightness and text flag given. */
export function pictureKey(parts: string, bgBrightness: number, isText: boolean): string {
  const threshold = isText ? textThreshold(EncoderTuning.__FAZHIstr, EncoderTuning.FAZHIDEFAULT) : 0;
  return `${parts}|b${bgBrightness}|t${threshold}|${coderKey}`;
}

/** Whether pictures are served now: the cache is on and a build is open. */
export function pictureCacheServes(): boolean {
  return CodedPictureCache.enabled && building;
}

/** The picture kept under `key`, marked as used now; undefined when there is none. */
export function servedPicture(key: string): CodedPicture | undefined {
  const entries = CodedPictureCache.entries;
  const kept = entries.get(key);
  if (kept === undefined) return undefined;
  entries.delete(key);
  entries.set(key, kept);
  CodedPictureCache.served++;
  return kept;
}

/** Keeps a newly coded picture under `key`; the least recently used go when over the limit. */
export function keepPicture(key: string, coded: RunCodeResult): CodedPicture {
  const picture = pictureOf(coded);
  CodedPictureCache.coded++;
  const cache = CodedPictureCache;
  if (picture.bytes.length > cache.limitBytes) return picture;
  const old = cache.entries.get(key);
  if (old) cache.keptBytes -= old.bytes.length;
  cache.entries.delete(key);
  cache.entries.set(key, picture);
  cache.keptBytes += picture.bytes.length;
  for (const [oldest, kept] of cache.entries) {
    if (cache.keptBytes <= cache.limitBytes) break;
    cache.entries.delete(oldest);
    cache.keptBytes -= kept.bytes.length;
  }
  return picture;
}

function pictureOf(coded: RunCodeResult): CodedPicture {
  return { bytes: coded.bytes, segmentOffsets: coded.segmentOffsets, hash: pictureHash(coded.bytes) };
}

/** A picture just coded and kept nowhere, counted as coded. */
function unkeptPicture(coded: RunCodeResult): CodedPicture {
  CodedPictureCache.coded++;
  return pictureOf(coded);
}

/** A picture `code` codes now, kept nowhere; undefined after a failure. */
export function freshPicture(code: () => RunCodeResult | undefined): CodedPicture | undefined {
  const coded = code();
  return coded === undefined ? undefined : unkeptPicture(coded);
}

/**
 * The picture kept under the key `parts()` gives (with the coder's part added), marked as used;
 * undefined when there is none, the cache is off or no build is open.
 */
export function keptPicture(
  parts: () => string,
  bgBrightness: number,
  isText: boolean,
): CodedPicture | undefined {
  if (!pictureCacheServes()) return undefined;
  const kept = servedPicture(pictureKey(parts(), bgBrightness, isText));
  // What coding it would have left behind: the segment table of a segment-mode picture.
  if (kept?.segmentOffsets) EncoderTuning.__M_LieAddr = kept.segmentOffsets.slice();
  return kept;
}

/** A picture just coded, kept under the key `parts()` gives while the cache serves. */
export function keepCodedPicture(
  parts: () => string,
  bgBrightness: number,
  isText: boolean,
  coded: RunCodeResult,
): CodedPicture {
  if (!pictureCacheServes()) return unkeptPicture(coded);
  return keepPicture(pictureKey(parts(), bgBrightness, isText), coded);
}

/**
 * A coded picture: the one kept under the key `parts()` gives (with the coder's part added), or the
 * one `code` makes, which is then kept. Without a build open or with the cache off, always
 * `code`'s. `code` returns undefined after a failure, and so does this.
 */
export function cachedPicture(
  parts: () => string,
  bgBrightness: number,
  isText: boolean,
  code: () => RunCodeResult | undefined,
): CodedPicture | undefined {
  const kept = keptPicture(parts, bgBrightness, isText);
  if (kept !== undefined) return kept;
  const coded = code();
  return coded === undefined ? undefined : keepCodedPicture(parts, bgBrightness, isText, coded);
}
