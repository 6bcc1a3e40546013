// Test and bench support for the encoder: the Node platform, the built-in pictures drawn here
// (border patterns, gradients, background strips with distinct frames) and a small language for
// item records, so that every case states only what it is about.
import { createSurface, type Surface } from '../../platform';
import { dialogLog, installNodePlatform } from '../../platform/node/index';
import {
  clearHiddenSurfaces,
  clearPictureSlots,
  createPatternAndThumbnailCanvases,
  setPictureSlot,
  surfaceSlot,
} from '../../render';
import {
  AccessModes,
  BGFRAMES,
  CardParams,
  CommandSession,
  ContentBuildState,
  EncoderTuning,
  ProgramItemTable,
  resetState,
  VideoCapture,
} from '../../state';

export interface ItemFields {
  x?: number;
  y?: number;
  size?: number;
  colour?: string;
  font?: number;
  effect?: number;
  speed?: number;
  disabled?: boolean;
  stay?: number;
  borderStyle?: number;
  borderSpeed?: number;
  borderDirection?: number;
  textOff?: boolean;
  source?: number;
  background?: number;
  backgroundTime?: number;
  zoom?: number;
  brightness?: number;
  vertical?: boolean;
  lineSpacing?: number;
  fontEffect?: number;
  charSpacing?: number;
  gap?: number;
  /** Record byte 24: the program set 0..39 (program 1..40). */
  programSet?: number;
}

function signMagnitude(value: number): number {
  return value < 0 ? 0x80 | -value : value;
}

/** A 52-digit item record. */
export function itemRecord(fields: ItemFields = {}): string {
  const bytes = new Array<number>(26).fill(0);
  const colour = fields.colour ?? 'FF0000';
  bytes[0] = signMagnitude(fields.x ?? 0);
  bytes[1] = signMagnitude(fields.y ?? 0);
  bytes[2] = fields.size ?? 11;
  bytes[3] = Number.parseInt(colour.slice(0, 2), 16);
  bytes[4] = Number.parseInt(colour.slice(2, 4), 16);
  bytes[5] = Number.parseInt(colour.slice(4, 6), 16);
  bytes[6] = fields.font ?? 0;
  bytes[9] = fields.effect ?? 0;
  bytes[10] = (fields.speed ?? 0) | (fields.disabled ? 0x80 : 0);
  bytes[11] = fields.stay ?? 0;
  bytes[12] = fields.borderStyle ?? 0;
  bytes[13] = fields.borderSpeed ?? 0;
  bytes[14] = (fields.borderDirection ?? 0) | (fields.textOff ? 0x20 : 0) | ((fields.source ?? 0) << 6);
  bytes[17] = fields.background ?? 0;
  bytes[18] = fields.backgroundTime ?? 0;
  bytes[19] = fields.zoom ?? 0;
  bytes[20] = (fields.brightness ?? 0) | (fields.vertical ? 0x80 : 0);
  bytes[21] = signMagnitude(fields.lineSpacing ?? 0);
  bytes[22] = fields.fontEffect ?? 0;
  bytes[23] = signMagnitude(fields.charSpacing ?? 0);
  bytes[24] = fields.programSet ?? 0;
  bytes[25] = fields.gap ?? 0;
  return bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join('');
}

export interface ProgramItem extends ItemFields {
  text?: string;
  picturePath?: string;
  videoPath?: string;
}

export interface ProgramSetup {
  width: number;
  height: number;
  cardStyle?: number;
  baseMs?: number;
  items: ProgramItem[];
  /** Recorded video stream and its per-item frame lists. */
  videoStream?: Uint8Array | null;
  videoAddresses?: number[][] | null;
  framesPerSecond?: number;
}

/** Puts a program into the shared state as the send entry would leave it for the encoder. */
export function setProgram(setup: ProgramSetup): void {
  CardParams.__CARD_STYLE = setup.cardStyle ?? 4;
  CardParams.__w = setup.width;
  CardParams.__h = setup.height;
  EncoderTuning.BASEMS = setup.baseMs ?? 20;
  const table = ProgramItemTable;
  table.__TOTAL = setup.items.length;
  table.__DATA50.fill('');
  table.__TEXT50.fill('');
  table.__gallerypath.fill('');
  setup.items.forEach((item, k) => {
    table.__DATA50[k] = itemRecord(item);
    table.__TEXT50[k] = item.text ?? 'AB';
    table.__gallerypath[k] = item.picturePath ?? '';
    table.__gallerypath[table.__MaxRECN + k] = item.videoPath ?? '';
  });
  ContentBuildState.__needsend = setup.items.filter((item) => !item.disabled).length;
  VideoCapture.__VIDEO_STREAM = setup.videoStream ?? new Uint8Array(0);
  VideoCapture.__VIDEO_ADDR = setup.videoAddresses ?? [];
  VideoCapture.__VFPS = setup.framesPerSecond ?? 12;
}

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
