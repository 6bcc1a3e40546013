import { describe, expect, it } from 'vitest';
import { defaultConfig } from './config';
import { netTypeFor, wifiNameFor } from './os-facts';

describe('network facts from the settings', () => {
  it.each([
    [null, null, 'other', null],
    ['VI3LED[0A1B2C]', null, 'wifi', 'VI3LED[0A1B2C]'],
    ['VI3LED[0A1B2C]', 'cellular', 'cellular', 'VI3LED[0A1B2C]'],
    [null, 'none', 'none', null],
  ] as const)('ssid %j and type %j give %j and %j', async (ssid, netType, type, name) => {
    const config = { ...defaultConfig(), readOsFacts: false, ssid, netType };
    expect(await netTypeFor(config)).toBe(type);
    expect(await wifiNameFor(config)).toBe(name);
  });
});
