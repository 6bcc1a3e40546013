// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentWaiting, openWaiting, setDeviceInfo } from '../platform';
import { clearDialogLog, installNodePlatform, setNetworkFacts, settingsOpened } from '../platform/node';
import {
  AccessModes,
  AppUiState,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  dismissTrackedConfirm,
  Linfo022,
  Linfo022zz,
  resetState,
} from '../state';
import { messages, timersRun } from './command-test-kit';
import { on_param_tap } from './param-tap';

const link = vi.hoisted(() => ({ sent: [] as string[] }));
vi.mock('../link', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../link')>()),
  websocket_send: (command: number, show: boolean) => link.sent.push(`send ${command} ${show}`),
  websocket_sendnr_220825: (command: number) => link.sent.push(`probe ${command}`),
}));

function button(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.className = 'param';
  return element;
}

function question(): string | null {
  const box = document.getElementById('div_confirm');
  return box !== null && box.style.display !== 'none'
    ? (document.getElementById('confirm_message')?.textContent ?? '')
    : null;
}

function press(index: number): void {
  document.getElementById(`confirm_btn${index}`)?.click();
}

beforeAll(() => installNodePlatform());
beforeEach(async () => {
  await timersRun();
  dismissTrackedConfirm();
  currentWaiting()?.close();
  resetState();
  AppUiState.__LAN = 1;
  clearDialogLog();
  link.sent.length = 0;
  settingsOpened.length = 0;
  setDeviceInfo({ os: 'android', osVersion: '12' });
  setNetworkFacts({ type: 'wifi', ssid: 'VI3duz[120aff]' });
  document.body.innerHTML = '<div class="theme-popover-mask" style="display: none"></div>';
  for (const [live, working] of [
    ['__CARD_STYLE', '__read_CARD_STYLE'],
    ['__w', '__read_w'],
    ['__h', '__read_h'],
  ] as const) {
    CardParams[live] = live === '__CARD_STYLE' ? 4 : 64;
    CardParamsWorkingCopy[working] = live === '__CARD_STYLE' ? 4 : 64;
  }
});

describe('the read-back buttons', () => {
  it.each(['param5', 'param1'])('%s reads the parameters back', async (id) => {
    await on_param_tap(button(id));
    await timersRun();
    expect(link.sent).toEqual(['send 4 true']);
  });

  it('a tap while the waiting dialog is open is ignored', async () => {
    CommandSession.__nwaiting = openWaiting('Connecting....');
    await on_param_tap(button('param5'));
    await timersRun();
    expect(link.sent).toEqual([]);
  });
});

describe('the send-parameters button', () => {
  it('does nothing while the settings are locked', async () => {
    await on_param_tap(button('param3'));
    expect(question()).toBeNull();
    expect(messages()).toEqual([]);
  });

  it('refuses a card of the other generation before asking', async () => {
    AccessModes.__EnableSet = true;
    CardParamsWorkingCopy.__read_CARD_STYLE = 0;
    await on_param_tap(button('param3'));
    expect(messages()).toEqual(['The controller type does not match, please re-select!']);
    expect(question()).toBeNull();
  });

  it.each([
    [4, false, Linfo022zz[1]],
    [5, false, Linfo022zz[1]],
    [4, true, Linfo022[1]],
  ])('model %s (admin %s) asks %j', async (model, admin, text) => {
    AccessModes.__EnableSet = true;
    AccessModes.__admin_entry = admin;
    CardParamsWorkingCopy.__read_CARD_STYLE = model;
    await on_param_tap(button('param3'));
    expect(question()).toBe(text);
  });

  it('asks the plain question for a first-generation model', async () => {
    AccessModes.__EnableSet = true;
    setNetworkFacts({ type: 'wifi', ssid: 'ZI-VAV[2abcde]' });
    CardParamsWorkingCopy.__read_CARD_STYLE = 0;
    await on_param_tap(button('param3'));
    expect(question()).toBe(Linfo022[1]);
  });

  it('Confirm applies the edited working copy and sends it; Cancel sends nothing', async () => {
    AccessModes.__EnableSet = true;
    CardParamsWorkingCopy.__read_w = 96;
    await on_param_tap(button('param3'));
    press(0);
    await timersRun();
    expect(link.sent).toEqual([]);
    expect(CardParams.__w).toBe(64);

    await on_param_tap(button('param3'));
    press(1);
    await timersRun(20);
    expect(CardParams.__w).toBe(96);
    expect(link.sent).toEqual(['probe 100']);
  });
});

describe('the connect button', () => {
  it('offers the WiFi settings', async () => {
    await on_param_tap(button('param4'));
    expect(question()).toContain('40718263');
    press(1);
    expect(settingsOpened).toEqual(['wifi']);
  });
});
