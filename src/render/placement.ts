// Where a background picture goes on the panel, by the item's zoom mode: stretched over the panel
// (0), fitted inside it (1), covering it (2), at its own size (12) or scaled by (zoom − 2) × 10 %.
// The encoders, the preview and the video recorder all place their sources by this one rule.
import { CardParams } from '../state';

/** A rectangle in panel pixels: x, y, width, height. */
export type PanelRect = [x: number, y: number, w: number, h: number];

/** The rectangle for source size sw × sh on a W × H panel. Pure. */
export function placementRect(zoom: number, sw: number, sh: number, W: number, H: number): PanelRect {
  const a = W / H;
  const b = sw / sh;
  if (zoom === 0) return [0, 0, W, H];
  if (zoom === 1) {
    if (a > b) {
      const w = Math.floor(b * H);
      return [Math.floor((W - w) / 2), 0, w, H];
    }
    if (a < b) {
      const h = Math.floor(W / b);
      return [0, Math.floor((H - h) / 2), W, h];
    }
    return [0, 0, W, H];
  }
  if (zoom === 2) {
    // A source with one side 0 would have to grow without end to cover the panel; like a source
    // without any aspect it gets the whole panel instead of an endless rectangle.
    if (a > b) {
      const h = Math.floor(W / b);
      return Number.isFinite(h) ? [0, Math.floor((H - h) / 2), W, h] : [0, 0, W, H];
    }
    if (a < b) {
      const w = Math.floor(b * H);
      return Number.isFinite(w) ? [Math.floor((W - w) / 2), 0, w, H] : [0, 0, W, H];
    }
    return [0, 0, W, H];
  }
  let w: number;
  let h: number;
  if (zoom === 12) {
    w = sw;
    h = sh;
  } else {
    w = Math.floor((sw * (zoom - 2)) / 10);
    h = Math.floor((sh * (zoom - 2)) / 10);
    if (!(w > 0)) w = 4;
    if (!(h > 0)) h = 4;
  }
  return [Math.floor((W - w) / 2), Math.floor((H - h) / 2), w, h];
}

/** The rectangle for a source of sw × sh on the live panel `__w` × `__h`. */
export function getTrect(zoom: number, sw: number, sh: number): PanelRect {
  return placementRect(zoom, sw, sh, CardParams.__w, CardParams.__h);
}
