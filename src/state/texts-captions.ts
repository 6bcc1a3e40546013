// Caption tables: row v is the caption of value v, each row a [Chinese, English] pair.
import type { LangPair } from './texts-pair';

/** Captions of the item effect (`ItemEffect` 0..6). */
export const L_EFF2: readonly LangPair[] = [
  ['(00)--立即出现', '(00)--Appear'],
  ['(01)--向左移动', '(01)--Scroll left'],
  ['(02)--向右移动', '(02)--Scroll right'],
  ['(03)--向上移动', '(03)--Scroll up'],
  ['(04)--向下移动', '(04)--Scroll down'],
  ['(05)--连续向左移动', '(05)--Scroll left continuously'],
  ['(06)--连续向右移动', '(06)--Scroll right continuously'],
];

/** Captions of the border direction (`BorderDirection` 0..2). */
export const L_BORD: readonly LangPair[] = [
  ['(00)--顺时针', '(00)--Clockwise'],
  ['(01)--逆时针', '(01)--Counter clockwise'],
  ['(02)--固定', '(02)--Fixed'],
];

/** Names of the 49 wirings by wiring number (0 is the custom wiring), as the wiring list shows them. */
export const L_ZXS: readonly LangPair[] = [
  ['(00) custom.dot', '(00) custom.dot'],
  ['(01) 16扫', '(01) scan16'],
  ['(02) 16扫  [2折,64点,顺Z,64x64]', '(02) scan16 [2 fold,64p,+Z,64x64]'],
  ['(03) 32扫', '(03) scan32'],
  ['(04) 8扫-01 [直线]', '(04) scan8-01 [beline]'],
  ['(05) 8扫-02 [2折,8点折,顺Z]', '(05) scan8-02 [2 fold,8p,+Z]'],
  ['(06) 8扫-03 [2折,8点折,逆Z]', '(06) scan8-03 [2 fold,8p,-Z]'],
  ['(07) 8扫-04 [2折,8点折,顺S]', '(07) scan8-04 [2 fold,8p,+S]'],
  ['(08) 8扫-05 [2折,8点折,逆S]', '(08) scan8-05 [2 fold,8p,-S]'],
  ['(09) 8扫-06 [2折,16点,顺Z]', '(09) scan8-06 [2 fold,16p,+Z]'],
  ['(10) 8扫-07 [2折,16点,逆Z]', '(10) scan8-07 [2 fold,16p,-Z]'],
  ['(11) 8扫-08 [2折,16点,顺S]', '(11) scan8-08 [2 fold,16p,+S]'],
  ['(12) 8扫-09 [2折,16点,逆S]', '(12) scan8-09 [2 fold,16p,-S]'],
  ['(13) 8扫-10 [2折,32点,顺Z]', '(13) scan8-10 [2 fold,32p,+Z]'],
  ['(14) 8扫-11 [2折,32点,逆Z]', '(14) scan8-11 [2 fold,32p,-Z]'],
  ['(15) 8扫-12 [2折,32点,顺S]', '(15) scan8-12 [2 fold,32p,+S]'],
  ['(16) 8扫-13 [2折,32点,逆S]', '(16) scan8-13 [2 fold,32p,-S]'],
  ['(17) 8扫-14 [2折,64点,顺Z]', '(17) scan8-14 [2 fold,64p,+Z]'],
  ['(18) 8扫-15 [2折,64点,逆Z]', '(18) scan8-15 [2 fold,64p,-Z]'],
  ['(19) 8扫-16 [2折,64点,顺S]', '(19) scan8-16 [2 fold,64p,+S]'],
  ['(20) 8扫-17 [2折,64点,逆S]', '(20) scan8-17 [2 fold,64p,-S]'],
  ['(21) 4扫-01 [2折,8点,顺Z]', '(21) scan4-01 [2 fold,8p,+Z]'],
  ['(22) 4扫-02 [2折,8点,逆Z]', '(22) scan4-02 [2 fold,8p,-Z]'],
  ['(23) 4扫-03 [2折,8点,顺S]', '(23) scan4-03 [2 fold,8p,+S]'],
  ['(24) 4扫-04 [2折,8点,逆S]', '(24) scan4-04 [2 fold,8p,-S]'],
  ['(25) 4扫-05 [2折,16点,顺Z]', '(25) scan4-05 [2 fold,16p,+Z]'],
  ['(26) 4扫-06 [2折,16点,逆Z]', '(26) scan4-06 [2 fold,16p,-Z]'],
  ['(27) 4扫-07 [2折,16点,顺S]', '(27) scan4-07 [2 fold,16p,+S]'],
  ['(28) 4扫-08 [2折,16点,逆S]', '(28) scan4-08 [2 fold,16p,-S]'],
  ['(29) 4扫-09 [4折,8点,顺Z,单色专用]', '(29) scan4-09 [4 fold,8p,+Z, singlecolor]'],
  ['(30) 4扫-10 [4折,8点,逆Z]', '(30) scan4-10 [4 fold,8p,-Z]'],
  ['(31) 4扫-11 [4折,8点,顺S]', '(31) scan4-11 [4 fold,8p,+S]'],
  ['(32) 4扫-12 [4折,8点,逆S]', '(32) scan4-12 [4 fold,8p,-S]'],
  ['(33) 4扫-13 [2折,8点,顺Z,反流,16x16]', '(33) scan4-13 [2 fold,8p,+Z,-->s,16x16]'],
  ['(34) 6扫-A [2折,8点,逆S,24x12]', '(34) scan6-A [2 fold,8p,-S,24x12]'],
  ['(35) 6扫-B [2折,8点,顺Z,24x12]', '(35) scan6-B [2 fold,8p,+Z,24x12]'],
  ['(36) 6扫-C [2折,8点,逆S,48x24,P6.67]', '(36) scan6-C [2 fold,8p,-S,48x24,P6.67]'],
  ['(37) 3扫-A [4折,8点,顺Z,24x12]', '(37) scan3-A [4 fold,8p,+Z,24x12]'],
  ['(38) 3扫-B [2折,8点,逆Z,24x12]', '(38) scan3-B [2 fold,8p,-Z,24x12]'],
  ['(39) 20扫  [直线,80x40]', '(39) scan20 [beline,80x40]'],
  ['(40) 静态-A [4折,4点,逆Z,16x8]', '(40) static-A [4 fold,4p,-Z,16x8]'],
  ['(41) 静态-B [8折,1点,顺Z,16x16]', '(41) static-B [8 fold,1p,+Z,16x16]'],
  ['(42) 10扫_直线_40x20_Hub75', '(42) scan10_beeline_40x20_Hub75'],
  [
    '(43) 10扫_P4_80x40_[2折,16+32点折,顺Z]_Hub75_210122',
    '(43) scan10_P4_80x40_[2 fold,16+32 point,+Z]_Hub75_210122',
  ],
  ['(44) 10扫_P4_80x40_[2折,16+32点折,逆Z]_Hub75', '(44) scan10_P4_80x40_[2 fold,16+32 point,-Z]_Hub75'],
  ['(45) 10扫_P4_80x40_[2折,80点折,顺Z]_Hub75', '(45) scan10_P4_80x40_[2 fold,80 point,+Z]_Hub75'],
  ['(46) 10扫_P4_80x40_[2折,80点折,逆Z]_Hub75', '(46) scan10_P4_80x40_[2 fold,80 point,-Z]_Hub75'],
  ['(47) 40扫', '(47) scan40'],
  ['(48) 64扫', '(48) scan64'],
];
