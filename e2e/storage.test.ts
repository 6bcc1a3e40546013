// Saving and loading in Chromium against the host: edits made through the entries the editor
// calls survive a pause and a reload, preview included; a full store says so on send and on the
// back key, and what was stored before still loads.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type SimCard, startSimCard } from '../sim/index';
import { DEFAULT_LIST_TEXTS } from '../src/state/data50';
import { L_storagefull } from '../src/storage/texts';
import type { HandleWindow } from './app-handle';
import {
  APP_WITH_HANDLE,
  launchBrowser,
  openStartedApp,
  pause,
  startTestHost,
  type TestHost,
  waitForStart,
} from './harness';

let browser: Browser;
let host: TestHost | undefined;
let card: SimCard | undefined;
let page: Page | undefined;
let pageErrors: string[] = [];
let alerts: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await page?.context().close();
  await host?.close();
  await card?.close();
  page = undefined;
  host = undefined;
  card = undefined;
  expect(pageErrors).toEqual([]);
});

/** The launch page with its real start-up, in English, the test's hand on its records. */
async function openApp(withCard = false): Promise<Page> {
  if (withCard) {
    card = await startSimCard({
      host: '127.0.0.1',
      port: 0,
      mark: 4,
      cardId: '120aff',
      wifiName: 'VI3duz[120aff]',
    });
  }
  host = await startTestHost(
    card === undefined
      ? {}
      : { cardHost: '127.0.0.1', cardPort: card.port, ssid: card.wifiName(), netType: 'wifi' },
  );
  ({
    page,
    errors: pageErrors,
    alerts,
  } = await openStartedApp(browser, `${host.url}${APP_WITH_HANDLE}?language=en-US`));
  return page;
}

/** Pixels of the preview in pure green and in pure red. */
function previewColours(on: Page): Promise<{ green: number; red: number }> {
  return on.evaluate(() => {
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let green = 0;
    let red = 0;
    for (let p = 0; p < data.length; p += 4) {
      const [r, g, b] = [data[p]!, data[p + 1]!, data[p + 2]!];
      if (g > 200 && r < 60 && b < 60) green++;
      if (r > 200 && g < 60 && b < 60) red++;
    }
    return { green, red };
  });
}

/** Items 2 and 3 edited as the editor does: text, colour, the switch. */
function editTwoItems(on: Page): Promise<void> {
  return on.evaluate(() => {
    const { state, ui } = (window as unknown as HandleWindow).zivavApp;
    const table = state.ProgramItemTable;
    table.__CURI = 2;
    state.loadCurrentItem(2);
    state.inputItemText('GREEN TWO', Date.now() + 1000);
    // Text colour 00FF00.
    state.setCurrentItemByte(3, 0x00);
    state.setCurrentItemByte(4, 0xff);
    state.setCurrentItemByte(5, 0x00);
    table.__CURI = 3;
    state.loadCurrentItem(3);
    state.inputItemText('third\nitem', Date.now() + 2000);
    state.setCurrentItemBits(10, 0x80, 0x80);
    ui.shownode(1);
  });
}

function listLabels(on: Page): Promise<(string | null)[]> {
  return on.evaluate(() => [1, 2, 3].map((n) => document.getElementById(`S${n}`)?.textContent ?? null));
}

/** A new start of the page shows the two edited items as they were stored. */
async function reloadAndSeeTheEdits(on: Page): Promise<void> {
  await on.reload({ waitUntil: 'load' });
  await waitForStart(on);
  expect(await listLabels(on)).toEqual([
    DEFAULT_LIST_TEXTS[0]!.replace('\n', ' '),
    'GREEN TWO',
    'third item',
  ]);
}

describe('stored items', () => {
  it('come back after a pause and a reload, preview included', async () => {
    const app = await openApp();
    await editTwoItems(app);
    await pause(app);
    const stored = await app.evaluate(() => ({
      count: localStorage.getItem('RECNUM'),
      two: localStorage.getItem('TEXT50_1'),
      record: localStorage.getItem('DATA50_1'),
      three: localStorage.getItem('TEXT50_2'),
      param: localStorage.getItem('param'),
    }));
    expect(stored).toMatchObject({ count: '3', two: 'GREEN TWO', three: 'third\nitem' });
    expect(stored.record?.slice(6, 12)).toBe('00FF00');
    expect(stored.param).toBe('04008000400000000001000003000010');

    await reloadAndSeeTheEdits(app);
    expect(
      await app.evaluate(() =>
        [1, 2, 3].map((n) => (document.getElementById(`chk${n}`) as HTMLInputElement).checked),
      ),
    ).toEqual([true, true, false]);
    // Item 1 keeps its red text; item 2 opens green.
    expect((await previewColours(app)).red).toBeGreaterThan(20);
    await app.evaluate(() => {
      const { state, ui } = (window as unknown as HandleWindow).zivavApp;
      state.ProgramItemTable.__CURI = 2;
      ui.shownode(2);
    });
    const two = await previewColours(app);
    expect(two.green).toBeGreaterThan(20);
    await app.screenshot({ path: '/tmp/storage-reloaded.png' });
  });
});

describe('a full store', () => {
  /** Fills the page's store to its quota with keys of the test's own. */
  function fillStore(on: Page): Promise<number> {
    return on.evaluate(() => {
      const block = 'x'.repeat(256 * 1024);
      let n = 0;
      for (;;) {
        try {
          localStorage.setItem(`filler${n}`, block);
          n++;
        } catch {
          break;
        }
      }
      // What is left is filled with smaller blocks, so no save of ours has room.
      for (let size = 16 * 1024; size >= 1; size = Math.floor(size / 2)) {
        try {
          for (;;) localStorage.setItem(`filler${n++}`, 'y'.repeat(size));
        } catch {
          // next size
        }
      }
      return n;
    });
  }

  it('says so on the back key and on send, keeps the app open, and what was stored before still loads', async () => {
    const app = await openApp(true);
    await editTwoItems(app);
    await pause(app);
    await app.evaluate(() => {
      const { state } = (window as unknown as HandleWindow).zivavApp;
      state.ProgramItemTable.__CURI = 2;
      state.loadCurrentItem(2);
      // Longer than what it replaces: the save needs room the full store does not have.
      state.inputItemText('NOT STORED '.repeat(40), Date.now() + 5000);
    });
    expect(await fillStore(app)).toBeGreaterThan(0);

    await app.keyboard.press('Escape');
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toBe(L_storagefull[1]);
    // No exit question: the app stays open.
    expect(await app.isVisible('#platform-confirm')).toBe(false);

    await app.click('#param6');
    await app.waitForSelector('#platform-confirm', { state: 'visible' });
    await app.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => alerts.length).toBe(2);
    expect(alerts[1]).toBe(L_storagefull[1]);
    await expect
      .poll(() => app.evaluate(() => document.querySelector('.platform-waiting-title') === null))
      .toBe(true);
    // Nothing was built or sent.
    expect(card?.connections()).toBe(0);

    await reloadAndSeeTheEdits(app);
  });
});
