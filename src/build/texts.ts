// The program build's own messages, each a [Chinese, English] pair.
import type { LangPair } from '../state';

/** A first-generation model chosen, but this version of the app cannot build for it. */
export const L_noFirstGenerationEncoder: LangPair = [
  '此版本暂不支持该型号控制卡的节目，未发送任何内容。',
  'Programs for this controller type are not supported by this version yet. Nothing was sent.',
];
