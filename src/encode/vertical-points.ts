// Time points of text moving up or down (effects 3 and 4): one panel-high window of the
// row-coded text picture per step, the pause held once when its step exists, the run fitted to
// the item's background, then the companion layers over the same points.
import type { EncoderBuildState } from './build-state';
import { STAY_POINTS_PER_SECOND } from './horizontal-points';
import type { ItemWorkingValues } from './item-record';
import { DOT_TEXT_ROWS, DOT_TEXT_ROWS_HOLLOW } from './stream-format';
import { writeTextWindowPoints } from './text-window-points';

/** The step after which the pause is held: the text where a still item shows it (down) or a row lower (up). */
export function verticalPauseStep(effect: number, steps: number, panelHeight: number): number {
  return effect === 3 ? panelHeight - 1 : steps - panelHeight - 1;
}

export function writeVerticalPoints(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  frameMs: readonly number[],
): void {
  const steps = state._rxbm_H - state.height;
  writeTextWindowPoints(state, values, frameMs, {
    code: values.curCDZ ? DOT_TEXT_ROWS_HOLLOW : DOT_TEXT_ROWS,
    steps,
    windowAt: (step) => (values.cur_effect === 3 ? step : steps - 1 - step),
    windowName: 'row',
    holdStep: verticalPauseStep(values.cur_effect, steps, state.height),
    holdPoints: STAY_POINTS_PER_SECOND * values.cur_delay,
  });
}
