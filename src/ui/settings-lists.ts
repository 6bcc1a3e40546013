// A tap on an entry of one of the popup's pick lists. Nineteen lists write the parameter working
// copy, which reaches the live parameters only when it is applied; the language, the link mode
// and the packet scheme act at once.
import { labelOeEntries } from '../params';
import { domListEntryText, domPage } from '../params/page-view';
import { sendToMenu } from '../platform';
import {
  AppUiState,
  CardIdentity,
  type CardParamReadName,
  CardParams,
  CardParamsWorkingCopy,
  ContentBuildState,
  EncoderTuning,
  L_RGB,
  LinkChoice,
  myalert,
  ProgramSetSettings,
  ReadLang,
  setElementTouches,
  txt,
} from '../state';
import { CURRENT_ENTRY_COLOUR } from './page-elements';
import { settingsPageTitle, update_sets_items } from './settings-page';
import { closeSettingsPopup, isSettingsPopupShown } from './settings-popup';
import { storeSetting } from './settings-store';

/** The packed number the menu page shows itself by: model, program-set mode and language. */
export function menuStateOf(cardStyle: number): number {
  return (cardStyle << 8) | (ProgramSetSettings.__TAOSET << 4) | AppUiState.__LAN;
}

/** Lists whose entry number goes straight into a field of the working copy. */
const PLAIN_FIELDS: Readonly<Record<string, CardParamReadName>> = {
  '19': '__read_pd3color',
  '35': '__read_zoom',
  '05': '__read_data',
  '06': '__read_oe',
  '07': '__read_138',
  '70': '__read_colchip',
  '08': '__read_zx',
  '09': '__read_oedelay',
  '10': '__read_linedelay',
  '11': '__read_G_clkwidth_vi2_vi1p',
  '34': '__read_force_clkwidth',
  '15': '__read_vi3clkfreq',
  '13': '__read_brightness',
  '30': '__read_hub_vi3v3',
  '31': '__read_diegao_vi3v3',
  '32': '__read_scandelay_vi3v3',
};

/** Models 1 to 3 are listed for their names only. */
const UNAVAILABLE_MODELS = new Set([1, 2, 3]);

/** The app settings among the lists: they have no value label. */
const APP_SETTING_KEYS = new Set(['12', '14', '62']);

/** The entry the popup painted in its current-entry red, in either form a page gives a colour back. */
function isCurrentEntry(entry: HTMLElement): boolean {
  const colour = entry.style.color.replace(/\s+/g, '').toLowerCase();
  const red = CURRENT_ENTRY_COLOUR.toLowerCase();
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(red.slice(at, at + 2), 16));
  return colour === red || colour === `rgb(${r},${g},${b})`;
}

function writeField(name: CardParamReadName, value: number): void {
  (CardParamsWorkingCopy as unknown as Record<CardParamReadName, number>)[name] = value;
}

/** The model list: a new model, its rows and OE captions; whether it crossed model 0. */
function chooseModel(model: number, entryText: string): boolean {
  const W = CardParamsWorkingCopy;
  domPage.setElementText('i_setpage', settingsPageTitle(entryText));
  const crossed = (W.__read_CARD_STYLE === 0) !== (model === 0);
  W.__read_CARD_STYLE = model;
  sendToMenu('update', menuStateOf(W.__read_CARD_STYLE));
  update_sets_items(W.__read_CARD_STYLE, W.__read_force_enabled);
  labelOeEntries(model, domPage);
  return crossed;
}

async function chooseLanguage(entry: number): Promise<void> {
  if (entry === AppUiState.__LAN) return;
  AppUiState.__LAN = entry;
  await storeSetting('__kqLAN', String(entry));
  ReadLang(entry === 1 ? 1 : 0);
  sendToMenu('update', menuStateOf(CardParams.__CARD_STYLE));
}

/**
 * A tap on entry `entry` of a pick list of the popup. The current entry only closes the popup; a
 * model listed for its name only does nothing and leaves the popup open.
 */
export async function on_settings_li_tap(entry: HTMLElement): Promise<void> {
  const listElement = entry.parentElement;
  // A list is only ever tapped while the popup shows it.
  if (listElement === null || !isSettingsPopupShown()) return;
  setElementTouches('id_textarea', false);
  setElementTouches('mode', false);
  const index = Array.from(listElement.children).indexOf(entry);
  if (index < 0) return;
  if (isCurrentEntry(entry)) {
    closeSettingsPopup(false);
    return;
  }
  const key = listElement.id.slice(1, 3);
  const text = entry.textContent ?? '';
  let crossedModelZero = false;
  switch (key) {
    case '01':
      if (UNAVAILABLE_MODELS.has(index)) return;
      crossedModelZero = chooseModel(index, text);
      break;
    case '04':
      CardParamsWorkingCopy.__read_rgbMode = index;
      await myalert(txt(L_RGB));
      break;
    case '33':
      CardParamsWorkingCopy.__read_force_level = index + 1;
      break;
    case '12':
      await chooseLanguage(index);
      break;
    case '14':
      // Packet lengths follow the link mode: the next send builds and plans again.
      ContentBuildState.__FIRST_CHULI_DATA = true;
      LinkChoice.__comm = index;
      CardIdentity.__SSID = '';
      break;
    case '62':
      EncoderTuning.__0F0Efangan = index;
      await storeSetting('0F0Efangan', String(index));
      break;
    default: {
      const field = PLAIN_FIELDS[key];
      if (field === undefined) return;
      writeField(field, index);
    }
  }
  if (!APP_SETTING_KEYS.has(key)) domPage.setElementText(`set_${key}`, text);
  if (key === '01') {
    const W = CardParamsWorkingCopy;
    if (crossedModelZero) {
      // The same OE level reads as the other index across model 0; the brightness scales differ.
      W.__read_oe = 1 - W.__read_oe;
      W.__read_brightness = W.__read_CARD_STYLE === 4 || W.__read_CARD_STYLE === 5 ? 1 : 0;
    }
    domPage.setElementText('set_06', domListEntryText('i06_oe', W.__read_oe));
  }
  closeSettingsPopup(false);
}
