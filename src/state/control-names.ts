// The names a screen reader gives the launch page's controls that show a sign, an arrow or a
// colour instead of words, and the page's language; written with every other text of a language.
// Controls with words of their own take their name from those (the page's labels and captions).
import { ProgramItemTable } from './program-items';
import * as N from './texts-names';
import type { LangPair, Language } from './texts-pair';

/** Controls named by one text pair, by element id. */
export const CONTROL_NAMES: readonly (readonly [string, LangPair])[] = [
  ['menu', N.L_name_menu],
  ['id_textarea', N.L_name_itemtext],
  ['addrec', N.L_name_additem],
  ['color_1', N.L_name_red],
  ['color_2', N.L_name_green],
  ['color_3', N.L_name_blue],
  ['color_4', N.L_name_yellow],
  ['color_5', N.L_name_magenta],
  ['color_6', N.L_name_cyan],
  ['color_7', N.L_name_white],
  ['color_8', N.L_name_othercolour],
  ['off2', N.L_name_left],
  ['off1', N.L_name_right],
  ['off4', N.L_name_up],
  ['off3', N.L_name_down],
  ['unlock', N.L_name_unlock],
  ['tao_update', N.L_name_refresh],
  ['remoteL', N.L_name_prevset],
  ['remoteR', N.L_name_nextset],
];

/** The name of item n's list checkbox: "启用第3幕", "Enable item 3". */
export function enableItemName(n: number, la: Language): string {
  return `${N.L_name_enableitem[la]}${n}${N.L_name_enableitem_end[la]}`;
}

function named(element: Element | null, id: string, name: string): void {
  if (element === null) throw new Error(`ReadLang: the page has no element #${id}`);
  element.setAttribute('aria-label', name);
}

/** Names the controls and sets the page's language to `la` (0 Chinese, 1 English). */
export function nameControls(la: Language): void {
  document.documentElement.lang = la === 1 ? 'en' : 'zh';
  for (const [id, pair] of CONTROL_NAMES) named(document.getElementById(id), id, pair[la]);
  for (const back of document.querySelectorAll('.setback'))
    back.setAttribute('aria-label', N.L_name_back[la]);
  for (let n = 1; n <= ProgramItemTable.__MaxRECN; n++)
    named(document.getElementById(`chk${n}`), `chk${n}`, enableItemName(n, la));
}
