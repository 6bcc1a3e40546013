// The text picture of an item: the raster shrunk back to panel pixels without smoothing, for
// continuous scrolling turned into a seamless strip, then sampled, run-length coded (whole for a
// still item, per column or per row for a move) and appended to the stream's data area. Both
// third-generation encoders make their text pictures here.
import type { Surface } from '../platform';
import { canvasdelblack, codeSurfacePicture, hiddenSurface } from '../render';
import { CardParams, scrollGapPixels } from '../state';
import type { EncoderBuildState } from './build-state';
import { appendBytes } from './byte-buffer';
import type { ItemWorkingValues } from './item-record';
import type { TextRasterSize } from './text-raster';

/** Where a continuous strip's copies of the trimmed text stand, and the strip's width. */
export interface ContinuousStrip {
  width: number;
  /** Left edge of each copy. */
  copies: number[];
}

/**
 * The strip of a continuous item: the trimmed text (`trimmed` columns) repeated every
 * trimmed + gap columns, wide enough that a panel-wide window can move through one whole cycle.
 */
export function continuousStrip(trimmed: number, gap: number, panelWidth: number): ContinuousStrip {
  const period = trimmed + gap;
  if (trimmed > panelWidth) return { width: period + panelWidth, copies: [0, period] };
  const repeats = Math.ceil(panelWidth / period);
  const width = repeats * period + panelWidth;
  const copies: number[] = [];
  for (let k = 0; k < Math.ceil(width / period); k++) copies.push(k * period);
  return { width, copies };
}

/** Resizes `surface`, turns its smoothing off and fills it black; its context. */
export function blackSurface(surface: Surface, width: number, height: number): CanvasRenderingContext2D {
  surface.resize(width, height);
  const context = surface.context;
  context.imageSmoothingEnabled = false;
  context.fillStyle = '#000000';
  context.fillRect(0, 0, width, height);
  return context;
}

/** Builds and appends the item's text picture; leaves its offset and segment offsets in the state. */
export function writeTextPicture(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  raster: Surface,
  size: TextRasterSize,
): void {
  const work = hiddenSurface('canvas77');
  let width = size.width;
  const height = size.height;
  blackSurface(work, width, height).drawImage(raster.source, 0, 0, width, height);

  // A continuous item becomes a strip. An item without text keeps its record's continuous flag
  // while it stands still, so its black panel becomes a strip too: 2 panel widths and the gap,
  // coded whole like any still picture, of which the card shows the first panel.
  if (values.cur_SCRNOBLACK) {
    const range = canvasdelblack(work, width, height);
    const left = (range >>> 16) & 0xffff;
    const right = range & 0xffff;
    const trimmed = right - left + 1;
    const crop = hiddenSurface('canvasTmp');
    blackSurface(crop, trimmed, height).drawImage(work.source, -left, 0);
    const strip = continuousStrip(trimmed, scrollGapPixels(values.cur_lxspace), state.width);
    const context = blackSurface(work, strip.width, state.height);
    for (const x of strip.copies) context.drawImage(crop.source, x, 0);
    width = strip.width;
    state.WZLX_W = strip.width;
  }

  const effect = values.cur_effect;
  const coded = codeSurfacePicture(
    work,
    values.cur_FONTEFF2,
    values.cur_color1,
    width,
    height,
    effect,
    0,
    CardParams.__CARD_STYLE === 5,
    true,
    effect !== 0,
  );
  if (!coded) throw new Error(`item ${values.item}: the text picture could not be coded`);
  state.PIC_4addr = state.M_FSTREAM.length;
  state.textSegments = coded.segmentOffsets ?? [];
  appendBytes(state.M_FSTREAM, coded.bytes);
}
