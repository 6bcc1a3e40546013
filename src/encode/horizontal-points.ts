// Time points of text moving left or right (effects 1 and 2, continuous scrolling included):
// one panel-wide window of the column-coded text picture per step, the stay held once, the
// run fitted to the item's background, then the companion layers over the same points.
import type { EncoderBuildState } from './build-state';
import type { ItemWorkingValues } from './item-record';
import { DOT_TEXT_COLUMNS, DOT_TEXT_COLUMNS_HOLLOW } from './stream-format';
import { writeTextWindowPoints } from './text-window-points';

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
  const { steps, cycle } = horizontalSteps(state, values);
  writeTextWindowPoints(state, values, frameMs, {
    code: values.curCDZ ? DOT_TEXT_COLUMNS_HOLLOW : DOT_TEXT_COLUMNS,
    steps,
    windowAt: (step) => horizontalColumn(values.cur_effect, step, steps, cycle),
    windowName: 'column',
    holdStep: state.width - 1,
    holdPoints: STAY_POINTS_PER_SECOND * values.cur_delay,
  });
}
