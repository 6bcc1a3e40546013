/*
 * Paints the border on small panels and checks which pattern pixel lands where. The pattern's
 * colours encode their own column and row, so a pixel read back from the panel can be traced to
 * its source. Before each case the slots are refilled; paint then runs drawflow99 on a fresh
 * panel, and patternPlace decodes single pixels of the result. Expected places are worked out from
 * the turning formulas or by comparing two offsets.
 */
import '../platform/node/setup';
import { beforeEach, describe, expect, it } from 'vitest';
import { createSurface, type Surface } from '../platform';
import { drawflow99 } from './border';
import { clearHiddenSurfaces, clearPictureSlots, setPictureSlot } from './picture-slots';

/** A 96 × d pattern whose pixel (x, y) is (x + 1, 40 × y + 1, 200): every pixel names its place. */
function namedPattern(depth: number): Surface {
  const surface = createSurface(96, depth);
  const image = surface.context.getImageData(0, 0, 96, depth);
  for (let y = 0; y < depth; y++) {
    // Red runs from 1 to 96, and green reaches 241 at a depth of 7, so both fit in a byte. At a
    // depth of 8 green would be 281 and clamp to 255, and the row could no longer be read back.
    for (let x = 0; x < 96; x++) image.data.set([x + 1, 40 * y + 1, 200, 255], (y * 96 + x) * 4);
  }
  surface.context.putImageData(image, 0, 0);
  return surface;
}

/** Pattern column and row a border pixel shows, or null for a pixel the border left alone. */
function patternPlace(rgba: Uint8ClampedArray, W: number, x: number, y: number): [number, number] | null {
  const p = (y * W + x) * 4;
  // Blue 200 marks a pattern pixel: the backdrop has blue 48 and a cleared panel has 0.
  if (rgba[p + 2] !== 200) return null;
  return [rgba[p]! - 1, (rgba[p + 1]! - 1) / 40];
}

function paint(W: number, H: number, style: number, offset: number, clear = true): Uint8ClampedArray {
  const target = createSurface(W, H);
  target.context.fillStyle = '#102030';
  target.context.fillRect(0, 0, W, H);
  drawflow99(target, W, H, style, clear, offset);
  return target.readPixels();
}

beforeEach(() => {
  clearPictureSlots();
  clearHiddenSurfaces();
  // Only styles 30 (7 deep) and 18 (2 deep) get a pattern. Style 5 has none, which the missing
  // pattern case relies on.
  setPictureSlot('ca30', namedPattern(7));
  setPictureSlot('ca18', namedPattern(2));
});

describe('drawflow99', () => {
  it('paints nothing for style 0, not even the clearing', () => {
    // The clear flag is on by default here, so the backdrop survives only because style 0 returns
    // before the clearing.
    const rgba = paint(64, 32, 0, 0);
    expect(Array.from(rgba.slice(0, 4))).toEqual([0x10, 0x20, 0x30, 255]);
  });

  it('repeats the pattern along the top, cut at the panel width', () => {
    const narrow = paint(64, 32, 18, 0);
    expect(patternPlace(narrow, 64, 63, 0)).toEqual([63, 0]);
    const wide = paint(100, 32, 18, 0);
    expect(patternPlace(wide, 100, 95, 1)).toEqual([95, 1]);
    // Column 96 starts the pattern over, and column 99 shows pattern column 3.
    expect(patternPlace(wide, 100, 96, 0)).toEqual([0, 0]);
    expect(patternPlace(wide, 100, 99, 0)).toEqual([3, 0]);
  });

  it('shifts the top right by the offset, wrapping within the panel width', () => {
    const rgba = paint(64, 32, 18, 5);
    expect(patternPlace(rgba, 64, 5, 0)).toEqual([0, 0]);
    // (0 − 5) mod 64 = 59. The wrap is at the panel width and not at 96, so pattern columns 64 to
    // 95 do not show on this panel.
    expect(patternPlace(rgba, 64, 0, 0)).toEqual([59, 0]);
  });

  it('turns the top strip onto the bottom, left and right with the outer row outside', () => {
    const W = 64;
    const H = 32;
    const offset = 5;
    const rgba = paint(W, H, 30, offset);
    // Adding W before the second modulo keeps columns left of the offset positive: x = 0 gives 59,
    // not −5. W is below 96, so no further modulo by the pattern width is needed.
    const top = (x: number, y: number): [number, number] => [(((x - offset) % W) + W) % W, y];
    // Bottom: B(x, y) = T'(W − 1 − x, d − 1 − y): its outer row is the bottom row.
    expect(patternPlace(rgba, W, 10, H - 1)).toEqual(top(W - 1 - 10, 0));
    // Row H − 7 is the inner edge of the bottom strip and shows pattern row 6. Column 10 takes top
    // column 53, which at offset 5 is pattern column 48.
    expect(patternPlace(rgba, W, 10, H - 7)).toEqual(top(W - 1 - 10, 6));
    // Left, below the top strip: L(x, y) = T'(W − 1 − (y mod W), x).
    expect(patternPlace(rgba, W, 0, 12)).toEqual(top(W - 1 - 12, 0));
    expect(patternPlace(rgba, W, 6, 20)).toEqual(top(W - 1 - 20, 6));
    // Right: R(x, y) = L(d − 1 − x, H − 1 − y), placed against the right edge.
    expect(patternPlace(rgba, W, W - 1, 12)).toEqual(top(W - 1 - (H - 1 - 12), 0));
    expect(patternPlace(rgba, W, W - 7, 12)).toEqual(top(W - 1 - (H - 1 - 12), 6));
    // The inside is cleared black.
    expect(Array.from(rgba.slice((16 * W + 32) * 4, (16 * W + 32) * 4 + 4))).toEqual([0, 0, 0, 255]);
  });

  it('moves the border clockwise as the offset rises', () => {
    const W = 64;
    const H = 32;
    const before = paint(W, H, 18, 0);
    // Each pair below names the same pattern pixel before and after the move. On the left edge,
    // row 15 at offset 0 and row 10 at offset 5 both show pattern column 48.
    const after = paint(W, H, 18, 5);
    // Top moves right, bottom left, left up, right down, by 5 pixels each.
    expect(patternPlace(after, W, 25, 0)).toEqual(patternPlace(before, W, 20, 0));
    expect(patternPlace(after, W, 15, H - 1)).toEqual(patternPlace(before, W, 20, H - 1));
    expect(patternPlace(after, W, 0, 10)).toEqual(patternPlace(before, W, 0, 15));
    expect(patternPlace(after, W, W - 1, 15)).toEqual(patternPlace(before, W, W - 1, 10));
  });

  it('repeats the turned top every W pixels down a panel higher than wide', () => {
    const rgba = paint(32, 64, 18, 0);
    // 40 mod 32 = 8, so rows 8 and 40 of the left edge both read top column 23.
    expect(patternPlace(rgba, 32, 0, 40)).toEqual(patternPlace(rgba, 32, 0, 8));
    expect(patternPlace(rgba, 32, 0, 40)).toEqual([32 - 1 - 8, 0]);
  });

  it('gives the corner squares to the top and bottom strips', () => {
    const rgba = paint(64, 32, 30, 0);
    expect(patternPlace(rgba, 64, 0, 0)).toEqual([0, 0]);
    // The left strip also covers this square and would show [57, 6] here; [6, 6] proves that the
    // top strip was drawn after it.
    expect(patternPlace(rgba, 64, 6, 6)).toEqual([6, 6]);
    expect(patternPlace(rgba, 64, 63, 31)).toEqual([63 - 63, 0]);
  });

  it('draws over what is there without the clear flag', () => {
    const rgba = paint(64, 32, 18, 0, false);
    // Pixel (32, 16) lies well inside the 2-pixel strips, so only clearing could change it.
    expect(Array.from(rgba.slice((16 * 64 + 32) * 4, (16 * 64 + 32) * 4 + 4))).toEqual([
      0x10, 0x20, 0x30, 255,
    ]);
  });

  it('paints nothing when the pattern never loaded, but still clears when asked to', () => {
    const kept = paint(64, 32, 5, 0, false);
    expect(patternPlace(kept, 64, 0, 0)).toBeNull();
    expect(Array.from(kept.slice(0, 4))).toEqual([0x10, 0x20, 0x30, 255]);
    // The black fill comes before the pattern lookup, so it happens even though drawflow99 then
    // returns without drawing strips.
    const cleared = paint(64, 32, 5, 0, true);
    expect(Array.from(cleared.slice(0, 4))).toEqual([0, 0, 0, 255]);
  });
});
