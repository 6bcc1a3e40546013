// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type NetworkFacility, type NetworkType, setDeviceInfo, setPlatform } from '../platform';
import { installNodePlatform, setNetworkFacts } from '../platform/node';
import { activePlatform } from '../platform/registry';
import { AppUiState, CardIdentity, LinkChoice, ProgramItemTable, resetState } from '../state';
import { counterText, forgetKnownNetwork, linkModeTag, shownet } from './status-line';

/**
 * A missing element gives null, not an empty string, so a test can tell the two apart.
 */
function text(id: string): string | null {
  return document.getElementById(id)?.textContent ?? null;
}

/**
 * Each call sets the system too, so leaving out the third argument switches an iOS phone back to
 * Android.
 */
function onNetwork(type: NetworkType, ssid: string | null, os: 'android' | 'ios' = 'android'): void {
  setDeviceInfo({ os });
  setNetworkFacts({ type, ssid });
}

/**
 * Kept from the start because some tests replace the network facility; the set-up before each test
 * puts this one back.
 */
let nodeNetwork: NetworkFacility;
beforeAll(() => {
  installNodePlatform();
  nodeNetwork = activePlatform().network;
});
// The last known network lives in a variable of the status-line module, so it is cleared here by
// its own call; otherwise the host-failure tests would see the network of an earlier test. The
// page is rebuilt with the settings page hidden.
beforeEach(() => {
  resetState();
  forgetKnownNetwork();
  setPlatform({ network: nodeNetwork });
  AppUiState.__LAN = 1;
  document.body.innerHTML = `
    <div id="statusline"><span id="info">WIFI: 无连接</span><span id="info1">1 / 1</span></div>
    <div id="div_mysets" class="page" style="display: none"><div id="v_id">untouched</div></div>`;
});

describe('the status text', () => {
  // A readable name that is no card's, like "MyBox0x", shows the same text as no name at all. The
  // quotes around a reported name do not reach the line.
  it.each([
    ['none', null, 'WIFI: disconnect'],
    ['cellular', null, 'Cellular connected...'],
    ['other', null, 'Cellular connected...'],
    ['wifi', '"VI3duz[0aff]"', 'WIFI: VI3duz[0aff]'],
    ['wifi', null, 'WIFI: connected...'],
    ['wifi', 'MyBox0x', 'WIFI: connected...'],
  ] as const)('%s, name %j: %s', async (type, ssid, expected) => {
    onNetwork(type, ssid);
    // Set beforehand so that a false afterwards proves the refresh wrote the flag.
    CardIdentity.__vi3ver2 = true;
    await shownet();
    expect(text('info')).toBe(expected);
    expect(CardIdentity.__vi3ver2).toBe(expected === 'WIFI: VI3duz[0aff]');
  });

  // Both halves end at the rebuilt name: on iOS the system is not asked, and on Android the
  // reported "Box0x" is not accepted. The flag stays false because "DUZ" is in capitals.
  it('shows the name a card link rebuilt when the phone cannot read it, also after a network change', async () => {
    CardIdentity.__SSID = 'VI3DUZ[120aff].';
    onNetwork('wifi', 'HomeNet', 'ios');
    await shownet();
    expect(text('info')).toBe('WIFI: VI3DUZ[120aff].');
    expect(CardIdentity.__vi3ver2).toBe(false);
    onNetwork('wifi', 'Box0x');
    await shownet();
    expect(text('info')).toBe('WIFI: VI3DUZ[120aff].');
  });

  // The system does hold a card's name here, yet it must not appear. With no rebuilt name the text
  // is "connected...", which also clears the flag.
  it('on iOS never asks for the name: "connected..." until a card link has rebuilt one', async () => {
    onNetwork('wifi', 'VI3duz[120aff]', 'ios');
    CardIdentity.__vi3ver2 = true;
    await shownet();
    expect(text('info')).toBe('WIFI: connected...');
    expect(CardIdentity.__vi3ver2).toBe(false);
  });

  // The six characters of "WIFI: " shift positions: the name's 12 characters make 18, and its
  // bracket at 11 lands on 17.
  it('the mini card through the system: 18 characters with "]" at 17, and the newer-card flag', async () => {
    onNetwork('wifi', '"VI3duz[0aff]"');
    await shownet();
    const shown = text('info') ?? '';
    expect(shown).toHaveLength(18);
    expect(shown.charAt(17)).toBe(']');
    expect(CardIdentity.__vi3ver2).toBe(true);
  });

  it('follows the language at the moment of the refresh', async () => {
    onNetwork('none', null);
    AppUiState.__LAN = 0;
    await shownet();
    expect(text('info')).toBe('WIFI: 无连接');
  });
});

/** The page's host is away or refuses the page: the network facts cannot be had. */
function hostUnreachable(): void {
  // Only the two entries that report the failure are replaced; the rejected query is what sends
  // the refresh into its fallback.
  setPlatform({
    network: {
      ...nodeNetwork,
      networkType: async () => {
        throw new Error('The connection to the host was lost; reconnecting…');
      },
      unavailable: () => 'The connection to the host was lost; reconnecting…',
    },
  });
}

describe('the status text while the host cannot be reached', () => {
  it.each([
    [1, 'WIFI: disconnect'],
    [0, 'WIFI: 无连接'],
  ] as const)(
    'says, in language %s, that there is no connection when nothing was ever known',
    async (la, said) => {
      AppUiState.__LAN = la;
      // Without this the text could be left over from the page set-up; the placeholder proves the
      // refresh wrote it.
      document.getElementById('info')!.textContent = 'placeholder';
      hostUnreachable();
      await shownet();
      expect(text('info')).toBe(said);
      // The counter needs no network, so it is written even when the query fails.
      expect(text('info1')).toBe('(A)  1 / 1');
    },
  );

  // The refresh remembers the network state, not the finished text, which is why the old state can
  // come out in another language.
  it('keeps what was known last, in the language of the moment', async () => {
    onNetwork('wifi', null);
    await shownet();
    expect(text('info')).toBe('WIFI: connected...');
    hostUnreachable();
    AppUiState.__LAN = 0;
    await shownet();
    expect(text('info')).toBe('WIFI: 已连接...');
  });
});

describe('the version line of the settings page', () => {
  it('is left alone while the page is hidden and follows the status text while it shows', async () => {
    onNetwork('wifi', 'VI3duz[120aff]');
    await shownet();
    expect(text('v_id')).toBe('untouched');
    const page = document.getElementById('div_mysets');
    // Clearing the inline style is enough, since any display value other than "none" counts as
    // shown.
    if (page) page.style.display = '';
    await shownet();
    expect(text('v_id')).toBe('V2.1.5,   WIFI: VI3duz[120aff]');
  });
});

describe('the item counter', () => {
  // 6 and -1 are whole numbers that fall outside the tag list; NaN and 2.5 are stopped earlier by
  // the whole-number check. Both ways end in an empty tag.
  it.each([
    [0, '(A)  '],
    [1, '(T)  '],
    [2, '(W1)  '],
    [3, '(W2)  '],
    [4, '(W3)  '],
    [5, '(W4)  '],
    [6, ''],
    [-1, ''],
    [Number.NaN, ''],
    [2.5, ''],
  ])('mode %s has the tag %j', (comm, tag) => {
    expect(linkModeTag(comm)).toBe(tag);
  });

  // Mode 3 picks the fourth tag, "(W2)", as the list counts from 0. A damaged mode drops the tag
  // but keeps the numbers.
  it('writes the tag, the current item and the count', async () => {
    onNetwork('wifi', null);
    LinkChoice.__comm = 3;
    ProgramItemTable.__TOTAL = 9;
    ProgramItemTable.__CURI = 4;
    await shownet();
    expect(text('info1')).toBe('(W2)  4 / 9');
    expect(counterText(Number.NaN, 4, 9)).toBe('4 / 9');
  });
});
