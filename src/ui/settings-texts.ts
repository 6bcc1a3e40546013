// Texts of the settings page and its popup that the shared tables do not hold, as
// [Chinese, English] pairs.
import type { LangPair } from '../state';

/** The card already runs at the brightness chosen. */
export const L_same_brightness: LangPair = ['亮度相同！', 'Same brightness!'];

/** The delete-all question and what follows it, the same in both languages. */
export const L_delete_all: LangPair = ['Delete all data in this app?', 'Delete all data in this app?'];
export const L_delete_all_done: LangPair = [
  'Restart the APP immediately to take effect!',
  'Restart the APP immediately to take effect!',
];

/** The wiring finder could not build its test program: nothing was sent. */
export const L_wiring_test_failed: LangPair = [
  '无法生成走线测试节目，本次未发送任何数据！',
  'The wiring test program could not be built; nothing was sent!',
];

/** The card's WiFi name could not be read: without it no new name can be built. */
export const L_ssid_noname: LangPair = [
  '无法读取控制卡的WIFI名字，请重新读取！',
  "The controller's WIFI name could not be read, please read it again!",
];
