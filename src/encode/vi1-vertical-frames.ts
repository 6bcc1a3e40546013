// The frames of text moving up or down on first-generation cards. Text pictures are coded by
// columns, so a frame can start its text at any column but not at any row: every row step of the
// move is a text picture of its own. When the text stands at its home position the stay's pause
// frames follow; with a background time the move is played again until the time is full.
import { GET_tmp_ms_in, hiddenSurface, zipWithSegmentOffsets } from '../render';
import { appendBytes } from './byte-buffer';
import type { FirstGenerationBuildState } from './vi1-build-state';
import type { FirstGenerationItem } from './vi1-item';
import { layerAddress, startPhase, stepBorder, stepLayer } from './vi1-layers';
import { itemFrameBudget, writeFrame } from './vi1-still-frames';
import { shiftUpLeft } from './vi1-text-picture';
import { frameDelay, pauseFrameCount } from './vi1-timing';

/** The row steps of one pass: y from `first` down to `last`. */
export function verticalSteps(
  effect: number,
  panelHeight: number,
  textHeight: number,
): { first: number; last: number } {
  return effect === 3
    ? { first: panelHeight - 1, last: 2 - textHeight }
    : { first: textHeight - 1, last: 2 - panelHeight };
}

/** Draws, cuts and codes the frame of row step y into the stream; its stream offset. */
function writeStepPicture(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
  y: number,
  hasRows: boolean,
): number {
  const { width: w, height: h } = state;
  const frame = hiddenSurface('canvas77');
  const context = frame.context;
  context.imageSmoothingEnabled = false;
  context.fillStyle = '#000000';
  context.fillRect(0, 0, w, h);
  if (hasRows) context.drawImage(hiddenSurface('canvZ').source, 0, item.cur_effect === 3 ? y : -y);
  const depth = state.needdelflowdeep ? state.cur_flowdeep : 0;
  shiftUpLeft(context, w, h, depth);
  const codedWidth = w - 2 * depth;
  const codedHeight = h - 2 * depth;
  const codes = GET_tmp_ms_in(
    frame,
    item.cur_FONTEFF2,
    '#000000',
    codedWidth,
    codedHeight,
    0,
    0,
    false,
    false,
  );
  if (!codes) throw new Error(`item ${item.item}: the text picture of row ${y} could not be sampled`);
  const coded = zipWithSegmentOffsets(codes, codedWidth, codedHeight, item.cur_effect, true);
  if (!coded) throw new Error(`item ${item.item}: the text picture of row ${y} could not be coded`);
  const at = state.M_FSTREAM.length;
  appendBytes(state.M_FSTREAM, coded.bytes);
  return at;
}

export function writeVerticalFrames(state: FirstGenerationBuildState, item: FirstGenerationItem): void {
  const { width: w, height: h } = state;
  const timing = frameDelay(item.cur_speed, state.timeRate);
  const pauses = pauseFrameCount(item.cur_delay, timing.msframe);
  const budget = itemFrameBudget(item);
  const textHeight = state._rxbm_H;
  const hasRows = textHeight > 0;

  // The text laid out once, brought to panel pixels.
  const picture = hiddenSurface('canvZ');
  picture.resize(w, Math.max(1, textHeight));
  if (hasRows) {
    const raster = hiddenSurface('hidecanvas');
    picture.context.imageSmoothingEnabled = false;
    picture.context.drawImage(raster.source, 0, 0, raster.width, raster.height, 0, 0, w, textHeight);
  }
  hiddenSurface('canvas77').resize(w, h);

  const { first, last } = verticalSteps(item.cur_effect, h, textHeight);
  const phase = startPhase(0);
  const overBudget = () => budget > 0 && phase.frame > budget;
  for (;;) {
    let made = 0;
    for (let y = first; y >= last; y--) {
      if (overBudget()) break;
      phase.frame += 1;
      stepBorder(item, phase);
      const text = writeStepPicture(state, item, y, hasRows);
      stepLayer(state, item, phase, false);
      writeFrame(state, timing.M_DL, layerAddress(state, item, phase), text);
      made += 1;
      if (pauses > 0 && y === 0) {
        for (let k = 0; k < pauses && !overBudget(); k++) {
          phase.frame += 1;
          stepBorder(item, phase);
          stepLayer(state, item, phase, false);
          writeFrame(state, timing.M_DL, layerAddress(state, item, phase), text);
        }
      }
    }
    // A pass that made no frame would make none the next time either.
    if (budget === 0 || phase.frame >= budget || made === 0) return;
  }
}
