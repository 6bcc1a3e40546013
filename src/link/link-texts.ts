// Texts the link composes itself, as [Chinese, English] pairs.
import type { LangPair } from '../state';

/** Before the set number: the set the card plays. */
export const L_playing_set_before: LangPair = ['正在播放第 ', 'Current program is: '];
/** After the set number (nothing in English). */
export const L_playing_set_after: LangPair = [' 套节目!', ''];
export const L_brightness_done: LangPair = ['设置亮度成功！', 'Set brightness successfully.'];
export const L_wifi_speed_done: LangPair = ['设置WIFI速度成功！', 'Set WIFI speed successfully.'];
/** Title of the brightness dialog after a write: before and after the level. */
export const L_brightness_title_before: LangPair = ['当前亮度为', 'Controller brightness: '];
export const L_brightness_title_after: LangPair = [', 修改为：', ''];
/** Buttons of the one-key confirmation. */
export const L_button_confirm: LangPair = ['确定', 'Confirm'];
export const L_button_cancel: LangPair = ['取消', 'Cancel'];
/**
 * A card that answers a read of its parameter sector with anything but the sector: nothing of
 * it is taken over and nothing is written, so the card keeps its WiFi record and parameters.
 */
export const L_reply_not_parameters: LangPair = [
  '控制卡没有返回参数，没有写入或更改任何内容！',
  'The controller did not return its parameters; nothing was written or changed!',
];
