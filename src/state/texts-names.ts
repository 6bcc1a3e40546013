// Names of the launch page's controls that show a sign, an arrow or a colour instead of words:
// what a screen reader says for them. Each a [Chinese, English] pair.
import type { LangPair } from './texts-pair';

export const L_name_menu: LangPair = ['菜单', 'Menu'];
export const L_name_back: LangPair = ['返回', 'Back'];
export const L_name_unlock: LangPair = ['解锁设置', 'Unlock the settings'];
export const L_name_refresh: LangPair = ['刷新', 'Refresh'];
export const L_name_additem: LangPair = ['添加一幕', 'Add an item'];
export const L_name_itemtext: LangPair = ['本幕文字', 'Text of this item'];
/** The item's number follows: "启用第3幕", "Enable item 3". */
export const L_name_enableitem: LangPair = ['启用第', 'Enable item '];
export const L_name_enableitem_end: LangPair = ['幕', ''];
export const L_name_left: LangPair = ['左移', 'Move left'];
export const L_name_right: LangPair = ['右移', 'Move right'];
export const L_name_up: LangPair = ['上移', 'Move up'];
export const L_name_down: LangPair = ['下移', 'Move down'];
export const L_name_red: LangPair = ['红色', 'Red'];
export const L_name_green: LangPair = ['绿色', 'Green'];
export const L_name_blue: LangPair = ['蓝色', 'Blue'];
export const L_name_yellow: LangPair = ['黄色', 'Yellow'];
export const L_name_magenta: LangPair = ['品红', 'Magenta'];
export const L_name_cyan: LangPair = ['青色', 'Cyan'];
export const L_name_white: LangPair = ['白色', 'White'];
export const L_name_othercolour: LangPair = ['其他颜色', 'Other colour'];
export const L_name_prevset: LangPair = ['上一套', 'Previous set'];
export const L_name_nextset: LangPair = ['下一套', 'Next set'];
