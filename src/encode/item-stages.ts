// The stages every item of a third-generation build passes through, in their fixed order: its
// border strip, its colour bar, its background frames, its text raster and text picture, then its
// time points by effect. Both encoders run them; only the order of the items differs.
import { backingStorePixelRatio, devicePixelRatio } from '../platform';
import { hiddenSurface } from '../render';
import { BGDELAYMS, ProgramItemTable } from '../state';
import { itemTickBox } from '../state/item-ticks';
import { writeBackgroundFrames } from './background-frames';
import { writeBorderStrip } from './border-strip';
import type { EncoderBuildState } from './build-state';
import { writeColourBar } from './colour-bar';
import { writeHorizontalPoints } from './horizontal-points';
import type { ItemWorkingValues } from './item-record';
import { writeStillItemPoints } from './still-points';
import { writeTextPicture } from './text-picture';
import { drawTextRaster } from './text-raster';
import { layerPointCount } from './time-layer';
import { writeVerticalPoints } from './vertical-points';

/** The display's pixel ratio the text is drawn at; 1 when the platform reports none. */
export function textRatio(): number {
  const device = devicePixelRatio();
  const backing = backingStorePixelRatio(hiddenSurface('hidecanvas').context);
  const ratio =
    (Number.isFinite(device) && device > 0 ? device : 1) /
    (Number.isFinite(backing) && backing > 0 ? backing : 1);
  return ratio > 0 ? ratio : 1;
}

/** Ticked items counted up to 2: the continuous scroll needs to know whether one stands alone. */
export function countTickedUpToTwo(): number {
  let count = 0;
  for (let n = 1; n <= ProgramItemTable.__TOTAL && count < 2; n++) {
    if (itemTickBox(n) === true) count++;
  }
  return count;
}

/** Writes one item's pictures and time points; the item's video frames are already in the state. */
export function encodeItem(state: EncoderBuildState, values: ItemWorkingValues, text: string): void {
  state.ARR_rainbowaddr = [];
  if (values.cur_flowstyle > 0) writeBorderStrip(state, values);
  if (values.curCDZ) writeColourBar(state, values);
  writeBackgroundFrames(state, values);
  const raster = drawTextRaster(
    values,
    text,
    state.ratio,
    state.width,
    state.height,
    state.rules.verticalCharacterGap,
  );
  state._rxbm_W = raster.size.width;
  state._rxbm_H = raster.size.height;
  writeTextPicture(state, values, raster.surface, raster.size);
  state.itemStart = layerPointCount(state.TIME_AXIS);
  if (values.cur_effect === 0) writeStillItemPoints(state, values, BGDELAYMS);
  else if (values.cur_effect === 1 || values.cur_effect === 2)
    writeHorizontalPoints(state, values, BGDELAYMS);
  else writeVerticalPoints(state, values, BGDELAYMS);
}
