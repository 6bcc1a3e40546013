// Background frames drawn on the page's workers (see ../frame-drawing). Each job takes the part of
// the picture its frames come from, with a margin of rows and columns around them, so that the
// smoothing at a frame's edges samples what it samples in the whole picture; a few workers draw
// jobs side by side, each the least busy one's next. The part is cut from a bitmap of the whole
// picture kept under the picture's name, since making a bitmap from a picture decodes it anew.
import type { FrameDrawingFacility, FrameDrawingJob } from '../frame-drawing';

/** More than the smoothing reaches beyond a frame's edge (a pixel), with room to spare. */
const MARGIN = 4;

interface PoolWorker {
  worker: Worker;
  jobs: number;
}

interface Waiting {
  resolve(pixels: Uint8ClampedArray[]): void;
  reject(error: Error): void;
  worker: PoolWorker;
}

/** The most bytes of whole-picture bitmaps kept; the least recently used go first. */
const KEPT_BITMAP_BYTES = 64 * 1024 * 1024;
const keptBitmaps = new Map<string, { bitmap: Promise<ImageBitmap>; bytes: number }>();
let keptBytes = 0;

function wholePicture(job: FrameDrawingJob): Promise<ImageBitmap> {
  const kept = keptBitmaps.get(job.pictureKey);
  if (kept !== undefined) {
    keptBitmaps.delete(job.pictureKey);
    keptBitmaps.set(job.pictureKey, kept);
    return kept.bitmap;
  }
  const bytes = job.picture.width * job.picture.height * 4;
  const bitmap = createImageBitmap(job.picture.source as ImageBitmapSource);
  const entry = { bitmap, bytes };
  keptBitmaps.set(job.pictureKey, entry);
  keptBytes += bytes;
  // A picture that cannot be made a bitmap is not kept.
  bitmap.catch(() => {
    if (keptBitmaps.get(job.pictureKey) === entry) {
      keptBitmaps.delete(job.pictureKey);
      keptBytes -= bytes;
    }
  });
  for (const [key, old] of keptBitmaps) {
    if (keptBytes <= KEPT_BITMAP_BYTES || old === entry) break;
    keptBitmaps.delete(key);
    keptBytes -= old.bytes;
    void old.bitmap.then(
      (b) => b.close(),
      () => undefined,
    );
  }
  return bitmap;
}

let workers: PoolWorker[] | null | undefined;
let nextJob = 1;
const waiting = new Map<number, Waiting>();

function workerCount(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 2;
  return Math.max(1, Math.min(4, (Number.isFinite(cores) ? cores : 2) - 1));
}

function settle(message: { id: number; pixels?: ArrayBuffer[]; error?: string }): void {
  const job = waiting.get(message.id);
  if (job === undefined) return;
  waiting.delete(message.id);
  job.worker.jobs--;
  if (message.pixels) job.resolve(message.pixels.map((buffer) => new Uint8ClampedArray(buffer)));
  else job.reject(new Error(message.error ?? 'the frames were not drawn'));
}

/** A worker that failed takes its jobs with it and the pool goes: frames are drawn on the page again. */
function failPool(error: string): void {
  for (const [id, job] of waiting) {
    waiting.delete(id);
    job.reject(new Error(error));
  }
  for (const entry of workers ?? []) entry.worker.terminate();
  workers = null;
}

function pool(): PoolWorker[] | null {
  if (workers !== undefined) return workers;
  workers = null;
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const started: PoolWorker[] = [];
    for (let k = 0; k < workerCount(); k++) {
      const worker = new Worker(new URL('./frame-worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event) => settle(event.data);
      worker.onerror = (event) => failPool(event.message || 'a frame worker failed');
      started.push({ worker, jobs: 0 });
    }
    workers = started;
  } catch {
    workers = null;
  }
  return workers;
}

async function drawFrames(job: FrameDrawingJob): Promise<Uint8ClampedArray[]> {
  const list = pool();
  if (list === null || list.length === 0) throw new Error('no worker to draw frames on');
  if (job.frames.length === 0) return [];
  const { picture } = job;
  const left = Math.max(0, Math.floor(Math.min(...job.frames.map((f) => f[0]))) - MARGIN);
  const top = Math.max(0, Math.floor(Math.min(...job.frames.map((f) => f[1]))) - MARGIN);
  const right = Math.min(picture.width, Math.ceil(Math.max(...job.frames.map((f) => f[0] + f[2]))) + MARGIN);
  const bottom = Math.min(
    picture.height,
    Math.ceil(Math.max(...job.frames.map((f) => f[1] + f[3]))) + MARGIN,
  );
  const part = await createImageBitmap(await wholePicture(job), left, top, right - left, bottom - top);
  const target = list.reduce((least, entry) => (entry.jobs < least.jobs ? entry : least));
  const id = nextJob++;
  target.jobs++;
  return new Promise((resolve, reject) => {
    waiting.set(id, { resolve, reject, worker: target });
    target.worker.postMessage(
      {
        id,
        picture: part,
        left,
        top,
        frames: job.frames,
        into: job.into,
        width: job.width,
        height: job.height,
      },
      [part],
    );
  });
}

export const browserFrameDrawing: FrameDrawingFacility = {
  drawFrames,
  get parallel() {
    return pool()?.length ?? 0;
  },
};
