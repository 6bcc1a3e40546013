// @vitest-environment happy-dom
import '../platform/node/setup';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createMenuView,
  isMenuViewVisible,
  kvGet,
  kvSet,
  onMenuRequest,
  openMenuView,
  sendToMenu,
} from '../platform';
import { resetNodeView } from '../platform/node';
import { freshStore } from '../storage/test-support/store-kit';
import {
  MenuPageState,
  menuPageStateStart,
  on_menu_page_ready,
  on_menu_runtime_ready,
  on_menu_update,
  startMenuPage,
  subfun,
} from './menu-page';

/**
 * The markup comes from the real menu.html, found relative to the working directory, so the tests
 * must run from the folder that holds it. Script tags are cut out because the tests call the
 * page's functions themselves. Without a match the body is an empty string.
 */
const menuBody =
  /<body>([\s\S]*)<\/body>/
    .exec(readFileSync('menu.html', 'utf8'))?.[1]
    ?.replace(/<script[\s\S]*?<\/script>/g, '') ?? '';

/**
 * Written out by hand in page order, which is the order shownEntries reports; an entry added to
 * the menu has to be added here too.
 */
const ENTRIES = [
  'langu',
  'sets',
  'remote',
  'duotao',
  'vi3setbri',
  'vi3onekey',
  'vi3mssid',
  'settime',
  'updates',
  'abouts',
];

function caption(id: string): string | null | undefined {
  return document.getElementById(id)?.querySelector('.caption')?.textContent;
}

/** The shown entries, with their captions. */
function shownEntries(): [string, string | null | undefined][] {
  // Only the inline display counts, so hiding by a style sheet would go unnoticed. An id missing
  // from the page passes as shown, with an undefined caption.
  return ENTRIES.filter((id) => document.getElementById(id)?.style.display !== 'none').map((id) => [
    id,
    caption(id),
  ]);
}

let calls: [string, number | undefined][];

beforeEach(() => {
  // Replacing the body resets captions and inline display, but not the lang attribute on the root
  // element, which carries over from one test to the next.
  document.body.innerHTML = menuBody;
  Object.assign(MenuPageState, menuPageStateStart());
  freshStore();
  resetNodeView();
  calls = [];
  onMenuRequest((action, arg) => calls.push([action, arg]));
});

describe('the menu page as it comes', () => {
  it('shows its Chinese captions and the third-generation entries, not the WiFi-name entry', () => {
    expect(shownEntries()).toEqual([
      ['langu', '语言(CN)'],
      ['sets', '系统设置'],
      ['remote', '节目切换(遥控)'],
      ['duotao', '单套节目(默认)'],
      ['vi3setbri', '亮度调节'],
      ['vi3onekey', '一键回读'],
      ['settime', '校对时间'],
      ['updates', '检查更新'],
      ['abouts', '关于软件'],
    ]);
  });
});

describe('subfun and update', () => {
  it('1025: English, single program, the third-generation entries shown', () => {
    // The number packs three fields: model * 256 + mode * 16 + language. 1025 is 4 * 256 + 0 * 16
    // + 1, so model 4, mode 0 (single) and language 1 (English).
    subfun(1025);
    expect(shownEntries()).toEqual([
      ['langu', 'Language(EN)'],
      ['sets', 'Settings'],
      ['remote', 'Remote switcher'],
      ['duotao', 'Program(Single)'],
      ['vi3setbri', 'Set brightness'],
      ['vi3onekey', 'Onekey'],
      ['settime', 'Set time'],
      ['updates', 'Check for updates'],
      ['abouts', 'About'],
    ]);
    // A screen reader reads the captions in their language.
    expect(document.documentElement.lang).toBe('en');
  });

  it('17: card model 0 hides the third-generation entries; one program per item', () => {
    // 17 is 0 * 256 + 1 * 16 + 1: model 0, mode 1, English. The remote entry disappears together
    // with the brightness and one-key entries.
    subfun(17);
    expect(shownEntries().map(([id]) => id)).toEqual([
      'langu',
      'sets',
      'duotao',
      'settime',
      'updates',
      'abouts',
    ]);
    expect(caption('duotao')).toBe('Program(Multi)');
  });

  it('1312: Chinese, custom sets, third generation', () => {
    // The page comes in Chinese, so it is turned English first; otherwise the Chinese captions
    // would prove nothing. 1312 is 5 * 256 + 2 * 16 + 0: model 5, mode 2, language 0.
    subfun(1025);
    subfun(1312);
    expect([caption('langu'), caption('duotao'), caption('remote')]).toEqual([
      '语言(CN)',
      '多套节目(自定义)',
      '节目切换(遥控)',
    ]);
    expect(document.documentElement.lang).toBe('zh');
    expect(MenuPageState.thirdGenerationShown).toBe(true);
  });

  it('255 after 1025 shows the WiFi-name entry only; a later 17 keeps it and hides the third-generation ones', () => {
    on_menu_update(1025);
    // 255 leaves the language set by 1025 alone, and the entry it reveals outlasts the next
    // ordinary update.
    on_menu_update(255);
    expect(shownEntries().map(([id]) => id)).toContain('vi3mssid');
    expect(caption('langu')).toBe('Language(EN)');
    on_menu_update(17);
    expect(shownEntries().map(([id]) => id)).toEqual([
      'langu',
      'sets',
      'duotao',
      'vi3mssid',
      'settime',
      'updates',
      'abouts',
    ]);
    expect(caption('vi3mssid')).toBe('Modify SSID');
  });

  it('a language field of 3 is Chinese; a mode field of 3 keeps the program-set caption', () => {
    // 1057 sets English and mode 2 first, so that the second value, 1075 with 3 in both lower
    // fields, has a language to change and a mode to keep.
    subfun(4 * 256 + 2 * 16 + 1);
    subfun(4 * 256 + 3 * 16 + 3);
    expect([caption('langu'), caption('duotao')]).toEqual(['语言(CN)', '多套节目(自定义)']);
  });

  it('the same language twice rewrites no caption but the program-set one', () => {
    subfun(1025);
    const langu = document.querySelector('#langu .caption');
    // The hand-written text would be overwritten if the language captions were set again. The next
    // value, 273, repeats language 1 but brings mode 1 and model 1, which hides the remote entry.
    if (langu) langu.textContent = 'marked';
    subfun(1 * 256 + 1 * 16 + 1);
    expect([caption('langu'), caption('duotao'), shownEntries().some(([id]) => id === 'remote')]).toEqual([
      'marked',
      'Program(Multi)',
      false,
    ]);
  });
});

describe('the hand-off', () => {
  // In the last two rows nothing usable is stored, so the page stays as it came. The flag is then
  // false although the markup shows the third-generation entries, since it starts out false.
  it.each([
    ['1025', 'Language(EN)', true],
    [null, '语言(CN)', false],
    ['no number', '语言(CN)', false],
  ])('%j is read once and removed', (stored, langu, thirdGeneration) => {
    if (stored !== null) kvSet('vuzorurov', stored);
    on_menu_page_ready();
    expect(kvGet('vuzorurov')).toBeNull();
    expect([caption('langu'), MenuPageState.thirdGenerationShown]).toEqual([langu, thirdGeneration]);
  });
});

describe('taps', () => {
  // Runs after the outer beforeEach, so the view is created and opened on freshly reset state
  // before the taps are bound.
  beforeEach(() => {
    createMenuView(false);
    openMenuView();
    on_menu_runtime_ready();
  });

  it('on an entry: its call goes to the launch page, then the view hides', () => {
    // The first click lands on the caption inside the entry and must still count as the entry's
    // tap. The second comes after the view has hidden, yet its call is delivered too, in order.
    document.querySelector<HTMLElement>('#abouts .caption')?.click();
    document.getElementById('settime')?.click();
    expect(calls).toEqual([
      ['abouts', undefined],
      ['MYCOMMMM', 1],
    ]);
    expect(isMenuViewVisible()).toBe(false);
  });

  it('beside the list, or on a hidden entry, hides the view and calls nothing', () => {
    document.body.click();
    expect(isMenuViewVisible()).toBe(false);
    // The first tap has already hidden the view, so it is opened again to show that the tap on the
    // hidden entry hides it by itself.
    openMenuView();
    document.getElementById('vi3mssid')?.click();
    expect(calls).toEqual([]);
    expect(isMenuViewVisible()).toBe(false);
  });
});

describe('the start of the page', () => {
  it('takes the hand-off and listens only once it came whole: a page without its style stays as it came', async () => {
    createMenuView(false);
    kvSet('vuzorurov', '1025');
    await startMenuPage();
    // Had the page been listening, 1041 (4 * 256 + 1 * 16 + 1) would have turned it to English and
    // the multi-program caption.
    sendToMenu('update', 1041);
    // The hand-off stays for the page that the launch page loads next; nothing was applied.
    expect(kvGet('vuzorurov')).toBe('1025');
    expect([caption('langu'), caption('duotao')]).toEqual(['语言(CN)', '单套节目(默认)']);

    const style = document.createElement('style');
    style.textContent = '#menulist { position: absolute; }';
    document.head.append(style);
    try {
      await startMenuPage();
      expect(kvGet('vuzorurov')).toBeNull();
      expect(caption('langu')).toBe('Language(EN)');
      sendToMenu('update', 1041);
      expect(caption('duotao')).toBe('Program(Multi)');
    } finally {
      // The style sits in the head, which beforeEach does not rebuild, so it would otherwise stay
      // for later tests.
      style.remove();
    }
  });
});
