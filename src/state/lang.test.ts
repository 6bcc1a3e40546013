// @vitest-environment happy-dom
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { FONTSTRCN, FONTSTREN } from './assets';
import { CardParams, CardParamsWorkingCopy } from './card-params';
import { ReadLang } from './lang';
import { loadLaunchPage } from './launch-page.fixture';
import { resetEditorEntries, setEditorEntries } from './page-hooks';
import { CurrentItem, ProgramItemTable } from './program-items';
import { resetState } from './reset';
import { L_BORD, L_EFF2, L_ZXS } from './texts-captions';
import * as N from './texts-names';
import type { LangPair, Language } from './texts-pair';
import * as T from './texts-screens';

/**
 * Throws when the id is missing, so a wrong id stops the test with its name instead of comparing
 * against an empty text.
 */
function text(id: string): string {
  const element = document.getElementById(id);
  if (element === null) throw new Error(`no #${id}`);
  return element.textContent ?? '';
}

/**
 * A missing list yields an empty array rather than an error; the comparison that follows then
 * fails on the contents or on an undefined entry. Only child elements are read, so white space
 * between the entries does not shift the indexes.
 */
function entryTexts(listId: string): string[] {
  return Array.from(document.getElementById(listId)?.children ?? []).map((child) => child.textContent ?? '');
}

/** Elements that take one text pair as they are. */
const PLAIN: readonly (readonly [string, LangPair])[] = [
  ['fangan1', T.L_oldfangan],
  ['fangan2', T.L_newfangan],
  ['lbl20_duotao', T.L_belong],
  ['h_progpage', T.L_taoset],
  ['i_title1', T.L_tao9],
  ['i_title2', T.L_tao10],
  ['i_duotao1', T.L_tao1],
  ['i_duotao2', T.L_tao2],
  ['i_duotao3', T.L_tao3],
  ['i_duotao4', T.L_tao4],
  ['i_duotao5', T.L_tao5],
  ['i_duotao6', T.L_tao6],
  ['i_duotao7', T.L_tao7],
  ['i_duotao8', T.L_tao8],
  ['i_set35', T.Li_set35],
  ['i_HT0', T.L_HT0],
  ['i_HT1', T.L_HT1],
  ['i_HT2', T.L_HT2],
  ['i_HT3', T.L_HT3],
  ['i_HT4', T.L_HT4],
  ['i_set19', T.L_pd3str1],
  ['i_pd3colorl', T.L_pd3str2],
  ['i_pd3color2', T.L_pd3str3],
  ['i_aboutpage', T.L_about],
  ['i_footmain_span4', T.L_main_wifi],
  ['i_footmain_span5', T.Li_button_s3],
  ['i_footmain_span6', T.L_main_sendprogram],
  ['i_enablethis_wz', T.L_i_enabletext],
  ['i_EFFE', T.L_i_EFFE],
  ['i_fonteff', T.L_i_fonteff],
  ['i_fstyle', T.L_i_fstyle],
  ['i_xieti', T.L_i_xieti],
  ['i_cuti', T.L_i_cuti],
  ['i_vertical', T.L_i_vertical],
  ['i_fontc', T.L_i_fontc],
  ['i_fontname', T.L_i_fontname],
  ['i_fsize', T.L_i_fsize],
  ['i_offset', T.L_i_offset],
  ['i_linesp12', T.L_i_wordsp],
  ['i_linesp34', T.L_i_linesp],
  ['i_lxspace', T.L_Spacing],
  ['i_SPEE', T.L_i_SPEE],
  ['i_DELAY', T.L_i_DELAY],
  ['i_flowbor', T.L_i_flowbor],
  ['i_flowdire', T.L_i_flowdire],
  ['i_flowspeed', T.L_i_flowspeed],
  ['i_bg', T.L_i_bg],
  ['i_gallery1', T.L_i_gallery_1],
  ['i_gallery2', T.L_i_gallery_2],
  ['i_gallery3', T.L_i_gallery_3],
  ['i_bgzoom', T.L_i_bgzoom],
  ['i_bgdelay', T.L_i_bgdelay],
  ['i_bgbri', T.L_i_bgbri],
  ['i2_1', T.Li2_1],
  ['i2_2', T.Li2_2],
  ['i_none1', T.Li4_1],
  ['i_none2', T.Li4_1],
  ['i_zoom1', T.Li_zoom1],
  ['i_zoom2', T.Li_zoom2],
  ['i_zoom3', T.Li_zoom3],
  ['i_zoom13', T.Li_zoom13],
  ['i_followwz', T.Li_followwz],
  ['i_setpage', T.Li_setpage],
  ['i_remotepage', T.Li_remotepage],
  ['i_set1', T.Li_set1],
  ['i_set2', T.Li_set2],
  ['i_set3', T.Li_set3],
  ['i_set4', T.Li_set4],
  ['i_set7', T.Li_set7],
  ['i_set70', T.Li_set70],
  ['i_set8', T.Li_set8],
  ['i_set9', T.Li_set9],
  ['i_set10', T.Li_set10],
  ['i_set11', T.Li_set11],
  ['t_012', T.Li_customgrayclk],
  ['i_set33', T.Li_set33],
  ['i_set15', T.Li_set15],
  ['i_set13', T.Li_set13],
  ['i_set30', T.Li_set30],
  ['i_set31', T.Li_set31],
  ['i_set32', T.Li_set32],
  ['i_button_s1', T.Li_button_s1],
  ['i_button_s2', T.Li_button_s2],
  ['i_button_s3', T.Li_button_s3],
  ['i_dal', T.Li_dal],
  ['i_da2', T.Li_da2],
  ['i_freql', T.Li_freql],
  ['i_freq2', T.Li_freq2],
  ['i_freq3', T.Li_freq3],
  ['i_138l', T.Li_138l],
  ['i_1382', T.Li_1382],
  ['i_1383', T.Li_1383],
  ['i_diegao1', T.L_none],
  ['i_diegao2', T.L_enabled],
  ['setbtn_100', T.Lconfirm],
  ['setbtn_101', T.Lcancel],
  ['i_lal', T.L_la1],
];

// The item table, the current item and both sets of card parameters are module-level objects that
// the tests below write to. Resetting them and loading the page again keeps one test's values,
// ticked boxes and captions out of the next.
beforeEach(() => {
  resetState();
  loadLaunchPage();
});

// Runs the whole group once per language. The value `la` is also the index into each text pair, so
// `pair[la]` picks the expected wording directly.
describe.each([0, 1] as const)('ReadLang(%i) over the launch page', (la: Language) => {
  it('gives every element its text', () => {
    ReadLang(la);
    // The id is passed as the assertion message, because otherwise a failure in this loop would
    // show two texts without saying which element differs.
    for (const [id, pair] of PLAIN) expect(text(id), id).toBe(pair[la]);
    // ReadLang holds the words of these two buttons inline rather than in a text pair, so the
    // expected words are spelled out here as well.
    expect(text('iloop')).toBe(la === 1 ? 'loop' : '循环');
    expect(text('nouse1')).toBe(la === 1 ? 'cur.' : '当前');
    // In the state after the reset only the text tab carries the in-use marker: the border and
    // background tabs are expected as bare captions.
    expect(text('bar_wz')).toBe(`${T.L_tab1[la]} *`);
    expect(text('bar_bor')).toBe(T.L_tab2[la]);
    expect(text('bar_bg')).toBe(T.L_tab3[la]);
    // The item row holds the number badge followed by a text node, and `textContent` joins both:
    // item number 1 directly in front of the caption.
    expect(text('i_enablethis')).toBe(`1${T.L_i_enablethis[la]}`);
    expect(text('curmu')).toBe('1');
    // Comparing the complete list also fails when the page has more entries than there are
    // captions, which ReadLang itself would not notice.
    expect(entryTexts('pp1')).toEqual(L_EFF2.map((pair) => pair[la]));
    expect(entryTexts('pp6')).toEqual(L_BORD.map((pair) => pair[la]));
    expect(entryTexts('i08_zx')).toEqual(L_ZXS.map((pair) => pair[la]));
    expect(entryTexts('pp19')).toEqual([...(la === 1 ? FONTSTREN : FONTSTRCN)]);
    // Captions count sets from 1 while the list counts from 0, so index 39 must read as set 40.
    // Checking both ends catches a shift by one.
    expect(entryTexts('pp20')[0]).toBe(la === 1 ? 'Set 01' : '第01套');
    expect(entryTexts('pp20')[39]).toBe(la === 1 ? 'Set 40' : '第40套');
    expect(entryTexts('pp3')[0]).toBe(la === 1 ? '(00)--00s' : '(00)--00秒');
    // Here the list index and the number in the caption agree: entry 11 carries (11), although its
    // play time is 15 seconds.
    expect(entryTexts('pp8')[11]).toBe(la === 1 ? '(11)--play 15s' : '(11)--播放 15秒');
    expect(text('i_clkw1')).toBe(`0${T.Li_fast[la]}`);
    expect(text('i_clkw11')).toBe(`+10${T.Li_slow[la]}`);
    expect(text('i_fsize1')).toBe(`${T.Linfo029[la]} 12`);
    expect(text('i_linesp1')).toBe(`${T.Linfo029a[la]} (0)`);
    expect(text('i_linesp4')).toBe(`${T.Linfo032a[la]} (0)`);
    expect(text('mytitle')).toBe('ZI-VAV (64x32 RA-1)');
  });

  it('copies every value label from its freshly written list', () => {
    // These values must be in place before ReadLang runs, since it reads them during the call and
    // does not watch them. Values other than 0 make sure a label that merely shows the first entry
    // fails; 39 is the last set and 16 the last background time that ReadLang writes.
    Object.assign(CurrentItem, {
      __effect: 5,
      __delay: 3,
      __bgdelay: 16,
      __FONTEFF2: 2,
      __FONTNAME: 8,
      __taovalue: 39,
    });
    // The settings labels follow the working copy, not `CardParams`. Card style 5 selects the OE
    // wording for cards that are not first generation, and level 20 checks the shift between
    // levels from 1 and entries from 0.
    Object.assign(CardParamsWorkingCopy, {
      __read_CARD_STYLE: 5,
      __read_zoom: 4,
      __read_zx: 48,
      __read_force_level: 20,
      __read_oe: 1,
    });
    ReadLang(la);
    expect(text('combox1')).toBe(L_EFF2[5]?.[la]);
    // Compared with the entry on the page rather than with a composed caption, because the label
    // has to be an exact copy of what the list shows.
    expect(text('combox3')).toBe(entryTexts('pp3')[3]);
    expect(text('combox8')).toBe(la === 1 ? '(16)--play 40s' : '(16)--播放 40秒');
    expect(text('combox18_fonteff2')).toBe(`(02) ${T.L_i_fonteff2[la]}${T.L_rainbow4[la]}`);
    expect(text('combox19_fontname')).toBe((la === 1 ? FONTSTREN : FONTSTRCN)[8]);
    expect(text('combox20_duotao')).toBe(la === 1 ? 'Set 40' : '第40套');
    expect(text('set_35')).toBe(T.L_HT4[la]);
    expect(text('set_08')).toBe(L_ZXS[48]?.[la]);
    // Level 20 sits at index 19, as levels start at 1.
    expect(text('set_33')).toBe(entryTexts('i33_force_level')[19]);
    expect(text('set_06')).toBe(T.Li_oe4[la]);
    // This test leaves the setting behind the label at its reset value, which selects the first
    // entry.
    expect(text('set_31')).toBe(T.L_none[la]);
  });

  it('names the controls that show a sign or a colour in its language, after the other one too', () => {
    // The other language runs first so that a name written only when absent would stay in the
    // wrong language and fail here.
    ReadLang(la === 1 ? 0 : 1);
    ReadLang(la);
    // A selector that matches nothing gives undefined, which equals no expected name, so a missing
    // control fails the test too.
    const name = (selector: string) => document.querySelector(selector)?.getAttribute('aria-label');
    for (const [id, pair] of [
      ['menu', N.L_name_menu],
      ['id_textarea', N.L_name_itemtext],
      ['addrec', N.L_name_additem],
      ['color_3', N.L_name_blue],
      ['color_8', N.L_name_othercolour],
      ['off2', N.L_name_left],
      ['off3', N.L_name_down],
      ['unlock', N.L_name_unlock],
      ['remoteR', N.L_name_nextset],
    ] as const) {
      expect(name(`#${id}`), id).toBe(pair[la]);
    }
    const backs = [...document.querySelectorAll('.setback')].map((back) => back.getAttribute('aria-label'));
    // The array comparison checks two things at once: that there are four back buttons, and that
    // each has the name.
    expect(backs).toEqual(Array(4).fill(N.L_name_back[la]));
    // Items 1 and 40 are the two ends of the numbered tick boxes, which shows that the number in
    // the name follows the row.
    expect([name('#chk1'), name('#chk40')]).toEqual(
      la === 1 ? ['Enable item 1', 'Enable item 40'] : ['启用第1幕', '启用第40幕'],
    );
    expect(document.documentElement.lang).toBe(la === 1 ? 'en' : 'zh');
  });

  it('gives the same page when run twice, and after the other language', () => {
    ReadLang(la);
    // The markup after the first run is the reference. A second run would reveal text that is
    // appended instead of replaced, and the detour through the other language would reveal words
    // left behind. Properties such as `checked` are not part of `innerHTML` and are not compared.
    const once = document.body.innerHTML;
    ReadLang(la);
    expect(document.body.innerHTML).toBe(once);
    ReadLang(la === 1 ? 0 : 1);
    ReadLang(la);
    expect(document.body.innerHTML).toBe(once);
    // The comparisons above would still hold if the first run had already left two badges, so the
    // number is checked separately.
    expect(document.querySelectorAll('#curmu')).toHaveLength(1);
  });
});

describe('ReadLang edge cases', () => {
  it('words the OE list by the working copy card model', () => {
    // The OE value keeps its reset value 0 in both halves; only the card model changes. The same
    // value must therefore read Low on style 0 and High on style 4.
    CardParamsWorkingCopy.__read_CARD_STYLE = 0;
    ReadLang(1);
    expect(entryTexts('i06_oe')).toEqual(['(0) Low, Normal', '(1) High, Normal']);
    expect(text('set_06')).toBe('(0) Low, Normal');
    CardParamsWorkingCopy.__read_CARD_STYLE = 4;
    // A changed model does not reach the page by itself; the list and its label are worded again
    // only by another call.
    ReadLang(1);
    expect(entryTexts('i06_oe')).toEqual(['(0) High, Normal', '(1) Low, Normal']);
    expect(text('set_06')).toBe('(0) High, Normal');
  });

  it('shows grey level 1 as the first entry of its list', () => {
    // The lowest level maps to index 1 - 1 = 0, the lower edge of the list.
    CardParamsWorkingCopy.__read_force_level = 1;
    CardParamsWorkingCopy.__read_force_enabled = true;
    ReadLang(0);
    expect(text('set_33')).toBe('Level-1   (B1C1),low');
    expect((document.getElementById('chkfont9_forceGC') as HTMLInputElement).checked).toBe(true);
  });

  it('blanks the colour-layer effects of a first-generation card with a background', () => {
    // The effect captions depend on the card style in `CardParams`, while the OE captions use the
    // style in the working copy, so this one has to be set here.
    CardParams.__CARD_STYLE = 0;
    Object.assign(CurrentItem, { __bgstyle: 3, __FONTEFF2: 4 });
    ReadLang(1);
    // `slice(3, 11)` takes entries 3 to 10, eight in all, and the generated captions run from (03)
    // to (10) to match. Effect 4 lies inside that range, so its label is blanked with it.
    expect(entryTexts('pp18').slice(3, 11)).toEqual(
      Array.from({ length: 8 }, (_, i) => `(${String(i + 3).padStart(2, '0')}) -------------`),
    );
    expect(text('combox18_fonteff2')).toBe('(04) -------------');
    expect(text('bar_bg')).toBe('BG *');
    // Only the card style changes here; the background stays set, so the returning caption proves
    // that both conditions are needed for blanking.
    CardParams.__CARD_STYLE = 4;
    ReadLang(1);
    expect(text('combox18_fonteff2')).toBe('(04) Dynamic rainbow(upward)');
  });

  it('marks no background for a picture source without a picture, yet offers the gallery', () => {
    // Source 1 is selected but its path is empty, so the tab gets no marker. The label depends on
    // the ticked box instead, which is why it can offer the gallery at the same time.
    CurrentItem.__gallery = 1;
    (document.getElementById('chkfont_gallery2') as HTMLInputElement).checked = true;
    ReadLang(1);
    expect(text('bar_bg')).toBe('BG');
    expect(text('labelbg')).toBe('choose gallery ...');
  });

  it('takes the video path of item 40 from the last slot', () => {
    ProgramItemTable.__TOTAL = 40;
    ProgramItemTable.__CURI = 40;
    CurrentItem.__gallery = 2;
    // Video paths follow the 40 picture paths, so item 40 reads index 39 + 40 = 79.
    ProgramItemTable.__gallerypath[79] = 'gallery/clip.mp4';
    ReadLang(0);
    expect(text('curmu')).toBe('40');
    expect(text('bar_bg')).toBe('背景 *');
  });

  it('has the layers above rewrite the status line and the set badges', () => {
    const calls: string[] = [];
    // The replacements only record that they were called, so the test needs neither a real status
    // line nor real badges.
    setEditorEntries({ shownet: () => calls.push('status'), dutao_status: () => calls.push('badges') });
    // The entries are shared by the module, so they are put back even when ReadLang throws;
    // otherwise later tests would call these recorders.
    try {
      ReadLang(1);
    } finally {
      resetEditorEntries();
    }
    // Checks the order and that each entry runs once per language switch.
    expect(calls).toEqual(['status', 'badges']);
  });
});
