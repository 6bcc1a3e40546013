// The Node frame-drawing worker (see frame-drawing.ts). Plain JavaScript so that it starts in any
// Node process, whatever runs the TypeScript of its parent. Each job brings the rows of a picture
// its frames are drawn from, as RGBA pixels; they are put on a canvas of this worker's, and every
// frame is drawn from it smoothed over a black panel, as the parent's surfaces draw it, read back
// and handed over.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';
import { createCanvas, ImageData } from '@napi-rs/canvas';

/**
 * A young-generation collection, run after each job. The drawing library's read-back buffers live
 * outside this worker's heap, which sees almost nothing of them, so without it they would stay
 * long after they are dead (tens of megabytes a worker); a young collection of a heap this small
 * is short. Where the engine does not hand out its collector, nothing is done.
 */
const collectYoung = (() => {
  try {
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc');
    return typeof gc === 'function' ? () => gc({ type: 'minor' }) : () => {};
  } catch {
    return () => {};
  }
})();

/** A canvas of this worker's for each use, made again only when its size changes. */
const canvases = new Map();

function canvasOf(use, width, height) {
  let entry = canvases.get(use);
  if (entry === undefined || entry.canvas.width !== width || entry.canvas.height !== height) {
    const canvas = createCanvas(width, height);
    entry = { canvas, context: canvas.getContext('2d') };
    canvases.set(use, entry);
  }
  return entry;
}

/**
 * The pixels in memory that can be handed over (moved, not copied): memory the job brought back
 * from frames coded earlier where there is some, else fresh.
 */
function handedOver(pixels, memory) {
  const buffer = memory.pop();
  if (buffer === undefined || buffer.byteLength !== pixels.length) return pixels.slice().buffer;
  new Uint8ClampedArray(buffer).set(pixels);
  return buffer;
}

/**
 * A canvas holding the rows the job brought, and the row of the picture that stands at its top.
 * Frames that start on whole rows are drawn from a canvas of just those rows: a shift by whole
 * rows leaves every sampling position as it is. A frame that starts at a fraction of a row is
 * drawn from a canvas of the whole picture with the rows where they stand in it, so that its
 * source rectangle is the parent's to the last bit; rows outside them are never sampled.
 */
function rowsCanvas(job) {
  const rows = job.part.length / 4 / job.pictureWidth;
  const whole = job.frames.some((frame) => !Number.isInteger(frame[1]));
  const held = whole
    ? canvasOf('picture', job.pictureWidth, job.pictureHeight)
    : canvasOf('rows', job.pictureWidth, rows);
  const top = whole ? job.top : 0;
  held.context.putImageData(new ImageData(job.part, job.pictureWidth, rows), 0, top);
  return { canvas: held.canvas, shift: job.top - top };
}

parentPort.on('message', (job) => {
  try {
    const source = rowsCanvas(job);
    const { context: ctx } = canvasOf('panel', job.width, job.height);
    const [x, y, w, h] = job.into;
    const pixels = [];
    for (const [sx, sy, sw, sh] of job.frames) {
      ctx.imageSmoothingEnabled = true;
      ctx.fillStyle = '#000000';
      ctx.fillRect(0, 0, job.width, job.height);
      ctx.drawImage(source.canvas, sx, sy - source.shift, sw, sh, x, y, w, h);
      pixels.push(handedOver(ctx.getImageData(0, 0, job.width, job.height).data, job.memory));
    }
    parentPort.postMessage({ id: job.id, pixels }, pixels);
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: error instanceof Error ? error.message : String(error) });
  }
  collectYoung();
});
