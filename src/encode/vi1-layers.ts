// The layer picture of each first-generation frame. One frame names one full-panel picture for
// everything behind its text, so an item's moving parts are followed by counters that every
// frame writer steps alike: the border position (every 5 + 8 × border speed frames), the colour
// offset of hollow text (every third frame) and the background frame (every `bgajustsp` frames).
// Where a border meets a background or a colour layer, the combination for the current pair is
// drawn, coded and cached the first time a frame needs it.
import { drawflow99, hiddenSurface } from '../render';
import { BORDER_POSITIONS, borderDrawingOffset, drawBackgroundFrame } from './vi1-backgrounds';
import type { FirstGenerationBuildState } from './vi1-build-state';
import { drawShiftedColourLayer } from './vi1-colour-layers';
import { Black_4addr, poolReference } from './vi1-format';
import type { FirstGenerationItem } from './vi1-item';
import { poolPanelPicture } from './vi1-panel-picture';
import { borderStepPeriod } from './vi1-timing';

/** The counters of one item's frames. */
export interface LayerPhase {
  /** Running frame number `curframe`, raised before each frame. */
  frame: number;
  /** Border position `flowoffset`, −1 before the first step. */
  border: number;
  /** Colour offset `rainbow_offset`. */
  colour: number;
  /** Background frame `bgoffset`, −1 before the first step. */
  background: number;
}

export function startPhase(colour = 0): LayerPhase {
  return { frame: 0, border: -1, colour, background: -1 };
}

/**
 * The border step of frame `phase.frame`: on every (5 + 8 × speed)-th frame from the first the
 * position goes on by one. True when a moving border has just passed its last position (it then
 * stands at 0 again); a fixed border stays at 0.
 */
export function stepBorder(item: FirstGenerationItem, phase: LayerPhase): boolean {
  if (!(item.cur_flowstyle > 0)) return false;
  if ((phase.frame - 1) % borderStepPeriod(item.cur_flowspeed) !== 0) return false;
  phase.border += 1;
  if (item.cur_flowdirect === 2) {
    phase.border = 0;
    return false;
  }
  if (phase.border > BORDER_POSITIONS - 1) {
    phase.border = 0;
    return true;
  }
  return false;
}

/**
 * The colour step of hollow text on every third frame from the first: +1 or −1 around the cycle
 * of `length` pictures, or 0 for the fences, which stand still.
 */
export function stepColour(phase: LayerPhase, direction: -1 | 0 | 1, length: number): void {
  if (direction === 0) {
    phase.colour = 0;
    return;
  }
  if ((phase.frame - 1) % 3 !== 0) return;
  const next = phase.colour + direction;
  phase.colour = next > length - 1 ? 0 : next < 0 ? length - 1 : next;
}

/** The way the colour offset walks for a font effect; only a text moving right reverses 3 and 6. */
export function colourDirection(fontEffect: number, movingRight: boolean): -1 | 0 | 1 {
  if (fontEffect === 3 || fontEffect === 6) return movingRight ? -1 : 1;
  if (fontEffect === 4) return -1;
  if (fontEffect === 5) return 1;
  return 0;
}

/** The background step: a built-in strip goes on by one frame every `bgajustsp` frames; an album picture stays. */
export function stepBackground(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
  phase: LayerPhase,
): void {
  if (item.cur_bgstyle > 0) {
    if ((phase.frame - 1) % item.bgajustsp !== 0) return;
    const frames = state.background?.frames ?? 1;
    phase.background = phase.background + 1 > frames - 1 ? 0 : phase.background + 1;
  } else {
    phase.background = 0;
  }
}

/** The colour or background step of the frame, whichever the item has. */
export function stepLayer(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
  phase: LayerPhase,
  movingRight: boolean,
): void {
  if (item.curCDZ) {
    stepColour(phase, colourDirection(item.cur_FONTEFF2, movingRight), state.ARR_rainbowaddr.length);
  } else if (item.hasBackground) {
    stepBackground(state, item, phase);
  }
}

/** Composite key of a border position and a second counter. */
function compositeKey(border: number, other: number): number {
  return border * 65536 + other;
}

/** The pool index of the border drawn over the colour layer or background frame of the pair. */
function composite(state: FirstGenerationBuildState, item: FirstGenerationItem, phase: LayerPhase): number {
  const hollow = item.curCDZ;
  const cache = hollow ? state.zuhe2w_flowrainbow : state.zuhe2w_flowbg;
  const key = compositeKey(phase.border, hollow ? phase.colour : phase.background);
  const known = cache.get(key);
  if (known !== undefined) return known;
  const { width: w, height: h } = state;
  const surface = hiddenSurface('CANVAS_1');
  if (hollow) {
    drawShiftedColourLayer(item.cur_FONTEFF2, phase.colour, w, h);
  } else {
    const geometry = state.background;
    if (geometry === null) throw new Error(`item ${item.item}: a background composite without a background`);
    drawBackgroundFrame(surface.context, geometry, phase.background, w, h);
  }
  drawflow99(
    surface,
    w,
    h,
    item.cur_flowstyle,
    false,
    borderDrawingOffset(item.cur_flowdirect, phase.border),
  );
  const index = poolPanelPicture(
    state,
    surface,
    `item ${item.item}: composite ${phase.border}/${key & 0xffff}`,
  );
  cache.set(key, index);
  return index;
}

/** The layer picture address of the current frame, by the item's layers and the phase. */
export function layerAddress(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
  phase: LayerPhase,
): number {
  const bordered = item.cur_flowstyle > 0;
  if (item.curCDZ || item.hasBackground) {
    if (bordered) return poolReference(composite(state, item, phase));
    const list = item.curCDZ ? state.ARR_rainbowaddr : state.ARR_BGaddr;
    const slot = item.curCDZ ? phase.colour : phase.background;
    const address = list[slot];
    if (address === undefined) throw new Error(`item ${item.item}: no layer picture ${slot}`);
    return address;
  }
  if (bordered) {
    const address = state.ARR_flow32addr[item.cur_flowdirect === 2 ? 0 : phase.border];
    if (address === undefined) throw new Error(`item ${item.item}: no border picture ${phase.border}`);
    return address;
  }
  return Black_4addr;
}
