// Time points of text moving left or right (effects 1 and 2, continuous scrolling included):
// one panel-wide window of the column-coded text picture per step, the stay held once, the
// run fitted to the item's background, then the companion layers over the same points.
import type { EncoderBuildState } from './build-state';
import { fittedDuration, writeCompanionLayers } from './companion-layers';
import type { ItemWorkingValues } from './item-record';
import { asStreamOffset, DOT_TEXT_COLUMNS, DOT_TEXT_COLUMNS_HOLLOW } from './stream-format';
import { appendDot, appendRepeatsOfLast, fitRunLength, layerPointCount } from './time-layer';

/** Points of the stay per second of stay time, whatever the base time. */
export const STAY_POINTS_PER_SECOND = 50;

export interface HorizontalSteps {
  /** Number of steps N. */
  steps: number;
  /** The strip cycle C of a continuous item (0 otherwise). */
  cycle: number;
}

export function horizontalSteps(state: EncoderBuildState, values: ItemWorkingValues): HorizontalSteps {
  const w = state.width;
  if (!values.cur_SCRNOBLACK) return { steps: state._rxbm_W - w, cycle: 0 };
  const cycle = state.WZLX_W - w;
  return { steps: state.XXX3 === 1 ? cycle : 2 * cycle, cycle };
}

/** The first column shown at step j. */
export function horizontalColumn(effect: number, step: number, steps: number, cycle: number): number {
  const forward = effect === 1 ? step : steps - 1 - step;
  return cycle > 0 ? forward % cycle : forward;
}

export function writeHorizontalPoints(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  frameMs: readonly number[],
): void {
  const start = state.itemStart;
  const layer = state.TIME_AXIS;
  const { steps, cycle } = horizontalSteps(state, values);
  const code = values.curCDZ ? DOT_TEXT_COLUMNS_HOLLOW : DOT_TEXT_COLUMNS;
  const repeats = (values.cur_speed & 0x7f) + 1;
  const stay = STAY_POINTS_PER_SECOND * values.cur_delay;
  const stayStep = state.width - 1;
  const duration = fittedDuration(state, values);
  // Points beyond the item's duration are cut anyway; stop writing once it is reached.
  const limit = duration ?? Number.POSITIVE_INFINITY;
  for (let j = 0; j < steps && layerPointCount(layer) - start < limit; j++) {
    const column = horizontalColumn(values.cur_effect, j, steps, cycle);
    const segment = state.textSegments[column];
    if (segment === undefined) throw new Error(`text picture has no column ${column}`);
    appendDot(layer, code, asStreamOffset(state.PIC_4addr + segment));
    appendRepeatsOfLast(layer, repeats - 1);
    if (j === stayStep && stay > 0) appendRepeatsOfLast(layer, stay);
  }
  let length = layerPointCount(layer) - start;
  if (duration !== null) {
    fitRunLength(layer, start, duration);
    length = duration;
  }
  writeCompanionLayers(state, values, start, length, frameMs);
}
