// Fixed texts of the launch page's screens, each a [Chinese, English] pair.
// Leading and trailing blanks are part of the texts: settings popups cut a fixed
// number of characters off the row labels, and some captions are joined with
// numbers without a separator.
import type { LangPair } from './texts-pair';

// Start-up screen, title bar, footer and editor tabs.
export const L_splash: LangPair = ['软件正在启动中...', 'Software is starting...'];
// A start-up step that failed: the notice names it, and the rest of the app starts without it.
export const L_startfail: LangPair = [
  '软件未能完全启动。出错的步骤：',
  'The app could not start completely. What failed: ',
];
/**
 * Closes the notice that L_startfail opens: that text ends in a colon, the name of what failed
 * follows, then this one. For L_step_fonts the English begins "The app could not start completely.
 * What failed: the fonts".
 */
export const L_startfail2: LangPair = [
  '其余部分已正常启动；重新加载页面可以再试一次。',
  'Everything else has started; reload the page to try again.',
];
/**
 * The L_step_ texts are names, not sentences: the English ones start with a small letter and have
 * no full stop, since they stand behind the colon of L_startfail. A new start-up step needs a name
 * in the same form.
 */
export const L_step_platform: LangPair = ['读取本机服务的设置', 'reading the settings of the host'];
export const L_step_bindings: LangPair = ['连接页面上的按钮', 'connecting the page controls'];
export const L_step_labels: LangPair = ['版本号', 'the version labels'];
export const L_step_checkboxes: LangPair = ['复选框的双击', 'the double tap of the checkboxes'];
export const L_step_heights: LangPair = ['页面高度', 'the page heights'];
export const L_step_settings: LangPair = ['读取保存的设置', 'reading the saved settings'];
export const L_step_system: LangPair = ['系统版本', 'the system version'];
export const L_step_language: LangPair = ['选择语言', 'choosing the language'];
export const L_step_splash: LangPair = ['启动画面', 'the start-up screen'];
export const L_step_wifi: LangPair = ['WIFI 服务', 'the WIFI service'];
export const L_step_portrait: LangPair = ['锁定竖屏', 'the portrait lock'];
export const L_step_status: LangPair = ['状态栏刷新', 'the status line refresh'];
export const L_step_pictures: LangPair = ['内置图片', 'the built-in pictures'];
export const L_step_fonts: LangPair = ['字体', 'the fonts'];
export const L_step_wait: LangPair = ['启动等待', 'the start-up wait'];
export const L_step_loader: LangPair = ['读取保存的节目和参数', 'loading the saved program and parameters'];
export const L_step_start: LangPair = ['启动软件', 'starting the app'];
export const L_mytitle: LangPair = ['ZI-VAV', 'ZI-VAV'];
export const L_main_wifi: LangPair = ['连接WIFI', 'WLAN set'];
export const L_main_sendprogram: LangPair = ['发送内容 ', 'Send prog..'];
export const L_tab1: LangPair = ['文字', 'Text'];
export const L_tab2: LangPair = ['边框', 'Border'];
export const L_tab3: LangPair = ['背景', 'BG'];
export const L_video0: LangPair = ['无法播放', "can't play"];
export const Lflag: LangPair = ['✓', '*'];

// Editor: the text tab.
export const L_i_enablethis: LangPair = ['启用本幕: ', 'Enable this item:'];
/**
 * The numbers are part of the captions, not computed: the text tab runs from 0 to 12, the border
 * tab from 21 and the background tab from 31. A row put in between means renumbering the later
 * captions of that tab by hand, in both languages.
 */
export const L_i_enabletext: LangPair = ['0.使用文字', '0.Enable Text'];
export const L_i_EFFE: LangPair = ['1.文字出现：', '1.Font-eff1'];
export const L_i_fonteff: LangPair = ['2.文字特效：', '2.Font-eff2:'];
export const L_i_fstyle: LangPair = ['3.文字式样：', '3.Font-style'];
export const L_i_xieti: LangPair = ['斜体', 'It.'];
export const L_i_cuti: LangPair = ['粗体', 'Bo.'];
export const L_i_vertical: LangPair = ['竖向', 'Ve.'];
export const L_i_fontc: LangPair = ['4.文字颜色：', '4.Font-color:'];
export const L_i_fontname: LangPair = ['5.文字字体：', '5.Font-name:'];
export const L_i_fsize: LangPair = ['6.字号大小：', '6.Font-size:'];
export const Linfo029: LangPair = ['字号 ', 'size '];
export const L_i_offset: LangPair = ['7.文字偏移：', '7.Font-offset:'];
export const L_i_wordsp: LangPair = ['8.文字字距：', '8.Font-wordSP:'];
/**
 * Linfo029a and Linfo030a lower and raise the character spacing, Linfo031a and Linfo032a the line
 * spacing. The final "a" matters: Linfo031 is the gallery caption and Linfo032 a question before
 * deleting.
 */
export const Linfo029a: LangPair = ['字距↓', 'wordSP-'];
export const Linfo030a: LangPair = ['字距↑', 'wordSP+'];
export const L_i_linesp: LangPair = ['9.文字行距：', '9.Font-lineSP:'];
export const Linfo031a: LangPair = ['行距↓', 'lineSP-'];
export const Linfo032a: LangPair = ['行距↑', 'lineSP+'];
export const L_Spacing: LangPair = ['10.头尾间距:', '10.Spacing:'];
export const L_i_SPEE: LangPair = ['11.文字速度：', '11.Font-speed'];
export const L_i_DELAY: LangPair = ['12.文字停留：', '12.Font-delay'];
export const L_belong: LangPair = ['本幕隶属:', 'Attact to:'];

// Font effects and first-generation text styles; directions follow the effect name with no blank.
export const L_i_fonteff1: LangPair = ['无', 'None'];
export const L_i_fonteff2: LangPair = ['静态彩虹', 'Static rainbow'];
export const L_i_fonteff3: LangPair = ['动态彩虹', 'Dynamic rainbow'];
export const L_i_fonteff4: LangPair = ['三色栅栏', '3-colors fence'];
export const L_i_fonteff5: LangPair = ['七色栅栏', '7-colors fence'];
export const L_i_fonteff7: LangPair = ['多色文字', 'RichText'];
export const L_rainbow1: LangPair = ['(横向)', '(hor.)'];
export const L_rainbow2: LangPair = ['(向上)', '(upward)'];
export const L_rainbow3: LangPair = ['(向下)', '(down)'];
export const L_rainbow4: LangPair = ['(竖向)', '(vertical)'];
export const L_rainbow5: LangPair = ['(斜向)', '(oblique)'];

// Editor: the border tab.
export const L_i_flowbor: LangPair = ['21.边框式样：', '21.Bor-style'];
export const L_i_flowdire: LangPair = ['22.边框流向：', '22.Bor-direction'];
export const L_i_flowspeed: LangPair = ['23.边框流速：', '23.Bor-speed'];
export const Li4_1: LangPair = ['(00)--无', '(00)--None'];

// Editor: the background tab.
export const L_i_bg: LangPair = ['31.背景选择：', '31.Background'];
export const L_i_gallery_1: LangPair = ['内置', 'Inner'];
export const L_i_gallery_2: LangPair = ['图片', 'Image'];
export const L_i_gallery_3: LangPair = ['视频', 'Video'];
export const Linfo031: LangPair = ['相册中选择 ...', 'choose gallery ...'];
export const L_i_bgzoom: LangPair = ['32.背景缩放：', '32.Bg-zoom'];
/**
 * The bracketed number is one less than the number in the name: Li_zoom1 is (00), Li_zoom13 is
 * (12). Taking the option's number from the name would be off by one.
 */
export const Li_zoom1: LangPair = ['(00)--拉伸', '(00)--Stretch'];
export const Li_zoom2: LangPair = ['(01)--最适', '(01)--Fit image'];
export const Li_zoom3: LangPair = ['(02)--去黑边', '(02)--Outside'];
export const Li_zoom13: LangPair = ['(12)--100% (原始)', '(12)--100%(Full Size)'];
export const L_i_bgdelay: LangPair = ['33.背景时间：', '33.Bg-delay'];
/**
 * Number 00 is not a length of time here: the background lasts until the text ends. For a timed
 * choice, Lplay, a number and Lsecond join without further blanks, so 5 gives "play 5s" and "播放
 * 5秒".
 */
export const Li_followwz: LangPair = ['(00)--跟随文字结束', '(00)--Follow the text...'];
export const Lplay: LangPair = ['播放 ', 'play '];
export const L_i_bgbri: LangPair = ['34.背景亮度：', '34.Bg-brightness'];

// Editor: speed, stay-time and background-time list pieces.
export const Li2_1: LangPair = ['(00)--0(最快)', '(00)--0(fast)'];
/**
 * Higher numbers are slower: 0 is the fastest and 5 the slowest, so the value reads as a delay,
 * not as a speed.
 */
export const Li2_2: LangPair = ['(05)--5(最慢)', '(05)--5(slow)'];
export const Lsecond: LangPair = ['秒', 's'];

// Program-set page, remote page and About page.
export const L_taoset: LangPair = ['节目设置', 'Program settings'];
export const L_tao9: LangPair = ['单套或多套节目:', 'Single or multiple sets of programs:'];
export const L_tao10: LangPair = ['节目切换方式:', 'Program switching mode:'];
/**
 * L_tao1 to L_tao3 are the choices under the heading L_tao9; L_tao4 to L_tao8 belong to L_tao10
 * and carry a star in place of a number. The numbers in the names therefore do not give an order
 * of display.
 */
export const L_tao1: LangPair = ['(0) 单套节目(默认)', '(0) Program(Single)'];
export const L_tao2: LangPair = ['(1) 多套节目(项数)', '(1) Program(Multi)'];
export const L_tao3: LangPair = ['(2) 多套节目(自定义)', '(2) Program(Custom)'];
export const L_tao4: LangPair = ['*BCD拨码开关', '*BCD code'];
export const L_tao5: LangPair = ['*上下翻(或手机遥控)', '*Updown button(or Remote switch)'];
export const L_tao6: LangPair = ['*轻触开关', '*Touch switch'];
export const L_tao7: LangPair = ['*单选开关', '*Radio switch'];
export const L_tao8: LangPair = ['*串口控制', '*Serial port'];
export const Li_remotepage: LangPair = ['节目切换(遥控)', 'Remote switcher'];
export const L_about: LangPair = ['关于', 'About'];

// Settings page rows, in page order; value captions follow their row.
export const Li_setpage: LangPair = ['设置页面', 'Settings'];
/**
 * The number prefix takes three characters in Chinese, "1. ", and two in English, "1.". As the
 * popups cut labels by character count, even one blank added or removed here changes what is left.
 */
export const Li_set1: LangPair = ['1. 控制卡型号:', '1.Controller type:'];
export const L_pd3str1: LangPair = ['2. 颜色选择', '2.Color choice'];
export const L_pd3str2: LangPair = ['(0) 单色', '(0) Single Color'];
export const L_pd3str3: LangPair = ['(1) 双色', '(1) Bi-Color'];
export const Li_set2: LangPair = ['3. 屏宽:', '3. Screen width:'];
export const Li_set3: LangPair = ['4. 屏高:', '4. Screen height:'];
export const Li_set35: LangPair = ['5. 增高加长:', '5. Special:'];
export const L_HT0: LangPair = ['(0) 无', '(0) None'];
export const L_HT1: LangPair = ['(1) 链接增高(一线到底)', '(1) Heighten (one line)'];
export const L_HT2: LangPair = ['(2) 双面屏方案I(2个口复制)', '(2) Sided screen I (2 ports copy)'];
export const L_HT3: LangPair = ['(3) 双面屏方案II(横接)', '(3) Sided screen II (horizontal)'];
export const L_HT4: LangPair = ['(4) 双面屏方案II(竖接)', '(4) Sided screen II (vertical)'];
export const Li_set4: LangPair = ['6. RGB排序:', '6. RGB Sequence: '];
export const Li_dal: LangPair = ['(0) 同相', '(0) In-phase'];
export const Li_da2: LangPair = ['(1) 反相', '(1) Reverse'];
/**
 * These four are two pairs with opposite meaning: in Li_oel and Li_oe2 the number 0 stands for low
 * as normal, in Li_oe3 and Li_oe4 for high. Take a pair whole. Li_oel with Li_oe4 would offer
 * "Low, Normal" under both 0 and 1, with no way to choose high.
 */
export const Li_oel: LangPair = ['(0) 低电平正常', '(0) Low, Normal'];
export const Li_oe2: LangPair = ['(1) 高电平正常', '(1) High, Normal'];
export const Li_oe3: LangPair = ['(0) 高电平正常', '(0) High, Normal'];
export const Li_oe4: LangPair = ['(1) 低电平正常', '(1) Low, Normal'];
export const Li_set7: LangPair = ['9. 行译码芯片:', '9. Line-chips:'];
/**
 * A 138 is a 3-to-8 decoder: three address lines select one of 2 × 2 × 2 = 8 outputs. The choice
 * has to match the chips on the module, because it tells how its rows are selected.
 */
export const Li_138l: LangPair = ['(0) 有138译码', '(0) with 138 decoder'];
export const Li_1382: LangPair = ['(1) 5958行扫', '(1) Enable 5958 progressive'];
export const Li_1383: LangPair = ['(2) 无138译码', '(2) without 138 decoder'];
export const Li_set70: LangPair = ['10. 列芯片:', '10. Column-chips:'];
export const Li_set8: LangPair = ['11. 走线文件:', '11. Wiring file:'];
export const Li_set9: LangPair = ['12. OE消隐 (0-15):', '12.OE delay (0-15):'];
export const Li_set10: LangPair = ['13. 行消隐 (0-15):', '13. Line delay (0-15):'];
export const Li_customgrayclk: LangPair = ['自定义灰度级和CLK', 'Custom gray and CLK'];
export const Li_set11: LangPair = ['14. CLK (0-10):', '14. CLK (0-10):'];
export const Li_fast: LangPair = [' (快)', ' (fast)'];
export const Li_slow: LangPair = [' (慢)', ' (slow)'];
/**
 * Go by the printed number, not the one in the name: Li_set4 is row 6, Li_set7 is row 9, and both
 * Li_set33 and Li_set15 print 15. Refer to a row by its constant, since 15 alone does not tell
 * which is meant.
 */
export const Li_set33: LangPair = ['15. 灰度级(20档)', '15. Gray (1-20)'];
export const Li_set15: LangPair = ['15. 刷新频率:', '15.Frequency:'];
export const Li_freql: LangPair = ['-1 (低刷)', '-1 (low)'];
export const Li_freq2: LangPair = ['0 (标准)', '0 (normal)'];
/**
 * These three are steps around the standard, not positions counted from 0. The plus sign is typed
 * into the text, since the number 1 turned into a string would show no sign.
 */
export const Li_freq3: LangPair = ['+1 (高刷)', '+1 (high)'];
export const Li_set13: LangPair = ['16. 亮度 (0-3):', '16. Brightness (0-3):'];
export const Li_set30: LangPair = ['30. HUB75/12/08:  (ZE-3V专用)', '30. HUB75/12/08:  (for ZE-3V)'];
export const Li_set31: LangPair = ['31. 扩展2行输出:  (ZE-3V专用)', '31. Extend output:  (for ZE-3V)'];
/**
 * An option's number is written in three ways: "(0)-None" here, "(0) None" in L_HT0 and
 * "(00)--None" in Li4_1. Code that strips the number has to know which form it gets: "(0)" takes
 * three characters, "(00)" four.
 */
export const L_none: LangPair = ['(0)-无', '(0)-None'];
export const L_enabled: LangPair = ['(1)-启用', '(1)-Enabled'];
export const Li_set32: LangPair = ['32. 扫描间隔:  (ZE-3V专用)', '32. Scan delay:  (for ZE-3V)'];
export const Li_button_s1: LangPair = ['快捷跳数字', 'Smart-sets'];
export const Li_button_s2: LangPair = ['发送参数', 'Send param'];
export const Li_button_s3: LangPair = ['回读参数', 'Get param'];
export const Lconfirm: LangPair = ['确定', 'OK'];
export const Lcancel: LangPair = ['取消', 'Cancel'];

// Title of the app's confirmations and the button of its message box.
export const L_DIAGTITLE: LangPair = ['ZI-VAV', 'ZI-VAV'];
export const L_ok: LangPair = ['确定', 'ok'];

// Titles and prompts of the settings popups.
export const Linputpass: LangPair = ['请输入密码', 'Input password'];
export const L_fazhi: LangPair = [
  '请填入调整文字阴影的阀值(0-255),默认为32。',
  'Fill in the threshold to adjust the text shadow (0-255), default:32',
];
/**
 * Ends in an equals sign so that a number can be put behind it: with 30 the prompt closes with
 * "0=AUTO=30", telling the user which value AUTO stands for. Anything added after the sign would
 * come between the two.
 */
export const L_jizhun: LangPair = [
  '填入基准时间(0-60), 支持VO-3, 0=AUTO=',
  'Fill in the Base time (0-60), 0=AUTO=',
];
/**
 * 12 frames a second means one every 1000 / 12, about 83 ms; the limits 6 and 16 give about 167
 * and 62.5 ms. With the default length of 30 seconds from L_limitsec, a video has 12 × 30 = 360
 * frames.
 */
export const L_FPSstr: LangPair = [
  '填入录制视频的帧率(6-16 fps)。\n默认为12',
  'Fill in the VIDEO frame rate (6-16 fps), default: 12fps',
];
export const L_limitsec: LangPair = [
  '填入单个视频限长(1-150秒)！\n默认为30秒。',
  'Fill in the single video limit duration, must be 1-150s, default:30s',
];
export const L_0F0Efangan: LangPair = [
  '选择发送内容方案 (仅支持卡标识为5及以上)',
  'Select the scheme (support card marked is 5 and above)',
];
export const L_oldfangan: LangPair = ['80 88 88 8F (旧方案-慢)', '80 88 88 8F (old - slow)'];
export const L_newfangan: LangPair = ['80 88 88 8E (新方案-快)', '80 88 88 8E (new - fast)'];
export const L_comm: LangPair = ['通讯方式选择', 'Connect select'];
export const L_langu2: LangPair = ['语言选择', 'Language select'];
/**
 * The 0 agrees with the Language type in texts-pair.ts, where 0 is Chinese and also the index of
 * the Chinese element in a pair.
 */
export const L_la1: LangPair = ['(0) 简体中文(CN)', '(0) Chinese(CN)'];
export const L_ssid0: LangPair = ['修改WIFI名字和密码', 'Modify SSID & password'];
export const L_ssid1: LangPair = ['SSID后缀:', 'SSID suffix'];
export const L_ssid2: LangPair = ['旧密码', 'Old pass.'];
export const L_ssid3: LangPair = ['新密码', 'New pass.'];
