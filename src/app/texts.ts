// Messages of the app shell.
import type { LangPair } from '../state';

/** The update server named a package somewhere else than on itself: nothing is downloaded. */
export const L_updatepath: LangPair = [
  '升级包地址无效，未下载！',
  'The upgrade package address is not allowed; nothing was downloaded!',
];
