// A test build of the two pages with e2e/app-hooks.ts loaded beside the launch page's own script,
// in a folder of its own; the host serves it in place of dist/.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { repoRoot } from '../host/config';

let builtDir: string | null = null;

function withHooks(): Plugin {
  return {
    name: 'zivav-e2e-menu-entries',
    // Before the build reads the page's scripts, so the hooks are bundled with the page's modules.
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!context.path.endsWith('/index.html')) return html;
        return html.replace('</body>', '<script type="module" src="/e2e/app-hooks.ts"></script></body>');
      },
    },
  };
}

/** Builds the pages with the hooks once per test run; returns the folder to serve. */
export async function pagesWithMenuEntries(): Promise<string> {
  if (builtDir !== null) return builtDir;
  const dir = mkdtempSync(join(tmpdir(), 'zivav-e2e-hooks-'));
  await build({
    configFile: false,
    root: repoRoot,
    base: '/',
    publicDir: false,
    logLevel: 'error',
    plugins: [withHooks()],
    build: {
      outDir: dir,
      emptyOutDir: true,
      assetsDir: '_app',
      rollupOptions: { input: { index: join(repoRoot, 'index.html'), menu: join(repoRoot, 'menu.html') } },
    },
  });
  builtDir = dir;
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
