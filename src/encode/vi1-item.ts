// One ticked item as the first-generation encoder reads it: the record decoded as for every
// encoder, then the rules of first-generation content. It has no video (a video background is
// dropped), an album picture replaces the built-in background, and hollow text meets a background
// as the static rainbow, since one frame has only one picture behind its text.
import { readBuiltInBackground } from '../state';
import { decodeItemRecord, type ItemWorkingValues } from './item-record';
import { backgroundStep } from './vi1-timing';

export interface FirstGenerationItem extends ItemWorkingValues {
  /** Frames between two steps of the built-in background. */
  bgajustsp: number;
  /** The item shows a background: a built-in strip or its album picture. */
  hasBackground: boolean;
  /** A border that moves (clockwise or counter-clockwise). */
  movingBorder: boolean;
}

export function decodeFirstGenerationItem(
  item: number,
  record: string,
  picturePath: string | undefined,
  fontSize: (index: number) => number,
): FirstGenerationItem {
  // No video path: first-generation content never looks for recorded frames.
  const values = decodeItemRecord(item, record, picturePath, undefined, fontSize);
  // The step comes from the built-in number as stored, before an album choice turns it off.
  const bgajustsp = backgroundStep(readBuiltInBackground(record), values.cur_speed);
  if (values.cur_gallery === 2) {
    values.cur_gallery = 0;
    values.cur_bgstyle = 0;
  } else if (values.cur_gallery === 1 && !values.CUR_HAVE_GALLERY_PIC) {
    values.cur_gallery = 0;
  }
  values.CUR_HAVE_INNER = values.cur_bgstyle > 0;
  values.hasVideoPath = false;
  values.passedOver = false;
  const hasBackground = values.cur_bgstyle > 0 || values.CUR_HAVE_GALLERY_PIC;
  if (values.curCDZ && hasBackground) {
    values.cur_FONTEFF2 = 1;
    values.curCDZ = false;
  }
  return {
    ...values,
    bgajustsp,
    hasBackground,
    movingBorder: values.cur_flowstyle > 0 && (values.cur_flowdirect === 0 || values.cur_flowdirect === 1),
  };
}
