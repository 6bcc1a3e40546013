// The text raster: one item's text drawn on the hidden text surface, at the size its effect
// needs (the panel for text shown at once, the text plus two panel widths or heights for a move),
// enlarged by the display's pixel ratio for smoother glyphs. All measuring is done at the plain
// font size, so the logical picture size is the same on every display.
import type { Surface } from '../platform';
import { hiddenSurface, type LayoutPlace, myctxfillText } from '../render';
import { itemCanvasFont } from '../state';
import type { ItemWorkingValues } from './item-record';

/** Margin added to the text's measured width and height. */
const TEXT_MARGIN = 8;
/** The character whose advance is the em: one character cell, wide and high. */
const EM_CHARACTER = '迎';
/** The encoders' placement of the text layout: moving text starts one panel further in. */
const ENCODER_LAYOUT_PLACE: LayoutPlace = 1;

export interface TextRasterSize {
  /** Logical size of the text picture in panel pixels. */
  width: number;
  height: number;
}

export interface TextMeasure {
  em: number;
  textWidth: number;
  textHeight: number;
}

/** The item's font at `pixelSize`, as the preview draws it. */
export function textFont(values: ItemWorkingValues, pixelSize: number): string {
  return itemCanvasFont(values.cur_FONTNAME, pixelSize, values.cur_bold, values.cur_italic);
}

/**
 * The em, text width and text height of `text` in the context's current font. Vertical text
 * steps one em plus `verticalPitchExtra` per character (single-program pictures leave a pixel
 * between the turned glyphs, first-generation ones none).
 */
export function measureText(
  context: CanvasRenderingContext2D,
  text: string,
  vertical: boolean,
  lineSpacing: number,
  charSpacing: number,
  verticalPitchExtra = 1,
): TextMeasure {
  const em = Math.floor(context.measureText(EM_CHARACTER).width);
  const lines = text.split('\n');
  const unitWidths = new Map<string, number>();
  let widest = 0;
  for (const line of lines) {
    let measure: number;
    if (vertical) {
      measure = (em + verticalPitchExtra + charSpacing) * line.length - charSpacing;
    } else {
      measure = -charSpacing;
      for (let k = 0; k < line.length; k++) {
        // One UTF-16 code unit at a time, each width cut to whole pixels and followed by the
        // spacing: a character outside the BMP counts as its two halves.
        const unit = line.charAt(k);
        let width = unitWidths.get(unit);
        if (width === undefined) {
          width = Math.floor(context.measureText(unit).width);
          unitWidths.set(unit, width);
        }
        measure += width + charSpacing;
      }
    }
    widest = Math.max(widest, measure);
  }
  const textWidth = Math.max(0, widest) + TEXT_MARGIN;
  let textHeight = (em + lineSpacing) * lines.length - lineSpacing + TEXT_MARGIN;
  if (textHeight <= 0) textHeight = TEXT_MARGIN;
  return { em, textWidth, textHeight };
}

/** The logical picture size for an effect, from the measured text. */
export function textPictureSize(
  effect: number,
  measure: TextMeasure,
  yOffset: number,
  panelWidth: number,
  panelHeight: number,
): TextRasterSize {
  if (effect === 1 || effect === 2) return { width: measure.textWidth + 2 * panelWidth, height: panelHeight };
  if (effect === 3 || effect === 4) {
    // Text placed lower still scrolls all the way through. A picture no taller than the panel
    // has no step to scroll; it keeps the panel's height so that it can still be coded.
    const height = measure.textHeight + yOffset + 2 * panelHeight;
    return { width: panelWidth, height: Math.max(height, panelHeight) };
  }
  return { width: panelWidth, height: panelHeight };
}

/**
 * Draws the item's text on `hidecanvas` and returns the picture's logical size. A vertical
 * character takes the em, the character spacing and `verticalPitchExtra` pixels.
 */
export function drawTextRaster(
  values: ItemWorkingValues,
  text: string,
  ratio: number,
  panelWidth: number,
  panelHeight: number,
  verticalPitchExtra = 1,
): { surface: Surface; size: TextRasterSize } {
  const surface = hiddenSurface('hidecanvas');
  if (!values.cur_usewz) {
    surface.resize(panelWidth, panelHeight);
    const context = surface.context;
    context.fillStyle = '#000000';
    context.fillRect(0, 0, panelWidth, panelHeight);
    return { surface, size: { width: panelWidth, height: panelHeight } };
  }
  // Measure at the plain size (the surface's state is reset by the resize below).
  const context = surface.context;
  context.font = textFont(values, values.cur_fontsize);
  const vertical = (values.cur_fontvertical & 0x80) !== 0;
  const measure = measureText(
    context,
    text,
    vertical,
    values.cur_lineSP,
    values.cur_wordSP,
    verticalPitchExtra,
  );
  const size = textPictureSize(values.cur_effect, measure, values.cur_wz_y0, panelWidth, panelHeight);

  drawTextAtRatio(surface, values, text, ratio, size, ENCODER_LAYOUT_PLACE);
  return { surface, size };
}

/**
 * Draws the item's text on `surface`, resized to `size` × `ratio` (at least one pixel a side) and
 * filled black, in its font scaled by the ratio and its colour, laid out for `place`.
 */
export function drawTextAtRatio(
  surface: Surface,
  values: ItemWorkingValues,
  text: string,
  ratio: number,
  size: TextRasterSize,
  place: LayoutPlace,
): void {
  surface.resize(Math.max(1, Math.floor(size.width * ratio)), Math.max(1, Math.floor(size.height * ratio)));
  const drawing = surface.context;
  drawing.imageSmoothingEnabled = false;
  drawing.fillStyle = '#000000';
  drawing.fillRect(0, 0, surface.width, surface.height);
  drawing.font = textFont(values, Math.floor(values.cur_fontsize * ratio));
  drawing.fillStyle = values.cur_color1;
  myctxfillText(
    surface,
    ratio,
    place,
    text,
    values.cur_fontvertical,
    values.cur_FONTEFF2,
    values.cur_wz_x0,
    values.cur_wz_y0,
    values.cur_effect,
    values.cur_lineSP,
    values.cur_wordSP,
  );
}
