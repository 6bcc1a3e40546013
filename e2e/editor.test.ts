// The program editor on the built launch page in Chromium, driven as a user drives it: add items,
// type their texts, pick attributes from the lists, switch one off, delete one; the preview follows
// every step, and a send puts exactly the edited item list on the simulated card.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import {
  DEFAULT_ITEM_COUNT,
  defaultItemRecord,
  defaultItemText,
  NEW_ITEM_RECORD,
  readRecordByte,
  setRecordByte,
} from '../src/state';
import { itemsOfOneKeyBlock } from './card-flash';
import { useEditorApps } from './editor-app';

const apps = useEditorApps();
let card: SimCard | undefined;
let page: Page;
let alerts: string[] = [];

async function startApp(query = ''): Promise<void> {
  ({ card, page, alerts } = await apps.start({ query }));
}

/** A digest of the preview's pixels, and how many of them are strongly blue and strongly red. */
function preview(): Promise<{ digest: number; blue: number; red: number }> {
  return page.evaluate(() => {
    const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
    const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let digest = 2166136261;
    let blue = 0;
    let red = 0;
    for (let p = 0; p < data.length; p += 4) {
      const [r, g, b] = [data[p]!, data[p + 1]!, data[p + 2]!];
      digest = Math.imul(digest ^ ((r << 16) | (g << 8) | b), 16777619) >>> 0;
      if (b > 200 && r < 60 && g < 60) blue++;
      if (r > 200 && g < 60 && b < 60) red++;
    }
    return { digest, blue, red };
  });
}

/** Waits until the preview differs from `before`: the step has been drawn. */
async function previewChangedFrom(before: number): Promise<number> {
  await expect.poll(async () => (await preview()).digest).not.toBe(before);
  return (await preview()).digest;
}

function text(id: string): Promise<string> {
  return page.evaluate((elementId) => document.getElementById(elementId)?.textContent ?? '', id);
}

function shown(id: string): Promise<boolean> {
  return page.evaluate((elementId) => {
    const element = document.getElementById(elementId);
    return element !== null && element.style.display !== 'none';
  }, id);
}

async function addItem(): Promise<void> {
  await page.click('#addrec');
  await page.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
  await page.waitForSelector('#platform-confirm', { state: 'detached' });
}

/** Opens a combo's list and taps its entry at `position`. */
async function pick(combo: string, list: string, position: number): Promise<void> {
  await page.click(`#${combo}`);
  await page.locator(`#${list} > li`).nth(position).click();
  await page.waitForSelector(`#${list}`, { state: 'hidden' });
}

/** A long press on an item's row, held until the question shows. */
async function longPress(row: string): Promise<void> {
  const box = await page.locator(`#${row}`).boundingBox();
  if (box === null) throw new Error(`no row ${row}`);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForSelector('#div_confirm', { state: 'visible' });
  await page.mouse.up();
}

describe('the program editor', () => {
  it('edits a program as a user does, the preview following each step, and sends exactly that', async () => {
    await startApp();
    await page.screenshot({ path: '/tmp/editor-start.png' });
    let shownNow = (await preview()).digest;

    // Three new items, each selected as it is added.
    for (const n of [4, 5, 6]) {
      await addItem();
      expect(await text(`S${n}`)).toBe(`WELCOME${n}`);
      expect(await text('curmu')).toBe(String(n));
      shownNow = await previewChangedFrom(shownNow);
    }
    expect(await text('info1')).toBe('(A)  6 / 6');

    // A text into each. Typed fast, the preview still ends showing the whole text: the same
    // picture as one redraw of it.
    const texts: Record<number, string> = { 4: 'Fourth item', 5: '<b>five</b>', 6: 'SALE 50%' };
    const box = page.locator('#id_textarea');
    for (const n of [4, 5, 6]) {
      await page.click(`#S${n}`);
      if (n !== 6) shownNow = await previewChangedFrom(shownNow);
      await box.fill(texts[n]!);
      expect(await text(`S${n}`)).toBe(texts[n]);
      const whole = await previewChangedFrom(shownNow);
      await box.fill('');
      shownNow = await previewChangedFrom(whole);
      await box.pressSequentially(texts[n]!, { delay: 0 });
      await expect.poll(async () => (await preview()).digest).toBe(whole);
      shownNow = whole;
    }
    await page.screenshot({ path: '/tmp/editor-typed.png' });

    // Item 6: font, size, colour, effect, border and background.
    await pick('combox19_fontname', 'pp19', 3);
    expect(await text('combox19_fontname')).toBe('(03) Serif');
    shownNow = await previewChangedFrom(shownNow);
    await pick('i_fsize2', 'pp41', 29);
    expect(await text('i_fsize1')).toBe('size  34');
    shownNow = await previewChangedFrom(shownNow);
    expect((await preview()).red).toBeGreaterThan(50);
    await page.click('#color_3');
    shownNow = await previewChangedFrom(shownNow);
    expect(await preview()).toMatchObject({ red: 0 });
    expect((await preview()).blue).toBeGreaterThan(50);
    await pick('combox1', 'pp1', 5);
    expect(await text('combox1')).toBe('(05)--Scroll left continuously');
    // Bold, one step right, one pixel more between characters.
    await page.click('#chkfont1');
    shownNow = await previewChangedFrom(shownNow);
    await page.click('#off1');
    expect(await text('info1')).toBe('(-14,0)  6 / 6');
    shownNow = await previewChangedFrom(shownNow);
    await page.click('#i_linesp2');
    expect(await text('i_linesp1')).toBe('wordSP- (1)');
    shownNow = await previewChangedFrom(shownNow);
    // A list closed by a tap on the mask changes nothing.
    await page.click('#combox18_fonteff2');
    await page.mouse.click(5, 5);
    await page.waitForSelector('#toto18', { state: 'hidden' });
    expect((await preview()).digest).toBe(shownNow);
    await page.click('#bar2');
    await pick('combox4', 'pp4', 30);
    expect(await text('bar_bor')).toBe('Border *');
    shownNow = await previewChangedFrom(shownNow);
    await page.click('#bar3');
    await pick('combox7', 'pp7', 3);
    expect(await text('bar_bg')).toBe('BG *');
    shownNow = await previewChangedFrom(shownNow);
    await page.screenshot({ path: '/tmp/editor-item6.png' });

    // Item 5 switched off: only its enable row stays, its tick clears.
    await page.click('#S5');
    await page.click('#bar1');
    await page.click('#myswitch');
    expect(await shown('nav000')).toBe(false);
    expect(await page.isChecked('#chk5')).toBe(false);

    // Item 4 deleted: the items after it move up.
    await page.click('#S4');
    await longPress('r4');
    expect(await text('confirm_message')).toBe('Delete the item selected, are you sure?');
    await page.click('#confirm_btn1');
    await page.waitForSelector('#div_confirm', { state: 'hidden' });
    expect(await shown('r6')).toBe(false);
    expect([await text('S4'), await text('S5')]).toEqual([texts[5], texts[6]]);
    expect(await text('curmu')).toBe('4');
    // The page takes taps again: a row tap selects.
    await page.click('#S5');
    expect(await text('combox1')).toBe('(05)--Scroll left continuously');
    await page.screenshot({ path: '/tmp/editor-deleted.png' });

    // The send counts the items switched on and puts the whole list on the card.
    await page.click('#param6');
    await page.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await page.textContent('#platform-confirm .platform-confirm-message')).toBe(
      'Send program,are you sure?  [4 item(s)]',
    );
    await page.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
    await expect.poll(() => alerts.length, { timeout: 20000 }).toBe(1);
    expect(alerts[0]).toMatch(/^Send program successfully\./);

    let item6 = NEW_ITEM_RECORD;
    for (const [byte, value] of [
      [6, 3],
      [2, 29],
      [3, 0],
      [4, 0],
      [5, 0xff],
      [9, 5],
      [16, 0x80],
      [0, 0x87],
      [23, 1],
      [12, 30],
      [17, 3],
    ] as const) {
      item6 = setRecordByte(item6, byte, value);
    }
    const bytes = (record: string) => Array.from({ length: 26 }, (_, n) => readRecordByte(record, n));
    const defaults = Array.from({ length: DEFAULT_ITEM_COUNT }, (_, slot) => ({
      record: bytes(defaultItemRecord(slot)),
      text: defaultItemText(slot),
    }));
    const block = card?.flash.oneKeyBlock() ?? null;
    expect(block).not.toBeNull();
    expect(itemsOfOneKeyBlock(block ?? new Uint8Array())).toEqual([
      ...defaults,
      { record: bytes(setRecordByte(NEW_ITEM_RECORD, 10, 0x80)), text: texts[5] },
      { record: bytes(item6), text: texts[6] },
    ]);
  });

  it('shows item texts as text, never as markup', async () => {
    await startApp();
    await page.click('#S2');
    await page.locator('#id_textarea').fill('<img src=x onerror=alert(1)>');
    expect(await text('S2')).toBe('<img src=x onerror=alert(1)>');
    expect(await page.locator('#S2 img').count()).toBe(0);
    expect(alerts).toEqual([]);
  });
});
