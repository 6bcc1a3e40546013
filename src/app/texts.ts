// Messages of the app shell.
import type { LangPair } from '../state';

/** The update server named a package somewhere else than on itself: nothing is downloaded. */
export const L_updatepath: LangPair = [
  '升级包地址无效，未下载！',
  'The upgrade package address is not allowed; nothing was downloaded!',
];

/** What the page shows once the app has ended itself: a browser tab cannot close itself. */
export const L_closed: LangPair = [
  'ZI-VAV 已关闭。\n重新加载本页即可再次启动。',
  'ZI-VAV has closed.\nReload the page to start it again.',
];
