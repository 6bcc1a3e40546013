// A heavy send on the launch page in Chromium, against the host and the simulated card: 40 items,
// each over a 70-frame built-in background with a colour bar under hollow text (29 with a moving
// border), are built and sent while the page counts the frames it paints. The build hands the page
// its turns, so frames are painted all through it, and the busy lock holds: a footer tap during
// the build does nothing. How long the gaps are is a bench figure, not checked here.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readContentStream3 } from '../src/encode/stream-reader';
import type { HandleWindow } from './app-handle';
import { itemsOfOneKeyBlock } from './card-flash';
import { useEditorApps } from './editor-app';
import { APP_WITH_HANDLE, screenshot } from './harness';

const ITEMS = 40;
const apps = useEditorApps();
let page: Page;

/** What the page painted: per frame, whether the build was running (the busy flag set). */
async function startCountingFrames(): Promise<void> {
  await page.evaluate(() => {
    const { state } = (window as unknown as HandleWindow).zivavApp;
    const frames: boolean[] = [];
    (window as unknown as { paintedFrames: boolean[] }).paintedFrames = frames;
    const paint = () => {
      frames.push(state.CommandSession.__WHOLE_BUSYING);
      requestAnimationFrame(paint);
    };
    requestAnimationFrame(paint);
  });
}

function framesDuringBuild(): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { paintedFrames: boolean[] }).paintedFrames.filter((busy) => busy).length,
  );
}

describe('a heavy send', () => {
  it('paints all through its build, refuses a footer tap meanwhile, and the card gets every item', async () => {
    const app = await apps.start({ page: APP_WITH_HANDLE });
    const { card, alerts } = app;
    page = app.page;
    await page.evaluate(
      ({ items, backgrounds }) => {
        const { state } = (window as unknown as HandleWindow).zivavApp;
        const table = state.ProgramItemTable;
        const B = state.DATA50_BYTE;
        for (let k = 0; k < items; k++) {
          let record = state.NEW_ITEM_RECORD;
          record = state.setRecordByte(record, B.STAY, 2);
          record = state.setRecordByte(record, B.BUILT_IN_BACKGROUND, backgrounds[k % backgrounds.length]!);
          record = state.setRecordByte(record, B.BACKGROUND_ZOOM, k % 3);
          record = state.setRecordByte(record, B.FONT_EFFECT, 3);
          if (k < 29) {
            record = state.setRecordByte(record, B.BORDER_STYLE, 30);
            record = state.setRecordByte(record, B.BORDER_SPEED, k % 4);
          }
          table.__DATA50[k] = record;
          table.__TEXT50[k] = `Item ${k + 1}`;
        }
        table.__TOTAL = items;
        // The rows the list shows for them, ticked, as the editor's list would have them.
        for (let n = 1; n <= items; n++) {
          const row = document.getElementById(`r${n}`);
          if (row !== null) row.style.display = '';
          const tick = document.getElementById(`chk${n}`) as HTMLInputElement | null;
          if (tick !== null) tick.checked = true;
        }
      },
      { items: ITEMS, backgrounds: [7, 10, 11, 12, 13, 14, 15, 17, 18, 19, 20, 21] },
    );
    await startCountingFrames();
    const connections = card.connections();

    await page.click('#param6');
    await page.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
    // The build begins once the card has answered the probe.
    await page.waitForFunction(
      () => (window as unknown as HandleWindow).zivavApp.state.CommandSession.__WHOLE_BUSYING,
      null,
      { timeout: 15000, polling: 5 },
    );
    // The mask covers the footer while a command runs; the tap goes to the button itself, as one
    // that got past the mask would.
    await page.locator('#param5').dispatchEvent('click');
    await screenshot(page, 'heavy-send-building');
    await expect.poll(() => alerts.length, { timeout: 60000 }).toBeGreaterThanOrEqual(1);

    // Frames were painted while the build ran, not only once at its end.
    expect(await framesDuringBuild()).toBeGreaterThanOrEqual(3);
    // The tap opened no read-back: the send's probe and its upload are the only connections.
    expect(alerts).toEqual([expect.stringMatching(/^Send program successfully\./)]);
    expect(card.connections() - connections).toBe(2);
    const head = card.flash.contentBytes(16);
    const oneKeyAt = new DataView(head.buffer, head.byteOffset).getUint32(12);
    const view = readContentStream3(card.flash.contentBytes(oneKeyAt));
    expect(view.programCount).toBe(1);
    expect(itemsOfOneKeyBlock(card.flash.oneKeyBlock()!).map((item) => item.text)).toEqual(
      Array.from({ length: ITEMS }, (_, k) => `Item ${k + 1}`),
    );
  });
});
