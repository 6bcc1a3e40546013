// The folder the host serves in the browser tests, built once per run before any test file starts
// (vitest's global setup) and handed to every file, which only reads it: the test files run side
// by side, and one build each into a shared place would race.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { repoRoot } from '../host/config';
import { APP_WITH_HANDLE } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built pages with the test's own pages beside them; see `buildServedPages`. */
    servedPagesDir: string;
  }
}

const distDir = join(repoRoot, 'dist');

/**
 * The launch page with a handle on its state (`APP_WITH_HANDLE`): index.html with the launch script
 * swapped for the handle, which runs the launch script first. It is written into e2e/generated/,
 * where its relative addresses lead to the style and the handle, once per run.
 */
function writeAppWithHandle(): string {
  const page = readFileSync(join(repoRoot, 'index.html'), 'utf8')
    .replace('href="/src/app/style.css"', 'href="../../src/app/style.css"')
    .replace('src="/src/app/launch.ts"', 'src="../app-handle.ts"')
    // The page's own relative addresses (the video poster) resolve as they do at the site's root.
    .replace('<head>', '<head>\n    <base href="/" />');
  if (!page.includes('../app-handle.ts')) throw new Error('index.html: the launch script was not found');
  const file = join(repoRoot, APP_WITH_HANDLE);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, page);
  return file;
}

/**
 * A new folder holding a copy of the built pages (npm run e2e builds them first) with the test's
 * own pages built beside them under e2e/ (the platform probes and the launch page with a handle),
 * same-origin with the app but never in dist/.
 */
export async function buildServedPages(): Promise<string> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('dist/ holds no built page: run `npm run e2e`, which builds first');
  }
  const dir = mkdtempSync(join(tmpdir(), 'zivav-e2e-'));
  try {
    cpSync(distDir, dir, { recursive: true });
    await build({
      configFile: false,
      root: join(repoRoot, 'e2e'),
      base: '/e2e/',
      logLevel: 'error',
      publicDir: false,
      build: {
        outDir: join(dir, 'e2e'),
        emptyOutDir: true,
        assetsDir: '_probe',
        rollupOptions: {
          input: {
            probe: join(repoRoot, 'e2e', 'probe.html'),
            'menu-probe': join(repoRoot, 'e2e', 'menu-probe.html'),
            app: writeAppWithHandle(),
          },
        },
      },
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return dir;
}

/** Vitest's global setup of the browser tests: builds the folder, and removes it after the run. */
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = await buildServedPages();
  project.provide('servedPagesDir', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
