// Compare and apply of the two parameter sets: the live set, which everything is built, sent and
// previewed for, and the working copy, which the settings page edits and a read-back fills.
import {
  CARD_PARAM_NAMES,
  type CardParamName,
  type CardParamReadName,
  CardParams,
  CardParamsWorkingCopy,
  dutao_status,
  Li_oe2,
  Li_oe3,
  Li_oe4,
  Li_oel,
  titleText,
  txt,
  update_sets_items,
} from '../state';
import { ParamsHooks, type ParamsPageHooks } from './hooks';

/** The five values that say whether a card is the one the content is built for. */
const SAME_CARD_PAIRS: readonly CardParamName[] = ['__CARD_STYLE', '__w', '__h', '__rgbMode', '__pd3color'];

function pairDiffers(live: CardParamName, working: CardParamReadName): boolean {
  const a = CardParams[live];
  const b = CardParamsWorkingCopy[working];
  if (typeof a === 'boolean' || typeof b === 'boolean') return Boolean(a) !== Boolean(b);
  return Number(a) !== Number(b);
}

/**
 * `fullcompare` true: whether any of the 22 working values differs from its live twin.
 * `fullcompare` false answers the opposite question, on five values only: whether card type,
 * width, height, RGB order and colour choice are all the same.
 */
export function isParamModify(fullcompare: boolean): boolean {
  if (fullcompare) return CARD_PARAM_NAMES.some(([live, working]) => pairDiffers(live, working));
  return CARD_PARAM_NAMES.filter(([live]) => SAME_CARD_PAIRS.includes(live)).every(
    ([live, working]) => !pairDiffers(live, working),
  );
}

/**
 * The settings label and pick list of each applied pair; a null list shows the number itself. The
 * model, which also names the page's title, and the refresh rate, which is never applied, have
 * labels of their own.
 */
export const PARAM_LABELS: readonly { live: CardParamName; label: string; list: string | null }[] = [
  { live: '__w', label: 'set_02', list: null },
  { live: '__h', label: 'set_03', list: null },
  { live: '__zoom', label: 'set_35', list: 'i35_zoom' },
  { live: '__rgbMode', label: 'set_04', list: 'i04_rgbMode' },
  { live: '__pd3color', label: 'set_19', list: 'i19_pd3color' },
  { live: '__data', label: 'set_05', list: 'i05_data' },
  { live: '__oe', label: 'set_06', list: 'i06_oe' },
  { live: '__138', label: 'set_07', list: 'i07_138' },
  { live: '__colchip', label: 'set_70', list: 'i70_colchip' },
  { live: '__zx', label: 'set_08', list: 'i08_zx' },
  { live: '__oedelay', label: 'set_09', list: null },
  { live: '__linedelay', label: 'set_10', list: null },
  { live: '__G_clkwidth_vi2_vi1p', label: 'set_11', list: 'i11_clk2' },
  { live: '__brightness', label: 'set_13', list: 'i13_brigntness' },
  { live: '__hub_vi3v3', label: 'set_30', list: 'i30_hub' },
  { live: '__scandelay_vi3v3', label: 'set_32', list: 'i32_scandelay' },
  { live: '__diegao_vi3v3', label: 'set_31', list: 'i31_diegao' },
  { live: '__force_level', label: 'set_33', list: 'i33_force_level' },
  { live: '__force_clkwidth', label: 'set_34', list: 'i34_force_clkwidth' },
  { live: '__force_enabled', label: 'chkfont9_forceGC', list: null },
];

function readNameOf(live: CardParamName): CardParamReadName {
  const pair = CARD_PARAM_NAMES.find(([name]) => name === live);
  if (!pair) throw new Error(`no working twin of ${live}`);
  return pair[1];
}

/** The pick-list entry a label shows for a value (the grey level is listed from 1). */
function entryIndex(live: CardParamName, value: number): number {
  return live === '__force_level' ? value - 1 : value;
}

/** Shows one parameter's value in its settings label (the custom grey switch: its tick). */
export function showParamLabel(
  entry: (typeof PARAM_LABELS)[number],
  value: number | boolean,
  page: Pick<ParamsPageHooks, 'listEntryText' | 'setElementText' | 'setSwitch'> = ParamsHooks,
): void {
  const { live, label, list } = entry;
  if (live === '__force_enabled') {
    page.setSwitch(label, Boolean(value));
    return;
  }
  const shown = list === null ? String(value) : page.listEntryText(list, entryIndex(live, Number(value)));
  page.setElementText(label, shown);
}

/**
 * Labels the two entries of the OE list for a card model. Value 0 means an active-low OE line on
 * first-generation cards and active-high on the others, so the captions follow the model and the
 * electrical level stays what the user chose. Written only when entry 0 shows another text.
 */
export function labelOeEntries(
  cardStyle: number,
  page: Pick<ParamsPageHooks, 'elementText' | 'setElementText'> = ParamsHooks,
): void {
  const [zeroCaption, oneCaption] = cardStyle === 0 ? [Li_oel, Li_oe2] : [Li_oe3, Li_oe4];
  if (page.elementText('i_oel') === txt(zeroCaption)) return;
  page.setElementText('i_oel', txt(zeroCaption));
  page.setElementText('i_oe2', txt(oneCaption));
}

/**
 * Applies the working copy to the live set and brings the screens in line. The refresh rate is
 * not applied: it keeps the value loaded at start-up. Both flags are accepted for the callers'
 * sake and change nothing. Stores nothing.
 */
export function updateGlobe_reload_savetoDB(_reload: boolean, _savetoDB: boolean): void {
  const page = ParamsHooks;
  const resize =
    CardParamsWorkingCopy.__read_w !== CardParams.__w ||
    CardParamsWorkingCopy.__read_h !== CardParams.__h ||
    CardParamsWorkingCopy.__read_CARD_STYLE !== CardParams.__CARD_STYLE;

  CardParams.__CARD_STYLE = CardParamsWorkingCopy.__read_CARD_STYLE;
  const style = CardParams.__CARD_STYLE;
  const modelCaption = page.listEntryText('i01_cardstyle', style);
  page.setElementText('set_01', modelCaption);

  labelOeEntries(style, page);

  const live = CardParams as unknown as Record<CardParamName, number | boolean>;
  const working = CardParamsWorkingCopy as unknown as Record<CardParamReadName, number | boolean>;
  for (const entry of PARAM_LABELS) {
    const value = working[readNameOf(entry.live)];
    live[entry.live] = value;
    // The third-generation brightness has a step more than the four-entry list shows.
    if (entry.live === '__brightness' && style >= 4) continue;
    showParamLabel(entry, value, page);
  }

  page.setElementText('mytitle', titleText(CardParams.__w, CardParams.__h, modelCaption));
  page.showElement('i-17', CardParams.__isCARD_STYLE45);
  dutao_status();
  update_sets_items(style, CardParams.__force_enabled);
  if (resize) {
    page.resizeCanvases(CardParams.__w, CardParams.__h, CardParams.__h >= 128 ? 128 : 96);
    page.draw2();
  }
}
