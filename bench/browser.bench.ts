// `npm run bench -- browser`: the goals in Chromium. The bench page (bench/page) is built with
// vite into a folder of its own, served by the host on a free loopback port, and driven through
// playwright-core in Debian's chromium at a phone-sized viewport; a simulated card listens on
// loopback in this process (its own process as far as the page is concerned). The page measures
// coding, building and the upload as the Node benches do, and what it paints meanwhile: the
// longest gap between painted frames and the longest task, during a heavy build and during a 4 MB
// upload, each with the waiting dialog open. Everything started here is stopped at the end.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness';
import { defaultConfig, repoRoot } from '../host/config';
import { startHost } from '../host/server';
import { startSimCard } from '../sim/index';
import { type Bench, type GoalLine, goalLine, spread } from './kit';
import type { Pacing } from './pacing';

export const FRAME_GAP_GOAL_MS = 100;
export const LONG_TASK_GOAL_MS = 100;
const PACING_ROUNDS = 3;

interface BenchPage {
  zivavBench: {
    ready(): Promise<void>;
    coding(): Promise<GoalLine[]>;
    building(): Promise<GoalLine[]>;
    buildPacing(): Promise<Pacing>;
    upload(port: number, rounds: number): Promise<GoalLine>;
    uploadPacing(port: number): Promise<Pacing>;
    waitingShown(): boolean;
  };
}

export async function buildBenchPage(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zivav-bench-'));
  await build({
    configFile: false,
    root: join(repoRoot, 'bench', 'page'),
    base: '/',
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir: dir,
      emptyOutDir: true,
      assetsDir: '_bench',
      rollupOptions: { input: { bench: join(repoRoot, 'bench', 'page', 'bench.html') } },
    },
  });
  return dir;
}

function pacingLines(during: string, rounds: Pacing[]): GoalLine[] {
  const gaps = rounds.map((r) => r.longestGapMs);
  const tasks = rounds.map((r) => r.longestTaskMs);
  const frames = spread(rounds.map((r) => r.frames));
  const ms = spread(rounds.map((r) => r.ms));
  const over = `${during} (${ms.median.toFixed(0)} ms, ${frames.median.toFixed(0)} frames painted, the waiting dialog open)`;
  return [
    goalLine({
      what: `The page: longest gap between painted frames ${over}`,
      figure: gaps,
      baseline: gaps.map(() => FRAME_GAP_GOAL_MS),
      unit: 'ms',
      ratioIs: 'gap / 100 ms',
      atMost: 1,
    }),
    goalLine({
      what: `The page: longest task ${over}`,
      figure: tasks,
      baseline: tasks.map(() => LONG_TASK_GOAL_MS),
      unit: 'ms',
      ratioIs: 'task / 100 ms',
      atMost: 1,
    }),
  ];
}

/** The bench object of the page, as the functions evaluated in it see it. */
declare const zivavBench: BenchPage['zivavBench'];

async function measureInPage(page: Page, cardPort: number): Promise<GoalLine[]> {
  await page.evaluate(() => zivavBench.ready());
  const lines: GoalLine[] = [];
  lines.push(...(await page.evaluate(() => zivavBench.coding())));
  lines.push(...(await page.evaluate(() => zivavBench.building())));

  const builds: Pacing[] = [];
  for (let k = 0; k < PACING_ROUNDS; k++) {
    const running = page.evaluate(() => zivavBench.buildPacing());
    // A screenshot needs a frame painted while the build runs; it shows the waiting dialog.
    await page.waitForFunction(() => zivavBench.waitingShown());
    await page.waitForTimeout(300);
    if (k === 0) await page.screenshot({ path: join(tmpdir(), 'zivav-bench-build.png') });
    builds.push(await running);
  }
  lines.push(...pacingLines('during a heavy build', builds));

  lines.push(await page.evaluate((port) => zivavBench.upload(port, 7), cardPort));
  const uploads: Pacing[] = [];
  for (let k = 0; k < PACING_ROUNDS; k++) {
    uploads.push(await page.evaluate((port) => zivavBench.uploadPacing(port), cardPort));
  }
  lines.push(...pacingLines('during a 4 MB upload', uploads));
  return lines;
}

export const bench: Bench = {
  name: 'browser',
  async run() {
    const dir = await buildBenchPage();
    const card = await startSimCard({
      host: '127.0.0.1',
      port: 0,
      mark: 4,
      cardId: '320aff',
      capacityCode: 5,
      panel: { width: 64, height: 32 },
    });
    const host = await startHost({
      ...defaultConfig(),
      port: 0,
      distDir: dir,
      assetsDir: join(repoRoot, 'assets'),
      dataDir: mkdtempSync(join(tmpdir(), 'zivav-bench-data-')),
      readOsFacts: false,
    });
    const browser = await launchBrowser();
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${host.url}bench.html`, { waitUntil: 'load' });
      await page.waitForFunction(() => document.getElementById('bench-state')?.textContent === 'ready');
      const lines = await measureInPage(page, card.port);
      if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
      return {
        figure: lines[0]!.figure.median,
        baseline: lines[0]!.baseline.median,
        unit: `Chromium ${browser.version()}, a 390 x 844 page`,
        goals: lines,
      };
    } finally {
      await browser.close();
      await host.close();
      await card.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
