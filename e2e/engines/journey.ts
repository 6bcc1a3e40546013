// The journey that must work in every engine: start-up and the preview, an item added with a
// Chinese text, its font, colour and effect picked, the program sent to the simulated card, the
// settings page read back from the card, the language switched, the menu opened and closed, and
// no page error or console error on the way. Written once against the driver; each engine's
// test file runs it in its own browser.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import { L_about, L_langu } from '../../src/app/menu-texts';
import { L_button_confirm } from '../../src/link/link-texts';
import { installNodePlatform } from '../../src/platform/node';
import { L_main_sendprogram, type LangPair, Linfo009, Linfo033, Linfo036 } from '../../src/state';
import { itemsOfOneKeyBlock, sectorFor, startTestCard } from '../card-flash';
import { EDITOR_PANEL } from '../editor-app';
import { startTestHost, type TestHost } from '../harness';
import { openChromium } from './chromium';
import { type Driver, driverOn, type Engine, type EnginePrimitives, type Viewport } from './driver';
import { openFirefox } from './firefox';
import { openWebKit, pagesWithErrorWatch } from './webkit';

interface EngineEntry {
  open(viewport: Viewport): Promise<EnginePrimitives>;
  /** A phone's size the engine's window can take. */
  phone: Viewport;
  /** A served folder of the engine's own, for an engine whose driver sees no page error itself. */
  pages?: () => Promise<string>;
}

const PHONE = { width: 390, height: 844 } as const;
export const WIDE = { width: 1280, height: 800 } as const;

export const ENGINES: Record<Engine, EngineEntry> = {
  chromium: { open: openChromium, phone: PHONE },
  firefox: { open: openFirefox, phone: PHONE },
  // WebKitGTK's window goes no narrower than about 450 px.
  webkit: { open: openWebKit, phone: { width: 450, height: 844 }, pages: pagesWithErrorWatch },
};

export type Language = 'zh' | 'en';

/** The text of `pair` in `language`. */
export const say = (pair: LangPair, language: Language) => pair[language === 'zh' ? 0 : 1];

/** The item's text: Latin letters, Chinese characters and figures, as a sign owner types them. */
const ITEM_TEXT = 'Sale 大减价 50%';

/** A digest of the preview's pixels, and how many are lit, strongly red and strongly blue. Runs in the page. */
function preview(): { digest: number; lit: number; red: number; blue: number } {
  const canvas = document.getElementById('myCanvas') as HTMLCanvasElement;
  const data = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
  let digest = 2166136261;
  let lit = 0;
  let red = 0;
  let blue = 0;
  for (let p = 0; p < data.length; p += 4) {
    const [r, g, b] = [data[p]!, data[p + 1]!, data[p + 2]!];
    digest = Math.imul(digest ^ ((r << 16) | (g << 8) | b), 16777619) >>> 0;
    if (r + g + b > 150) lit++;
    if (r > 200 && g < 60 && b < 60) red++;
    if (b > 200 && r < 60 && g < 60) blue++;
  }
  return { digest, lit, red, blue };
}

/** Until the preview differs from the digest `before`: the step has been drawn. */
function previewChangedFrom(driver: Driver, before: number): Promise<number> {
  return driver.poll('the preview to change', async () => {
    const { digest } = await driver.evaluate(preview, null);
    return digest !== before ? digest : null;
  });
}

/** Presses the button captioned `caption` of the page's open question. */
export async function answerQuestion(driver: Driver, caption: string): Promise<void> {
  const index = await driver.waitFor(
    `a question with ${caption}`,
    (wanted) => {
      const buttons = Array.from(document.querySelectorAll<HTMLElement>('#platform-confirm button'));
      const button = buttons.find((b) => b.textContent === wanted);
      return button?.dataset.index ?? null;
    },
    caption,
  );
  await driver.tap(`#platform-confirm button[data-index="${index}"]`);
  await driver.waitForSelector('#platform-confirm', 'hidden');
}

/** Opens the launch page in `language` and waits until it has started: its splash has gone. */
export async function openLaunchPage(
  { driver, host }: Pick<Rig, 'driver' | 'host'>,
  language: Language,
): Promise<void> {
  await driver.open(`${host.url}?language=${language === 'en' ? 'en-US' : 'zh-CN'}`);
  await driver.waitFor(
    'the start-up to end',
    () => document.getElementById('start_div')?.style.display === 'none',
    null,
  );
}

/** Opens the floating menu with its button, until its page shows the language of the moment. */
async function openMenu(driver: Driver, language: Language): Promise<void> {
  await driver.tap('#menu');
  await driver.waitForSelector('#menu2');
  await driver.waitFor(
    'the menu in its language',
    (caption) => {
      const menu = document.getElementById('menu2') as HTMLIFrameElement | null;
      return menu?.contentDocument?.querySelector('#langu .caption')?.textContent === caption;
    },
    say(L_langu, language),
  );
}

/** Taps the menu entry `entry`; the menu closes. */
export async function fromMenu(driver: Driver, entry: string, language: Language): Promise<void> {
  await openMenu(driver, language);
  await driver.tap(`#${entry}`, { frame: '#menu2' });
  await driver.waitForSelector('#menu2', 'hidden');
}

export interface JourneyOptions {
  viewport: Viewport;
  /** The language the page starts in; the journey switches to the other. */
  language?: Language;
  /** A folder for screenshots of the key screens, for a person to look at. */
  shots?: string;
}

/** What a walk through the app runs on: the simulated card, the host and the engine's driver. */
export interface Rig {
  card: SimCard;
  host: TestHost;
  driver: Driver;
}

async function walk(engine: Engine, { card, driver, host }: Rig, options: JourneyOptions): Promise<void> {
  const first = options.language ?? 'en';
  const second: Language = first === 'en' ? 'zh' : 'en';
  const size = `${options.viewport.width}x${options.viewport.height}`;
  const shot = async (name: string, language: Language) => {
    if (options.shots !== undefined) {
      await driver.screenshot(join(options.shots, `${engine}-${size}-${language}-${name}.png`));
    }
  };

  // Start-up: the splash goes, the preview shows the stored program.
  await openLaunchPage({ driver, host }, first);
  await driver.poll('a drawn preview', async () => (await driver.evaluate(preview, null)).lit > 100);
  expect(await driver.text('#mytitle')).toBe(`ZI-VAV (${EDITOR_PANEL.width}x${EDITOR_PANEL.height} VO-3)`);
  await shot('start', first);
  let drawn = (await driver.evaluate(preview, null)).digest;

  // A new item, selected as it is added, with a text of Latin and Chinese.
  await driver.tap('#addrec');
  await answerQuestion(driver, say(L_button_confirm, first));
  expect([await driver.text('#S4'), await driver.text('#curmu')]).toEqual(['WELCOME4', '4']);
  drawn = await previewChangedFrom(driver, drawn);
  await driver.type('#id_textarea', ITEM_TEXT);
  await driver.waitFor(
    'the row to show the text',
    (t) => document.getElementById('S4')?.textContent === t,
    ITEM_TEXT,
  );
  drawn = await previewChangedFrom(driver, drawn);

  // Its font, colour and effect from their lists and swatches.
  await driver.tap('#combox19_fontname');
  await driver.tap('#pp19 > li:nth-child(4)');
  await driver.waitForSelector('#pp19', 'hidden');
  expect(await driver.text('#combox19_fontname')).toBe('(03) Serif');
  drawn = await previewChangedFrom(driver, drawn);
  await driver.tap('#color_3');
  drawn = await previewChangedFrom(driver, drawn);
  const blue = await driver.evaluate(preview, null);
  expect(blue.red).toBe(0);
  expect(blue.blue).toBeGreaterThan(50);
  await driver.tap('#combox1');
  await driver.tap('#pp1 > li:nth-child(6)');
  await driver.waitForSelector('#pp1', 'hidden');
  expect(await driver.text('#combox1')).toMatch(/^\(05\)--/);
  await shot('item', first);

  // The send: the question counts the items, the card takes them, the message says so.
  await driver.tap('#param6');
  await driver.waitForSelector('#platform-confirm');
  expect(await driver.text('#platform-confirm .platform-confirm-message')).toMatch(
    new RegExp(`^${escapeRegExp(say(Linfo009, first))}\\s+\\[4`),
  );
  await shot('send-question', first);
  await answerQuestion(driver, say(L_button_confirm, first));
  const [sent] = await driver.waitForAlerts(1, 30000);
  expect(sent).toMatch(new RegExp(`^${escapeRegExp(say(Linfo033, first))}`));
  const items = itemsOfOneKeyBlock(card.flash.oneKeyBlock() ?? new Uint8Array(0));
  expect(items.map((item) => item.text).at(-1)).toBe(ITEM_TEXT);
  // Font 3, blue (no red, no green, full blue), effect 5.
  const record = items.at(-1)?.record ?? [];
  expect([record[6], record[3], record[4], record[5], record[9]]).toEqual([3, 0, 0, 0xff, 5]);
  await shot('sent', first);

  // Settings from the menu; Get param reads the card's panel back; the back arrow closes the page.
  await fromMenu(driver, 'sets', first);
  await driver.waitForSelector('#div_mysets');
  await driver.tap('#param1');
  const [, read] = await driver.waitForAlerts(2, 30000);
  expect(read).toBe(`${say(Linfo036, first)}  (VO-3, ${EDITOR_PANEL.width}x${EDITOR_PANEL.height})`);
  await driver.waitFor(
    'the card to have answered',
    () => document.getElementById('platform-waiting') === null,
    null,
  );
  await shot('settings', first);
  await driver.tap('#div_mysets .setback');
  await driver.waitForSelector('#div_mysets', 'hidden');

  // The language list from the menu; the other language chosen, the page speaks it.
  await fromMenu(driver, 'langu', first);
  await driver.waitForSelector('#i12_lang');
  await shot('language-list', first);
  await driver.tap(`#i12_lang > li:nth-child(${second === 'zh' ? 1 : 2})`);
  await driver.waitForSelector('#div_mydialog', 'hidden');
  await driver.waitFor(
    'the page in the other language',
    (caption) => document.getElementById('i_footmain_span6')?.textContent === caption,
    say(L_main_sendprogram, second),
  );
  await shot('main', second);

  // The menu follows the language; the back key closes it and the editor takes taps again.
  await openMenu(driver, second);
  expect(await driver.text('#abouts .caption', { frame: '#menu2' })).toBe(say(L_about, second));
  await shot('menu', second);
  await driver.pressKey('Escape');
  await driver.waitForSelector('#menu2', 'hidden');
  await driver.tap('#S1');
  await driver.waitFor(
    'the first item selected',
    () => document.getElementById('curmu')?.textContent === '1',
    null,
  );

  expect(await driver.alerts()).toHaveLength(2);
  expect(await driver.errors()).toEqual([]);

  // The driver does see what goes wrong, in either page: an error thrown and console errors.
  await driver.evaluate(() => {
    console.error('journey check: launch page');
    const menu = (document.getElementById('menu2') as HTMLIFrameElement).contentWindow as
      | (Window & typeof globalThis)
      | null;
    menu?.console.error('journey check: menu');
    setTimeout(() => {
      throw new Error('journey check: thrown');
    });
  }, null);
  const seen = await driver.poll('the checks to be seen', async () => {
    const errors = await driver.errors();
    return errors.length >= 3 ? errors : null;
  });
  expect(seen.map((error) => error.match(/journey check: [a-z ]+/)?.[0]?.trim()).sort()).toEqual([
    'journey check: launch page',
    'journey check: menu',
    'journey check: thrown',
  ]);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * What WebKit's driver says when it has ended a session whose page crashed or stopped answering:
 * on a loaded machine its web process is now and then taken for hung while the page is busy. That
 * is the browser's fault, not the page's; a page that really hangs hangs again on a new browser.
 */
const BROWSER_PAGE_GONE = /page crash or hang/;

/**
 * Runs `steps` in `engine` at `viewport` on a card, a host and a browser of their own (the card
 * with the editor's panel), all stopped whatever happens. Steps whose browser ended its page
 * under them run once more, from the start, on a new rig.
 */
export async function inEngine(
  engine: Engine,
  viewport: Viewport,
  steps: (rig: Rig) => Promise<void>,
): Promise<void> {
  try {
    await onNewRig(engine, viewport, steps);
  } catch (error) {
    if (!(error instanceof Error) || !BROWSER_PAGE_GONE.test(error.message)) throw error;
    console.warn(`${engine} ended its page (${error.message.split('\n')[0]}): once more on a new browser`);
    await onNewRig(engine, viewport, steps);
  }
}

async function onNewRig(
  engine: Engine,
  viewport: Viewport,
  steps: (rig: Rig) => Promise<void>,
): Promise<void> {
  const entry = ENGINES[engine];
  const pages = entry.pages === undefined ? undefined : await entry.pages();
  const stops: (() => Promise<void>)[] = [];
  try {
    const card = await startTestCard({ paramSector: sectorFor(EDITOR_PANEL.width, EDITOR_PANEL.height) });
    stops.push(() => card.close());
    const host = await startTestHost({
      cardHost: '127.0.0.1',
      cardPort: card.port,
      ssid: card.wifiName(),
      ...(pages === undefined ? {} : { distDir: pages }),
    });
    stops.push(() => host.close());
    const driver = driverOn(await entry.open(viewport));
    stops.push(() => driver.close());
    await steps({ card, host, driver });
  } finally {
    for (const stop of stops.reverse()) await stop();
    if (pages !== undefined) rmSync(pages, { recursive: true, force: true });
  }
}

/** Runs the journey in `engine`: its own card, host and browser, all stopped whatever happens. */
export function runJourney(engine: Engine, options: JourneyOptions): Promise<void> {
  return onRig(engine, options, walk);
}

/**
 * Runs `walk` in `engine` with `options` on a rig of its own (see `inEngine`), with the folder for
 * its screenshots made.
 */
export function onRig(
  engine: Engine,
  options: JourneyOptions,
  walk: (engine: Engine, rig: Rig, options: JourneyOptions) => Promise<void>,
): Promise<void> {
  if (options.shots !== undefined) mkdirSync(options.shots, { recursive: true });
  return inEngine(engine, options.viewport, (rig) => walk(engine, rig, options));
}

/** A journey as a test file runs it: what it is called, what its test says it does, how it runs. */
export interface JourneyTests {
  name: string;
  test: string;
  run(engine: Engine, options: JourneyOptions): Promise<void>;
}

/**
 * A test file's `journey` in `engine` at the engine's phone size. With ZIVAV_ENGINE_SHOTS set to a
 * folder, it also walks in both languages at a phone's size and at 1280 × 800, and saves the key
 * screens there for a person to look at.
 */
export function journeyTestsIn(engine: Engine, journey: JourneyTests): void {
  beforeAll(() => installNodePlatform());
  describe(`${journey.name} in ${engine}`, () => {
    it(journey.test, async () => {
      await journey.run(engine, { viewport: ENGINES[engine].phone });
    });
    const shots = process.env.ZIVAV_ENGINE_SHOTS;
    if (shots === undefined || shots === '') return;
    describe('screenshots', () => {
      for (const viewport of [ENGINES[engine].phone, WIDE]) {
        for (const language of ['en', 'zh'] as const) {
          it(`at ${viewport.width} × ${viewport.height}, starting in ${language}`, async () => {
            await journey.run(engine, { viewport, language, shots });
          });
        }
      }
    });
  });
}

/** The journey that must work in every engine, as `engine`'s test file runs it. */
export function journeyIn(engine: Engine): void {
  journeyTestsIn(engine, {
    name: 'the journey',
    test: 'starts, edits an item with Chinese text, sends it, reads the card back, switches language',
    run: runJourney,
  });
}
