// What a bench file gives the runner: a name and a measurement of a figure against its
// baseline, both timed in the same run so the ratio does not depend on the machine.

export interface BenchResult {
  /** Milliseconds per run of the thing measured. */
  figure: number;
  /** Milliseconds per run of the plain work it is compared with. */
  baseline: number;
  /** What one run is, e.g. "read back 320 x 160 px". */
  unit: string;
}

export interface Bench {
  name: string;
  run(): Promise<BenchResult> | BenchResult;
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
