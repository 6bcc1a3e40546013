// Time points of text moving up or down (effects 3 and 4): one panel-high window of the
// row-coded text picture per step, the pause held once when its step exists, the run fitted to
// the item's background, then the companion layers over the same points.
import type { EncoderBuildState } from './build-state';
import { fittedDuration, writeCompanionLayers } from './companion-layers';
import { STAY_POINTS_PER_SECOND } from './horizontal-points';
import type { ItemWorkingValues } from './item-record';
import { asStreamOffset, DOT_TEXT_ROWS, DOT_TEXT_ROWS_HOLLOW } from './stream-format';
import { appendDot, appendRepeatsOfLast, fitRunLength, layerPointCount } from './time-layer';

/** The step after which the pause is held: the text where a still item shows it (down) or a row lower (up). */
export function verticalPauseStep(effect: number, steps: number, panelHeight: number): number {
  return effect === 3 ? panelHeight - 1 : steps - panelHeight - 1;
}

export function writeVerticalPoints(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  frameMs: readonly number[],
): void {
  const start = state.itemStart;
  const layer = state.TIME_AXIS;
  const steps = state._rxbm_H - state.height;
  const code = values.curCDZ ? DOT_TEXT_ROWS_HOLLOW : DOT_TEXT_ROWS;
  const repeats = (values.cur_speed & 0x7f) + 1;
  const pause = STAY_POINTS_PER_SECOND * values.cur_delay;
  const pauseStep = verticalPauseStep(values.cur_effect, steps, state.height);
  const duration = fittedDuration(state, values);
  const limit = duration ?? Number.POSITIVE_INFINITY;
  for (let i = 0; i < steps && layerPointCount(layer) - start < limit; i++) {
    const row = values.cur_effect === 3 ? i : steps - 1 - i;
    const segment = state.textSegments[row];
    if (segment === undefined) throw new Error(`text picture has no row ${row}`);
    appendDot(layer, code, asStreamOffset(state.PIC_4addr + segment));
    appendRepeatsOfLast(layer, repeats - 1);
    if (i === pauseStep && pause > 0) appendRepeatsOfLast(layer, pause);
  }
  let length = layerPointCount(layer) - start;
  if (duration !== null) {
    fitRunLength(layer, start, duration);
    length = duration;
  }
  writeCompanionLayers(state, values, start, length, frameMs);
}
