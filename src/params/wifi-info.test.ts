import { beforeEach, describe, expect, it } from 'vitest';
import { AppUiState, L_ssid_badchar, L_ssid_nogb, L_ssid4 } from '../state';
import { freshApp } from './test-support/setup';
import { checkWifiInfoFields, encodeWifiInfo48, WifiInfo48 } from './wifi-info';

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

beforeEach(() => {
  freshApp();
});

describe('WifiInfo48', () => {
  it('writes the count and the four fields from byte 80, keeping what follows', () => {
    const sector = new Uint8Array(1024).fill(0xee);
    expect(WifiInfo48(sector, 'ZI-VAV[123456]AB', '12345678')).toBeNull();
    const text = ascii('"ZI-VAV[123456]AB","12345678",3,3');
    expect(sector[80]).toBe(text.length);
    expect(Array.from(sector.subarray(81, 81 + text.length))).toEqual(text);
    expect(sector[81 + text.length]).toBe(0xee);
    expect(sector[79]).toBe(0xee);
  });

  it('writes characters from 256 up as their two GB2312 bytes and counts bytes', () => {
    const encoded = encodeWifiInfo48('ZI-VAV[123456]中文', 'abcdefgh');
    if (!('bytes' in encoded)) throw new Error('refused');
    const text = [0x22, ...ascii('ZI-VAV[123456]'), 0xd6, 0xd0, 0xce, 0xc4, ...ascii('","abcdefgh",3,3')];
    expect(Array.from(encoded.bytes)).toEqual([text.length, ...text]);
  });

  it('takes the fullest record, a 16-byte suffix with an 8-byte password: 47 bytes', () => {
    const encoded = encodeWifiInfo48(`ZI-VAV[123456]${'汉'.repeat(8)}`, '12345678');
    expect('bytes' in encoded && encoded.bytes[0]).toBe(47);
  });

  it.each([
    ['a double quote', 'ZI-VAV[1]a"b', '12345678', L_ssid_badchar],
    ['a comma', 'ZI-VAV[1]a,b', '12345678', L_ssid_badchar],
    ['a backslash', 'ZI-VAV[1]a', '1234\\678', L_ssid_badchar],
    ['a line break', 'ZI-VAV[1]a\nb', '12345678', L_ssid_badchar],
    ['a DEL', 'ZI-VAV[1]a', '1234567\u007f', L_ssid_badchar],
    ['a C1 control', 'ZI-VAV[1]a\u0085', '12345678', L_ssid_badchar],
    ['an emoji', 'ZI-VAV[1]😀', '12345678', L_ssid_nogb],
    ['a character outside GB2312', 'ZI-VAV[1]©', '12345678', L_ssid_nogb],
    ['a Korean syllable', 'ZI-VAV[1]', '1234567한', L_ssid_nogb],
    ['a record past byte 127', `ZI-VAV[123456]${'x'.repeat(17)}`, '12345678', L_ssid4],
  ])('refuses %s with its message and leaves the sector as it was', (_name, name, password, message) => {
    AppUiState.__LAN = 1;
    const sector = new Uint8Array(1024).fill(7);
    expect(WifiInfo48(sector, name, password)).toBe(message);
    expect(checkWifiInfoFields(name, password)).toBe(message);
    expect(sector.every((b) => b === 7)).toBe(true);
  });
});
