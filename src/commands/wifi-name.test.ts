/*
 * Checks cleanWifiName directly on raw names, then myget_SSID_supportA9 through the Node platform,
 * whose network facts each reading test sets first. The platform is installed once, while the
 * device is put back to Android before every test, so the iOS case cannot leak into the next one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDeviceInfo } from '../platform';
import { installNodePlatform, setNetworkFacts } from '../platform/node';
import { cleanWifiName, myget_SSID_supportA9 } from './wifi-name';

beforeAll(() => installNodePlatform());
beforeEach(() => setDeviceInfo({ os: 'android', osVersion: '12' }));

describe('cleaning the name the system gives', () => {
  it.each([
    ['"VI3duz[0aff]"', 'VI3duz[0aff]'],
    ['VI3duz[120aff]', 'VI3duz[120aff]'],
    ['"My "quoted" net"', 'My quoted net'],
    ['Unknown Cafe', 'Unknown Cafe'],
    ['"0xFFFF"', null],
    ['Box0x', null],
    ['NET0X1', null],
    ['<unknown ssid>', null],
    ['', null],
    ['""', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (raw, expected) => {
    expect(cleanWifiName(raw)).toBe(expected);
  });
});

describe('reading the joined network', () => {
  it('gives the cleaned name on Android', async () => {
    setNetworkFacts({ type: 'wifi', ssid: '"VI3duz[0aff]"' });
    expect(await myget_SSID_supportA9()).toBe('VI3duz[0aff]');
  });

  // The name is one that Android would return, so the null comes from the system check and not
  // from the cleaning.
  it('never reads it on iOS', async () => {
    setDeviceInfo({ os: 'ios' });
    setNetworkFacts({ type: 'wifi', ssid: 'VI3duz[0aff]' });
    expect(await myget_SSID_supportA9()).toBeNull();
  });

  it('gives null when the name cannot be read', async () => {
    setNetworkFacts({ type: 'wifi', ssid: null });
    expect(await myget_SSID_supportA9()).toBeNull();
  });
});
