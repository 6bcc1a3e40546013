// Loading of the 58 built-in pictures into their slots, and cutting the border pattern canvases and
// the background thumbnails from them. The app shell calls this at start-up; tests and benches call
// it in Node to get the same slots.
//
// Every file is requested at once; each completion finds its slot from the file's own name, never
// from its place in the table, so completions in any order land right. A file that is missing or
// is not a picture leaves its slot (and what is cut from it) empty and is not counted.
import { createSurface, decodePicture, type Picture, readAssetBytes, type Surface } from '../platform';
import {
  AppUiState,
  BGFRAMES,
  BORDER_PATTERN_WIDTH,
  BORDER_STRIPS,
  imflowN,
  imgbgN,
  imgradientN,
  imjumpN,
  stillFrame,
} from '../state';
import { setPictureSlot, surfaceSlot } from './picture-slots';

/** One band of border patterns: the strip it is cut from, its depth and its pattern numbers. */
export interface BorderBand {
  slot: string;
  depth: number;
  first: number;
  last: number;
}

/** The border pattern bands, by strip; pattern k of a band starts at strip row k × depth. */
export const BORDER_BANDS: readonly BorderBand[] = BORDER_STRIPS.map((strip) => ({
  slot: strip.loadedAs,
  depth: strip.depth,
  first: strip.firstStyle,
  last: strip.firstStyle + strip.patterns - 1,
}));

/** Pattern canvases are 96 pixels wide, thumbnails 128 × 64. */
export const PATTERN_WIDTH = BORDER_PATTERN_WIDTH;
export const THUMBNAIL_WIDTH = 128;
export const THUMBNAIL_HEIGHT = 64;

/** Depth of border pattern n (1..42), 0 for any other number. */
export function borderDepth(pattern: number): number {
  return BORDER_BANDS.find((band) => pattern >= band.first && pattern <= band.last)?.depth ?? 0;
}

function fileName(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash < 0 ? path : path.slice(slash + 1);
}

/** The two characters at `from` read as a decimal number, NaN when they are not digits. */
function twoDigits(name: string, from: number): number {
  const digits = name.slice(from, from + 2);
  return /^\d\d$/.test(digits) ? Number(digits) : Number.NaN;
}

const FLOW_DEPTHS = [1, 2, 3, 4, 7, 8];

/** Slot of a border strip file: the two digits after the first character pick the depth. */
export function flowSlotForFile(path: string): string {
  const d = twoDigits(fileName(path), 1);
  return `flow96${FLOW_DEPTHS[d] ?? 1}`;
}

/** Slot of a gradient file: the two digits after the first character, plus 1. */
export function gradientSlotForFile(path: string): string {
  const n = twoDigits(fileName(path), 1) + 1;
  if (n >= 2 && n <= 6) return `im_gradient${n}`;
  if (n === 7) return 'im_gradient8';
  return 'im_gradient';
}

/** Slot of a jump-digit file. */
export function jumpSlotForFile(path: string): string {
  const n = twoDigits(fileName(path), 1) + 1;
  if (n === 1) return 'im_jump';
  if (n === 2) return 'im_jump17';
  return 'im_jump04';
}

/** Slot of a background strip file: its first two digits, plus 1. */
export function backgroundSlotForFile(path: string): string {
  return `im_bg${twoDigits(fileName(path), 0) + 1}`;
}

/** Gives the surface for a pattern canvas or thumbnail; the page hands out its own list canvases. */
export type CanvasProvider = (name: string, width: number, height: number) => Surface;

const offScreenCanvas: CanvasProvider = (_name, width, height) => createSurface(width, height);

/** Creates the pattern canvases and thumbnails at their sizes, empty, unless they exist already. */
export function createPatternAndThumbnailCanvases(canvasFor: CanvasProvider = offScreenCanvas): void {
  const make = (name: string, width: number, height: number) => {
    if (surfaceSlot(name)) return;
    const canvas = canvasFor(name, width, height);
    if (canvas.width !== width || canvas.height !== height) canvas.resize(width, height);
    setPictureSlot(name, canvas);
  };
  for (const band of BORDER_BANDS) {
    for (let n = band.first; n <= band.last; n++) make(`ca${n}`, PATTERN_WIDTH, band.depth);
  }
  for (let n = 1; n <= 42; n++) make(`ca_bg${n}`, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
}

function patternCanvas(n: number, depth: number): Surface {
  let canvas = surfaceSlot(`ca${n}`);
  if (!canvas) {
    canvas = createSurface(PATTERN_WIDTH, depth);
    setPictureSlot(`ca${n}`, canvas);
  }
  return canvas;
}

/** Cuts the patterns of one band from its decoded strip: white first, so transparent rows show white. */
export function cutBorderPatterns(stripSlot: string, strip: Picture): void {
  const band = BORDER_BANDS.find((b) => b.slot === stripSlot);
  if (!band) return;
  for (let n = band.first; n <= band.last; n++) {
    const canvas = patternCanvas(n, band.depth);
    const ctx = canvas.context;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    const row = (n - band.first) * band.depth;
    ctx.drawImage(strip.source, 0, row, PATTERN_WIDTH, band.depth, 0, 0, PATTERN_WIDTH, band.depth);
  }
}

/** Draws the thumbnail of background n from its decoded strip: its still frame squeezed into 128 × 64. */
export function drawBackgroundThumbnail(background: number, strip: Picture): void {
  const frames = BGFRAMES[background - 1];
  if (!frames || strip.width <= 0 || strip.height <= 0) return;
  let canvas = surfaceSlot(`ca_bg${background}`);
  if (!canvas) {
    canvas = createSurface(THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
    setPictureSlot(`ca_bg${background}`, canvas);
  }
  const ctx = canvas.context;
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, THUMBNAIL_WIDTH, THUMBNAIL_HEIGHT);
  const frameHeight = Math.floor(strip.height / frames);
  if (frameHeight <= 0) return;
  const m = stillFrame(background);
  ctx.drawImage(
    strip.source,
    0,
    m * frameHeight,
    strip.width,
    frameHeight,
    0,
    0,
    THUMBNAIL_WIDTH,
    THUMBNAIL_HEIGHT,
  );
}

/** What a loading run did. */
export interface BuiltInPictureReport {
  loaded: string[];
  failed: { path: string; reason: string }[];
}

async function loadOne(
  path: string,
  slotFor: (path: string) => string,
  afterDecode: (slot: string, picture: Picture) => void,
  report: BuiltInPictureReport,
): Promise<void> {
  try {
    const bytes = await readAssetBytes(path);
    const picture = await decodePicture(bytes);
    const slot = slotFor(path);
    setPictureSlot(slot, picture);
    afterDecode(slot, picture);
    AppUiState.__SUCCN += 1;
    report.loaded.push(slot);
  } catch (error) {
    report.failed.push({ path, reason: error instanceof Error ? error.message : String(error) });
  }
}

const noOwnWork = () => {};

/** Border strips: each decoded strip cuts its band of pattern canvases. */
export function load_flow_images(report: BuiltInPictureReport = emptyReport()): Promise<void> {
  return Promise.all(imflowN.map((p: string) => loadOne(p, flowSlotForFile, cutBorderPatterns, report))).then(
    noOwnWork,
  );
}

/** Gradients: kept at their own size in their slots. */
export function load_gradient_images(report: BuiltInPictureReport = emptyReport()): Promise<void> {
  return Promise.all(imgradientN.map((p: string) => loadOne(p, gradientSlotForFile, noOwnWork, report))).then(
    noOwnWork,
  );
}

/** Jump digits: kept at their own size in their slots. */
export function load_jump_images(report: BuiltInPictureReport = emptyReport()): Promise<void> {
  return Promise.all(imjumpN.map((p: string) => loadOne(p, jumpSlotForFile, noOwnWork, report))).then(
    noOwnWork,
  );
}

/** Background strips: each decoded strip draws its thumbnail. */
export function load_bg_images(report: BuiltInPictureReport = emptyReport()): Promise<void> {
  return Promise.all(
    imgbgN.map((p: string) =>
      loadOne(
        p,
        backgroundSlotForFile,
        (slot, picture) => drawBackgroundThumbnail(Number(slot.slice('im_bg'.length)), picture),
        report,
      ),
    ),
  ).then(noOwnWork);
}

function emptyReport(): BuiltInPictureReport {
  return { loaded: [], failed: [] };
}

/**
 * Loads all 58 built-in pictures through the four loaders, in the order border strips,
 * gradients, jump digits, background strips, with every request issued at once; cuts the
 * pattern canvases and thumbnails, and raises `__SUCCN` once per decoded picture. Resolves when
 * every request has ended. The page passes `canvasFor` so that the pick lists' own canvases
 * receive the patterns and thumbnails.
 */
export async function loadBuiltInPictures(
  options: { canvasFor?: CanvasProvider } = {},
): Promise<BuiltInPictureReport> {
  const report = emptyReport();
  createPatternAndThumbnailCanvases(options.canvasFor);
  await Promise.all([
    load_flow_images(report),
    load_gradient_images(report),
    load_jump_images(report),
    load_bg_images(report),
  ]);
  return report;
}
