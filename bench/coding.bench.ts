// `npm run bench -- coding`: the coding goal in Node (see coding-measure).
import { measureCoding } from './coding-measure';
import type { Bench } from './kit';
import { nodeBenchWorld } from './node-setup';

export const bench: Bench = {
  name: 'coding',
  async run(size) {
    await nodeBenchWorld();
    const { lines } = await (size === 'full' ? measureCoding() : measureCoding(1, 0, 1));
    const all = lines[0]!;
    return { figure: all.figure.median, baseline: all.baseline.median, unit: 'µs per picture', goals: lines };
  },
};
