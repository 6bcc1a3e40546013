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
