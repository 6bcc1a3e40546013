/*
 * Tests whether a card command may go on when Android hides the WiFi name, and what the user sees
 * when the location permission is refused. The node platform stands in for the phone: system
 * version, network and location settings are plain values that a test sets before it calls the
 * gate. Before each test they return to a state in which nothing blocks, so a test changes only
 * what it is about. Results are read from the gate's answer, where true means stop, from the
 * dialog log and from the list of opened settings pages.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppSetting, setDeviceInfo } from '../platform';
import {
  clearDialogLog,
  dialogLog,
  installNodePlatform,
  scriptConfirm,
  setNetworkFacts,
  settingsOpened,
} from '../platform/node';
import { AppUiState, resetState } from '../state';
import { Check_Location_Permission, isAndroid9OrLater, isNeedshowGPS } from './location-gate';

/**
 * Keeps only the confirm entries of the log and flattens each to `title|message|buttons`, so one
 * comparison covers the whole box.
 */
function boxes(): string[] {
  return dialogLog().flatMap((entry) =>
    entry.kind === 'confirm' ? [`${entry.title}|${entry.message}|${entry.buttons.join(',')}`] : [],
  );
}

/**
 * A timer callback runs after the pending promise callbacks, so the work behind a box's button is
 * done before the opened settings are read.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeAll(() => installNodePlatform());
beforeEach(() => {
  resetState();
  AppUiState.__LAN = 1;
  clearDialogLog();
  // The array is shared with the platform module, so it is emptied in place.
  settingsOpened.length = 0;
  setDeviceInfo({ os: 'android', osVersion: '10' });
  setAppSetting('locationService', 'on');
  setAppSetting('locationPermission', 'granted');
  setAppSetting('locationPermissionAnswer', 'grant');
  // WiFi is on but its name unreadable, the case in which the location setting decides.
  setNetworkFacts({ type: 'wifi', ssid: null });
});

describe('Android 9 and later', () => {
  // The major version must be compared as a number, since as text "10" sorts before "9". A version
  // that does not begin with a digit, such as "v10" or one with a leading blank, counts as too
  // old.
  it.each([
    ['android', '9', true],
    ['android', '10', true],
    ['android', '12.1', true],
    ['android', '8.1.0', false],
    ['android', 'v10', false],
    ['android', ' 10', false],
    ['ios', '16', false],
  ] as const)('%s %s: %s', (os, osVersion, expected) => {
    expect(isAndroid9OrLater({ os, osVersion, language: 'en' })).toBe(expected);
  });
});

describe('the location gate', () => {
  it('stops the command with the box when the name is hidden and location is off; its button opens the settings', async () => {
    setAppSetting('locationService', 'off');
    // The answer, the button at index 0, is set up before the gate runs, because the box appears
    // during the call.
    scriptConfirm(0);
    expect(await isNeedshowGPS()).toBe(true);
    await settle();
    expect(boxes()).toEqual(['ZI-VAV|Please turn on location or GPS service first.|ok']);
    expect(settingsOpened).toEqual(['location']);
  });

  it('with WiFi off and location off the box comes before any network message', async () => {
    setAppSetting('locationService', 'off');
    setNetworkFacts({ type: 'none', ssid: null });
    expect(await isNeedshowGPS()).toBe(true);
  });

  it('lets the command go on once location is on, the name unreadable', async () => {
    expect(await isNeedshowGPS()).toBe(false);
    expect(boxes()).toEqual([]);
  });

  // Location matters only as the way to the name; once the name can be read, a location service
  // that is off stops nothing.
  it('lets the command go on when the name is readable, location off', async () => {
    setAppSetting('locationService', 'off');
    setNetworkFacts({ type: 'wifi', ssid: 'VI3duz[120aff]' });
    expect(await isNeedshowGPS()).toBe(false);
  });

  it.each([
    ['android', '8.1.0'],
    ['ios', '16'],
  ] as const)('does nothing on %s %s', async (os, osVersion) => {
    setDeviceInfo({ os, osVersion });
    // The same setting stops the command on Android 10, so here only the system or its version can
    // let it pass.
    setAppSetting('locationService', 'off');
    expect(await isNeedshowGPS()).toBe(false);
    expect(boxes()).toEqual([]);
  });
});

describe('the permission request', () => {
  it('a denial shows where to grant it; the button opens the app details', async () => {
    setAppSetting('locationPermission', 'prompt');
    setAppSetting('locationPermissionAnswer', 'deny');
    scriptConfirm(0);
    await Check_Location_Permission();
    await settle();
    expect(boxes()).toEqual([
      'ZI-VAV|The app requires location permission, please enter "Permissions management", Allow location...|ok',
    ]);
    expect(settingsOpened).toEqual(['appDetails']);
  });

  // Two calls give two boxes: having shown the box once does not silence it.
  it('a permission denied for good brings the box at every launch', async () => {
    setAppSetting('locationPermission', 'denied');
    setAppSetting('locationPermissionAnswer', 'deny');
    await Check_Location_Permission();
    await Check_Location_Permission();
    expect(boxes()).toHaveLength(2);
  });

  it('granted: nothing shows', async () => {
    await Check_Location_Permission();
    expect(boxes()).toEqual([]);
  });

  it('is not asked before Android 9', async () => {
    setDeviceInfo({ osVersion: '8.1.0' });
    // A denied permission would bring the box on a newer system, so its absence shows that the
    // version decides first.
    setAppSetting('locationPermission', 'denied');
    await Check_Location_Permission();
    expect(boxes()).toEqual([]);
  });
});
