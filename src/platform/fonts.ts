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
