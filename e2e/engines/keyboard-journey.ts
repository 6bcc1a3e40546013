// The journey by keyboard alone, with no pointer event at all: a new item with a typed text, its
// font and effect picked from their lists, item 2 made current, item 3 deleted with Delete and
// OK, the program sent with Enter on Send and on Confirm (and the card checked for it), the menu,
// Settings, the access code typed and Enter, Escape back to the main screen. At every layer on
// the way the focus is inside it, Tab keeps it there, a covered control takes neither the focus
// nor a key, and Escape closes it with the focus back on the control that opened it. Written once
// against the driver; each engine's test file runs it in its own browser.
import { join } from 'node:path';
import { expect } from 'vitest';
import { L_button_confirm } from '../../src/link/link-texts';
import { Lconfirm, Linfo001, Linfo033 } from '../../src/state';
import { itemsOfOneKeyBlock } from '../card-flash';
import { UNLOCK_CODE } from '../screens';
import type { Driver, Engine, KeyModifiers, KeyName } from './driver';
import { type JourneyOptions, journeyTestsIn, type Language, onRig, type Rig, say } from './journey';

const ITEM_TEXT = 'Sale 大减价 50%';
/** How often Tab goes on at most to reach a control: the main screen has some sixty stops. */
const MOST_TABS = 90;

/** What has the focus, as an id or a description; inside the menu's frame, what has it there. Runs in the page. */
function focused(): { id: string; text: string; frame: string | null } {
  const describe = (doc: Document) => {
    const element = doc.activeElement;
    if (element === null || element === doc.body) return { id: '(body)', text: '' };
    return { id: element.id || element.className || element.tagName, text: element.textContent ?? '' };
  };
  const top = describe(document);
  const frame = document.activeElement instanceof HTMLIFrameElement ? document.activeElement : null;
  return { ...top, frame: frame?.contentDocument == null ? null : describe(frame.contentDocument).id };
}

/** Whether the focus stands inside the element of `selector`. Runs in the page. */
function focusWithin(selector: string): boolean {
  const element = document.querySelector(selector);
  return element !== null && document.activeElement !== null && element.contains(document.activeElement);
}

/** The keyboard's steps on the driver: keys, the focus, and the checks every layer passes. */
function keyboardOn(driver: Driver) {
  const key = (name: KeyName, modifiers?: KeyModifiers) => driver.pressKey(name, modifiers);
  const where = () => driver.evaluate(focused, null);

  /** Tab (or Shift+Tab) until the control of `id` has the focus. */
  const tabTo = async (id: string, backwards = false) => {
    for (let step = 0; step < MOST_TABS; step++) {
      if ((await where()).id === id) return;
      await key('Tab', { shift: backwards });
    }
    throw new Error(`${driver.engine}: Tab never reached #${id}; the focus is on ${(await where()).id}`);
  };

  /** Until the focus stands on `id`. */
  const focusOn = (id: string) =>
    driver.waitFor(
      `the focus on #${id}`,
      (wanted) => {
        const element = document.activeElement;
        return element !== null && element.id === wanted;
      },
      id,
    );

  /**
   * The layer of `selector` is open: the focus is in it and stays there over Tab and Shift+Tab;
   * a covered control (`covered`) is inert and cannot take the focus even by script, so no key,
   * Enter among them, can reach it.
   */
  const staysIn = async (selector: string, covered: string) => {
    await driver.waitFor('the focus in the layer', focusWithin, selector);
    for (const modifiers of [{}, {}, {}, {}, { shift: true }, { shift: true }]) {
      await key('Tab', modifiers);
      expect(await driver.evaluate(focusWithin, selector)).toBe(true);
    }
    const reached = await driver.evaluate(
      ({ layer, control }) => {
        const element = document.querySelector<HTMLElement>(control);
        element?.focus();
        return {
          inert: element?.closest('[inert]') !== null,
          focusStayed: document.querySelector(layer)?.contains(document.activeElement) === true,
        };
      },
      { layer: selector, control: covered },
    );
    expect(reached).toEqual({ inert: true, focusStayed: true });
  };

  /** Escape closes the layer of `selector`, and the focus is back on `opener`. */
  const escapeTo = async (selector: string, opener: string) => {
    await key('Escape');
    await driver.waitForSelector(selector, 'hidden');
    await focusOn(opener);
  };

  return { key, where, tabTo, focusOn, staysIn, escapeTo };
}

async function walk(engine: Engine, { card, driver, host }: Rig, options: JourneyOptions): Promise<void> {
  const language: Language = options.language ?? 'en';
  const size = `${options.viewport.width}x${options.viewport.height}`;
  const shot = async (name: string) => {
    if (options.shots !== undefined) {
      // As a user sees it: a page that fades in has come in whole.
      await driver.waitFor('the screen to stand still', () => document.getAnimations().length === 0, null);
      await driver.screenshot(join(options.shots, `${engine}-${size}-${language}-keys-${name}.png`));
    }
  };
  const { key, where, tabTo, focusOn, staysIn, escapeTo } = keyboardOn(driver);
  const text = async (selector: string) => (await driver.text(selector)) ?? '';

  await driver.open(`${host.url}?language=${language === 'en' ? 'en-US' : 'zh-CN'}`);
  await driver.waitFor(
    'the start-up to end',
    () => document.getElementById('start_div')?.style.display === 'none',
    null,
  );
  // Every pointer event the page (and later the menu's page) sees is counted: none may come.
  await driver.evaluate(() => {
    const counted = window as unknown as { zivavPointerEvents: string[] };
    counted.zivavPointerEvents = [];
    for (const type of ['pointerdown', 'mousedown', 'touchstart', 'pointerup']) {
      window.addEventListener(type, () => counted.zivavPointerEvents.push(type), true);
    }
  }, null);

  // A new item: the platform's question, first put away with Escape, then confirmed.
  await tabTo('addrec');
  await key('Enter');
  await driver.waitForSelector('#platform-confirm');
  await staysIn('#platform-confirm', '#param6');
  await shot('question-add');
  await escapeTo('#platform-confirm', 'addrec');
  // Put away, the question added nothing.
  await driver.waitForSelector('#r4', 'hidden');
  await key('Enter');
  await driver.waitForSelector('#platform-confirm');
  await tabTo('platform-confirm-button');
  expect((await where()).text).toBe(say(L_button_confirm, language));
  await key('Enter');
  await driver.waitFor('item 4', () => document.getElementById('curmu')?.textContent === '4', null);
  await focusOn('addrec');

  // Its text, typed over the one it came with.
  await tabTo('id_textarea', true);
  await key('a', { control: true });
  await driver.typeKeys(ITEM_TEXT);
  await driver.waitFor(
    'the row to show the text',
    (t) => document.getElementById('S4')?.textContent === t,
    ITEM_TEXT,
  );

  // Its font from the list: the list opens on the current entry; Escape closes it, then a pick.
  await tabTo('combox19_fontname');
  await key('Enter');
  await driver.waitForSelector('#toto19');
  expect((await where()).id).toBe('fname_00');
  await staysIn('#toto19', '#combox1');
  await shot('list-font');
  await escapeTo('#toto19', 'combox19_fontname');
  await key('Enter');
  await driver.waitForSelector('#toto19');
  for (let step = 0; step < 3; step++) await key('ArrowDown');
  await key('Enter');
  await driver.waitForSelector('#toto19', 'hidden');
  expect(await text('#combox19_fontname')).toBe('(03) Serif');
  await focusOn('combox19_fontname');

  // Its effect: End and back up one, then Space picks it.
  await tabTo('combox1', true);
  await key('Space');
  await driver.waitForSelector('#toto1');
  await key('End');
  await key('ArrowUp');
  await key('Space');
  await driver.waitForSelector('#toto1', 'hidden');
  expect(await text('#combox1')).toMatch(/^\(05\)--/);
  await focusOn('combox1');

  // Item 2 made current; item 3 made current and deleted: Delete asks, Escape keeps it, OK deletes.
  await tabTo('r2', true);
  await key('Enter');
  await driver.waitFor('item 2', () => document.getElementById('curmu')?.textContent === '2', null);
  await key('Tab');
  await focusOn('r3');
  await key('Space');
  await driver.waitFor('item 3', () => document.getElementById('curmu')?.textContent === '3', null);
  await key('Delete');
  await driver.waitForSelector('#div_confirm');
  await staysIn('#div_confirm', '#param6');
  await shot('question-delete');
  await escapeTo('#div_confirm', 'r3');
  expect(await text('#S4')).toBe(ITEM_TEXT);
  await key('Delete');
  await driver.waitForSelector('#div_confirm');
  await tabTo('confirm_btn1');
  expect((await where()).text).toBe(say(Lconfirm, language));
  await key('Enter');
  await driver.waitForSelector('#div_confirm', 'hidden');
  await driver.waitForSelector('#r4', 'hidden');
  expect([await text('#S3'), await text('#curmu')]).toEqual([ITEM_TEXT, '3']);
  await focusOn('r3');

  // The send: Enter on Send asks; with the question open Enter on the covered Send does nothing.
  await tabTo('param6');
  await key('Enter');
  await driver.waitForSelector('#platform-confirm');
  await staysIn('#platform-confirm', '#param6');
  // Send took neither the focus nor a key: no second question stands over the first.
  expect(await driver.evaluate(() => document.querySelectorAll('#platform-confirm').length, null)).toBe(1);
  await shot('question-send');
  await escapeTo('#platform-confirm', 'param6');
  expect(await driver.alerts()).toEqual([]);
  await key('Enter');
  await driver.waitForSelector('#platform-confirm');
  await tabTo('platform-confirm-button');
  expect((await where()).text).toBe(say(L_button_confirm, language));
  await key('Enter');
  const [sent] = await driver.waitForAlerts(1, 30000);
  expect(sent?.startsWith(say(Linfo033, language))).toBe(true);
  await driver.waitFor('the send to end', () => document.getElementById('platform-waiting') === null, null);
  const items = itemsOfOneKeyBlock(card.flash.oneKeyBlock() ?? new Uint8Array(0));
  expect(items.map((item) => item.text)).toHaveLength(3);
  expect(items.at(-1)?.text).toBe(ITEM_TEXT);
  const record = items.at(-1)?.record ?? [];
  // Font 3, effect 5.
  expect([record[6], record[9]]).toEqual([3, 5]);
  await focusOn('param6');

  // The menu: ☰ opens it with the focus on its first entry, inside its frame; Tab goes round there.
  // Back up the page to it: Tab past the page's last control leaves the page for the browser's own
  // bar, which a browser under automation does not always hand back.
  await tabTo('menu', true);
  await key('Enter');
  await driver.waitForSelector('#menu2');
  await driver.waitFor(
    'the focus in the menu',
    () => {
      const frame = document.getElementById('menu2') as HTMLIFrameElement | null;
      return document.activeElement === frame && frame?.contentDocument?.activeElement?.id === 'langu';
    },
    null,
  );
  for (let step = 0; step < 12; step++) {
    await key('Tab', { shift: step > 8 });
    const now = await where();
    // The launch page's focus is on the frame, the frame's own on one of its entries.
    expect([now.id, now.frame !== null && now.frame !== '(body)']).toEqual(['menu2', true]);
  }
  await shot('menu');
  await escapeTo('#menu2', 'menu');
  await key('Enter');
  await driver.waitFor(
    'the menu again',
    () => {
      const frame = document.getElementById('menu2') as HTMLIFrameElement | null;
      return frame?.contentDocument?.activeElement?.id === 'langu';
    },
    null,
  );
  await key('Tab');
  expect((await where()).frame).toBe('sets');
  await key('Enter');

  // Settings: the page takes the focus on its back arrow; the lock asks for the code.
  await driver.waitForSelector('#div_mysets');
  await driver.waitForSelector('#menu2', 'hidden');
  await staysIn('#div_mysets', '#menu');
  await shot('settings');
  await tabTo('unlock');
  await key('Enter');
  await driver.waitForSelector('#i_input');
  await focusOn('i_input');
  await staysIn('#div_mydialog', '#diag1');
  await tabTo('i_input');
  await driver.typeKeys('1111');
  await key('Enter');
  await driver.waitFor(
    'the code refused',
    (said) => document.querySelector('#platform-live .platform-toast')?.textContent === said,
    say(Linfo001, language),
  );
  expect((await where()).id).toBe('i_input');
  await shot('access-code');
  await key('a', { control: true });
  await driver.typeKeys(UNLOCK_CODE);
  await key('Enter');
  await driver.waitForSelector('#div_mydialog', 'hidden');
  await driver.waitForSelector('#unlock', 'hidden');
  // The lock that asked is gone: the focus goes to the page beneath, on its back arrow.
  await driver.waitFor('the focus back in the page', focusWithin, '#div_mysets');
  await staysIn('#div_mysets', '#param6');
  await escapeTo('#div_mysets', 'menu');

  // Back on the main screen, nothing is covered any more; no pointer event came at all.
  expect(await driver.evaluate(() => document.querySelectorAll('body > [inert]').length, null)).toBe(0);
  expect(
    await driver.evaluate(
      () => (window as unknown as { zivavPointerEvents: string[] }).zivavPointerEvents,
      null,
    ),
  ).toEqual([]);
  expect(await driver.alerts()).toHaveLength(1);
  expect(await driver.errors()).toEqual([]);
}

/** Runs the keyboard's journey in `engine`: its own card, host and browser. */
export function runKeyboardJourney(engine: Engine, options: JourneyOptions): Promise<void> {
  return onRig(engine, options, walk);
}

/**
 * The keyboard's journey as `engine`'s test file runs it; its screenshots (ZIVAV_ENGINE_SHOTS) show
 * each layer with its focus mark.
 */
export function keyboardJourneyIn(engine: Engine): void {
  journeyTestsIn(engine, {
    name: "the keyboard's journey",
    test: 'adds, edits, deletes and sends an item, opens the menu and the settings, all by keys',
    run: runKeyboardJourney,
  });
}
