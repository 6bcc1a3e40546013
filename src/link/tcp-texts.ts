// Texts of the TCP link that the shared tables do not hold, as [Chinese, English] pairs.
import type { LangPair } from '../state';

/** Before and after the number of the program set the card plays (0: all sets in turn). */
export const L_tcp_playing_before: LangPair = ['当前正在播放第 ', 'Current playing program is: No.'];
export const L_tcp_playing_after: LangPair = [' 套节目!', ''];

/** A command that has no frames on the TCP link: nothing was sent to the card. */
export const L_tcp_no_plan: LangPair = [
  'TCP通讯方式不支持此功能，未发送任何数据。请在设置页"通讯方式选择"中选择WEB方式后重试。',
  'This feature does not run over the TCP link; nothing was sent. Please choose a WEB mode in "Connect select" on the settings page and try again.',
];
