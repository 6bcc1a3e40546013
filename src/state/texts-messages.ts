// Texts that flows show while they run: alerts, confirmations, waiting-dialog
// titles, toasts, input errors and the status line. Messages are composed from
// them at the moment of showing (see texts-compose.ts).
import type { LangPair } from './texts-pair';

// Checks before a card command.
export const Linfo005: LangPair = ['网络好像不通！', 'The network seems to be unreachable!'];
export const Linfo006: LangPair = ['请先连接WIFI设备！', 'Please connect to the WIFI device first!'];
// The factory WiFi password is appended at the moment of showing (connectWifiHint), since it is a setting.
export const Linfo007: LangPair = [
  '请连接"VI"字符开头的WIFI设备！\n默认连接密码：',
  'Please connect the WIFI device that begins with the "VI" character first!\nDefaut password: ',
];
// Where the system's WiFi settings cannot be opened for the user (a computer rather than a phone).
export const L_wifi_settings_by_hand: LangPair = [
  '请打开本机的WIFI设置，连接"VI"字符开头的控制卡网络。',
  'Open the WIFI settings of this computer and join the controller\'s network, whose name begins with "VI".',
];
/**
 * This is about the internet at large; Linfo006 is about the controller's own WIFI, which is a
 * separate condition.
 */
export const Linfo007n: LangPair = ['无互联网连接, 请检查！', 'No internet connection, please check!'];
export const Linfo018: LangPair = [
  '控制卡型号与连接上的WIFI设备不匹配，请重新选择！',
  'The controller type does not match, please re-select!',
];
export const Lforvi3: LangPair = ['此功能仅支持vo-3卡！', 'This feature only supports VO-3 controller!'];
export const L_Location_Permission: LangPair = [
  '本软件需开启定位权限，请进入设置-隐私-权限管理，允许定位...',
  'The app requires location permission, please enter "Permissions management", Allow location...',
];
export const L_Location_server: LangPair = [
  '请先打开定位或GPS服务。',
  'Please turn on location or GPS service first.',
];

// Titles of the waiting dialog.
export const Linfo017_1: LangPair = ['连接控制卡, 稍等...', 'Connecting....'];
export const Linfo025: LangPair = ['正在回读参数...', 'Getting parameters...'];
export const Linfo026: LangPair = ['正在校对时间...', 'Sending time...'];
export const Linfo023: LangPair = ['正在发送参数...', 'Sending parameters...'];
export const Linfo013: LangPair = ['正在处理数据...', 'Processing data...'];
/**
 * The number in a name does not mark a topic: Linfo017 is the title while content is sent,
 * Linfo017_1 while connecting, Linfo017_4 while switching by remote. Choose by the text.
 */
export const Linfo017: LangPair = ['正在发送内容, 稍等...', 'Sending..., wait a moment'];
export const Linfo017_4: LangPair = ['遥控切换节目中...', 'Remote switch ....'];
export const Linfogetbri: LangPair = ['正在获取亮度...', 'Getting brightness...'];
export const Linfogsetbri: LangPair = ['正在设置亮度...', 'Set brightness...'];
export const Linfogetwifisp: LangPair = ['正在获取WIFI速度...', 'Getting WIFI speed...'];
export const Linfogsetwifisp: LangPair = ['正在设置WIFI速度...', 'Set WIFI speed...'];
export const Linfomssid: LangPair = ['正在设置SSID...', 'Modifying SSID & password...'];
export const Linfoonekey: LangPair = ['正在一键回读...', 'One key readback...'];
export const Linfo020: LangPair = ['匹配模组走线, 稍等...', 'Matching module traces...'];
export const L_onekey4_6: LangPair = ['一键回读内容最后处理...', 'Final processing...'];
export const L_update1: LangPair = ['正在检查更新...', 'Check for updates...'];
export const L_update9: LangPair = [' 更新包下载中，稍等... ', ' Downloading, wait... '];
export const L_video1: LangPair = ['正在录制视频...', 'Recording video...'];

// Confirmations.
export const Linfo009: LangPair = ['确定要发送内容吗?', 'Send program,are you sure?'];
/**
 * Goes behind a count. The English blank separates the two, so 3 gives "3 item(s)", while Chinese
 * needs none: "3个节目项". The "(s)" serves one and many alike, so no form is chosen by the count.
 */
export const Linfo010: LangPair = ['个节目项', ' item(s)'];
export const Linfo019: LangPair = [
  '将以跳数字形式匹配模组的走线，确定要开始吗?',
  'Match the wiring of the module in the form of display numbers. continue?',
];
export const Linfo022: LangPair = ['确定要发送参数吗?', 'Send parameters, are you sure?'];
export const Linfo024: LangPair = ['确认退出系统吗？', 'Exit the system, are you sure?'];
export const Linfo028: LangPair = ['确定要添加一个节目项吗？', 'Add a program item, are you sure?'];
export const Linfo032: LangPair = ['确定要删除选中记录吗？', 'Delete the item selected, are you sure?'];
export const L_onekey1: LangPair = [
  '"一键回读" 将会覆盖当前节目表！\n确定要继续吗？',
  'Are you sure you want to perform "Onekey readback"?',
];
export const L_update0: LangPair = ['检查更新', 'Check for updates'];
/**
 * Ends in "V" so that a version number joins on directly, and L_update5 opens with a line break to
 * put its question underneath: with 2.5 the English reads "Available: V2.5", then "Update now?" on
 * the next line. A blank added after the "V" would split the version.
 */
export const L_update4: LangPair = ['有新版本: V', 'Available: V'];
export const L_update5: LangPair = ['\n是否立即更新？', '\nUpdate now?'];
export const L_update7: LangPair = [
  '更新包下载完成，立即启动安装吗？',
  'Download completed!    Do you want to start the installation now?',
];

// Results.
export const Linfo033: LangPair = ['发送内容成功！', 'Send program successfully.'];
/**
 * The English blank parts the word from the time behind it, "elapsed 12"; in Chinese the number
 * can follow at once, "耗时12".
 */
export const Linfo034: LangPair = ['耗时', 'elapsed '];
export const Linfo036: LangPair = ['回读参数成功!', 'Get parameters successfully.'];
export const Linfo037: LangPair = ['设置参数成功！', 'Send parameters successfully.'];
export const Linfo037aa: LangPair = [
  '修改SSID和密码成功！请牢记！重新上电控制卡，用新密码连接！',
  'Modify SSID & password successfully!  Power on the controller again, and connect with the new password!',
];
/**
 * Brings its own line break and ends in a blank, so it can be added to a finished sentence and
 * take the password behind it.
 */
export const Linfo037ac: LangPair = ['\n密码: ', '\nPassword: '];
export const Linfo038: LangPair = ['校对时间成功！', 'Send time successfully.'];
export const L_onekey4: LangPair = ['一键回读成功！', 'Onekey readback succeeded!'];
export const L_update3: LangPair = ['当前软件已是最新版本！', 'The current software is the latest version!'];

// Failures.
export const Linfo004: LangPair = ['选中的节目项数为空。', 'The items your selected is empty.'];
export const Linfo014: LangPair = ['文件大小超出范围！', 'File size is out of range! '];
export const Linfo008ac: LangPair = ['控制像素数超出范围!', 'Total pixels out of range!'];
export const L_only1_2_4port: LangPair = [
  'ZE-3V 控制卡只支持1行模组或串接2行模组。',
  'Controller "ZE-3V" supports only 1 row modules or 2 row modules in series.',
];
/**
 * Three parameter problems with different remedies: here the controller and the app disagree, and
 * the user reads back first; Linfo035 (none on the controller) and L_ParamERR (wrong ones) both
 * ask for parameters to be set. Swapping the texts would send the user the wrong way.
 */
export const Linfo012: LangPair = [
  '检测到控制卡参数和本地不符，先回读控制卡参数！',
  'It is detected that the controller param and local do not match, get param first!',
];
export const Linfo035: LangPair = [
  '控制卡没有参数，请先设置参数！',
  'Controller has no parameters, please set parameters first!',
];
export const L_ParamERR: LangPair = [
  '控制卡参数有错误，请先重新设置！',
  'There is an error in the parameters, Please set the parameters first!',
];
export const Linfo039: LangPair = ['数据没有返回！', 'No response!'];
export const LactiveFail: LangPair = ['控制卡激活失败！', 'Failed to activation controller!'];
/**
 * The prefix "VI" is written out here in Chinese, and in Linfo007 and L_wifi_settings_by_hand in
 * both languages. If the name of the controllers' network changes, these texts have to change
 * together.
 */
export const Linfo040: LangPair = [
  '检测控制卡失败！ 请检查是否已连接"VI"字符开头的WIFI控制卡！',
  'Failed to connect controller!',
];
export const Linfo041: LangPair = [
  '控制卡的连接意外中断！(W) ',
  'The connection is interrupted unexpectedly!',
];
export const Linfo041z: LangPair = ['控制卡的连接已关闭！(W) ', 'The connection is disconnected!'];
export const L_onekey2: LangPair = ['没有内容可回读！', 'Onekey - content is empty!'];
export const L_onekey3: LangPair = [
  '请用电脑软件一键回读！',
  'Please use the PC software for onekey readback!',
];
export const L_onekey4_1: LangPair = ['一键回读获取内容有误，已忽略！', 'Wrong content obtained, ignored!'];
export const L_ERR: LangPair = ['发送的内容有错误！', 'Content error!'];
export const L_video2: LangPair = [
  '视频持续时间过长。(全部不能超120秒)',
  'The video duration is out of range. (All video cannot exceed 120s)',
];
export const L_update2: LangPair = ['获取升级数据格式有误！', 'The upgrade data is wrong!'];
export const L_update6: LangPair = ['联网请求失败！', 'The connection request failed!'];
export const L_update8: LangPair = ['更新包下载失败！', 'Failed to download the upgrade package!'];
// A write the key-value store refused: nothing is lost in the app, but it was not stored.
export const L_storage_refused: LangPair = [
  '存储空间已满或不可用，设置没有保存！',
  'The storage is full or unavailable; the setting was not saved!',
];
/**
 * The order matters: parameters first, then the program. Both steps are named because sending the
 * parameters alone does not yet show the new colour order.
 */
export const L_RGB: LangPair = [
  '更改RGB排序，需要先发送参数，然后重新发送内容，才能看到效果！',
  'To change the RGB Sequence, you need to send parameters first, and then resend the program to take effect!',
];

// Input errors of the settings popups.
export const Linfo001: LangPair = ['密码不正确！', 'Password error!'];
export const Linfo002: LangPair = ['宽度输入不正确！', 'The screen width is incorrect!'];
export const Linfo003: LangPair = ['高度输入不正确！', 'The screen height is incorrect!'];
/**
 * The limits are written into the text and appear again in the prompt L_fazhi. The check, this
 * message and the prompt have to agree on the range: by this wording 255 is accepted and 256 is
 * not.
 */
export const L_fazhi2: LangPair = ['请正确填写阀值(0-255)！', 'The threshold value must be 0-255!'];
export const L_fazhi3: LangPair = ['请输入数字!', 'Please enter a number!'];
/**
 * 0 is a valid entry, since the prompt L_jizhun gives it the meaning AUTO; a check that treats 0
 * as empty would refuse it.
 */
export const L_jizhun2: LangPair = ['请正确填写基准时间(0-60)！', 'The Base time must be 0-60!'];
export const L_limiterr: LangPair = [
  '请正确填单个视频限长(1-150秒)！',
  'The single video limit duration must be 1-150!',
];
/**
 * One Chinese character counts as two others: 8 × 2 = 16. By that measure 3 Chinese characters use
 * 6 places and leave 10 for letters or digits. The plain string length would give 3 in place of 6.
 */
export const L_ssid4: LangPair = [
  'SSID后缀最多8个汉字或16个字符！',
  'SSID suffix supports up to 8 Chinese chars or 16 chars!',
];
/**
 * Exactly 8, neither fewer nor more: by this wording 7 and 9 characters are both refused.
 */
export const L_ssid6: LangPair = ['新密码必须是8个字符！', 'The new password must be 8 chars!'];
export const L_ssid88: LangPair = ['SSID和密码没有改变!', 'SSID and password have not changed!'];
export const L_fpserr: LangPair = ['请正确填写视频帧率(6-16)！', 'The Video frame rate must be 6-16!'];

// Status line.
export const Linfo027: LangPair = ['无连接', 'disconnect'];
export const Linfo027_1: LangPair = ['已连接...', 'connected...'];
export const Linfo027_2: LangPair = ['蜂窝移动数据...', 'Cellular connected...'];

// The wiring finder's instruction, the send-parameters question for third-generation cards,
// the remote-switching hint and the iOS update notice.
export const Linfo021: LangPair = [
  '留意观察显示屏，当仅有一个红色框和完整数字出现时，表示已有匹配走线，记下此数字，在 “11.走线文件” 列表中选择完整数字对应项，然后发送参数！',
  'Pay attention to the observation display. When there is a complete number, it indicates that there is a matching trace. In the “11.Wiring file” list, select the corresponding item, and then “Send param”.',
];
/**
 * The button has to be pressed before each sending, not just once, so an earlier yes does not
 * cover the next transmission.
 */
export const Linfo022zz: LangPair = [
  '每次发送前请按一下控制卡上的按钮，指示灯闪烁，然后继续。否则发送参数不成功！\n准备好了吗？',
  'Press the button on the controller before each transmission, the indicator light flashes, and then continue!   Otherwise the transmission is unsuccessful,\nAre you ready?',
];
/**
 * The two quoted modes are the captions L_tao5 and L_tao6 of texts-screens.ts without their star.
 * Rename them there and here together, or the user will look for an option that does not exist.
 * Choosing the mode is not enough by itself; the program has to be sent again.
 */
export const L_remoteswitcherr: LangPair = [
  '节目设置页面中：请选择"上下翻(或手机遥控)" 或 "轻触开关"。 重新发送内容，才能使用遥控功能！',
  'Under the program Settings page： select "Updown button(or Remote switch)" or "Touch switch", Resend program to use this feature!',
];
/**
 * Opens with a line break, so it can follow another notice, such as the one about a new version,
 * on a line of its own.
 */
export const L_update10: LangPair = [
  '\n请在App Store上搜索"zivav"进行更新安装！',
  '\nPlease search for "zivav" on the App Store to update!',
];
