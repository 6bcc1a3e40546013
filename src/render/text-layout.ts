// Laying an item's text onto a drawing surface: lines, margins and offsets, line and character
// spacing, vertical text, the per-letter colours of font effect 11, and for the encoders the start one
// panel to the right (or below) for scrolling items. The caller has set the font and fill colour and
// filled the surface; colour layers, hollow text and the threshold come later, on the drawn pixels.
import type { Surface } from '../platform';
import { CardParams, EncoderTuning } from '../state';

/** Who lays text out: 1 third-generation encoders, 2 first-generation encoder, 3 live preview. */
export type LayoutPlace = 1 | 2 | 3;

/** The ideograph whose advance is the em: line height, and character pitch of vertical text. */
const EM_CHARACTER = '迎';

/** Lengths of one layout, already scaled by the ratio. */
export interface ScaledLayout {
  W: number;
  H: number;
  x0: number;
  y0: number;
  lineSpacing: number;
  charSpacing: number;
  offsetX: number;
  offsetY: number;
}

/** Every length multiplied by the ratio and rounded toward minus infinity. */
export function scaleLayout(
  ratio: number,
  values: { W: number; H: number; x0: number; y0: number; lineSpacing: number; charSpacing: number },
  offsetX: number,
  offsetY: number,
): ScaledLayout {
  const s = (v: number) => (ratio > 0 ? Math.floor(v * ratio) : v);
  return {
    W: s(values.W),
    H: s(values.H),
    x0: s(values.x0),
    y0: s(values.y0),
    lineSpacing: s(values.lineSpacing),
    charSpacing: s(values.charSpacing),
    offsetX: s(offsetX),
    offsetY: s(offsetY),
  };
}

/** The left end of the first line's baseline, by place and effect. */
export function textAnchor(place: number, effect: number, layout: ScaledLayout): [number, number] {
  let tx = layout.offsetX + layout.x0;
  let ty = layout.offsetY + layout.y0;
  if (place === 1) {
    if (effect === 1 || effect === 2) tx += layout.W;
    else if (effect === 3 || effect === 4) ty += layout.H;
  } else if (place === 2) {
    if (effect !== 0 && effect !== 3 && effect !== 4) tx += layout.W;
  }
  return [tx, ty];
}

/** The characters of a line, whole code points (a character outside the BMP is drawn as one glyph). */
function characters(line: string): string[] {
  return Array.from(line);
}

/**
 * Draws `text` on `surface` in its current font and fill colour. Arguments in the card's order:
 * surface, ratio, place, text, vertical byte (bit 7: vertical), font effect, x0, y0 (offsets already
 * doubled), effect (5 and 6 already turned into 1 and 2), line spacing, character spacing (unscaled).
 */
export function myctxfillText(
  surface: Surface,
  ratio: number,
  place: number,
  text: string,
  verticalByte: number,
  fontEffect: number,
  x0: number,
  y0: number,
  effect: number,
  lineSpacing: number,
  charSpacing: number,
): void {
  const ctx = surface.context;
  const layout = scaleLayout(
    ratio,
    { W: CardParams.__w, H: CardParams.__h, x0, y0, lineSpacing, charSpacing },
    EncoderTuning.OFFSETX,
    EncoderTuning.OFFSETY,
  );
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const em = Math.floor(ctx.measureText(EM_CHARACTER).width);
  const [tx, ty] = textAnchor(place, effect, layout);
  const lines = String(text ?? '').split('\n');
  const vertical = (verticalByte & 0x80) !== 0;
  const multicolour = fontEffect === 11;
  const colours = EncoderTuning.__richtxt2;
  const ls = layout.lineSpacing;
  const cs = layout.charSpacing;

  for (let p = 0; p < lines.length; p++) {
    const line = lines[p]!;
    if (line.length === 0) continue;
    let colourIndex = -1;
    if (vertical) {
      // Each glyph turned a quarter turn counter-clockwise about the line's anchor: its baseline runs
      // upward, so in the turned frame x runs up the surface and y runs to the right.
      ctx.save();
      ctx.translate(tx, ty);
      ctx.rotate(-Math.PI / 2);
      const chars = characters(line);
      for (let k = 0; k < chars.length; k++) {
        if (multicolour) {
          colourIndex = (colourIndex + 1) % 7;
          ctx.fillStyle = colours[colourIndex]!;
        }
        ctx.fillText(chars[k]!, -2 - (em + ls) * p, em + (cs + em) * k - 2);
      }
      ctx.restore();
      // Restoring the transform restores the fill colour too; the last letter's colour stays set,
      // as it does for horizontal text.
      if (colourIndex >= 0) ctx.fillStyle = colours[colourIndex]!;
      continue;
    }
    const y = ty + (em + ls) * p;
    if (cs === 0 && !multicolour) {
      ctx.fillText(line, tx, y);
      continue;
    }
    let advance = 0;
    for (const ch of characters(line)) {
      if (multicolour) {
        colourIndex = (colourIndex + 1) % 7;
        ctx.fillStyle = colours[colourIndex]!;
      }
      ctx.fillText(ch, tx + advance, y);
      advance += Math.floor(ctx.measureText(ch).width) + cs;
    }
  }
}
