// The single-program encoder under a heavy program: 40 items on a 320 × 160 panel, each with a
// 70-frame built-in background and a colour bar under hollow text, and a moving border on as many
// of them as one time axis can carry (each border is a layer of its own, and an axis holds at most
// 32 layers: the colour bar, the text, the background and 29 borders). The figure
// is one whole build; the baseline is the time the same number of pixels takes through the pixel
// sampler and the run-length coder alone, so the ratio says how much of a build goes to coding
// pixels rather than to drawing and bookkeeping. Peak memory is reported beside it.
import { readContentStream3, VI3_data } from '../src/encode';
import { installBuiltInPictures, setProgram } from '../src/encode/test-support/encoder-fixtures';
import { installNodePlatform } from '../src/platform/node';
import { GET_tmp_ms_in, hiddenSurface, loadBuiltInPictures, pictureSlot, ZIP } from '../src/render';
import { BGFRAMES } from '../src/state';
import { type Bench, consume, timePerCall } from './kit';

export const WIDTH = 320;
export const HEIGHT = 160;
export const ITEMS = 40;
/** Built-in backgrounds with 70 frames, taken in turn so that the items do not all share one. */
const SEVENTY_FRAME_BACKGROUNDS = BGFRAMES.map((frames, k) => (frames === 70 ? k + 1 : 0)).filter(
  (n) => n > 0,
);
/** Items with a border: 32 layers less the colour-bar, text and background layers. */
const BORDERED_ITEMS = 29;
/** Border style 30: a 7-row pattern. */
const BORDER_STYLE = 30;
const BORDER_DEPTH = 7;
/** Dynamic rainbow, horizontal: a colour bar of 2w × h. */
const FONT_EFFECT = 3;

export interface EncodeBenchResult {
  /** Milliseconds per build. */
  buildMs: number;
  /** Milliseconds the same pixels take through sampling and coding alone. */
  codingMs: number;
  ratio: number;
  /** Growth of the process's peak resident memory over the builds, in MB. */
  peakMemoryMb: number;
  /** Peak resident memory of the process, in MB. */
  peakRssMb: number;
  streamBytes: number;
  pixels: number;
}

/** The heavy program; `programSet` gives item k (from 0) a program set, 0 by default. */
export function setHeavyProgram(programSet: (k: number) => number = () => 0): void {
  setProgram({
    width: WIDTH,
    height: HEIGHT,
    baseMs: 10,
    items: Array.from({ length: ITEMS }, (_, k) => ({
      programSet: programSet(k),
      text: `第${k + 1}条 Program item ${k + 1}`,
      size: 40,
      effect: 0,
      stay: 2,
      background: SEVENTY_FRAME_BACKGROUNDS[k % SEVENTY_FRAME_BACKGROUNDS.length]!,
      zoom: k % 3,
      borderStyle: k < BORDERED_ITEMS ? BORDER_STYLE : 0,
      borderSpeed: k % 4,
      fontEffect: FONT_EFFECT,
    })),
  });
}

/** Pixels the build samples and codes: per item its frames, its strip, its colour bar and its text. */
function codedPixels(): number {
  const frame = WIDTH * HEIGHT;
  const strip = 4 * (WIDTH + HEIGHT) * BORDER_DEPTH;
  const bar = 2 * WIDTH * HEIGHT;
  return ITEMS * (70 * frame + bar + frame) + BORDERED_ITEMS * strip;
}

/** A background frame as the build draws it, to time the sampler and coder on like pixels. */
function sampleFrame(): void {
  const strip = pictureSlot(`im_bg${SEVENTY_FRAME_BACKGROUNDS[0]}`)!;
  const surface = hiddenSurface('CANVAS33');
  surface.resize(WIDTH, HEIGHT);
  const frameHeight = strip.height / 70;
  surface.context.drawImage(strip.source, 0, 10 * frameHeight, strip.width, frameHeight, 0, 0, WIDTH, HEIGHT);
}

function peakRssMb(): number {
  return process.resourceUsage().maxRSS / 1024;
}

export async function runEncodeBench(): Promise<EncodeBenchResult> {
  installNodePlatform();
  const report = await loadBuiltInPictures();
  // Without the app's own picture files the bench draws its own strips of the same frame counts.
  if (report.failed.length > 0) installBuiltInPictures();
  setHeavyProgram();

  // The encoder writes a debug line per build; keep the bench's own output readable.
  const debug = console.debug;
  console.debug = () => {};
  const rssBefore = peakRssMb();
  let streamBytes = 0;
  let buildMs: number;
  try {
    const first = VI3_data();
    if (!first) throw new Error('the heavy program did not build');
    readContentStream3(first);
    streamBytes = first.length;
    buildMs = timePerCall(
      () => {
        const stream = VI3_data();
        consume(stream?.length ?? 0);
      },
      { rounds: 3, minRoundMs: 0 },
    );
  } finally {
    console.debug = debug;
  }
  // Includes read-back buffers that the Node canvas library frees only when the event loop turns.
  const peak = peakRssMb();

  sampleFrame();
  const surface = hiddenSurface('CANVAS33');
  const frameMs = timePerCall(() => {
    const codes = GET_tmp_ms_in(surface, 0, '', WIDTH, HEIGHT, 0, 0, false, false);
    consume(ZIP(codes, WIDTH, HEIGHT, 0, false)?.length ?? 0);
  });
  const pixels = codedPixels();
  const codingMs = (frameMs * pixels) / (WIDTH * HEIGHT);
  return {
    buildMs,
    codingMs,
    ratio: buildMs / codingMs,
    peakMemoryMb: peak - rssBefore,
    peakRssMb: peak,
    streamBytes,
    pixels,
  };
}

export const bench: Bench = {
  name: 'encode',
  async run() {
    const result = await runEncodeBench();
    return {
      figure: result.buildMs,
      baseline: result.codingMs,
      unit:
        `VI3_data, ${ITEMS} items on ${WIDTH} x ${HEIGHT}, each 70 frames + colour bar, ${BORDERED_ITEMS} with a border ` +
        `(${result.pixels} px coded, stream ${(result.streamBytes / 1048576).toFixed(1)} MB, ` +
        `peak memory +${result.peakMemoryMb.toFixed(0)} MB, peak RSS ${result.peakRssMb.toFixed(0)} MB)`,
    };
  },
};
