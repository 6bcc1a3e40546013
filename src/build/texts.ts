// The program build's own messages, each a [Chinese, English] pair.
import type { LangPair } from '../state';

/** Program sets chosen, but this version of the app cannot build them. */
export const L_noMultiProgramEncoder: LangPair = [
  '此版本暂不支持多套节目，请在节目设置中选择单套节目后重新发送。未发送任何内容。',
  'Multiple program sets are not supported by this version yet. Choose a single program set, then send again. Nothing was sent.',
];
