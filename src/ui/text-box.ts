// The Text tab's text box, colour row and spacing buttons. Each writes the selected item at once:
// the text into its text and list label, an attribute into its record and the selected item's
// value; then the preview is redrawn and the content marked changed.
import { clearTimer, now, setTimer } from '../platform';
import { draw2 } from '../render';
import {
  AppUiState,
  ContentBuildState,
  CurrentItem,
  DATA50_BYTE,
  encodeSignMagnitude,
  inputItemText,
  itemListText,
  Lflag,
  PRESET_TEXT_COLOURS,
  ProgramItemTable,
  setCurrentItemByte,
  TEXT_INPUT_REDRAW_MS,
  txt,
} from '../state';
import { captionSpacingButtons, SWATCH_COUNT, tickSwatch } from './item-editor';
import { byId, numberInId, setText } from './page-elements';

function changed(): void {
  ContentBuildState.__isChangetContent = true;
}

// --- Text box ---------------------------------------------------------------------------------

/** The redraw owed to a burst of typing that the throttle kept from redrawing, once it ends. */
let trailingRedraw: number | null = null;

function redrawForText(): void {
  trailingRedraw = null;
  AppUiState.__oldMS = now();
  draw2();
  changed();
}

/**
 * Every input of the text box: the text becomes the selected item's text and its list label at
 * once. The preview is redrawn at most once per 30 ms; an input inside that time leaves one
 * redraw for just after it, so the preview always ends showing the last text.
 */
export function on_id_textarea_input(): void {
  if (AppUiState.__inogrechange) return;
  const box = byId('id_textarea');
  if (!(box instanceof HTMLTextAreaElement)) return;
  const text = box.value;
  const redraw = inputItemText(text, now());
  setText(`S${ProgramItemTable.__CURI}`, itemListText(text));
  if (redraw) {
    if (trailingRedraw !== null) clearTimer(trailingRedraw);
    trailingRedraw = null;
    draw2();
    return;
  }
  trailingRedraw ??= setTimer(redrawForText, TEXT_INPUT_REDRAW_MS + 1 - (now() - AppUiState.__oldMS));
}

// --- Colours ------------------------------------------------------------------------------------

function writeTextColour(colour: string): void {
  CurrentItem.__color1 = colour;
  const digits = colour.slice(1);
  [DATA50_BYTE.COLOUR_R, DATA50_BYTE.COLOUR_G, DATA50_BYTE.COLOUR_B].forEach((index, k) => {
    setCurrentItemByte(index, Number.parseInt(digits.slice(2 * k, 2 * k + 2), 16));
  });
}

/** The eighth swatch opens the colour chooser on the current text colour. */
export function on_mycolor_tap(): void {
  const chooser = byId('set_color1');
  if (!(chooser instanceof HTMLInputElement)) return;
  chooser.value = CurrentItem.__color1.toLowerCase();
  try {
    chooser.showPicker();
  } catch {
    // Older engines have no picker call; the input's own click opens it there.
    chooser.click();
  }
}

/** A colour from the chooser: any colour, a preset one too, is the eighth swatch's. */
export function on_set_color1_change(): void {
  const chooser = byId('set_color1');
  if (!(chooser instanceof HTMLInputElement)) return;
  const colour = chooser.value.toUpperCase();
  if (!/^#[0-9A-F]{6}$/.test(colour) || colour === CurrentItem.__color1) return;
  tickSwatch(SWATCH_COUNT);
  writeTextColour(colour);
  draw2();
  changed();
}

/** A preset swatch sets its colour; the eighth only takes the tick (its colour comes from the chooser). */
export function on_fcolor_tap(swatch: HTMLElement): void {
  const n = numberInId(swatch.id, 'color_');
  if (!Number.isInteger(n) || n < 1 || n > SWATCH_COUNT) return;
  if (swatch.textContent === txt(Lflag)) return;
  const preset = PRESET_TEXT_COLOURS[n - 1];
  tickSwatch(n);
  if (preset !== undefined) writeTextColour(`#${preset}`);
  draw2();
  changed();
}

// --- Spacing ------------------------------------------------------------------------------------

const SPACING_BUTTONS = {
  i_linesp1: { field: '__wordSP', step: -1, byte: DATA50_BYTE.CHARACTER_SPACING },
  i_linesp2: { field: '__wordSP', step: 1, byte: DATA50_BYTE.CHARACTER_SPACING },
  i_linesp3: { field: '__lineSP', step: -1, byte: DATA50_BYTE.LINE_SPACING },
  i_linesp4: { field: '__lineSP', step: 1, byte: DATA50_BYTE.LINE_SPACING },
} as const;

/** Both spacing bytes hold -127..127. */
export const SPACING_LIMIT = 127;

/** One step of character or line spacing; at a limit the value stays and is written again. */
export function on_mylinesp_tap(button: HTMLElement): void {
  const spacing = SPACING_BUTTONS[button.id as keyof typeof SPACING_BUTTONS];
  if (spacing === undefined) return;
  const value = Math.max(-SPACING_LIMIT, Math.min(SPACING_LIMIT, CurrentItem[spacing.field] + spacing.step));
  CurrentItem[spacing.field] = value;
  captionSpacingButtons();
  setCurrentItemByte(spacing.byte, encodeSignMagnitude(value));
  draw2();
  changed();
}
