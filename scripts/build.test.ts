// The page's build: what `npm run build` prints beyond its file list is something wrong with the
// modules (a circle, a dynamic import the bundler cannot split), so the build must print nothing else.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createLogger } from 'vite';
import { expect, it } from 'vitest';
import { repoRoot } from '../host/config';

it('builds both pages without a warning', async () => {
  const outDir = mkdtempSync(join(tmpdir(), 'zivav-build-'));
  const warnings: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => warnings.push(message);
  logger.warnOnce = (message) => warnings.push(message);
  try {
    await build({
      root: repoRoot,
      configFile: join(repoRoot, 'vite.config.ts'),
      customLogger: logger,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  expect(warnings).toEqual([]);
}, 60000);
