// Font files of the app bound to the family names the renderer asks for ('font0'..'font8').
import { activePlatform } from './registry';

export interface FontEntry {
  family: string;
  /** Relative to the asset root, e.g. 'fonts/monos.ttf'. */
  path: string;
}

export interface FontFacility {
  bindFonts(entries: FontEntry[]): Promise<void>;
  fontsReady(): Promise<void>;
  isFontBound(family: string): boolean;
}

export function bindFonts(entries: FontEntry[]): Promise<void> {
  return activePlatform().fonts.bindFonts(entries);
}

export function fontsReady(): Promise<void> {
  return activePlatform().fonts.fontsReady();
}

export function isFontBound(family: string): boolean {
  return activePlatform().fonts.isFontBound(family);
}

/** The failure of a binding in which some font files did not load. */
export function fontsNotLoadedError(paths: readonly string[]): Error {
  return new Error(`字体文件无法加载 / Font files could not be loaded: ${paths.join(', ')}`);
}

/** The app's default face (font0): Latin and CJK, standing in for the phone's own. */
export const DEFAULT_FACE_FAMILY = 'font0';
export const DEFAULT_FACE_FILE = 'fonts/default.ttf';

/**
 * The face list of the app's own page text and dialogs: the default face holds Latin and CJK,
 * so no text falls through to the system's faces (which may have no CJK at all).
 */
export const UI_FONT_FAMILY = `${DEFAULT_FACE_FAMILY}, sans-serif`;
