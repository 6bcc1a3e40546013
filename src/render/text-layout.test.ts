/*
 * Checks where and in which colour `myctxfillText` puts each piece of text, without rendering
 * glyphs. A hand-made context tracks its own transform and logs each `fillText` call, so
 * expectations are plain surface coordinates. Panel size comes from the shared `CardParams`, set
 * before each test, while the base margins of 10 and 20 come from `EncoderTuning` and are not set
 * here. The anchor and scaling helpers are also called directly, with their own layout values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DrawingContext, Surface } from '../platform';
import { CardParams } from '../state';
import { myctxfillText, scaleLayout, textAnchor } from './text-layout';

interface Drawn {
  text: string;
  /** Where the text's point lands on the surface. */
  x: number;
  y: number;
  /** Turn of the drawing frame in quarter turns, counter-clockwise positive. */
  quarterTurns: number;
  fillStyle: string;
}

/**
 * A surface whose context records every text drawn, at its surface position through the current
 * transform. "迎" measures `em` (fractional, to see the rounding); other characters 8.6 by default.
 */
function recordingSurface(em = 16.7, widths: Record<string, number> = {}) {
  const drawn: Drawn[] = [];
  // Canvas order a, b, c, d, e, f: a point lands at x' = a·x + c·y + e and y' = b·x + d·y + f.
  let m = [1, 0, 0, 1, 0, 0];
  const stack: number[][] = [];
  const styles: string[] = [];
  let saves = 0;
  const ctx = {
    fillStyle: '#FFFFFF',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    font: '16px font0',
    measureText: (t: string) => ({
      width: t === '迎' ? em : [...t].reduce((s, c) => s + (widths[c] ?? 8.6), 0),
    }),
    // The fill colour is saved with the transform, as a real canvas does, so a colour set between
    // save and restore is lost unless the code sets it again.
    save: () => {
      stack.push(m.slice());
      styles.push(ctx.fillStyle);
      saves++;
    },
    restore: () => {
      const saved = stack.pop()!;
      m = saved.slice(0, 6);
      ctx.fillStyle = styles.pop()!;
    },
    translate: (x: number, y: number) => {
      m = [m[0]!, m[1]!, m[2]!, m[3]!, m[0]! * x + m[2]! * y + m[4]!, m[1]! * x + m[3]! * y + m[5]!];
    },
    // Multiplies on the right, so the turn happens about the translated origin. For −π/2 the
    // identity becomes about [0, −1, 1, 0]: text x runs up the surface and text y runs right.
    rotate: (a: number) => {
      const c = Math.cos(a);
      const s = Math.sin(a);
      m = [
        m[0]! * c + m[2]! * s,
        m[1]! * c + m[3]! * s,
        m[2]! * c - m[0]! * s,
        m[3]! * c - m[1]! * s,
        m[4]!,
        m[5]!,
      ];
    },
    fillText: (text: string, x: number, y: number) => {
      drawn.push({
        text,
        x: Math.round(m[0]! * x + m[2]! * y + m[4]!),
        y: Math.round(m[1]! * x + m[3]! * y + m[5]!),
        quarterTurns: Math.round(Math.atan2(-m[1]!, m[0]!) / (Math.PI / 2)),
        fillStyle: ctx.fillStyle,
      });
    },
  };
  const surface = {
    width: 400,
    height: 200,
    context: ctx as unknown as DrawingContext,
  } as unknown as Surface;
  // `depth` and `saves` are functions because they must be read after drawing; plain numbers would
  // be fixed at 0 here.
  return { surface, drawn, depth: () => stack.length, saves: () => saves };
}

const at = (drawn: Drawn[]) => drawn.map((d) => [d.text, d.x, d.y]);

beforeEach(() => {
  CardParams.__w = 64;
  CardParams.__h = 32;
});

describe('horizontal text', () => {
  // The em of 16.7 is rounded down to 16, so the second baseline is 20 + 16 = 36.
  it('draws whole lines one em apart from the margins (preview)', () => {
    const { surface, drawn } = recordingSurface();
    myctxfillText(surface, 1, 3, 'AB\nCD', 0, 0, 0, 0, 0, 0, 0);
    expect(at(drawn)).toEqual([
      ['AB', 10, 20],
      ['CD', 10, 36],
    ]);
  });

  it('splits at line feeds only: a carriage return stays in its line, an empty last line draws nothing', () => {
    const { surface, drawn } = recordingSurface();
    myctxfillText(surface, 1, 3, 'A\r\nB\n', 0, 0, 0, 0, 0, 0, 0);
    expect(at(drawn)).toEqual([
      ['A\r', 10, 20],
      ['B', 10, 36],
    ]);
  });

  // The empty string splits into one empty line and a lone line feed into two; empty lines are
  // skipped.
  it.each(['', '\n'])('draws nothing for %j', (text) => {
    const { surface, drawn } = recordingSurface();
    myctxfillText(surface, 1, 3, text, 0, 0, 0, 0, 0, 0, 0);
    expect(drawn).toEqual([]);
  });

  it('adds offsets and line spacing; a line spacing of −em puts every line on one baseline', () => {
    const { surface, drawn } = recordingSurface();
    myctxfillText(surface, 1, 3, 'A\nB', 0, 0, -6, 8, 0, -16, 0);
    expect(at(drawn)).toEqual([
      ['A', 4, 28],
      ['B', 4, 28],
    ]);
  });

  // A advances 8 + 3 = 11 to x 21, then W advances 10 + 3 = 13 to x 34. Rounding the sum instead
  // of each width would drift from this.
  it('draws character by character with spacing, each advance rounded down', () => {
    const { surface, drawn } = recordingSurface(16, { W: 10.9 });
    myctxfillText(surface, 1, 3, 'AWA\nA', 0, 0, 0, 0, 0, 0, 3);
    expect(at(drawn)).toEqual([
      ['A', 10, 20],
      ['W', 21, 20],
      ['A', 34, 20],
      ['A', 10, 36],
    ]);
  });

  // Seven colours repeat, so H, the eighth letter, is red again, and J starts over at red.
  it('colours letters in turn for font effect 11, even without spacing, restarting each line', () => {
    const { surface, drawn } = recordingSurface();
    myctxfillText(surface, 1, 3, 'ABCDEFGHI\nJK', 0, 11, 0, 0, 0, 0, 0);
    expect(drawn.map((d) => d.fillStyle)).toEqual([
      '#FF0000',
      '#00FF00',
      '#0000FF',
      '#FFFF00',
      '#FF00FF',
      '#00FFFF',
      '#FFFFFF',
      '#FF0000',
      '#00FF00',
      '#FF0000',
      '#00FF00',
    ]);
    // Laid out from the rounded-down width of each letter (8.6 → 8).
    expect(drawn.slice(0, 3).map((d) => d.x)).toEqual([10, 18, 26]);
    expect(surface.context.fillStyle).toBe('#00FF00');
  });
});

describe('vertical text', () => {
  // Characters step right and lines step down. A is at 10 + 16 − 2 = 24 and 20 + 2 = 22. The low
  // bits 0x03 must have no effect, since only bit 7 selects vertical.
  it('turns each character a quarter turn counter-clockwise at its own pitch', () => {
    const { surface, drawn, depth, saves } = recordingSurface(16);
    myctxfillText(surface, 1, 3, 'AB\nC', 0x80 | 0x03, 0, 0, 0, 0, 0, 0);
    expect(at(drawn)).toEqual([
      ['A', 24, 22],
      ['B', 40, 22],
      ['C', 24, 38],
    ]);
    expect(drawn.every((d) => d.quarterTurns === 1)).toBe(true);
    // One save per line that has text, each matched by a restore; otherwise the next line would
    // start in a turned frame.
    expect(saves()).toBe(2);
    expect(depth()).toBe(0);
  });

  it('uses both spacings and the offsets', () => {
    const { surface, drawn } = recordingSurface(16);
    myctxfillText(surface, 1, 3, 'AB\nC', 0x80, 0, 4, 6, 0, 2, -3);
    // x = 10 + 4 + 16 − 2 + (16 − 3) × k; y = 20 + 6 + 2 + (16 + 2) × p
    expect(at(drawn)).toEqual([
      ['A', 28, 28],
      ['B', 41, 28],
      ['C', 28, 46],
    ]);
  });

  // The restore at the end of each line brings back the earlier fill colour, so blue survives only
  // because the code sets it again afterwards.
  it('colours vertical letters for font effect 11 and leaves the last colour set', () => {
    const { surface, drawn } = recordingSurface(16);
    myctxfillText(surface, 1, 3, 'AB\nCDE', 0x80, 11, 0, 0, 0, 0, 0);
    expect(drawn.map((d) => d.fillStyle)).toEqual(['#FF0000', '#00FF00', '#FF0000', '#00FF00', '#0000FF']);
    expect(surface.context.fillStyle).toBe('#0000FF');
  });
});

describe('anchors', () => {
  // Margins and panel width both double: 20 + 128 = 148, with the baseline at 40.
  it('moves a left-moving text one scaled panel width in (encoder, ratio 2)', () => {
    const { surface, drawn } = recordingSurface(32);
    myctxfillText(surface, 2, 1, 'A', 0, 0, 0, 0, 1, 0, 0);
    expect(at(drawn)).toEqual([['A', 148, 40]]);
  });

  const layout = scaleLayout(1, { W: 64, H: 32, x0: 0, y0: 0, lineSpacing: 0, charSpacing: 0 }, 10, 20);
  // Place 1 shifts by 64 across for effects 1 and 2, or 32 down for 3 and 4. Place 2 shifts only
  // across, and place 3 stays put.
  it.each<[number, number, [number, number]]>([
    [1, 0, [10, 20]],
    [1, 1, [74, 20]],
    [1, 2, [74, 20]],
    [1, 3, [10, 52]],
    [1, 4, [10, 52]],
    [2, 0, [10, 20]],
    [2, 1, [74, 20]],
    [2, 2, [74, 20]],
    [2, 3, [10, 20]],
    [2, 4, [10, 20]],
    [3, 1, [10, 20]],
    [3, 3, [10, 20]],
  ])('place %i, effect %i', (place, effect, expected) => {
    expect(textAnchor(place, effect, layout)).toEqual(expected);
  });

  // Negative values tell flooring from truncation: −1 × 1.5 = −1.5 must give −2, not −1.
  it('scales every length and rounds toward minus infinity', () => {
    expect(
      scaleLayout(1.5, { W: 64, H: 32, x0: -6, y0: 3, lineSpacing: 1, charSpacing: -1 }, 10, 20),
    ).toEqual({
      W: 96,
      H: 48,
      x0: -9,
      y0: 4,
      lineSpacing: 1,
      charSpacing: -2,
      offsetX: 15,
      offsetY: 30,
    });
    // −6 × 1.25 = −7.5 gives −8, where both truncation and `Math.round` would give −7.
    expect(scaleLayout(1.25, { W: 1, H: 1, x0: -6, y0: 0, lineSpacing: 0, charSpacing: 0 }, 10, 20).x0).toBe(
      -8,
    );
  });

  // The choice between whole lines and single letters uses the scaled spacing: floor(0.5) is 0, so
  // one call draws both letters.
  it('falls back to whole lines when a small ratio scales the character spacing to 0', () => {
    const { surface, drawn } = recordingSurface(16);
    myctxfillText(surface, 0.5, 3, 'AB', 0, 0, 0, 0, 0, 0, 1);
    expect(at(drawn)).toEqual([['AB', 5, 10]]);
  });

  it('keeps drawing letter by letter when a small ratio rounds a spacing of −1 down to −1', () => {
    const { surface, drawn } = recordingSurface(16);
    myctxfillText(surface, 0.5, 3, 'AB', 0, 0, 0, 0, 0, 0, -1);
    // Advance floor(8.6) − 1 = 7.
    expect(at(drawn)).toEqual([
      ['A', 5, 10],
      ['B', 12, 10],
    ]);
  });

  // The height is scaled before it is added: 32 × 2 = 64 below the scaled margin of 40.
  it('moves an up-moving text one scaled panel height down at place 1, not at place 2', () => {
    for (const [place, y] of [
      [1, 40 + 64],
      [2, 40],
    ] as const) {
      const { surface, drawn } = recordingSurface(32);
      myctxfillText(surface, 2, place, 'A', 0, 0, 0, 0, 3, 0, 0);
      expect(at(drawn)).toEqual([['A', 20, y]]);
    }
  });
});
