/*
 * Tables of stored texts and phone facts are run through the pure readers that decide the launch
 * settings, the language and the iOS 15 flag. The raw text goes in directly, with null for a key
 * that was not stored, so no store, page or set-up is needed and the rows do not depend on each
 * other. Most rows sit at a limit or hold damaged text, where a reader must choose between the
 * value and its default.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseLanguage,
  isIOS15OrLater,
  loadBaseTime,
  loadPacketScheme,
  loadTextThreshold,
  loadVideoFrameRate,
  loadVideoLimitSeconds,
} from './startup-settings';

describe('language at start', () => {
  it.each([
    // A stored choice wins over the system language.
    ['0', 'en-US', 0],
    ['1', 'zh-CN', 1],
    ['x', 'zh-CN', 1],
    // An empty stored text is no choice: the system language decides.
    ['', 'en-US', 1],
    [null, 'zh-CN', 0],
    [null, 'zh-TW', 0],
    [null, 'cmn-Hans-zh', 0],
    [null, 'ZH', 0],
    [null, 'en-US', 1],
    [null, 'de', 1],
    // Nothing at all leaves Chinese.
    [null, '', 0],
  ] as const)('stored %j, system %j gives %i', (stored, system, language) => {
    expect(chooseLanguage(stored, system)).toBe(language);
  });
});

// Only the leading whole number counts: "14.8" is 14 and fails, while "beta" has none and is
// refused. Android 15 is turned down by its system name before the version is read.
describe('iOS 15 or later', () => {
  it.each([
    ['ios', '15.1', true],
    ['ios', '16', true],
    ['ios', '14.8', false],
    ['ios', 'beta', false],
    ['android', '15', false],
  ] as const)('%s %s gives %j', (os, version, expected) => {
    expect(isIOS15OrLater(os, version)).toBe(expected);
  });
});

// A lone blank stays as BASEMS because Number(' ') is 0, not NaN, and the trimmed text has no
// whole number to exceed 60. "2a" is NaN and gives "0".
describe('the five settings read when the page is ready', () => {
  it.each([
    ['0F0Efangan', loadPacketScheme, null, 1],
    ['0F0Efangan', loadPacketScheme, '0', 0],
    ['0F0Efangan', loadPacketScheme, '1', 1],
    ['0F0Efangan', loadPacketScheme, '2', 1],
    ['0F0Efangan', loadPacketScheme, '-1', 1],
    ['0F0Efangan', loadPacketScheme, 'a', 1],
    ['FAZHI', loadTextThreshold, null, '32'],
    ['FAZHI', loadTextThreshold, '', '32'],
    ['FAZHI', loadTextThreshold, '0', '0'],
    ['FAZHI', loadTextThreshold, '12x', '12x'],
    ['BASEMS', loadBaseTime, null, '0'],
    ['BASEMS', loadBaseTime, '', '0'],
    ['BASEMS', loadBaseTime, '60', '60'],
    ['BASEMS', loadBaseTime, '61', '0'],
    ['BASEMS', loadBaseTime, '2a', '0'],
    ['BASEMS', loadBaseTime, ' ', ' '],
    ['BASEMS', loadBaseTime, '.5', '.5'],
    ['VFPS', loadVideoFrameRate, null, 12],
    ['VFPS', loadVideoFrameRate, '6', 6],
    ['VFPS', loadVideoFrameRate, '16', 16],
    ['VFPS', loadVideoFrameRate, '5', 12],
    ['VFPS', loadVideoFrameRate, '20', 12],
    ['VFPS', loadVideoFrameRate, 'fast', 12],
    ['LIMITSEC', loadVideoLimitSeconds, null, 30],
    ['LIMITSEC', loadVideoLimitSeconds, '1', 1],
    ['LIMITSEC', loadVideoLimitSeconds, '150', 150],
    ['LIMITSEC', loadVideoLimitSeconds, '0', 30],
    ['LIMITSEC', loadVideoLimitSeconds, '180', 30],
  ] as const)('%s stored as %j loads as %j', (_key, load, stored, expected) => {
    // The cast gives readers with different return types one signature. toBe still tells the text
    // '32' from a number.
    expect((load as (s: string | null) => unknown)(stored)).toBe(expected);
  });
});
