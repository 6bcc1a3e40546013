// `npm run bench -- memory`: the memory goal in Node. A fresh process (so nothing of another bench
// counts) runs the heavy build in slices, as a send runs it, once and then twice more; its highest
// resident memory over the first build (sampled at every turn of the event loop), less its resident
// memory before, is the growth of one build, and over all three the growth of three in a row: three sends of the program (the coded
// pictures kept), and, for comparison, three builds that code every picture anew. Rounds of fresh
// processes give the median, min and max.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Bench, type GoalLine, spread } from './kit';

const ROUNDS = 3;
export const ONE_BUILD_GOAL_MB = 200;

interface MemoryRun {
  before: number;
  afterOne: number;
  afterThree: number;
}

function runOnce(mode: 'sends' | 'cold'): Promise<MemoryRun> {
  const script = join(dirname(fileURLToPath(import.meta.url)), 'memory-run.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, mode], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
    });
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) {
        reject(new Error(`the memory run ended with code ${code}`));
        return;
      }
      try {
        resolve(JSON.parse(out.trim().split('\n').pop() ?? '') as MemoryRun);
      } catch (error) {
        reject(error);
      }
    });
  });
}

export const bench: Bench = {
  name: 'memory',
  async run() {
    const runs: MemoryRun[] = [];
    const coldRuns: MemoryRun[] = [];
    for (let k = 0; k < ROUNDS; k++) {
      runs.push(await runOnce('sends'));
      coldRuns.push(await runOnce('cold'));
    }
    const one = runs.map((r) => r.afterOne - r.before);
    const three = runs.map((r) => r.afterThree - r.before);
    const coldOne = coldRuns.map((r) => r.afterOne - r.before);
    const coldThree = coldRuns.map((r) => r.afterThree - r.before);
    const lines: GoalLine[] = [
      {
        what: 'Memory: growth of the resident memory over one heavy build in slices, against the goal',
        figure: spread(one),
        baseline: spread(runs.map(() => ONE_BUILD_GOAL_MB)),
        unit: 'MB',
        ratioIs: 'growth / 200 MB',
        ratio: spread(one.map((mb) => mb / ONE_BUILD_GOAL_MB)),
        atMost: 1,
      },
      {
        what: 'Memory: growth over three sends of the heavy program in a row, against the growth over the first',
        figure: spread(three),
        baseline: spread(one),
        unit: 'MB',
        ratioIs: 'three / one',
        ratio: spread(three.map((mb, k) => mb / one[k]!)),
        atMost: 1,
      },
      {
        what: '  the same, each of the three coding every picture anew (no picture kept)',
        figure: spread(coldThree),
        baseline: spread(coldOne),
        unit: 'MB',
        ratioIs: 'three / one',
        ratio: spread(coldThree.map((mb, k) => mb / coldOne[k]!)),
      },
    ];
    return {
      figure: lines[0]!.figure.median,
      baseline: ONE_BUILD_GOAL_MB,
      unit: 'MB, fresh processes',
      goals: lines,
    };
  },
};
