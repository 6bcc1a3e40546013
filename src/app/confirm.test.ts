// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDeviceInfo } from '../platform';
import { AppUiState } from '../state/app-state';
import {
  elementTakesTouches,
  isMaskShown,
  myMASK200,
  openTrackedConfirm,
  showInPageConfirm,
} from '../state/helpers';
import { loadLaunchPage } from '../state/launch-page.fixture';
import { resetState } from '../state/reset';
import { on_popover_mask_tap } from '../ui/entries';
import { on_back_key } from './entries';

/**
 * Waits in real time, since the mask stops the touches of the element beneath it only after a
 * delay.
 */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Button 0 is Cancel and button 1 is Confirm. The buttons stay reachable after the box closes,
 * which lets tests press one late.
 */
function press(index: 0 | 1): void {
  document.getElementById(`confirm_btn${index}`)?.click();
}

function boxShown(): boolean {
  return document.getElementById('div_confirm')?.style.display === 'block';
}

beforeEach(() => {
  resetState();
  // Set afresh for each test because the mask's delay depends on the system, and one test below
  // switches to iOS.
  setDeviceInfo({ os: 'android' });
  loadLaunchPage();
});

describe('in-page confirmation box', () => {
  it('reports the pressed button, and 0 for a close from code, once each', () => {
    const reports: number[] = [];
    const first = showInPageConfirm('one', ['Cancel', 'Confirm'], (i) => reports.push(i));
    expect(boxShown()).toBe(true);
    expect(document.getElementById('confirm_message')?.textContent).toBe('one');
    expect(document.getElementById('confirm_title')?.textContent).toBe('ZI-VAV');
    press(1);
    expect(reports).toEqual([1]);
    expect(first.closed).toBe(true);
    const second = showInPageConfirm('two', ['Cancel', 'Confirm'], (i) => reports.push(i));
    second.close();
    // Only the first close may report. The repeated close and the late press add nothing, so the
    // list ends as 1 from the first box and 0 from the second.
    second.close();
    press(1);
    expect(reports).toEqual([1, 0]);
    expect(boxShown()).toBe(false);
  });

  it('shows a message from outside as text, not as markup', () => {
    showInPageConfirm('<b>card</b>', ['a', 'b'], () => undefined);
    // The tags come back as literal characters and no b element exists, so the message was never
    // parsed as HTML.
    expect(document.getElementById('confirm_message')?.textContent).toBe('<b>card</b>');
    expect(document.querySelector('#confirm_message b')).toBeNull();
  });
});

describe('tracked confirmations', () => {
  it('opens over the mask with Cancel then Confirm, and acts only on Confirm', () => {
    // Starts from the value an earlier closed confirmation leaves behind, to show that the opener
    // clears it and Confirm still acts.
    AppUiState.__IngoreConfirmEvent = true;
    const work = vi.fn();
    openTrackedConfirm('Send parameters, are you sure?', work);
    expect(isMaskShown()).toBe(true);
    expect(AppUiState.__IngoreConfirmEvent).toBe(false);
    expect(AppUiState.__confirmdialog).not.toBeNull();
    expect([0, 1].map((i) => document.getElementById(`confirm_btn${i}`)?.textContent)).toEqual([
      '取消',
      '确定',
    ]);
    press(1);
    expect(work).toHaveBeenCalledTimes(1);
    expect(isMaskShown()).toBe(false);
    expect(AppUiState.__confirmdialog).toBeNull();
    // The flag stays set until the next opener clears it.
    expect(AppUiState.__IngoreConfirmEvent).toBe(true);
  });

  it('does nothing on Cancel but close', () => {
    const work = vi.fn();
    // The option replaces the caption of button 1 alone; what the buttons do stays the same.
    openTrackedConfirm('?', work, { confirmCaption: 'Connect...' });
    expect(document.getElementById('confirm_btn1')?.textContent).toBe('Connect...');
    press(0);
    expect(work).not.toHaveBeenCalled();
    expect(isMaskShown()).toBe(false);
    expect(AppUiState.__confirmdialog).toBeNull();
  });

  // Three ways to close without an answer, which must all leave the same state. The back key
  // dismisses the confirmation before it tests the mask or any page. The first entry of each case
  // only fills the test's title.
  it.each([
    ['hiding the mask', () => myMASK200(false)],
    ['a tap on the mask', () => on_popover_mask_tap()],
    ['the back key', () => on_back_key()],
  ])('is dismissed by %s without its action', (_how, dismiss) => {
    const work = vi.fn();
    const dialog = openTrackedConfirm('?', work);
    dismiss();
    expect(dialog.closed).toBe(true);
    expect(boxShown()).toBe(false);
    expect(isMaskShown()).toBe(false);
    expect(AppUiState.__confirmdialog).toBeNull();
    expect(AppUiState.__IngoreConfirmEvent).toBe(true);
    // A press that arrives after the dismissal must not start the work.
    press(1);
    expect(work).not.toHaveBeenCalled();
  });

  it('lets two confirmations answered in turn both act', () => {
    const work = vi.fn();
    openTrackedConfirm('first', work);
    press(1);
    // The first answer left __IngoreConfirmEvent true. If that carried over, the second
    // confirmation would open with the flag of a finished one, so this checks that each opening
    // starts anew.
    openTrackedConfirm('second', work);
    press(1);
    expect(work).toHaveBeenCalledTimes(2);
  });

  // Replacing a box ends the first confirmation while the second already needs the mask, so the
  // cleanup of the old one must not hide it. Both share the same buttons, yet the press may reach
  // only the newer action.
  it('keeps the mask when a new one replaces an open one, whose action stays muted', () => {
    const first = vi.fn();
    const second = vi.fn();
    openTrackedConfirm('first', first);
    openTrackedConfirm('second', second);
    expect(isMaskShown()).toBe(true);
    expect(document.getElementById('confirm_message')?.textContent).toBe('second');
    press(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answered', () => press(0)],
    ['dismissed by a tap on the mask', () => on_popover_mask_tap()],
    ['dismissed by the back key', () => on_back_key()],
  ])('gives the element beneath its touches back once %s', async (_how, end) => {
    openTrackedConfirm('?', () => undefined, { disableELE: 'id_textarea' });
    // Right after opening, the element still takes touches; the stop comes within the next 150 ms.
    // Ending the confirmation gives them back at once, with no further wait, whichever way it
    // ended.
    expect(elementTakesTouches('id_textarea')).toBe(true);
    await pause(150);
    expect(elementTakesTouches('id_textarea')).toBe(false);
    end();
    expect(elementTakesTouches('id_textarea')).toBe(true);
  });
});

describe('the mask', () => {
  // The mask is hidden while the stop is still pending, and without naming the element. If the
  // pending stop ran anyway, the element would stay dead with no mask left to release it; the wait
  // outlasts the delay to catch that.
  it('hidden before its delayed stop ran, leaves the element usable', async () => {
    myMASK200(true, 'mode');
    myMASK200(false);
    await pause(150);
    expect(elementTakesTouches('mode')).toBe(true);
  });

  it('waits longer on iOS before it stops the element', async () => {
    setDeviceInfo({ os: 'ios' });
    myMASK200(true, 'mode');
    await pause(150);
    expect(elementTakesTouches('mode')).toBe(true);
    // Together the waits make 470 ms, so the iOS delay has to fall between 150 and 470 ms, while
    // on Android it is over before 150 ms.
    await pause(320);
    expect(elementTakesTouches('mode')).toBe(false);
    myMASK200(false, 'mode');
    expect(elementTakesTouches('mode')).toBe(true);
  });

  // Showing is not counted: two shows are undone by one hide, and another hide on a hidden mask
  // changes nothing. With no confirmation to dismiss, the ignore flag must stay false.
  it('with no confirmation open, hiding only hides the mask', () => {
    myMASK200(true);
    myMASK200(true);
    myMASK200(false);
    expect(isMaskShown()).toBe(false);
    expect(AppUiState.__IngoreConfirmEvent).toBe(false);
    myMASK200(false);
    expect(isMaskShown()).toBe(false);
  });
});
