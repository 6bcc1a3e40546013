// The program item table, the decoded copy of the selected item, and the program-set settings.

/** Up to 40 program items. Slots at or above `__TOTAL` may hold stale values and are never items. */
export interface ProgramItemTableRecord {
  /** Capacity: 40 items. */
  readonly __MaxRECN: number;
  /** Number of items in the list, 1..40. */
  __TOTAL: number;
  /** Selected item, 1..`__TOTAL`. */
  __CURI: number;
  /** Slot k holds the text of item k+1 (may contain line breaks). */
  __TEXT50: string[];
  /** Slot k holds the 52-hex-digit `DATA50` record of item k+1. */
  __DATA50: string[];
  /** Slots 0..39 album pictures, 40..79 album videos of items 1..40; empty text means none. */
  __gallerypath: string[];
  /** Length of a record in hex digits. */
  readonly __LONG: number;
}

export const MAX_ITEMS = 40;
export const RECORD_DIGITS = 52;
/** Items of the default list, used by the loader when no item count is stored. */
export const DEFAULT_ITEM_COUNT = 3;

export function programItemTableStart(): ProgramItemTableRecord {
  return {
    __MaxRECN: MAX_ITEMS,
    __TOTAL: 1,
    __CURI: 1,
    __TEXT50: new Array<string>(MAX_ITEMS).fill(''),
    __DATA50: new Array<string>(MAX_ITEMS).fill(''),
    __gallerypath: new Array<string>(2 * MAX_ITEMS).fill(''),
    __LONG: RECORD_DIGITS,
  };
}

export const ProgramItemTable: ProgramItemTableRecord = programItemTableStart();

/** The selected item's record decoded into separate values for the preview and the editor controls. */
export interface CurrentItemRecord {
  /** Text x offset -127..127 (byte 0). */
  __wz_x0: number;
  /** Text y offset -127..127 (byte 1). */
  __wz_y0: number;
  /** Font size index (byte 2). */
  __fontsizeIndex: number;
  /** Text colour as "#" + RRGGBB (bytes 3-5). */
  __color1: string;
  /** Second colour (bytes 7-8 are not read): always "#000000". */
  __color2: string;
  /** Font index (byte 6). */
  __FONTNAME: number;
  /** Item effect (byte 9). */
  __effect: number;
  /** Text speed (byte 10 bits 0-6). */
  __speed: number;
  /** Item switched on (byte 10 bit 7 clear). */
  __use: boolean;
  /** Stay time (byte 11). */
  __delay: number;
  /** Border style (byte 12). */
  __flowstyle: number;
  /** Border speed (byte 13). */
  __flowspeed: number;
  /** Border direction (byte 14 bits 0-3). */
  __flowdirect: number;
  /** Item shows text (byte 14 bit 5 clear). */
  __usewz: boolean;
  /** Background source (byte 14 bits 6-7). */
  __gallery: number;
  /** Legacy text style (byte 15). */
  __fontSTY012: number;
  /** Bold (byte 16 bit 7). */
  __bold: boolean;
  /** Italic (byte 16 bit 6). */
  __italic: boolean;
  /** Built-in background (byte 17). */
  __bgstyle: number;
  /** Background time index (byte 18). */
  __bgdelay: number;
  /** Background zoom (byte 19). */
  __bgzoom: number;
  /** Byte 20 whole; bit 7 is vertical text. */
  __fontvertical: number;
  /** Background brightness index (byte 20 bits 0-6). */
  __bgbri: number;
  /** Line spacing (byte 21). */
  __lineSP: number;
  /** Font effect (byte 22). */
  __FONTEFF2: number;
  /** Character spacing (byte 23). */
  __wordSP: number;
  /** Program set 0..39 (byte 24). */
  __taovalue: number;
  /** Scroll gap index (byte 25). */
  __lxspace: number;
}

export function currentItemStart(): CurrentItemRecord {
  return {
    __wz_x0: 0,
    __wz_y0: 0,
    __fontsizeIndex: 7,
    __color1: '#FF0000',
    __color2: '#000000',
    __FONTNAME: 0,
    __effect: 0,
    __speed: 0,
    __use: true,
    __delay: 0,
    __flowstyle: 0,
    __flowspeed: 0,
    __flowdirect: 0,
    __usewz: true,
    __gallery: 0,
    __fontSTY012: 0,
    __bold: false,
    __italic: false,
    __bgstyle: 0,
    __bgdelay: 0,
    __bgzoom: 0,
    __fontvertical: 0,
    __bgbri: 0,
    __lineSP: 0,
    __FONTEFF2: 0,
    __wordSP: 0,
    __taovalue: 0,
    __lxspace: 0,
  };
}

export const CurrentItem: CurrentItemRecord = currentItemStart();

/** Program-set mode and the card's set switching. */
export interface ProgramSetSettingsRecord {
  /** Program-set mode: 0 one program, 1 one program per item, 2 by each item's set (byte 24). */
  __TAOSET: number;
  /** How the card switches programs: 0 BCD dial, 1 keys or remote page, 2 touch, 3 single-select, 4 serial. */
  __TAOSWIT: number;
  /** Number of programs in the content built last. */
  __TAOSHU: number;
  /** Number of program sets the card reported when the remote page opened. */
  __RemoteTAOshu: number;
  /** Largest program-set number of the remote commands. */
  readonly __RMMAX: number;
  /** The last remote button was the one that only reports the set being played. */
  __showcurrent: boolean;
}

export function programSetSettingsStart(): ProgramSetSettingsRecord {
  return {
    __TAOSET: 0,
    __TAOSWIT: 0,
    __TAOSHU: 1,
    __RemoteTAOshu: 0,
    __RMMAX: 40,
    __showcurrent: false,
  };
}

/** What the loader sets for the two stored fields when nothing is stored. */
export const PROGRAM_SET_DEFAULTS = { __TAOSET: 0, __TAOSWIT: 1 } as const;

export const ProgramSetSettings: ProgramSetSettingsRecord = programSetSettingsStart();

export function resetProgramItemState(): void {
  Object.assign(ProgramItemTable, programItemTableStart());
  Object.assign(CurrentItem, currentItemStart());
  Object.assign(ProgramSetSettings, programSetSettingsStart());
}
