// Every bench runs once here at its short size, so that one that no longer ends, or throws, fails
// the tests; what it measures is not judged (only `npm run bench` measures).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../host/config';
import { loadBenches, resultLines } from './main';

const benches = await loadBenches();

describe('the benches', () => {
  it('are each named in the README', () => {
    const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
    const benchPart = readme.slice(readme.indexOf('## Benchmarks'));
    expect(benches.length).toBeGreaterThan(0);
    expect(benches.map((bench) => bench.name).filter((name) => !benchPart.includes(`\`${name}\``))).toEqual(
      [],
    );
  });

  it.each(benches.map((bench) => [bench.name, bench] as const))(
    '%s, at its short size, ends and gives its figures',
    async (name, bench) => {
      const result = await bench.run('short');
      const figures = [
        result,
        ...(result.goals ?? []).map((goal) => ({
          figure: goal.figure.median,
          baseline: goal.baseline.median,
        })),
      ];
      for (const { figure, baseline } of figures) {
        expect(
          [figure, baseline].every((value) => Number.isFinite(value) && value >= 0),
          name,
        ).toBe(true);
      }
      const lines = resultLines(name, result);
      expect(lines[0]?.startsWith(`${name}: ${result.unit}`)).toBe(true);
      expect(
        lines.some((line) => /NaN|undefined/.test(line)),
        lines.join('\n'),
      ).toBe(false);
    },
    120000,
  );
});
