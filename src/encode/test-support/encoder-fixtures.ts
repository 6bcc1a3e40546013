// Test and bench support for the encoder: the Node platform, the built-in pictures drawn here
// (border patterns, gradients, background strips with distinct frames) and the item records of
// program-records.
import { createSurface, type Surface } from '../../platform';
import { dialogLog, installNodePlatform } from '../../platform/node/index';
import {
  clearHiddenSurfaces,
  clearPictureSlots,
  createPatternAndThumbnailCanvases,
  setPictureSlot,
  surfaceSlot,
} from '../../render';
import { AccessModes, BGFRAMES, CommandSession, resetState } from '../../state';

export * from './program-records';

function colourOf(k: number): string {
  const r = (k * 67) % 256;
  const g = (k * 151 + 40) % 256;
  const b = (k * 29 + 90) % 256;
  return `rgb(${r},${g},${b})`;
}

/** A background strip of `frames` frames, each `frameHeight` high, every frame distinct. */
export function backgroundStrip(frames: number, seed = 0, width = 64, frameHeight = 32): Surface {
  const strip = createSurface(width, frames * frameHeight);
  const context = strip.context;
  for (let f = 0; f < frames; f++) {
    context.fillStyle = colourOf(seed * 97 + f + 1);
    context.fillRect(0, f * frameHeight, width, frameHeight);
    context.fillStyle = '#FFFFFF';
    context.fillRect((f * 5) % width, f * frameHeight + 4, 6, 6);
  }
  return strip;
}

const GRADIENT_SLOTS = [
  'im_gradient',
  'im_gradient2',
  'im_gradient3',
  'im_gradient4',
  'im_gradient5',
  'im_gradient6',
  'im_gradient8',
];

/** Fills the picture slots the encoder draws from: patterns, gradients and background strips. */
export function installBuiltInPictures(): void {
  createPatternAndThumbnailCanvases();
  for (let n = 1; n <= 42; n++) {
    const pattern = surfaceSlot(`ca${n}`)!;
    const context = pattern.context;
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, pattern.width, pattern.height);
    for (let x = 0; x < pattern.width; x += 8) {
      context.fillStyle = colourOf(n + x);
      context.fillRect(x, 0, 4, pattern.height);
    }
  }
  GRADIENT_SLOTS.forEach((slot, k) => {
    const gradient = createSurface(64, 32);
    const context = gradient.context;
    for (let x = 0; x < 64; x += 4) {
      context.fillStyle = colourOf(k * 16 + x);
      context.fillRect(x, 0, 4, 16);
      context.fillStyle = colourOf(k * 16 + x + 100);
      context.fillRect(x, 16, 4, 16);
    }
    setPictureSlot(slot, gradient);
  });
  for (let n = 1; n <= 42; n++) setPictureSlot(`im_bg${n}`, backgroundStrip(BGFRAMES[n - 1]!, n));
}

/** An album picture for item n. */
export function installAlbumPicture(item: number, width = 90, height = 40): void {
  const picture = createSurface(width, height);
  const context = picture.context;
  context.fillStyle = '#204080';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#F0C000';
  context.fillRect(10, 10, 20, 20);
  setPictureSlot(`gallerycan${item}`, picture);
}

/** A fresh app state, the Node platform and the built-in pictures. */
export function setUpEncoderWorld(): void {
  installNodePlatform();
  resetState();
  clearPictureSlots();
  clearHiddenSurfaces();
  installBuiltInPictures();
  AccessModes.__admin_entry = false;
  CommandSession.__nwaiting = null;
}

/** A recorded video stream of `frames` whole frames per video, one colour each, and its address lists. */
export function recordedVideos(
  width: number,
  height: number,
  framesPerVideo: number[],
): { stream: Uint8Array; addresses: number[][] } {
  const pixels = width * height;
  const frame = (code: number): number[] =>
    pixels <= 15
      ? [code & 0xff, (code >>> 8) | ((pixels - 1) << 4)]
      : [code & 0xff, (code >>> 8) | 0xf0, (pixels - 1) & 0xff, (pixels - 1) >>> 8];
  const bytes: number[] = [];
  const addresses: number[][] = [];
  let code = 1;
  for (const count of framesPerVideo) {
    const list: number[] = [];
    for (let f = 0; f < count; f++) {
      list.push((0x80000000 | bytes.length) >>> 0);
      bytes.push(...frame(code++));
    }
    addresses.push(list);
  }
  return { stream: Uint8Array.from(bytes), addresses };
}

/** The messages of the alerts shown so far, in order. */
export function alertMessages(): string[] {
  return dialogLog()
    .filter((e) => e.kind === 'alert')
    .map((e) => e.message);
}
