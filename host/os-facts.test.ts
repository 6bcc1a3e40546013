/*
 * Checks which WiFi name, network type and start notice come out of given settings, and how nmcli
 * output is parsed. System facts are switched off, or the tool check is replaced by a function, so
 * no result depends on the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { defaultConfig } from './config';
import { activeWifiFromNmcli, netTypeFor, wifiNameFor, wifiNameNotice } from './os-facts';

describe('network facts from the settings', () => {
  it.each([
    [null, null, 'other', null],
    ['VI3LED[0A1B2C]', null, 'wifi', 'VI3LED[0A1B2C]'],
    // Off WiFi the name cannot be read, as the Node stand-in and the phone say.
    ['VI3LED[0A1B2C]', 'cellular', 'cellular', null],
    ['VI3LED[0A1B2C]', 'wifi', 'wifi', 'VI3LED[0A1B2C]'],
    [null, 'none', 'none', null],
  ] as const)('ssid %j and type %j give %j and %j', async (ssid, netType, type, name) => {
    // With readOsFacts false neither function runs a system tool, so the settings alone decide.
    const config = { ...defaultConfig(), readOsFacts: false, ssid, netType };
    expect(await netTypeFor(config)).toBe(type);
    expect(await wifiNameFor(config)).toBe(name);
  });
});

// In the second row nmcli's text is a\:b\\c, which unescapes to a:b\c. An active line with an
// empty name counts as no name.
describe('the WiFi name nmcli reports', () => {
  it.each([
    ['no:Cafe\nyes:VI3LED[0A1B2C]\n', 'VI3LED[0A1B2C]'],
    ['yes:a\\:b\\\\c\n', 'a:b\\c'],
    ['no:Cafe\n', null],
    ['yes:\n', null],
  ])('%j gives %j', (output, name) => {
    expect(activeWifiFromNmcli(output)).toBe(name);
  });
});

describe('the notice when the WiFi name cannot be read', () => {
  // These replace wifiToolPresent, which would run real programs.
  const present = async () => true;
  const absent = async () => false;

  // The second row has a tool present yet still expects a notice: switched-off facts are tested
  // before any tool is looked for.
  it.each([
    ['no tool and no --ssid', { ssid: null, readOsFacts: true }, absent, /no tool that tells the WiFi name/],
    ['system facts off and no --ssid', { ssid: null, readOsFacts: false }, present, /--no-os-facts/],
  ])('%s: says so, with the option that fixes it', async (_, settings, tool, why) => {
    const notice = await wifiNameNotice({ ...defaultConfig(), ...settings }, tool);
    expect(notice).toMatch(why);
    expect(notice).toContain('--ssid NAME');
    expect(notice).not.toContain('\n');
  });

  it.each([
    ['a tool to ask', { ssid: null, readOsFacts: true }, present],
    ['a name given', { ssid: 'VI3duz[120aff]', readOsFacts: false }, absent],
  ])('with %s: nothing to say', async (_, settings, tool) => {
    expect(await wifiNameNotice({ ...defaultConfig(), ...settings }, tool)).toBeNull();
  });
});
