// What a bench file gives the runner: a name and a measurement of a figure against its
// baseline, both timed in the same run so the ratio does not depend on the machine.

export interface BenchResult {
  /** Milliseconds per run of the thing measured. */
  figure: number;
  /** Milliseconds per run of the plain work it is compared with. */
  baseline: number;
  /** What one run is, e.g. "read back 320 x 160 px". */
  unit: string;
  /** The goals the bench measures, each printed with its ratio and bound (in place of the line above). */
  goals?: GoalLine[];
}

/**
 * How much a bench measures: `full` as `npm run bench` runs it; `short`, for the tests, one round
 * of small inputs that still takes each of its paths (its figures mean nothing then).
 */
export type BenchSize = 'full' | 'short';

export interface Bench {
  name: string;
  run(size: BenchSize): Promise<BenchResult> | BenchResult;
}

/**
 * Milliseconds per call of work: warms up, then takes the median of several timed rounds,
 * each long enough for the clock to measure well.
 */
export function timePerCall(
  work: () => void,
  options: { rounds?: number; minRoundMs?: number } = {},
): number {
  const rounds = options.rounds ?? 7;
  const minRoundMs = options.minRoundMs ?? 50;
  let calls = 1;
  // Warm-up, and find how many calls fill one round.
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) work();
    if (performance.now() - start >= minRoundMs) break;
    calls *= 2;
  }
  const perCall: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) work();
    perCall.push((performance.now() - start) / calls);
  }
  return median(perCall);
}

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Keeps a value alive so the engine cannot drop the work that made it. */
export let sink = 0;
export function consume(value: number): void {
  sink = (sink + value) | 0;
}

/**
 * Milliseconds per run of each piece of work, as medians of interleaved rounds: each round runs
 * every piece once in turn, so a load that comes and goes touches them alike. The first `warmUp`
 * rounds are not counted.
 */
export function interleavedMedians(works: readonly (() => void)[], rounds = 5, warmUp = 1): number[] {
  const times = works.map(() => [] as number[]);
  for (let round = 0; round < warmUp + rounds; round++) {
    works.forEach((work, k) => {
      const start = performance.now();
      work();
      if (round >= warmUp) times[k]!.push(performance.now() - start);
    });
  }
  return times.map(median);
}

/** The median of values with the least and the most of them. */
export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  if (values.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN };
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/**
 * One goal as `npm run bench` prints it: the figure and the baseline it is measured against (each
 * over the rounds of one run), the ratio of every round, and the bound the ratio is to keep.
 */
export interface GoalLine {
  /** What is measured, in words. */
  what: string;
  figure: Spread;
  baseline: Spread;
  /** The unit of the figure and the baseline, e.g. "µs per picture". */
  unit: string;
  /** What the ratio is, e.g. "plain pass / coding" or "build / coding". */
  ratioIs: string;
  ratio: Spread;
  atLeast?: number;
  atMost?: number;
}

/** A goal's values over the rounds of one run, as `goalLine` takes them. */
export interface GoalRounds {
  what: string;
  unit: string;
  ratioIs: string;
  figure: readonly number[];
  baseline: readonly number[];
  /** The ratio of each round; figure / baseline of the round unless given. */
  ratio?: readonly number[];
  atLeast?: number;
  atMost?: number;
}

/** The goal line of these rounds: each list as its median, least and most. */
export function goalLine(rounds: GoalRounds): GoalLine {
  const { figure, baseline, ratio = ratios(figure, baseline), ...words } = rounds;
  return { ...words, figure: spread(figure), baseline: spread(baseline), ratio: spread(ratio) };
}

export function goalMet(line: GoalLine): boolean {
  const value = line.ratio.median;
  if (line.atLeast !== undefined && !(value >= line.atLeast)) return false;
  if (line.atMost !== undefined && !(value <= line.atMost)) return false;
  return true;
}

function number(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const size = Math.abs(value);
  return size >= 100 ? value.toFixed(0) : size >= 10 ? value.toFixed(1) : value.toFixed(2);
}

function spreadText(s: Spread): string {
  return `${number(s.median)} (${number(s.min)}..${number(s.max)})`;
}

export function formatGoal(line: GoalLine): string {
  const bound =
    line.atLeast !== undefined
      ? `at least ${line.atLeast}`
      : line.atMost !== undefined
        ? `at most ${line.atMost}`
        : '';
  const verdict = bound === '' ? '' : goalMet(line) ? '  met' : '  NOT MET';
  return (
    `  ${line.what}\n` +
    `    figure ${spreadText(line.figure)} ${line.unit}, baseline ${spreadText(line.baseline)} ${line.unit}\n` +
    `    ratio ${line.ratioIs} ${spreadText(line.ratio)}${bound === '' ? '' : `, goal ${bound}${verdict}`}`
  );
}

/** Rounds of each work in turn after a warm-up; each work returns the time (or rate) it measured. */
export async function interleavedRounds(
  works: readonly (() => number | Promise<number>)[],
  rounds: number,
  warmUp = 1,
): Promise<number[][]> {
  const values = works.map(() => [] as number[]);
  for (let round = 0; round < warmUp + rounds; round++) {
    for (let k = 0; k < works.length; k++) {
      const value = await works[k]!();
      if (round >= warmUp) values[k]!.push(value);
    }
  }
  return values;
}

/** Per round, a / b. */
export function ratios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((value, k) => value / b[k]!);
}
