// The colour layer of hollow text on first-generation cards: the font effect's gradient as a
// 64 × 32 tile, laid over the panel, and a short cycle of full-panel pictures of it (shifted
// across for the horizontal and oblique rainbows, down for the upward and downward ones, one still
// picture for the fences) in the store. A frame's layer names one of them, so the colours move
// while the text stands still.
import { hiddenSurface, pictureSlot } from '../render';
import { GRADIENTS, gradientIndexOf } from '../state';
import type { FirstGenerationBuildState } from './vi1-build-state';
import type { FirstGenerationItem } from './vi1-item';
import { poolPanelReference } from './vi1-panel-picture';

const TILE_WIDTH = 64;
const TILE_HEIGHT = 32;

/** Font effects 4 and 5 tile down the panel and move down; the others tile across. */
export function colourLayerMovesDown(fontEffect: number): boolean {
  return fontEffect === 4 || fontEffect === 5;
}

/** Colour-layer pictures of a cycle: w across, at most 32 down, 1 for a fence. */
export function colourLayerRun(fontEffect: number, width: number, height: number): number {
  if (fontEffect === 3 || fontEffect === 6) return width;
  if (colourLayerMovesDown(fontEffect)) return Math.min(height, TILE_HEIGHT);
  return 1;
}

/**
 * Draws the effect's gradient into the tile `canvas100` at its own size and lays the tile over the
 * panel-size `CANVAS33`: stretched across and repeated down for 4 and 5, stretched down and
 * repeated across for the others.
 */
export function tileColourLayer(fontEffect: number, width: number, height: number): void {
  const tile = hiddenSurface('canvas100');
  tile.resize(TILE_WIDTH, TILE_HEIGHT);
  const index = gradientIndexOf(fontEffect);
  const gradient = index === null ? undefined : pictureSlot(GRADIENTS[index]!.loadedAs);
  // A gradient that never loaded leaves the tile black: the hollow text then shows nothing.
  if (gradient && gradient.width > 0 && gradient.height > 0) tile.context.drawImage(gradient.source, 0, 0);
  const layer = hiddenSurface('CANVAS33');
  layer.resize(width, height);
  const context = layer.context;
  context.imageSmoothingEnabled = true;
  if (colourLayerMovesDown(fontEffect)) {
    for (let k = 0; k < Math.ceil(height / TILE_HEIGHT); k++)
      context.drawImage(tile.source, 0, TILE_HEIGHT * k, width, TILE_HEIGHT);
  } else {
    for (let k = 0; k < Math.ceil(width / TILE_WIDTH); k++)
      context.drawImage(tile.source, TILE_WIDTH * k, 0, TILE_WIDTH, height);
  }
}

/**
 * Draws the tiled layer of `CANVAS33` onto `CANVAS_1` moved by `shift` with wrap-around: right for
 * the effects that tile across, down for 4 and 5; the fences unmoved. The draws cover the surface.
 */
export function drawShiftedColourLayer(
  fontEffect: number,
  shift: number,
  width: number,
  height: number,
): void {
  const layer = hiddenSurface('CANVAS33');
  const context = hiddenSurface('CANVAS_1').context;
  if (fontEffect === 3 || fontEffect === 6) {
    context.drawImage(layer.source, shift - width, 0);
    context.drawImage(layer.source, shift, 0);
  } else if (colourLayerMovesDown(fontEffect)) {
    context.drawImage(layer.source, 0, shift - height);
    context.drawImage(layer.source, 0, shift);
  } else {
    context.drawImage(layer.source, 0, 0);
  }
}

/** Makes the item's cycle of colour-layer pictures and leaves their references in `ARR_rainbowaddr`. */
export function writeColourLayers(state: FirstGenerationBuildState, item: FirstGenerationItem): void {
  const { width: w, height: h } = state;
  const fontEffect = item.cur_FONTEFF2;
  tileColourLayer(fontEffect, w, h);
  hiddenSurface('CANVAS_1').resize(w, h);
  const run = colourLayerRun(fontEffect, w, h);
  const across = fontEffect === 3 || fontEffect === 6;
  // A text moving right starts its across cycle one column back.
  let shift = across && item.cur_effect === 2 ? w - 1 : 0;
  const pictures: number[] = [];
  for (let k = 0; k < run; k++) {
    if (colourLayerMovesDown(fontEffect)) {
      shift = shift + 1 > run - 1 ? 0 : shift + 1;
      drawShiftedColourLayer(fontEffect, shift, w, h);
    } else if (across) {
      drawShiftedColourLayer(fontEffect, shift, w, h);
      shift = shift + 1 > run - 1 ? 0 : shift + 1;
    } else {
      drawShiftedColourLayer(fontEffect, 0, w, h);
    }
    pictures.push(
      poolPanelReference(state, hiddenSurface('CANVAS_1'), `item ${item.item}: colour layer ${k}`),
    );
  }
  state.ARR_rainbowaddr = pictures;
}
