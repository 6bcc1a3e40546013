// Named values of the parameters and settings held in the shared records.

/** Card model (`__CARD_STYLE`): 0 first generation; 4 and 5 third generation; 1..3 appear only in lists. */
export const CardStyle = { RA_1: 0, ZI_2: 1, RU_1Z: 2, RU_2: 3, VO_3: 4, VA_3: 5 } as const;

/** Colour order (`__rgbMode`). */
export const RgbOrder = { RGB: 0, RBG: 1, GRB: 2, GBR: 3, BRG: 4, BGR: 5 } as const;

/** Special mode (`__zoom`). */
export const SpecialMode = {
  NONE: 0,
  HEIGHTENED: 1,
  DOUBLE_SIDED_COPY: 2,
  DOUBLE_SIDED_HORIZONTAL: 3,
  DOUBLE_SIDED_VERTICAL: 4,
} as const;

/** Row decoder (`__138`). */
export const RowDecoder = {
  WITH_138: 0,
  PROGRESSIVE_5958: 1,
  WITHOUT_138: 2,
  CHIP_5266: 3,
  CHIP_2018_7556: 4,
  CHIP_2163: 5,
} as const;

/** Column chip (`__colchip`); 2..5 have no name. */
export const ColumnChip = { CHIP_595_5026: 0, CHIP_2038S_6126_27: 1 } as const;

/** Colour choice of model 5 (`__pd3color`). */
export const ColourChoice = { SINGLE: 0, DUAL: 1 } as const;

/** Refresh rate (`__vi3clkfreq`). */
export const RefreshRate = { LOW: 0, STANDARD: 1, HIGH: 2 } as const;

/** Output port type (`__hub_vi3v3`). */
export const HubType = { AUTO: 0, HUB12: 1, HUB08: 2, HUB75: 3 } as const;

/** Scan delay index (`__scandelay_vi3v3`) 0..18 stands for -9..+9; this one is automatic. */
export const SCAN_DELAY_AUTO = 9;

/** Link mode (`__comm`). */
export const CommMode = { AUTO: 0, TCP: 1, WEB_1040: 2, WEB_784: 3, WEB_528: 4, WEB_1296: 5 } as const;

/** Program-set mode (`__TAOSET`). */
export const ProgramSetMode = { ONE_PROGRAM: 0, ONE_PER_ITEM: 1, BY_ITEM_SET: 2 } as const;

/** How the card switches between programs (`__TAOSWIT`). */
export const SetSwitchMode = { BCD_DIAL: 0, UP_DOWN_KEYS: 1, TOUCH: 2, SINGLE_SELECT: 3, SERIAL: 4 } as const;

/** Frame scheme of content sent to a newest mini card (`__0F0Efangan`). */
export const SendScheme = { OLD_SLOW: 0, NEW_FAST: 1 } as const;

/** The signature of the videos captured for a build (`__Last_video_allstr`). */
export type VideoSignature = string;
