// Where the launch page puts its pop-ups and page titles, in Chromium: every pop-up opens at its
// top (or at a list's current entry), every sub-page title stands in the middle of its bar, every
// overlay stands within the app's column on a wide window, and the border samples stand on black.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { HandleWindow } from './app-handle';
import { useEditorApps } from './editor-app';
import { APP_WITH_HANDLE, screenshot, waitForStart } from './harness';
import {
  backFrom,
  cancelPageQuestion,
  fromMenu,
  openJoinWifiQuestion,
  openUnlockedSettings,
  screenshotsInBothLanguages,
  setStateField,
  settled,
  tapMask,
} from './screens';

const apps = useEditorApps();

const PHONE = { width: 390, height: 844 } as const;
const WIDE = { width: 1280, height: 800 } as const;
type Viewport = typeof PHONE | typeof WIDE;
type Language = 'en' | 'zh';

const SIZES = [
  ['a phone', PHONE],
  ['a wide window', WIDE],
] as const;

function sizeName(viewport: Viewport): string {
  return `${viewport.width}x${viewport.height}`;
}

/** The app with its state handle at `viewport`, in `language`. */
async function startApp(viewport: Viewport = PHONE, language: Language = 'en'): Promise<Page> {
  const { page } = await apps.start({
    page: APP_WITH_HANDLE,
    query: language === 'zh' ? '&language=zh-CN' : '',
  });
  if (viewport !== PHONE) {
    // The page keeps the height it started with (a soft keyboard must not shrink it): a window of
    // another size starts the page afresh.
    await page.setViewportSize(viewport);
    await page.reload({ waitUntil: 'load' });
    await waitForStart(page);
  }
  return page;
}

/** The wiring list of the settings popup, far down it: the popup opens scrolled to its entry. */
async function openScrolledWiringList(page: Page): Promise<void> {
  await setStateField(page, 'CardParamsWorkingCopy', '__read_zx', 40);
  await page.click('#diag8');
  await page.waitForSelector('#i08_zx', { state: 'visible' });
}

/** Until the card's reply is in: its waiting dialog has gone. */
function cardAnswered(page: Page): Promise<unknown> {
  return page.waitForFunction(() => document.getElementById('platform-waiting') === null);
}

/** The menu's brightness entry: the card's level is read first, then the dialog shows. */
async function openBrightnessDialog(page: Page, language: Language): Promise<void> {
  await fromMenu(page, 'vi3setbri', language);
  await page.waitForSelector('#comboxbri', { state: 'visible' });
  await cardAnswered(page);
}

/** The settings popup's Cancel, for a dialog with buttons. */
async function cancelSettingsPopup(page: Page): Promise<void> {
  await page.click('#setbtn_101');
  await page.waitForSelector('#div_mydialog', { state: 'hidden' });
}

interface OpenedAt {
  scrollTop: number;
  /** The title's box lies wholly inside the popup's visible part. */
  titleWhole: boolean;
  /** So do the dialog's buttons. */
  buttonsWhole: boolean;
}

/** How the settings popup opened: its scroll, and whether its title and buttons show whole. */
function settingsPopupOpenedAt(page: Page): Promise<OpenedAt> {
  return page.evaluate(() => {
    const box = document.getElementById('div_mydialog') as HTMLElement;
    const visibleTop = box.getBoundingClientRect().top + box.clientTop;
    const visibleBottom = visibleTop + box.clientHeight;
    const whole = (id: string) => {
      const { top, bottom } = (document.getElementById(id) as HTMLElement).getBoundingClientRect();
      return top >= visibleTop && bottom <= visibleBottom;
    };
    return { scrollTop: box.scrollTop, titleWhole: whole('i_title'), buttonsWhole: whole('dialogbuttons') };
  });
}

describe('pop-ups open at their top', () => {
  it.each(['en', 'zh'] as const)(
    'the brightness dialog after a scrolled wiring list shows its title whole (%s)',
    async (language) => {
      const page = await startApp(PHONE, language);
      await openUnlockedSettings(page, language);
      await openScrolledWiringList(page);
      expect(await page.evaluate(() => document.getElementById('div_mydialog')?.scrollTop)).toBeGreaterThan(
        0,
      );
      await tapMask(page);
      await page.keyboard.press('Escape');
      await page.waitForSelector('#div_mysets', { state: 'hidden' });

      await openBrightnessDialog(page, language);
      expect(await settingsPopupOpenedAt(page)).toEqual({
        scrollTop: 0,
        titleWhole: true,
        buttonsWhole: true,
      });
      await screenshot(page, `layout-brightness-after-wiring-${sizeName(PHONE)}-${language}`);
    },
  );

  // A list whose current entry shows at its top, and one that opens scrolled to its entry.
  it.each([
    ['scroll gap', 'comboxlxspace', 'toto42', '__lxspace', 5],
    ['font size', 'i_fsize2', 'toto41', '__fontsizeIndex', 29],
  ])('the %s list the user scrolled opens as it first did', async (_, combo, popup, field, value) => {
    const page = await startApp();
    await setStateField(page, 'CurrentItem', field, value);
    const open = async () => {
      // A greyed combo opens its list all the same.
      await page.locator(`#${combo}`).click({ force: true });
      await page.waitForSelector(`#${popup}`, { state: 'visible' });
      return page.evaluate((id) => document.getElementById(id)?.scrollTop, popup);
    };
    const first = await open();
    // The user scrolls a little, the current entry still in view, and closes the list by the mask.
    await page.evaluate((id) => {
      (document.getElementById(id) as HTMLElement).scrollTop += 100;
    }, popup);
    await tapMask(page);
    expect(await open()).toBe(first);
  });
});

interface TitlePlace {
  /** The title text's middle less its bar's middle, in px. */
  offset: number;
  /** A line of the title runs under one of the bar's buttons. */
  underAButton: boolean;
  /** The title's text lies within its bar. */
  insideBar: boolean;
}

/** Where the text of the title of full-screen page `pageId` stands in its title bar. */
function titlePlace(page: Page, pageId: string): Promise<TitlePlace> {
  return page.evaluate((id) => {
    const bar = document.querySelector(`#${id} .titlebar`) as HTMLElement;
    const title = bar.querySelector('.pagetitle') as HTMLElement;
    // The text's own boxes, line by line: the element may be wider than its text.
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    const buttons = [...bar.querySelectorAll('button')]
      .filter((button) => button.checkVisibility())
      .map((button) => button.getBoundingClientRect());
    return {
      offset: Math.round((text.left + text.right) / 2 - (box.left + box.right) / 2),
      underAButton: [...range.getClientRects()].some((line) =>
        buttons.some((button) => line.left < button.right && line.right > button.left),
      ),
      insideBar:
        text.top >= box.top && text.bottom <= box.bottom && text.left >= box.left && text.right <= box.right,
    };
  }, pageId);
}

/** The four sub-pages as a user opens them, the settings page both locked and unlocked. */
const SUB_PAGES = [
  ['About', 'about', 'div_myabouts', (page: Page) => fromMenu(page, 'abouts', 'en')],
  ['Program settings', 'program-sets', 'div_progpage', (page: Page) => fromMenu(page, 'duotao', 'en')],
  [
    'the remote page',
    'remote',
    'div_remote',
    async (page: Page) => {
      // It asks the card for its sets as it opens, and says what it found.
      await fromMenu(page, 'remote', 'en');
      await cardAnswered(page);
    },
  ],
  [
    'the settings page, locked',
    'settings-locked',
    'div_mysets',
    (page: Page) => fromMenu(page, 'sets', 'en'),
  ],
  [
    'the settings page, unlocked',
    'settings-unlocked',
    'div_mysets',
    (page: Page) => openUnlockedSettings(page),
  ],
] as const;

/** Titles long enough to wrap in the bar, in both languages. */
const LONG_TITLES = [
  'Program settings of the sign above the shop door, second floor',
  '节目设置：商店门上方的显示屏（二楼）节目设置',
];

describe.each(SIZES)('sub-page titles on %s', (_, viewport) => {
  it.each(SUB_PAGES)('%s: the title stands in the middle of its bar', async (name, shot, pageId, open) => {
    const page = await startApp(viewport);
    await open(page);
    await page.waitForSelector(`#${pageId}`, { state: 'visible' });
    await settled(page);
    const place = await titlePlace(page, pageId);
    expect(Math.abs(place.offset), `${name}: ${place.offset} px off the middle`).toBeLessThanOrEqual(4);
    expect(place).toMatchObject({ underAButton: false, insideBar: true });
    await screenshotsInBothLanguages(page, `layout-title-${shot}-${sizeName(viewport)}`);

    // A long title wraps between the buttons, in the middle still.
    for (const [index, title] of LONG_TITLES.entries()) {
      await page.evaluate(
        ([id, text]) => {
          (document.querySelector(`#${id} .pagetitle`) as HTMLElement).textContent = text as string;
        },
        [pageId, title] as const,
      );
      const long = await titlePlace(page, pageId);
      expect(Math.abs(long.offset), `${name}, a long title: ${long.offset} px off`).toBeLessThanOrEqual(4);
      expect(long, title).toMatchObject({ underAButton: false, insideBar: true });
      await screenshot(page, `layout-title-${shot}-long-${index}-${sizeName(viewport)}`);
    }
  });
});

/**
 * Where `selector`, or anything shown inside it, stands outside the app's column: the overlay's
 * first such element and how many more there are; empty when all of it stands within.
 */
function outsideTheColumn(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const column = document.body.getBoundingClientRect();
    const overlay = document.querySelector(sel);
    if (overlay === null) return [`${sel}: not there`];
    const outside = [overlay, ...overlay.querySelectorAll('*')].filter((element) => {
      const { left, right, width } = element.getBoundingClientRect();
      return (
        element.checkVisibility() && width > 0 && (left < column.left - 0.5 || right > column.right + 0.5)
      );
    });
    const first = outside[0];
    if (first === undefined) return [];
    const { left, right } = first.getBoundingClientRect();
    const name = first.id !== '' ? `#${first.id}` : `${first.tagName.toLowerCase()}.${first.className}`;
    return [
      `${sel}: ${name} at ${Math.round(left)}..${Math.round(right)} (+${outside.length - 1} inside it), ` +
        `column ${Math.round(column.left)}..${Math.round(column.right)}`,
    ];
  }, selector);
}

/** Texts of the platform's own dialogs that the test opens itself, as the app words them. */
const PLATFORM_TEXTS = {
  en: {
    message: 'Same brightness!',
    ok: 'ok',
    cancel: 'Cancel',
    waiting: 'Connecting....',
    toast: 'Password error!',
  },
  zh: {
    message: '亮度相同！',
    ok: '确定',
    cancel: '取消',
    waiting: '连接控制卡, 稍等...',
    toast: '密码错误！',
  },
} as const;

describe.each(SIZES)('overlays on %s', (_, viewport) => {
  it.each(['en', 'zh'] as const)('stand within the app’s column (%s)', async (language) => {
    const page = await startApp(viewport, language);
    const texts = PLATFORM_TEXTS[language];
    const outside: string[] = [];
    const look = async (name: string, ...selectors: string[]) => {
      await settled(page);
      for (const selector of selectors) outside.push(...(await outsideTheColumn(page, selector)));
      await screenshot(page, `layout-overlay-${name}-${sizeName(viewport)}-${language}`);
    };

    // A pick list, and the mask under it.
    await page.click('#i_fsize2');
    await page.waitForSelector('#toto41', { state: 'visible' });
    await look('pick-list', '#toto41', '.theme-popover-mask');
    await tapMask(page);

    // The settings popup with a list.
    await openUnlockedSettings(page, language);
    await openScrolledWiringList(page);
    await look('settings-popup', '#div_mydialog', '.theme-popover-mask');
    await tapMask(page);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#div_mysets', { state: 'hidden' });

    // The in-page question, and the platform's question to add an item.
    await openJoinWifiQuestion(page);
    await look('question', '#div_confirm');
    await cancelPageQuestion(page);
    await page.click('#addrec');
    await page.waitForSelector('#platform-confirm');
    await look('platform-question', '#platform-confirm');
    await page.locator('#platform-confirm').getByRole('button', { name: texts.cancel, exact: true }).click();
    await page.waitForSelector('#platform-confirm', { state: 'detached' });

    // The card's brightness and WiFi dialogs, each read from the card first.
    await openBrightnessDialog(page, language);
    await look('brightness', '#div_mydialog');
    await cancelSettingsPopup(page);
    // The WiFi entry shows in the menu only for a code of its own; the menu's call opens it.
    await page.evaluate(() => (window as unknown as HandleWindow).zivavApp.commands.MYCOMMMM(44));
    await page.waitForSelector('#comboxmssid', { state: 'visible' });
    await cardAnswered(page);
    await look('wifi', '#div_mydialog');
    await cancelSettingsPopup(page);

    // The platform's message box (a question with one button, as on iOS), waiting dialog and a
    // toast long enough to wrap.
    await page.evaluate((t) => {
      const { dialogs } = (window as unknown as HandleWindow).zivavApp.platform.activePlatform();
      void dialogs.nativeConfirm(t.message, 'ZI-VAV', [t.ok]);
    }, texts);
    await page.waitForSelector('#platform-confirm');
    await look('message-box', '#platform-confirm');
    await page.click('#platform-confirm .platform-confirm-button');
    await page.evaluate((t) => {
      const { dialogs } = (window as unknown as HandleWindow).zivavApp.platform.activePlatform();
      dialogs.openWaiting(t.waiting);
      dialogs.toast(t.toast.repeat(12), 60000);
    }, texts);
    await page.waitForSelector('.platform-toast');
    await look('waiting-and-toast', '#platform-waiting', '.platform-toast');
    await page.evaluate(() => {
      (window as unknown as HandleWindow).zivavApp.platform
        .activePlatform()
        .dialogs.currentWaiting()
        ?.close();
      for (const note of document.querySelectorAll('.platform-toast')) note.remove();
    });

    await fromMenu(page, 'abouts', language);
    await page.waitForSelector('#div_myabouts', { state: 'visible' });
    await look('about', '#div_myabouts');
    await backFrom(page, 'div_myabouts');

    expect(outside).toEqual([]);
  });
});

/**
 * Where the first pixel of `colour` lies in a PNG screenshot, and the colours two pixels above,
 * below and left of it (the shot of a box that stands between pixels takes in a row beside it).
 */
async function firstPixelOf(png: Buffer, colour: readonly number[]) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, image.width, image.height);
  const at = (x: number, y: number) => [...data.slice((y * width + x) * 4, (y * width + x) * 4 + 3)];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (at(x, y).every((value, index) => value === colour[index])) {
        return { x, y, above: at(x, y - 2), below: at(x, y + 2), left: at(x - 2, y) };
      }
    }
  }
  return null;
}

describe.each(SIZES)('the border pick list on %s', (_, viewport) => {
  it('shows every sample on black, the white and yellow ones too', async () => {
    const page = await startApp(viewport);
    await page.click('#bar2');
    await page.click('#combox4');
    await page.waitForSelector('#toto4', { state: 'visible' });
    // The first colour behind each sample, from the sample outwards.
    const notOnBlack = await page.evaluate(() =>
      [...document.querySelectorAll('#pp4 canvas')]
        .map((sample) => {
          let element: Element | null = sample;
          while (element !== null && getComputedStyle(element).backgroundColor === 'rgba(0, 0, 0, 0)')
            element = element.parentElement;
          return `${sample.id}: ${element === null ? 'nothing' : getComputedStyle(element).backgroundColor}`;
        })
        .filter((behind) => !behind.endsWith('rgb(0, 0, 0)')),
    );
    expect(notOnBlack).toEqual([]);

    // What shows: the sample's own pixels with black around them. Style 05 is white all along;
    // style 04 starts with a yellow pixel (then white and yellow by turns).
    const black = [0, 0, 0];
    for (const [sample, colour] of [
      ['ca5', [255, 255, 255]],
      ['ca4', [255, 255, 0]],
    ] as const) {
      const shot = await page.locator(`#${sample}`).screenshot();
      expect(await firstPixelOf(shot, colour), sample).toMatchObject({
        above: black,
        below: black,
        left: black,
      });
    }
    // The list from its top, and its end with the deepest samples.
    for (const [end, scroll] of [
      ['top', 0],
      ['end', 1e6],
    ] as const) {
      await page.evaluate((top) => {
        (document.getElementById('toto4') as HTMLElement).scrollTop = top;
      }, scroll);
      await screenshotsInBothLanguages(page, `layout-border-list-${end}-${sizeName(viewport)}`);
    }
  });
});

describe("the editor's border thumbnail", () => {
  it('stands on black, so that the white and the yellow patterns show', async () => {
    const page = await startApp();
    await page.click('#bar2');
    // Styles 05 and 16 are white all along; 04 is yellow and white by turns.
    const expected = [
      { style: 5, white: 64, yellow: 0, groundBlack: true },
      { style: 16, white: 64, yellow: 0, groundBlack: true },
      { style: 4, white: 32, yellow: 32, groundBlack: true },
    ];
    const shown: Record<string, unknown>[] = [];
    for (const { style } of expected) {
      await page.click('#combox4');
      await page.locator('#pp4 > li').nth(style).click();
      await page.waitForSelector('#toto4', { state: 'hidden' });
      shown.push(
        await page.evaluate((n) => {
          const canvas = document.getElementById('canvasflow') as HTMLCanvasElement;
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          const count = (y: number, rgb: number[]) => {
            let k = 0;
            for (let x = 0; x < canvas.width; x++) {
              const at = (y * canvas.width + x) * 4;
              if (rgb.every((value, c) => data[at + c] === value) && data[at + 3] === 255) k++;
            }
            return k;
          };
          const rows = Array.from({ length: canvas.height }, (_, y) => y);
          return {
            style: n,
            // The pattern is one row deep: its row, and the ground beneath it.
            white: count(0, [255, 255, 255]),
            yellow: count(0, [255, 255, 0]),
            groundBlack: rows.slice(1).every((y) => count(y, [0, 0, 0]) === canvas.width),
          };
        }, style),
      );
      // On the screen, the pattern's first pixel has black all round it, also above, where the
      // thumbnail meets its row. The shot keeps to the whole pixels inside the plate.
      const box = await page.locator('#canvasflow').boundingBox();
      if (box === null) throw new Error('no border thumbnail');
      const [left, top] = [Math.ceil(box.x), Math.ceil(box.y)];
      const clip = {
        x: left,
        y: top,
        width: Math.floor(box.x + box.width) - left,
        height: Math.floor(box.y + box.height) - top,
      };
      const [colour, sample] = style === 4 ? [[255, 255, 0], 'yellow'] : [[255, 255, 255], 'white'];
      const black = [0, 0, 0];
      expect(await firstPixelOf(await page.screenshot({ clip }), colour), sample).toMatchObject({
        above: black,
        below: black,
        left: black,
      });
      if (style !== 4) await screenshotsInBothLanguages(page, `layout-border-thumbnail-${style}`);
    }
    expect(shown).toEqual(expected);
  });
});
