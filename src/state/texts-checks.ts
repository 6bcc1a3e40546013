// Messages of the checks that guard the content formats, the link choice and the card's
// WiFi record, in the same [Chinese, English] form as the other texts.
import type { LangPair } from './texts-pair';

// A built content stream must fit the fields its format has; the limit is named in the text.
// First generation: frame count, text rows and the 16-bit panel sides.
export const L_limit_frames: LangPair = ['内容最多65535帧！', 'Content may have at most 65535 frames!'];
export const L_limit_textrows: LangPair = [
  '文字区域最高255行！',
  'The text area may be at most 255 rows high!',
];
export const L_limit_size1: LangPair = [
  '屏宽和屏高不能超过65535！',
  'Screen width and height must not exceed 65535!',
];

// The card's WiFi record cannot carry these characters.
export const L_ssid_badchar: LangPair = [
  'SSID后缀和密码不能包含 " , \\ 或控制字符！',
  'SSID suffix and password must not contain " , \\ or control characters!',
];
export const L_ssid_nogb: LangPair = [
  'SSID后缀或密码含有无法编码的字符！',
  'SSID suffix or password contains characters that cannot be encoded!',
];
