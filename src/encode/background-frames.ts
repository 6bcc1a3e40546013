// Background frames: every frame of an item's built-in animation, or its album picture, drawn at
// panel size into its placement rectangle, coded whole and added to the picture store.
import { type FrameDrawingFacility, frameDrawing, type Picture } from '../platform';
import { codeReadBackPicture, codeSurfacePicture, getTrect, hiddenSurface, pictureSlot } from '../render';
import { BGFRAMES } from '../state';
import type { EncoderBuildState } from './build-state';
import { type BuildSteps, stepsMayWait } from './build-steps';
import type { ItemWorkingValues } from './item-record';
import { type CodedPicture, keepCodedPicture, keptPicture, sourceKey } from './picture-cache';
import { addToPool } from './picture-pool';

interface FrameSource {
  picture: Picture;
  frames: number;
  frameWidth: number;
  /** May keep a fraction when the strip's height is not a whole multiple of its frames. */
  frameHeight: number;
}

function frameSource(values: ItemWorkingValues): FrameSource | null {
  if (values.CUR_HAVE_INNER) {
    const n = values.cur_bgstyle;
    const picture = pictureSlot(`im_bg${n}`);
    const frames = BGFRAMES[n - 1] ?? 0;
    if (!picture || !(picture.width > 0) || !(picture.height > 0) || frames <= 0) {
      throw new Error(`item ${values.item}: built-in background ${n} is not loaded`);
    }
    return { picture, frames, frameWidth: picture.width, frameHeight: picture.height / frames };
  }
  if (values.CUR_HAVE_GALLERY_PIC) {
    const picture = pictureSlot(`gallerycan${values.item}`);
    if (!picture || !(picture.width > 0) || !(picture.height > 0)) {
      throw new Error(`item ${values.item}: its album picture is not loaded`);
    }
    return { picture, frames: 1, frameWidth: picture.width, frameHeight: picture.height };
  }
  return null;
}

/** Frames fewer than this are drawn on the page's thread: handing them over would cost more. */
const FRAMES_WORTH_HANDING_OVER = 8;

/**
 * Codes the item's background frames into the store and leaves their indices in `ARR_BGaddr`; a
 * frame coded in an earlier build with everything the same is taken as it was. A step per frame.
 * In a build in slices, where the platform draws on other threads, the frames not kept are drawn
 * there in runs side by side while this thread codes those already drawn; a run that fails is
 * drawn here instead. Either way the frames are the same pixels, coded the same way.
 */
export function* writeBackgroundFrames(
  state: EncoderBuildState,
  values: ItemWorkingValues,
): BuildSteps<void> {
  state.ARR_BGaddr = [];
  const source = frameSource(values);
  if (!source) return;
  const { width: w, height: h } = state;
  const surface = hiddenSurface('CANVAS33');
  surface.resize(w, h);
  const context = surface.context;
  const rect = getTrect(values.cur_bgzoom, source.frameWidth, source.frameHeight);
  const [x, y, rw, rh] = rect;
  const brightness = values.cur_bgbri;
  // Made once, when first asked for: every frame's key starts with it, looked up and kept.
  let drawnFrom: string | undefined;
  const frameKey = (frame: number) => () => {
    drawnFrom ??= `bg3|${sourceKey(source.picture)}|${source.frameWidth}x${source.frameHeight}|${rect.join(',')}|${w}x${h}`;
    return `${drawnFrom}|${frame}`;
  };
  const codeHere = (frame: number) => {
    context.imageSmoothingEnabled = true;
    context.fillStyle = '#000000';
    context.fillRect(0, 0, w, h);
    context.drawImage(
      source.picture.source,
      0,
      frame * source.frameHeight,
      source.frameWidth,
      source.frameHeight,
      x,
      y,
      rw,
      rh,
    );
    return codeSurfacePicture(surface, 0, '', w, h, 0, brightness, false, false, false);
  };

  const coded: (CodedPicture | undefined)[] = [];
  for (let frame = 0; frame < source.frames; frame++)
    coded.push(keptPicture(frameKey(frame), brightness, false));
  const drawn = drawElsewhere(source, coded, rect, w, h);

  for (let frame = 0; frame < source.frames; frame++) {
    let picture = coded[frame];
    if (picture === undefined) {
      const run = drawn?.runOf.get(frame);
      if (run !== undefined && run.pixels === undefined && !run.failed) yield run.settled;
      const pixels = run?.pixels?.[frame - run.first];
      let result: ReturnType<typeof codeHere>;
      if (pixels !== undefined) {
        result = codeReadBackPicture(pixels, 0, '', w, h, 0, brightness, false, false, false);
        drawn?.drawing.recycle?.(pixels);
      } else result = codeHere(frame);
      if (result !== undefined) picture = keepCodedPicture(frameKey(frame), brightness, false, result);
    }
    if (!picture) throw new Error(`item ${values.item}: background frame ${frame} could not be coded`);
    state.ARR_BGaddr.push(addToPool(state.pool, picture.bytes, picture.hash));
    yield;
  }
}

function startDrawing(
  drawing: FrameDrawingFacility,
  source: FrameSource,
  frames: readonly number[],
  rect: readonly [number, number, number, number],
  width: number,
  height: number,
): DrawnRun {
  const run: DrawnRun = { first: frames[0]!, failed: false, settled: Promise.resolve() };
  run.settled = drawing
    .drawFrames({
      picture: source.picture,
      pictureKey: sourceKey(source.picture),
      frames: frames.map((frame) => [0, frame * source.frameHeight, source.frameWidth, source.frameHeight]),
      into: rect,
      width,
      height,
    })
    .then(
      (pixels) => {
        if (pixels.length === frames.length) run.pixels = pixels;
        else run.failed = true;
      },
      () => {
        run.failed = true;
      },
    );
  return run;
}

/** A run of consecutive frames drawn off the page's thread. */
interface DrawnRun {
  first: number;
  /** The frames' pixels once drawn. */
  pixels?: Uint8ClampedArray[];
  failed: boolean;
  /** Settles (never rejects) once the run is drawn or has failed. */
  settled: Promise<void>;
}

/**
 * Starts drawing the frames not yet coded off the page's thread, in runs of consecutive frames,
 * twice as many runs as the platform draws side by side; null when this build cannot wait for
 * them, the platform has no other thread or too few frames are missing.
 */
function drawElsewhere(
  source: FrameSource,
  coded: readonly (CodedPicture | undefined)[],
  rect: readonly [number, number, number, number],
  width: number,
  height: number,
): { runOf: Map<number, DrawnRun>; drawing: FrameDrawingFacility } | null {
  const drawing = stepsMayWait() ? frameDrawing() : null;
  if (drawing === null) return null;
  // A picture drawn smaller than itself may be drawn from a smaller decode of it on the page, which
  // another thread does not share: only frames drawn at their own size or larger go elsewhere.
  if (rect[2] < source.frameWidth || rect[3] < source.frameHeight) return null;
  const missing: number[] = [];
  coded.forEach((picture, frame) => {
    if (picture === undefined) missing.push(frame);
  });
  if (missing.length < FRAMES_WORTH_HANDING_OVER) return null;
  const longest = Math.min(
    drawing.longestJob ?? Number.POSITIVE_INFINITY,
    Math.ceil(missing.length / Math.max(1, 2 * drawing.parallel)),
  );
  const runOf = new Map<number, DrawnRun>();
  // Runs of consecutive missing frames, none longer than `longest`. A run is awaited whole, and
  // the first at once: the first runs are of 1, 2, 4, ... frames, so that this thread waits for
  // one frame, not for a whole run, while the workers get ahead.
  let length = 1;
  let frames: number[] = [];
  const startRun = () => {
    if (frames.length === 0) return;
    const run = startDrawing(drawing, source, frames, rect, width, height);
    for (const frame of frames) runOf.set(frame, run);
    frames = [];
    length = Math.min(longest, 2 * length);
  };
  for (const frame of missing) {
    if (frames.length >= length || (frames.length > 0 && frame !== frames[frames.length - 1]! + 1))
      startRun();
    frames.push(frame);
  }
  startRun();
  return { runOf, drawing };
}
