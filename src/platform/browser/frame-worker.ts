// The page's frame-drawing worker: each job brings the part of a picture its frames are drawn
// from; every frame is drawn smoothed over a black panel on the worker's own canvas, as the
// page's surfaces draw it, read back and handed over (moved, not copied).

interface DrawJob {
  id: number;
  picture: ImageBitmap;
  /** Where the part brought starts in the whole picture. */
  left: number;
  top: number;
  frames: [number, number, number, number][];
  into: [number, number, number, number];
  width: number;
  height: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<DrawJob>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

function panel(width: number, height: number): OffscreenCanvasRenderingContext2D {
  if (canvas === null || context === null || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('the worker has no 2D canvas');
  }
  return context;
}

scope.onmessage = (event) => {
  const job = event.data;
  try {
    const ctx = panel(job.width, job.height);
    const [x, y, w, h] = job.into;
    const pixels: ArrayBuffer[] = [];
    for (const [sx, sy, sw, sh] of job.frames) {
      ctx.imageSmoothingEnabled = true;
      ctx.fillStyle = '#000000';
      ctx.fillRect(0, 0, job.width, job.height);
      ctx.drawImage(job.picture, sx - job.left, sy - job.top, sw, sh, x, y, w, h);
      pixels.push(ctx.getImageData(0, 0, job.width, job.height).data.buffer);
    }
    scope.postMessage({ id: job.id, pixels }, pixels);
  } catch (error) {
    scope.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    job.picture.close();
  }
};
