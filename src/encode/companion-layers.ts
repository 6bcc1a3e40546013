// The layers that go with an item's text: the colour bar under hollow text, the background
// (built-in animation, album picture or recorded video) and the item's own border layer. Every
// item writes each layer it has over exactly its own time points.
import type { EncoderBuildState } from './build-state';
import type { ItemWorkingValues } from './item-record';
import { DOT_BACKGROUND, DOT_BORDER, DOT_COLOUR_BAR_COLUMNS, DOT_COLOUR_BAR_ROWS } from './stream-format';
import { appendDot, appendEmptyDots, createTimeLayer, padLayerTo } from './time-layer';

/** Album pictures show for two points per pass, like the fastest built-in animation. */
const ALBUM_PICTURE_PACE = 2;
/** No animation frame is shown for fewer than two points. */
const MINIMUM_ANIMATION_PACE = 2;

/** Points per background frame: the animation's frame time over the base time, at least 2. */
export function backgroundPace(
  values: ItemWorkingValues,
  baseMs: number,
  frameMs: readonly number[],
): number {
  if (!values.CUR_HAVE_INNER) return ALBUM_PICTURE_PACE;
  const ms = frameMs[values.cur_bgstyle - 1] ?? 0;
  return Math.max(MINIMUM_ANIMATION_PACE, Math.ceil(ms / baseMs));
}

/** Points of a timed background, by the background time code 1..16 (50 points per second). */
export function backgroundTimePoints(code: number): number {
  const seconds = code <= 10 ? code : 10 + 5 * (code - 10);
  return 50 * seconds;
}

export function writeColourBarLayer(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  start: number,
  length: number,
): void {
  const table = state.ARR_rainbowaddr;
  if (!values.curCDZ || table.length === 0 || length <= 0) return;
  const layer = state._AXIS_LAY1;
  padLayerTo(layer, start);
  const code = values._linezipcode ? DOT_COLOUR_BAR_ROWS : DOT_COLOUR_BAR_COLUMNS;
  for (let i = 0; i < length; i++) appendDot(layer, code, table[i % table.length]!);
}

export function writeBackgroundLayer(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  start: number,
  length: number,
  frameMs: readonly number[],
): void {
  if (length <= 0) return;
  const layer = state._AXIS_LAY2;
  const video = state.videoFrames;
  if (video && video.length > 0) {
    padLayerTo(layer, start);
    const perFrame = state._SPF3;
    for (let i = 0; i < length; i++) {
      const frame = video[Math.min(video.length - 1, Math.floor(i / perFrame))]!;
      appendDot(layer, DOT_BACKGROUND, (state._videoBaseAddr + frame) >>> 0);
    }
    return;
  }
  const frames = state.ARR_BGaddr;
  if (frames.length === 0) return;
  padLayerTo(layer, start);
  const pace = backgroundPace(values, state.baseMs, frameMs);
  let frame = 0;
  for (let i = 0; i < length; i++) {
    appendDot(layer, DOT_BACKGROUND, frames[frame]!);
    if (i % pace === 0) frame = (frame + 1) % frames.length;
  }
}

/** Opens the item's border layer and writes its points; the strip advances every `interval` points. */
export function writeBorderLayer(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  start: number,
  length: number,
  interval: number,
): void {
  if (values.cur_flowstyle <= 0) return;
  const table = state.ARR_flow32addr;
  const layer = createTimeLayer();
  state._AXIS_LAY3.push(layer);
  appendEmptyDots(layer, start);
  for (let i = 0; i < length; i++)
    appendDot(layer, DOT_BORDER, table[Math.floor(i / interval) % table.length]!);
}

/** The companion layers of a moving or timed item; its border advances every 4 + 4 × speed points. */
export function writeCompanionLayers(
  state: EncoderBuildState,
  values: ItemWorkingValues,
  start: number,
  length: number,
  frameMs: readonly number[],
): void {
  writeColourBarLayer(state, values, start, length);
  writeBackgroundLayer(state, values, start, length, frameMs);
  writeBorderLayer(state, values, start, length, 4 + 4 * values.cur_flowspeed);
}

/**
 * The duration in points that an item's run is fitted to, or null when the run keeps its own
 * length: a video's length, or a timed built-in animation or album picture.
 */
export function fittedDuration(state: EncoderBuildState, values: ItemWorkingValues): number | null {
  const video = state.videoFrames;
  if (video && video.length > 0) return video.length * state._SPF3;
  if ((values.CUR_HAVE_INNER || values.CUR_HAVE_GALLERY_PIC) && values.cur_bgdelay > 0) {
    return backgroundTimePoints(values.cur_bgdelay);
  }
  return null;
}
