// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { activePlatform, openWaiting } from '../platform';
import { dialogLog, setNetworkFacts, settingsOpened } from '../platform/node';
import {
  AccessModes,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  Linfo022,
  Linfo022zz,
} from '../state';
import { IOS_WIFI_SETTINGS_HEX, wifiSettingsTarget } from './network-check';
import { on_param_tap, setWiringMatchAction } from './param-tap';
import { linkCalls, messages, onNetwork, setPanel, timersRun, useCommandPage } from './test-kit';

vi.mock('../link', async (importOriginal) => (await import('./test-kit')).recordingLink(importOriginal));
vi.mock('../send', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../send')>()),
  RECORD_VIDEO_TO_STREAM_WEBS_NOINEVENT: async () => {
    linkCalls.push('send content');
  },
}));
useCommandPage(() => {
  onNetwork('wifi', 'VI3duz[120aff]');
  setPanel(4, 64, 64);
});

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

describe('every footer button', () => {
  // The button and what its tap starts on a card's network, settings unlocked.
  it.each([
    ['param5', 'send 4 true'],
    ['param1', 'send 4 true'],
    ['param6', 'send content'],
    ['param2', 'wiring match'],
  ])('%s starts %j', async (id, call) => {
    setWiringMatchAction(async () => {
      linkCalls.push('wiring match');
    });
    await on_param_tap(button(id));
    await timersRun();
    expect(linkCalls).toEqual([call]);
    setWiringMatchAction(null);
  });

  it.each(['param1', 'param2', 'param3', 'param4', 'param5', 'param6'])(
    '%s is ignored while a waiting dialog is open',
    async (id) => {
      AccessModes.__EnableSet = true;
      setWiringMatchAction(async () => {
        linkCalls.push('wiring match');
      });
      CommandSession.__nwaiting = openWaiting('Connecting....');
      await on_param_tap(button(id));
      await timersRun();
      expect([linkCalls, question(), messages(), dialogLog().filter((e) => e.kind === 'confirm')]).toEqual([
        [],
        null,
        [],
        [],
      ]);
      setWiringMatchAction(null);
    },
  );
});

describe('the read-back buttons', () => {
  it.each(['param5', 'param1'])('%s reads the parameters back', async (id) => {
    await on_param_tap(button(id));
    await timersRun();
    expect(linkCalls).toEqual(['send 4 true']);
  });

  it('a tap while the waiting dialog is open is ignored', async () => {
    CommandSession.__nwaiting = openWaiting('Connecting....');
    await on_param_tap(button('param5'));
    await timersRun();
    expect(linkCalls).toEqual([]);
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
    expect(linkCalls).toEqual([]);
    expect(CardParams.__w).toBe(64);

    await on_param_tap(button('param3'));
    press(1);
    // The write starts on a timer after the checks; wait for it rather than for a fixed time.
    await vi.waitFor(() => expect(linkCalls).toEqual(['probe 100']));
    expect(CardParams.__w).toBe(96);
  });
});

describe('the connect button', () => {
  it('offers the WiFi settings', async () => {
    await on_param_tap(button('param4'));
    expect(question()).toContain('40718263');
    press(1);
    expect(settingsOpened).toEqual(['wifi']);
  });

  it('says what to do where the system has no WiFi settings to open (a computer)', async () => {
    const network = activePlatform().network;
    const opened = vi.spyOn(network, 'openWifiSettings').mockReturnValue(false);
    await on_param_tap(button('param4'));
    press(1);
    expect(opened).toHaveBeenCalledWith({
      androidAction: 'android.settings.WIFI_SETTINGS',
      iosAddress: 'App-Prefs:root=WIFI',
    });
    expect(messages()).toEqual([
      'Open the WIFI settings of this computer and join the controller\'s network, whose name begins with "VI".',
    ]);
    opened.mockRestore();
  });

  it('Cancel opens nothing', async () => {
    await on_param_tap(button('param4'));
    press(0);
    expect([settingsOpened, messages()]).toEqual([[], []]);
  });

  it('keeps the iOS address as the hex codes of its characters', () => {
    expect(IOS_WIFI_SETTINGS_HEX.startsWith('0x')).toBe(true);
    expect(wifiSettingsTarget().iosAddress).toBe('App-Prefs:root=WIFI');
  });
});
