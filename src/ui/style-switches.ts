// The editor's check boxes and radios (vertical, bold, italic, use text, background source), the
// text offset arrows and their reset, the hidden first-generation text-style buttons, and the
// settings page's custom grey-level switch, which shares the check boxes' class. Each editor
// control writes only its own bits of the selected item's record.
import { writeCounterLine } from '../commands/status-elements';
import { kvSet } from '../platform';
import { draw2 } from '../render';
import {
  CardParams,
  CardParamsWorkingCopy,
  ContentBuildState,
  CurrentItem,
  DATA50_BITS,
  DATA50_BYTE,
  L_storage_refused,
  myalert,
  ProgramItemTable,
  readRecordByte,
  setCurrentItemBits,
  setCurrentItemByte,
  setCurrentItemOffsets,
  txt,
} from '../state';
import { captionTextStyleButtons, showVideoOrThumbnail } from './item-editor';
import { markBackgroundCombos, markBackgroundTab, markTextTab } from './item-marks';
import { isChecked, numberInId, show, showClass } from './page-elements';
import { pausePreviewVideo, showBackground } from './thumbnails';

/** The stored custom grey-level switch, "1" on and "0" off. */
export const FORCE_ENABLED_KEY = 'force_enabled';

function currentRecord(): string {
  return ProgramItemTable.__DATA50[ProgramItemTable.__CURI - 1] ?? '';
}

function changed(): void {
  ContentBuildState.__isChangetContent = true;
}

/** The custom grey level and clock: the working copy and the live value follow at once, and are stored. */
function switchCustomGrey(on: boolean): void {
  CardParamsWorkingCopy.__read_force_enabled = on;
  show('diag33', on);
  show('diag34', on);
  show('diag11', !on);
  CardParams.__force_enabled = on;
  try {
    kvSet(FORCE_ENABLED_KEY, on ? '1' : '0');
  } catch {
    void myalert(txt(L_storage_refused)).catch(() => {});
  }
}

const SOURCE_RADIOS = ['chkfont_gallery1', 'chkfont_gallery2', 'chkfont_gallery3'] as const;

/** Byte 14's text and source bits from the use-text box and the source radios, as they stand now. */
function writeTextAndBackground(clicked: string): void {
  pausePreviewVideo();
  CurrentItem.__gallery = isChecked('chkfont_gallery2') ? 1 : isChecked('chkfont_gallery3') ? 2 : 0;
  CurrentItem.__usewz = isChecked('isWZinput20');
  // Bit 4 is never used: it is written 0 with the rest.
  setCurrentItemBits(
    DATA50_BYTE.BORDER_DIRECTION_AND_SOURCE,
    0xff & ~DATA50_BITS.BORDER_DIRECTION,
    (CurrentItem.__gallery << 6) | (CurrentItem.__usewz ? 0 : DATA50_BITS.WITHOUT_TEXT),
  );
  if (clicked === 'isWZinput20') {
    markTextTab();
    show('id_textarea', CurrentItem.__usewz);
    showClass('WZLINE', CurrentItem.__usewz);
    show('wzchkdiv', true);
  } else {
    markBackgroundTab();
    showVideoOrThumbnail();
  }
  markBackgroundCombos();
  showBackground(false);
}

/** A check box or radio of the editor, or the settings page's custom grey-level switch. */
export function on_chkfont_click(control: HTMLElement): void {
  const id = control.id;
  const ticked = control instanceof HTMLInputElement && control.checked;
  switch (id) {
    case 'chkfont9_forceGC':
      switchCustomGrey(ticked);
      return;
    case 'chkfont0':
      setCurrentItemBits(DATA50_BYTE.BRIGHTNESS_AND_VERTICAL, DATA50_BITS.VERTICAL, ticked ? 0xff : 0);
      CurrentItem.__fontvertical = readRecordByte(currentRecord(), DATA50_BYTE.BRIGHTNESS_AND_VERTICAL);
      break;
    case 'chkfont1':
      setCurrentItemBits(DATA50_BYTE.BOLD_ITALIC, DATA50_BITS.BOLD, ticked ? 0xff : 0);
      CurrentItem.__bold = ticked;
      break;
    case 'chkfont2':
      setCurrentItemBits(DATA50_BYTE.BOLD_ITALIC, DATA50_BITS.ITALIC, ticked ? 0xff : 0);
      CurrentItem.__italic = ticked;
      break;
    case 'isWZinput20':
    case SOURCE_RADIOS[0]:
    case SOURCE_RADIOS[1]:
    case SOURCE_RADIOS[2]:
      writeTextAndBackground(id);
      break;
    default:
      return;
  }
  draw2();
  changed();
}

// --- Offsets ------------------------------------------------------------------------------------

const OFFSET_STEPS: Readonly<Record<string, readonly [dx: number, dy: number]>> = {
  off1: [1, 0],
  off2: [-1, 0],
  off3: [0, 1],
  off4: [0, -1],
};

/** Both offsets hold -127..127, in steps of two panel pixels. */
export const OFFSET_LIMIT = 127;

function clampOffset(value: number): number {
  return Math.max(-OFFSET_LIMIT, Math.min(OFFSET_LIMIT, value));
}

/** The offsets in panel pixels, for a moment in place of the link tag (the next status refresh puts it back). */
export function offsetCounterText(x: number, y: number, current: number, total: number): string {
  return `(${2 * x},${2 * y})  ${current} / ${total}`;
}

function writeOffsets(x: number, y: number): void {
  CurrentItem.__wz_x0 = x;
  CurrentItem.__wz_y0 = y;
  setCurrentItemOffsets(x, y);
  draw2();
  changed();
}

/** An offset arrow moves the text one step (two panel pixels). */
export function on_offsetA_tap(button: HTMLElement): void {
  const step = OFFSET_STEPS[button.id];
  if (step === undefined) return;
  const x = clampOffset(CurrentItem.__wz_x0 + step[0]);
  const y = clampOffset(CurrentItem.__wz_y0 + step[1]);
  writeCounterLine(offsetCounterText(x, y, ProgramItemTable.__CURI, ProgramItemTable.__TOTAL));
  writeOffsets(x, y);
}

/** A double tap on the item header puts the text back at its origin. */
export function on_i_enablethis_dblclick(): void {
  writeOffsets(0, 0);
}

// --- First-generation text style ------------------------------------------------------------------

/** Normal text, static rainbow or dynamic rainbow; the style in use changes nothing. */
export function on_fontsty_tap(button: HTMLElement): void {
  const style = numberInId(button.id, 'i_fonteff') - 1;
  if (!(style >= 0 && style <= 2) || style === CurrentItem.__fontSTY012) return;
  CurrentItem.__fontSTY012 = style;
  setCurrentItemByte(DATA50_BYTE.LEGACY_TEXT_STYLE, style);
  captionTextStyleButtons();
  draw2();
  changed();
}
