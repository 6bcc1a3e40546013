// Messages of the local storage.
import type { LangPair } from '../state';

/** A save that the store refused: nothing after the refused key was written. */
export const L_storagefull: LangPair = [
  '存储空间已满或不可用，内容未能保存！',
  'Storage is full or unavailable: the changes were not saved!',
];

/** Start-up could not read part of the saved data and uses the defaults for it. */
export const L_loadfail: LangPair = [
  '部分已保存的数据无法读取，已使用默认值。',
  'Some saved data could not be read; the defaults are used instead.',
];
