// The settings page, its popup and the wiring finder on the launch page in Chromium, against the
// host and the simulated card on loopback, reached as a user reaches them: through the floating
// menu's Settings, brightness and change-WiFi-name entries, unlocked with the access codes the
// host is given.
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { wifiNameFromRecord } from '../sim/flash';
import type { SimCard, SimCardOptions } from '../sim/index';
import { installNodePlatform } from '../src/platform/node';
import { CARD_NETWORK, CARD_PASSWORD, startTestCard } from './card-flash';
import { launchBrowser, openMenu, openStartedApp, startTestHost, type TestHost } from './harness';

/**
 * Typed into the WiFi dialog, expected in the card's sector, and searched for as a substring in
 * the console and host output, so it has to be text that nothing else would print.
 */
const NEW_PASSWORD = '87654321';
/** The access codes this run configures for the host; the built-in ones are not used. */
const UNLOCK_CODE = 'Zx81code';
/** A code of the class that also offers the menu's change-WiFi-name entry. */
const WIFI_ENTRY_CODE = 'Wn47key';

let browser: Browser;
/**
 * Host, card and page belong to one test: `startApp` sets them and `afterEach` clears them, so a
 * test that never got as far as starting one has nothing left over to close. The browser is shared
 * by the whole file.
 */
let host: TestHost | undefined;
let card: SimCard | undefined;
let page: Page | undefined;
let pageErrors: string[] = [];
/** Everything the page wrote to its console, and the messages it showed. */
let consoleLines: string[] = [];
/**
 * `startApp` replaces this array for each test, and it grows while the page runs, so an index into
 * it is the message's position since the app was opened.
 */
let alerts: string[] = [];
/** What the host process wrote while the test ran. */
let hostOutput: string[] = [];
/**
 * Taken when the module loads, before anything is captured, and bound because `capture` calls them
 * without their stream as receiver.
 */
const realWrites = {
  out: process.stdout.write.bind(process.stdout),
  err: process.stderr.write.bind(process.stderr),
};

/**
 * Collects what is written to stdout and stderr from this call on, while still passing it through.
 * It wraps `realWrites` rather than the current functions, so a second call would not stack one
 * wrapper on another. `afterEach` undoes it.
 */
function captureHostOutput(): void {
  hostOutput = [];
  const capture =
    (write: typeof process.stdout.write) =>
    (chunk: unknown, ...rest: unknown[]): boolean => {
      hostOutput.push(String(chunk));
      // The remaining arguments (encoding, callback) and the boolean result are handed through, so
      // writers that wait for the callback or heed back-pressure behave as before.
      return (write as (...args: unknown[]) => boolean)(chunk, ...rest);
    };
  process.stdout.write = capture(realWrites.out) as typeof process.stdout.write;
  process.stderr.write = capture(realWrites.err) as typeof process.stderr.write;
}

/**
 * Starts card, host and page in that order, since the host needs the card's port and the page
 * needs the host's URL. Each is stored in its module variable as soon as it exists, so `afterEach`
 * can close whatever was started if a later step throws.
 */
async function startApp(cardOptions: Partial<SimCardOptions> = {}, language = 'en-US'): Promise<Page> {
  card = await startTestCard(cardOptions);
  host = await startTestHost({
    cardHost: '127.0.0.1',
    cardPort: card.port,
    ssid: CARD_NETWORK,
    netType: 'wifi',
    settings: { accessCodesUnlock: UNLOCK_CODE, accessCodesWifiEntry: WIFI_ENTRY_CODE },
  });
  let opened: Page;
  // The parentheses make this a destructuring assignment to existing variables; a statement that
  // begins with a brace would be read as a block. `opened` keeps the type `Page`, which the
  // module's `page` lacks.
  ({
    page: opened,
    errors: pageErrors,
    alerts,
    consoleLines,
  } = await openStartedApp(browser, `${host.url}?language=${language}`));
  page = opened;
  return opened;
}

beforeAll(async () => {
  installNodePlatform();
  browser = await launchBrowser();
});

// The optional call matters when the launch itself failed: the variable is then still undefined,
// whatever its type says.
afterAll(async () => {
  await browser?.close();
});

// The real writes come back first, so a close that fails cannot leave the streams wrapped. Then
// everything closes in the reverse order of its start: page, host, card.
afterEach(async () => {
  process.stdout.write = realWrites.out;
  process.stderr.write = realWrites.err;
  await page?.context().close();
  await host?.close();
  await card?.close();
  page = undefined;
  host = undefined;
  card = undefined;
  // Checked last, so that a failing expectation does not keep the host and the card from being
  // closed.
  expect(pageErrors).toEqual([]);
});

/** Taps a menu entry as a user does: the menu button, then the entry; the menu closes. */
async function fromMenu(on: Page, entry: string, languageCaption = 'Language(EN)'): Promise<Frame> {
  // The caption has to match the language the app was started in, because `openMenu` goes by it;
  // the Chinese test therefore passes its own.
  const menu = await openMenu(on, languageCaption);
  await menu.click(`#${entry}`);
  await on.waitForSelector('#menu2', { state: 'hidden' });
  return menu;
}

/** The menu's Settings entry, until the settings page shows. */
async function openSettings(on: Page, languageCaption?: string): Promise<void> {
  // An undefined caption is passed on as it is and makes the default of `fromMenu`, the English
  // one, apply.
  await fromMenu(on, 'sets', languageCaption);
  await on.waitForSelector('#div_mysets', { state: 'visible' });
}

/** The back key closes the settings page. */
async function closeSettings(on: Page): Promise<void> {
  await on.keyboard.press('Escape');
  await on.waitForSelector('#div_mysets', { state: 'hidden' });
}

/** Which of the menu's entries show. */
function menuEntriesShown(menu: Frame): Promise<string[]> {
  // Goes by the inline `display` of each entry and returns the ids in document order.
  return menu.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.entry'))
      .filter((entry) => entry.style.display !== 'none')
      .map((entry) => entry.id),
  );
}

/**
 * `count` is the total of messages since the app was opened, not the number of new ones: a test
 * waits with 1 for its first message and with 2 for its second. Reaching more also ends the wait,
 * so the tests check the texts themselves afterwards.
 */
async function nextAlert(count = 1): Promise<void> {
  await expect.poll(() => alerts.length, { timeout: 15000 }).toBeGreaterThanOrEqual(count);
}

/**
 * Reads once without waiting, also from a hidden element. Null means there is no such element, an
 * empty string that it holds no text.
 */
function text(on: Page, id: string): Promise<string | null> {
  return on.evaluate((elementId) => document.getElementById(elementId)?.textContent ?? null, id);
}

/**
 * A single look at the moment of the call; where the popup is still to appear, the caller polls
 * this.
 */
async function popupShown(on: Page): Promise<boolean> {
  return on.isVisible('#div_mydialog');
}

/** Types into a popup input as the keyboard does. */
async function type(on: Page, selector: string, value: string): Promise<void> {
  // Emptying comes first because the keys are added to what the input already holds.
  // `pressSequentially` sends key events for each character, which `fill` alone does not.
  await on.locator(selector).fill('');
  await on.locator(selector).pressSequentially(value);
}

/**
 * Needs the settings page open, its lock still showing and no popup in the way. The popup closing
 * is the sign that the code was accepted: after a wrong one the first test has to close it with
 * `#setbtn_101`.
 */
async function unlock(on: Page, code = UNLOCK_CODE): Promise<void> {
  await on.click('#unlock');
  await type(on, '#i_input', code);
  await on.click('#setbtn_100');
  await on.waitForSelector('#div_mydialog', { state: 'hidden' });
}

/** The settings page has faded in (for a screenshot of it). */
async function fadedIn(on: Page): Promise<void> {
  await on.waitForFunction(() => {
    const page = document.getElementById('div_mysets');
    return page !== null && getComputedStyle(page).opacity === '1';
  });
}

/**
 * The waiting dialog can outlast the success message, so tests call this before they tap on or
 * compare further.
 */
async function waitingGone(on: Page): Promise<void> {
  await expect
    .poll(() => on.evaluate(() => document.querySelector('.platform-waiting-title') === null))
    .toBe(true);
}

describe('the settings page', () => {
  it('unlocks with the code setting; width, height and wiring go to the card with the parameters', async () => {
    const on = await startApp();
    await openSettings(on);
    expect(await text(on, 'i_setpage')).toBe('Settings (VO-3)');
    // Locked, a row opens nothing.
    await on.click('#diag2');
    expect(await popupShown(on)).toBe(false);
    await on.click('#unlock');
    await type(on, '#i_input', 'wrong');
    await on.click('#setbtn_100');
    await on.waitForSelector('.platform-toast');
    expect(await on.textContent('.platform-toast')).toBe('Password error!');
    // The wrong code leaves the popup open; it is closed here because `unlock` starts with a tap
    // on the lock beneath.
    await on.click('#setbtn_101');
    await unlock(on);
    expect(await on.isVisible('#unlock')).toBe(false);
    expect(await on.getAttribute('#param3', 'class')).toContain('unlocked-send');
    await fadedIn(on);
    await on.screenshot({ path: '/tmp/settings-unlocked.png' });

    await on.click('#diag2');
    await type(on, '#i_input', '96');
    await on.click('#setbtn_100');
    await on.waitForSelector('#div_mydialog', { state: 'hidden' });
    await on.click('#diag3');
    await type(on, '#i_input', '48');
    await on.click('#setbtn_100');
    await on.waitForSelector('#div_mydialog', { state: 'hidden' });
    await on.click('#diag8');
    await on.screenshot({ path: '/tmp/settings-wiring-list.png' });
    // `nth` counts from 0, so 8 is the ninth item, the one whose label begins with (08).
    await on.locator('#i08_zx li').nth(8).click();
    await on.waitForSelector('#div_mydialog', { state: 'hidden' });
    expect([await text(on, 'set_02'), await text(on, 'set_03'), await text(on, 'set_08')]).toEqual([
      '96',
      '48',
      '(08) scan8-05 [2 fold,8p,-S]',
    ]);
    await on.screenshot({ path: '/tmp/settings-page.png' });

    await on.click('#param3');
    await on.waitForSelector('#confirm_message', { state: 'visible' });
    await on.click('#confirm_btn1');
    await nextAlert();
    expect(alerts).toEqual(['Send parameters successfully.']);
    await waitingGone(on);
    // The card's sector holds them: a read back of the card shows them again.
    await on.evaluate(() => {
      // The three labels are blanked so that the values checked after the read can only have come
      // from the card, not from what was typed before.
      for (const id of ['set_02', 'set_03', 'set_08']) {
        const label = document.getElementById(id);
        if (label !== null) label.textContent = '';
      }
    });
    await on.click('#param1');
    await nextAlert(2);
    expect(alerts[1]).toBe('Get parameters successfully.  (VO-3, 96x48)');
    expect(await text(on, 'set_08')).toBe('(08) scan8-05 [2 fold,8p,-S]');
    const sector = card?.flash.paramSector() ?? new Uint8Array(0);
    // Bytes 80 to 127 hold the WiFi record. Sending the parameters must leave the network's name
    // in it as it was.
    expect(wifiNameFromRecord(sector.subarray(80, 128))).toBe(CARD_NETWORK);
    // A code that only unlocks leaves the menu without its change-WiFi-name entry.
    await closeSettings(on);
    const menu = await openMenu(on);
    expect(await menuEntriesShown(menu)).not.toContain('vi3mssid');
  });

  it('changes the WiFi name suffix and password; the success text names the network only', async () => {
    const on = await startApp();
    // Capturing starts once the app is up, so the host's start-up output is not part of the search
    // below.
    captureHostOutput();
    const before = card?.flash.paramSector() ?? new Uint8Array(0);
    // The menu offers the change of the WiFi name only once a code of its class has been typed.
    expect(await menuEntriesShown(await openMenu(on))).not.toContain('vi3mssid');
    // A tap outside the menu closes it without choosing an entry.
    await on.mouse.click(60, 500);
    await on.waitForSelector('#menu2', { state: 'hidden' });
    await openSettings(on);
    await unlock(on, WIFI_ENTRY_CODE);
    await closeSettings(on);
    const menu = await openMenu(on);
    expect(await menuEntriesShown(menu)).toContain('vi3mssid');
    expect(await menu.textContent('#vi3mssid')).toBe('Modify SSID');
    await on.screenshot({ path: '/tmp/menu-wifi-entry.png' });
    await menu.click('#vi3mssid');
    await on.waitForSelector('#comboxmssid', { state: 'visible' });
    expect(await on.inputValue('#t_ssid1')).toBe('');
    await on.screenshot({ path: '/tmp/settings-wifi.png' });
    await type(on, '#t_ssid1', 'shop');
    await type(on, '#t_ssid3', NEW_PASSWORD);
    await on.click('#setbtn_100');
    await nextAlert();
    // Comparing the whole list shows both that this was the only message and that the new password
    // is not in its text.
    expect(alerts).toEqual([
      `Modify SSID & password successfully!  Power on the controller again, and connect with the new password!\n\nSSID: ${CARD_NETWORK}shop`,
    ]);
    const after = card?.flash.paramSector() ?? new Uint8Array(0);
    // Byte 80 is the length of the text that starts at byte 81: a length of 20 would give bytes 81
    // to 100. If the sector is empty the length falls back to 0 and the comparison below fails on
    // an empty text.
    const record = after.subarray(81, 81 + (after[80] ?? 0));
    expect(new TextDecoder().decode(record)).toBe(`"${CARD_NETWORK}shop","${NEW_PASSWORD}",3,3`);
    expect(card?.wifiName()).toBe(`${CARD_NETWORK}shop`);
    // The card keeps its brightness.
    expect([after[47], ...after.subarray(776, 788)]).toEqual([before[47], ...before.subarray(776, 788)]);
    await waitingGone(on);
    // Nothing of either password reached the page's console or the host's output, nor stayed in the page.
    for (const secret of [NEW_PASSWORD, CARD_PASSWORD]) {
      // Comparing the matching lines with an empty list, rather than counting them, makes a
      // failure show which line it was.
      expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
      expect(hostOutput.filter((line) => line.includes(secret))).toEqual([]);
    }
    expect(await on.inputValue('#t_ssid3')).toBe('');
    expect(await on.inputValue('#t_ssid2')).toBe('');
    // Nor did the access code typed on the way.
    expect([...consoleLines, ...hostOutput].filter((line) => line.includes(WIFI_ENTRY_CODE))).toEqual([]);
  });

  it('sets the brightness, and shows the dialog again with the new level', async () => {
    const on = await startApp();
    await fromMenu(on, 'vi3setbri');
    await on.waitForSelector('#comboxbri', { state: 'visible' });
    expect(await text(on, 'i_title')).toBe('Controller brightness: 100%');
    await on.screenshot({ path: '/tmp/settings-brightness.png' });
    await on.click('#br2');
    await on.click('#setbtn_100');
    await nextAlert();
    expect(alerts).toEqual(['Set brightness successfully. [60%]']);
    // Byte 47 of the sector holds the brightness level; the choice `#br2`, shown as 60%, is stored
    // as 3.
    expect(card?.flash.paramSector()[47]).toBe(3);
    // The dialog comes back by itself after the message, perhaps a moment later, hence the poll.
    await expect.poll(() => popupShown(on)).toBe(true);
    expect(await text(on, 'i_title')).toBe('Controller brightness: 60%');
    // Confirmed without picking another level, so the page answers that nothing changed.
    await on.click('#setbtn_100');
    await nextAlert(2);
    expect(alerts[1]).toBe('Same brightness!');
  });
});

describe('the quick wiring match', () => {
  it('sends the test program; the card keeps its own WiFi bytes', async () => {
    const on = await startApp();
    // Taken before the test program is sent, as the reference for the bytes that must survive it.
    const before = card?.flash.paramSector() ?? new Uint8Array(0);
    await openSettings(on);
    await unlock(on);
    await on.click('#param2');
    await on.waitForSelector('#platform-confirm', { state: 'visible' });
    expect(await on.textContent('#platform-confirm .platform-confirm-message')).toBe(
      'Match the wiring of the module in the form of display numbers. continue?',
    );
    await on.locator('#platform-confirm').getByRole('button', { name: 'Confirm', exact: true }).click();
    await nextAlert();
    expect(alerts[0]).toMatch(/^Pay attention to the observation display\./);
    await waitingGone(on);
    const content = card?.flash.contentBytes(9) ?? new Uint8Array(0);
    expect(Array.from(content)).toEqual([8, 5, 0, 1, 0, 64, 0, 64, 0]);
    const after = card?.flash.paramSector() ?? new Uint8Array(0);
    expect(Array.from(after.subarray(80, 128))).toEqual(Array.from(before.subarray(80, 128)));
    expect(after[47]).toBe(before[47]);
    // Shifting by 5 compares only the top three bits of byte 45; the lower five may change. For
    // example 0xA3 and 0xA0 both give 5.
    expect(after[45]! >> 5).toBe(before[45]! >> 5);
    expect([await text(on, 'set_02'), await text(on, 'set_03'), await text(on, 'set_08')]).toEqual([
      '64',
      '64',
      '(01) scan16',
    ]);
    expect(await text(on, 'mytitle')).toBe('ZI-VAV (64x64 VO-3)');
  });
});

describe('in Chinese', () => {
  it('the page, a list and the WiFi dialog read in the app’s own faces', async () => {
    const on = await startApp({}, 'zh-CN');
    await openSettings(on, '语言(CN)');
    expect(await text(on, 'i_setpage')).toBe('设置页面 (VO-3)');
    await fadedIn(on);
    await on.screenshot({ path: '/tmp/settings-page-zh.png' });
    // This code does two things here: it unlocks the rows, so that `#diag1` opens its list, and it
    // brings up the menu entry used further down.
    await unlock(on, WIFI_ENTRY_CODE);
    await on.click('#diag1');
    // The leading space is part of the title the page shows.
    expect(await text(on, 'i_title')).toBe(' 控制卡型号:');
    await on.screenshot({ path: '/tmp/settings-model-zh.png' });
    // A tap on the mask closes the list without a choice; only then is the settings page itself
    // closed.
    await on.click('.theme-popover-mask');
    await on.waitForSelector('#div_mydialog', { state: 'hidden' });
    await closeSettings(on);
    const menu = await openMenu(on, '语言(CN)');
    expect(await menu.textContent('#vi3mssid')).toBe('修改SSID');
    await on.screenshot({ path: '/tmp/menu-wifi-entry-zh.png' });
    await menu.click('#vi3mssid');
    await on.waitForSelector('#comboxmssid', { state: 'visible' });
    expect(await text(on, 'i_title')).toBe('修改WIFI名字和密码');
    await on.screenshot({ path: '/tmp/settings-wifi-zh.png' });
  });
});
