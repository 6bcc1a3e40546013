// Background frames drawn on Node's worker threads give the bytes of frames drawn on the build's
// own thread: the app's built-in background strips (decoded pictures) over every kind of
// placement, a strip of the build's own surfaces, and a half-transparent strip, which stays here.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSurface, type FrameDrawingJob, type Surface, setPlatform } from '../platform';
import { nodeFrameDrawing } from '../platform/node/frame-drawing';
import { dialogLog } from '../platform/node/index';
import { loadBuiltInPictures, pictureSlot, setPictureSlot } from '../render';
import { BGFRAMES } from '../state';
import { CodedPictureCache, clearPictureCache } from './picture-cache';
import { backgroundStrip, setProgram, setUpEncoderWorld } from './test-support/encoder-fixtures';
import { VI3_data, VI3_data_paced } from './vi3-data';

const ZOOMS = [0, 1, 2, 12, 3, 5, 7, 13, 22];

/** Built-in backgrounds of 70 frames, one an item. */
const SEVENTY = BGFRAMES.map((frames, k) => (frames === 70 ? k + 1 : 0)).filter((n) => n > 0);

let builtIn: Map<string, ReturnType<typeof pictureSlot>>;

beforeAll(async () => {
  setUpEncoderWorld();
  const report = await loadBuiltInPictures();
  expect(report.failed).toEqual([]);
  builtIn = new Map(SEVENTY.map((n) => [`im_bg${n}`, pictureSlot(`im_bg${n}`)]));
});

beforeEach(() => {
  setUpEncoderWorld();
  for (const [slot, picture] of builtIn) if (picture) setPictureSlot(slot, picture);
});

function stream(bytes: Uint8Array | undefined): number[] {
  if (!bytes) throw new Error(`the build failed: ${JSON.stringify(dialogLog())}`);
  return Array.from(bytes);
}

/** The Node workers, counting the frames they drew. */
function countedWorkers(): { drawn: number } {
  const counted = { drawn: 0 };
  setPlatform({
    frameDrawing: {
      get parallel() {
        return nodeFrameDrawing.parallel;
      },
      async drawFrames(job: FrameDrawingJob) {
        const pixels = await nodeFrameDrawing.drawFrames(job);
        counted.drawn += pixels.length;
        return pixels;
      },
    },
  });
  return counted;
}

/** Item k over background `backgrounds[k]` at zoom ZOOMS[k]. */
function zoomProgram(backgrounds: readonly number[]): void {
  setProgram({
    width: 160,
    height: 80,
    items: ZOOMS.map((zoom, k) => ({
      text: `Zoom ${zoom}`,
      background: backgrounds[k]!,
      zoom,
      brightness: k % 5,
    })),
  });
}

/** The stream built at once with no picture kept, against the one built in slices on the workers. */
async function bothWays(): Promise<{ here: number[]; elsewhere: number[] }> {
  CodedPictureCache.enabled = false;
  const here = stream(VI3_data());
  CodedPictureCache.enabled = true;
  clearPictureCache();
  const elsewhere = stream(await VI3_data_paced());
  return { here, elsewhere };
}

describe("frames drawn on Node's workers", () => {
  it('give the bytes drawn here for the built-in strips, zoom by zoom', async () => {
    zoomProgram(SEVENTY);
    const counted = countedWorkers();
    const { here, elsewhere } = await bothWays();
    expect(elsewhere).toEqual(here);
    // Frames drawn at their size or larger went to the workers; those shrunk stayed here.
    expect(counted.drawn).toBeGreaterThanOrEqual(3 * 70);
  });

  /** 70 frames in 2210 rows: each frame's rows start at a fraction. */
  function unevenStrip(): Surface {
    const strip = backgroundStrip(70, 7, 64, 32);
    const uneven = createSurface(64, 2210);
    uneven.context.drawImage(strip.source, 0, 0, 64, 70 * 32, 0, 0, 64, 2210);
    return uneven;
  }

  function halfTransparentStrip(): Surface {
    const strip = createSurface(64, 70 * 32);
    for (let f = 0; f < 70; f++) {
      strip.context.fillStyle = `rgba(${(f * 37) % 256}, ${(f * 91) % 256}, 200, ${0.2 + (f % 5) / 6})`;
      strip.context.fillRect(0, f * 32, 64, 32);
    }
    return strip;
  }

  it.each<[string, () => Surface, boolean]>([
    ["a strip on the build's own surfaces with fractional frames, drawn on the workers", unevenStrip, true],
    ['a half-transparent strip, left to this thread', halfTransparentStrip, false],
  ])('give the bytes drawn here for %s', async (_what, strip, handedOver) => {
    setPictureSlot(`im_bg${SEVENTY[0]}`, strip());
    zoomProgram(ZOOMS.map(() => SEVENTY[0]!));
    const counted = countedWorkers();
    const { here, elsewhere } = await bothWays();
    expect(elsewhere).toEqual(here);
    expect(counted.drawn > 0).toBe(handedOver);
  });
});
