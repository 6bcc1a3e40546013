// Coding throughput: a drawn 320 × 160 picture sampled into third-generation pixel codes and
// run-length coded (GET_tmp_ms_in + ZIP), against a plain pass that touches every pixel of the same
// RGBA bytes once, in the same run. The figure is pictures per second; the ratio is what counts.
import { pathToFileURL } from 'node:url';
import { __RGB444, __RGB555 } from '../src/params';
import { createSurface, type Surface } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import { GET_tmp_ms_in, pixelCodesFromRgba, runLengthCode, ZIP } from '../src/render';
import { CardParams, EncoderTuning } from '../src/state';
import type { Bench } from './kit';

const W = 320;
const H = 160;
/** Coding should run at least at a quarter of the plain pass's speed. */
export const RENDER_TARGET_RATIO = 0.25;

export interface RenderBenchResult {
  name: string;
  /** Pictures per second of the measured work. */
  figure: number;
  /** Pictures per second of the plain pass over the same bytes. */
  baseline: number;
  ratio: number;
  target: number;
  unit: string;
}

/** A picture like the ones the encoders code: a background of bands, a frame and some text. */
function drawnPicture(): Surface {
  const surface = createSurface(W, H);
  const ctx = surface.context;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, W, H);
  for (let x = 0; x < W; x += 20) {
    ctx.fillStyle = `rgb(${(x * 7) % 256}, ${(x * 3) % 256}, ${255 - (x % 256)})`;
    ctx.fillRect(x, 0, 10, H / 2);
  }
  const gradient = ctx.createLinearGradient(0, 0, W, 0);
  gradient.addColorStop(0, '#FF0000');
  gradient.addColorStop(0.5, '#00FF00');
  gradient.addColorStop(1, '#0000FF');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, H / 2, W, 16);
  ctx.fillStyle = '#FFFF00';
  ctx.font = '40px sans-serif';
  ctx.fillText('ZI-VAV 欢迎光临', 10, H - 20);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 2;
  ctx.strokeRect(1, 1, W - 2, H - 2);
  return surface;
}

/** The plainest useful pass: every pixel's three channels read once, one value written per pixel. */
function plainPass(rgba: Uint8ClampedArray, out: Uint16Array): number {
  const n = out.length;
  for (let i = 0, p = 0; i < n; i++, p += 4) out[i] = rgba[p]! ^ (rgba[p + 1]! << 4) ^ (rgba[p + 2]! << 8);
  return out[n - 1]!;
}

/**
 * Best time per run (ms) of each piece of work, measured in interleaved batches so that a load that
 * comes and goes on the machine touches all of them alike; the best batch is the least disturbed one.
 */
function bestTimes(works: (() => unknown)[], ms: number): number[] {
  const batch = 10;
  for (const work of works) for (let i = 0; i < 30; i++) work();
  const best = works.map(() => Number.POSITIVE_INFINITY);
  const start = performance.now();
  while (performance.now() - start < ms * works.length) {
    works.forEach((work, k) => {
      const t0 = performance.now();
      for (let i = 0; i < batch; i++) work();
      const per = (performance.now() - t0) / batch;
      if (per < best[k]!) best[k] = per;
    });
  }
  return best;
}

/** Measures both figures in one run; `ms` is the time given to each measurement. */
export async function runRenderBench(ms = 1000): Promise<RenderBenchResult[]> {
  installNodePlatform();
  CardParams.__CARD_STYLE = 4;
  CardParams.__rgbMode = 0;
  EncoderTuning.__FAZHIstr = '32';
  const surface = drawnPicture();
  const rgba = surface.readPixels(0, 0, W, H);
  const scratch = new Uint16Array(W * H);
  let sink = 0;

  const plain = () => {
    sink ^= plainPass(rgba, scratch);
  };
  const whole = () => {
    const codes = GET_tmp_ms_in(surface, 0, '#FF0000', W, H, 0, 0, false, true);
    sink ^= ZIP(codes, W, H, 0, false)?.length ?? 0;
  };
  const options = {
    thirdGeneration: true,
    rgbMode: 0,
    rowOrder: false,
    threshold: 32,
    bgBrightness: 0,
    greyPanel: false,
    brightestChannel: false,
    rgb444: __RGB444,
    rgb555: __RGB555,
  };
  const core = () => {
    const codes = pixelCodesFromRgba(rgba, W, H, options);
    sink ^= runLengthCode(codes, W, H, 1, true, true).bytes.length;
  };
  const [plainMs, wholeMs, coreMs] = bestTimes([plain, whole, core], ms);
  if (sink === 0.5) console.log(sink); // keeps the work from being optimised away
  const baseline = 1000 / plainMs!;

  const result = (name: string, figure: number): RenderBenchResult => ({
    name,
    figure,
    baseline,
    ratio: figure / baseline,
    target: RENDER_TARGET_RATIO,
    unit: `pictures/s (${W} x ${H})`,
  });
  return [
    result('GET_tmp_ms_in + ZIP, read-back included (text, whole picture)', 1000 / wholeMs!),
    result('sampling + run-length coding of the read bytes (per column)', 1000 / coreMs!),
  ];
}

export function formatRenderBench(results: RenderBenchResult[]): string {
  return results
    .map(
      (r) =>
        `${r.name}: ${r.figure.toFixed(0)} ${r.unit}; plain pass ${r.baseline.toFixed(0)}; ratio ${r.ratio.toFixed(3)}` +
        ` (target at least ${r.target}${r.ratio >= r.target ? ', met' : ', NOT met'})`,
    )
    .join('\n');
}

let measured: Promise<RenderBenchResult[]> | null = null;
/** One measurement per process, shared by the runner's two entries so both come from the same run. */
function measuredOnce(): Promise<RenderBenchResult[]> {
  measured ??= runRenderBench();
  return measured;
}

function benchEntry(name: string, index: number): Bench {
  return {
    name,
    async run() {
      const r = (await measuredOnce())[index]!;
      // The runner compares times: a ratio of at most 1 / target (4) meets the target.
      return {
        figure: 1000 / r.figure,
        baseline: 1000 / r.baseline,
        unit: `${r.name}, one ${W} x ${H} picture; speed ratio ${r.ratio.toFixed(3)}, target at least ${r.target} (time ratio at most ${1 / r.target})`,
      };
    },
  };
}

/** For `npm run bench`: the coding path as the app runs it, and the coding of already read bytes. */
export const benches: Bench[] = [benchEntry('render', 0), benchEntry('render-core', 1)];

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(formatRenderBench(await runRenderBench()));
}
