// The building goals, measured alike in Node and in the page, on the heavy program:
// - its build as a send runs it (in slices, the event loop turning between them; the picture cache
//   emptied first) against the coding of its distinct pictures alone: every picture that build
//   codes, read back as it was drawn, coded again with the same arguments, each timed on its own;
// - a second send after one item of the 40 changed (the cache kept from the first) against the
//   first build of the same round.
import { CodedPictureCache, clearPictureCache, readContentStream3, VI3_data_paced } from '../src/encode';
import { createSurface, nextTurn, type Surface } from '../src/platform';
import { codeSurfacePicture, type PictureCodingArguments, PictureCodingWatch } from '../src/render';
import { changeOneItem, HEIGHT, ITEMS, setHeavyProgram, WIDTH } from './heavy-program';
import { type GoalLine, goalLine } from './kit';

export const BUILD_GOAL = 1.5;
export const SECOND_SEND_GOAL = 0.15;

interface CapturedPicture {
  rgba: Uint8ClampedArray;
  args: PictureCodingArguments;
}

/** Every picture one cold build codes, as it stood when its coding began. */
async function captureBuildPictures(): Promise<{ pictures: CapturedPicture[]; streamBytes: number }> {
  const pictures: CapturedPicture[] = [];
  clearPictureCache();
  PictureCodingWatch.onPicture = (rgba, args) => {
    pictures.push({ rgba: rgba.slice(), args });
  };
  try {
    const stream = await VI3_data_paced();
    if (!stream) throw new Error('the heavy program did not build');
    readContentStream3(stream);
    return { pictures, streamBytes: stream.length };
  } finally {
    PictureCodingWatch.onPicture = null;
  }
}

/** Milliseconds of one cold build in slices. */
async function coldBuild(): Promise<number> {
  clearPictureCache();
  await nextTurn();
  const start = performance.now();
  const stream = await VI3_data_paced();
  const ms = performance.now() - start;
  if (!stream) throw new Error('the heavy program did not build');
  return ms;
}

async function secondSend(round: number): Promise<number> {
  changeOneItem(round);
  await nextTurn();
  const start = performance.now();
  const stream = await VI3_data_paced();
  const ms = performance.now() - start;
  if (!stream) throw new Error('the changed program did not build');
  return ms;
}

/** Milliseconds the captured pictures take to code, each timed on its own, the loop turning as in a build. */
async function codingAlone(pictures: readonly CapturedPicture[]): Promise<number> {
  const surfaces = new Map<string, Surface>();
  let total = 0;
  let sinceTurn = 0;
  await nextTurn();
  for (const picture of pictures) {
    const [, , w, h] = picture.args;
    const size = `${w}x${h}`;
    let surface = surfaces.get(size);
    if (surface === undefined) {
      surface = createSurface(w, h);
      surfaces.set(size, surface);
    }
    const image = surface.context.createImageData(w, h);
    image.data.set(picture.rgba);
    surface.context.putImageData(image, 0, 0);
    // A surface may draw only when it is read: one pixel read first, so the timed read-back finds
    // the picture in place, as the coding of an already drawn picture does.
    surface.readPixels(0, 0, 1, 1);
    const start = performance.now();
    const coded = codeSurfacePicture(surface, ...picture.args);
    const ms = performance.now() - start;
    if (!coded) throw new Error('a captured picture could not be coded');
    total += ms;
    sinceTurn += ms;
    if (sinceTurn >= 12) {
      await nextTurn();
      sinceTurn = 0;
    }
  }
  return total;
}

export interface BuildMeasurement {
  lines: GoalLine[];
  pictures: number;
  streamBytes: number;
  keptMb: number;
}

/** The goals over `rounds` rounds after `warmUp`; with fewer `items`, the heavy program's first ones. */
export async function measureBuilding(rounds = 5, warmUp = 1, items = ITEMS): Promise<BuildMeasurement> {
  setHeavyProgram(undefined, items);
  const { pictures, streamBytes } = await captureBuildPictures();
  const cold: number[] = [];
  const alone: number[] = [];
  const second: number[] = [];
  for (let round = 0; round < warmUp + rounds; round++) {
    const build = await coldBuild();
    const coding = await codingAlone(pictures);
    const changed = await secondSend(round);
    setHeavyProgram(undefined, items);
    if (round >= warmUp) {
      cold.push(build);
      alone.push(coding);
      second.push(changed);
    }
  }
  const heavy = `${items} items on ${WIDTH} x ${HEIGHT}, a 70-frame background, a colour bar and (29 of them) a border each`;
  return {
    pictures: pictures.length,
    streamBytes,
    keptMb: CodedPictureCache.keptBytes / 1048576,
    lines: [
      goalLine({
        what: `Building: the heavy build (${heavy}) in slices, cache empty, against coding its ${pictures.length} distinct pictures alone`,
        figure: cold,
        baseline: alone,
        unit: 'ms',
        ratioIs: 'build / coding',
        atMost: BUILD_GOAL,
      }),
      goalLine({
        what: `Building: a second send after changing one item of the ${items} (its background zoom), against the first build`,
        figure: second,
        baseline: cold,
        unit: 'ms',
        ratioIs: 'second / first',
        atMost: SECOND_SEND_GOAL,
      }),
    ],
  };
}
