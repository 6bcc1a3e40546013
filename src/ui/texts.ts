// The program editor's own messages, each a [Chinese, English] pair.
import type { LangPair } from '../state';

/** A picked gallery file that is no picture the app can decode; the item keeps its background. */
export const L_gallery_not_picture: LangPair = [
  '所选文件不是可用的图片，背景没有改变！',
  'The chosen file is not a picture that can be used; the background is unchanged!',
];

/** A picked gallery file that is no video; the item keeps its background. */
export const L_gallery_not_video: LangPair = [
  '所选文件不是可用的视频，背景没有改变！',
  'The chosen file is not a video that can be used; the background is unchanged!',
];

/** A picked gallery file that could not be read back; the item keeps its background. */
export const L_gallery_unreadable: LangPair = [
  '无法读取所选文件，背景没有改变！',
  'The chosen file cannot be read; the background is unchanged!',
];
