// The main screen in windows too short for it, in any engine: the attribute panel keeps three of
// its rows, every control of its three tabs comes into view by the mouse wheel and by Tab and
// answers a tap there, and the footer stays at the window's bottom and takes taps. Beside it, the
// buttons of the page's dialogs are drawn in the app's colours, so that none looks disabled.
// Written once against the driver; each engine's test file runs what it needs of it.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { L_button_cancel } from '../../src/link/link-texts';
import { installNodePlatform } from '../../src/platform/node';
import { Linfo036 } from '../../src/state';
import { EDITOR_PANEL } from '../editor-app';
import { contrastRatio } from '../harness';
import type { Driver, Engine, Viewport } from './driver';
import {
  answerQuestion,
  ENGINES,
  fromMenu,
  inEngine,
  type Language,
  openLaunchPage,
  type Rig,
  say,
  WIDE,
} from './journey';

/** A phone on its side (its portrait lock refused), too short for the panel's room. */
export const ON_ITS_SIDE: Viewport = { width: 844, height: 390 };
/** The two windows too short for the panel's room: a phone on its side and a small laptop window. */
export const SHORT_WINDOWS: readonly Viewport[] = [ON_ITS_SIDE, { width: 1024, height: 500 }];
/** A low laptop window: the panel's room falls a little short of its three rows, and the main screen scrolls by that. */
export const LOW_WINDOW: Viewport = { width: 1280, height: 600 };

const sizeName = ({ width, height }: Viewport) => `${width}x${height}`;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What a tap on a control of the panel does, by the kind of control. */
type ControlKind = 'tab' | 'list' | 'toggle' | 'radio' | 'swatch' | 'chooser' | 'press';

interface Control {
  id: string;
  kind: ControlKind;
  /** Whether Tab stops at it: a radio group stops once, at its ticked radio. */
  tabStop: boolean;
}

/** The panel's controls that show now, in the page's order. Runs in the page. */
function panelControls(): Control[] {
  const panel = document.getElementById('mode') as HTMLElement;
  const shown = Array.from(panel.querySelectorAll<HTMLElement>('button, input, .placeholder')).filter(
    (element) =>
      element.getAttribute('aria-hidden') !== 'true' &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
  return shown.map((element) => {
    const input = element instanceof HTMLInputElement ? element : null;
    const has = (name: string) => element.classList.contains(name);
    const kind: ControlKind = has('bor77_group')
      ? 'tab'
      : has('placeholder')
        ? 'list'
        : input?.type === 'checkbox'
          ? 'toggle'
          : input?.type === 'radio'
            ? 'radio'
            : has('mycolor')
              ? 'chooser'
              : has('fcolor')
                ? 'swatch'
                : 'press';
    const group = input?.type === 'radio' ? Array.from(document.getElementsByName(input.name)) : [];
    const groupStop = group.find((radio) => (radio as HTMLInputElement).checked) ?? group[0];
    const focusable = element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled;
    return { id: element.id, kind, tabStop: focusable && (group.length === 0 || groupStop === element) };
  });
}

type Place =
  | { inView: true }
  | { inView: false; why: string; x: number; y: number; by: number }
  | { inView: false; why: string; missing: true };

/**
 * Whether the control shows whole to the user: inside the panel's visible box and the window, not
 * under the footer. If not, where a user turns the wheel to bring it: over what stands above the
 * panel while the panel itself is not whole in view (the page scrolls), else over the panel (it
 * scrolls). Runs in the page.
 */
function placeOf(id: string): Place {
  const element = document.getElementById(id);
  if (element === null || element.getClientRects().length === 0) {
    return { inView: false, why: 'not shown', missing: true };
  }
  const box = element.getBoundingClientRect();
  const footerTop = (document.getElementById('footmain') as HTMLElement).getBoundingClientRect().top;
  const seenBottom = Math.min(window.innerHeight, footerTop);
  const panel = document.getElementById('mode') as HTMLElement;
  const outer = panel.getBoundingClientRect();
  const panelTop = outer.top + panel.clientTop;
  const panelBottom = panelTop + panel.clientHeight;
  const top = Math.max(0, panelTop);
  const bottom = Math.min(seenBottom, panelBottom);
  const whole =
    box.top >= top - 0.5 &&
    box.bottom <= bottom + 0.5 &&
    box.left >= -0.5 &&
    box.right <= window.innerWidth + 0.5;
  if (whole) return { inView: true };
  const why = `${id} at ${Math.round(box.top)}..${Math.round(box.bottom)}, seen ${Math.round(top)}..${Math.round(bottom)}`;
  const x = (outer.left + outer.right) / 2;
  // How far what must move is from where it shows, down positive.
  const past = (upper: number, lower: number, from: number, to: number) =>
    lower > to ? lower - to : upper < from ? upper - from : 0;
  if (panelTop < -0.5 || panelBottom > seenBottom + 0.5) {
    const by = past(panelTop, panelBottom, 0, seenBottom);
    return { inView: false, why, x, y: Math.max(1, Math.min(panelTop, seenBottom)) / 2, by };
  }
  return {
    inView: false,
    why,
    x,
    y: (panelTop + panelBottom) / 2,
    by: past(box.top, box.bottom, top, bottom),
  };
}

/** Where the scrolling boxes of the main screen stand. Runs in the page. */
function scrollPositions(): string {
  return ['div_main', 'mode', 'recordDIV'].map((id) => document.getElementById(id)?.scrollTop).join(',');
}

/** Until the page has stopped scrolling: a wheel's scroll may glide on for a while. */
async function scrolledToRest(driver: Driver): Promise<void> {
  let last = '';
  await driver.poll('the page to stop scrolling', async () => {
    await sleep(40);
    const now = await driver.evaluate(scrollPositions, null);
    const still = now === last;
    last = now;
    return still;
  });
}

/** Turns the wheel, as a user would, until the control shows whole; fails when it never does. */
async function wheelIntoView(driver: Driver, id: string): Promise<void> {
  for (let turn = 0; ; turn++) {
    const place = await driver.evaluate(placeOf, id);
    if (place.inView) return;
    if ('missing' in place || turn === 40) {
      throw new Error(`${driver.engine}: the wheel does not bring ${place.why} into view`);
    }
    // A notch or a part of one, in the direction it lies, far enough to bring it whole.
    const notch = Math.sign(place.by) * Math.min(100, Math.round(Math.max(20, Math.abs(place.by) + 8)));
    await driver.wheel(place.x, place.y, notch);
    await scrolledToRest(driver);
  }
}

/**
 * Readies the page to tell whether a tap reached `id`: the clicks it receives are kept from now
 * on, and the colour chooser only counts that it was asked to open (no system window comes).
 * Gives what the tap is to change: the ticked state, the swatch's mark, the chooser's count.
 * Runs in the page.
 */
function armTap(id: string): { checked: boolean; choosers: number } {
  const watch = window as unknown as { zivavClicks?: EventTarget[]; zivavChoosers?: number };
  if (watch.zivavClicks === undefined) {
    document.addEventListener('click', (event) => watch.zivavClicks?.push(event.target as EventTarget), true);
    HTMLInputElement.prototype.showPicker = () => {
      watch.zivavChoosers = (watch.zivavChoosers ?? 0) + 1;
    };
  }
  watch.zivavClicks = [];
  const element = document.getElementById(id) as HTMLInputElement;
  return { checked: element.checked === true, choosers: watch.zivavChoosers ?? 0 };
}

/** Whether the panel shows the rows of the tab whose button is `tab`, by its first row. Runs in the page. */
function tabShown(tab: string): boolean {
  const firstRow = { bar1: 'wzchkdiv', bar2: 'i-10', bar3: 'i-13' }[tab] ?? '';
  return (document.getElementById(firstRow)?.getClientRects().length ?? 0) > 0;
}

/** Whether the tap on the control of `kind` did what it does. Runs in the page. */
function tapAnswered({
  id,
  kind,
  before,
}: {
  id: string;
  kind: ControlKind;
  before: { checked: boolean; choosers: number };
}): boolean {
  const watch = window as unknown as { zivavClicks: EventTarget[]; zivavChoosers?: number };
  const element = document.getElementById(id) as HTMLInputElement;
  const reached = watch.zivavClicks.some((target) => target instanceof Node && element.contains(target));
  if (!reached) return false;
  switch (kind) {
    case 'list':
      return Array.from(document.querySelectorAll<HTMLElement>('.theme-w80-popover1')).some(
        (list) => list.style.display !== 'none',
      );
    case 'toggle':
      return element.checked !== before.checked;
    case 'radio':
      return element.checked;
    case 'swatch':
      return (element.textContent ?? '').trim() !== '';
    case 'chooser':
      return (watch.zivavChoosers ?? 0) > before.choosers;
    // A tab's rows show: `tabShown` tells, after this.
    case 'tab':
    case 'press':
      return true;
  }
}

/** A tap on the dark mask beside the list: the list closes, and the panel takes taps again. */
async function tapMask(driver: Driver): Promise<void> {
  const corner = await driver.evaluate(() => {
    const box = (document.querySelector('.theme-popover-mask') as HTMLElement).getBoundingClientRect();
    return { x: box.left + 4, y: box.top + 4 };
  }, null);
  await driver.clickAt(corner.x, corner.y);
  await driver.waitFor(
    'the list to close and the panel to take taps',
    () =>
      (document.querySelector('.theme-popover-mask') as HTMLElement).style.display === 'none' &&
      (document.getElementById('mode') as HTMLElement).style.pointerEvents !== 'none',
    null,
  );
}

/**
 * Taps the control where it shows and checks it answers; then puts back what the tap changed: a
 * list closed by a tap on the mask, a check box and the item's source as they were (by the page's
 * own click: a second tap at once would be a double tap, which clicks a check box once more).
 */
async function tapAndAnswer(
  driver: Driver,
  control: Control,
  tickedRadio: string | undefined,
): Promise<void> {
  const before = await driver.evaluate(armTap, control.id);
  await driver.tap(`#${control.id}`);
  await driver.waitFor(`${control.id} to answer its tap`, tapAnswered, { ...control, before });
  if (control.kind === 'tab') await driver.waitFor(`the rows of ${control.id}`, tabShown, control.id);
  if (control.kind === 'list') await tapMask(driver);
  // A picture or video source would make the background combo open the gallery.
  const putBack =
    control.kind === 'toggle'
      ? control.id
      : control.kind === 'radio' && tickedRadio !== control.id
        ? tickedRadio
        : undefined;
  if (putBack === undefined) return;
  await driver.evaluate((id) => document.getElementById(id)?.click(), putBack);
  if (control.kind === 'toggle') {
    await driver.waitFor(
      `${control.id} ticked as before`,
      ({ id, checked }) => (document.getElementById(id) as HTMLInputElement).checked === checked,
      { id: control.id, checked: before.checked },
    );
  }
}

/** The id of the source radio ticked now. Runs in the page. */
function tickedSource(): string | undefined {
  return document.querySelector<HTMLInputElement>('input[name="gallery"]:checked')?.id;
}

/**
 * Each tab of the panel in turn: every control shown on it brought into view by the wheel, and,
 * with `taps`, tapped there and answering. The tab's own button is tapped to show the tab.
 */
async function everyControlByWheel(driver: Driver, taps: boolean): Promise<void> {
  for (const tab of ['bar1', 'bar2', 'bar3']) {
    await wheelIntoView(driver, tab);
    await driver.tap(`#${tab}`);
    await driver.waitFor(`the rows of ${tab}`, tabShown, tab);
    const ticked = await driver.evaluate(tickedSource, null);
    const controls = (await driver.evaluate(panelControls, null)).filter(
      (control) => control.kind !== 'tab' || control.id === tab,
    );
    for (const control of controls) {
      await wheelIntoView(driver, control.id);
      if (taps) await tapAndAnswer(driver, control, ticked);
    }
  }
}

/**
 * From the page's top, as it opens: the focus on the list's add button, before the panel, the page
 * and the panel scrolled to their tops. Runs in the page.
 */
function focusBeforePanel(): void {
  for (const id of ['div_main', 'mode']) (document.getElementById(id) as HTMLElement).scrollTop = 0;
  document.getElementById('addrec')?.focus({ preventScroll: true });
}

/**
 * Each tab of the panel in turn, from the page's top: Tab moves the focus on to every control of
 * the tab in order, and each focused control shows whole, not under the footer.
 */
async function everyControlByTab(driver: Driver): Promise<void> {
  for (const tab of ['bar1', 'bar2', 'bar3']) {
    await driver.tap(`#${tab}`);
    await driver.waitFor(`the rows of ${tab}`, tabShown, tab);
    const stops = (await driver.evaluate(panelControls, null)).filter((control) => control.tabStop);
    await driver.evaluate(focusBeforePanel, null);
    for (const control of stops) {
      await driver.poll(`Tab to reach ${control.id}`, async () => {
        await driver.pressKey('Tab');
        const at = await driver.evaluate(() => document.activeElement?.id ?? '', null);
        // Past the panel's last control the focus goes on to the footer: it skipped this one.
        if (at.startsWith('param')) throw new Error(`${driver.engine}: Tab skips ${control.id}`);
        return at === control.id;
      });
      let place = await driver.evaluate(placeOf, control.id);
      if (!place.inView) {
        // The focus may scroll the page smoothly: where it ends counts.
        await scrolledToRest(driver);
        place = await driver.evaluate(placeOf, control.id);
      }
      expect(place.inView ? 'in view' : place.why, `${driver.engine}: ${control.id} focused by Tab`).toBe(
        'in view',
      );
    }
  }
}

/** The panel's enable row, its tab bar and three rows of the tab chosen. */
const PANEL_ROWS_KEPT = 5;

/**
 * How many of the panel's rows show whole with the main screen scrolled to its end and the panel
 * to its top. Runs in the page.
 */
function panelRowsShown(): number {
  const main = document.getElementById('div_main') as HTMLElement;
  const panel = document.getElementById('mode') as HTMLElement;
  main.scrollTop = main.scrollHeight;
  panel.scrollTop = 0;
  const footerTop = (document.getElementById('footmain') as HTMLElement).getBoundingClientRect().top;
  const outer = panel.getBoundingClientRect();
  const top = Math.max(0, outer.top + panel.clientTop);
  const bottom = Math.min(footerTop, outer.top + panel.clientTop + panel.clientHeight);
  return Array.from(panel.children).filter((row) => {
    const box = row.getBoundingClientRect();
    return box.height > 0 && box.top >= top - 0.5 && box.bottom <= bottom + 0.5;
  }).length;
}

/** Where the footer stands and whether a tap at each button's middle lands on it. Runs in the page. */
function footerPlace() {
  const box = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
  const main = document.getElementById('div_main') as HTMLElement;
  return {
    buttons: ['param4', 'param6', 'param5'].map((id) => {
      const b = box(id);
      const hit = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return {
        id,
        inWindow: b.top >= 0 && b.bottom <= window.innerHeight,
        tapLandsOnIt: hit?.closest('.param')?.id === id,
      };
    }),
    belowFooter: Math.round(window.innerHeight - box('param6').bottom),
    mainScrolls: main.scrollHeight > main.clientHeight,
  };
}

/** The footer at the window's bottom with every button in reach, and Get param answering its tap. */
async function footerAnswers(driver: Driver, scrolls: boolean): Promise<void> {
  expect(await driver.evaluate(footerPlace, null), driver.engine).toEqual({
    buttons: ['param4', 'param6', 'param5'].map((id) => ({ id, inWindow: true, tapLandsOnIt: true })),
    belowFooter: 6,
    mainScrolls: scrolls,
  });
  const before = (await driver.alerts()).length;
  await driver.tap('#param5');
  const alerts = await driver.waitForAlerts(before + 1, 30000);
  expect(alerts.at(-1)).toBe(`${say(Linfo036, 'en')}  (VO-3, ${EDITOR_PANEL.width}x${EDITOR_PANEL.height})`);
  await driver.waitFor(
    'the card to have answered',
    () => document.getElementById('platform-waiting') === null,
    null,
  );
}

/** The main screen's scroll to its top or its end, for a screenshot. Runs in the page. */
function scrollMain(end: boolean): void {
  const main = document.getElementById('div_main') as HTMLElement;
  main.scrollTop = end ? main.scrollHeight : 0;
}

export interface ShortWindowCheck {
  /** Every control tapped where the wheel brought it, besides being brought there. */
  taps: boolean;
}

/** Resizes the window and waits until the page, when one is open, has laid itself out at the new size. */
async function resizeTo(driver: Driver, viewport: Viewport): Promise<void> {
  await driver.resize(viewport);
  await driver.waitFor(
    `the page at ${sizeName(viewport)}`,
    ({ width, height }) =>
      window.innerWidth === width &&
      window.innerHeight === height &&
      (document.getElementById('div_main')?.clientHeight ?? height) === height,
    viewport,
  );
  await scrolledToRest(driver);
}

/** The main screen, started in a window of `viewport`: the panel, its controls and the footer. */
export async function checkMainScreen(
  rig: Rig,
  viewport: Viewport,
  { taps }: ShortWindowCheck,
): Promise<void> {
  const { driver } = rig;
  await resizeTo(driver, viewport);
  await openLaunchPage(rig, 'en');
  expect(
    await driver.evaluate(panelRowsShown, null),
    `${driver.engine} ${sizeName(viewport)}`,
  ).toBeGreaterThanOrEqual(PANEL_ROWS_KEPT);
  await driver.evaluate(scrollMain, false);
  await everyControlByWheel(driver, taps);
  await everyControlByTab(driver);
  await footerAnswers(driver, SHORT_WINDOWS.includes(viewport) || viewport === LOW_WINDOW);
  expect(await driver.errors()).toEqual([]);
}

/** A phone held upright, turned on its side and back: the page follows each size. */
export async function checkTurnedPhone(rig: Rig, phone: Viewport): Promise<void> {
  const { driver } = rig;
  await resizeTo(driver, phone);
  await openLaunchPage(rig, 'en');
  for (const [viewport, scrolls] of [
    [ON_ITS_SIDE, true],
    [phone, false],
  ] as const) {
    await resizeTo(driver, viewport);
    expect(await driver.evaluate(footerPlace, null), `${driver.engine} ${sizeName(viewport)}`).toMatchObject({
      belowFooter: 6,
      mainScrolls: scrolls,
    });
    expect(await driver.evaluate(panelRowsShown, null)).toBeGreaterThanOrEqual(PANEL_ROWS_KEPT);
  }
  // Upright again: the panel ends 13 px above the footer, no band between.
  const gap = await driver.evaluate(
    () =>
      (document.getElementById('footmain') as HTMLElement).getBoundingClientRect().top -
      (document.getElementById('mode') as HTMLElement).getBoundingClientRect().bottom,
    null,
  );
  expect(Math.round(gap)).toBe(13);
  expect(await driver.errors()).toEqual([]);
}

/** How a button is drawn: its colours, its engine look and its box. Runs in the page. */
function buttonLook(selector: string) {
  return Array.from(document.querySelectorAll<HTMLElement>(selector), (button) => {
    const style = getComputedStyle(button);
    const box = button.getBoundingClientRect();
    return {
      text: button.textContent ?? '',
      colour: style.color,
      ground: style.backgroundColor,
      appearance: style.appearance || (style as unknown as { webkitAppearance: string }).webkitAppearance,
      box: { x: box.left, y: box.top, width: box.width, height: box.height },
    };
  });
}

/** The colour drawn at a point of a screenshot, as the page writes colours. */
async function drawnColour(png: string, x: number, y: number): Promise<string> {
  const picture = await loadImage(png);
  const canvas = createCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  const [r, g, b] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * The buttons of the open dialog (`selector`) read as working ones: the app's colours, not the
 * engine's own button, dark text on their ground at 4.5 : 1 or more, and the ground drawn as given.
 */
async function expectWorkingButtons(driver: Driver, selector: string, png: string): Promise<void> {
  const looks = await driver.evaluate(buttonLook, selector);
  expect(looks.length, selector).toBeGreaterThan(0);
  // Just inside each button's top edge, above the caption: its ground as the engine drew it.
  const drawnGrounds = async () => {
    await driver.screenshot(png);
    const drawn: string[] = [];
    for (const { box } of looks) drawn.push(await drawnColour(png, box.x + box.width / 2, box.y + 3));
    return drawn;
  };
  // A dialog that has just opened may not be painted yet: a loaded machine takes a frame or two.
  let drawn = await drawnGrounds();
  await driver
    .poll('the dialog to be painted', async () => {
      if (drawn.every((ground, at) => ground === looks[at]?.ground)) return true;
      drawn = await drawnGrounds();
      return false;
    })
    .catch(() => undefined);
  for (const [at, look] of looks.entries()) {
    const name = `${driver.engine}: ${selector} "${look.text}"`;
    expect(look.appearance, name).toBe('none');
    expect(
      [look.colour, look.ground].filter((colour) => colour.startsWith('rgba')),
      name,
    ).toEqual([]);
    expect(contrastRatio(look.colour, look.ground), name).toBeGreaterThanOrEqual(4.5);
    expect(drawn[at], name).toBe(look.ground);
  }
}

/**
 * The buttons of the page's dialogs, each open in turn: the in-page question (join the card's
 * WiFi), the platform's question (send the program) and the settings popup (the access code; the
 * WiFi-name and brightness dialogs share its buttons). With `shots`, each dialog's screenshot is
 * kept there for a person to look at.
 */
export async function checkDialogButtons(
  rig: Rig,
  viewport: Viewport,
  language: Language,
  shots?: string,
): Promise<void> {
  const { driver } = rig;
  const folder = shots ?? mkdtempSync(join(tmpdir(), 'zivav-e2e-buttons-'));
  const png = (dialog: string) =>
    join(folder, `${driver.engine}-${dialog}-${sizeName(viewport)}-${language}.png`);
  try {
    await resizeTo(driver, viewport);
    await openLaunchPage(rig, language);
    await driver.tap('#param4');
    await driver.waitForSelector('#div_confirm');
    await expectWorkingButtons(driver, '#div_confirm button', png('join-wifi-question'));
    await driver.tap('#confirm_btn0');
    await driver.waitForSelector('#div_confirm', 'hidden');

    await driver.tap('#param6');
    await driver.waitForSelector('#platform-confirm');
    await expectWorkingButtons(driver, '#platform-confirm button', png('send-question'));
    await answerQuestion(driver, say(L_button_cancel, language));

    await fromMenu(driver, 'sets', language);
    await driver.waitForSelector('#div_mysets');
    await driver.tap('#unlock');
    await driver.waitForSelector('#i_input');
    await expectWorkingButtons(driver, '#dialogbuttons button', png('access-code'));
    await driver.tap('#setbtn_101');
    await driver.waitForSelector('#div_mydialog', 'hidden');
    expect(await driver.errors()).toEqual([]);
  } finally {
    if (shots === undefined) rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * Screenshots of the main screen for a person to look at, in `language`: at each size of
 * `viewports`, at the top and scrolled to its end; and a phone turned on its side and back.
 */
async function screenshots(rig: Rig, viewports: readonly Viewport[], language: Language, folder: string) {
  const { driver } = rig;
  const shot = (name: string) => driver.screenshot(join(folder, `${driver.engine}-${name}-${language}.png`));
  for (const viewport of viewports) {
    await resizeTo(driver, viewport);
    await openLaunchPage(rig, language);
    await shot(`${sizeName(viewport)}-top`);
    await driver.evaluate(scrollMain, true);
    await scrolledToRest(driver);
    await shot(`${sizeName(viewport)}-end`);
  }
  const phone = ENGINES[driver.engine].phone;
  await resizeTo(driver, phone);
  await openLaunchPage(rig, language);
  await resizeTo(driver, ON_ITS_SIDE);
  await driver.evaluate(scrollMain, true);
  await shot(`turned-${sizeName(ON_ITS_SIDE)}`);
  await resizeTo(driver, phone);
  await shot(`turned-back-${sizeName(phone)}`);
}

/** What an engine's file checks in short windows. */
export interface ShortWindowPlan {
  /** The windows the main screen starts in, and whether its controls are tapped there too. */
  windows: readonly Viewport[];
  taps: boolean;
  /** The phone turned on its side and back. */
  turned: boolean;
  /** The dialogs' buttons. */
  dialogs: boolean;
}

/**
 * A test file's checks in `engine`, one browser for them all. With ZIVAV_ENGINE_SHOTS set to a
 * folder, screenshots of the short windows and of the phone's and the wide window's sizes are
 * saved there too, in both languages.
 */
export function shortWindowsIn(engine: Engine, plan: ShortWindowPlan): void {
  beforeAll(() => installNodePlatform());
  describe(`short windows in ${engine}`, () => {
    const phone = ENGINES[engine].phone;
    for (const viewport of plan.windows) {
      it(`the main screen at ${sizeName(viewport)}: the panel, its controls and the footer`, async () => {
        await inEngine(engine, phone, (rig) => checkMainScreen(rig, viewport, plan));
      });
    }
    if (plan.turned) {
      it(`a phone at ${sizeName(phone)} turned on its side and back`, async () => {
        await inEngine(engine, phone, (rig) => checkTurnedPhone(rig, phone));
      });
    }
    if (plan.dialogs) {
      it("the dialogs' buttons read as working ones", async () => {
        await inEngine(engine, phone, (rig) => checkDialogButtons(rig, phone, 'en'));
      });
    }
    const folder = process.env.ZIVAV_ENGINE_SHOTS;
    if (folder === undefined || folder === '') return;
    it('screenshots', { timeout: 300000 }, async () => {
      mkdirSync(folder, { recursive: true });
      await inEngine(engine, phone, async (rig) => {
        const sizes = [...SHORT_WINDOWS, LOW_WINDOW, WIDE, phone];
        for (const language of ['en', 'zh'] as const) {
          await screenshots(rig, sizes, language, folder);
          if (plan.dialogs) await checkDialogButtons(rig, phone, language, folder);
        }
      });
    });
  });
}
