// Run in a process of its own by the memory bench: the resident memory of a fresh process before
// one heavy build in slices, at its peak over that build, and at its peak over three in a row.
// With "sends" the three run as three sends of the program do (the coded pictures kept from one to
// the next); with "cold" each of them codes every picture anew. Prints one line of JSON.
import { clearPictureCache, VI3_data_paced } from '../src/encode';
import { nextTurn } from '../src/platform';
import { setHeavyProgram } from './heavy-program';
import { nodeBenchWorld } from './node-setup';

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

const cold = process.argv[2] === 'cold';

async function build(): Promise<void> {
  if (cold) clearPictureCache();
  const stream = await VI3_data_paced();
  if (!stream) throw new Error('the heavy program did not build');
  await nextTurn();
}

await nodeBenchWorld();
setHeavyProgram();
console.debug = () => {};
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
