// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMenuView, isMenuViewVisible, openMenuView, setDeviceInfo } from '../platform';
import {
  clearDialogLog,
  dialogLog,
  raiseAppEvent,
  resetNodeView,
  scriptConfirm,
  systemLog,
} from '../platform/node';
import {
  AccessModes,
  AppUiState,
  CardParams,
  CardParamsWorkingCopy,
  ContentBuildState,
  elementTakesTouches,
  isMaskShown,
  myMASK200,
  openTrackedConfirm,
  ProgramItemTable,
} from '../state';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { L_storagefull } from '../storage';
import { loadStoredItems, loadStoredParameters } from '../storage/loader';
import { freshStore, markLoaded, type TestStore } from '../storage/test-support/store-kit';
import { resetEditorEntries, setEditorEntries } from '../ui/entries';
import { bindPageWideEvents } from './bindings';
import { LaunchLayout, on_back_key, on_window_resize } from './entries';
import { FittedLayout, pageWidth } from './layout';

/**
 * `store.writes` lists the keys written, in order, and `shown` the item numbers passed to
 * `shownode`. Both start empty in each test, so whole lists can be compared.
 */
let store: TestStore;
let shown: number[];

function byId(id: string): HTMLElement {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element;
}

/**
 * Looks at the element's own inline display and nothing else; a hidden parent or a stylesheet rule
 * does not count.
 */
const visible = (id: string) => byId(id).style.display !== 'none';
const openPage = (id: string) => {
  byId(id).style.display = '';
};

/** The exit questions asked so far, with their buttons. */
function exitQuestions(): string[][] {
  // Matches the English wording, so it finds nothing while the app runs in Chinese; that test
  // reads the dialog log itself.
  return dialogLog().flatMap((entry) =>
    entry.kind === 'confirm' && entry.message === 'Exit the system, are you sure?' ? [entry.buttons] : [],
  );
}

/**
 * Promise callbacks already queued run before a zero-delay timer, so what a scripted answer sets
 * off through them is done once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  loadLaunchPage();
  store = freshStore();
  loadStoredParameters();
  loadStoredItems();
  markLoaded();
  // Cleared after loading, so that the tests see just the writes they cause themselves.
  store.writes.length = 0;
  // Language 1 and Android are the baseline: the exit question's wording depends on the first, its
  // button order on the second.
  AppUiState.__LAN = 1;
  setDeviceInfo({ os: 'android' });
  clearDialogLog();
  resetNodeView();
  systemLog.length = 0;
  shown = [];
  resetEditorEntries();
  setEditorEntries({
    // Stands in for the editor's own entry and records the item instead of drawing it.
    shownode: (n) => {
      shown.push(n);
      return true;
    },
  });
});

describe('the back key closes the innermost layer first', () => {
  it('a deletion question over the mask: closed without its action, the mask gone, the panel usable again', async () => {
    const action = vi.fn();
    openTrackedConfirm('Delete the item selected, are you sure?', action, { disableELE: 'mode' });
    // The question must be fully up before the key is pressed; the next line confirms that `mode`
    // is already blocked.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(elementTakesTouches('mode')).toBe(false);
    on_back_key();
    // All three have to be undone together. A mask or a blocked element left behind would make the
    // panel unusable with no dialog left to close.
    expect([AppUiState.__confirmdialog, isMaskShown(), elementTakesTouches('mode')]).toEqual([
      null,
      false,
      true,
    ]);
    expect(action).not.toHaveBeenCalled();
    expect(exitQuestions()).toEqual([]);
  });

  it('a pick list: the first press closes it and the mask; the second saves and asks to exit', () => {
    myMASK200(true, 'id_textarea');
    openPage('toto1');
    on_back_key();
    expect([visible('toto1'), isMaskShown(), elementTakesTouches('id_textarea')]).toEqual([
      false,
      false,
      true,
    ]);
    // A press that closes a layer is used up by it: nothing is saved until a press finds no layer
    // open.
    expect(store.writes).toEqual([]);
    on_back_key();
    expect(store.writes).toEqual(['param', 'CHAR6']);
    expect(exitQuestions()).toEqual([['Confirm', 'Cancel']]);
  });

  it('the settings popup over the settings page: first the popup, then the page', () => {
    openPage('div_mysets');
    myMASK200(true);
    openPage('div_mydialog');
    on_back_key();
    // The popup lies on top of its page, so taking the page first would leave the popup standing
    // alone.
    expect([visible('div_mydialog'), visible('div_mysets')]).toEqual([false, true]);
    on_back_key();
    expect(visible('div_mysets')).toBe(false);
    expect(exitQuestions()).toEqual([]);
  });

  it('the program-set page and the About page: the program-set page first', () => {
    // The program-set page is opened first and still closes first, so precedence belongs to the
    // layer and not to the order of opening. The next test shows the same for the remote page over
    // the menu view.
    openPage('div_progpage');
    openPage('div_myabouts');
    on_back_key();
    expect([visible('div_progpage'), visible('div_myabouts')]).toEqual([false, true]);
    on_back_key();
    expect(visible('div_myabouts')).toBe(false);
  });

  it('the remote page, then the menu view', () => {
    openPage('div_remote');
    openMenuView();
    on_back_key();
    expect([visible('div_remote'), isMenuViewVisible()]).toEqual([false, true]);
    on_back_key();
    expect(isMenuViewVisible()).toBe(false);
    expect(exitQuestions()).toEqual([]);
  });
});

describe('closing the settings page', () => {
  it('unlocked after a new width: the live set takes it and item 1 shows again; nothing is stored', () => {
    // The page edits a working copy: __read_w is 256 while the live __w is still 128. Closing it
    // unlocked carries the new width over, moves the current item from 2 back to 1 and redraws
    // that.
    AccessModes.__EnableSet = true;
    ProgramItemTable.__CURI = 2;
    CardParamsWorkingCopy.__read_w = 256;
    openPage('div_mysets');
    on_back_key();
    expect([CardParams.__w, ProgramItemTable.__CURI, shown]).toEqual([256, 1, [1]]);
    expect(visible('div_mysets')).toBe(false);
    // The new width is live but not yet saved; closing the page does not write it.
    expect(store.writes).toEqual([]);
  });

  // Two separate reasons to leave the editor alone: a locked page drops even a changed width, and
  // an unlocked one whose width equals the live 128 has nothing to take over.
  it.each([
    ['locked, with a change', false, 256],
    ['unlocked, without a change', true, 128],
  ])('%s: the page closes and the editor keeps its item', (_case, unlocked, workingWidth) => {
    AccessModes.__EnableSet = unlocked;
    CardParamsWorkingCopy.__read_w = workingWidth;
    openPage('div_mysets');
    on_back_key();
    expect([CardParams.__w, shown, visible('div_mysets')]).toEqual([128, [], false]);
  });

  it('on iOS shows the main content again', () => {
    setDeviceInfo({ os: 'ios' });
    openPage('div_mysets');
    // Puts the screen in the state the iOS settings page needs undone, with the main content
    // hidden beneath it.
    byId('div_main').style.display = 'none';
    on_back_key();
    expect(visible('div_main')).toBe(true);
  });
});

describe('on the main screen', () => {
  it('saves the parameters, the items only when changed, and asks to exit; Cancel keeps the app', async () => {
    // The number is a button index. On Android the buttons are Confirm, Cancel, so 1 declines.
    scriptConfirm(1);
    on_back_key();
    expect(store.writes).toEqual(['param', 'CHAR6']);
    await settle();
    expect(systemLog).not.toContain('quitApp');
    ContentBuildState.__isChangetContent = true;
    scriptConfirm(1);
    on_back_key();
    expect(store.writes).toContain('RECNUM');
    // The list runs over both presses: 2 parameter writes from the first, then 87 for the items
    // from the second. The parameters had not changed in between and are not written again.
    expect(store.writes).toHaveLength(2 + 87);
    // The content stays marked as changed: a later pause saves it again.
    expect(ContentBuildState.__isChangetContent).toBe(true);
    expect(exitQuestions()).toHaveLength(2);
  });

  it.each([
    ['android', ['Confirm', 'Cancel'], 0],
    ['ios', ['Cancel', 'Confirm'], 1],
  ] as const)('on %s the exit question shows %j and button %i ends the app', async (os, buttons, confirm) => {
    setDeviceInfo({ os });
    // With two buttons, `1 - confirm` is the index of Cancel on either system. Cancelling first
    // and confirming second shows that the app ends on the right button although iOS swaps the
    // order.
    scriptConfirm(1 - confirm);
    on_back_key();
    await settle();
    expect(systemLog).not.toContain('quitApp');
    scriptConfirm(confirm);
    on_back_key();
    await settle();
    expect(exitQuestions()).toEqual([buttons, buttons]);
    expect(systemLog).toContain('quitApp');
  });

  it.each([
    [0, 'ZI-VAV 已关闭。\n重新加载本页即可再次启动。'],
    [1, 'ZI-VAV has closed.\nReload the page to start it again.'],
  ] as const)('in language %i Confirm leaves only the closed page, which says %j', async (language, says) => {
    AppUiState.__LAN = language;
    scriptConfirm(0);
    on_back_key();
    await settle();
    // The closed page must be the sole child of the body, so no part of the app can still be
    // touched.
    expect(Array.from(document.body.children, (element) => element.id)).toEqual(['closed_page']);
    expect(byId('closed_page').textContent).toBe(says);
  });

  it('in Chinese the exit question is in Chinese', () => {
    AppUiState.__LAN = 0;
    on_back_key();
    expect(dialogLog().at(-1)).toMatchObject({
      message: '确认退出系统吗？',
      title: 'ZI-VAV',
      buttons: ['确定', '取消'],
    });
  });

  it('a store that refuses the save: the storage message, no exit question, the stored values kept', () => {
    store.set('param', '04004000200000000001000003000010');
    // Refuses the very first write. The alert must then be the only dialog, because an exit
    // question here would let the user leave with unsaved work.
    store.failAtWrite(1);
    on_back_key();
    expect(dialogLog()).toEqual([{ kind: 'alert', message: L_storagefull[1] }]);
    expect(store.image().param).toBe('04004000200000000001000003000010');
    // Lifts the refusal; the next press saves and gets as far as the question again.
    store.failAtWrite(null);
    on_back_key();
    expect(exitQuestions()).toHaveLength(1);
  });

  it('before the loader has read the store, saves nothing and still asks', () => {
    // A new store that is not loaded afterwards. Saving now would put values that never came from
    // the store over the stored ones, so even the changed flag must not cause a write.
    store = freshStore({ RECNUM: '9' });
    AppUiState.__LAN = 1;
    ContentBuildState.__isChangetContent = true;
    on_back_key();
    expect(store.writes).toEqual([]);
    expect(exitQuestions()).toHaveLength(1);
  });
});

describe('pause and resume', () => {
  // Runs after the outer setup, so the launch page is in place when the handlers are bound. These
  // tests raise events rather than call a function, which makes the binding necessary.
  beforeEach(() => bindPageWideEvents());

  it('two pauses without a resume save once; a resume arms the next', () => {
    ContentBuildState.__isChangetContent = true;
    raiseAppEvent('pause');
    const once = store.writes.length;
    // Parameters and items together, 2 + 87 = 89 writes. The second pause adds none; the one after
    // the resume adds 87, because the content is still marked as changed.
    expect(once).toBe(2 + 87);
    raiseAppEvent('pause');
    expect(store.writes.length).toBe(once);
    raiseAppEvent('resume');
    raiseAppEvent('pause');
    // The parameters are unchanged now; the items are saved again.
    expect(store.writes.length).toBe(once + 87);
    expect(AppUiState.__apptype).toBe('pause');
  });

  it('a refused save ends the pause quietly, and the next pause after a resume tries again', () => {
    store.failAtWrite(1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    raiseAppEvent('pause');
    // On the main screen a refused save raises an alert; during a pause it must not open any
    // dialog.
    expect(dialogLog()).toEqual([]);
    store.failAtWrite(null);
    raiseAppEvent('resume');
    raiseAppEvent('pause');
    // Two entries in all: the refused write left none, and the retry brought both keys in.
    expect(store.writes).toEqual(['param', 'CHAR6']);
  });
});

describe('resize', () => {
  it('gives the page back its height when the keyboard shrinks it; a taller window is the new height', () => {
    // The soft keyboard comes up for the focused text box and leaves the width as it was.
    (byId('id_textarea') as HTMLTextAreaElement).focus();
    // The recorded width equals the current one, so the height is the one thing that differs, as
    // when a keyboard opens.
    FittedLayout.width = pageWidth();
    // The test DOM does no layout, so the height is defined by hand; `configurable` allows the
    // second definition below.
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 600 });
    LaunchLayout.originalHeight = 844;
    on_window_resize();
    // 600 is less than the original 844, so the view is held at 844. At 900 the window is taller
    // than before: the fixed height is released with null, and 900 becomes the height to compare
    // with.
    expect(systemLog).toEqual(['setViewHeight 844']);
    Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: 900 });
    on_window_resize();
    expect(systemLog).toEqual(['setViewHeight 844', 'setViewHeight null']);
    expect(LaunchLayout.originalHeight).toBe(900);
  });
});

describe('the menu view', () => {
  it('hidden, is no layer: the back key goes on to the main screen', () => {
    // The view exists but is hidden. Were its mere existence to count as a layer, this press would
    // be used up and no exit question would appear.
    createMenuView(false);
    on_back_key();
    expect(exitQuestions()).toHaveLength(1);
  });
});
