// Every layer over the launch page as a keyboard and a screen reader meet it, in Chromium: opened
// by keys, each is a modal dialog named by its title in the browser's own accessibility tree
// (where what it covers is gone), holds the focus over Tab, and Escape closes it with the focus
// back on its opener; a pop-up list is a list box of options with the current one selected; a
// toast and the waiting dialog's text are said in the polite live region.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimCard } from '../sim/index';
import { installNodePlatform } from '../src/platform/node';
import {
  L_about,
  L_langu2,
  L_main_sendprogram,
  L_taoset,
  Li_remotepage,
  Li_setpage,
  Linfo001,
} from '../src/state';
import { CARD_NETWORK, startTestCard } from './card-flash';
import { launchBrowser, openStartedApp, startTestHost, type TestHost } from './harness';
import { showPlatformDialogs } from './screens';

interface AxNode {
  role: string;
  name: string;
  modal: boolean;
  selected: boolean;
  focused: boolean;
}

let browser: Browser;
let card: SimCard;
let host: TestHost;
let page: Page;
let cdp: CDPSession;
let errors: string[];
/** The messages the page showed, each accepted as it came. */
let alerts: string[];

/** The browser's accessibility tree as a reader gets it: what is ignored (hidden, inert) is left out. */
async function readerTree(session: CDPSession = cdp): Promise<AxNode[]> {
  const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  const property = (node: (typeof nodes)[number], name: string) =>
    node.properties?.find((each) => each.name === name)?.value.value === true;
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      modal: property(node, 'modal'),
      selected: property(node, 'selected'),
      focused: property(node, 'focused'),
    }));
}

/** The modal dialogs a reader meets, by name. */
async function modalDialogs(session: CDPSession = cdp): Promise<string[]> {
  return (await readerTree(session))
    .filter((node) => node.modal)
    .map((node) => `${node.role} "${node.name}"`);
}

async function focusedId(): Promise<string> {
  return page.evaluate(() => document.activeElement?.id ?? '');
}

/** Tab several times both ways: the focus never leaves the layer of `selector`. */
async function tabStaysIn(selector: string): Promise<void> {
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(
      await page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement), selector),
    ).toBe(true);
  }
}

/** What has the focus inside the menu's frame. */
function menuFocus(): Promise<string | undefined> | undefined {
  return page.frame({ url: /menu\.html/ })?.evaluate(() => document.activeElement?.id);
}

/** ☰ by keyboard, then the menu entry `entry` by Tab and Enter. */
async function fromMenu(entry: string): Promise<void> {
  await page.focus('#menu');
  await page.keyboard.press('Enter');
  await page.waitForSelector('#menu2', { state: 'visible' });
  await expect.poll(menuFocus).toBe('langu');
  for (let step = 0; step < 12 && (await menuFocus()) !== entry; step++) await page.keyboard.press('Tab');
  expect(await menuFocus()).toBe(entry);
  await page.keyboard.press('Enter');
  await page.waitForSelector('#menu2', { state: 'hidden' });
}

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
  card = await startTestCard();
  host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: CARD_NETWORK,
    netType: 'wifi',
  });
  ({ page, errors, alerts } = await openStartedApp(browser, `${host.url}?language=en-US`));
  cdp = await page.context().newCDPSession(page);
});

afterAll(async () => {
  await browser?.close();
  await host?.close();
  await card?.close();
});

describe('the layers of the launch page, by keyboard', () => {
  it('a pop-up list: a modal dialog with a list box, the current entry selected and focused', async () => {
    await page.focus('#combox19_fontname');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#toto19', { state: 'visible' });
    expect(await page.locator('#toto19').ariaSnapshot()).toContain('- option "(00) default font" [selected]');
    const tree = await readerTree();
    expect(await modalDialogs()).toEqual(['dialog "5.Font-name:"']);
    expect(tree.filter((node) => node.role === 'listbox').map((node) => node.name)).toEqual(['5.Font-name:']);
    expect(tree.filter((node) => node.selected).map((node) => [node.name, node.focused])).toEqual([
      ['(00) default font', true],
    ]);
    // What the list covers is gone for a reader: the footer's buttons among it.
    expect(tree.some((node) => node.name === 'Send prog..')).toBe(false);
    await tabStaysIn('#toto19');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#toto19', { state: 'hidden' });
    expect(await focusedId()).toBe('combox19_fontname');
  });

  it('the questions: the page’s own and the platform’s, each a modal dialog named by its title', async () => {
    await page.focus('#r1');
    await page.keyboard.press('Delete');
    await page.waitForSelector('#div_confirm', { state: 'visible' });
    expect(await modalDialogs()).toEqual(['dialog "ZI-VAV"']);
    await tabStaysIn('#div_confirm');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#div_confirm', { state: 'hidden' });
    expect(await focusedId()).toBe('r1');
    await page.focus('#param6');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#platform-confirm');
    expect(await modalDialogs()).toEqual(['dialog "ZI-VAV"']);
    await tabStaysIn('#platform-confirm');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#platform-confirm', { state: 'detached' });
    expect(await focusedId()).toBe('param6');
  });

  it.each([
    ['abouts', 'div_myabouts', L_about[1]],
    ['duotao', 'div_progpage', L_taoset[1]],
    ['remote', 'div_remote', Li_remotepage[1]],
  ])(
    'the menu’s %s opens its page: a modal dialog that holds the focus until Escape',
    async (entry, id, title) => {
      const messages = alerts.length;
      await fromMenu(entry);
      await page.waitForSelector(`#${id}`, { state: 'visible' });
      if (entry === 'remote') {
        // The page asks the card for its sets once it has faded in; the answer comes as a message.
        await expect.poll(() => alerts.length, { timeout: 15000 }).toBeGreaterThan(messages);
        await page.waitForFunction(() => document.getElementById('platform-waiting') === null);
      }
      expect(await modalDialogs()).toEqual([`dialog "${title}"`]);
      expect(
        await page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement), `#${id}`),
      ).toBe(true);
      await tabStaysIn(`#${id}`);
      await page.keyboard.press('Escape');
      await page.waitForSelector(`#${id}`, { state: 'hidden' });
      expect(await focusedId()).toBe('menu');
    },
  );

  it('the settings page, its popup, a wrong code said in the live region, and the language list', async () => {
    await fromMenu('sets');
    await page.waitForSelector('#div_mysets', { state: 'visible' });
    expect((await modalDialogs())[0]).toMatch(new RegExp(`^dialog "${Li_setpage[1]} \\(`));
    await page.focus('#unlock');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#i_input', { state: 'visible' });
    expect([await modalDialogs(), await focusedId()]).toEqual([['dialog "Input password"'], 'i_input']);
    await page.keyboard.type('1111');
    await page.keyboard.press('Enter');
    await page.locator('#platform-live .platform-toast').waitFor();
    expect(await page.locator('#platform-live').ariaSnapshot()).toContain(`- status: ${Linfo001[1]}`);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#div_mydialog', { state: 'hidden' });
    expect(await focusedId()).toBe('unlock');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#div_mysets', { state: 'hidden' });
    expect(await focusedId()).toBe('menu');

    // The language list opens on English, the language in use; Up and Enter choose Chinese.
    await fromMenu('langu');
    await page.waitForSelector('#i12_lang', { state: 'visible' });
    expect(await modalDialogs()).toEqual([`dialog "${L_langu2[1]}"`]);
    const selected = (await readerTree()).filter((node) => node.selected);
    expect(selected.map((node) => [node.role, node.name, node.focused])).toEqual([
      ['option', '(1) English(EN)', true],
    ]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#div_mydialog', { state: 'hidden' });
    await expect.poll(() => page.textContent('#i_footmain_span6')).toBe(L_main_sendprogram[0]);
    expect(await focusedId()).toBe('menu');
    expect(errors).toEqual([]);
  });
});

describe("the platform's dialogs for a reader", () => {
  it('the waiting dialog is a modal dialog named by its text, which the live region says too', async () => {
    const probe = await browser.newPage();
    try {
      await showPlatformDialogs(probe, host.url, ['waiting'], 'en');
      const session = await probe.context().newCDPSession(probe);
      expect(await modalDialogs(session)).toEqual(['dialog "Connecting, please wait..."']);
      expect(await probe.locator('#platform-live').ariaSnapshot()).toContain(
        'status: Connecting, please wait...',
      );
      expect(
        await probe.evaluate(() => document.getElementById('platform-live')?.getAttribute('aria-live')),
      ).toBe('polite');
    } finally {
      await probe.close();
    }
  });
});
