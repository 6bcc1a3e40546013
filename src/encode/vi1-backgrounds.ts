// What stands behind an item's text on first-generation cards, made once per item: the
// background's geometry and, for an item without a border, its frames; the border depth; and for
// a border alone its 32 positions (one for a fixed border). A background or colour layer together
// with a border is combined frame by frame later, from the geometry found here.
import { borderPattern, drawflow99, getTrect, hiddenSurface, pictureSlot } from '../render';
import { BGFRAMES } from '../state';
import type { BackgroundGeometry, FirstGenerationBuildState } from './vi1-build-state';
import type { FirstGenerationItem } from './vi1-item';
import { poolPanelReference } from './vi1-panel-picture';

/** Border positions of one turn. */
export const BORDER_POSITIONS = 32;

/** Where the item's background frames come from, or null for an item without a background. */
export function backgroundGeometry(item: FirstGenerationItem): BackgroundGeometry | null {
  let source: BackgroundGeometry['source'];
  let frames: number;
  let width: number;
  let height: number;
  if (item.cur_bgstyle > 0) {
    const n = item.cur_bgstyle;
    const strip = pictureSlot(`im_bg${n}`);
    frames = BGFRAMES[n - 1] ?? 0;
    if (!strip || !(strip.width > 0) || !(strip.height > 0) || frames <= 0) {
      throw new Error(`item ${item.item}: built-in background ${n} is not loaded`);
    }
    source = strip.source;
    width = strip.width;
    height = strip.height / frames;
  } else if (item.CUR_HAVE_GALLERY_PIC) {
    const album = pictureSlot(`gallerycan${item.item}`);
    if (!album || !(album.width > 0) || !(album.height > 0)) {
      throw new Error(`item ${item.item}: its album picture is not loaded`);
    }
    source = album.source;
    frames = 1;
    width = album.width;
    height = album.height;
  } else {
    return null;
  }
  return {
    source,
    frames,
    frameWidth: width,
    frameHeight: height,
    rect: getTrect(item.cur_bgzoom, width, height),
  };
}

/** Fills `target` black and draws background frame `frame` into its rectangle, smoothed. */
export function drawBackgroundFrame(
  target: CanvasRenderingContext2D,
  geometry: BackgroundGeometry,
  frame: number,
  width: number,
  height: number,
): void {
  target.imageSmoothingEnabled = true;
  target.fillStyle = '#000000';
  target.fillRect(0, 0, width, height);
  const [x, y, w, h] = geometry.rect;
  target.drawImage(
    geometry.source,
    0,
    frame * geometry.frameHeight,
    geometry.frameWidth,
    geometry.frameHeight,
    x,
    y,
    w,
    h,
  );
}

/** The border's depth, its pattern's height; a style without a pattern ends the build. */
export function borderDepthOf(item: FirstGenerationItem): number {
  if (!(item.cur_flowstyle > 0)) return 0;
  const pattern = borderPattern(item.cur_flowstyle);
  if (!pattern || !(pattern.width > 0) || !(pattern.height > 0)) {
    throw new Error(`item ${item.item}: border style ${item.cur_flowstyle} has no pattern`);
  }
  return Math.floor(pattern.height);
}

/** The border offset drawn for border position f: f clockwise, 31 − f counter-clockwise, 0 fixed. */
export function borderDrawingOffset(direction: number, position: number): number {
  if (direction === 1) return BORDER_POSITIONS - 1 - position;
  if (direction === 2) return 0;
  return position;
}

export function writeBackgroundAndBorderFrames(
  state: FirstGenerationBuildState,
  item: FirstGenerationItem,
): void {
  const { width: w, height: h } = state;
  const style = item.cur_flowstyle;
  state.background = backgroundGeometry(item);
  state.ARR_BGaddr = [];
  state.ARR_flow32addr = [];
  const geometry = state.background;
  if (geometry !== null) {
    const surface = hiddenSurface('CANVAS33');
    surface.resize(w, h);
    if (!(style > 0)) {
      for (let k = 0; k < geometry.frames; k++) {
        drawBackgroundFrame(surface.context, geometry, k, w, h);
        state.ARR_BGaddr.push(poolPanelReference(state, surface, `item ${item.item}: background frame ${k}`));
      }
    }
  }
  state.cur_flowdeep = borderDepthOf(item);
  if (style > 0 && geometry === null && !item.curCDZ) {
    const surface = hiddenSurface('canvas77');
    surface.resize(w, h);
    const slots = new Array<number>(BORDER_POSITIONS).fill(0);
    const positions = item.cur_flowdirect === 2 ? 1 : BORDER_POSITIONS;
    // The pictures go into the store in drawing order; the slots run backwards counter-clockwise.
    for (let offset = 0; offset < positions; offset++) {
      drawflow99(surface, w, h, style, true, offset);
      const slot = item.cur_flowdirect === 1 ? BORDER_POSITIONS - 1 - offset : offset;
      slots[slot] = poolPanelReference(state, surface, `item ${item.item}: border position ${offset}`);
    }
    state.ARR_flow32addr = positions === 1 ? slots.slice(0, 1) : slots;
  }
}
