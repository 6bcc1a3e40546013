// @vitest-environment happy-dom
// The settings page's events on the launch page: each gesture reaches its handler.
import { describe, expect, it } from 'vitest';
import { bindPageWideEvents } from '../app/bindings';
import { bindLaunchPage } from '../app/page-bindings';
import { AccessModes, AppUiState, CardParamsWorkingCopy, isMaskShown } from '../state';
import { bindSettingsEvents, LONG_PRESS_MS } from './settings-bindings';
import { mydiglog } from './settings-popup';
import {
  byId,
  entries,
  field,
  settle,
  shown,
  text,
  toasts,
  useSettingsPage,
} from './test-support/settings-kit';

useSettingsPage(() => {
  bindPageWideEvents();
  // The mask's tap is bound by the launch page's pass, which takes the settings page's bindings in.
  bindLaunchPage();
  // The listeners go on a document once, while the popup's entries are handed over at each call,
  // so repeating this setup does not make one tap count twice.
  bindSettingsEvents();
});

/**
 * The handlers sit on the document and find their element from the event's target, so the click
 * has to bubble or nothing hears it.
 */
function tap(id: string): void {
  byId(id).dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('the settings page on the launch page', () => {
  it('the lock asks for the code; a row, its list, an entry, each by a tap', async () => {
    tap('unlock');
    expect(AppUiState.__SET_NO).toBe(0);
    field('i_input').value = '864';
    tap('setbtn_100');
    await settle();
    expect(AccessModes.__EnableSet).toBe(true);
    expect(shown('div_mydialog')).toBe(false);
    await settle(120);
    tap('set_08');
    expect(shown('i08_zx')).toBe(true);
    // The index counts from 0, so 21 picks the 22nd entry, the one labelled (21). Were it absent,
    // the optional call would do nothing and the checks below would tell.
    entries('i08_zx')[21]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(CardParamsWorkingCopy.__read_zx).toBe(21);
    expect(text('set_08')).toBe('(21) scan4-01 [2 fold,8p,+Z]');
  });

  it('Cancel and a tap on the mask close the popup', () => {
    tap('unlock');
    tap('setbtn_101');
    expect(shown('div_mydialog')).toBe(false);
    tap('unlock');
    document
      .querySelector<HTMLElement>('.theme-popover-mask')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(shown('div_mydialog')).toBe(false);
    expect(isMaskShown()).toBe(false);
  });

  it('the inputs keep what their dialog takes: digits for a size, letters for a code, hex for a setting', () => {
    // Rows open their dialogs only with the settings unlocked. The flag is dropped again further
    // down because the lock opens nothing once they are.
    AccessModes.__EnableSet = true;
    tap('diag2');
    const typed = field('i_input');
    typed.value = '1a2 8';
    typed.dispatchEvent(new Event('input', { bubbles: true }));
    expect(typed.value).toBe('128');
    tap('setbtn_101');
    AccessModes.__EnableSet = false;
    tap('unlock');
    // The same field as before, now under the access code's dialog: its filter goes by the open
    // dialog, so the letters stay.
    typed.value = 'kvt402';
    typed.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    expect(typed.value).toBe('kvt402');
    tap('setbtn_101');
    const setting = field('i_input_id');
    // The dot, the minus and the x drop out, while the case of F and f is kept. The filter is
    // chosen by the field's id alone.
    setting.value = '12.5-xFf9';
    setting.dispatchEvent(new Event('input', { bubbles: true }));
    expect(setting.value).toBe('125Ff9');
  });

  it('Enter in the one field of the popup is its OK, as often as the code is wrong', async () => {
    // Returns whether the press was taken as OK, since the handler prevents the default only after
    // all its checks have passed. Without `cancelable` the result would be false every time.
    const enter = (id: string, options: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', {
        key: 'Enter',
        bubbles: true,
        cancelable: true,
        ...options,
      });
      field(id).dispatchEvent(event);
      return event.defaultPrevented;
    };
    tap('unlock');
    field('i_input').value = '1111';
    expect(enter('i_input')).toBe(true);
    await settle();
    expect([toasts(), shown('div_mydialog')]).toEqual([['Password error!'], true]);
    field('i_input').value = '864';
    // An input method that is still composing keeps its Enter.
    expect(enter('i_input', { isComposing: true })).toBe(false);
    // The right code is already in the field, so this shows that the composing Enter confirmed
    // nothing.
    expect(AccessModes.__EnableSet).toBe(false);
    enter('i_input');
    await settle();
    expect([AccessModes.__EnableSet, shown('div_mydialog')]).toEqual([true, false]);
  });

  it('Enter in the WiFi dialog, which has two fields to type in, is no OK', () => {
    // As the link opens it once it has read the card's sector.
    mydiglog(44);
    expect(shown('comboxmssid')).toBe(true);
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    field('t_ssid1').dispatchEvent(event);
    // Two editable fields show, and the handler wants exactly one, so it returns before preventing
    // the default.
    expect(event.defaultPrevented).toBe(false);
  });

  it('the passwords cannot be copied or pasted', () => {
    for (const id of ['t_ssid2', 't_ssid3']) {
      for (const type of ['copy', 'paste']) {
        const event = new Event(type, { bubbles: true, cancelable: true });
        field(id).dispatchEvent(event);
        expect(event.defaultPrevented).toBe(true);
      }
    }
  });

  it.each([
    ['myver', -2],
    ['i_SPEE', -3],
    ['i_bgzoom', -4],
    ['i_bgdelay', -5],
    ['info1', -6],
  ])('a long press on %s opens dialog %i', async (id, n) => {
    byId(id).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    // 300 of the 600 ms: still too early. The second wait brings the total to 900 ms, past the
    // threshold, with the pointer never lifted.
    await settle(LONG_PRESS_MS / 2);
    expect(shown('div_mydialog')).toBe(false);
    await settle(LONG_PRESS_MS);
    expect(AppUiState.__SET_NO).toBe(n);
    expect(shown('div_mydialog')).toBe(true);
  });

  it('a short press opens nothing; a double tap on the title opens the link modes', async () => {
    byId('myver').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    byId('myver').dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    // Waits 650 ms, beyond the threshold, so a timer that the release had failed to clear would
    // have opened the dialog by now.
    await settle(LONG_PRESS_MS + 50);
    expect(shown('div_mydialog')).toBe(false);
    byId('mytitle').dispatchEvent(new MouseEvent('dblclick', { bubbles: true }));
    expect(shown('i14_comm')).toBe(true);
  });
});
