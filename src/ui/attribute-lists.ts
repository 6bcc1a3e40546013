// The fifteen attribute combos of the editor and their pop-up lists. An entry's value is its
// position in the list; a combo shows the text of the entry at the item's value. The item loader
// fills the combos from this table and the pick handler writes through it, so both agree on
// which record bits each list owns.
import { type CurrentItemRecord, DATA50_BITS, DATA50_BYTE, Lshownode_value, txt } from '../state';
import { listEntries } from './page-elements';

/** The numeric fields of the selected item that a list sets. */
export type ListField = {
  [K in keyof CurrentItemRecord]: CurrentItemRecord[K] extends number ? K : never;
}[keyof CurrentItemRecord];

export interface AttributeList {
  /** The combo tapped to open the list (class `placeholder`). */
  combo: string;
  /** The pop-up (`toto` + N) that holds the list. */
  popup: string;
  /** The list (`pp` + N) of entries. */
  list: string;
  /** Where the chosen entry shows: the combo itself or its label. */
  caption: string;
  field: ListField;
  /** The record byte the list writes, and the bits of it that belong to the list. */
  byte: number;
  mask: number;
  /** The preview shows the attribute. */
  redraw: boolean;
  /** Every pick counts as a change, even of the value already set. */
  alwaysChanged: boolean;
}

const WHOLE = 0xff;

function list(
  n: string,
  combo: string,
  field: ListField,
  byte: number,
  options: Partial<Pick<AttributeList, 'caption' | 'mask' | 'redraw' | 'alwaysChanged'>> = {},
): AttributeList {
  return {
    combo,
    popup: `toto${n}`,
    list: `pp${n}`,
    caption: options.caption ?? combo,
    field,
    byte,
    mask: options.mask ?? WHOLE,
    redraw: options.redraw ?? false,
    alwaysChanged: options.alwaysChanged ?? false,
  };
}

const B = DATA50_BYTE;

export const ATTRIBUTE_LISTS: readonly AttributeList[] = [
  list('1', 'combox1', '__effect', B.EFFECT),
  // The speed list opens only for an item in use, whose bit 7 is clear: it writes the whole byte.
  list('2', 'combox2', '__speed', B.SPEED_AND_OFF),
  list('3', 'combox3', '__delay', B.STAY),
  list('4', 'combox4', '__flowstyle', B.BORDER_STYLE, { caption: 'labelflow', redraw: true }),
  list('5', 'combox5', '__flowspeed', B.BORDER_SPEED),
  list('6', 'combox6', '__flowdirect', B.BORDER_DIRECTION_AND_SOURCE, { mask: DATA50_BITS.BORDER_DIRECTION }),
  list('7', 'combox7', '__bgstyle', B.BUILT_IN_BACKGROUND, { caption: 'labelbg', redraw: true }),
  list('8', 'combox8', '__bgdelay', B.BACKGROUND_TIME),
  list('9', 'combox9', '__bgzoom', B.BACKGROUND_ZOOM, { redraw: true }),
  list('17', 'combox17', '__bgbri', B.BRIGHTNESS_AND_VERTICAL, { mask: DATA50_BITS.BACKGROUND_BRIGHTNESS }),
  list('18', 'combox18_fonteff2', '__FONTEFF2', B.FONT_EFFECT, { redraw: true }),
  list('19', 'combox19_fontname', '__FONTNAME', B.FONT, { redraw: true }),
  list('20', 'combox20_duotao', '__taovalue', B.PROGRAM_SET),
  list('41', 'i_fsize2', '__fontsizeIndex', B.FONT_SIZE, {
    caption: 'i_fsize1',
    redraw: true,
    alwaysChanged: true,
  }),
  list('42', 'comboxlxspace', '__lxspace', B.SCROLL_GAP, { alwaysChanged: true }),
];

export function listByCombo(comboId: string): AttributeList | undefined {
  return ATTRIBUTE_LISTS.find((entry) => entry.combo === comboId);
}

export function listById(listId: string): AttributeList | undefined {
  return ATTRIBUTE_LISTS.find((entry) => entry.list === listId);
}

export function listByField(field: ListField): AttributeList {
  const found = ATTRIBUTE_LISTS.find((entry) => entry.field === field);
  if (found === undefined) throw new Error(`no attribute list sets ${field}`);
  return found;
}

/** A value a record cannot hold in a byte it lacks: there is no entry at it. */
export const MISSING_VALUE = -1;

/**
 * The text of the entry at `value` in the list of `field`. A value the list has no entry for
 * fails with a description of the record byte in the language in use.
 */
export function entryCaption(field: ListField, value: number): string {
  const attribute = listByField(field);
  const entry = Number.isInteger(value) && value >= 0 ? listEntries(attribute.list)[value] : undefined;
  if (entry === undefined) {
    throw new Error(txt(Lshownode_value(attribute.byte, value === MISSING_VALUE ? null : value)));
  }
  return entry.textContent ?? '';
}
