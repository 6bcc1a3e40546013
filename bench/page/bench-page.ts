// The browser bench page: the app's own modules on the page's platform, driven from Node through
// playwright-core (bench/browser.bench.ts). Built by that bench, never shipped in dist/.

import { clearPictureCache, VI3_data_paced } from '../../src/encode';
import { bindFonts, platformReady, setAppSetting } from '../../src/platform';
import { loadBuiltInPictures } from '../../src/render';
import { CommandSession, closeWaiting, fontEntries, showWaiting } from '../../src/state';
import { measureBuilding } from '../build-measure';
import { measureCoding } from '../coding-measure';
import { setHeavyProgram } from '../heavy-program';
import type { GoalLine } from '../kit';
import type { Pacing } from '../pacing';
import {
  appUpload,
  type BareSocketOpener,
  bareUpload,
  measureUpload,
  uploadFixture,
} from '../upload-measure';

async function paced(work: () => Promise<unknown>): Promise<Pacing> {
  const frames: number[] = [];
  const tasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  let painting = true;
  // Each frame the page paints runs this once; its time is taken as the callback runs.
  const paint = () => {
    frames.push(performance.now());
    if (painting) requestAnimationFrame(paint);
  };
  requestAnimationFrame(paint);
  const start = performance.now();
  await work();
  const end = performance.now();
  // The first frame after the work closes its last gap.
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  painting = false;
  observer.disconnect();
  const during = frames.filter((at) => at > start && at <= end);
  const after = frames.find((at) => at > end) ?? performance.now();
  const points = [start, ...during, after];
  let longestGapMs = 0;
  for (let k = 1; k < points.length; k++) longestGapMs = Math.max(longestGapMs, points[k]! - points[k - 1]!);
  return {
    frames: during.length,
    longestGapMs,
    longestTaskMs: Math.max(0, ...tasks),
    ms: end - start,
  };
}

const openPageSocket: BareSocketOpener = (url) => {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  return {
    send: (bytes) => ws.send(bytes),
    close: () => ws.close(),
    onOpen: (handler) => ws.addEventListener('open', handler),
    onMessage: (handler) => ws.addEventListener('message', handler),
    onError: (handler) => ws.addEventListener('error', handler),
  };
};

const bench = {
  async ready(): Promise<void> {
    await platformReady();
    await loadBuiltInPictures();
    await bindFonts(fontEntries()).catch(() => undefined);
  },
  /** With `short`, one round of one picture each (the tests' short run). */
  async coding(short: boolean): Promise<GoalLine[]> {
    return (await (short ? measureCoding(1, 0, 1) : measureCoding())).lines;
  },
  async building(short: boolean): Promise<GoalLine[]> {
    return (await (short ? measureBuilding(1, 0, 2) : measureBuilding(3, 1))).lines;
  },
  /** A cold heavy build (of its first `items` items) under the waiting dialog, as a send runs it. */
  async buildPacing(items: number): Promise<Pacing> {
    setHeavyProgram(undefined, items);
    clearPictureCache();
    showWaiting('Connecting....');
    try {
      return await paced(async () => {
        if (!(await VI3_data_paced())) throw new Error('the heavy program did not build');
      });
    } finally {
      closeWaiting();
    }
  },
  async upload(port: number, rounds: number, warmUp: number, packets: number): Promise<GoalLine> {
    setAppSetting('cardHost', '127.0.0.1');
    setAppSetting('cardPort', String(port));
    const fixture = uploadFixture(packets);
    return measureUpload(
      'from the page',
      () => bareUpload(openPageSocket, `ws://127.0.0.1:${port}`, fixture.image),
      () => appUpload(fixture, () => {}),
      rounds,
      warmUp,
      packets,
    );
  },
  /** One upload through the app's link, its waiting dialog open all through, as a send shows it. */
  async uploadPacing(port: number, packets: number): Promise<Pacing> {
    setAppSetting('cardHost', '127.0.0.1');
    setAppSetting('cardPort', String(port));
    const fixture = uploadFixture(packets);
    return paced(() => appUpload(fixture, () => {}));
  },
  waitingShown(): boolean {
    return CommandSession.__nwaiting !== null && !CommandSession.__nwaiting.closed;
  },
};

Object.assign(window, { zivavBench: bench });
document.getElementById('bench-state')!.textContent = 'ready';
