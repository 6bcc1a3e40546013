// Background frames: every frame of an item's built-in animation, or its album picture, drawn at
// panel size into its placement rectangle, coded whole and added to the picture store.
import type { Picture } from '../platform';
import { GET_tmp_ms_in, getTrect, hiddenSurface, pictureSlot, ZIP } from '../render';
import { BGFRAMES } from '../state';
import type { EncoderBuildState } from './build-state';
import type { ItemWorkingValues } from './item-record';
import { addToPool } from './picture-pool';

interface FrameSource {
  picture: Picture;
  frames: number;
  frameWidth: number;
  /** May keep a fraction when the strip's height is not a whole multiple of its frames. */
  frameHeight: number;
}

function frameSource(values: ItemWorkingValues): FrameSource | null {
  if (values.CUR_HAVE_INNER) {
    const n = values.cur_bgstyle;
    const picture = pictureSlot(`im_bg${n}`);
    const frames = BGFRAMES[n - 1] ?? 0;
    if (!picture || !(picture.width > 0) || !(picture.height > 0) || frames <= 0) {
      throw new Error(`item ${values.item}: built-in background ${n} is not loaded`);
    }
    return { picture, frames, frameWidth: picture.width, frameHeight: picture.height / frames };
  }
  if (values.CUR_HAVE_GALLERY_PIC) {
    const picture = pictureSlot(`gallerycan${values.item}`);
    if (!picture || !(picture.width > 0) || !(picture.height > 0)) {
      throw new Error(`item ${values.item}: its album picture is not loaded`);
    }
    return { picture, frames: 1, frameWidth: picture.width, frameHeight: picture.height };
  }
  return null;
}

/** Codes the item's background frames into the store and leaves their indices in `ARR_BGaddr`. */
export function writeBackgroundFrames(state: EncoderBuildState, values: ItemWorkingValues): void {
  state.ARR_BGaddr = [];
  const source = frameSource(values);
  if (!source) return;
  const { width: w, height: h } = state;
  const surface = hiddenSurface('CANVAS33');
  surface.resize(w, h);
  const context = surface.context;
  const [x, y, rw, rh] = getTrect(values.cur_bgzoom, source.frameWidth, source.frameHeight);
  for (let frame = 0; frame < source.frames; frame++) {
    context.imageSmoothingEnabled = true;
    context.fillStyle = '#000000';
    context.fillRect(0, 0, w, h);
    context.drawImage(
      source.picture.source,
      0,
      frame * source.frameHeight,
      source.frameWidth,
      source.frameHeight,
      x,
      y,
      rw,
      rh,
    );
    const codes = GET_tmp_ms_in(surface, 0, '', w, h, 0, values.cur_bgbri, false, false);
    if (!codes) throw new Error(`item ${values.item}: background frame ${frame} could not be sampled`);
    const coded = ZIP(codes, w, h, 0, false);
    if (!coded) throw new Error(`item ${values.item}: background frame ${frame} could not be coded`);
    state.ARR_BGaddr.push(addToPool(state.pool, coded));
  }
}
