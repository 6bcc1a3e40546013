// Background frames drawn on worker threads in Node (see ../frame-drawing), as the page draws them
// on its workers: a few workers draw jobs side by side, each job going to the least busy one. A
// job brings the rows of the picture its frames come from, with a margin of rows around them so
// that the smoothing at a frame's edges samples what it samples in the whole picture, read here
// 1:1 as RGBA pixels. Only fully opaque rows are handed over: pixels read back and put down again
// are the same pixels only where nothing is transparent; frames of any other picture are drawn
// on this thread. Workers keep the process alive only while they have jobs.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { FrameDrawingFacility, FrameDrawingJob } from '../frame-drawing';
import { createFramePool, frameSpan, type PooledWorker } from '../frame-pool';
import { createSurface, type Surface } from '../surface';

/**
 * The most frames of one message: a run handed over is drawn in parts on several workers side by
 * side, so that its first frames, the ones awaited first, are ready soon.
 */
const PART_FRAMES = 6;

/**
 * Frames' memory handed back once coded, by size, to be drawn into again: moved to a worker with
 * a job and back with its frames, so a build in steady state takes no fresh memory per frame and
 * leaves none behind for the collector.
 */
const freeFrames = new Map<number, ArrayBuffer[]>();
/** The most frames' memory kept for use again (of one size): a little more than a background's frames. */
const FREE_FRAMES_KEPT = 80;

function recycle(pixels: Uint8ClampedArray): void {
  const buffer = pixels.buffer;
  if (!(buffer instanceof ArrayBuffer) || pixels.byteOffset !== 0 || buffer.byteLength !== pixels.length)
    return;
  let free = freeFrames.get(buffer.byteLength);
  if (free === undefined) {
    freeFrames.clear();
    free = [];
    freeFrames.set(buffer.byteLength, free);
  }
  if (free.length < FREE_FRAMES_KEPT) free.push(buffer);
}

/** Up to `count` free frames' memory of `size` bytes, taken from the free list. */
function takeFree(size: number, count: number): ArrayBuffer[] {
  const free = freeFrames.get(size);
  return free === undefined ? [] : free.splice(Math.max(0, free.length - count), count);
}

/**
 * Two workers draw frames about as fast as this thread codes them; more would only add the memory
 * of their engines (tens of megabytes each).
 */
function workerCount(): number {
  return Math.max(1, Math.min(2, availableParallelism() - 1));
}

const framePool = createFramePool<Worker>({
  start(pool) {
    const started: Worker[] = [];
    for (let k = 0; k < workerCount(); k++) {
      const worker = new Worker(new URL('./frame-worker.mjs', import.meta.url));
      worker.on('message', pool.settle);
      worker.on('error', (error: Error) => pool.fail(error.message || 'a frame worker failed'));
      worker.on('exit', () => {
        if (pool.workers()?.some((entry) => entry.worker === worker)) pool.fail('a frame worker stopped');
      });
      worker.unref();
      started.push(worker);
    }
    return started;
  },
  stop: (worker) => void worker.terminate(),
  // Workers keep the process alive only while they have jobs.
  jobsChanged(worker, jobs) {
    if (jobs > 0) worker.ref();
    else worker.unref();
  },
});

/** The pixels of the picture drawn from last, by its name, read once for all its jobs. */
let heldPicture: { key: string; pixels: Uint8ClampedArray } | null = null;
/** The surface the held picture is read from, cleared before each picture is drawn on it. */
let pictureSurface: Surface | null = null;
/** Whether the pictures of these names are fully opaque, so each is looked through once. */
const opaqueByKey = new Map<string, boolean>();
const OPAQUE_KEYS_KEPT = 256;

/**
 * The rows `top` to `bottom` of the job's picture as RGBA pixels of their own, read 1:1 from a
 * surface of this thread's; null when the picture is not fully opaque (see the head of this file).
 */
function pictureRows(job: FrameDrawingJob, top: number, bottom: number): Uint8ClampedArray | null {
  const { picture, pictureKey } = job;
  if (opaqueByKey.get(pictureKey) === false) return null;
  if (heldPicture?.key !== pictureKey) {
    if (pictureSurface === null) pictureSurface = createSurface(picture.width, picture.height);
    else if (pictureSurface.width !== picture.width || pictureSurface.height !== picture.height)
      pictureSurface.resize(picture.width, picture.height);
    // Cleared, not resized, while the size stays: a resize takes fresh memory for every picture.
    else pictureSurface.context.clearRect(0, 0, picture.width, picture.height);
    pictureSurface.context.drawImage(picture.source, 0, 0);
    const pixels = pictureSurface.readPixels(0, 0, picture.width, picture.height);
    heldPicture = { key: pictureKey, pixels };
  }
  if (!opaqueByKey.has(pictureKey)) {
    if (opaqueByKey.size >= OPAQUE_KEYS_KEPT) opaqueByKey.clear();
    opaqueByKey.set(pictureKey, opaque(heldPicture.pixels));
    if (opaqueByKey.get(pictureKey) === false) return null;
  }
  const rowBytes = picture.width * 4;
  return heldPicture.pixels.slice(top * rowBytes, bottom * rowBytes);
}

/** Whether every pixel's alpha is 255. */
function opaque(pixels: Uint8ClampedArray): boolean {
  for (let k = 3; k < pixels.length; k += 4) if (pixels[k] !== 255) return false;
  return true;
}

/** Sends frames drawn from the rows `part` (from row `top`) to the least busy worker. */
function drawPart(
  list: PooledWorker<Worker>[],
  job: FrameDrawingJob,
  part: Uint8ClampedArray,
  top: number,
  frames: FrameDrawingJob['frames'],
): Promise<Uint8ClampedArray[]> {
  const memory = takeFree(job.width * job.height * 4, frames.length);
  return framePool.send(list, (worker, id) =>
    worker.postMessage(
      {
        id,
        part,
        pictureWidth: job.picture.width,
        pictureHeight: job.picture.height,
        top,
        frames,
        into: job.into,
        width: job.width,
        height: job.height,
        memory,
      },
      [part.buffer as ArrayBuffer, ...memory],
    ),
  );
}

async function drawFrames(job: FrameDrawingJob): Promise<Uint8ClampedArray[]> {
  const list = framePool.workers();
  if (list === null || list.length === 0) throw new Error('no worker to draw frames on');
  const parts: Promise<Uint8ClampedArray[]>[] = [];
  for (let first = 0; first < job.frames.length; first += PART_FRAMES) {
    const frames = job.frames.slice(first, first + PART_FRAMES);
    const [top, bottom] = frameSpan(frames, 1, job.picture.height);
    const part = pictureRows(job, top, bottom);
    if (part === null) throw new Error('a picture with transparent pixels is drawn here');
    parts.push(drawPart(list, job, part, top, frames));
  }
  return (await Promise.all(parts)).flat();
}

export const nodeFrameDrawing: FrameDrawingFacility = {
  drawFrames,
  recycle,
  // A job is awaited whole and its parts are drawn side by side: longer jobs only come back later.
  longestJob: PART_FRAMES,
  get parallel() {
    return framePool.failed() ? 0 : workerCount();
  },
};
