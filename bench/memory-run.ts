// Run in a process of its own by the memory bench: the resident memory of a fresh process before
// one heavy build in slices, at its peak over that build, and at its peak over three in a row.
// With "sends" the three run as three sends of the program do (the coded pictures kept from one to
// the next); with "cold" each of them codes every picture anew. With "warmed" the process first
// sends a small program of the same kinds of pictures three times and empties the picture cache,
// so that what any first build of a process does once (starting the frame workers, compiling the
// build's code, the drawing library's own caches) is done before the memory is first read. With
// "short" the builds are of the small program alone (the bench's short run in the tests).
// Prints one line of JSON.
import { clearPictureCache, VI3_data_paced } from '../src/encode';
import { nextTurn } from '../src/platform';
import { setHeavyProgram } from './heavy-program';
import { nodeBenchWorld } from './node-setup';

/** Items of the warm-up program: a bordered one, enough for every kind of picture of the heavy one. */
const WARM_UP_ITEMS = 3;

function residentMb(): number {
  return process.memoryUsage.rss() / 1048576;
}

/**
 * The highest resident memory seen while builds run, sampled at every turn of the event loop the
 * build gives (the process's own lifetime peak would count its start-up too).
 */
let peak = 0;
const sampler = setInterval(() => {
  peak = Math.max(peak, residentMb());
}, 1);

function peakMb(): number {
  peak = Math.max(peak, residentMb());
  return peak;
}

const modes = new Set(process.argv.slice(2));
const cold = modes.has('cold');

async function build(): Promise<void> {
  if (cold) clearPictureCache();
  const stream = await VI3_data_paced();
  if (!stream) throw new Error('the heavy program did not build');
  await nextTurn();
}

await nodeBenchWorld();
console.debug = () => {};
if (modes.has('warmed')) {
  setHeavyProgram(undefined, WARM_UP_ITEMS);
  clearPictureCache();
  for (let k = 0; k < 3; k++) await build();
}
setHeavyProgram(undefined, modes.has('short') ? WARM_UP_ITEMS : undefined);
for (let k = 0; k < 5; k++) await nextTurn();
const before = residentMb();
peak = before;
clearPictureCache();
await build();
const afterOne = peakMb();
await build();
await build();
const afterThree = peakMb();
clearInterval(sampler);
console.log(JSON.stringify({ before, afterOne, afterThree, residentAfter: residentMb() }));
