// An item's text attribute and text raster on first-generation cards. The attribute tells the
// card where the text area lies (the whole panel, or inside the border for hollow text) and how
// it meets the layer picture; the raster is the whole text laid out once, at the display's pixel
// ratio, on black: the panel for text shown at once, the text and a panel on either side for a
// sideways move, the text's own height for an up or down move.
import { hiddenSurface, type LayoutPlace } from '../render';
import { Lvi1_limit_area_height, Lvi1_limit_no_area } from '../state';
import { appendBytes } from './byte-buffer';
import { FormatLimitError } from './format-limits';
import { drawTextAtRatio, measureText, textFont } from './text-raster';
import type { FirstGenerationBuildState } from './vi1-build-state';
import { TextAttr1, TextMode, VI1_MAX_AREA_HEIGHT, VI1_MAX_ATTRIBUTE_ADDRESS } from './vi1-format';
import type { FirstGenerationItem } from './vi1-item';

/** The first-generation layout: a sideways move starts one panel to the right. */
const FIRST_GENERATION_LAYOUT_PLACE: LayoutPlace = 2;

/** The text area: whole panel, or inside the border for hollow text. */
export interface TextArea {
  mode: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

export function textAreaOf(
  item: FirstGenerationItem,
  depth: number,
  width: number,
  height: number,
): TextArea {
  const inset = item.curCDZ && item.cur_flowstyle > 0 ? depth : 0;
  return {
    mode: item.curCDZ ? TextMode.BACKGROUND_TEXT : TextMode.BACKGROUND,
    x: inset,
    y: inset,
    width: width - 2 * inset,
    height: height - 2 * inset,
  };
}

/** Writes the item's `TextAttr1` and keeps its offset; a text area the format cannot hold ends the build. */
export function writeTextAttribute(state: FirstGenerationBuildState, item: FirstGenerationItem): TextArea {
  const area = textAreaOf(item, state.cur_flowdeep, state.width, state.height);
  if (area.width < 1 || area.height < 1) {
    throw new FormatLimitError(Lvi1_limit_no_area(item.item, state.cur_flowdeep, state.width, state.height));
  }
  if (area.height > VI1_MAX_AREA_HEIGHT) throw new FormatLimitError(Lvi1_limit_area_height(area.height));
  state.needdelflowdeep = item.curCDZ && item.cur_flowstyle > 0;
  state.fontattr_4addr = state.M_FSTREAM.length;
  if (state.fontattr_4addr > VI1_MAX_ATTRIBUTE_ADDRESS) {
    throw new Error(
      `item ${item.item}: text attribute at ${state.fontattr_4addr} is beyond 24-bit addresses`,
    );
  }
  appendBytes(state.M_FSTREAM, TextAttr1(area.mode, area.x, area.y, area.width, area.height, state.height));
  return area;
}

/** The raster's logical size for the item's effect. */
export function firstGenerationRasterSize(
  effect: number,
  textWidth: number,
  textHeight: number,
  yOffset: number,
  width: number,
  height: number,
): { width: number; height: number } {
  if (effect === 1 || effect === 2) return { width: textWidth + 2 * width, height };
  if (effect === 3 || effect === 4) return { width, height: textHeight + yOffset };
  return { width, height };
}

/** Draws the item's text raster on `hidecanvas` and keeps its logical size. */
export function drawFirstGenerationTextRaster(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
  text: string,
): void {
  const surface = hiddenSurface('hidecanvas');
  const { width: w, height: h } = state;
  if (!item.cur_usewz) {
    surface.resize(w, h);
    surface.context.fillStyle = '#000000';
    surface.context.fillRect(0, 0, w, h);
    state._rxbm_W = w;
    state._rxbm_H = h;
    return;
  }
  // Measured at the plain size, so the logical size is the same on every display.
  surface.context.font = textFont(item, item.cur_fontsize);
  const vertical = (item.cur_fontvertical & 0x80) !== 0;
  const measure = measureText(surface.context, text, vertical, item.cur_lineSP, item.cur_wordSP, 0);
  const size = firstGenerationRasterSize(
    item.cur_effect,
    measure.textWidth,
    measure.textHeight,
    item.cur_wz_y0,
    w,
    h,
  );
  state._rxbm_W = size.width;
  state._rxbm_H = size.height;
  // A text moved so far up that no row is left still gets a surface; it shows nothing.
  drawTextAtRatio(surface, item, text, state.ratio, size, FIRST_GENERATION_LAYOUT_PLACE);
}
