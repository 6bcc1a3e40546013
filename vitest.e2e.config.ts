import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * The files run side by side, each with its own Chromium, host and simulated card. They wait on
 * pages, timers and sockets more than they compute, so one file per core the run may use (taskset
 * counts) keeps the cores busy without slowing any page much; past eight, more files at once
 * only crowd the cores and save little.
 */
const WORKERS = Math.min(8, Math.max(2, availableParallelism()));

/**
 * The longest files, longest first: on a fresh machine vitest knows no durations and starts the
 * largest files first, and a long file that is small (the accessibility walks and the short
 * windows hold little but a call into their shared module of checks) would start last and run
 * alone at the end.
 */
const LONGEST_FILES = [
  'e2e/layout.test.ts',
  'e2e/short-windows-chromium.test.ts',
  'e2e/short-windows-firefox.test.ts',
  'e2e/commands.test.ts',
  'e2e/host-slots.test.ts',
  'e2e/accessibility-en.test.ts',
  'e2e/accessibility-zh.test.ts',
];

/** Vitest's order (the last run's longest first, else the largest), the longest files before all. */
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (file: TestSpecification) => {
      const at = LONGEST_FILES.findIndex((name) => file.moduleId.endsWith(`/${name}`));
      return at < 0 ? LONGEST_FILES.length : at;
    };
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

// Browser tests: the built page in headless Chromium (the journey and the short windows in Firefox and
// WebKit too), served by host/ and talking to sim/.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    // The served pages are built once, before any file starts, and shared read-only.
    globalSetup: ['e2e/served-pages.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    maxWorkers: WORKERS,
    sequence: { sequencer: LongestFirst },
  },
});
