// @vitest-environment happy-dom
// The platform's own dialogs as a keyboard and a screen reader meet them: a question is a modal
// dialog named by its title that takes the focus on its box, and the back key dismisses it without
// a button, as the phone's back key does a native question; the waiting dialog keeps the back key
// from the app; toasts and the waiting text are said in the polite live region made at start.
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../node/setup';
import { DISMISSED, SHORT_TOAST_MS } from '../dialogs';
import { onBackKey } from '../system';
import { browserDialogs, LIVE_REGION_ID, liveRegion } from './dialogs';
import { pressBackKey, resetLayers } from './layers';

async function afterMutations(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
}

afterEach(() => {
  resetLayers();
  onBackKey(() => undefined);
  document.body.innerHTML = '';
});

describe("the platform's question", () => {
  it('is a modal dialog named by its title, with the focus on its box and the page beneath inert', async () => {
    document.body.innerHTML = '<button id="send">Send</button>';
    document.getElementById('send')?.focus();
    void browserDialogs.nativeConfirm('Send program?', 'ZI-VAV', ['Confirm', 'Cancel']);
    await afterMutations();
    const layer = document.getElementById('platform-confirm');
    const title = document.getElementById(layer?.getAttribute('aria-labelledby') ?? '');
    expect([layer?.getAttribute('role'), layer?.getAttribute('aria-modal'), title?.textContent]).toEqual([
      'dialog',
      'true',
      'ZI-VAV',
    ]);
    expect(document.activeElement?.parentElement).toBe(layer);
    expect(document.getElementById('send')?.hasAttribute('inert')).toBe(true);
  });

  it("is dismissed by the back key without a button's answer, and the app's back action does not run", async () => {
    document.body.innerHTML = '<button id="send">Send</button>';
    document.getElementById('send')?.focus();
    const app = vi.fn();
    onBackKey(app);
    const answer = browserDialogs.nativeConfirm('Exit the system, are you sure?', 'ZI-VAV', [
      'Confirm',
      'Cancel',
    ]);
    await afterMutations();
    pressBackKey();
    expect(await answer).toBe(DISMISSED);
    await afterMutations();
    expect([app.mock.calls.length, document.getElementById('platform-confirm')]).toEqual([0, null]);
    // The focus is back on what asked, and the page takes keys again.
    expect(document.activeElement?.id).toBe('send');
    expect(document.getElementById('send')?.hasAttribute('inert')).toBe(false);
  });
});

describe('the waiting dialog and the toasts', () => {
  it('the back key neither closes the waiting dialog nor reaches the app; its text is said politely', async () => {
    liveRegion();
    const app = vi.fn();
    onBackKey(app);
    const waiting = browserDialogs.openWaiting('Connecting, please wait...');
    await afterMutations();
    pressBackKey();
    expect([waiting.closed, app.mock.calls.length]).toEqual([false, 0]);
    const region = document.getElementById(LIVE_REGION_ID);
    expect([region?.getAttribute('role'), region?.getAttribute('aria-live')]).toEqual(['status', 'polite']);
    waiting.setTitle('Sending 40%');
    expect(region?.textContent).toBe('Sending 40%');
    waiting.close();
    expect(region?.textContent).toBe('');
  });

  it('a toast stands in the live region that was there before it, which a layer never makes inert', async () => {
    vi.useFakeTimers();
    const region = liveRegion();
    document.body.insertAdjacentHTML('afterbegin', '<button id="send">Send</button>');
    void browserDialogs.nativeConfirm('Send program?', 'ZI-VAV', ['Confirm', 'Cancel']);
    await afterMutations();
    browserDialogs.toast('No internet connection, please check!');
    const toast = document.querySelector('.platform-toast');
    expect([toast?.parentElement, toast?.textContent]).toEqual([
      region,
      'No internet connection, please check!',
    ]);
    expect(region.hasAttribute('inert')).toBe(false);
    vi.advanceTimersByTime(SHORT_TOAST_MS);
    expect(document.querySelector('.platform-toast')).toBeNull();
    vi.useRealTimers();
  });
});
