// The language switch: writes every fixed text of the launch page in one language. Every write
// replaces what the element held, so running it again gives the same page.
import { FONTSTRCN, FONTSTREN } from './assets';
import { CardParams, CardParamsWorkingCopy } from './card-params';
import { nameControls } from './control-names';
import { dutao_status, shownet } from './page-hooks';
import { CurrentItem, ProgramItemTable } from './program-items';
import { L_BORD, L_EFF2, L_ZXS } from './texts-captions';
import {
  backgroundTimeCaption,
  clockWidthCaption,
  FONT_EFFECT_COUNT,
  fontEffectCaption,
  fontSizeCaption,
  programSetCaption,
  spacingCaption,
  stayTimeCaption,
  tabCaption,
  titleText,
} from './texts-compose';
import type { LangPair, Language } from './texts-pair';
import * as T from './texts-screens';

/**
 * A missing element is an error, not something to skip. ReadLang has no rollback: texts written
 * before the throw stay in the new language and the later ones keep the old.
 */
function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (found === null) throw new Error(`ReadLang: the page has no element #${id}`);
  return found;
}

/**
 * Assigning `textContent` removes all child nodes, so this must not be used on an element whose
 * children have to survive. The text is inserted literally and never parsed as markup.
 */
function setText(id: string, text: string): void {
  element(id).textContent = text;
}

/** The entries of pick list `listId`, counted from 0. */
function entries(listId: string): HTMLElement[] {
  // `children` is a live collection, so it is copied into an array first. Elements that are not
  // HTML elements are left out and do not count towards the index.
  return Array.from(element(listId).children).filter(
    (child): child is HTMLElement => child instanceof HTMLElement,
  );
}

/**
 * Looks the list up afresh on each call, so it sees the current page. A negative index or one past
 * the end throws, which exposes a stored value that its list cannot show.
 */
function entry(listId: string, index: number): HTMLElement {
  const found = entries(listId)[index];
  if (found === undefined) throw new Error(`ReadLang: list #${listId} has no entry ${index}`);
  return found;
}

/** A value label shows the text of one entry of its list. */
function copyEntry(labelId: string, listId: string, index: number): void {
  // Copying the entry instead of composing the caption again keeps label and list identical, but
  // it means the list has to be written before its label.
  setText(labelId, entry(listId, index).textContent ?? '');
}

/**
 * Unlike `element`, this treats a missing control, or one that is not an input, as not checked.
 */
function isChecked(id: string): boolean {
  const control = document.getElementById(id);
  return control instanceof HTMLInputElement && control.checked;
}

/** Whether the current item has a background: built-in, a picked picture or a picked video. */
export function currentItemHasBackground(): boolean {
  // Item numbers start at 1, which explains the two offsets below.
  const item = ProgramItemTable.__CURI;
  const paths = ProgramItemTable.__gallerypath;
  // The gallery value decides which field counts: a built-in style left over in `__bgstyle` is
  // ignored once a picture or video source is selected.
  switch (CurrentItem.__gallery) {
    case 0:
      return CurrentItem.__bgstyle > 0;
    case 1:
      // Picture paths take the first half of the table: item 1 is at index 0 and item 40 at index
      // 39. A selected source without a path is no background.
      return (paths[item - 1] ?? '') !== '';
    case 2:
      // Video paths take the second half: item 1 is at index 40 and item 40 at index 79.
      return (paths[39 + item] ?? '') !== '';
    default:
      return false;
  }
}

/** Switches the launch page into language `la` (0 Chinese, 1 English). */
export function ReadLang(la: Language): void {
  // Shorthand for the wording of a pair in the requested language; `la` is used directly as the
  // index.
  const t = (pair: LangPair): string => pair[la];
  // The settings page shows the working copy of the card parameters. The title and the font
  // effects below read `CardParams` instead, so the two must not be exchanged.
  const W = CardParamsWorkingCopy;

  // 1. Packet-scheme list.
  setText('fangan1', t(T.L_oldfangan));
  setText('fangan2', t(T.L_newfangan));

  // 2. Tab captions with their in-use markers.
  setText('bar_wz', tabCaption(T.L_tab1, CurrentItem.__usewz, la));
  // A flow style of 0 means no border, so only values above it set the marker.
  setText('bar_bor', tabCaption(T.L_tab2, CurrentItem.__flowstyle > 0, la));
  setText('bar_bg', tabCaption(T.L_tab3, currentItemHasBackground(), la));

  // 3. The two word buttons of the remote page.
  setText('iloop', la === 1 ? 'loop' : '循环');
  setText('nouse1', la === 1 ? 'cur.' : '当前');

  // 4. Set membership: caption, the 40 sets, then the item's set label from the fresh list.
  setText('lbl20_duotao', t(T.L_belong));
  // Read once before the loop, which changes only the text of the entries and not the list, so the
  // array stays valid.
  const sets = entries('pp20');
  // Set numbers start at 1 and entries at 0. The list must hold at least `__MaxRECN` entries,
  // otherwise the check below throws.
  for (let n = 1; n <= ProgramItemTable.__MaxRECN; n++) {
    const setEntry = sets[n - 1];
    if (setEntry === undefined) throw new Error(`ReadLang: list #pp20 has no entry ${n - 1}`);
    setEntry.textContent = programSetCaption(n, la);
  }
  // Has to follow the loop, or the label would take the caption of the previous language.
  // `__taovalue` counts from 0: 39 shows set 40.
  copyEntry('combox20_duotao', 'pp20', CurrentItem.__taovalue);

  // 5. Program-set page.
  setText('h_progpage', t(T.L_taoset));
  setText('i_title1', t(T.L_tao9));
  setText('i_title2', t(T.L_tao10));
  const setModes = [T.L_tao1, T.L_tao2, T.L_tao3, T.L_tao4, T.L_tao5, T.L_tao6, T.L_tao7, T.L_tao8];
  setModes.forEach((pair, i) => {
    // These ids are numbered from 1, while the `i_HT` ids below start at 0, hence the different
    // index arithmetic.
    setText(`i_duotao${i + 1}`, t(pair));
  });

  // 6. Special mode, colour choice, About header.
  setText('i_set35', t(T.Li_set35));
  [T.L_HT0, T.L_HT1, T.L_HT2, T.L_HT3, T.L_HT4].forEach((pair, i) => {
    setText(`i_HT${i}`, t(pair));
  });
  setText('i_set19', t(T.L_pd3str1));
  setText('i_pd3colorl', t(T.L_pd3str2));
  setText('i_pd3color2', t(T.L_pd3str3));
  setText('i_aboutpage', t(T.L_about));

  // 7. Status line.
  shownet();

  // 8. Title.
  setText('mytitle', titleText(CardParams.__w, CardParams.__h, element('set_01').textContent ?? '', la));

  // 9. Set badges of the item list.
  dutao_status();

  // 10. Footer.
  setText('i_footmain_span4', t(T.L_main_wifi));
  setText('i_footmain_span5', t(T.Li_button_s3));
  setText('i_footmain_span6', t(T.L_main_sendprogram));

  // 11. Item row with its badge, the text tab's captions, the font list.
  const itemRow = element('i_enablethis');
  // The row mixes a badge element with plain text, so `setText` would wipe out the badge. It is
  // built anew on each run, and a reference to the old `#curmu` element kept elsewhere no longer
  // points into the page.
  const badge = document.createElement('span');
  badge.id = 'curmu';
  badge.className = 'badge';
  // Replaces the old badge and caption in one step, so repeated runs leave exactly one of each.
  itemRow.replaceChildren(badge, document.createTextNode(t(T.L_i_enablethis)));
  badge.textContent = String(ProgramItemTable.__CURI);
  setText('i_enablethis_wz', t(T.L_i_enabletext));
  setText('i_EFFE', t(T.L_i_EFFE));
  setText('i_fonteff', t(T.L_i_fonteff));
  setText('i_fstyle', t(T.L_i_fstyle));
  setText('i_xieti', t(T.L_i_xieti));
  setText('i_cuti', t(T.L_i_cuti));
  setText('i_vertical', t(T.L_i_vertical));
  setText('i_fontc', t(T.L_i_fontc));
  setText('i_fontname', t(T.L_i_fontname));
  const fontNames = la === 1 ? FONTSTREN : FONTSTRCN;
  fontNames.forEach((name, i) => {
    // The ids carry two digits, so index 8 addresses `fname_08`. The order of the names must match
    // the ids, because `__FONTNAME` later selects by position.
    setText(`fname_${String(i).padStart(2, '0')}`, name);
  });

  // 12. Font effects; a first-generation card draws no colour layers over a background.
  const layersUnavailable =
    CardParams.__CARD_STYLE === 0 && (CurrentItem.__gallery > 0 || CurrentItem.__bgstyle > 0);
  // Blanking goes by the selected source alone: a gallery value above 0 counts even without a
  // picked file, unlike the tab marker from `currentItemHasBackground`. The loop must run before
  // `combox18_fonteff2` is copied, so that the label is blanked along with its entry.
  for (let v = 0; v < FONT_EFFECT_COUNT; v++) {
    setText(`fe2_${String(v).padStart(2, '0')}`, fontEffectCaption(v, layersUnavailable, la));
  }

  // 13. Remaining captions of the three tabs.
  setText('i_fsize', t(T.L_i_fsize));
  setText('i_fsize1', fontSizeCaption(CurrentItem.__fontsizeIndex, la));
  setText('i_offset', t(T.L_i_offset));
  setText('i_linesp12', t(T.L_i_wordsp));
  // Both word-spacing labels show the same value with different wording, and so do the two
  // line-spacing labels below.
  setText('i_linesp1', spacingCaption(T.Linfo029a, CurrentItem.__wordSP, la));
  setText('i_linesp2', spacingCaption(T.Linfo030a, CurrentItem.__wordSP, la));
  setText('i_linesp34', t(T.L_i_linesp));
  setText('i_linesp3', spacingCaption(T.Linfo031a, CurrentItem.__lineSP, la));
  setText('i_linesp4', spacingCaption(T.Linfo032a, CurrentItem.__lineSP, la));
  setText('i_lxspace', t(T.L_Spacing));
  setText('i_SPEE', t(T.L_i_SPEE));
  setText('i_DELAY', t(T.L_i_DELAY));
  setText('i_flowbor', t(T.L_i_flowbor));
  setText('i_flowdire', t(T.L_i_flowdire));
  setText('i_flowspeed', t(T.L_i_flowspeed));
  setText('i_bg', t(T.L_i_bg));
  setText('i_gallery1', t(T.L_i_gallery_1));
  setText('i_gallery2', t(T.L_i_gallery_2));
  setText('i_gallery3', t(T.L_i_gallery_3));
  setText('i_bgzoom', t(T.L_i_bgzoom));
  setText('i_bgdelay', t(T.L_i_bgdelay));
  setText('i_bgbri', t(T.L_i_bgbri));

  // 14. Editor pick lists.
  L_EFF2.forEach((pair, i) => {
    // Captions are assigned by position. A list shorter than the captions throws; surplus entries
    // would keep their old text.
    entry('pp1', i).textContent = t(pair);
  });
  setText('i2_1', t(T.Li2_1));
  setText('i2_2', t(T.Li2_2));
  // Writes entries 0 to 9, with the index as the number in the caption: entry 0 reads (00)--00s in
  // English.
  for (let n = 0; n <= 9; n++) entry('pp3', n).textContent = stayTimeCaption(n, la);
  L_BORD.forEach((pair, i) => {
    entry('pp6', i).textContent = t(pair);
  });
  setText('i_none1', t(T.Li4_1));
  setText('i_none2', t(T.Li4_1));
  setText('i_zoom1', t(T.Li_zoom1));
  setText('i_zoom2', t(T.Li_zoom2));
  setText('i_zoom3', t(T.Li_zoom3));
  setText('i_zoom13', t(T.Li_zoom13));
  setText('i_followwz', t(T.Li_followwz));
  // Starts at 1, so this loop leaves entry 0 alone. Entry 16 is the last one written and reads
  // (16)--play 40s in English.
  for (let n = 1; n <= 16; n++) entry('pp8', n).textContent = backgroundTimeCaption(n, la);

  // 15. Settings page, remote page, settings popup.
  setText('i_setpage', t(T.Li_setpage));
  setText('i_remotepage', t(T.Li_remotepage));
  setText('i_set1', t(T.Li_set1));
  setText('i_set2', t(T.Li_set2));
  setText('i_set3', t(T.Li_set3));
  setText('i_set4', t(T.Li_set4));
  setText('i_set7', t(T.Li_set7));
  setText('i_set70', t(T.Li_set70));
  setText('i_set8', t(T.Li_set8));
  setText('i_set9', t(T.Li_set9));
  setText('i_set10', t(T.Li_set10));
  setText('i_set11', t(T.Li_set11));
  setText('t_012', t(T.Li_customgrayclk));
  setText('i_set33', t(T.Li_set33));
  setText('i_set15', t(T.Li_set15));
  setText('i_set13', t(T.Li_set13));
  setText('i_set30', t(T.Li_set30));
  setText('i_set31', t(T.Li_set31));
  setText('i_set32', t(T.Li_set32));
  setText('i_button_s1', t(T.Li_button_s1));
  setText('i_button_s2', t(T.Li_button_s2));
  setText('i_button_s3', t(T.Li_button_s3));
  setText('i_dal', t(T.Li_dal));
  setText('i_da2', t(T.Li_da2));
  // The OE levels read the other way round on first-generation cards.
  const firstGeneration = W.__read_CARD_STYLE === 0;
  // The model comes from the working copy. With style 0 value 0 reads Low, with any other style it
  // reads High. Both entries must be worded before `set_06` copies one of them.
  setText('i_oel', t(firstGeneration ? T.Li_oel : T.Li_oe3));
  setText('i_oe2', t(firstGeneration ? T.Li_oe2 : T.Li_oe4));
  setText('i_freql', t(T.Li_freql));
  setText('i_freq2', t(T.Li_freq2));
  setText('i_freq3', t(T.Li_freq3));
  setText('i_clkw1', clockWidthCaption('first', la));
  setText('i_clkw11', clockWidthCaption('last', la));
  setText('i_138l', t(T.Li_138l));
  setText('i_1382', t(T.Li_1382));
  setText('i_1383', t(T.Li_1383));
  setText('i_diegao1', t(T.L_none));
  setText('i_diegao2', t(T.L_enabled));
  setText('setbtn_100', t(T.Lconfirm));
  setText('setbtn_101', t(T.Lcancel));
  L_ZXS.forEach((pair, i) => {
    entry('i08_zx', i).textContent = t(pair);
  });
  setText('i_lal', t(T.L_la1));

  // 16. Value labels, copied from the lists just written.
  copyEntry('combox1', 'pp1', CurrentItem.__effect);
  copyEntry('combox2', 'pp2', CurrentItem.__speed);
  copyEntry('combox3', 'pp3', CurrentItem.__delay);
  // The style and the direction of the border are separate fields with separate lists:
  // `__flowstyle` also drives the tab marker, `__flowdirect` only this second label.
  copyEntry('labelflow', 'pp4', CurrentItem.__flowstyle);
  copyEntry('combox6', 'pp6', CurrentItem.__flowdirect);
  // The tick boxes on the page decide here, not `CurrentItem.__gallery`. With either one ticked
  // the label invites the user to choose from the gallery; otherwise it names the built-in style.
  if (isChecked('chkfont_gallery2') || isChecked('chkfont_gallery3')) setText('labelbg', t(T.Linfo031));
  else copyEntry('labelbg', 'pp7', CurrentItem.__bgstyle);
  copyEntry('combox8', 'pp8', CurrentItem.__bgdelay);
  copyEntry('combox9', 'pp9', CurrentItem.__bgzoom);
  copyEntry('combox18_fonteff2', 'pp18', CurrentItem.__FONTEFF2);
  copyEntry('combox19_fontname', 'pp19', CurrentItem.__FONTNAME);
  copyEntry('set_35', 'i35_zoom', W.__read_zoom);
  copyEntry('set_05', 'i05_data', W.__read_data);
  // Shows the wording chosen above for the card model: value 1 on style 5 gives the text of
  // `Li_oe4`.
  copyEntry('set_06', 'i06_oe', W.__read_oe);
  copyEntry('set_07', 'i07_138', W.__read_138);
  copyEntry('set_70', 'i70_colchip', W.__read_colchip);
  copyEntry('set_08', 'i08_zx', W.__read_zx);
  copyEntry('set_19', 'i19_pd3color', W.__read_pd3color);
  copyEntry('set_15', 'i15_freq', W.__read_vi3clkfreq);
  copyEntry('set_30', 'i30_hub', W.__read_hub_vi3v3);
  copyEntry('set_31', 'i31_diegao', W.__read_diegao_vi3v3);
  copyEntry('set_32', 'i32_scandelay', W.__read_scandelay_vi3v3);
  // Levels count from 1 and entries from 0, so level 20 shows entry 19. A level of 0 would ask for
  // entry -1 and throw.
  copyEntry('set_33', 'i33_force_level', W.__read_force_level - 1);
  copyEntry('set_34', 'i34_force_clkwidth', W.__read_force_clkwidth);
  copyEntry('set_11', 'i11_clk2', W.__read_G_clkwidth_vi2_vi1p);
  // A missing element throws, whereas one of another type is passed over; the type check is also
  // what gives access to `checked`.
  const forceSwitch = element('chkfont9_forceGC');
  // Setting the property from code raises no change event, so handlers listening for the user's
  // click do not run.
  if (forceSwitch instanceof HTMLInputElement) forceSwitch.checked = W.__read_force_enabled;

  // 17. Names of the controls without words of their own, and the page's language.
  nameControls(la);
}
