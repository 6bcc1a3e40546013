// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { activePlatform, type NetworkType, setDeviceInfo, setPlatform } from '../platform';
import { dialogLog, setNetworkFacts, settingsOpened } from '../platform/node';
import { AccessModes, AppUiState, CardParamsWorkingCopy, isMaskShown, LinkChoice } from '../state';
import { on_popover_mask_tap } from '../ui/entries';
import { chooseLink, myAJUST_NET } from './network-check';
import { useCommandPage } from './test-kit';

/**
 * Messages of the plain alerts only, oldest first. Other kinds of dialog in the log map to an
 * empty list and drop out, so an empty result doesn't prove that no confirm was shown.
 */
function alerts(): string[] {
  return dialogLog().flatMap((entry) => (entry.kind === 'alert' ? [entry.message] : []));
}

/**
 * Sets what `myAJUST_NET` reads from the phone. The system matters as much as the network: on iOS
 * the check never asks for the name, so `ssid` has no effect there.
 */
function onNetwork(type: NetworkType, ssid: string | null, os: 'android' | 'ios' = 'android'): void {
  setDeviceInfo({ os, osVersion: os === 'ios' ? '16' : '12' });
  setNetworkFacts({ type, ssid });
}

/**
 * Null means no question has been opened on this page. A closed box stays in the document with
 * `display: none`, so null is the stricter test.
 */
function confirmBox(): HTMLElement | null {
  return document.getElementById('div_confirm');
}

/**
 * Clicks the button even when the box is hidden. A missing button is passed over silently, so a
 * test must check the effect of the press.
 */
function press(index: number): void {
  document.getElementById(`confirm_btn${index}`)?.click();
}

useCommandPage();

describe('link choice by mode and name', () => {
  // Each position here pairs with the same position in `auto` and `old`; a name added to one list
  // needs an entry in both others.
  const names: readonly (string | null)[] = [
    null,
    'VI3duz[120aff]',
    'VI3DUZ(120aff)',
    'VI1LED[2abcde]',
    'VI~LED(2abcde)',
    'ZI-VAV[2abcde]',
    'ZI-VAV[3abcde]',
    'VI~LED[2abcde]',
    'VI',
    'ZI-VAV[1abcde]',
    'VI~LED[1abcde]',
    'VI~LED(1abcde)',
  ];
  // Expected link per name (true WebSocket) in AUTO mode; old first-generation names take TCP everywhere.
  const auto = [true, true, true, true, true, true, false, false, false, false, false, false];
  // True only for the last three. A 1 after the bracket isn't enough: `VI3duz[120aff]` has one too
  // and is not old.
  const old = [false, false, false, false, false, false, false, false, false, true, true, true];

  // 6, 99 and NaN are no defined modes. They equal neither 0 nor 1, so they end at WebSocket like
  // 2 to 5.
  it.each([0, 1, 2, 3, 4, 5, 6, 99, Number.NaN])('mode %s', (comm) => {
    names.forEach((name, i) => {
      const decision = chooseLink(comm, name);
      // The old mark is looked at first, then the mode. So `VI` gives false in mode 0, false in
      // mode 1 and true in mode 2, while `VI~LED[1abcde]` gives false in all of them.
      const expected = old[i] ? false : comm === 0 ? auto[i] : comm !== 1;
      // All twelve names run inside one test, so the name is passed as the label that tells which
      // one failed.
      expect(decision.webSocket, `${name}`).toBe(expected);
      expect(decision.oldFirstGeneration, `${name}`).toBe(old[i]);
    });
  });

  it('takes the old card ID from its name', () => {
    // Mode 3 alone would give WebSocket, so false here shows the name overriding the mode. The six
    // digits in the brackets are read as hexadecimal: 1a2b3c is 1715004.
    expect(chooseLink(3, 'ZI-VAV[1a2b3c]')).toEqual({
      webSocket: false,
      oldFirstGeneration: true,
      oldCardId: 0x1a2b3c,
    });
  });
});

describe('the pre-flight check', () => {
  it.each([
    ['none', 'The network seems to be unreachable!'],
    ['cellular', 'Please connect to the WIFI device first!'],
    ['other', 'Please connect to the WIFI device first!'],
  ] as const)('refuses network type %s with its message', async (type, message) => {
    onNetwork(type, null);
    // Both flags start as true to show which one a refusal touches. The old-card flag is cleared
    // before any check, while the link flag is written only once everything has passed and so
    // keeps its earlier value.
    LinkChoice.__IS_USE_WEBS = true;
    LinkChoice.__isOldVI1xxxxx = true;
    expect(await myAJUST_NET(true, false, true)).toBe(false);
    expect(alerts()).toEqual([message]);
    expect(LinkChoice.__isOldVI1xxxxx).toBe(false);
    expect(LinkChoice.__IS_USE_WEBS).toBe(true);
  });

  it('says why when the phone cannot tell its network facts (the host is away), and asks nothing else', async () => {
    onNetwork('wifi', 'VI3duz[120aff]');
    const network = activePlatform().network;
    // WiFi and a card's name are in place, so the refusal can come only from `unavailable`, which
    // is asked before the network type.
    setPlatform({ network: { ...network, unavailable: () => 'The connection to the host was lost' } });
    try {
      expect(await myAJUST_NET(true, false, true)).toBe(false);
      expect(alerts()).toEqual(['The connection to the host was lost']);
      expect(confirmBox()).toBeNull();
    } finally {
      setPlatform({ network });
    }
  });

  it('iOS on WiFi: WebSocket, no name, no dialog, no match', async () => {
    onNetwork('wifi', 'HomeNet', 'ios');
    // Mode 2 decides the link without a name. Model 0 together with a requested match shows that
    // the match is skipped when there is no name to compare.
    LinkChoice.__comm = 2;
    CardParamsWorkingCopy.__read_CARD_STYLE = 0;
    expect(await myAJUST_NET(true, true, true)).toBe(true);
    expect(LinkChoice.__IS_USE_WEBS).toBe(true);
    expect(LinkChoice.__GetSSID).toBe('');
    expect(LinkChoice.__canGetSSID).toBe(false);
    expect(dialogLog()).toEqual([]);
    expect(confirmBox()).toBeNull();
  });

  it.each([
    [0, true],
    [1, false],
  ])(
    'Android with an unreadable name, mode %s: WebSocket %s, no card counts as old',
    async (comm, webSocket) => {
      // Android gives this placeholder when it withholds the name. It must count as unreadable,
      // not as a foreign network, or the connect question would open.
      onNetwork('wifi', '<unknown ssid>');
      LinkChoice.__comm = comm;
      expect(await myAJUST_NET(true, true, true)).toBe(true);
      expect(LinkChoice.__canGetSSID).toBe(false);
      expect(LinkChoice.__IS_USE_WEBS).toBe(webSocket);
      expect(LinkChoice.__isOldVI1xxxxx).toBe(false);
    },
  );

  // The second name differs from a card's only in its small letters, so the prefix is
  // case-sensitive.
  it.each(['HomeNet', 'vi3duz[120aff]'])('a home network (%s) opens the connect question', async (ssid) => {
    onNetwork('wifi', ssid);
    // The name is stored before the network is judged, but the link is chosen after it. A refusal
    // therefore updates `__GetSSID` and leaves this flag alone.
    LinkChoice.__IS_USE_WEBS = true;
    expect(await myAJUST_NET(true, false, true)).toBe(false);
    expect(LinkChoice.__IS_USE_WEBS).toBe(true);
    expect(LinkChoice.__GetSSID).toBe(ssid);
    expect(isMaskShown()).toBe(true);
    expect(AppUiState.__confirmdialog).not.toBeNull();
    expect(confirmBox()?.textContent).toContain(
      'Please connect the WIFI device that begins with the "VI" character first!',
    );
    expect(confirmBox()?.textContent).toContain('40718263');
    expect(document.getElementById('confirm_btn0')?.textContent).toBe('Cancel');
    expect(document.getElementById('confirm_btn1')?.textContent).toBe('Connect...');
  });

  // Administrator mode lifts only the generation match, not the demand for a card's network.
  it('the question also opens in administrator mode', async () => {
    AccessModes.__admin_entry = true;
    onNetwork('wifi', 'HomeNet');
    expect(await myAJUST_NET(true, true, true)).toBe(false);
    expect(AppUiState.__confirmdialog).not.toBeNull();
  });

  it('"Connect..." hides the mask and opens the WiFi settings; "Cancel" only hides the mask', async () => {
    onNetwork('wifi', 'HomeNet');
    await myAJUST_NET(true, false, true);
    press(1);
    expect(isMaskShown()).toBe(false);
    expect(AppUiState.__confirmdialog).toBeNull();
    expect(settingsOpened).toEqual(['wifi']);

    // The list of opened settings is not emptied between the two rounds, so a single entry at the
    // end proves that Cancel added none.
    await myAJUST_NET(true, false, true);
    press(0);
    expect(isMaskShown()).toBe(false);
    expect(settingsOpened).toEqual(['wifi']);
  });

  it('a tap on the mask closes the question without opening the settings', async () => {
    onNetwork('wifi', 'HomeNet');
    await myAJUST_NET(true, false, true);
    on_popover_mask_tap();
    expect(AppUiState.__confirmdialog).toBeNull();
    expect(confirmBox()?.style.display).toBe('none');
    // The button is still in the document after the tap, so this click shows that closing the
    // question also drops its action.
    press(1);
    expect(settingsOpened).toEqual([]);
  });

  // Columns are model, name, administrator and result. Models 4 and 5 need a 3 as the third
  // character, the others need its absence: model 4 refuses `ZI-VAV[2abcde]`, model 3 accepts
  // `VI1LED[2abcde]`. The last row is a mismatch that administrator mode lets through.
  it.each([
    [0, 'VI3duz[120aff]', false, false],
    [4, 'VI3duz[120aff]', false, true],
    [5, 'VI3DUZ(120aff)', false, true],
    [4, 'ZI-VAV[2abcde]', false, false],
    [0, 'ZI-VAV[2abcde]', false, true],
    // The models 1 to 3 count as first generation here, like model 0.
    [2, 'VI3duz[120aff]', false, false],
    [3, 'VI1LED[2abcde]', false, true],
    [0, 'VI3duz[120aff]', true, true],
  ])('model %s on %s (admin %s): match passes %s', async (model, ssid, admin, passes) => {
    onNetwork('wifi', ssid);
    CardParamsWorkingCopy.__read_CARD_STYLE = model;
    AccessModes.__admin_entry = admin;
    expect(await myAJUST_NET(true, true, true)).toBe(passes);
    expect(alerts()).toEqual(passes ? [] : ['The controller type does not match, please re-select!']);
  });

  // The same model and name are refused in the table above; only the second argument differs.
  it('without the match any generation passes', async () => {
    onNetwork('wifi', 'VI3duz[120aff]');
    CardParamsWorkingCopy.__read_CARD_STYLE = 0;
    expect(await myAJUST_NET(true, false, true)).toBe(true);
  });

  it.each([2, 3, 4, 5])(
    'an old first-generation name in mode %s: TCP with the ID from the name',
    async (comm) => {
      // Android puts quotes around a readable name. They must be gone before parsing, because the
      // ID is taken by position.
      onNetwork('wifi', '"ZI-VAV[1a2b3c]"');
      LinkChoice.__comm = comm;
      expect(await myAJUST_NET(true, false, true)).toBe(true);
      expect(LinkChoice.__GetSSID).toBe('ZI-VAV[1a2b3c]');
      expect(LinkChoice.__IS_USE_WEBS).toBe(false);
      expect(LinkChoice.__isOldVI1xxxxx).toBe(true);
      expect(LinkChoice.__intOldVI1ID6).toBe(0x1a2b3c);
    },
  );

  // The rows rely on `__comm` starting at 0; any other mode would give all three names the same
  // link.
  it.each([
    ['ZI-VAV[3abcde]', false],
    ['VI', false],
    ['VI~LED(2abcde)', true],
  ])('%s in AUTO mode: WebSocket %s, not old', async (ssid, webSocket) => {
    onNetwork('wifi', ssid);
    expect(await myAJUST_NET(true, false, true)).toBe(true);
    expect(LinkChoice.__IS_USE_WEBS).toBe(webSocket);
    expect(LinkChoice.__isOldVI1xxxxx).toBe(false);
  });

  it('a damaged mode value takes the WebSocket link', async () => {
    // This name takes TCP in AUTO mode, so NaN being treated as 0 would show up as false.
    onNetwork('wifi', 'ZI-VAV[3abcde]');
    LinkChoice.__comm = Number.NaN;
    expect(await myAJUST_NET(true, false, true)).toBe(true);
    expect(LinkChoice.__IS_USE_WEBS).toBe(true);
  });
});
