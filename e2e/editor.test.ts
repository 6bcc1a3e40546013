// The program editor on the built launch page in Chromium, driven as a user drives it: add items,
// type their texts, pick attributes from the lists, switch one off, delete one; the preview follows
// every step, and a send puts exactly the edited item list on the simulated card. Saved by the back
// key or by a pause, the program comes back whole after a reload; a stored record whose bytes are
// out of range opens at the nearest values the editor can show.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import {
  DEFAULT_ITEM_COUNT,
  defaultItemRecord,
  defaultItemText,
  NEW_ITEM_RECORD,
  readRecordByte,
  setRecordBits,
  setRecordByte,
} from '../src/state';
import { itemsOfOneKeyBlock } from './card-flash';
import { useEditorApps } from './editor-app';
import { pause, waitForStart } from './harness';

const apps = useEditorApps();
let card: SimCard | undefined;
let page: Page;
let alerts: string[] = [];

async function startApp(query = ''): Promise<void> {
  ({ card, page, alerts } = await apps.start({ query }));
}

/** The page starts again, as when the app is opened anew: only what was stored remains. */
async function reload(): Promise<void> {
  await page.reload({ waitUntil: 'load' });
  await waitForStart(page);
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

/**
 * The texts element `id` shows while `step` runs and just after. The status refresh writes the
 * item counter over the status line's right half every 1500 ms, so a text shown there lasts only
 * until the next refresh, which may come between a step and a look at the page.
 */
async function textsShownBy(id: string, step: () => Promise<void>): Promise<string[]> {
  await page.evaluate((elementId) => {
    const element = document.getElementById(elementId) as HTMLElement;
    const seen: string[] = [];
    (window as unknown as { textsShown: string[] }).textsShown = seen;
    new MutationObserver(() => seen.push(element.textContent ?? '')).observe(element, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  }, id);
  await step();
  return page.evaluate(() => (window as unknown as { textsShown: string[] }).textsShown);
}

function textsOf(...ids: string[]): Promise<string[]> {
  return Promise.all(ids.map(text));
}

function shown(id: string): Promise<boolean> {
  return page.evaluate((elementId) => {
    const element = document.getElementById(elementId);
    return element !== null && element.style.display !== 'none';
  }, id);
}

/** What the store holds of the program: the count, and each item's text and record. */
function storedProgram(): Promise<{
  count: string | null;
  texts: (string | null)[];
  records: (string | null)[];
}> {
  return page.evaluate(() => {
    const count = localStorage.getItem('RECNUM');
    const items = Array.from({ length: Number(count) }, (_, k) => k);
    return {
      count,
      texts: items.map((k) => localStorage.getItem(`TEXT50_${k}`)),
      records: items.map((k) => localStorage.getItem(`DATA50_${k}`)),
    };
  });
}

/** The program as the store must hold it, from its texts and records. */
function program(items: { text: string; record: string }[]) {
  return {
    count: String(items.length),
    texts: items.map((item) => item.text),
    records: items.map((item) => item.record),
  };
}

/**
 * What the screen shows of the program: the rows in view with their labels and ticks, and the
 * preview of each item, selected in turn by a tap on its row.
 */
async function programOnScreen(): Promise<{ labels: string[]; ticks: boolean[]; previews: number[] }> {
  const rows = await page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLElement>('#recordDIV .RECORD')).filter(
        (row) => row.style.display !== 'none',
      ).length,
  );
  const shownNow = { labels: [] as string[], ticks: [] as boolean[], previews: [] as number[] };
  for (let n = 1; n <= rows; n++) {
    shownNow.labels.push(await text(`S${n}`));
    shownNow.ticks.push(await page.isChecked(`#chk${n}`));
    await page.click(`#S${n}`);
    expect(await text('curmu')).toBe(String(n));
    shownNow.previews.push((await preview()).digest);
  }
  return shownNow;
}

/** The text of a list's entry at `position`: what its combo shows for that value. */
function entryText(list: string, position: number): Promise<string> {
  return page
    .locator(`#${list} > li`)
    .nth(position)
    .evaluate((entry) => entry.textContent ?? '');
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
    expect(await textsShownBy('info1', () => page.click('#off1'))).toContain('(-14,0)  6 / 6');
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
    const defaultItems = Array.from({ length: DEFAULT_ITEM_COUNT }, (_, slot) => ({
      text: defaultItemText(slot),
      record: defaultItemRecord(slot),
    }));
    const defaults = defaultItems.map((item) => ({ record: bytes(item.record), text: item.text }));
    const block = card?.flash.oneKeyBlock() ?? null;
    expect(block).not.toBeNull();
    expect(itemsOfOneKeyBlock(block ?? new Uint8Array())).toEqual([
      ...defaults,
      { record: bytes(setRecordByte(NEW_ITEM_RECORD, 10, 0x80)), text: texts[5] },
      { record: bytes(item6), text: texts[6] },
    ]);

    // Item 4 switched on again, with a new text in green; the back key saves before its question.
    await page.click('#S4');
    await page.click('#myswitch');
    expect(await page.isChecked('#chk4')).toBe(true);
    await box.fill('Back on');
    await page.click('#color_2');
    const green = setRecordByte(setRecordByte(NEW_ITEM_RECORD, 3, 0x00), 4, 0xff);
    const edited = [...defaultItems, { text: 'Back on', record: green }, { text: texts[6]!, record: item6 }];
    let onScreen = await programOnScreen();
    expect(onScreen.ticks).toEqual([true, true, true, true, true]);
    expect(onScreen.labels.slice(3)).toEqual(['Back on', texts[6]]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await storedProgram()).toEqual(program(edited));
    await page.locator('#platform-confirm').getByRole('button', { name: 'Cancel', exact: true }).click();

    // A new start shows the program as it was: rows, texts, ticks, each item's preview.
    await reload();
    expect(await shown('r6')).toBe(false);
    expect(await programOnScreen()).toEqual(onScreen);
    expect(await storedProgram()).toEqual(program(edited));
    expect(
      await textsOf('combox1', 'combox19_fontname', 'i_fsize1', 'i_linesp1', 'bar_bor', 'bar_bg'),
    ).toEqual([
      '(05)--Scroll left continuously',
      '(03) Serif',
      'size  34',
      'wordSP- (1)',
      'Border *',
      'BG *',
    ]);
    await page.screenshot({ path: '/tmp/editor-reloaded.png' });

    // Item 2 switched off and two lines typed into item 3; the pause saves them.
    await page.click('#S2');
    await page.click('#myswitch');
    await page.click('#S3');
    await box.fill('two\nlines');
    expect(await text('S3')).toBe('two lines');
    edited[1] = { ...edited[1]!, record: setRecordBits(edited[1]!.record, 10, 0x80, 0x80) };
    edited[2] = { ...edited[2]!, text: 'two\nlines' };
    onScreen = await programOnScreen();
    expect(onScreen.ticks).toEqual([true, false, true, true, true]);
    await pause(page);
    expect(await storedProgram()).toEqual(program(edited));
    await reload();
    expect(await programOnScreen()).toEqual(onScreen);
    expect(await page.inputValue('#id_textarea')).toBe(texts[6]);
    await page.click('#S3');
    expect(await page.inputValue('#id_textarea')).toBe('two\nlines');
    await page.click('#S2');
    expect(await shown('nav000')).toBe(false);
    expect(alerts).toHaveLength(1);
  });

  it('opens a stored record with out-of-range bytes at the nearest values it can show, and saves those', async () => {
    await startApp();
    // Size 255, colour not hex, font 200, effect 99, speed 127, stay 200, border 255 at speed 99
    // turning direction 15, background 255 for 99 s at zoom 99 and brightness 127, line spacing
    // not hex, font effect 99, program set 63, scroll gap 99.
    const wild = '8800FFZZ0000C80000637FC8FF630F0000FF63637FG163003F63';
    await page.evaluate((record) => {
      localStorage.setItem('RECNUM', '2');
      localStorage.setItem('TEXT50_0', 'OUT OF RANGE');
      localStorage.setItem('DATA50_0', record);
    }, wild);
    await reload();
    // Item 1 opens at start: no message, every combo on an entry of its list.
    expect(alerts).toEqual([]);
    expect(await text('S1')).toBe('OUT OF RANGE');
    const combos: [combo: string, list: string, position: number][] = [
      ['combox1', 'pp1', 6],
      ['combox2', 'pp2', 5],
      ['labelflow', 'pp4', 42],
      ['combox5', 'pp5', 6],
      ['combox6', 'pp6', 0],
      ['labelbg', 'pp7', 0],
      ['combox8', 'pp8', 0],
      ['combox9', 'pp9', 0],
      ['combox17', 'pp17', 0],
      ['combox18_fonteff2', 'pp18', 0],
      ['combox19_fontname', 'pp19', 0],
      ['combox20_duotao', 'pp20', 0],
      ['comboxlxspace', 'pp42', 2],
    ];
    for (const [combo, list, position] of combos) {
      expect([combo, await text(combo)]).toEqual([combo, await entryText(list, position)]);
    }
    expect(await textsOf('combox1', 'combox3', 'i_fsize1', 'i_linesp3', 'bar_bor', 'color_1')).toEqual([
      '(06)--Scroll right continuously',
      '(09)--09s',
      'size  12',
      'lineSP- (0)',
      'Border *',
      '*',
    ]);
    expect(await shown('nav000')).toBe(true);
    await page.screenshot({ path: '/tmp/editor-clamped.png' });
    // The text is drawn in the default red.
    expect((await preview()).red).toBeGreaterThan(20);

    // Edited and saved, the item is stored with the values it showed.
    await page.locator('#id_textarea').fill('tamed');
    await pause(page);
    expect(await storedProgram()).toEqual({
      count: '2',
      texts: ['tamed', defaultItemText(1)],
      records: ['880007FF00000000000605092A06000000000000000000000002', defaultItemRecord(1)],
    });
    await reload();
  });

  it('shows item texts as text, never as markup', async () => {
    await startApp();
    await page.click('#S2');
    await page.locator('#id_textarea').fill('<img src=x onerror=alert(1)>');
    expect(await text('S2')).toBe('<img src=x onerror=alert(1)>');
    expect(await page.locator('#S2 img').count()).toBe(0);
    expect(alerts).toEqual([]);
  });

  it('shows each carriage return and each line feed of a stored text as a blank of its own', async () => {
    await startApp();
    await page.evaluate(() => {
      localStorage.setItem('RECNUM', '3');
      for (const [k, text] of ['A\r\nB', 'A\nB', 'A\r\rB'].entries())
        localStorage.setItem(`TEXT50_${k}`, text);
    });
    await reload();
    expect(await textsOf('S1', 'S2', 'S3')).toEqual(['A  B', 'A B', 'A  B']);
    // Two blanks take the room of two on the screen, not of one.
    const widths = await page.evaluate(() =>
      [1, 2, 3].map((n) => {
        const range = document.createRange();
        range.selectNodeContents(document.getElementById(`S${n}`)!);
        return range.getBoundingClientRect().width;
      }),
    );
    expect(widths[0]).toBeGreaterThan(widths[1]!);
    expect(widths[2]).toBe(widths[0]);
    await page.screenshot({ path: '/tmp/editor-line-break-labels.png' });
  });
});
