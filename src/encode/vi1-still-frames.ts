// The frames of an item shown at once on first-generation cards, and what the frames of every
// effect share: the item's frame start (counters, composite caches, the colour picture and the
// composing surface) and the writing of one frame. Alone in a send, an item's frames repeat on
// the card without end, so they make one cycle: one frame for still text, one border turn for a
// moving border, the background's own length, one pass of the colours. Among several items the
// stay, or the background time, sets the length.
import { hiddenSurface } from '../render';
import { BGDELAYMS, BGFRAMES } from '../state';
import { appendBytes } from './byte-buffer';
import { BORDER_POSITIONS } from './vi1-backgrounds';
import type { FirstGenerationBuildState } from './vi1-build-state';
import { tileColourLayer } from './vi1-colour-layers';
import { Black_4addr, Frame1 } from './vi1-format';
import type { FirstGenerationItem } from './vi1-item';
import { type LayerPhase, layerAddress, startPhase, stepBorder, stepLayer } from './vi1-layers';
import { backgroundFrameBudget, frameDelay, ONE_SECOND_STEPS, pauseFrameCount } from './vi1-timing';

/** The delay byte of still text alone in a send: its one frame stands until the content restarts. */
export const SINGLE_STILL_DELAY = 160;

/** Appends one frame of the item to the frame list. */
export function writeFrame(
  state: FirstGenerationBuildState,
  delay: number,
  layer: number,
  text: number,
): void {
  appendBytes(state.TIME_AXIS, Frame1(delay, layer, state.fontattr_4addr, text));
}

/** The start of every item's frames: empty composite caches and, as needed, the colour picture and composing surface. */
export function prepareItemFrames(state: FirstGenerationBuildState, item: FirstGenerationItem): void {
  const { width: w, height: h } = state;
  state.zuhe2w_flowbg = new Map();
  state.zuhe2w_flowrainbow = new Map();
  if (item.curCDZ) tileColourLayer(item.cur_FONTEFF2, w, h);
  if (item.curCDZ || item.hasBackground) hiddenSurface('CANVAS_1').resize(w, h);
}

/** Where the colour offset of an item shown at once or moving sideways starts. */
export function startingColourOffset(item: FirstGenerationItem, length: number): number {
  const fontEffect = item.cur_FONTEFF2;
  if (!item.curCDZ) return 0;
  if (fontEffect === 4) return length - 1;
  if ((fontEffect === 3 || fontEffect === 6) && item.cur_effect === 2) return length - 1;
  return 0;
}

/** The background frame budget of an item with a background and a background time, else 0. */
export function itemFrameBudget(item: FirstGenerationItem): number {
  return item.hasBackground ? backgroundFrameBudget(item.cur_bgdelay) : 0;
}

/** Writes the frames of an item shown at once (its text picture is already in the stream). */
export function writeStillFrames(state: FirstGenerationBuildState, item: FirstGenerationItem): void {
  const single = state.needSend === 1;
  const text = state.PIC_4addr;
  const layered = item.curCDZ || item.hasBackground;
  const stay = Math.max(1, item.cur_delay);

  if (!layered && !item.movingBorder) {
    // Still text, with or without a fixed border.
    const layer = item.cur_flowstyle > 0 ? state.ARR_flow32addr[0]! : Black_4addr;
    if (single) {
      writeFrame(state, SINGLE_STILL_DELAY, layer, text);
      return;
    }
    const timing = frameDelay(ONE_SECOND_STEPS, state.timeRate);
    const pauses = pauseFrameCount(stay, timing.msframe);
    for (let k = 0; k <= pauses; k++) writeFrame(state, timing.M_DL, layer, text);
    return;
  }

  if (!layered) {
    // A moving border alone: one position per frame at the border's own speed.
    const timing = frameDelay(item.cur_flowspeed, state.timeRate);
    writeFrame(state, timing.M_DL, state.ARR_flow32addr[0]!, text);
    if (single) {
      for (let k = 1; k < BORDER_POSITIONS; k++)
        writeFrame(state, timing.M_DL, state.ARR_flow32addr[k]!, text);
      return;
    }
    const pauses = pauseFrameCount(stay, timing.msframe);
    let position = -1;
    for (let k = 0; k < pauses; k++) {
      position = position + 1 > BORDER_POSITIONS - 1 ? 0 : position + 1;
      writeFrame(state, timing.M_DL, state.ARR_flow32addr[position]!, text);
    }
    return;
  }

  writeLayeredStillFrames(state, item, single, stay);
}

function writeLayeredStillFrames(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
  single: boolean,
  stay: number,
): void {
  const timing = frameDelay(item.cur_speed, state.timeRate);
  const budget = itemFrameBudget(item);
  const limit = budget > 0 ? budget : pauseFrameCount(stay, timing.msframe);
  const colourLength = state.ARR_rainbowaddr.length;
  // Alone and without a moving border, a background runs once through its own length.
  let backgroundEnd = Number.POSITIVE_INFINITY;
  if (single && item.hasBackground && !item.movingBorder) {
    const n = item.cur_bgstyle;
    backgroundEnd = n > 0 ? (BGFRAMES[n - 1]! * BGDELAYMS[n - 1]!) / 20 + 5 : 5;
  }
  const phase: LayerPhase = startPhase(startingColourOffset(item, colourLength));
  // Alone in a send the item ends with its border turn, its background or its colour pass; among
  // several items after its limit.
  for (;;) {
    phase.frame += 1;
    const passedLast = stepBorder(item, phase);
    if (passedLast && single && item.movingBorder) return;
    if (single && phase.frame >= backgroundEnd - 1) return;
    stepLayer(state, item, phase, false);
    writeFrame(state, timing.M_DL, layerAddress(state, item, phase), state.PIC_4addr);
    if (single && item.curCDZ && !item.movingBorder && phase.colour >= colourLength - 1) return;
    if (!single && phase.frame > limit) return;
  }
}
