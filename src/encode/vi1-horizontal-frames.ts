// The frames of text moving left or right, plain or continuous, on first-generation cards: one
// frame per column step, each pointing into the item's column-coded text picture at the column
// where the text area's view begins, and once, when the text reaches its resting column, the
// pause frames of the stay, during which border, background and colours go on moving.
import type { FirstGenerationBuildState } from './vi1-build-state';
import type { FirstGenerationItem } from './vi1-item';
import { layerAddress, startPhase, stepBorder, stepLayer } from './vi1-layers';
import { itemFrameBudget, startingColourOffset, writeFrame } from './vi1-still-frames';
import { frameDelay, pauseFrameCount } from './vi1-timing';

/** Moving frames and the wrap of the start column. */
export interface ScrollRange {
  /** Moving frames when no background time sets the length. */
  frames: number;
  /** Columns after which the start column comes round again. */
  wrap: number;
}

export function scrollRange(state: FirstGenerationBuildState, item: FirstGenerationItem): ScrollRange {
  if (!item.cur_SCRNOBLACK) {
    const frames = state._rxbm_W - state.width;
    return { frames, wrap: frames };
  }
  const areaWidth = state.width - (state.needdelflowdeep ? 2 * state.cur_flowdeep : 0);
  const cycle = state.WZLX_W - areaWidth;
  // Alone in a send one cycle repeats on the card; among others the text passes twice.
  return { frames: state.XXX3 === 1 ? cycle : 2 * cycle, wrap: cycle };
}

/** The first text column shown by moving frame m (from 1). */
export function startColumn(
  item: FirstGenerationItem,
  range: ScrollRange,
  budget: number,
  moving: number,
): number {
  const right = item.cur_effect === 2;
  if (item.cur_SCRNOBLACK) {
    const column = right ? range.frames - moving : moving - 1;
    return column > range.wrap - 1 ? column % range.wrap : column;
  }
  if (budget === 0) return right ? range.frames - moving : moving - 1;
  const R = range.wrap;
  return right ? (((R - moving) % R) + R) % R : (moving - 1) % R;
}

export function writeHorizontalFrames(state: FirstGenerationBuildState, item: FirstGenerationItem): void {
  const timing = frameDelay(item.cur_speed, state.timeRate);
  const pauses = pauseFrameCount(item.cur_delay, timing.msframe);
  const budget = item.cur_SCRNOBLACK ? 0 : itemFrameBudget(item);
  const range = scrollRange(state, item);
  const movingRight = item.cur_effect === 2;
  const phase = startPhase(startingColourOffset(item, state.ARR_rainbowaddr.length));
  // The text comes to rest when the running frame number reaches this.
  const restFrame = state.width - 2 - item.cur_wz_x0;
  let moving = 0;
  for (;;) {
    if (budget === 0 ? moving >= range.frames : phase.frame > budget) return;
    phase.frame += 1;
    moving += 1;
    stepBorder(item, phase);
    stepLayer(state, item, phase, movingRight);
    const column = startColumn(item, range, budget, moving);
    const text = state.PIC_4addr + state.columnOffsets[column]!;
    writeFrame(state, timing.M_DL, layerAddress(state, item, phase), text);
    if (pauses > 0 && phase.frame === restFrame) {
      for (let k = 0; k < pauses; k++) {
        phase.frame += 1;
        stepBorder(item, phase);
        stepLayer(state, item, phase, movingRight);
        writeFrame(state, timing.M_DL, layerAddress(state, item, phase), text);
      }
    }
  }
}
