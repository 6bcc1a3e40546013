// Every text of the app as a [Chinese, English] pair, the lookup that picks one by the
// language in use, and the message composition.
import * as checkTexts from './texts-checks';
import * as messageTexts from './texts-messages';
import * as nameTexts from './texts-names';
import type { LangPair, Language } from './texts-pair';
import { currentLanguage } from './texts-pair';
import * as screenTexts from './texts-screens';

export * from './texts-captions';
export * from './texts-checks';
export * from './texts-compose';
export * from './texts-messages';
export * from './texts-names';
export * from './texts-pair';
export * from './texts-screens';

/** Every single text pair by its name (the caption tables are lists and stay apart). */
export const TEXT_PAIRS = { ...screenTexts, ...messageTexts, ...checkTexts, ...nameTexts } as const;

export type TextName = keyof typeof TEXT_PAIRS;

/** Whether `name` names a text pair. */
export function isTextName(name: string): name is TextName {
  return Object.hasOwn(TEXT_PAIRS, name);
}

/** The text named `name`, in `la` or in the language in use now. */
export function L(name: TextName, la: Language = currentLanguage()): string {
  const pair: LangPair = TEXT_PAIRS[name];
  return pair[la];
}
