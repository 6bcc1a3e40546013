// Every screen a sign owner meets, at a phone's size and in one language, read by axe-core for
// the WCAG 2.2 AA rules (contrast, names of controls, zoom, ...) and measured for its tap targets:
// every control a finger uses is at least 24 × 24 CSS px. Each screen is opened as a user opens it.
// One test file per language runs these checks, so that the two walks run side by side.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import { installNodePlatform } from '../src/platform/node';
import { CARD_NETWORK, startTestCard } from './card-flash';
import { launchBrowser, openMenu, openStartedApp, screenshot, startTestHost, type TestHost } from './harness';
import {
  backFrom,
  cancelPageQuestion,
  fromMenu,
  languageCaption,
  openJoinWifiQuestion,
  type PlatformDialog,
  settled,
  showPlatformDialogs,
  tapMask,
} from './screens';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
/** The access code of this run; it unlocks the settings and offers the change-WiFi-name entry. */
const WIFI_ENTRY_CODE = 'Wn47key';
const MIN_TARGET_PX = 24;

/**
 * What a finger taps: the form controls and buttons, and the app's tap areas (list rows, combos,
 * swatches, footer and remote buttons, menu entries, pick-list entries, the title bar's icons).
 */
const CONTROLS = [
  'button',
  'input',
  'textarea',
  'select',
  '[role="button"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="option"]',
  '.RECORD',
  '.placeholder',
  '.fcolor',
  '.bor77_group',
  '.param',
  '.c_diag',
  '.c_duotao',
  '.remo',
  '.setback',
  '.select li',
  '.setlist li',
  '.entry',
  '#menu',
  '#addrec',
  '#unlock',
  '#tao_update',
].join(', ');

type Language = 'zh' | 'en';

let browser: Browser;

/**
 * What the looks at the screens found: axe's violations and the tap targets that are too small,
 * each with the screens it was seen on (the main screen stays under its pop-ups).
 */
interface Findings {
  violations: Map<string, string[]>;
  smallTargets: Map<string, string[]>;
}

function noFindings(): Findings {
  return { violations: new Map(), smallTargets: new Map() };
}

function addFindings(found: Map<string, string[]>, screen: string, lines: string[]): void {
  for (const line of lines) found.set(line, [...(found.get(line) ?? []), screen]);
}

/** One line per finding, with the first screen it was seen on and how many more showed it. */
function report(findings: Findings): { violations: string[]; smallTargets: string[] } {
  const lines = (found: Map<string, string[]>) =>
    [...found].map(
      ([line, screens]) => `${screens[0]}${screens.length > 1 ? ` (+${screens.length - 1})` : ''}: ${line}`,
    );
  return { violations: lines(findings.violations), smallTargets: lines(findings.smallTargets) };
}

/** axe-core, from node_modules, on the page or frame as it stands; one line per failing element. */
async function axeViolations(on: Page | Frame): Promise<string[]> {
  if (!(await on.evaluate(() => 'axe' in window))) await on.addScriptTag({ content: AXE_SOURCE });
  return on.evaluate(async (tags) => {
    type AxeNode = { target: string[]; failureSummary?: string };
    type AxeResult = { id: string; impact: string; nodes: AxeNode[] };
    const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<unknown> } })
      .axe;
    // The menu's frame is looked at on its own, with its own copy of axe.
    const result = (await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false })) as {
      violations: AxeResult[];
    };
    return result.violations.flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) ${node.target.join(' ')}: ` +
          (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim(),
      ),
    );
  }, WCAG_TAGS);
}

/** Every shown control smaller than the minimum, by selector and rendered size. */
function smallTargets(on: Page | Frame): Promise<string[]> {
  return on.evaluate(
    ({ controls, min }) => {
      const describe = (element: Element): string => {
        if (element.id !== '') return `#${element.id}`;
        const parent = element.parentElement;
        const classes = [...element.classList].map((name) => `.${name}`).join('');
        if (parent === null) return element.tagName.toLowerCase() + classes;
        const position = [...parent.children].indexOf(element) + 1;
        return `${describe(parent)} > ${element.tagName.toLowerCase()}${classes}:nth-child(${position})`;
      };
      const small: string[] = [];
      for (const element of document.querySelectorAll(controls)) {
        // Hidden ones, and the colour chooser's input that the page keeps unseen, are no targets.
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (element.closest('[aria-hidden="true"]') !== null) continue;
        const { width, height } = element.getBoundingClientRect();
        if (width < min || height < min)
          small.push(`${describe(element)} ${width.toFixed(1)} x ${height.toFixed(1)}`);
      }
      return small;
    },
    { controls: CONTROLS, min: MIN_TARGET_PX },
  );
}

/** Looks at what `on` shows now (after its transitions) and keeps a screenshot of it when asked to. */
async function lookAt(on: Page, name: string, findings: Findings, frame?: Frame): Promise<void> {
  await settled(on);
  const where = frame ?? on;
  if (frame !== undefined) await settled(frame);
  addFindings(findings.violations, name, await axeViolations(where));
  addFindings(findings.smallTargets, name, await smallTargets(where));
  await screenshot(on, name);
}

interface App {
  card: SimCard;
  host: TestHost;
  page: Page;
  errors: string[];
  /** The messages the page showed, in order (each closed as a user closes it). */
  alerts: string[];
}

async function startApp(language: Language): Promise<App> {
  const card = await startTestCard();
  const host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: CARD_NETWORK,
    netType: 'wifi',
    settings: { accessCodesWifiEntry: WIFI_ENTRY_CODE },
  });
  const { page, errors, alerts } = await openStartedApp(
    browser,
    `${host.url}?language=${language === 'en' ? 'en-US' : 'zh-CN'}`,
  );
  return { card, host, page, errors, alerts };
}

async function stopApp(app: App): Promise<void> {
  await app.page.context().close();
  await app.host.close();
  await app.card.close();
}

/** Until a card command has ended: its message was shown and its waiting dialog has gone. */
async function commandEnded(app: App, messagesBefore: number): Promise<void> {
  await expect.poll(() => app.alerts.length, { timeout: 15000 }).toBeGreaterThan(messagesBefore);
  await app.page.waitForFunction(() => document.getElementById('platform-waiting') === null);
}

/**
 * The combo opens its pop-up list; the mask closes it again. A greyed combo is marked disabled for
 * a screen reader, yet opens its list all the same, so the tap is not held back for it.
 */
async function lookAtList(on: Page, combo: string, popup: string, name: string, findings: Findings) {
  await on.locator(`#${combo}`).click({ force: true });
  await on.locator(`#${popup}`).waitFor({ state: 'visible' });
  await lookAt(on, name, findings);
  await tapMask(on);
}

/** The editor's three tabs, each with the pick lists of its combos (combo, list). */
const EDITOR_TABS = [
  [
    'bar1',
    'main-text',
    [
      ['combox1', 'toto1'],
      ['combox18_fonteff2', 'toto18'],
      ['combox19_fontname', 'toto19'],
      ['i_fsize2', 'toto41'],
      ['comboxlxspace', 'toto42'],
      ['combox2', 'toto2'],
      ['combox3', 'toto3'],
    ],
  ],
  [
    'bar2',
    'main-border',
    [
      ['combox4', 'toto4'],
      ['combox6', 'toto6'],
      ['combox5', 'toto5'],
    ],
  ],
  [
    'bar3',
    'main-background',
    [
      ['combox7', 'toto7'],
      ['combox9', 'toto9'],
      ['combox8', 'toto8'],
      ['combox17', 'toto17'],
    ],
  ],
] as const;

/** The main screen, its three tabs, every pick list of the editor and its questions. */
async function walkEditor(on: Page, language: Language, findings: Findings): Promise<void> {
  const shot = (name: string) => `${language}-${name}`;
  for (const [tab, name, lists] of EDITOR_TABS) {
    // The text tab is the one shown at start; a tap on the chosen tab changes nothing.
    await on.click(`#${tab}`);
    await lookAt(on, shot(name), findings);
    for (const [combo, popup] of lists) await lookAtList(on, combo, popup, shot(`list-${popup}`), findings);
  }
  // A video background shows the preview player in place of the thumbnail.
  await on.click('#chkfont_gallery3');
  await lookAt(on, shot('main-background-video'), findings);
  await on.click('#chkfont_gallery1');
  await on.click('#bar1');
  // The delete question (a long press on the selected row) and the question to join the WiFi.
  await on.locator('#r1').click({ delay: 800 });
  await on.locator('#div_confirm').waitFor({ state: 'visible' });
  await lookAt(on, shot('question-delete'), findings);
  await cancelPageQuestion(on);
  await openJoinWifiQuestion(on);
  await lookAt(on, shot('question-wifi'), findings);
  await cancelPageQuestion(on);
  // Add asks the platform's question.
  await on.click('#addrec');
  await on.locator('#platform-confirm').waitFor();
  await lookAt(on, shot('question-add'), findings);
  const cancel = language === 'en' ? 'Cancel' : '取消';
  await on.locator('#platform-confirm').getByRole('button', { name: cancel, exact: true }).click();
  await on.locator('#platform-confirm').waitFor({ state: 'detached' });
}

/** The floating menu in its frame, About, and the program-set and remote pages. */
async function walkMenuPages(app: App, language: Language, findings: Findings): Promise<void> {
  const on = app.page;
  const shot = (name: string) => `${language}-${name}`;
  const menu = await openMenu(on, languageCaption(language));
  await lookAt(on, shot('menu'), findings, menu);
  await on.mouse.click(60, 600);
  await on.waitForSelector('#menu2', { state: 'hidden' });

  await fromMenu(on, 'abouts', language);
  await lookAt(on, shot('about'), findings);
  await backFrom(on, 'div_myabouts');

  await fromMenu(on, 'duotao', language);
  await lookAt(on, shot('program-sets'), findings);
  // Sets chosen per item: the switch rows show, and the editor gets its set row and list.
  await on.click('#chkfontD3');
  await lookAt(on, shot('program-sets-custom'), findings);
  await backFrom(on, 'div_progpage');
  await lookAtList(on, 'combox20_duotao', 'toto20', shot('list-toto20'), findings);

  // The remote page asks the card for its sets as it opens, and says what it found.
  const messages = app.alerts.length;
  await fromMenu(on, 'remote', language);
  await commandEnded(app, messages);
  await lookAt(on, shot('remote'), findings);
  await backFrom(on, 'div_remote');
}

/** The settings popup for one row (or entry): a list closes by the mask, a typed value by Cancel. */
async function lookAtPopup(on: Page, open: () => Promise<void>, name: string, findings: Findings) {
  await open();
  await on.locator('#div_mydialog').waitFor({ state: 'visible' });
  await lookAt(on, name, findings);
  if (await on.isVisible('#setbtn_101')) await on.click('#setbtn_101');
  else await tapMask(on);
  await on.locator('#div_mydialog').waitFor({ state: 'hidden' });
}

/** The settings page locked and unlocked, the popup of every row, and the menu's dialogs. */
async function walkSettings(on: Page, language: Language, findings: Findings): Promise<void> {
  const shot = (name: string) => `${language}-${name}`;
  await fromMenu(on, 'sets', language);
  await on.locator('#div_mysets').waitFor({ state: 'visible' });
  await lookAt(on, shot('settings-locked'), findings);
  await on.click('#unlock');
  await on.locator('#i_input').waitFor({ state: 'visible' });
  await lookAt(on, shot('settings-code'), findings);
  await on.fill('#i_input', WIFI_ENTRY_CODE);
  await on.click('#setbtn_100');
  await on.locator('#div_mydialog').waitFor({ state: 'hidden' });
  await lookAt(on, shot('settings'), findings);
  // Custom grey level and clock: its two rows too.
  await on.click('#chkfont9_forceGC');
  const rows = await on.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#areascroll .c_diag')]
      .filter((row) => row.checkVisibility())
      .map((row) => row.id),
  );
  expect(rows.length).toBeGreaterThan(15);
  for (const row of rows) {
    await lookAtPopup(on, () => on.click(`#${row}`), shot(`settings-${row}`), findings);
  }
  await on.click('#chkfont9_forceGC');
  await on.keyboard.press('Escape');
  await on.locator('#div_mysets').waitFor({ state: 'hidden' });

  // The app's own settings: language, link mode, a hidden numeric setting, the packet scheme.
  await lookAtPopup(on, () => fromMenu(on, 'langu', language), shot('settings-language'), findings);
  await lookAtPopup(on, () => on.dblclick('#mytitle'), shot('settings-link'), findings);
  await lookAtPopup(
    on,
    () => on.locator('#myver').click({ delay: 800 }),
    shot('settings-threshold'),
    findings,
  );
  await lookAtPopup(on, () => on.locator('#info1').click({ delay: 800 }), shot('settings-scheme'), findings);

  // The card's brightness and WiFi name, each read from the card first.
  await lookAtPopup(on, () => fromMenu(on, 'vi3setbri', language), shot('dialog-brightness'), findings);
  await lookAtPopup(on, () => fromMenu(on, 'vi3mssid', language), shot('dialog-wifi'), findings);
}

/** The file's tests: every screen in `language`, with the browser they share. */
export function checkEveryScreen(language: Language): void {
  beforeAll(async () => {
    installNodePlatform();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  describe(`every screen in ${language} at 390 × 844`, () => {
    it('passes the WCAG 2.2 AA rules and has no tap target under 24 × 24', { timeout: 240000 }, async () => {
      const app = await startApp(language);
      const findings = noFindings();
      try {
        await walkEditor(app.page, language, findings);
        await walkMenuPages(app, language, findings);
        await walkSettings(app.page, language, findings);
      } finally {
        await stopApp(app);
      }
      expect(app.errors).toEqual([]);
      expect(report(findings)).toEqual({ violations: [], smallTargets: [] });
    });

    it('the platform’s question, message box, waiting dialog and toast', async () => {
      const host = await startTestHost();
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const findings = noFindings();
      try {
        for (const dialog of ['confirm', 'message', 'waiting', 'toast'] satisfies PlatformDialog[]) {
          const page = await context.newPage();
          await showPlatformDialogs(page, host.url, [dialog], language);
          await lookAt(page, `${language}-platform-${dialog}`, findings);
          await page.close();
        }
      } finally {
        await context.close();
        await host.close();
      }
      expect(report(findings)).toEqual({ violations: [], smallTargets: [] });
    });
  });
}
