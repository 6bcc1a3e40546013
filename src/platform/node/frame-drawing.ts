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
import { createSurface, type Surface } from '../surface';

/** More than the smoothing reaches beyond a frame's edge (a pixel), with room to spare. */
const MARGIN = 4;
/**
 * The most frames of one message: a run handed over is drawn in parts on several workers side by
 * side, so that its first frames, the ones awaited first, are ready soon.
 */
const PART_FRAMES = 6;

interface PoolWorker {
  worker: Worker;
  jobs: number;
}

interface Waiting {
  resolve(pixels: Uint8ClampedArray[]): void;
  reject(error: Error): void;
  worker: PoolWorker;
}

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

let workers: PoolWorker[] | null | undefined;
let nextJob = 1;
const waiting = new Map<number, Waiting>();

/**
 * Two workers draw frames about as fast as this thread codes them; more would only add the memory
 * of their engines (tens of megabytes each).
 */
function workerCount(): number {
  return Math.max(1, Math.min(2, availableParallelism() - 1));
}

function busy(entry: PoolWorker, change: number): void {
  entry.jobs += change;
  if (entry.jobs > 0) entry.worker.ref();
  else entry.worker.unref();
}

function settle(message: { id: number; pixels?: ArrayBuffer[]; error?: string }): void {
  const job = waiting.get(message.id);
  if (job === undefined) return;
  waiting.delete(message.id);
  busy(job.worker, -1);
  if (message.pixels) job.resolve(message.pixels.map((buffer) => new Uint8ClampedArray(buffer)));
  else job.reject(new Error(message.error ?? 'the frames were not drawn'));
}

/** A worker that failed takes its jobs with it and the pool goes: frames are drawn here again. */
function failPool(error: string): void {
  const failed = workers ?? [];
  workers = null;
  for (const [id, job] of waiting) {
    waiting.delete(id);
    job.reject(new Error(error));
  }
  for (const entry of failed) void entry.worker.terminate();
}

function pool(): PoolWorker[] | null {
  if (workers !== undefined) return workers;
  workers = null;
  try {
    const started: PoolWorker[] = [];
    for (let k = 0; k < workerCount(); k++) {
      const worker = new Worker(new URL('./frame-worker.mjs', import.meta.url));
      const entry: PoolWorker = { worker, jobs: 0 };
      worker.on('message', settle);
      worker.on('error', (error: Error) => failPool(error.message || 'a frame worker failed'));
      worker.on('exit', () => {
        if (workers?.includes(entry)) failPool('a frame worker stopped');
      });
      worker.unref();
      started.push(entry);
    }
    workers = started;
  } catch {
    workers = null;
  }
  return workers;
}

/** The pixels of the picture drawn from last, by its name, read once for all its jobs. */
let heldPicture: { key: string; pixels: Uint8ClampedArray } | null = null;
/** The surface the held picture is read from, cleared by every resize. */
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
    else pictureSurface.resize(picture.width, picture.height);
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
  list: PoolWorker[],
  job: FrameDrawingJob,
  part: Uint8ClampedArray,
  top: number,
  frames: FrameDrawingJob['frames'],
): Promise<Uint8ClampedArray[]> {
  const target = list.reduce((least, entry) => (entry.jobs < least.jobs ? entry : least));
  const id = nextJob++;
  const memory = takeFree(job.width * job.height * 4, frames.length);
  busy(target, 1);
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject, worker: target });
    target.worker.postMessage(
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
    );
  });
}

async function drawFrames(job: FrameDrawingJob): Promise<Uint8ClampedArray[]> {
  const list = pool();
  if (list === null || list.length === 0) throw new Error('no worker to draw frames on');
  const parts: Promise<Uint8ClampedArray[]>[] = [];
  for (let first = 0; first < job.frames.length; first += PART_FRAMES) {
    const frames = job.frames.slice(first, first + PART_FRAMES);
    const { height } = job.picture;
    const top = Math.max(0, Math.floor(Math.min(...frames.map((f) => f[1]))) - MARGIN);
    const bottom = Math.min(height, Math.ceil(Math.max(...frames.map((f) => f[1] + f[3]))) + MARGIN);
    const part = pictureRows(job, top, bottom);
    if (part === null) throw new Error('a picture with transparent pixels is drawn here');
    parts.push(drawPart(list, job, part, top, frames));
  }
  return (await Promise.all(parts)).flat();
}

export const nodeFrameDrawing: FrameDrawingFacility = {
  drawFrames,
  recycle,
  get parallel() {
    return workers === null ? 0 : workerCount();
  },
};
