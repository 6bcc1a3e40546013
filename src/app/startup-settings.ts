// What the launch page decides from stored keys and phone facts before the loader runs: the five
// encoder and video settings, the language and the iOS 15 flag. Each reader takes the raw stored
// text, so a missing or damaged value falls back to its default here, silently.
import type { Language } from '../state';
import { leadingWholeNumber, loadRangedNumber } from '../storage/stored-keys';

/** Packet scheme "0F0Efangan": "0" or "1"; anything else is 1. */
export function loadPacketScheme(stored: string | null): number {
  const value = stored === null || stored === '' ? null : leadingWholeNumber(stored);
  return value === 0 || value === 1 ? value : 1;
}

/** Text threshold "FAZHI": the typed text as it was stored; nothing stored gives "32". */
export function loadTextThreshold(stored: string | null): string {
  return stored === null || stored === '' ? '32' : stored;
}

/**
 * Base time "BASEMS": the typed text as stored when it reads as a number whose leading whole
 * number is at most 60; otherwise "0", which means automatic. The number test is the loose one of
 * the typed field, so a lone blank or a lone fraction such as ".5" stays as typed.
 */
export function loadBaseTime(stored: string | null): string {
  if (stored === null || stored === '') return '0';
  if (Number.isNaN(Number(stored))) return '0';
  const whole = leadingWholeNumber(stored.trim());
  return whole !== null && whole > 60 ? '0' : stored;
}

/** Video frames per second "VFPS": 6 to 16, else 12. */
export function loadVideoFrameRate(stored: string | null): number {
  return loadRangedNumber(stored, 6, 16, 12);
}

/** Longest recorded part of one video "LIMITSEC", in seconds: 1 to 150, else 30. */
export function loadVideoLimitSeconds(stored: string | null): number {
  return loadRangedNumber(stored, 1, 150, 30);
}

/**
 * The language: a stored choice wins ("0" Chinese, any other non-empty text English); without one,
 * a system language holding "ZH" in any case is Chinese and any other is English; no system
 * language at all leaves Chinese.
 */
export function chooseLanguage(stored: string | null, systemLanguage: string): Language {
  if (stored !== null && stored !== '') return stored === '0' ? 0 : 1;
  if (systemLanguage !== '') return systemLanguage.toUpperCase().includes('ZH') ? 0 : 1;
  return 0;
}

/** iOS with the whole number at the start of its version text at 15 or more ("15.1" is 15). */
export function isIOS15OrLater(os: string, osVersion: string): boolean {
  if (os !== 'ios') return false;
  const major = leadingWholeNumber(osVersion.trim());
  return major !== null && major >= 15;
}
