/*
 * Checks the size table, the hex conversions, the pause and the message box against fixed results.
 * The message box tests set the device to Android or iOS and then read the dialog log for what was
 * shown. Device, log and `__LAN` are shared by the whole run, so the hook after each test sets
 * them back.
 */
import '../platform/node/setup';
import { afterEach, describe, expect, it } from 'vitest';
import { now, resetDeviceInfo, setDeviceInfo } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import { AppUiState } from './app-state';
import { Bytes2Str, getFontsize, hexCharCodeToStr, myalert, sleep } from './helpers';

afterEach(() => {
  resetDeviceInfo();
  clearDialogLog();
  AppUiState.__LAN = 0;
});

describe('getFontsize', () => {
  // The rows stand on both sides of each change of step: 35 gives 5 + 35 = 40, 36 gives 42, 95
  // gives 42 + 2 * 59 = 160, 96 gives 164. The rows for -1 and 126 pin that an index outside
  // 0..125 is not clamped.
  it.each([
    [0, 5],
    [7, 12],
    [35, 40],
    [36, 42],
    [95, 160],
    [96, 164],
    [125, 280],
    [-1, 4],
    [126, 284],
  ])('index %i gives %i px', (index, size) => {
    expect(getFontsize(index)).toBe(size);
  });

  it('skips 41 and 162 and never repeats a size', () => {
    const sizes = Array.from({ length: 126 }, (_, i) => getFontsize(i));
    expect(sizes).not.toContain(41);
    expect(sizes).not.toContain(162);
    // Strictly rising sizes prove that none repeats; index 0 has no predecessor to compare with.
    expect(sizes.every((size, i) => i === 0 || size > (sizes[i - 1] ?? 0))).toBe(true);
  });
});

describe('hex conversions', () => {
  it.each([
    [' 0X616263 ', 'abc'],
    ['616263', 'abc'],
    ['0x4170702d50726566733a726f6f743d57494649', 'App-Prefs:root=WIFI'],
    ['616', ''],
    ['0x', ''],
    ['', ''],
    ['61zz', ''],
  ])('hexCharCodeToStr(%j) gives %j', (hex, text) => {
    expect(hexCharCodeToStr(hex)).toBe(text);
  });

  it('dumps bytes as upper-case pairs, each followed by a blank', () => {
    expect(Bytes2Str([128, 136, 136, 143])).toBe('80 88 88 8F ');
    expect(Bytes2Str(Uint8Array.of(5))).toBe('05 ');
    expect(Bytes2Str([])).toBe('');
  });
});

describe('sleep', () => {
  it('returns only once more than n ms have passed', async () => {
    // With 0 the pause must still last until the clock has moved on.
    for (const n of [0, 30]) {
      const start = now();
      await sleep(n);
      expect(now() - start).toBeGreaterThan(n);
    }
  });
});

describe('myalert', () => {
  it('waits for the blocking message box on Android', async () => {
    setDeviceInfo({ os: 'android' });
    await myalert('line 1\nline 2');
    expect(dialogLog()).toEqual([{ kind: 'alert', message: 'line 1\nline 2' }]);
  });

  it('shows the native box titled with the app name and an ok button on iOS', async () => {
    setDeviceInfo({ os: 'ios' });
    AppUiState.__LAN = 1;
    await myalert('hello');
    // On iOS the promise settles without waiting for the box, so one more microtask turn passes
    // before the log is read.
    await Promise.resolve();
    expect(dialogLog()).toEqual([
      { kind: 'confirm', message: 'hello', title: 'ZI-VAV', buttons: ['ok'], answer: 0 },
    ]);
  });
});
