// The multi-program encoder under the heavy program: the 40 items of the encode bench (320 × 160,
// a 70-frame background and a colour bar each, 29 with a border) in 8 program sets of 5. Its
// figure is one multi-program build; its baselines, timed in the same interleaved rounds, are the
// single-program build of the same 40 items and the 8 sets built one by one as programs of their
// own. Sharing one picture store over the programs must not make the build slower than either.
// Each time is the median of the rounds after a warm-up of one build of each kind, min and max
// beside it.
import { clearPictureCache, readContentStream3, VI3_data, VI3_data_duotao } from '../src/encode';
import { installBuiltInPictures } from '../src/encode/test-support/encoder-fixtures';
import { installNodePlatform } from '../src/platform/node';
import { loadBuiltInPictures } from '../src/render';
import { ContentBuildState, ProgramItemTable, ProgramSetSettings, setRecordBits } from '../src/state';
import { HEIGHT, ITEMS, setHeavyProgram, WIDTH } from './heavy-program';
import { type Bench, type BenchSize, consume, median } from './kit';

const SETS = 8;
/** Items of each set: five in the full run, one in the short. */
const ITEMS_PER_SET: Record<BenchSize, number> = { full: ITEMS / SETS, short: 1 };
/** The six orders of the three builds, one round each. */
const ROUND_ORDERS = [
  [0, 1, 2],
  [1, 2, 0],
  [2, 0, 1],
  [0, 2, 1],
  [2, 1, 0],
  [1, 0, 2],
];
/** Record byte 10, bit 7: the item is switched off (its tick box clear). */
const SPEED_AND_OFF = 10;
const OFF = 0x80;

interface Timing {
  median: number;
  min: number;
  max: number;
}

function timing(values: number[]): Timing {
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

function msText(t: Timing): string {
  return `${t.median.toFixed(0)} ms (${t.min.toFixed(0)}..${t.max.toFixed(0)})`;
}

function multiProgramBuild(): number {
  ProgramSetSettings.__TAOSET = 2;
  const stream = VI3_data_duotao();
  if (!stream) throw new Error('the heavy multi-program build failed');
  return stream.length;
}

function singleProgramBuild(): number {
  ProgramSetSettings.__TAOSET = 0;
  const stream = VI3_data();
  if (!stream) throw new Error('the heavy single-program build failed');
  return stream.length;
}

/** Each set built alone, from an empty picture cache: its items ticked, every other item switched off. */
function setByOneBuilds(perSet: number): number {
  const records = [...ProgramItemTable.__DATA50];
  const items = SETS * perSet;
  let bytes = 0;
  try {
    for (let set = 0; set < SETS; set++) {
      for (let k = 0; k < items; k++) {
        const alone = Math.floor(k / perSet) === set;
        ProgramItemTable.__DATA50[k] = setRecordBits(records[k]!, SPEED_AND_OFF, OFF, alone ? 0 : OFF);
      }
      ContentBuildState.__needsend = perSet;
      clearPictureCache();
      bytes += singleProgramBuild();
    }
  } finally {
    ProgramItemTable.__DATA50.splice(0, records.length, ...records);
    ContentBuildState.__needsend = items;
  }
  return bytes;
}

/** Lets the event loop turn, so the canvas library frees its read-back buffers between builds. */
function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

async function timed(work: () => number): Promise<number> {
  // Every build codes its pictures: none is served from an earlier build.
  clearPictureCache();
  await turn();
  const start = performance.now();
  consume(work());
  return performance.now() - start;
}

export interface MultiProgramBenchResult {
  multi: Timing;
  single: Timing;
  oneByOne: Timing;
  multiBytes: number;
  singleBytes: number;
  rounds: number;
}

export async function runMultiProgramBench(size: BenchSize = 'full'): Promise<MultiProgramBenchResult> {
  installNodePlatform();
  const report = await loadBuiltInPictures();
  if (report.failed.length > 0) installBuiltInPictures();
  const perSet = ITEMS_PER_SET[size];
  setHeavyProgram((k) => Math.floor(k / perSet), SETS * perSet);

  const debug = console.debug;
  console.debug = () => {};
  try {
    // Warm-up, and the streams the reader must accept.
    ProgramSetSettings.__TAOSET = 2;
    const multiStream = VI3_data_duotao();
    if (!multiStream) throw new Error('the heavy multi-program build failed');
    // The next build takes this stream's memory over, so its length is taken now.
    const multiBytes = multiStream.length;
    const view = readContentStream3(multiStream);
    if (view.programCount !== SETS) throw new Error(`${view.programCount} programs, not ${SETS}`);
    const singleBytes = singleProgramBuild();
    setByOneBuilds(perSet);

    const works = [multiProgramBuild, singleProgramBuild, () => setByOneBuilds(perSet)];
    const times: number[][] = works.map(() => []);
    // One round in each order of the three: each kind runs first, second and last as often, and
    // after each other kind as often (a build pays for the garbage the one before it left).
    const orders = size === 'full' ? ROUND_ORDERS : ROUND_ORDERS.slice(0, 1);
    for (const order of orders) {
      for (const index of order) times[index]!.push(await timed(works[index]!));
    }
    return {
      multi: timing(times[0]!),
      single: timing(times[1]!),
      oneByOne: timing(times[2]!),
      multiBytes,
      singleBytes,
      rounds: orders.length,
    };
  } finally {
    console.debug = debug;
    ProgramSetSettings.__TAOSET = 0;
  }
}

const shared = new Map<BenchSize, Promise<MultiProgramBenchResult>>();

/** Both figures come from one run of the rounds. */
function result(size: BenchSize): Promise<MultiProgramBenchResult> {
  const run = shared.get(size) ?? runMultiProgramBench(size);
  shared.set(size, run);
  return run;
}

const heavy = (size: BenchSize) =>
  `${SETS * ITEMS_PER_SET[size]} items in ${SETS} sets on ${WIDTH} x ${HEIGHT}`;

export const benches: Bench[] = [
  {
    name: 'multi-program',
    async run(size) {
      const r = await result(size);
      return {
        figure: r.multi.median,
        baseline: r.single.median,
        unit:
          `VI3_data_duotao, ${heavy(size)}, ${msText(r.multi)}, against VI3_data of the same items, ` +
          `${msText(r.single)} (streams ${(r.multiBytes / 1048576).toFixed(1)} and ` +
          `${(r.singleBytes / 1048576).toFixed(1)} MB; medians of ${r.rounds} interleaved rounds)`,
      };
    },
  },
  {
    name: 'multi-program-by-set',
    async run(size) {
      const r = await result(size);
      return {
        figure: r.multi.median,
        baseline: r.oneByOne.median,
        unit: `VI3_data_duotao, ${heavy(size)}, ${msText(r.multi)}, against the ${SETS} sets built one by one, ${msText(r.oneByOne)}`,
      };
    },
  },
];
