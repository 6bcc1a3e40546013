// The item editor: `shownode` puts one program item on the main screen. It marks the item's list
// row, puts its text in the text box, decodes its record into the selected item's values, sets
// every control of the attribute panel from them, shows the background thumbnail, sets the
// enable switch and the visible rows, and redraws the preview. Its first call of a launch also
// finishes the screen: the attribute panel's height, the location-permission request (the WiFi
// name is unreadable without it on newer Android phones) and the hidden menu view.
import { fitAttributePanel } from '../app/layout';
import { Check_Location_Permission } from '../commands/location-gate';
import { showItemCounter } from '../commands/status-line';
import { createMenuView } from '../platform';
import { draw2 } from '../render';
import {
  AppUiState,
  CurrentItem,
  closeWaiting,
  fontSizeCaption,
  L_i_fonteff1,
  L_i_fonteff2,
  L_i_fonteff3,
  Lflag,
  Linfo029a,
  Linfo030a,
  Linfo031a,
  Linfo032a,
  myalert,
  PRESET_TEXT_COLOURS,
  ProgramItemTable,
  spacingCaption,
  stayTimeCaption,
  txt,
} from '../state';
import { entryCaption, type ListField } from './attribute-lists';
import { SWITCH_STATUS, setEditorEntries, setEditorPageHandlers, showSetBadgesAndTicks } from './entries';
import { openBackgroundGallery } from './gallery-picker';
import { decodeShownItem } from './item-decoding';
import {
  markBackgroundCombos,
  markBackgroundTab,
  markBorderCombos,
  markBorderTab,
  markScrollGapCombo,
  markTextTab,
} from './item-marks';
import { setChecked, setText, show } from './page-elements';
import { installBackgroundGalleryPicker } from './pick-lists';
import { installPreviewVideo, on_myvideo_loadedmetadata, on_myvideo_play } from './preview-video';
import { duotao, on_c_duotao_tap } from './program-sets';
import { installRemotePageHooks, on_remo_tap, remote } from './remote-page';
import { pausePreviewVideo, showBackground, showBorderThumbnail } from './thumbnails';

/** The list row of the selected item: its own background and a white label; every other row plain. */
const SELECTED_LABEL_COLOUR = '#FFFFFF';
const PLAIN_ROW_BACKGROUND = '#FFFFFF';
const PLAIN_LABEL_COLOUR = '#000000';

/** The identifier of the menu view that the first item view creates, kept as its handle in `__floatw`. */
const MENU_VIEW_ID = 'menu2';

function firstItemViewSetup(): void {
  // The footer's height follows its captions, which are written after the first layout.
  fitAttributePanel();
  void Check_Location_Permission();
  // Created hidden now, so the menu can take its state before it is first opened.
  createMenuView(false);
  AppUiState.__floatw = { id: MENU_VIEW_ID };
}

function highlightRow(index: number): void {
  for (let n = 1; n <= ProgramItemTable.__TOTAL; n++) {
    const row = document.getElementById(`r${n}`);
    const label = document.getElementById(`S${n}`);
    const selected = n === index;
    if (row !== null) {
      row.style.backgroundColor = selected ? AppUiState.C__BGcolor : PLAIN_ROW_BACKGROUND;
      row.classList.toggle('selected', selected);
      // A screen reader learns by it which row the highlight marks.
      if (selected) row.setAttribute('aria-current', 'true');
      else row.removeAttribute('aria-current');
    }
    if (label !== null) label.style.color = selected ? SELECTED_LABEL_COLOUR : PLAIN_LABEL_COLOUR;
  }
}

/** Puts the item's text in the text box; the input handler ignores the box meanwhile. */
function fillTextBox(text: string): void {
  const box = document.getElementById('id_textarea');
  if (!(box instanceof HTMLTextAreaElement)) return;
  AppUiState.__inogrechange = true;
  try {
    box.value = text;
  } finally {
    AppUiState.__inogrechange = false;
  }
}

/** The swatches of the seven preset colours; the eighth stands for any other colour. */
export const SWATCH_COUNT = 8;

/** The tick on swatch `ticked` (1..8) alone. */
export function tickSwatch(ticked: number): void {
  for (let n = 1; n <= SWATCH_COUNT; n++) setText(`color_${n}`, n === ticked ? txt(Lflag) : '');
}

/** The tick on the swatch of `colour` (exactly as the item holds it, upper-case digits), else on the eighth. */
function markColourSwatch(colour: string): void {
  const preset = PRESET_TEXT_COLOURS.findIndex((digits) => `#${digits}` === colour);
  tickSwatch(preset < 0 ? SWATCH_COUNT : preset + 1);
}

/** Captions of the first-generation text-style buttons, the tick in front of the current style. */
export function captionTextStyleButtons(): void {
  const current =
    CurrentItem.__fontSTY012 === 1 || CurrentItem.__fontSTY012 === 2 ? CurrentItem.__fontSTY012 : 0;
  [L_i_fonteff1, L_i_fonteff2, L_i_fonteff3].forEach((caption, style) => {
    setText(`i_fonteff${style + 1}`, (style === current ? txt(Lflag) : '') + txt(caption));
  });
}

/** Captions of the spacing buttons: both buttons of a pair show its value. */
export function captionSpacingButtons(): void {
  setText('i_linesp1', spacingCaption(Linfo029a, CurrentItem.__wordSP));
  setText('i_linesp2', spacingCaption(Linfo030a, CurrentItem.__wordSP));
  setText('i_linesp3', spacingCaption(Linfo031a, CurrentItem.__lineSP));
  setText('i_linesp4', spacingCaption(Linfo032a, CurrentItem.__lineSP));
}

/** Whether the background preview shows the player (video source) or the thumbnail. */
export function showVideoOrThumbnail(): void {
  const video = CurrentItem.__gallery === 2;
  show('canvasbg', !video);
  show('myvideo', video);
  show('myvideoduration', video);
}

function caption(field: ListField, target: string): void {
  setText(target, entryCaption(field, CurrentItem[field]));
}

/** Every control of the attribute panel from the selected item's values, in the screen's order. */
function fillControls(): void {
  const item = CurrentItem;
  caption('__lxspace', 'comboxlxspace');
  setChecked('chkfont0', (item.__fontvertical & 0x80) !== 0);
  setChecked('chkfont1', item.__bold);
  setChecked('chkfont2', item.__italic);
  setChecked('chkfont_gallery1', item.__gallery === 0);
  setChecked('chkfont_gallery2', item.__gallery === 1);
  setChecked('chkfont_gallery3', item.__gallery === 2);
  markTextTab();
  markBorderTab();
  markBackgroundTab();
  setChecked('isWZinput20', item.__usewz);
  showVideoOrThumbnail();
  markBorderCombos();
  markBackgroundCombos();
  markScrollGapCombo();
  caption('__effect', 'combox1');
  caption('__speed', 'combox2');
  setText('combox3', stayTimeCaption(item.__delay));
  caption('__flowstyle', 'labelflow');
  showBorderThumbnail(item.__flowstyle);
  caption('__flowspeed', 'combox5');
  caption('__flowdirect', 'combox6');
  showBackground(true);
  caption('__bgdelay', 'combox8');
  caption('__bgzoom', 'combox9');
  caption('__bgbri', 'combox17');
  caption('__FONTEFF2', 'combox18_fonteff2');
  caption('__FONTNAME', 'combox19_fontname');
  caption('__taovalue', 'combox20_duotao');
  setText('i_fsize1', fontSizeCaption(item.__fontsizeIndex));
  captionSpacingButtons();
  markColourSwatch(item.__color1);
  captionTextStyleButtons();
}

/** The enable switch and the list tick from the item's use, and the rows that go with it. */
function showEnableState(index: number): void {
  AppUiState.__ignoreEven = true;
  try {
    setChecked('myswitch', CurrentItem.__use);
    SWITCH_STATUS(CurrentItem.__use, CurrentItem.__usewz);
    setChecked(`chk${index}`, CurrentItem.__use);
  } finally {
    AppUiState.__ignoreEven = false;
  }
}

/**
 * Loads item `index` (1..`__TOTAL`) into the editor; callers make it `__CURI` first. False when
 * the record holds a value the editor cannot show: the waiting dialog is closed and the message
 * names the record byte; what was set before stays, and the record is left as it is.
 */
export function shownode(index: number): boolean {
  try {
    pausePreviewVideo();
    if (AppUiState.__firstSN) {
      AppUiState.__firstSN = false;
      firstItemViewSetup();
    }
    highlightRow(index);
    fillTextBox(ProgramItemTable.__TEXT50[index - 1] ?? '');
    Object.assign(CurrentItem, decodeShownItem(ProgramItemTable.__DATA50[index - 1] ?? ''));
    fillControls();
    showEnableState(index);
    showItemCounter();
    setText('curmu', String(ProgramItemTable.__CURI));
    draw2();
    return true;
  } catch (error) {
    closeWaiting();
    void myalert(`{shownode} ex=${error instanceof Error ? error.message : String(error)}`).catch(() => {});
    return false;
  }
}

/**
 * The editor's item view becomes the one the shared layer and the flows call; the background
 * combo opens the gallery, the preview takes the player's frames, the player's events and the
 * program-set and remote pages reach their handlers, and the remote page the card link's results.
 */
export function installEditorEntries(): void {
  setEditorEntries({ shownode, dutao_status: showSetBadgesAndTicks });
  installBackgroundGalleryPicker(() => void openBackgroundGallery());
  setEditorPageHandlers({
    on_myvideo_loadedmetadata,
    on_myvideo_play,
    on_c_duotao_tap,
    on_remo_tap,
    duotao,
    remote,
  });
  installPreviewVideo();
  installRemotePageHooks();
}
