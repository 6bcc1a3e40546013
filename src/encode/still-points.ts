// Time points of an item shown at once (effect 0): its text picture's dot repeated for as long
// as the item lasts, with its colour-bar, background and border layers over the same points.
import type { EncoderBuildState } from './build-state';
import {
  backgroundTimePoints,
  writeBackgroundLayer,
  writeBorderLayer,
  writeColourBarLayer,
} from './companion-layers';
import type { ItemWorkingValues } from './item-record';
import { asStreamOffset, DOT_TEXT_STILL, DOT_TEXT_STILL_HOLLOW } from './stream-format';
import { appendDots } from './time-layer';

/** A lone item with a moving border shows 32 border steps. */
const LONE_BORDER_STEPS = 32;

/** Number of points of a timed still item. */
export function stillItemPoints(state: EncoderBuildState, values: ItemWorkingValues): number {
  const video = state.videoFrames;
  if (video && video.length > 0) return video.length * state._SPF3;
  if ((values.CUR_HAVE_INNER || values.CUR_HAVE_GALLERY_PIC) && values.cur_bgdelay > 0) {
    return backgroundTimePoints(values.cur_bgdelay);
  }
  const stay = values.cur_delay === 0 ? 1 : values.cur_delay;
  const perSecond = state.rules.stillPointsPerSecond;
  if (perSecond !== null) return perSecond * stay;
  return Math.floor((stay * 1000) / state.baseMs);
}

export function writeStillItemPoints(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  frameMs: readonly number[],
): void {
  const start = state.itemStart;
  const code = values.curCDZ ? DOT_TEXT_STILL_HOLLOW : DOT_TEXT_STILL;
  const address = asStreamOffset(state.PIC_4addr);
  const hasVideo = state.videoFrames !== null && state.videoFrames.length > 0;
  const timed = state.needSend > 1 || values.CUR_HAVE_INNER || values.CUR_HAVE_GALLERY_PIC || hasVideo;

  if (timed) {
    const points = stillItemPoints(state, values);
    appendDots(state.TIME_AXIS, points, code, address);
    writeColourBarLayer(state, values, start, points);
    writeBackgroundLayer(state, values, start, points, frameMs);
    writeBorderLayer(state, values, start, points, 4 + 4 * values.cur_flowspeed);
    return;
  }

  // The only item, without background: one point is enough unless a colour bar or a moving
  // border has to run through its steps.
  const hasBorder = values.cur_flowstyle > 0;
  const moving = hasBorder && values.cur_flowdirect !== 2;
  const speed = values.cur_flowspeed;
  let points = 1;
  if (moving) points = LONE_BORDER_STEPS * (4 + 2 * speed);
  else if (values.curCDZ) points = state.width;
  const borderInterval = values.curCDZ ? 4 + 8 * speed : 4 + 2 * speed;
  appendDots(state.TIME_AXIS, points, code, address);
  writeColourBarLayer(state, values, start, points);
  writeBorderLayer(state, values, start, points, borderInterval);
}
