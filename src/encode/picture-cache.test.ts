/*
 * Checks that keeping coded pictures between builds, and drawing background frames elsewhere,
 * leaves the built bytes unchanged. Three encoders share one interface, so the same cases run over
 * each: a build with the cache off gives the reference, and cold, warm, sliced and changed builds
 * are compared with it. The cache, the card settings and the platform are module-wide state, so
 * they are set up before each test and what a test switches is put back afterwards. The counts of
 * served and coded pictures show that the cache or the workers really took part, which equal bytes
 * alone would not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSurface, type FrameDrawingFacility, type FrameDrawingJob, setPlatform } from '../platform';
import { dialogLog } from '../platform/node/index';
import { surfaceSlot } from '../render';
import {
  BGFRAMES,
  CardIdentity,
  CardParams,
  getFontsize,
  ProgramItemTable,
  ProgramSetSettings,
} from '../state';
import { writeBackgroundFrames } from './background-frames';
import { createEncoderBuildState } from './build-state';
import { runInSlices, runToEnd } from './build-steps';
import { decodeItemRecord } from './item-record';
import { CodedPictureCache, clearPictureCache } from './picture-cache';
import {
  installAlbumPicture,
  type ProgramItem,
  setProgram,
  setUpEncoderWorld,
} from './test-support/encoder-fixtures';
import { setFirstGenerationProgram } from './test-support/vi1-fixtures';
import { firstGenerationSteps, VI1_data } from './vi1-data';
import { singleProgramSteps, VI3_data } from './vi3-data';
import { multiProgramSteps, VI3_data_duotao } from './vi3-duotao';

// Clearing also zeroes the served and coded counts, but touches neither `enabled` nor
// `limitBytes`; a test that changes the limit has to restore it itself.
beforeEach(() => {
  setUpEncoderWorld();
  clearPictureCache();
  CodedPictureCache.enabled = true;
});

/** Items that reach every kept kind of picture: background frames, album pictures, strips, bars. */
const THIRD_GENERATION_ITEMS: ProgramItem[] = [
  { text: 'A', background: 3, zoom: 1, borderStyle: 30, borderSpeed: 1, fontEffect: 3 },
  { text: 'B', background: 3, zoom: 1, brightness: 2, effect: 1, fontEffect: 4 },
  { text: 'C', background: 5, zoom: 12, effect: 3, borderStyle: 7, fontEffect: 8 },
  { text: 'D', source: 1, picturePath: 'gallery/d.png', zoom: 2, effect: 2, speed: 1 },
];

/** Items of the first generation: a background alone, one under a border, hollow text in a border. */
const FIRST_GENERATION_ITEMS: ProgramItem[] = [
  { text: 'E', background: 3, backgroundTime: 1 },
  { text: 'F', background: 2, backgroundTime: 1, borderStyle: 30 },
  { text: 'G', fontEffect: 3, borderStyle: 36, borderSpeed: 1 },
  { text: 'H', borderStyle: 12, borderDirection: 1, effect: 1 },
];

/**
 * One encoder as the tests drive it: `setUp` installs its program, `once` builds in a single call,
 * and `paced` runs the same encoder's steps through `runInSlices`. Both return undefined when the
 * build fails.
 */
interface Encoder {
  name: string;
  setUp(): void;
  once(): Uint8Array | undefined;
  paced(): Promise<Uint8Array | undefined>;
}

const ENCODERS: Encoder[] = [
  {
    name: 'VI3_data',
    setUp() {
      setProgram({ width: 48, height: 24, items: THIRD_GENERATION_ITEMS });
      installAlbumPicture(4);
    },
    once: VI3_data,
    paced: () => runInSlices(singleProgramSteps(), 0),
  },
  {
    name: 'VI3_data_duotao',
    setUp() {
      // Items alternate between two program sets: A and C go to set 0, B and D to set 1.
      setProgram({
        width: 48,
        height: 24,
        items: THIRD_GENERATION_ITEMS.map((item, k) => ({ ...item, programSet: k % 2 })),
      });
      installAlbumPicture(4);
      ProgramSetSettings.__TAOSET = 2;
    },
    once: VI3_data_duotao,
    paced: () => runInSlices(multiProgramSteps(), 0),
  },
  {
    name: 'VI1_data',
    setUp() {
      setFirstGenerationProgram({ width: 40, height: 20, items: FIRST_GENERATION_ITEMS });
    },
    once: VI1_data,
    paced: () => runInSlices(firstGenerationSteps(), 0),
  },
];

/**
 * A failed build returns undefined, so the dialog log is put in the error to show why. Plain
 * arrays let `toEqual` compare the bytes.
 */
function built(stream: Uint8Array | undefined): number[] {
  if (!stream) throw new Error(`the build failed: ${JSON.stringify(dialogLog())}`);
  return Array.from(stream);
}

/** The stream as a build codes it with no picture kept at all. */
function withoutCache(encoder: Encoder): number[] {
  // With the cache off nothing is looked up or kept, so pictures kept earlier survive this build
  // untouched. The `finally` matters because a failed build throws, and a cache left off would
  // make later comparisons meaningless.
  CodedPictureCache.enabled = false;
  try {
    return built(encoder.once());
  } finally {
    CodedPictureCache.enabled = true;
  }
}

describe.each(ENCODERS)('$name', (encoder) => {
  beforeEach(() => encoder.setUp());

  it('builds the same bytes with the cache off, cold and warm, at once and in slices', async () => {
    const reference = withoutCache(encoder);
    expect(built(encoder.once())).toEqual(reference);
    // Pictures coded with the cache off are counted as well, so this number can include the
    // reference build. That is why the warm comparison below starts again from a cleared cache.
    const coldCoded = CodedPictureCache.coded;
    expect(built(encoder.once())).toEqual(reference);
    expect(built(await encoder.paced())).toEqual(reference);
    clearPictureCache();
    expect(built(await encoder.paced())).toEqual(reference);
    // The warm builds took their pictures from the cache: they coded fewer than a cold build.
    clearPictureCache();
    encoder.once();
    const cold = CodedPictureCache.coded;
    encoder.once();
    expect(CodedPictureCache.served).toBeGreaterThan(0);
    // `coded` keeps growing over both builds, so the difference is what the warm build alone had
    // to code.
    expect(CodedPictureCache.coded - cold).toBeLessThan(cold);
    expect(coldCoded).toBeGreaterThan(0);
  });

  it.each<[string, () => void]>([
    ['a changed level map', () => (CardIdentity.__vi3ver2 = !CardIdentity.__vi3ver2)],
    ['a changed colour order', () => (CardParams.__rgbMode = 5)],
    ['a single-colour panel', () => Object.assign(CardParams, { __CARD_STYLE: 5, __pd3color: 0 })],
    [
      'a changed panel size',
      () => Object.assign(CardParams, { __w: CardParams.__w + 8, __h: CardParams.__h + 4 }),
    ],
    [
      'a changed background brightness',
      () => {
        // Digits 40 and 41 are byte 20, the background brightness. Empty records stay empty, as
        // splicing digits into one would make it look used.
        ProgramItemTable.__DATA50 = ProgramItemTable.__DATA50.map((record) =>
          record === '' ? record : `${record.slice(0, 40)}03${record.slice(42)}`,
        );
      },
    ],
    [
      'a background strip drawn over in place',
      () => {
        // The surface stays the same object, so its identity cannot reveal the change. The key has
        // to come from its pixels, read afresh in the next build.
        const strip = surfaceSlot('im_bg3')!;
        strip.context.fillStyle = '#00FF80';
        strip.context.fillRect(0, 0, strip.width, strip.height / 2);
      },
    ],
    [
      'a border pattern drawn over in place',
      () => {
        // These are the border styles used by the two item lists together, so each encoder has
        // changed patterns among its own.
        for (const style of [7, 12, 30, 36]) {
          const pattern = surfaceSlot(`ca${style}`)!;
          pattern.context.fillStyle = '#FF00FF';
          pattern.context.fillRect(0, 0, pattern.width, 1);
        }
      },
    ],
  ])(
    'serves no kept picture after %s: the bytes are those of a build without the cache',
    async (_what, change) => {
      const before = withoutCache(encoder);
      expect(built(encoder.once())).toEqual(before);
      change();
      // A model change is a card of the other generation; this encoder stays what it is.
      if (encoder.name === 'VI1_data') CardParams.__CARD_STYLE = 0;
      // The new reference is made while the cache still holds pictures from before the change. The
      // next build would differ from it if one of those were served wrongly.
      const after = withoutCache(encoder);
      expect(built(encoder.once())).toEqual(after);
      expect(built(await encoder.paced())).toEqual(after);
    },
  );
});

describe('the cache', () => {
  it('keeps at most its limit of bytes, the least recently used pictures going first', () => {
    setProgram({ width: 48, height: 24, items: THIRD_GENERATION_ITEMS });
    installAlbumPicture(4);
    VI3_data();
    const kept = CodedPictureCache.keptBytes;
    expect(kept).toBeGreaterThan(0);
    // Half of what one build keeps, rounded down, forces pictures out during the next build.
    CodedPictureCache.limitBytes = Math.floor(kept / 2);
    try {
      // Pictures are dropped only when a new one is kept, so lowering the limit does nothing by
      // itself. Without this clearing, a warm build could be served throughout and never reach the
      // eviction loop.
      clearPictureCache();
      VI3_data();
      expect(CodedPictureCache.keptBytes).toBeLessThanOrEqual(CodedPictureCache.limitBytes);
      let sum = 0;
      for (const picture of CodedPictureCache.entries.values()) sum += picture.bytes.length;
      // The running total must match the entries, or eviction would stop too early or go on too
      // long.
      expect(sum).toBe(CodedPictureCache.keptBytes);
    } finally {
      CodedPictureCache.limitBytes = 96 * 1024 * 1024;
    }
  });

  it('serves nothing outside a build: a stage run on its own codes every picture', () => {
    setProgram({ width: 48, height: 24, items: THIRD_GENERATION_ITEMS });
    VI3_data();
    // Destructuring copies the two numbers, so they stay as a baseline while the cache counts on.
    const { served, coded } = CodedPictureCache;
    const state = createEncoderBuildState(48, 24, 20);
    const values = decodeItemRecord(1, ProgramItemTable.__DATA50[0]!, '', '', getFontsize);
    runToEnd(writeBackgroundFrames(state, values));
    expect(state.ARR_BGaddr.length).toBeGreaterThan(0);
    expect(CodedPictureCache.served).toBe(served);
    // The finished build has already kept pictures for item 1, yet here one picture is coded for
    // each background address written.
    expect(CodedPictureCache.coded - coded).toBe(state.ARR_BGaddr.length);
  });
});

/** Draws frames as the page's workers do, on surfaces of its own, a turn of the event loop later. */
function frameDrawingHere(fail: (job: FrameDrawingJob) => boolean = () => false): FrameDrawingFacility & {
  jobs: FrameDrawingJob[];
} {
  const jobs: FrameDrawingJob[] = [];
  return {
    jobs,
    parallel: 3,
    async drawFrames(job) {
      // Recorded before the wait and before a failure, so `jobs` lists runs in the order they were
      // asked for, failed ones included.
      jobs.push(job);
      await new Promise((resolve) => setImmediate(resolve));
      if (fail(job)) throw new Error('this worker fails');
      const surface = createSurface(job.width, job.height);
      const context = surface.context;
      return job.frames.map(([sx, sy, sw, sh]) => {
        context.imageSmoothingEnabled = true;
        context.fillStyle = '#000000';
        // One surface serves the whole job, so the black fill wipes the previous frame; otherwise
        // it would show through transparent parts of the next.
        context.fillRect(0, 0, job.width, job.height);
        context.drawImage(job.picture.source, sx, sy, sw, sh, ...job.into);
        return surface.readPixels(0, 0, job.width, job.height);
      });
    },
  };
}

describe("frames drawn off the page's thread", () => {
  afterEach(() => setPlatform({ frameDrawing: null }));

  it.each(ENCODERS.filter((e) => e.name !== 'VI1_data'))(
    '$name: the same bytes as a build on one thread, cold and with one item changed',
    async (encoder) => {
      encoder.setUp();
      const reference = withoutCache(encoder);
      const drawing = frameDrawingHere();
      setPlatform({ frameDrawing: drawing });
      expect(built(await encoder.paced())).toEqual(reference);
      // Background 5's 32 frames in runs of at most a sixth of them each (twice the three drawn
      // side by side), the first of one frame, awaited at once, and growing from there; background
      // 3 has too few frames to hand over.
      const frames5 = BGFRAMES[4]!;
      // The runs add up to 32 frames: 1 + 2 + 4 + 6 + 6 + 6 + 6 + 1. Doubling stops at 6, since 32
      // / 6 is 5.33, and the last run takes what is left.
      expect(drawing.jobs.map((job) => job.frames.length)).toEqual([1, 2, 4, 6, 6, 6, 6, 1]);
      // Element 1 of a frame is its top row in the strip and element 3 its height, so frame k must
      // start at k heights: no frame is skipped, repeated or out of order.
      expect(drawing.jobs.flatMap((job) => job.frames.map((frame) => frame[1]))).toEqual(
        Array.from({ length: frames5 }, (_, k) => k * drawing.jobs[0]!.frames[0]![3]),
      );
      // A build at once draws every frame itself.
      const jobs = drawing.jobs.length;
      // Without clearing, the build could take its frames from the cache, and an unchanged job
      // count would prove nothing.
      clearPictureCache();
      expect(built(encoder.once())).toEqual(reference);
      expect(drawing.jobs.length).toBe(jobs);
      // Item 3's zoom changed to 110 %: only its frames are drawn elsewhere.
      const record = ProgramItemTable.__DATA50[2]!;
      // Digits 38 and 39 are byte 19, the zoom, which goes from 12 to 0x0D = 13.
      ProgramItemTable.__DATA50[2] = `${record.slice(0, 38)}0D${record.slice(40)}`;
      const changed = withoutCache(encoder);
      // Makes sure the new zoom really alters the stream; otherwise serving the old frames would
      // pass unnoticed.
      expect(changed).not.toEqual(reference);
      expect(built(await encoder.paced())).toEqual(changed);
      const frames = drawing.jobs.slice(jobs).reduce((sum, job) => sum + job.frames.length, 0);
      expect(frames).toBe(frames5);
    },
  );

  it('asks for no more frames in a run than the platform finds worth one job', async () => {
    ENCODERS[0]!.setUp();
    const reference = withoutCache(ENCODERS[0]!);
    // The spread copies the reference to the `jobs` array, so runs pushed by `drawFrames` still
    // show up here.
    const drawing = { ...frameDrawingHere(), longestJob: 3 };
    setPlatform({ frameDrawing: drawing });
    expect(built(await ENCODERS[0]!.paced())).toEqual(reference);
    // Doubling would give 1, 2, 4, but the limit holds it at 3: 1 + 2 + 9 × 3 + 2 = 32 frames.
    expect(drawing.jobs.map((job) => job.frames.length)).toEqual([1, 2, ...Array(9).fill(3), 2]);
  });

  it('draws a run that failed on this thread: the bytes are the same', async () => {
    ENCODERS[0]!.setUp();
    const reference = withoutCache(ENCODERS[0]!);
    let calls = 0;
    // Every second run is rejected, so finished and failed runs mix within one build.
    const drawing = frameDrawingHere(() => ++calls % 2 === 0);
    setPlatform({ frameDrawing: drawing });
    expect(built(await ENCODERS[0]!.paced())).toEqual(reference);
    expect(calls).toBeGreaterThan(2);
  });
});
