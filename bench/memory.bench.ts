// `npm run bench -- memory`: the memory goals in Node. A fresh process (so nothing of another bench
// counts) runs the heavy build in slices, as a send runs it, once and then twice more; its highest
// resident memory over the first build (sampled at every turn of the event loop), less its resident
// memory before, is the growth of one build, and over all three the growth of three in a row.
// The one-build goal is read in a process that has built nothing before, its first build's
// one-off costs counted in; the three-in-a-row goal in a process warmed up first (see
// memory-run), so that it compares what each build adds: three sends of the program (the coded
// pictures kept), and, for comparison, three builds that code every picture anew, and the same
// sends in a process that was not warmed up. Rounds of fresh processes give the median, min and max.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Bench, type GoalLine, goalLine } from './kit';

const ROUNDS = 5;
export const ONE_BUILD_GOAL_MB = 200;

interface MemoryRun {
  before: number;
  afterOne: number;
  afterThree: number;
}

function runOnce(...modes: ('sends' | 'cold' | 'warmed' | 'short')[]): Promise<MemoryRun> {
  const script = join(dirname(fileURLToPath(import.meta.url)), 'memory-run.ts');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...modes], {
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
  async run(size) {
    const runs: MemoryRun[] = [];
    const warmedRuns: MemoryRun[] = [];
    const coldRuns: MemoryRun[] = [];
    const short = size === 'full' ? [] : (['short'] as const);
    for (let k = 0; k < (size === 'full' ? ROUNDS : 1); k++) {
      runs.push(await runOnce('sends', ...short));
      warmedRuns.push(await runOnce('sends', 'warmed', ...short));
      coldRuns.push(await runOnce('cold', 'warmed', ...short));
    }
    const growth = (list: MemoryRun[], after: 'afterOne' | 'afterThree') =>
      list.map((r) => r[after] - r.before);
    const one = growth(runs, 'afterOne');
    const three = growth(runs, 'afterThree');
    const warmedOne = growth(warmedRuns, 'afterOne');
    const warmedThree = growth(warmedRuns, 'afterThree');
    const coldOne = growth(coldRuns, 'afterOne');
    const coldThree = growth(coldRuns, 'afterThree');
    const threeAgainstOne = (what: string, threes: number[], ones: number[], goal: boolean): GoalLine =>
      goalLine({
        what,
        figure: threes,
        baseline: ones,
        unit: 'MB',
        ratioIs: 'three / one',
        ...(goal ? { atMost: 1 } : {}),
      });
    const lines: GoalLine[] = [
      goalLine({
        what: 'Memory: growth of the resident memory over one heavy build in slices, against the goal',
        figure: one,
        baseline: runs.map(() => ONE_BUILD_GOAL_MB),
        unit: 'MB',
        ratioIs: 'growth / 200 MB',
        atMost: 1,
      }),
      threeAgainstOne(
        'Memory: growth over three sends of the heavy program in a row, against the growth over the first (a warmed-up process)',
        warmedThree,
        warmedOne,
        true,
      ),
      threeAgainstOne(
        '  the same, each of the three coding every picture anew (no picture kept)',
        coldThree,
        coldOne,
        false,
      ),
      threeAgainstOne('  the same sends in a process that was not warmed up', three, one, false),
    ];
    return {
      figure: lines[0]!.figure.median,
      baseline: ONE_BUILD_GOAL_MB,
      unit: 'MB, fresh processes',
      goals: lines,
    };
  },
};
