// The coding goal, measured alike in Node and in the page: `GET_tmp_ms_in` + `ZIP` as the
// encoders run them (the one pass of `codeSurfacePicture`, read-back included) on three real
// 320 × 160 frames (a built-in background frame as the encoder draws it, an item's text picture as
// the encoder draws it, a picture of random noise), against a plain pass that reads the red, green
// and blue byte of every pixel of the same read-back bytes. Rounds interleave the frames and both
// works; the event loop turns between batches, as it does between a build's slices.
import { blackSurface, decodeItemRecord, drawTextRaster } from '../src/encode';
import { itemRecord } from '../src/encode/test-support/program-records';
import { createSurface, nextTurn, type Surface } from '../src/platform';
import {
  codePixelsFromRgba,
  codeSurfacePicture,
  codingOptions,
  getTrect,
  hiddenSurface,
  type PictureCodingArguments,
  pictureSlot,
  samplingPart,
} from '../src/render';
import { CardParams, EncoderTuning, getFontsize } from '../src/state';
import { type GoalLine, goalLine, ratios } from './kit';

export const CODING_GOAL = 0.25;
const W = 320;
const H = 160;

export interface CodingFrame {
  name: string;
  surface: Surface;
  args: PictureCodingArguments;
}

function backgroundFrame(): CodingFrame {
  const strip = pictureSlot('im_bg7');
  if (!strip) throw new Error('built-in background 7 is not loaded');
  const frames = 70;
  const frameHeight = strip.height / frames;
  const surface = createSurface(W, H);
  const context = surface.context;
  const [x, y, w, h] = getTrect(0, strip.width, frameHeight);
  context.imageSmoothingEnabled = true;
  context.fillStyle = '#000000';
  context.fillRect(0, 0, W, H);
  context.drawImage(strip.source, 0, 10 * frameHeight, strip.width, frameHeight, x, y, w, h);
  return { name: 'a built-in background frame', surface, args: [0, '', W, H, 0, 0, false, false, false] };
}

function textPicture(): CodingFrame {
  const values = decodeItemRecord(1, itemRecord({ size: 40, colour: 'FFFF00' }), '', '', getFontsize);
  const raster = drawTextRaster(values, '第1条 Program item 1', 1, W, H);
  const surface = createSurface(W, H);
  blackSurface(surface, W, H).drawImage(raster.surface.source, 0, 0, raster.size.width, raster.size.height);
  return {
    name: 'a text picture',
    surface,
    args: [0, values.cur_color1, W, H, 0, 0, false, true, false],
  };
}

function noisePicture(): CodingFrame {
  const surface = createSurface(W, H);
  const image = surface.context.getImageData(0, 0, W, H);
  let seed = 12345;
  for (let i = 0; i < image.data.length; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    image.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  surface.context.putImageData(image, 0, 0);
  return { name: 'a noise picture', surface, args: [0, '', W, H, 0, 0, false, false, false] };
}

export function codingFrames(): CodingFrame[] {
  CardParams.__CARD_STYLE = 4;
  // The background is placed on the panel: a panel of the frames' size, as a build for it has.
  CardParams.__w = W;
  CardParams.__h = H;
  CardParams.__rgbMode = 0;
  EncoderTuning.__FAZHIstr = '32';
  // The text raster draws on a hidden surface; the frames are copies of their own.
  hiddenSurface('hidecanvas');
  return [backgroundFrame(), textPicture(), noisePicture()];
}

/**
 * The plain pass: the red, green and blue byte of every pixel read once (as one load of the pixel's
 * word, the fastest way found to read them) and mixed into one value written per pixel.
 */
export function plainPass(rgba: Uint8ClampedArray, out: Uint16Array): number {
  const n = out.length;
  const words = new Int32Array(rgba.buffer, rgba.byteOffset, n);
  for (let i = 0; i < n; i++) {
    const px = words[i]!;
    out[i] = (px & 255) ^ ((px >> 4) & 0xff0) ^ ((px >> 8) & 0xff00);
  }
  return out[n - 1]!;
}

let sink = 0;

/** Milliseconds per call of `work`, over one batch of `batch` calls after a turn of the event loop. */
async function batchTime(work: () => number, batch: number): Promise<number> {
  await nextTurn();
  const start = performance.now();
  for (let k = 0; k < batch; k++) sink ^= work();
  return (performance.now() - start) / batch;
}

export interface CodingMeasurement {
  lines: GoalLine[];
  sink: number;
}

/**
 * The coding goal per frame and over the three: time per picture of the coding (figure) and of the
 * plain pass (baseline), in µs, and their ratio plain / coding in every round.
 */
export async function measureCoding(rounds = 30, warmUp = 5, batch = 20): Promise<CodingMeasurement> {
  const frames = codingFrames();
  const out = new Uint16Array(W * H);
  const bytes = frames.map((frame) => frame.surface.readPixels(0, 0, W, H));
  const coding = frames.map(() => [] as number[]);
  const plain = frames.map(() => [] as number[]);
  const readBack = frames.map(() => [] as number[]);
  const codingAlone = frames.map(() => [] as number[]);
  const freshCopy = frames.map(() => [] as number[]);
  for (let round = 0; round < warmUp + rounds; round++) {
    for (let k = 0; k < frames.length; k++) {
      const frame = frames[k]!;
      const rgba = bytes[k]!;
      const code = await batchTime(
        () => codeSurfacePicture(frame.surface, ...frame.args)?.bytes.length ?? 0,
        batch,
      );
      const pass = await batchTime(() => plainPass(rgba, out), batch);
      const read = await batchTime(() => frame.surface.readPixels(0, 0, W, H).length, batch);
      const options = codingOptions(...samplingPart(frame.args));
      const [, , , , effect, , , , segmentMode] = frame.args;
      const coded = await batchTime(
        () => codePixelsFromRgba(rgba, W, H, options, null, effect, segmentMode).bytes.length,
        batch,
      );
      const copied = await batchTime(() => {
        const copy = new Uint8ClampedArray(rgba.length);
        copy.set(rgba);
        return copy[copy.length - 1]!;
      }, batch);
      if (round >= warmUp) {
        freshCopy[k]!.push(copied * 1000);
        coding[k]!.push(code * 1000);
        plain[k]!.push(pass * 1000);
        readBack[k]!.push(read * 1000);
        codingAlone[k]!.push(coded * 1000);
      }
    }
  }
  const line = (
    what: string,
    figure: number[],
    baseline: number[],
    unit: string,
    goal?: number,
    ratioIs = 'plain pass / coding',
  ): GoalLine =>
    goalLine({
      what,
      figure,
      baseline,
      unit,
      ratioIs,
      ratio: ratios(baseline, figure),
      ...(goal === undefined ? {} : { atLeast: goal }),
    });
  const sumOf = (lists: number[][]) => lists[0]!.map((_, r) => lists.reduce((s, list) => s + list[r]!, 0));
  const lines = [
    line(
      `Coding: GET_tmp_ms_in + ZIP in one pass, read-back included, of ${frames.map((f) => f.name).join(', ')} (${W} x ${H}), together`,
      sumOf(coding),
      sumOf(plain),
      `µs for the ${frames.length}`,
      CODING_GOAL,
    ),
    ...frames.map((frame, k) => line(`  the same, ${frame.name} alone`, coding[k]!, plain[k]!, 'µs')),
    // Where the time goes: the two halves of the figure above, each against the same plain pass.
    line(
      '  of which the read-back alone (getImageData of the three)',
      sumOf(readBack),
      sumOf(plain),
      `µs for the ${frames.length}`,
      undefined,
      'plain pass / read-back',
    ),
    // What any read-back into new memory costs at least: the same bytes copied into new memory.
    line(
      '  the floor of a read-back into new memory (the same bytes copied into a new buffer, of the three)',
      sumOf(freshCopy),
      sumOf(plain),
      `µs for the ${frames.length}`,
      undefined,
      'plain pass / fresh copy',
    ),
    line(
      '  of which the coding alone (the one pass over pixels already read, of the three)',
      sumOf(codingAlone),
      sumOf(plain),
      `µs for the ${frames.length}`,
      undefined,
      'plain pass / coding alone',
    ),
  ];
  return { lines, sink };
}
