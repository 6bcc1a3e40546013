// Time points of moving text, whichever way it moves: one window of the coded text picture per
// step, each repeated for the speed, the hold written once after its step, the run fitted to the
// item's background, then the companion layers over the same points.
import type { EncoderBuildState } from './build-state';
import { fittedDuration, writeCompanionLayers } from './companion-layers';
import type { ItemWorkingValues } from './item-record';
import { asStreamOffset } from './stream-format';
import { appendDot, appendRepeatsOfLast, fitRunLength, layerPointCount } from './time-layer';

export interface TextWindowSteps {
  /** Dot code of the text layer (columns or rows, hollow or not). */
  code: number;
  /** Number of steps. */
  steps: number;
  /** Index into the text picture's segments of the window shown at a step. */
  windowAt(step: number): number;
  /** What a window is, for the failure of a missing one ("column", "row"). */
  windowName: string;
  /** The step after which the hold is written. */
  holdStep: number;
  /** Points of the hold (0 for none). */
  holdPoints: number;
}

export function writeTextWindowPoints(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  frameMs: readonly number[],
  windows: TextWindowSteps,
): void {
  const start = state.itemStart;
  const layer = state.TIME_AXIS;
  const repeats = (values.cur_speed & 0x7f) + 1;
  const duration = fittedDuration(state, values);
  // Points beyond the item's duration are cut anyway; stop writing once it is reached.
  const limit = duration ?? Number.POSITIVE_INFINITY;
  for (let step = 0; step < windows.steps && layerPointCount(layer) - start < limit; step++) {
    const window = windows.windowAt(step);
    const segment = state.textSegments[window];
    if (segment === undefined) throw new Error(`text picture has no ${windows.windowName} ${window}`);
    appendDot(layer, windows.code, asStreamOffset(state.PIC_4addr + segment));
    appendRepeatsOfLast(layer, repeats - 1);
    if (step === windows.holdStep && windows.holdPoints > 0) appendRepeatsOfLast(layer, windows.holdPoints);
  }
  let length = layerPointCount(layer) - start;
  if (duration !== null) {
    fitRunLength(layer, start, duration);
    length = duration;
  }
  writeCompanionLayers(state, values, start, length, frameMs);
}
