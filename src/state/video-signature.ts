// The video items of a send and their signature. A video item is a ticked item with an album
// video as its background and a video path; the signature names them with their zoom and
// brightness, so a send can tell whether the recorded frames still fit.
import { readBackgroundBrightness, readBackgroundSource, readBackgroundZoom } from './data50';
import { itemTickBox } from './item-ticks';
import { ProgramItemTable } from './program-items';

export interface VideoItem {
  /** Item number from 1. */
  item: number;
  /** The video path without leading and trailing blanks. */
  path: string;
  /** Background zoom 0..22. */
  zoom: number;
  /** Background brightness 0..4. */
  brightness: number;
}

/** Background source 2 (album video) of a record; the shared reading takes 3 as 0. */
function hasVideoBackground(record: string): boolean {
  return readBackgroundSource(record) === 2;
}

/** The video items in item order; throws when the list cannot be read (a missing tick box or path). */
export function videoItems(): VideoItem[] {
  const table = ProgramItemTable;
  const items: VideoItem[] = [];
  for (let n = 1; n <= table.__TOTAL; n++) {
    const ticked = itemTickBox(n);
    if (ticked === null) throw new Error(`item ${n} has no tick box`);
    if (!ticked) continue;
    const record = table.__DATA50[n - 1] ?? '';
    if (!hasVideoBackground(record)) continue;
    const rawPath = table.__gallerypath[table.__MaxRECN + n - 1];
    if (typeof rawPath !== 'string') throw new Error(`item ${n} has no video path entry`);
    const path = rawPath.trim();
    if (path === '') continue;
    items.push({
      item: n,
      path,
      zoom: readBackgroundZoom(record),
      brightness: readBackgroundBrightness(record),
    });
  }
  return items;
}

/** The signature of a list of video items: the count as two hex digits, then zoom, brightness, path. */
export function videoSignatureOf(items: readonly VideoItem[]): string {
  if (items.length === 0) return '';
  let text = items.length.toString(16).toUpperCase().padStart(2, '0');
  for (const item of items) text += `${item.zoom}${item.brightness}${item.path}`;
  return text;
}

/** The `VideoSignature` of the items as they are now; empty without video items or on any failure. */
export function GET_VIDEO_ALLSTR(): string {
  try {
    return videoSignatureOf(videoItems());
  } catch {
    return '';
  }
}
