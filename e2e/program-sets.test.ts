// Program sets on the launch page in Chromium, against the host and the simulated card: items put
// into sets are sent as one multi-program stream, and the remote commands switch the card between
// the programs. This test sets the items and the set mode through the page's shared state and gives
// the remote commands by code, so that it checks the stream and the card's remote words exactly;
// media-sets.test.ts does the same through the program-set and remote pages as a user would.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import { readContentStream3 } from '../src/encode/stream-reader';
import { installNodePlatform } from '../src/platform/node';
import type { HandleWindow } from './app-handle';
import { itemsOfOneKeyBlock, sectorFor, startTestCard } from './card-flash';
import {
  APP_WITH_HANDLE,
  launchBrowser,
  openStartedApp,
  screenshot,
  startTestHost,
  type TestHost,
} from './harness';

/** The app's start-up panel, which the card's sector must match for a send to go ahead. */
const PANEL = { width: 128, height: 64 };

let browser: Browser;
let card: SimCard;
let host: TestHost;
let page: Page;
let pageErrors: string[];
let alerts: string[] = [];

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
  card = await startTestCard({ paramSector: sectorFor(PANEL.width, PANEL.height) });
  host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: card.wifiName(),
    netType: 'wifi',
  });
  ({
    page,
    errors: pageErrors,
    alerts,
  } = await openStartedApp(browser, `${host.url}${APP_WITH_HANDLE}?language=en-US`));
});

afterAll(async () => {
  await page?.context().close();
  await browser?.close();
  await host?.close();
  await card?.close();
});

async function nextAlert(count: number): Promise<void> {
  await expect.poll(() => alerts.length, { timeout: 20000 }).toBeGreaterThanOrEqual(count);
}

function waitingShown(): Promise<boolean> {
  return page.evaluate(() => document.querySelector('.platform-waiting-title') !== null);
}

/** Gives a card command by its code, as the remote page will, with the remote number shown. */
async function remoteCommand(code: number, remoteNumber?: number): Promise<void> {
  const connections = card.connections();
  await page.evaluate(
    ([command, shown]) => {
      const handle = (window as unknown as HandleWindow).zivavApp;
      if (shown !== null) handle.linkHooks.showRemoteNumber(shown);
      void handle.commands.MYCOMMMM(command);
    },
    [code, remoteNumber ?? null] as const,
  );
  await expect.poll(() => card.connections(), { timeout: 15000 }).toBeGreaterThan(connections);
  await expect.poll(() => waitingShown(), { timeout: 15000 }).toBe(false);
}

/** The stream of the content area up to its one-key block. */
function contentStream(): Uint8Array {
  const head = card.flash.contentBytes(16);
  const oneKeyAt = new DataView(head.buffer, head.byteOffset).getUint32(12);
  return card.flash.contentBytes(oneKeyAt);
}

describe('program sets', () => {
  it('sends three items in two sets as two programs, and the remote commands switch between them', async () => {
    // Item 1 and 3 in set 1, item 2 in set 2; shown at once, staying 1, 2 and 3 s.
    await page.evaluate(() => {
      const { state, ui } = (window as unknown as HandleWindow).zivavApp;
      const { dutao_status } = ui;
      const table = state.ProgramItemTable;
      const sets = [0, 1, 0];
      for (let k = 0; k < 3; k++) {
        // A new item's record: red text shown at once, no border, no background.
        let record = state.NEW_ITEM_RECORD;
        record = state.setRecordByte(record, state.DATA50_BYTE.STAY, k + 1);
        record = state.setRecordByte(record, state.DATA50_BYTE.PROGRAM_SET, sets[k]!);
        table.__DATA50[k] = record;
        table.__TEXT50[k] = `Set ${sets[k]! + 1} item ${k + 1}`;
      }
      state.ProgramSetSettings.__TAOSET = 2;
      dutao_status();
    });
    expect(await page.locator('#tao1').textContent()).toBe('01');
    expect(await page.locator('#tao2').textContent()).toBe('02');
    await screenshot(page, 'program-sets');

    await page.click('#param6');
    await page.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
    await nextAlert(1);
    expect(alerts[0]).toMatch(/^Send program successfully\./);
    await expect.poll(() => waitingShown()).toBe(false);

    const view = readContentStream3(contentStream());
    expect(view.programCount).toBe(2);
    // The switch byte: up/down keys or the phone, the app's default input.
    expect(view.switching).toBe(2);
    const [first, second] = view.programs.map((program) => program.axis!);
    /** The lengths of the runs of equal text dots: one run per item of the program. */
    const itemLengths = (axis: typeof first) => {
      const lengths: number[] = [];
      let previous = -1;
      for (let t = 0; t < axis!.points; t++) {
        const at = axis!.dotsAt + 5 * axis!.layers * t;
        const address = new DataView(view.stream.buffer, view.stream.byteOffset).getUint32(at + 1);
        if (address === previous) lengths[lengths.length - 1]! += 1;
        else lengths.push(1);
        previous = address;
      }
      return lengths;
    };
    // 50 points per second of stay: set 1 holds items 1 and 3, set 2 item 2.
    expect(itemLengths(first)).toEqual([50, 150]);
    expect(itemLengths(second)).toEqual([100]);
    // The one-key block carries the items with their sets.
    const block = card.flash.oneKeyBlock()!;
    const items = itemsOfOneKeyBlock(block);
    expect(items.map((item) => [item.record[24], item.text])).toEqual([
      [0, 'Set 1 item 1'],
      [1, 'Set 2 item 2'],
      [0, 'Set 1 item 3'],
    ]);
    // A send leaves the card playing every set in turn.
    expect(card.flash.remoteWord()).toBe(0xffff);

    // Read the sets: the card reports two, playing all in turn.
    await remoteCommand(121);
    await nextAlert(2);
    expect(alerts[1]).toBe('Current program is: 0');
    expect(
      await page.evaluate(
        () => (window as unknown as HandleWindow).zivavApp.state.ProgramSetSettings.__RemoteTAOshu,
      ),
    ).toBe(2);

    // Switch to set 2: the remote word holds set − 1, low byte first.
    await remoteCommand(122, 2);
    expect(card.flash.remoteWord()).toBe(0x0001);
    await remoteCommand(120);
    await nextAlert(3);
    expect(alerts[2]).toBe('Current program is: 2');

    // Set 0 plays every set in turn again.
    await remoteCommand(122, 0);
    expect(card.flash.remoteWord()).toBe(0xffff);
    expect(alerts).toHaveLength(3);
    expect(pageErrors).toEqual([]);
  });
});
