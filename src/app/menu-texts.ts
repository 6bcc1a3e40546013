// The menu page's own captions, Chinese and English.
import type { LangPair } from '../state/texts-pair';

export const L_langu: LangPair = ['语言(CN)', 'Language(EN)'];
export const L_sets: LangPair = ['系统设置', 'Settings'];
export const L_remote: LangPair = ['节目切换(遥控)', 'Remote switcher'];
export const L_menutao1: LangPair = ['单套节目(默认)', 'Program(Single)'];
export const L_menutao2: LangPair = ['多套节目(项数)', 'Program(Multi)'];
export const L_menutao3: LangPair = ['多套节目(自定义)', 'Program(Custom)'];
export const L_setbri: LangPair = ['亮度调节', 'Set brightness'];
export const L_onekey: LangPair = ['一键回读', 'Onekey'];
export const L_mssid: LangPair = ['修改SSID', 'Modify SSID'];
export const L_settime: LangPair = ['校对时间', 'Set time'];
export const L_update: LangPair = ['检查更新', 'Check for updates'];
/** The menu's About entry; the About page's own title is another pair of the launch page. */
export const L_about: LangPair = ['关于软件', 'About'];

/** Captions of the entries that always keep theirs, by entry id (the program-set entry changes with the mode). */
export const MENU_CAPTIONS: Readonly<Record<string, LangPair>> = {
  langu: L_langu,
  sets: L_sets,
  remote: L_remote,
  vi3setbri: L_setbri,
  vi3onekey: L_onekey,
  vi3mssid: L_mssid,
  settime: L_settime,
  updates: L_update,
  abouts: L_about,
};

/** The program-set entry's caption by program-set mode 0, 1, 2. */
export const PROGRAM_SET_CAPTIONS: readonly LangPair[] = [L_menutao1, L_menutao2, L_menutao3];
