// The form of every user-visible text: a Chinese and an English version side by side,
// picked by the language at the moment the text is shown, so that switching the
// language reaches every later message at once.
import { AppUiState } from './app-state';

/** Element 0 simplified Chinese, element 1 English. */
export type LangPair = readonly [zh: string, en: string];

/** 0 simplified Chinese, 1 English (`__LAN`). */
export type Language = 0 | 1;

/** The language in use now; anything but 1 counts as Chinese. */
export function currentLanguage(): Language {
  return AppUiState.__LAN === 1 ? 1 : 0;
}

/** The text of `pair` in `la`, by default in the language in use now. */
export function txt(pair: LangPair, la: Language = currentLanguage()): string {
  return pair[la];
}
