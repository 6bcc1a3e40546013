import { defineConfig } from 'vitest/config';

// Unit and link tests. Browser tests live in e2e/ and run from vitest.e2e.config.ts
// after the page is built.
export default defineConfig({
  test: {
    include: [
      'src/**/*.test.ts',
      'cli/**/*.test.ts',
      'host/**/*.test.ts',
      'sim/**/*.test.ts',
      'scripts/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    testTimeout: 20000,
    pool: 'forks',
    setupFiles: ['scripts/vitest-setup.ts'],
  },
});
