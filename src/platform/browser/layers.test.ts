// @vitest-environment happy-dom
// The layer stack on a small page of its own: what opens takes the focus and leaves what it covers
// inert, Tab goes round inside the topmost layer, what closes hands the focus back to its opener
// (or, when that is gone, to the layer beneath), and the back key goes to a layer of the platform's
// own before the app.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../node/setup';
import { onBackKey } from '../system';
import {
  keepTabWithin,
  openLayers,
  pressBackKey,
  registerPlatformLayer,
  resetLayers,
  syncLayers,
  tabStops,
} from './layers';

/** The observer reports on a microtask of its own; the stack follows then. */
async function afterMutations(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
}

const $ = (id: string) => {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`no #${id}`);
  return found;
};

const show = (id: string, shown: boolean) => {
  $(id).style.display = shown ? '' : 'none';
};

const activeId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

const inertIds = () =>
  Array.from(document.body.children)
    .filter((child) => child.hasAttribute('inert'))
    .map((child) => child.id);

/** A key press on what has the focus, as the browser delivers it to the page. */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

beforeEach(() => {
  document.body.innerHTML = `
    <div id="main"><button id="open-page">settings</button><button id="open-list">font</button><div id="row" tabindex="0">row</div></div>
    <div id="page" style="display: none"><button id="back">&lt;</button><button id="lock">lock</button><button id="row1">row 1</button></div>
    <div id="mask" style="display: none; z-index: 200"></div>
    <div id="list" style="display: none; z-index: 300"><ul><li id="e0" tabindex="-1" role="option" aria-selected="false">a</li><li id="e1" tabindex="-1" role="option" aria-selected="true">b</li></ul></div>
    <div id="question" style="display: none; z-index: 400"><p>Delete?</p><button id="cancel">Cancel</button><button id="confirm">Confirm</button></div>
    <div id="notice"><button id="notice-ok">ok</button></div>`;
  registerPlatformLayer($('page'));
  registerPlatformLayer($('mask'), { backdrop: true });
  registerPlatformLayer($('list'));
  registerPlatformLayer($('question'), { focusSelf: true });
});

afterEach(() => {
  resetLayers();
  onBackKey(() => undefined);
});

describe('a layer that opens and closes', () => {
  it('takes the focus onto its first control, leaves the page inert, and gives the focus back', async () => {
    $('open-page').focus();
    show('page', true);
    await afterMutations();
    expect([openLayers().map((layer) => layer.id), activeId()]).toEqual([['page'], 'back']);
    expect(inertIds()).toEqual(['main', 'mask', 'list', 'question', 'notice']);
    // What is inert takes no focus in a browser; here the attribute says so.
    expect($('open-page').closest('[inert]')).not.toBeNull();
    show('page', false);
    await afterMutations();
    expect([openLayers(), activeId(), inertIds()]).toEqual([[], 'open-page', []]);
  });

  it('a question over the page takes the focus itself; closed, it gives the focus back into the page', async () => {
    $('open-page').focus();
    show('page', true);
    await afterMutations();
    $('lock').focus();
    show('mask', true);
    show('question', true);
    await afterMutations();
    expect([openLayers().map((layer) => layer.id), activeId()]).toEqual([
      ['page', 'mask', 'question'],
      'question',
    ]);
    // The mask under the question stays live: a tap on it closes the question.
    expect(inertIds()).toEqual(['main', 'page', 'list', 'notice']);
    show('mask', false);
    show('question', false);
    await afterMutations();
    expect([openLayers().map((layer) => layer.id), activeId()]).toEqual([['page'], 'lock']);
    expect(inertIds()).toEqual(['main', 'mask', 'list', 'question', 'notice']);
  });

  it('a list under its mask opens on its current entry, and both go back to the combo together', async () => {
    $('open-list').focus();
    show('mask', true);
    show('list', true);
    await afterMutations();
    expect([openLayers().map((layer) => layer.id), activeId()]).toEqual([['mask', 'list'], 'e1']);
    show('list', false);
    show('mask', false);
    await afterMutations();
    expect(activeId()).toBe('open-list');
  });

  it('an opener that can no longer take the focus leaves it to the layer beneath', async () => {
    $('open-page').focus();
    show('page', true);
    await afterMutations();
    $('lock').focus();
    show('question', true);
    await afterMutations();
    // The question's answer hides the lock (an accepted access code does).
    show('lock', false);
    show('question', false);
    await afterMutations();
    expect(activeId()).toBe('back');
  });

  it('a layer opened from one that closed first goes back to where that one was opened from', async () => {
    // The menu's view opens the settings page and goes: the page's opener was in the view.
    $('open-page').focus();
    show('list', true);
    await afterMutations();
    show('page', true);
    await afterMutations();
    show('list', false);
    await afterMutations();
    expect([openLayers().map((layer) => layer.id), activeId()]).toEqual([['page'], 'back']);
    show('page', false);
    await afterMutations();
    expect(activeId()).toBe('open-page');
  });

  it('keeps live what stands above every layer', async () => {
    const { browserLayers } = await import('./layers');
    browserLayers.keepLive($('notice'));
    show('page', true);
    await afterMutations();
    expect(inertIds()).not.toContain('notice');
  });
});

describe('Tab in the topmost layer', () => {
  it('goes round its stops both ways and never leaves it', async () => {
    $('open-page').focus();
    show('page', true);
    await afterMutations();
    const seen: string[] = [];
    for (let step = 0; step < 4; step++) {
      expect(press('Tab').defaultPrevented).toBe(true);
      seen.push(activeId());
    }
    expect(seen).toEqual(['lock', 'row1', 'back', 'lock']);
    press('Tab', true);
    press('Tab', true);
    expect(activeId()).toBe('row1');
  });

  it('stays on a list entry, where the list has no stop of its own', async () => {
    show('mask', true);
    show('list', true);
    await afterMutations();
    press('Tab');
    expect(activeId()).toBe('e1');
  });

  it('counts one stop for a group of radio buttons, the checked one', () => {
    const box = document.createElement('div');
    box.innerHTML =
      '<input type="radio" name="g" id="g0"><input type="radio" name="g" id="g1" checked><button id="b">b</button>';
    document.body.append(box);
    expect(tabStops(box).map((stop) => stop.id)).toEqual(['g1', 'b']);
    const outside = new KeyboardEvent('keydown', { key: 'Tab', cancelable: true });
    $('open-page').focus();
    keepTabWithin(outside, box, () => undefined);
    expect(activeId()).toBe('g1');
  });
});

describe('the back key', () => {
  it("goes to a layer of the platform's own before the app, and to the app otherwise", async () => {
    const app = vi.fn();
    onBackKey(app);
    const dismiss = vi.fn();
    const layer = document.createElement('div');
    document.body.append(layer);
    registerPlatformLayer(layer, { onBack: dismiss });
    pressBackKey();
    expect([dismiss.mock.calls.length, app.mock.calls.length]).toEqual([1, 0]);
    layer.remove();
    syncLayers();
    pressBackKey();
    expect([dismiss.mock.calls.length, app.mock.calls.length]).toEqual([1, 1]);
  });
});
