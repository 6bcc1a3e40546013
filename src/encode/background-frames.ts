// Background frames: every frame of an item's built-in animation, or its album picture, drawn at
// panel size into its placement rectangle, coded whole and added to the picture store.
import type { Picture } from '../platform';
import { codeSurfacePicture, getTrect, hiddenSurface, pictureSlot } from '../render';
import { BGFRAMES } from '../state';
import type { EncoderBuildState } from './build-state';
import type { BuildSteps } from './build-steps';
import type { ItemWorkingValues } from './item-record';
import { cachedPicture, sourceKey } from './picture-cache';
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

/**
 * Codes the item's background frames into the store and leaves their indices in `ARR_BGaddr`; a
 * frame coded in an earlier build with everything the same is taken as it was. A step per frame.
 */
export function* writeBackgroundFrames(
  state: EncoderBuildState,
  values: ItemWorkingValues,
): BuildSteps<void> {
  state.ARR_BGaddr = [];
  const source = frameSource(values);
  if (!source) return;
  const { width: w, height: h } = state;
  const surface = hiddenSurface('CANVAS33');
  surface.resize(w, h);
  const context = surface.context;
  const rect = getTrect(values.cur_bgzoom, source.frameWidth, source.frameHeight);
  const [x, y, rw, rh] = rect;
  const drawnFrom = () =>
    `bg3|${sourceKey(source.picture)}|${source.frameWidth}x${source.frameHeight}|${rect.join(',')}|${w}x${h}`;
  for (let frame = 0; frame < source.frames; frame++) {
    const coded = cachedPicture(
      () => `${drawnFrom()}|${frame}`,
      values.cur_bgbri,
      false,
      () => {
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
        return codeSurfacePicture(surface, 0, '', w, h, 0, values.cur_bgbri, false, false, false);
      },
    );
    if (!coded) throw new Error(`item ${values.item}: background frame ${frame} could not be coded`);
    state.ARR_BGaddr.push(addToPool(state.pool, coded.bytes, coded.hash));
    yield;
  }
}
