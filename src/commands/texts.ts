// Messages of the command dispatch that the shared text tables do not hold.
import type { LangPair } from '../state';

/**
 * Sending content with the TCP link chosen: content goes over the WebSocket link only, so the
 * send stops here and says how to choose that link. Nothing is sent.
 */
export const L_content_webs_only: LangPair = [
  '内容只能通过WEB方式发送，本次未发送任何数据。请在设置页"通讯方式选择"中选择(0) AUTO或WEB方式后重试。',
  'Content is sent over the WEB link only; nothing was sent. Please choose (0) AUTO or a WEB mode in "Connect select" on the settings page and try again.',
];

/** A command routed to the TCP link, which this version of the app does not have yet. Nothing is sent. */
export const L_tcp_unavailable: LangPair = [
  'TCP通讯方式暂不可用，本次未发送任何数据。请在设置页"通讯方式选择"中选择WEB方式后重试。',
  'The TCP link is not available yet; nothing was sent. Please choose a WEB mode in "Connect select" on the settings page and try again.',
];
