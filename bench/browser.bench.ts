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
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness';
import { defaultConfig, repoRoot } from '../host/config';
import { type RunningHost, startHost } from '../host/server';
import { type SimCard, startSimCard } from '../sim/index';
import { ITEMS } from './heavy-program';
import { type Bench, type BenchSize, type GoalLine, goalLine, spread } from './kit';
import type { Pacing } from './pacing';
import { PACKETS, uploadSize } from './upload-measure';

export const FRAME_GAP_GOAL_MS = 100;
export const LONG_TASK_GOAL_MS = 100;

/** What the page measures: rounds, items of the heavy build, packets of an upload. */
interface PageRun {
  short: boolean;
  pacingRounds: number;
  buildItems: number;
  uploadRounds: number;
  uploadWarmUp: number;
  packets: number;
}

const PAGE_RUNS: Record<BenchSize, PageRun> = {
  full: {
    short: false,
    pacingRounds: 3,
    buildItems: ITEMS,
    uploadRounds: 7,
    uploadWarmUp: 4,
    packets: PACKETS,
  },
  short: { short: true, pacingRounds: 1, buildItems: 2, uploadRounds: 1, uploadWarmUp: 0, packets: 16 },
};

interface BenchPage {
  zivavBench: {
    ready(): Promise<void>;
    coding(short: boolean): Promise<GoalLine[]>;
    building(short: boolean): Promise<GoalLine[]>;
    buildPacing(items: number): Promise<Pacing>;
    upload(port: number, rounds: number, warmUp: number, packets: number): Promise<GoalLine>;
    uploadPacing(port: number, packets: number): Promise<Pacing>;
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

async function measureInPage(page: Page, cardPort: number, run: PageRun): Promise<GoalLine[]> {
  await page.evaluate(() => zivavBench.ready());
  const lines: GoalLine[] = [];
  lines.push(...(await page.evaluate((short) => zivavBench.coding(short), run.short)));
  lines.push(...(await page.evaluate((short) => zivavBench.building(short), run.short)));

  const builds: Pacing[] = [];
  for (let k = 0; k < run.pacingRounds; k++) {
    const running = page.evaluate((items) => zivavBench.buildPacing(items), run.buildItems);
    // A screenshot needs a frame painted while the build runs; it shows the waiting dialog. The
    // short run's build is over too soon for one, and leaves no file behind.
    if (!run.short) {
      await page.waitForFunction(() => zivavBench.waitingShown());
      await page.waitForTimeout(300);
      if (k === 0) await page.screenshot({ path: join(tmpdir(), 'zivav-bench-build.png') });
    }
    builds.push(await running);
  }
  lines.push(...pacingLines('during a heavy build', builds));

  const { uploadRounds, uploadWarmUp, packets } = run;
  lines.push(
    await page.evaluate(
      (args) => zivavBench.upload(args.cardPort, args.uploadRounds, args.uploadWarmUp, args.packets),
      { cardPort, uploadRounds, uploadWarmUp, packets },
    ),
  );
  const uploads: Pacing[] = [];
  for (let k = 0; k < run.pacingRounds; k++) {
    uploads.push(
      await page.evaluate((args) => zivavBench.uploadPacing(args.cardPort, args.packets), {
        cardPort,
        packets,
      }),
    );
  }
  lines.push(...pacingLines(`during a ${uploadSize(packets)} upload`, uploads));
  return lines;
}

export const bench: Bench = {
  name: 'browser',
  async run(size) {
    const dir = await buildBenchPage();
    const dataDir = mkdtempSync(join(tmpdir(), 'zivav-bench-data-'));
    let card: SimCard | null = null;
    let host: RunningHost | null = null;
    let browser: Browser | null = null;
    try {
      card = await startSimCard({
        host: '127.0.0.1',
        port: 0,
        mark: 4,
        cardId: '320aff',
        capacityCode: 5,
        panel: { width: 64, height: 32 },
      });
      host = await startHost({
        ...defaultConfig(),
        port: 0,
        distDir: dir,
        assetsDir: join(repoRoot, 'assets'),
        dataDir,
        readOsFacts: false,
      });
      browser = await launchBrowser();
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${host.url}bench.html`, { waitUntil: 'load' });
      await page.waitForFunction(() => document.getElementById('bench-state')?.textContent === 'ready');
      const lines = await measureInPage(page, card.port, PAGE_RUNS[size]);
      if (errors.length > 0) throw new Error(`the bench page failed: ${errors.join('; ')}`);
      return {
        figure: lines[0]!.figure.median,
        baseline: lines[0]!.baseline.median,
        unit: `Chromium ${browser.version()}, a 390 x 844 page`,
        goals: lines,
      };
    } finally {
      // Everything it started, whatever it got to.
      await browser?.close();
      await host?.close();
      await card?.close();
      rmSync(dir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
