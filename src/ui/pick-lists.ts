// The attribute pop-up lists: a tap on a combo opens its list over the dark mask with the current
// entry in red and in view; a tap on an entry puts its position into the selected item's record (only the
// list's own bits) and value, shows it in the combo, updates what depends on it and closes the
// list. The text box and the attribute panel take no taps while a list is open, and only a
// moment after it closes, so the closing tap cannot reach a control beneath.
import { setTimer } from '../platform';
import { draw2 } from '../render';
import {
  AppUiState,
  ContentBuildState,
  CurrentItem,
  fontSizeCaption,
  maskTouchDelayMs,
  myMASK200,
  ProgramItemTable,
  setElementTouches,
  setRecordBits,
} from '../state';
import { type AttributeList, listByCombo, listById } from './attribute-lists';
import { hidePopups, restoreEditorTouches, setBadgeText } from './entries';
import {
  markBackgroundCombos,
  markBackgroundTab,
  markBorderCombos,
  markBorderTab,
  markScrollGapCombo,
} from './item-marks';
import { byId, listEntries, markCurrentEntry, scrollEntryIntoView, setText, show } from './page-elements';
import { showBorderThumbnail, showBuiltInThumbnail } from './thumbnails';

/** The gallery picker of the background combo for a picture or video source; installed by its owner. */
let backgroundGalleryPicker: () => void = () => {};

export function installBackgroundGalleryPicker(open: () => void): void {
  backgroundGalleryPicker = open;
}

/**
 * The pop-up and its list are named, for a screen reader, by the caption that names the combo (the
 * row's caption). It is read as the list opens, in the language of the moment, and put into the
 * pop-up: the caption's row lies under the pop-up, where nothing can be read while it is open.
 */
function nameList(combo: HTMLElement, attribute: AttributeList): void {
  const captionId = combo.getAttribute('aria-labelledby')?.split(/\s+/)[0] ?? '';
  const caption = captionId === '' ? '' : (byId(captionId)?.textContent ?? '').trim();
  for (const id of [attribute.popup, attribute.list]) byId(id)?.setAttribute('aria-label', caption);
}

/** A tap on an attribute combo opens its list; the background combo of a picture or video opens the gallery. */
export function on_placeholder_tap(combo: HTMLElement, target: EventTarget | null = combo): void {
  if (target instanceof Element && target.closest('#myvideo, #myvideoduration') !== null) return;
  if (combo.id === 'combox7' && (CurrentItem.__gallery === 1 || CurrentItem.__gallery === 2)) {
    backgroundGalleryPicker();
    return;
  }
  const attribute = listByCombo(combo.id);
  if (attribute === undefined) return;
  const current = CurrentItem[attribute.field];
  const entries = listEntries(attribute.list);
  markCurrentEntry(entries, current);
  nameList(combo, attribute);
  myMASK200(true);
  show(attribute.popup, true);
  scrollEntryIntoView(byId(attribute.popup), entries[current]);
  setElementTouches('id_textarea', false);
  setElementTouches('mode', false);
}

/** What a pick changes besides the record, the selected item's value and the combo's caption. */
function afterPick(attribute: AttributeList, value: number): void {
  switch (attribute.field) {
    case '__effect':
      markScrollGapCombo();
      break;
    case '__flowstyle':
      markBorderTab();
      markBorderCombos();
      showBorderThumbnail(value);
      break;
    case '__bgstyle':
      markBackgroundTab();
      markBackgroundCombos();
      showBuiltInThumbnail(value);
      break;
    case '__taovalue':
      setText(`tao${ProgramItemTable.__CURI}`, setBadgeText(value + 1, AppUiState.__LAN === 0));
      break;
    default:
      break;
  }
}

function writeRecordField(attribute: AttributeList, value: number): void {
  const slot = ProgramItemTable.__CURI - 1;
  ProgramItemTable.__DATA50[slot] = setRecordBits(
    ProgramItemTable.__DATA50[slot] ?? '',
    attribute.byte,
    attribute.mask,
    value,
  );
}

/** A tap on an entry of an attribute list: its position becomes the item's value. */
export function on_select_li_tap(entry: HTMLElement): void {
  const list = entry.parentElement;
  const attribute = list === null ? undefined : listById(list.id);
  if (list === null || attribute === undefined) return;
  const value = listEntries(list.id).indexOf(entry);
  if (value < 0) return;
  setText(
    attribute.caption,
    attribute.field === '__fontsizeIndex' ? fontSizeCaption(value) : (entry.textContent ?? ''),
  );
  if (value !== CurrentItem[attribute.field] || attribute.alwaysChanged) {
    ContentBuildState.__isChangetContent = true;
  }
  CurrentItem[attribute.field] = value;
  afterPick(attribute, value);
  writeRecordField(attribute, value);
  if (attribute.redraw) draw2();
  hidePopups();
  setTimer(restoreEditorTouches, maskTouchDelayMs());
}
