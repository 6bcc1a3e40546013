// The text picture of an item shown at once or moving sideways on first-generation cards: the
// raster brought back to panel pixels with no smoothing, cut to the area inside the border for
// hollow text, for continuous scrolling made into a strip whose end repeats its start, and coded
// column by column into the stream, so that a frame can start the text area at any column.
import { canvasdelblack, GET_tmp_ms_in, hiddenSurface, zipWithSegmentOffsets } from '../render';
import { scrollGapPixels } from '../state';
import { appendBytes } from './byte-buffer';
import { blackSurface, continuousStrip } from './text-picture';
import type { FirstGenerationBuildState } from './vi1-build-state';
import type { FirstGenerationItem } from './vi1-item';

/** Moves the whole picture `by` pixels up and left; the bands left at the right and bottom keep theirs. */
export function shiftUpLeft(
  context: CanvasRenderingContext2D,
  width: number,
  height: number,
  by: number,
): void {
  if (by <= 0) return;
  const pixels = context.getImageData(0, 0, width, height);
  context.putImageData(pixels, -by, -by);
}

/** Builds and appends the item's text picture; leaves its offset and column offsets in the state. */
export function writeFirstGenerationTextPicture(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
): void {
  const raster = hiddenSurface('hidecanvas');
  const work = hiddenSurface('canvas77');
  const fullWidth = state._rxbm_W;
  const fullHeight = state._rxbm_H;
  const context = blackSurface(work, fullWidth, fullHeight);
  context.drawImage(raster.source, 0, 0, raster.width, raster.height, 0, 0, fullWidth, fullHeight);

  const depth = state.needdelflowdeep ? state.cur_flowdeep : 0;
  if (depth > 0) {
    shiftUpLeft(context, fullWidth, fullHeight, depth);
    state._rxbm_W -= 2 * depth;
    state._rxbm_H -= 2 * depth;
  }
  let codedWidth = state._rxbm_W;
  let codedHeight = state._rxbm_H;

  if (item.cur_SCRNOBLACK) {
    // The lit columns of the whole surface, its uncut bands included.
    const range = canvasdelblack(work, fullWidth, fullHeight);
    const left = (range >>> 16) & 0xffff;
    const right = range & 0xffff;
    const trimmed = right - left + 1;
    const crop = hiddenSurface('canvasTmp');
    blackSurface(crop, trimmed, state._rxbm_H).drawImage(work.source, -left, 0);
    const areaWidth = state.width - 2 * depth;
    const strip = continuousStrip(trimmed, scrollGapPixels(item.cur_lxspace), areaWidth);
    codedWidth = strip.width;
    codedHeight = state.height - 2 * depth;
    const stripContext = blackSurface(work, codedWidth, codedHeight);
    for (const x of strip.copies) stripContext.drawImage(crop.source, x, 0);
    state.WZLX_W = codedWidth;
  }

  const codes = GET_tmp_ms_in(
    work,
    item.cur_FONTEFF2,
    item.cur_color1,
    codedWidth,
    codedHeight,
    0,
    0,
    false,
    true,
  );
  if (!codes) throw new Error(`item ${item.item}: the text picture could not be sampled`);
  const coded = zipWithSegmentOffsets(codes, codedWidth, codedHeight, item.cur_effect, true);
  if (!coded?.segmentOffsets) throw new Error(`item ${item.item}: the text picture could not be coded`);
  state.PIC_4addr = state.M_FSTREAM.length;
  state.columnOffsets = coded.segmentOffsets;
  appendBytes(state.M_FSTREAM, coded.bytes);
}
