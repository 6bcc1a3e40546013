// Background frames drawn on the page's workers (see ../frame-drawing). Each job takes the part of
// the picture its frames come from, with a margin of rows and columns around them, so that the
// smoothing at a frame's edges samples what it samples in the whole picture; a few workers draw
// jobs side by side, each the least busy one's next. The part is cut from a bitmap of the whole
// picture kept under the picture's name, since making a bitmap from a picture decodes it anew.
import type { FrameDrawingFacility, FrameDrawingJob } from '../frame-drawing';
import { createFramePool, frameSpan } from '../frame-pool';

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

function workerCount(): number {
  const cores = typeof navigator !== 'undefined' ? navigator.hardwareConcurrency : 2;
  return Math.max(1, Math.min(4, (Number.isFinite(cores) ? cores : 2) - 1));
}

const framePool = createFramePool<Worker>({
  start(pool) {
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return [];
    if (typeof createImageBitmap !== 'function') return [];
    const started: Worker[] = [];
    for (let k = 0; k < workerCount(); k++) {
      const worker = new Worker(new URL('./frame-worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event) => pool.settle(event.data);
      worker.onerror = (event) => pool.fail(event.message || 'a frame worker failed');
      started.push(worker);
    }
    return started;
  },
  stop: (worker) => worker.terminate(),
});

async function drawFrames(job: FrameDrawingJob): Promise<Uint8ClampedArray[]> {
  const list = framePool.workers();
  if (list === null || list.length === 0) throw new Error('no worker to draw frames on');
  if (job.frames.length === 0) return [];
  const { picture } = job;
  const [left, right] = frameSpan(job.frames, 0, picture.width);
  const [top, bottom] = frameSpan(job.frames, 1, picture.height);
  const part = await createImageBitmap(await wholePicture(job), left, top, right - left, bottom - top);
  return framePool.send(list, (worker, id) =>
    worker.postMessage(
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
    ),
  );
}

export const browserFrameDrawing: FrameDrawingFacility = {
  drawFrames,
  get parallel() {
    return framePool.workers()?.length ?? 0;
  },
};
