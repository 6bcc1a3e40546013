// @vitest-environment happy-dom
// The command flows against the simulated card over real loopback sockets.
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SimCard } from '../../sim/index';
import {
  commandEnd,
  freshApp,
  installWatchedPlatform,
  liveSector,
  messages,
  runningIntervalTimers,
  startCard,
  waitFor,
} from '../link/link-test-kit';
import { myhead1024b } from '../params';
import { type NetworkType, setAppSetting, setDeviceInfo } from '../platform';
import { setNetworkFacts } from '../platform/node';
import {
  AccessModes,
  CardParams,
  CardParamsWorkingCopy,
  CommandSession,
  dismissTrackedConfirm,
} from '../state';
import { installCommandLinkHooks } from './command-hooks';
import { timersRun } from './command-test-kit';
import { MYCOMMMM } from './dispatcher';
import { on_param_tap } from './param-tap';

let card: SimCard | null = null;

function onNetwork(type: NetworkType, ssid: string | null): void {
  setNetworkFacts({ type, ssid });
}

/** Live values and working copy both set to a third-generation panel. */
function panel(cardStyle: number, width: number, height: number): void {
  CardParams.__CARD_STYLE = cardStyle;
  CardParams.__w = width;
  CardParams.__h = height;
  CardParamsWorkingCopy.__read_CARD_STYLE = cardStyle;
  CardParamsWorkingCopy.__read_w = width;
  CardParamsWorkingCopy.__read_h = height;
}

function button(id: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  return element;
}

beforeAll(() => installWatchedPlatform());
beforeEach(() => {
  dismissTrackedConfirm();
  freshApp();
  installCommandLinkHooks();
  setDeviceInfo({ os: 'android', osVersion: '12' });
  setAppSetting('locationService', 'on');
  document.body.innerHTML =
    '<div class="theme-popover-mask" style="display: none"></div><span id="info"></span>';
});
afterEach(async () => {
  await card?.close();
  card = null;
});

describe('read back', () => {
  it('fills the working copy and the live values from the card and says so', async () => {
    panel(4, 128, 32);
    const sector = liveSector();
    panel(4, 64, 16);
    card = await startCard({ mark: 4, cardId: '120aff', paramSector: sector });
    onNetwork('wifi', 'VI3duz[120aff]');
    await on_param_tap(button('param5'));
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()).toEqual(['Get parameters successfully.  (VO-3, 128x32)']);
    expect(CardParamsWorkingCopy.__read_w).toBe(128);
    expect(CardParams.__w).toBe(128);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(runningIntervalTimers()).toBe(0);
  });
});

describe('send parameters', () => {
  it('writes the sector of the live values into the card, keeping its WiFi bytes', async () => {
    panel(4, 64, 32);
    const old = liveSector();
    panel(4, 128, 64);
    card = await startCard({
      mark: 4,
      cardId: '120aff',
      paramSector: old,
      wifiName: 'VI3duz[120aff]',
      wifiPassword: '12345678',
    });
    const wifiBytes = card.flash.paramSector().slice(80, 128);
    onNetwork('wifi', 'VI3duz[120aff]');
    AccessModes.__EnableSet = true;
    await on_param_tap(button('param3'));
    document.getElementById('confirm_btn1')?.click();
    await waitFor(() => messages().length > 0, 10000, 'the result');
    await commandEnd();
    expect(messages()).toEqual(['Send parameters successfully.']);
    const written = card.flash.paramSector();
    const built = myhead1024b();
    if (built === null) throw new Error('no sector');
    expect(Array.from(written.slice(80, 128))).toEqual(Array.from(wifiBytes));
    // Apart from what the link keeps of the card's sector (the WiFi bytes, the speed bits of byte 45,
    // byte 47) and its write flag in byte 24, the card holds the sector of the values the user set.
    const differing = Array.from(written.keys()).filter((at) => written[at] !== built[at]);
    expect(
      differing.filter((at) => !(at === 24 || at === 45 || at === 47 || (at >= 80 && at < 128))),
    ).toEqual([]);
    expect(Array.from(written)).not.toEqual(Array.from(old));
    expect(runningIntervalTimers()).toBe(0);
  });
});

describe('refusals send nothing', () => {
  async function expectNothingSent(message: string): Promise<void> {
    await timersRun(50);
    expect(messages()).toEqual([message]);
    expect(card?.connections()).toBe(0);
  }

  it('no WiFi', async () => {
    card = await startCard({ mark: 4 });
    onNetwork('none', null);
    await MYCOMMMM(0);
    await expectNothingSent('The network seems to be unreachable!');
  });

  it('not on a card network: the connect question, no connection', async () => {
    card = await startCard({ mark: 4 });
    onNetwork('wifi', 'HomeNet');
    await MYCOMMMM(0);
    await timersRun(50);
    expect(document.getElementById('confirm_message')?.textContent).toContain('"VI"');
    expect(card.connections()).toBe(0);
  });

  it('wrong generation, name readable: refused before the question', async () => {
    card = await startCard({ mark: 4 });
    onNetwork('wifi', 'VI3duz[120aff]');
    panel(0, 64, 32);
    AccessModes.__EnableSet = true;
    await on_param_tap(button('param3'));
    await expectNothingSent('The controller type does not match, please re-select!');
  });

  it('wrong generation, name unreadable: the probe reads the identity and writes nothing', async () => {
    card = await startCard({ mark: 4 });
    onNetwork('wifi', null);
    panel(0, 64, 32);
    await MYCOMMMM(3);
    await waitFor(() => messages().length > 0, 10000, 'the refusal');
    expect(messages()).toEqual(['The controller type does not match, please re-select!']);
    expect(card.log.map((entry) => entry.kind)).toEqual(['activation']);
  });

  it('too many pixels', async () => {
    card = await startCard({ mark: 4 });
    onNetwork('wifi', 'VI3duz[120aff]');
    panel(4, 321, 160);
    await MYCOMMMM(3);
    await expectNothingSent('Total pixels out of range! (Max:51200)');
  });
});
