/*
 * Pins the wording of the app's texts and checks that the source tree and the text tables agree.
 * The first groups compare looked-up pairs, composed messages and captions with literal strings in
 * Chinese (index 0) and English (index 1). The last group reads the sources below src as plain
 * text, collects the text names they use and looks each one up in the tables. The tests share the
 * global language switch and the app settings, so both are put back after each test.
 */
import '../platform/node/setup';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { resetAppSettings, setAppSetting } from '../platform';
import { AppUiState } from './app-state';
import {
  backgroundTimeCaption,
  connectWifiHint,
  downloadTitle,
  fileTooLargeMessage,
  fontEffectCaption,
  isTextName,
  L,
  L_BORD,
  L_EFF2,
  L_ZXS,
  Li_set4,
  Linfo007,
  Linfo029,
  noResponseMessage,
  programSetCaption,
  readbackSuccessMessage,
  rowPopupTitle,
  sendConfirmMessage,
  sendingTitle,
  sendSuccessMessage,
  sizeText,
  sizeTextCompact,
  ssidChangedMessage,
  statusLineText,
  stayTimeCaption,
  TEXT_PAIRS,
  titleText,
  txt,
  videoRecordingTitle,
} from './texts';

// Several tests leave the language at 1, and one overwrites a setting. Expectations that rely on
// the starting state, such as the Chinese lookup before the first switch, would depend on test
// order without this reset.
afterEach(() => {
  AppUiState.__LAN = 0;
  resetAppSettings();
});

describe('text pairs', () => {
  it('every pair holds a Chinese and an English text', () => {
    // TEXT_PAIRS is spread together from whole modules, so anything else exported from one of
    // them, a helper function for instance, lands here too and fails. The name passed to expect
    // labels the failure with the entry at fault.
    for (const [name, pair] of Object.entries(TEXT_PAIRS)) {
      expect(pair, name).toHaveLength(2);
      expect(typeof pair[0] === 'string' && typeof pair[1] === 'string', name).toBe(true);
    }
    // The caption tables are lists of pairs and are not part of TEXT_PAIRS, so the loop above does
    // not reach them.
    for (const table of [L_EFF2, L_BORD, L_ZXS]) {
      for (const row of table) expect(row).toHaveLength(2);
    }
    // The row counts are pinned because a dropped or doubled row would still leave well-formed
    // pairs and pass the loop above.
    expect([L_EFF2.length, L_BORD.length, L_ZXS.length]).toEqual([7, 3, 49]);
  });

  // These blanks separate a text from the value joined to it: the size error expected further down
  // reads "range! 600Byte", with the blank that ends Linfo014. Trimming the tables would run such
  // messages together.
  it('keeps the blanks at the ends of the texts', () => {
    expect(TEXT_PAIRS.L_main_sendprogram).toEqual(['发送内容 ', 'Send prog..']);
    expect(Li_set4[1]).toBe('6. RGB Sequence: ');
    expect(Linfo029).toEqual(['字号 ', 'size ']);
    expect(TEXT_PAIRS.Li_fast).toEqual([' (快)', ' (fast)']);
    expect(TEXT_PAIRS.L_update9).toEqual([' 更新包下载中，稍等... ', ' Downloading, wait... ']);
    expect(TEXT_PAIRS.Linfo014[1]).toBe('File size is out of range! ');
    expect(TEXT_PAIRS.L_FPSstr[0]).toBe('填入录制视频的帧率(6-16 fps)。\n默认为12');
    expect(TEXT_PAIRS.L_onekey1[0]).toBe('"一键回读" 将会覆盖当前节目表！\n确定要继续吗？');
  });

  // The default language of L is worked out on each call, so the same lookup changes as soon as
  // the switch does. An explicit language wins over the switch: the last line gets Chinese while
  // the switch still stands at 1.
  it('picks the language in use at the moment of the lookup', () => {
    expect(L('L_main_wifi')).toBe('连接WIFI');
    AppUiState.__LAN = 1;
    expect(L('L_main_wifi')).toBe('WLAN set');
    expect(txt(TEXT_PAIRS.Li_button_s3)).toBe('Get param');
    expect(L('L_main_wifi', 0)).toBe('连接WIFI');
  });

  // Only the number goes, and the rest is not trimmed: the Chinese title of Li_set1 keeps its
  // leading blank, while the English one has none.
  it('cuts the row number off a settings row for its popup title', () => {
    expect(rowPopupTitle('Li_set1', 0)).toBe(' 控制卡型号:');
    expect(rowPopupTitle('Li_set1', 1)).toBe('Controller type:');
    expect(rowPopupTitle('Li_set7', 0)).toBe('行译码芯片:');
    expect(rowPopupTitle('Li_set7', 1)).toBe('Line-chips:');
  });
});

describe('message composition', () => {
  it('asks before sending with the count of ticked items', () => {
    AppUiState.__LAN = 1;
    expect(sendConfirmMessage(3)).toBe('Send program,are you sure?  [3 item(s)]');
    AppUiState.__LAN = 0;
    expect(sendConfirmMessage(3)).toBe('确定要发送内容吗?  [3个节目项]');
  });

  // The unit changes at exactly 1024 bytes, and kilobytes are cut down to whole numbers: 5000 /
  // 1024 is about 4.88 and reads 4KB. The two forms differ only in the blank before "Byte".
  it.each([
    [600, '600Byte', '600 Byte'],
    [1023, '1023Byte', '1023 Byte'],
    [1024, '1KB', '1KB'],
    [5000, '4KB', '4KB'],
  ])('writes %i bytes as %s and %s', (bytes, compact, spaced) => {
    expect(sizeTextCompact(bytes)).toBe(compact);
    expect(sizeText(bytes)).toBe(spaced);
  });

  // The progress title takes the size, the part done and the total: 1 of 3 gives 33.3%. A total of
  // 0 must read 0.0% and not the result of dividing by zero. Elapsed seconds keep one decimal, so
  // 2.345 becomes 2.3s.
  it('puts the sizes into the size error, the progress title and the result', () => {
    AppUiState.__LAN = 1;
    expect(fileTooLargeMessage(600)).toBe('File size is out of range! 600Byte');
    expect(fileTooLargeMessage(5000)).toBe('File size is out of range! 4KB');
    expect(sendingTitle(600, 1, 3)).toBe('Sending..., wait a moment\n600 Byte   33.3%');
    expect(sendingTitle(5000, 0, 0)).toBe('Sending..., wait a moment\n4KB   0.0%');
    expect(sendSuccessMessage(600, 2.345)).toBe('Send program successfully. [600 Byte, elapsed 2.3s]');
  });

  // The download title takes the total bytes first and the bytes received second: 1 MB of 3 MB
  // gives 3.00MB and 33.33%. Without arguments it is the bare text with no second line.
  it('composes the read-back, no-answer, download and recording texts', () => {
    AppUiState.__LAN = 1;
    expect(readbackSuccessMessage('VO-3', 128, 64)).toBe('Get parameters successfully.  (VO-3, 128x64)');
    expect(noResponseMessage(2, 7)).toBe('No response! (2 of 7)');
    expect(downloadTitle()).toBe(' Downloading, wait... ');
    expect(downloadTitle(3 * 1024 * 1024, 1024 * 1024)).toBe(' Downloading, wait... \n3.00MB   33.33%');
    expect(videoRecordingTitle(1, 2, 3.21)).toBe('Recording video...1 of 2  \n3.2s');
  });

  it('shows the new WiFi name but never the new password', () => {
    AppUiState.__LAN = 1;
    const message = ssidChangedMessage('VI3LED[ABCD]shop');
    expect(message.endsWith('\n\nSSID: VI3LED[ABCD]shop')).toBe(true);
    expect(message).not.toContain('Password');
  });

  // The hint is composed at the call, so a changed setting shows in the next one. The first
  // expectation needs the default setting, the second the value just stored.
  it('appends the factory WiFi password from the settings to the connect hint', () => {
    expect(connectWifiHint(1)).toBe(`${Linfo007[1]}40718263`);
    setAppSetting('factoryWifiPassword', '12345678');
    expect(connectWifiHint(0)).toBe('请连接"VI"字符开头的WIFI设备！\n默认连接密码：12345678');
  });

  // A WiFi link whose name is null still counts as connected and gets a general text in place of
  // the name.
  it('writes the status line by network state', () => {
    AppUiState.__LAN = 1;
    expect(statusLineText({ kind: 'none' })).toBe('WIFI: disconnect');
    expect(statusLineText({ kind: 'cellular' })).toBe('Cellular connected...');
    expect(statusLineText({ kind: 'wifi', name: null })).toBe('WIFI: connected...');
    expect(statusLineText({ kind: 'wifi', name: 'VI3LED[12AB]' })).toBe('WIFI: VI3LED[12AB]');
  });
});

describe('composed captions', () => {
  // Entry 0 follows the text, entries 1 to 10 stand for that many seconds, and later ones rise in
  // steps of five: entry 13 is 10 + 3 * 5 = 25s, entry 16 is 10 + 6 * 5 = 40s.
  it.each([
    [0, '(00)--Follow the text...'],
    [1, '(01)--play 01s'],
    [10, '(10)--play 10s'],
    [11, '(11)--play 15s'],
    [13, '(13)--play 25s'],
    [16, '(16)--play 40s'],
  ])('background time entry %i reads %s in English', (n, caption) => {
    expect(backgroundTimeCaption(n, 1)).toBe(caption);
  });

  // Stay time 0 is a plain zero seconds, unlike entry 0 of the background times. Numbers are
  // padded to two digits in both captions.
  it('writes the stay times and the program sets in both languages', () => {
    expect(stayTimeCaption(0, 1)).toBe('(00)--00s');
    expect(stayTimeCaption(5, 1)).toBe('(05)--05s');
    expect(stayTimeCaption(0, 0)).toBe('(00)--00秒');
    expect(programSetCaption(1, 1)).toBe('Set 01');
    expect(programSetCaption(40, 1)).toBe('Set 40');
    expect(programSetCaption(7, 0)).toBe('第07套');
  });

  // With the flag set, entries 3 and 10 turn to dashes while their neighbours 2 and 11 keep their
  // words, which pins both edges. The number in front stays, so a blanked row can still be told by
  // its position.
  it('joins the font effect words without a blank, and blanks out layer effects where they cannot be drawn', () => {
    expect(fontEffectCaption(2, false, 1)).toBe('(02) Static rainbow(vertical)');
    expect(fontEffectCaption(0, false, 0)).toBe('(00) 无');
    expect(fontEffectCaption(11, true, 1)).toBe('(11) RichText');
    expect(fontEffectCaption(3, true, 1)).toBe('(03) -------------');
    expect(fontEffectCaption(10, true, 0)).toBe('(10) -------------');
    expect(fontEffectCaption(2, true, 1)).toBe('(02) Static rainbow(vertical)');
  });

  it('titles the main screen with the panel size and the card model', () => {
    expect(titleText(64, 32, 'RA-1', 0)).toBe('ZI-VAV (64x32 RA-1)');
    expect(titleText(64, 32, 'RA-1', 1)).toBe('ZI-VAV (64x32 RA-1)');
  });
});

// Every text name the code looks up must have its pair: names passed to the lookups, names
// indexed by the language, and text names imported from the shared state.
const TEXT_NAME =
  /^(L_\w+|Li\d*_\w+|Linfo\w*|Lflag|Lplay|Lsecond|Lconfirm|Lcancel|Lforvi3|LactiveFail|Linputpass)$/;
/**
 * isTextName answers false for these lists, so without this set their lookups would be reported as
 * missing.
 */
const CAPTION_TABLES = new Set(['L_EFF2', 'L_BORD', 'L_ZXS']);

/**
 * Walks the folders recursively and returns one flat list. Test files are left out, so names that
 * appear only in tests do not count as used.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return path.endsWith('.ts') && !path.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Works on raw text without parsing, so a name inside a comment counts as well. The result may
 * repeat a name.
 */
function textNamesUsed(source: string): string[] {
  const names: string[] = [];
  // Each pattern must hold the name in its first group and carry the g flag, since matchAll throws
  // without it. The optional prefix lets `txt(TEXT_PAIRS.Li_fast)` yield Li_fast and not
  // TEXT_PAIRS.
  const lookups = [
    /\btxt\(\s*(?:\w+\.)?(\w+)/g,
    /\bL\(\s*['"](\w+)['"]/g,
    /\bt\(\s*(?:\w+\.)?(\w+)\)/g,
    /\b(\w+)\[\s*(?:\w+\.)?__LAN\s*\]/g,
    /\b(\w+)\[\s*la\s*\]/g,
    /\.(L\w*)\b/g,
  ];
  for (const pattern of lookups) for (const match of source.matchAll(pattern)) names.push(match[1] ?? '');
  const imports = /import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'[^']*(?:state|texts[\w-]*|index)'/g;
  for (const match of source.matchAll(imports)) {
    // An import is recorded under its exported name: "L_ok as ok" gives L_ok, and a leading "type"
    // is dropped. A trailing comma leaves an empty name, which the final filter removes.
    for (const specifier of (match[1] ?? '').split(',')) {
      const imported = specifier.trim().split(/\s+as\s+/)[0] ?? '';
      names.push(imported.replace(/^type\s+/, ''));
    }
  }
  // The patterns also catch ordinary identifiers, and this filter drops them. A text name of a new
  // form has to be added to TEXT_NAME before it is checked.
  return names.filter((name) => TEXT_NAME.test(name));
}

describe('completeness of the text tables', () => {
  const srcRoot = fileURLToPath(new URL('..', import.meta.url));

  it('finds every text name that the code looks up', () => {
    // All sources are read before any name is judged, because a pair may be declared in a file
    // that comes after the one using it.
    const files = sourceFiles(srcRoot).map((file) => ({ file, source: readFileSync(file, 'utf-8') }));
    // A subsystem may keep pairs of its own beside its code; those count as found too.
    const declaredElsewhere = new Set(
      files.flatMap(({ source }) =>
        [...source.matchAll(/export const (\w+): LangPair\b/g)].map((m) => m[1] ?? ''),
      ),
    );
    const missing: string[] = [];
    const found = new Set<string>();
    for (const { file, source } of files) {
      for (const name of textNamesUsed(source)) {
        // Records names whether or not they have a pair. If the patterns stopped matching, the
        // missing list would be empty and pass, so the known names checked at the end prove that
        // the scan still works.
        found.add(name);
        if (!isTextName(name) && !CAPTION_TABLES.has(name) && !declaredElsewhere.has(name)) {
          missing.push(`${name} (${file})`);
        }
      }
    }
    expect(missing).toEqual([]);
    // The walk sees the lookups of the language switch and of the message composition.
    for (const name of ['Li_oe3', 'L_taoset', 'Linfo007', 'L_ZXS', 'Linfo037aa'])
      expect(found).toContain(name);
  });

  // This list is kept by hand and does not depend on the scan, so removing one of these pairs
  // fails here even if no pattern matches its use.
  it('holds the texts that the other screens and flows show', () => {
    const shownElsewhere = [
      'L_ok',
      'L_DIAGTITLE',
      'L_ERR',
      'L_ParamERR',
      'L_onekey1',
      'L_onekey2',
      'L_onekey3',
      'L_onekey4',
      'L_onekey4_1',
      'L_onekey4_6',
      'Lforvi3',
      'Linfo017_1',
      'Linfo017_4',
      'Linfo018',
      'Linfo020',
      'Linfo021',
      'Linfo022',
      'Linfo022zz',
      'Linfo023',
      'Linfo025',
      'Linfo026',
      'Linfo033',
      'Linfo034',
      'Linfo035',
      'Linfo036',
      'Linfo037',
      'Linfo037aa',
      'Linfo038',
      'Linfo039',
      'Linfo040',
      'Linfo041',
      'Linfo041z',
      'Linfogetbri',
      'Linfogsetbri',
      'Linfogetwifisp',
      'Linfogsetwifisp',
      'Linfomssid',
      'Linfoonekey',
      'LactiveFail',
      'L_only1_2_4port',
      'Linfo008ac',
      'Linfo012',
      'Linfo013',
      'Linfo017',
      'Linfo004',
      'Linfo009',
      'Linfo010',
      'Linfo014',
      'L_video1',
      'L_video2',
      'Linfo005',
      'Linfo006',
      'Linfo007',
      'Linfo007n',
      'L_Location_Permission',
      'L_Location_server',
      'Linfo027',
      'Linfo027_1',
      'Linfo027_2',
      'Linfo024',
      'L_splash',
      'L_about',
      'L_update0',
      'L_update1',
      'L_update2',
      'L_update3',
      'L_update4',
      'L_update5',
      'L_update6',
      'L_update7',
      'L_update8',
      'L_update9',
      'L_update10',
      'L_remoteswitcherr',
      'L_RGB',
      'Linfo001',
      'Linfo002',
      'Linfo003',
      'Linfo019',
      'Linfo028',
      'Linfo032',
      'L_fazhi',
      'L_fazhi2',
      'L_fazhi3',
      'L_jizhun',
      'L_jizhun2',
      'L_FPSstr',
      'L_fpserr',
      'L_limitsec',
      'L_limiterr',
      'L_0F0Efangan',
      'L_comm',
      'L_langu2',
      'Linputpass',
      'L_ssid0',
      'L_ssid1',
      'L_ssid2',
      'L_ssid3',
      'L_ssid4',
      'L_ssid6',
      'L_ssid88',
      'L_video0',
      'Lflag',
      'Lsecond',
      'Lplay',
    ];
    // Comparing the filtered list with an empty one shows all absent names in a single failure.
    expect(shownElsewhere.filter((name) => !isTextName(name))).toEqual([]);
  });
});
