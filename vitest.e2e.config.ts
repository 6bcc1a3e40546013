import { defineConfig } from 'vitest/config';

// Browser tests: the built page in headless Chromium, served by host/ and talking to sim/.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: false,
  },
});
