// The live preview drawn by the page in Chromium and by Node's Skia must agree: exactly where
// nothing is scaled and no text is drawn, and closely where smoothing and glyphs come in.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../host/config';
import { installNodePlatform } from '../src/platform/node';
import {
  type PreviewScene,
  type PreviewSceneResult,
  runPreviewScene,
} from '../src/render/test-support/preview-scenario';
import { launchBrowser, openPage, startTestHost, type TestHost } from './harness';

/** The scene runner bundled for the page, exposed as window.zivavRenderScene. */
async function bundleScenes(): Promise<string> {
  const scenario = join(repoRoot, 'src/render/test-support/preview-scenario.ts');
  const dir = mkdtempSync(join(tmpdir(), 'zivav-render-e2e-'));
  const entry = join(dir, 'entry.ts');
  writeFileSync(
    entry,
    `import { runPreviewScene } from ${JSON.stringify(scenario)};\n` +
      '(window as unknown as Record<string, unknown>).zivavRenderScene = runPreviewScene;\n',
  );
  const output = await build({
    configFile: false,
    root: repoRoot,
    logLevel: 'error',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['iife'], name: 'zivavRenderE2E', fileName: () => 'render-e2e.js' },
    },
  }).finally(() => rmSync(dir, { recursive: true, force: true }));
  const outputs = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
  if (!chunk) throw new Error('the scene bundle has no script');
  return chunk.code;
}

let browser: Browser;
let host: TestHost;
let page: Page;
let errors: string[];

beforeAll(async () => {
  installNodePlatform();
  const code = await bundleScenes();
  browser = await launchBrowser();
  host = await startTestHost();
  ({ page, errors } = await openPage(browser, `${host.url}e2e/probe.html`));
  await page.addScriptTag({ content: code });
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
});

function inChromium(scene: PreviewScene): Promise<PreviewSceneResult> {
  return page.evaluate(
    (name) =>
      (window as unknown as { zivavRenderScene: (s: string) => PreviewSceneResult }).zivavRenderScene(name),
    scene,
  );
}

/** Share of positions where the two lists differ. */
function differingShare(a: number[], b: number[]): number {
  let differ = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
  return differ / a.length;
}

/** Largest difference of one 4-bit level between two code lists. */
function largestLevelStep(a: number[], b: number[]): number {
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    for (const shift of [0, 4, 8]) {
      largest = Math.max(largest, Math.abs(((a[i]! >> shift) & 15) - ((b[i]! >> shift) & 15)));
    }
  }
  return largest;
}

describe('the preview in Chromium and in Node', () => {
  it('gives the same pixel codes when nothing is scaled and no text is drawn', async () => {
    const browserResult = await inChromium('unscaled');
    const nodeResult = runPreviewScene('unscaled');
    expect(errors).toEqual([]);
    expect([browserResult.width, browserResult.height]).toEqual([64, 32]);
    expect(nodeResult.codes).toHaveLength(64 * 32);
    expect(new Set(nodeResult.codes).size).toBeGreaterThan(50);
    expect(browserResult.codes).toEqual(nodeResult.codes);
    // The panel lies at (64, 0, 192, 96) on the display, the backdrop around it.
    const at = (r: PreviewSceneResult, x: number, y: number) =>
      r.display.slice((y * 320 + x) * 4, (y * 320 + x) * 4 + 3);
    expect(at(browserResult, 10, 40)).toEqual([0xd5, 0xec, 0xf2]);
    expect(at(nodeResult, 10, 40)).toEqual([0xd5, 0xec, 0xf2]);
  });

  // Tolerance where the engines may differ: smoothing filters and glyph shapes. At most 5 % of the
  // pixel codes may differ at all, and those that do may be off by a few levels only where the
  // picture is scaled; glyph edges can flip a whole pixel, so the level test leaves text out.
  it('gives close pixel codes with a scaled background, a colour layer and text', async () => {
    const browserResult = await inChromium('scaled-with-text');
    const nodeResult = runPreviewScene('scaled-with-text');
    expect(errors).toEqual([]);
    expect(browserResult.codes).toHaveLength(nodeResult.codes.length);
    expect(new Set(nodeResult.codes).size).toBeGreaterThan(50);
    expect(differingShare(browserResult.codes, nodeResult.codes)).toBeLessThanOrEqual(0.05);
    // Right of the text and inside the 7-pixel border only the scaled background shows.
    const backgroundOnly = (r: PreviewSceneResult) =>
      r.codes.filter((_, i) => {
        const x = Math.floor(i / 32);
        const y = i % 32;
        return x >= 40 && x < 57 && y >= 7 && y < 25;
      });
    expect(largestLevelStep(backgroundOnly(browserResult), backgroundOnly(nodeResult))).toBeLessThanOrEqual(
      3,
    );
  });
});
