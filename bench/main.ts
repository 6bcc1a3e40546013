// `npm run bench`: runs the read-back bench and every bench/*.bench.ts (each exporting `bench`
// or `benches`) and prints, per bench, its figure, its baseline and their ratio, all measured
// in this one run.
// `npm run bench -- readback` runs only the benches named.
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type Bench, type BenchResult, formatGoal } from './kit';

const folder = dirname(fileURLToPath(import.meta.url));
/** Files that are benches without the .bench.ts suffix. */
const namedBenches = ['readback.ts'];

function isBench(value: unknown): value is Bench {
  if (typeof value !== 'object' || value === null) return false;
  const b = value as Record<string, unknown>;
  return typeof b.name === 'string' && typeof b.run === 'function';
}

export async function loadBenches(): Promise<Bench[]> {
  const files = readdirSync(folder)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  files.unshift(...namedBenches);
  const benches: Bench[] = [];
  for (const file of files) {
    const module: Record<string, unknown> = await import(pathToFileURL(join(folder, file)).href);
    const found = [module.bench, ...(Array.isArray(module.benches) ? module.benches : [])].filter(isBench);
    if (found.length === 0) {
      // Said out loud, but the other benches still run.
      console.error(`bench/${file} exports no \`bench\` (or \`benches\`); skipped`);
      continue;
    }
    benches.push(...found);
  }
  return benches;
}

function ms(value: number): string {
  return value >= 1 ? `${value.toFixed(3)} ms` : `${(value * 1000).toFixed(2)} µs`;
}

/** What `npm run bench` prints of a bench's result: its goals, or its figure, baseline and ratio. */
export function resultLines(name: string, result: BenchResult): string[] {
  // Each goal with its figure, baseline and ratio as medians of the rounds, min and max beside.
  if (result.goals) return [`${name}: ${result.unit}`, ...result.goals.map(formatGoal)];
  const ratio = result.figure / result.baseline;
  return [
    `${name}: ${result.unit}: figure ${ms(result.figure)}, baseline ${ms(result.baseline)}, ratio ${ratio.toFixed(2)}`,
  ];
}

async function main(): Promise<number> {
  const wanted = new Set(process.argv.slice(2));
  const benches = (await loadBenches()).filter((b) => wanted.size === 0 || wanted.has(b.name));
  if (benches.length === 0) {
    console.error(`no bench named ${[...wanted].join(', ')}`);
    return 1;
  }
  const failed: string[] = [];
  for (const bench of benches) {
    try {
      for (const line of resultLines(bench.name, await bench.run('full'))) console.log(line);
    } catch (error) {
      // Said, and the other benches still run.
      console.error(`${bench.name}: failed: ${error instanceof Error ? error.message : String(error)}`);
      failed.push(bench.name);
    }
  }
  if (failed.length > 0) console.error(`benches that failed: ${failed.join(', ')}`);
  return failed.length > 0 ? 1 : 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // What a bench left open (a worker of the drawing library, a socket closing) does not hold the end.
  process.exit(await main());
}
