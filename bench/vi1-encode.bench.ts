// The first-generation encoder under a heavy program: 40 items on a 256 × 64 panel, among several
// items so that stays and background times set their lengths. Ten show text over a 70-frame
// built-in background, ten the same under a moving border (a composite per border position and
// background frame), ten hollow text over a moving colour layer in a border, ten text moving left
// over a background. The figure is one whole build; the baseline is the time the same number of
// pixels takes through the pixel sampler and the run-length coder alone, so the ratio says how
// much of a build goes to drawing, composing and bookkeeping rather than to coding pixels.
import { clearPictureCache, readContentStream1, VI1_data } from '../src/encode';
import { installBuiltInPictures } from '../src/encode/test-support/encoder-fixtures';
import { setFirstGenerationProgram } from '../src/encode/test-support/vi1-fixtures';
import { bindFonts, type Surface } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import {
  GET_tmp_ms_in,
  type HiddenSurfaceName,
  hiddenSurface,
  loadBuiltInPictures,
  pictureSlot,
  ZIP,
} from '../src/render';
import { BGFRAMES } from '../src/state';
import { type Bench, type BenchSize, consume, interleavedMedians } from './kit';

const WIDTH = 256;
const HEIGHT = 64;
const ITEMS = 40;
const SEVENTY_FRAME_BACKGROUNDS = BGFRAMES.map((frames, k) => (frames === 70 ? k + 1 : 0)).filter(
  (n) => n > 0,
);

/** The heavy program, or with fewer `items` one of each of its four kinds of item in turn. */
function setHeavyProgram(items: number): void {
  setFirstGenerationProgram({
    width: WIDTH,
    height: HEIGHT,
    items: Array.from({ length: items }, (_, k) => {
      const kind = Math.floor((k * 4) / items);
      const background = SEVENTY_FRAME_BACKGROUNDS[k % SEVENTY_FRAME_BACKGROUNDS.length]!;
      const text = { text: `第${k + 1}条 Program item ${k + 1}`, size: 30, stay: 2, speed: k % 3 };
      if (kind === 0) return { ...text, background, backgroundTime: 2 };
      if (kind === 1) return { ...text, background, backgroundTime: 2, borderStyle: 30, borderSpeed: 0 };
      if (kind === 2) return { ...text, fontEffect: 3, borderStyle: 36, borderSpeed: 1 };
      return { ...text, effect: 1, background };
    }),
  });
}

/** The surfaces the encoder samples, each read counted by its pixels. */
const SAMPLED: readonly HiddenSurfaceName[] = ['CANVAS33', 'CANVAS_1', 'canvas77'];

/** Pixels the build reads back for coding, counted on one build. */
function countCodedPixels(): number {
  let pixels = 0;
  const restore: (() => void)[] = [];
  for (const name of SAMPLED) {
    const surface: Surface = hiddenSurface(name);
    const read = surface.readPixels;
    surface.readPixels = (x, y, w, h) => {
      pixels += (w ?? surface.width) * (h ?? surface.height);
      return read.call(surface, x, y, w, h);
    };
    restore.push(() => {
      surface.readPixels = read;
    });
  }
  try {
    clearPictureCache();
    if (!VI1_data()) throw new Error('the heavy program did not build');
  } finally {
    for (const undo of restore) undo();
  }
  return pixels;
}

export async function runFirstGenerationBench(size: BenchSize = 'full'): Promise<{
  items: number;
  buildMs: number;
  codingMs: number;
  pixels: number;
  streamBytes: number;
  frames: number;
}> {
  installNodePlatform();
  const report = await loadBuiltInPictures();
  // Without the app's own picture files the bench draws its own strips of the same frame counts.
  if (report.failed.length > 0) installBuiltInPictures();
  await bindFonts([{ family: 'font0', path: 'fonts/default.ttf' }]).catch(() => undefined);
  const items = size === 'full' ? ITEMS : 4;
  setHeavyProgram(items);

  const debug = console.debug;
  console.debug = () => {};
  try {
    const first = VI1_data();
    if (!first) throw new Error('the heavy program did not build');
    const view = readContentStream1(first);
    const pixels = countCodedPixels();

    // A background frame as the build draws it, to time the sampler and coder on like pixels.
    const strip = pictureSlot(`im_bg${SEVENTY_FRAME_BACKGROUNDS[0]}`)!;
    const sample = hiddenSurface('CANVAS33');
    const frames = Math.round(pixels / (WIDTH * HEIGHT));
    const [buildMs, codingMs] = interleavedMedians(
      [
        () => {
          // A cold build: every picture coded, none served from the one before.
          clearPictureCache();
          consume(VI1_data()?.length ?? 0);
        },
        () => {
          sample.resize(WIDTH, HEIGHT);
          const frameHeight = strip.height / 70;
          sample.context.drawImage(
            strip.source,
            0,
            10 * frameHeight,
            strip.width,
            frameHeight,
            0,
            0,
            WIDTH,
            HEIGHT,
          );
          for (let k = 0; k < frames; k++) {
            const codes = GET_tmp_ms_in(sample, 0, '', WIDTH, HEIGHT, 0, 0, false, false);
            consume(ZIP(codes, WIDTH, HEIGHT, 0, false)?.length ?? 0);
          }
        },
      ],
      size === 'full' ? 3 : 1,
      size === 'full' ? 1 : 0,
    );
    return {
      items,
      buildMs: buildMs!,
      codingMs: codingMs!,
      pixels,
      streamBytes: first.length,
      frames: view.frameCount,
    };
  } finally {
    console.debug = debug;
  }
}

export const bench: Bench = {
  name: 'encode-vi1',
  async run(size) {
    const result = await runFirstGenerationBench(size);
    return {
      figure: result.buildMs,
      baseline: result.codingMs,
      unit:
        `VI1_data, ${result.items} items on ${WIDTH} x ${HEIGHT} (backgrounds, composites under borders, colour layers, moves; ` +
        `${result.pixels} px coded, ${result.frames} frames, stream ${(result.streamBytes / 1048576).toFixed(1)} MB)`,
    };
  },
};
