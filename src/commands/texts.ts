// Messages of the command dispatch that the shared text tables do not hold.
import type { LangPair } from '../state';

/** A command routed to the TCP link, which this version of the app does not have yet. Nothing is sent. */
export const L_tcp_unavailable: LangPair = [
  'TCP通讯方式暂不可用，本次未发送任何数据。请在设置页"通讯方式选择"中选择WEB方式后重试。',
  'The TCP link is not available yet; nothing was sent. Please choose a WEB mode in "Connect select" on the settings page and try again.',
];
