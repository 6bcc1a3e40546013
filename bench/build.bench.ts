// `npm run bench -- build`: the building goals in Node (see build-measure).
import { measureBuilding } from './build-measure';
import type { Bench } from './kit';
import { nodeBenchWorld, quietly } from './node-setup';

export const bench: Bench = {
  name: 'build',
  async run(size) {
    await nodeBenchWorld();
    // The short size is one round, no warm-up and the first 2 items; full takes the defaults, 5
    // rounds after 1 warm-up on 40 items.
    const result = await quietly(() => (size === 'full' ? measureBuilding() : measureBuilding(1, 0, 2)));
    const first = result.lines[0]!;
    return {
      figure: first.figure.median,
      baseline: first.baseline.median,
      unit: `ms (stream ${(result.streamBytes / 1048576).toFixed(1)} MB, ${result.keptMb.toFixed(1)} MB of coded pictures kept)`,
      goals: result.lines,
    };
  },
};
