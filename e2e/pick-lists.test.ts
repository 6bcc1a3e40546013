// The pick lists on the launch page in Chromium: the editor's attribute lists and the settings
// pick lists open with their current (red) entry in view, however far down the list it lies,
// and a list whose current entry shows already opens where it is.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useEditorApps } from './editor-app';
import { APP_WITH_HANDLE, screenshot } from './harness';
import { openUnlockedSettings, setStateField } from './screens';

const apps = useEditorApps();

interface ListView {
  /** The entry at the position asked for lies wholly inside the scrolling box. */
  inView: boolean;
  /** It would lie below the box were the box scrolled to its top. */
  belowTheTop: boolean;
  scrollTop: number;
  colour: string;
}

/** Where entry `position` of list `list` lies in the scrolling box `box`. */
function listView(page: Page, box: string, list: string, position: number): Promise<ListView> {
  return page.evaluate(
    ([boxId, listId, at]) => {
      const scroller = document.getElementById(boxId as string) as HTMLElement;
      const entry = document.getElementById(listId as string)?.children[at as number] as HTMLElement;
      const top = scroller.getBoundingClientRect().top + scroller.clientTop;
      const rect = entry.getBoundingClientRect();
      return {
        inView: rect.top >= top && rect.bottom <= top + scroller.clientHeight,
        belowTheTop: rect.bottom + scroller.scrollTop - top > scroller.clientHeight,
        scrollTop: scroller.scrollTop,
        colour: entry.style.color,
      };
    },
    [box, list, position] as const,
  );
}

/** The current entry's red, as the page computes it. */
const RED = 'rgb(215, 0, 0)';

describe('the attribute lists', () => {
  it('open at their current entry: the font size 30 entries down, an entry already in view where it is', async () => {
    const { page } = await apps.start();
    // Item 1 of the first start has size index 29 (34 px).
    await page.click('#i_fsize2');
    await page.waitForSelector('#toto41', { state: 'visible' });
    expect(await listView(page, 'toto41', 'pp41', 29)).toMatchObject({
      inView: true,
      belowTheTop: true,
      colour: RED,
    });
    await screenshot(page, 'pick-list-font-size-en');
    await page.locator('#pp41 > li').nth(2).click();
    await page.waitForSelector('#toto41', { state: 'hidden' });
    expect(await page.textContent('#i_fsize1')).toBe('size  7');

    // Sizes at the top of the list and a short list show their entry without any scrolling.
    for (const [combo, popup, list, position] of [
      ['i_fsize2', 'toto41', 'pp41', 2],
      ['combox1', 'toto1', 'pp1', 1],
    ] as const) {
      await page.click(`#${combo}`);
      await page.waitForSelector(`#${popup}`, { state: 'visible' });
      expect(await listView(page, popup, list, position)).toEqual({
        inView: true,
        belowTheTop: false,
        scrollTop: 0,
        colour: RED,
      });
      await page.keyboard.press('Escape');
      await page.waitForSelector(`#${popup}`, { state: 'hidden' });
    }
  });

  it('in Chinese the font-size list opens at its current entry too', async () => {
    const { page } = await apps.start({ query: '&language=zh-CN' });
    await page.click('#i_fsize2');
    await page.waitForSelector('#toto41', { state: 'visible' });
    expect((await listView(page, 'toto41', 'pp41', 29)).inView).toBe(true);
    await screenshot(page, 'pick-list-font-size-zh');
  });
});

describe('the settings pick lists', () => {
  // A list, its row, the field it shows and a value far down it.
  it.each([
    ['wiring', 'diag8', 'i08_zx', '__read_zx', 40],
    ['scan delay', 'diag32', 'i32_scandelay', '__read_scandelay_vi3v3', 17],
    ['CLK width', 'diag11', 'i11_clk2', '__read_G_clkwidth_vi2_vi1p', 10],
  ])('the %s list opens at its current entry', async (_, row, list, field, value) => {
    const { page } = await apps.start({ page: APP_WITH_HANDLE });
    await openUnlockedSettings(page);
    await setStateField(page, 'CardParamsWorkingCopy', field, value);
    await page.click(`#${row}`);
    await page.waitForSelector(`#${list}`, { state: 'visible' });
    expect(await listView(page, 'div_mydialog', list, value)).toMatchObject({
      inView: true,
      belowTheTop: true,
      colour: RED,
    });
    if (list === 'i08_zx') await screenshot(page, 'pick-list-wiring-en');
  });

  it('in Chinese the wiring list opens at its current entry', async () => {
    const { page } = await apps.start({ page: APP_WITH_HANDLE, query: '&language=zh-CN' });
    await openUnlockedSettings(page, 'zh');
    await setStateField(page, 'CardParamsWorkingCopy', '__read_zx', 44);
    await page.click('#diag8');
    await page.waitForSelector('#i08_zx', { state: 'visible' });
    expect((await listView(page, 'div_mydialog', 'i08_zx', 44)).inView).toBe(true);
    await screenshot(page, 'pick-list-wiring-zh');
  });
});
