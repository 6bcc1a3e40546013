// Draws every built-in picture of the app: the 42 background strips, the 6 border
// strips, the 7 colour gradients, the jump-number strip and the two wiring overlays.
//
// Run: npx tsx scripts/make-assets.ts   (writes the PNG files under assets/)
//
// The pictures are computed pixel by pixel in plain arrays, with no smoothing and no
// text engine, so every run gives the same pixels (and the same files); @napi-rs/canvas
// only turns them into PNG files. Every pixel is either fully opaque or fully
// transparent (and then 0,0,0,0), so a decode and read-back returns exactly what was
// drawn, which the asset test relies on.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  BGFRAMES,
  BORDER_PATTERN_WIDTH,
  BORDER_STRIPS,
  imgbgN,
  imgradientN,
  imjumpN,
} from '../src/state/assets';
import { seededRandom } from '../src/state/seeded-random';

// ---------------------------------------------------------------------------------------
// Layouts chosen for the pictures.

/** One background frame fills the 128 × 64 thumbnail of the pick list without scaling. */
export const BACKGROUND_FRAME_WIDTH = 128;
export const BACKGROUND_FRAME_HEIGHT = 64;

/** Each border pattern repeats every 32 px along the border, so a 32-step loop is seamless. */
export const BORDER_PERIOD = 32;

/** The gradients cover the 64 × 32 work area the text effects draw them into. */
export const GRADIENT_WIDTH = 64;
export const GRADIENT_HEIGHT = 32;

/** The jump-number strip: 64 cells of 16 × 16, cell k showing k + 1. */
export const JUMP_CELL = 16;
export const JUMP_CELLS = 64;
/** The wiring overlays are laid at (0, 0) over the wiring finder's 64 × 64 test frame. */
export const OVERLAY_SIDE = 64;

// ---------------------------------------------------------------------------------------
// Pixel drawing on plain RGBA arrays.

export interface AssetPicture {
  /** Relative to the asset root, e.g. 'img/flow/f00flow961.png'. */
  path: string;
  width: number;
  height: number;
  /** RGBA, row-major, straight (not premultiplied) alpha, every alpha 0 or 255. */
  pixels: Uint8ClampedArray;
}

type Colour = readonly [number, number, number];

interface Raster {
  width: number;
  height: number;
  pixels: Uint8ClampedArray;
}

function createRaster(width: number, height: number): Raster {
  return { width, height, pixels: new Uint8ClampedArray(width * height * 4) };
}

function setPixel(raster: Raster, x: number, y: number, colour: Colour): void {
  if (x < 0 || y < 0 || x >= raster.width || y >= raster.height) return;
  const i = (y * raster.width + x) * 4;
  raster.pixels[i] = colour[0];
  raster.pixels[i + 1] = colour[1];
  raster.pixels[i + 2] = colour[2];
  raster.pixels[i + 3] = 255;
}

function fillRect(raster: Raster, x: number, y: number, w: number, h: number, colour: Colour): void {
  for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) setPixel(raster, xx, yy, colour);
}

/** Hue 0..1 (wrapping), full saturation and value, in whole 8-bit steps. */
function hue(h: number): Colour {
  const t = (((h % 1) + 1) % 1) * 6;
  const sector = Math.floor(t);
  const f = Math.round((t - sector) * 255);
  switch (sector) {
    case 0:
      return [255, f, 0];
    case 1:
      return [255 - f, 255, 0];
    case 2:
      return [0, 255, f];
    case 3:
      return [0, 255 - f, 255];
    case 4:
      return [f, 0, 255];
    default:
      return [255, 0, 255 - f];
  }
}

/** One of a few hues: flat colours keep the strips small. */
function steppedHue(h: number, steps: number): Colour {
  return hue(Math.floor((((h % 1) + 1) % 1) * steps) / steps);
}

function scale(colour: Colour, factor: number): Colour {
  return [Math.round(colour[0] * factor), Math.round(colour[1] * factor), Math.round(colour[2] * factor)];
}

// Digits 0-9, 3 × 5, one string of rows per digit ('#' lit).
const DIGIT_ROWS: readonly string[][] = [
  ['###', '#.#', '#.#', '#.#', '###'],
  ['.#.', '##.', '.#.', '.#.', '###'],
  ['###', '..#', '###', '#..', '###'],
  ['###', '..#', '.##', '..#', '###'],
  ['#.#', '#.#', '###', '..#', '..#'],
  ['###', '#..', '###', '..#', '###'],
  ['###', '#..', '###', '#.#', '###'],
  ['###', '..#', '..#', '.#.', '.#.'],
  ['###', '#.#', '###', '#.#', '###'],
  ['###', '#.#', '###', '..#', '###'],
];

/**
 * Draws the decimal digits of text at (x, y), 1 px apart: each digit is 3 × 5 cells, the
 * cells of its three columns columnWidths wide and rowHeight high.
 */
function drawDigits(
  raster: Raster,
  text: string,
  x: number,
  y: number,
  columnWidths: readonly [number, number, number],
  rowHeight: number,
  colour: Colour,
): void {
  const digitWidth = columnWidths[0] + columnWidths[1] + columnWidths[2];
  for (let d = 0; d < text.length; d++) {
    const rows = DIGIT_ROWS[text.charCodeAt(d) - 48];
    if (!rows) continue;
    const left = x + d * (digitWidth + 1);
    rows.forEach((row, ry) => {
      let cellLeft = left;
      for (let rx = 0; rx < 3; rx++) {
        if (row[rx] === '#')
          fillRect(raster, cellLeft, y + ry * rowHeight, columnWidths[rx]!, rowHeight, colour);
        cellLeft += columnWidths[rx]!;
      }
    });
  }
}

function digitsWidth(length: number, columnWidths: readonly [number, number, number]): number {
  return length * (columnWidths[0] + columnWidths[1] + columnWidths[2] + 1) - 1;
}

/** Jump numbers: a narrower middle column, so two digits fit inside the 14 px of the frame with room. */
const NUMBER_COLUMNS = [2, 1, 2] as const;

// ---------------------------------------------------------------------------------------
// Background scenes. A scene gives the colour of pixel (x, y) of frame k of n frames
// (phase p = k / n, 0 ≤ p < 1) on the 128 × 64 frame, and nothing else is drawn over it: a
// background carries no label, since what it shows goes to the sign.

export type Scene = (x: number, y: number, p: number, k: number) => Colour;

const W = BACKGROUND_FRAME_WIDTH;
const H = BACKGROUND_FRAME_HEIGHT;
const CX = W / 2;
const CY = H / 2;
const TAU = Math.PI * 2;
const BLACK: Colour = [0, 0, 0];
const WHITE: Colour = [255, 255, 255];
const NAVY: Colour = [0, 0, 48];

const wrap = (v: number, m: number) => ((v % m) + m) % m;

function heartInside(u: number, v: number): boolean {
  // (u² + v² − 1)³ − u² v³ ≤ 0 with v pointing up
  const a = u * u + v * v - 1;
  return a * a * a - u * u * v * v * v <= 0;
}

function starInside(dx: number, dy: number, radius: number, points: number, turn: number): boolean {
  const r = Math.hypot(dx, dy);
  if (r > radius) return false;
  const angle = Math.atan2(dy, dx) + turn;
  const edge = radius * (0.5 + 0.5 * Math.abs(Math.cos((angle * points) / 2)) ** 3);
  return r <= edge;
}

function diagonalStripes(): Scene {
  return (x, y, p) => steppedHue((x + y) / 48 - p, 8);
}

function rings(colour: Colour): Scene {
  return (x, y, p) => {
    const r = Math.hypot(x - CX, (y - CY) * 1.4);
    return wrap(r - p * 24, 12) < 5 ? colour : NAVY;
  };
}

function colourBars(): Scene {
  return (x, _y, p) => steppedHue(Math.floor(x / 16) / 8 + p, 8);
}

function checker(): Scene {
  return (x, y, p) => {
    const s = p * 32;
    return (Math.floor((x + s) / 16) + Math.floor((y + s) / 16)) % 2 === 0 ? [255, 200, 0] : [0, 90, 200];
  };
}

function balls(count: number, radius: number): Scene {
  return (x, y, p) => {
    for (let b = 0; b < count; b++) {
      const t = p + b / count;
      const bx = radius + wrap(t * 2 * (W - 2 * radius), 2 * (W - 2 * radius));
      const px = bx > W - radius ? 2 * (W - radius) - bx : bx;
      const py = H - radius - Math.abs(Math.sin(t * TAU * 2)) * (H - 2 * radius);
      if ((x - px) ** 2 + (y - py) ** 2 <= radius * radius) return steppedHue(b / count, 6);
    }
    return [0, 0, 40];
  };
}

function scanLine(): Scene {
  return (x, y, p) => {
    const line = Math.floor(p * H);
    const d = wrap(y - line, H);
    if (d === 0) return WHITE;
    if (d > H - 6) return scale([0, 255, 120], (d - (H - 6)) / 6);
    return x % 16 === 0 || y % 16 === 0 ? [0, 40, 0] : BLACK;
  };
}

function plasma(): Scene {
  return (x, y, p) => {
    const v = Math.sin(x / 14 + p * TAU) + Math.sin(y / 9 - p * TAU) + Math.sin((x + y) / 20 + p * TAU * 2);
    return steppedHue(v / 6 + p, 6);
  };
}

function blinkingBlocks(seed: number): Scene {
  const random = seededRandom(seed);
  const offsets = Array.from({ length: 8 * 4 }, () => random());
  return (x, y, p) => {
    const cell = Math.floor(x / 16) + 8 * Math.floor(y / 16);
    if (x % 16 === 15 || y % 16 === 15) return BLACK;
    const phase = wrap(offsets[cell]! + p, 1);
    // A lit block fades as it goes, so every frame differs from the one before.
    return phase < 0.5 ? scale(steppedHue(offsets[cell]!, 6), 1 - phase) : [30, 30, 30];
  };
}

function spokes(count: number, colourOf: (i: number) => Colour): Scene {
  return (x, y, p) => {
    const a = wrap(Math.atan2(y - CY, x - CX) / TAU + p / count, 1);
    const i = Math.floor(a * count * 2);
    if (Math.hypot(x - CX, y - CY) < 4) return WHITE;
    return i % 2 === 0 ? colourOf(i / 2) : BLACK;
  };
}

function movingSquares(): Scene {
  return (x, y, p) => {
    const sx = wrap(x - p * W, 32);
    const sy = wrap(y + p * H, 32);
    if (sx < 20 && sy < 20) return steppedHue(Math.floor((x - p * W) / 32) / 4, 4);
    return [20, 0, 40];
  };
}

function randomTiles(seed: number, frames: number): Scene {
  const random = seededRandom(seed);
  const colours = Array.from({ length: 16 * 8 * frames }, () => Math.floor(random() * 7));
  const palette: Colour[] = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
    [255, 255, 0],
    [0, 255, 255],
    [255, 0, 255],
    [255, 255, 255],
  ];
  return (x, y, _p, k) => {
    // Each tile keeps its colour for 4 frames; a quarter of them changes at every frame.
    const tile = Math.floor(x / 8) + 16 * Math.floor(y / 8);
    const step = Math.floor((k + (tile % 4)) / 4);
    return palette[colours[(step * 128 + tile) % colours.length]!]!;
  };
}

function rose(petals: number, grow: boolean, colour: Colour): Scene {
  return (x, y, p) => {
    const dx = x - CX;
    const dy = y - CY;
    const r = Math.hypot(dx, dy);
    const size = grow ? 6 + p * 26 : 28;
    // The growing rose turns a little too, so it moves at every frame.
    const turn = grow ? (p * TAU) / petals : p * TAU;
    const edge = size * Math.abs(Math.cos((petals * (Math.atan2(dy, dx) + turn)) / 2));
    if (r <= edge) return r < size * 0.25 ? [255, 255, 0] : colour;
    return [0, 30, 0];
  };
}

function randomBoxes(seed: number): Scene {
  const random = seededRandom(seed);
  const boxes = Array.from({ length: 12 }, () => ({
    x: Math.floor(random() * (W - 24)),
    y: Math.floor(random() * (H - 16)),
    w: 8 + Math.floor(random() * 16),
    h: 6 + Math.floor(random() * 10),
    start: random(),
  }));
  return (x, y, p) => {
    for (let b = boxes.length - 1; b >= 0; b--) {
      const box = boxes[b]!;
      const age = wrap(p - box.start, 1);
      if (age > 0.4) continue;
      // A box fades while it is shown.
      if (x >= box.x && x < box.x + box.w && y >= box.y && y < box.y + box.h) {
        return scale(steppedHue(b / 12, 12), 1 - age);
      }
    }
    return [10, 10, 10];
  };
}

function colourLines(vertical: boolean): Scene {
  return (x, y, p) => {
    const v = vertical ? y : x;
    const u = vertical ? x : y;
    return u % 4 === 3 ? BLACK : steppedHue(v / 64 + p + Math.floor(u / 4) / 16, 12);
  };
}

function lampGrid(): Scene {
  return (x, y, _p, k) => {
    const lx = Math.floor(x / 16);
    const ly = Math.floor(y / 16);
    const dx = (x % 16) - 7.5;
    const dy = (y % 16) - 7.5;
    if (dx * dx + dy * dy > 36) return BLACK;
    return steppedHue((lx + ly + k) / 15, 15);
  };
}

function colourMatrix(diagonal: boolean): Scene {
  return (x, y, p) => {
    const cell = diagonal ? Math.floor((x + y) / 8) : Math.floor(x / 8) + Math.floor(y / 8);
    if (x % 8 === 0 || y % 8 === 0) return BLACK;
    return hue(cell / 24 - p);
  };
}

function orbits(count: number): Scene {
  return (x, y, p) => {
    for (let b = 0; b < count; b++) {
      const a = p * TAU + (b * TAU) / count;
      const bx = CX + Math.cos(a) * 40;
      const by = CY + Math.sin(a) * 20;
      if ((x - bx) ** 2 + (y - by) ** 2 <= 64) return b % 2 === 0 ? [255, 60, 60] : [60, 160, 255];
    }
    const r = Math.hypot((x - CX) / 40, (y - CY) / 20);
    return Math.abs(r - 1) < 0.04 ? [60, 60, 60] : BLACK;
  };
}

function diamond(): Scene {
  return (x, y, p) => {
    const d = Math.abs(x - CX) / 2 + Math.abs(y - CY);
    // Five rings pass per loop, over a pixel at every frame; the colours come round with them.
    return wrap(d - p * 80, 16) < 6 ? steppedHue(Math.floor((d - p * 80) / 16) / 5, 5) : BLACK;
  };
}

function explosion(seed: number): Scene {
  const random = seededRandom(seed);
  const sparks = Array.from({ length: 24 }, () => ({ angle: random() * TAU, speed: 0.5 + random() * 0.5 }));
  return (x, y, p) => {
    const dx = x - CX;
    const dy = (y - CY) * 2;
    const r = Math.hypot(dx, dy);
    const front = p * 80;
    if (Math.abs(r - front) < 2) return [255, 160, 0];
    for (const spark of sparks) {
      const sx = Math.cos(spark.angle) * front * spark.speed;
      const sy = Math.sin(spark.angle) * front * spark.speed;
      if (Math.abs(dx - sx) < 2 && Math.abs(dy - sy) < 3) return [255, 255, 120];
    }
    return r < 6 * (1 - p) ? WHITE : BLACK;
  };
}

function fire(seed: number, frames: number, hot: Colour): Scene {
  const random = seededRandom(seed);
  const heights = Array.from({ length: frames * 32 }, () => random());
  return (x, y, _p, k) => {
    const column = Math.floor(x / 4);
    const height = 16 + Math.floor(heights[(k * 32 + column) % heights.length]! * 40);
    const depth = H - y;
    if (depth > height) return BLACK;
    const f = depth / height;
    if (f < 0.4) return hot;
    if (f < 0.75) return [255, 120, 0];
    return [200, 0, 0];
  };
}

function pulsingHeart(): Scene {
  return (x, y, p) => {
    const size = 22 + 6 * Math.sin(p * TAU * 2);
    const inside = heartInside((x - CX) / size, -(y - CY - 4) / size);
    return inside ? [255, 20, 60] : [40, 0, 20];
  };
}

function jumpingSquare(): Scene {
  return (x, y, p) => {
    const sx = Math.floor(p * (W - 16));
    const sy = Math.floor(H - 16 - Math.abs(Math.sin(p * TAU * 3)) * 40);
    if (y === H - 1) return [0, 200, 0];
    return x >= sx && x < sx + 16 && y >= sy && y < sy + 16 ? [255, 220, 0] : [0, 0, 60];
  };
}

function manyHearts(): Scene {
  return (x, y, p) => {
    const cx = wrap(x, 32) - 16;
    const cy = wrap(y + p * 64, 32) - 16;
    const column = Math.floor(x / 32);
    return heartInside(cx / 10, -cy / 10) ? steppedHue(column / 4, 4) : BLACK;
  };
}

function manySquares(): Scene {
  return (x, y, p) => {
    const row = Math.floor(y / 16);
    const shift = (row % 2 === 0 ? 1 : -1) * p * 32;
    const cx = wrap(x + shift, 32);
    return cx < 12 && y % 16 < 12 ? steppedHue(row / 4, 4) : [20, 20, 20];
  };
}

function singleRound(): Scene {
  return (x, y, p) => {
    const bx = CX + Math.cos(p * TAU) * 48;
    const by = CY + Math.sin(p * TAU) * 20;
    return (x - bx) ** 2 + (y - by) ** 2 <= 100 ? [0, 220, 255] : [0, 0, 30];
  };
}

function singleStar(): Scene {
  return (x, y) => (starInside(x - CX, y - CY, 30, 5, Math.PI / 2) ? [255, 230, 0] : [0, 0, 80]);
}

function starSky(seed: number): Scene {
  const random = seededRandom(seed);
  const stars = Array.from({ length: 60 }, () => ({
    x: Math.floor(random() * W),
    y: Math.floor(random() * H),
    phase: random(),
  }));
  const lit = new Map<number, number>();
  stars.forEach((s, i) => {
    lit.set(s.y * W + s.x, i);
  });
  return (x, y, p) => {
    const i = lit.get(y * W + x);
    if (i === undefined) return [0, 0, 24];
    // Each star brightens and dims along the loop.
    const glow = 0.5 + 0.5 * Math.cos(TAU * (stars[i]!.phase + p));
    return [Math.round(80 + 175 * glow), Math.round(80 + 175 * glow), Math.round(140 + 115 * glow)];
  };
}

function turningStar(points: number): Scene {
  return (x, y, p) =>
    starInside(x - CX, (y - CY) * 1.2, 30, points, p * TAU) ? steppedHue(p, 10) : [10, 10, 40];
}

function sweep(colour: Colour, withStar: boolean): Scene {
  return (x, y, p) => {
    if (withStar && starInside(x - CX, y - CY, 12, 5, -p * TAU)) return WHITE;
    const a = wrap(Math.atan2(y - CY, x - CX) / TAU - p, 1);
    return a < 0.25 ? scale(colour, 1 - Math.floor(a * 16) / 4) : BLACK;
  };
}

function wave(): Scene {
  return (x, y, p) => {
    const top = CY + Math.sin((x / W) * TAU * 2 + p * TAU) * 16;
    if (Math.abs(y - top) < 3) return WHITE;
    return y > top ? [0, 60, 200] : [0, 0, 40];
  };
}

function wind(): Scene {
  return (x, y, p) => {
    const lane = Math.floor(y / 4);
    const speed = 1 + (lane % 3);
    const u = wrap(x + y / 2 - p * W * speed, 64);
    return y % 4 !== 3 && u < 10 + (lane % 4) * 4 ? [200, 230, 255] : [0, 20, 40];
  };
}

function stillGradient(): Scene {
  return (x, y) => steppedHue(x / W + y / (4 * H), 16);
}

function dragon(): Scene {
  return (x, y, p) => {
    for (let s = 0; s < 10; s++) {
      const t = p - s * 0.03;
      const sx = wrap(t * (W + 40), W + 40) - 20;
      const sy = CY + Math.sin(t * TAU * 2) * 18;
      const r = s === 0 ? 7 : 6 - s * 0.4;
      if ((x - sx) ** 2 + (y - sy) ** 2 <= r * r) return s === 0 ? [255, 40, 0] : [0, 200 - s * 12, 60];
    }
    return [10, 0, 0];
  };
}

const BLUE: Colour = [40, 80, 255];
const GREEN: Colour = [0, 230, 60];
const ROSE: Colour = [255, 60, 160];

/** Scene of background n (1..42); the scenes loosely follow the strips' names. */
/** The scene of background n with its frame count. */
export function sceneOf(n: number, frames: number): Scene {
  switch (n) {
    case 1:
      return diagonalStripes();
    case 2:
      return rings([255, 200, 0]);
    case 3:
      return colourBars();
    case 4:
      return checker();
    case 5:
      return balls(1, 8);
    case 6:
      return scanLine();
    case 7:
      return plasma();
    case 8:
      return blinkingBlocks(8);
    case 9:
      return spokes(8, (i) => steppedHue(i / 8, 8));
    case 10:
      return movingSquares();
    case 11:
      return randomTiles(11, frames);
    case 12:
      return balls(3, 7);
    case 13:
      return rose(4, true, ROSE);
    case 14:
      return randomBoxes(14);
    case 15:
      return colourLines(false);
    case 16:
      return lampGrid();
    case 17:
      return colourMatrix(false);
    case 18:
      return colourMatrix(true);
    case 19:
      return orbits(2);
    case 20:
      return diamond();
    case 21:
      return explosion(21);
    case 22:
      return fire(22, frames, [255, 230, 80]);
    case 23:
      return fire(23, frames, [255, 255, 200]);
    case 24:
      return pulsingHeart();
    case 25:
      return jumpingSquare();
    case 26:
      return spokes(6, (i) => steppedHue(i / 6, 6));
    case 27:
      return spokes(6, () => BLUE);
    case 28:
      return spokes(6, () => GREEN);
    case 29:
      return spokes(6, () => ROSE);
    case 30:
      return manyHearts();
    case 31:
      return manySquares();
    case 32:
      return singleRound();
    case 33:
      return singleStar();
    case 34:
      return starSky(34);
    case 35:
      return turningStar(8);
    case 36:
      return sweep(BLUE, true);
    case 37:
      return sweep([255, 220, 0], true);
    case 38:
      return rose(6, false, [255, 120, 0]);
    case 39:
      return wave();
    case 40:
      return wind();
    case 41:
      return stillGradient();
    default:
      return dragon();
  }
}

function drawBackground(n: number): AssetPicture {
  const frames = BGFRAMES[n - 1]!;
  const raster = createRaster(W, H * frames);
  const scene = sceneOf(n, frames);
  for (let k = 0; k < frames; k++) {
    const p = k / frames;
    const top = k * H;
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) setPixel(raster, x, top + y, scene(x, y, p, k));
  }
  return { path: imgbgN[n - 1]!, width: W, height: H * frames, pixels: raster.pixels };
}

// ---------------------------------------------------------------------------------------
// Border patterns. Each is a 32 × depth tile laid three times across the 96 px strip, so
// column x and column x + 32 are equal and a 32-step loop of the border is seamless.
// Transparent pixels are left at 0,0,0,0 (the loader shows them white).

type Tile = (x: number, y: number) => Colour | null;

const RED: Colour = [255, 0, 0];
const YELLOW: Colour = [255, 255, 0];
const CYAN: Colour = [0, 255, 255];
const MAGENTA: Colour = [255, 0, 255];
const PURE_GREEN: Colour = [0, 255, 0];
const PURE_BLUE: Colour = [0, 0, 255];
const ORANGE: Colour = [255, 128, 0];
const SEVEN: readonly Colour[] = [RED, ORANGE, YELLOW, PURE_GREEN, CYAN, PURE_BLUE, MAGENTA];

/** Runs of colour (null: transparent) along the border; their lengths add up to 32. */
function runs(...parts: [Colour | null, number][]): Tile {
  const line: (Colour | null)[] = [];
  for (const [colour, length] of parts) for (let i = 0; i < length; i++) line.push(colour);
  if (line.length !== BORDER_PERIOD) throw new Error('border runs must add up to 32 px');
  return (x) => line[x]!;
}

function dashes(length: number, colours: readonly Colour[]): Tile {
  return (x) => {
    const slot = Math.floor(x / length);
    return slot % 2 === 0 ? colours[(slot / 2) % colours.length]! : null;
  };
}

function chevrons(depth: number, period: number, width: number, colours: readonly Colour[]): Tile {
  const middle = (depth - 1) / 2;
  return (x, y) => {
    const u = x + Math.round(Math.abs(y - middle));
    return wrap(u, period) < width ? colours[Math.floor(wrap(u, 32) / period) % colours.length]! : null;
  };
}

function slants(period: number, width: number, colours: readonly Colour[]): Tile {
  return (x, y) => {
    const u = x + y;
    return wrap(u, period) < width ? colours[Math.floor(wrap(u, 32) / period) % colours.length]! : null;
  };
}

function beads(depth: number, period: number, colours: readonly Colour[]): Tile {
  const r = depth / 2;
  return (x, y) => {
    const cx = wrap(x, period) + 0.5 - period / 2;
    const cy = y + 0.5 - r;
    return cx * cx + cy * cy <= r * r ? colours[Math.floor(x / period) % colours.length]! : null;
  };
}

function rainbowBand(): Tile {
  return (x) => hue(x / 32);
}

function split(depth: number, top: Colour, bottom: Colour, gap: number): Tile {
  return (x, y) => {
    if (wrap(x, 8) >= 8 - gap) return null;
    return y < depth / 2 ? top : bottom;
  };
}

function blocks(depth: number, colours: readonly Colour[]): Tile {
  return (x, y) => {
    const cell = Math.floor(x / depth);
    if (x >= Math.floor(32 / depth) * depth) return null;
    return (cell + y) % 2 === 0 ? colours[cell % colours.length]! : null;
  };
}

function tilesOfBand(depth: number): Tile[] {
  switch (depth) {
    case 1:
      return [
        dashes(16, [RED]),
        dashes(8, [PURE_GREEN]),
        dashes(4, [PURE_BLUE, YELLOW]),
        dashes(2, [YELLOW]),
        dashes(1, [WHITE]),
        runs([RED, 8], [PURE_GREEN, 8], [PURE_BLUE, 8], [null, 8]),
        runs([YELLOW, 24], [null, 8]),
        runs([CYAN, 4], [null, 4], [MAGENTA, 4], [null, 20]),
        dashes(4, SEVEN),
        rainbowBand(),
        runs([RED, 16], [PURE_GREEN, 16]),
        runs([WHITE, 2], [null, 2], [WHITE, 2], [null, 10], [ORANGE, 8], [null, 8]),
        dashes(8, [CYAN, MAGENTA]),
        runs([RED, 1], [null, 3], [YELLOW, 1], [null, 3], [PURE_GREEN, 1], [null, 23]),
        runs(
          [RED, 4],
          [ORANGE, 4],
          [YELLOW, 4],
          [PURE_GREEN, 4],
          [CYAN, 4],
          [PURE_BLUE, 4],
          [MAGENTA, 4],
          [WHITE, 4],
        ),
        dashes(16, [WHITE]),
        runs([PURE_BLUE, 12], [null, 4], [PURE_BLUE, 12], [null, 4]),
      ];
    case 2:
      return [split(2, RED, PURE_GREEN, 2), slants(8, 3, [YELLOW, CYAN]), blocks(2, [MAGENTA, WHITE])];
    case 3:
      return [chevrons(3, 8, 3, [RED, YELLOW]), beads(3, 4, [PURE_GREEN, PURE_BLUE])];
    case 4:
      return [
        chevrons(4, 8, 3, [PURE_GREEN]),
        slants(8, 4, SEVEN),
        beads(4, 8, [RED, YELLOW, CYAN, MAGENTA]),
        split(4, PURE_BLUE, YELLOW, 2),
        blocks(4, [RED, WHITE]),
      ];
    case 7:
      return [
        chevrons(7, 16, 5, [RED, PURE_GREEN]),
        chevrons(7, 8, 4, [YELLOW]),
        slants(16, 6, [CYAN, MAGENTA]),
        beads(7, 8, SEVEN),
        split(7, RED, PURE_BLUE, 2),
        blocks(7, [PURE_GREEN, YELLOW]),
        (x, y) => (y === 0 || y === 6 ? hue(x / 32) : x % 8 < 2 ? WHITE : null),
        slants(8, 2, [WHITE]),
      ];
    default:
      return [
        chevrons(8, 16, 6, [ORANGE, CYAN]),
        beads(8, 8, [RED, PURE_GREEN, PURE_BLUE, YELLOW]),
        slants(16, 8, SEVEN),
        split(8, YELLOW, MAGENTA, 3),
        blocks(8, [CYAN, RED]),
        (x, y) => (y === 0 || y === 7 ? RED : x % 16 < 8 && y > 1 && y < 6 ? YELLOW : null),
        chevrons(8, 32, 12, [WHITE]),
      ];
  }
}

function drawBorderStrip(index: number): AssetPicture {
  const { path, depth, patterns } = BORDER_STRIPS[index]!;
  const tiles = tilesOfBand(depth);
  if (tiles.length !== patterns) throw new Error(`border band ${depth}: ${tiles.length} patterns drawn`);
  const raster = createRaster(BORDER_PATTERN_WIDTH, depth * patterns);
  tiles.forEach((tile, j) => {
    for (let y = 0; y < depth; y++) {
      for (let x = 0; x < BORDER_PERIOD; x++) {
        const colour = tile(x, y);
        if (!colour) continue;
        for (let copy = 0; copy < BORDER_PATTERN_WIDTH; copy += BORDER_PERIOD) {
          setPixel(raster, copy + x, j * depth + y, colour);
        }
      }
    }
  });
  return { path, width: BORDER_PATTERN_WIDTH, height: depth * patterns, pixels: raster.pixels };
}

// ---------------------------------------------------------------------------------------
// Gradients, 64 × 32, opaque. The rainbows make one full turn of hue across their tiling
// direction, so the dynamic rainbows, which shift the tile by whole columns or rows, wrap
// without a seam. The fences are bars of three or seven colours.

type Shade = (x: number, y: number) => Colour;

const THREE: readonly Colour[] = [RED, PURE_GREEN, PURE_BLUE];

const GRADIENT_SHADES: readonly Shade[] = [
  (x) => hue(x / GRADIENT_WIDTH),
  (_x, y) => hue(y / GRADIENT_HEIGHT),
  // three-colour fence, horizontal: bars side by side across the text
  (x) => THREE[Math.floor(x / 4) % 3]!,
  // three-colour fence, vertical: bars stacked down the text
  (_x, y) => THREE[Math.floor(y / 4) % 3]!,
  (x) => SEVEN[Math.floor(x / 4) % 7]!,
  (_x, y) => SEVEN[Math.floor(y / 4) % 7]!,
  // oblique rainbow: hue along x + y, one turn every 64 columns
  (x, y) => hue((x + y) / GRADIENT_WIDTH),
];

function drawGradient(index: number): AssetPicture {
  const raster = createRaster(GRADIENT_WIDTH, GRADIENT_HEIGHT);
  const shade = GRADIENT_SHADES[index]!;
  for (let y = 0; y < GRADIENT_HEIGHT; y++)
    for (let x = 0; x < GRADIENT_WIDTH; x++) setPixel(raster, x, y, shade(x, y));
  return { path: imgradientN[index]!, width: GRADIENT_WIDTH, height: GRADIENT_HEIGHT, pixels: raster.pixels };
}

// ---------------------------------------------------------------------------------------
// Jump numbers: a red frame around the number in green, on black, in a 16 × 16 cell.

const FRAME_RED: Colour = [255, 0, 0];
const NUMBER_GREEN: Colour = [0, 255, 0];

function drawNumberCell(raster: Raster, left: number, top: number, number: number): void {
  fillRect(raster, left, top, JUMP_CELL, JUMP_CELL, BLACK);
  for (let i = 0; i < JUMP_CELL; i++) {
    setPixel(raster, left + i, top, FRAME_RED);
    setPixel(raster, left + i, top + JUMP_CELL - 1, FRAME_RED);
    setPixel(raster, left, top + i, FRAME_RED);
    setPixel(raster, left + JUMP_CELL - 1, top + i, FRAME_RED);
  }
  const text = String(number);
  const width = digitsWidth(text.length, NUMBER_COLUMNS);
  drawDigits(
    raster,
    text,
    left + Math.floor((JUMP_CELL - width) / 2),
    top + 3,
    NUMBER_COLUMNS,
    2,
    NUMBER_GREEN,
  );
}

function drawJumpStrip(): AssetPicture {
  const raster = createRaster(JUMP_CELL * JUMP_CELLS, JUMP_CELL);
  for (let k = 0; k < JUMP_CELLS; k++) drawNumberCell(raster, k * JUMP_CELL, 0, k + 1);
  return { path: imjumpN[0]!, width: raster.width, height: raster.height, pixels: raster.pixels };
}

/**
 * The overlay of wiring 17 or 4: transparent over the whole 64 × 64 test frame but for
 * the number's own cell in the top right corner, where the finder puts the number.
 */
function drawOverlay(index: number, number: number): AssetPicture {
  const raster = createRaster(OVERLAY_SIDE, OVERLAY_SIDE);
  drawNumberCell(raster, OVERLAY_SIDE - JUMP_CELL, 0, number);
  return { path: imjumpN[index]!, width: OVERLAY_SIDE, height: OVERLAY_SIDE, pixels: raster.pixels };
}

// ---------------------------------------------------------------------------------------

/** Every built-in picture, in the order of the loader's tables. */
export function drawAssets(): AssetPicture[] {
  return [
    ...BORDER_STRIPS.map((_strip, i) => drawBorderStrip(i)),
    ...imgradientN.map((_path, i) => drawGradient(i)),
    drawJumpStrip(),
    drawOverlay(1, 17),
    drawOverlay(2, 4),
    ...imgbgN.map((_path, i) => drawBackground(i + 1)),
  ];
}

/** The grey picture the background-video player shows until it has a frame. */
export function drawVideoPoster(): AssetPicture {
  const width = 16;
  const height = 16;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < pixels.length; i += 4) {
    pixels[i] = 128;
    pixels[i + 1] = 128;
    pixels[i + 2] = 128;
    pixels[i + 3] = 255;
  }
  return { path: 'img/gray.png', width, height, pixels };
}

export const ASSET_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

async function encodePng(picture: AssetPicture): Promise<Buffer> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  const image = context.createImageData(picture.width, picture.height);
  image.data.set(picture.pixels);
  context.putImageData(image, 0, 0);
  return canvas.encode('png');
}

async function main(): Promise<void> {
  let total = 0;
  for (const picture of [...drawAssets(), drawVideoPoster()]) {
    const bytes = await encodePng(picture);
    const file = resolve(ASSET_ROOT, picture.path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  console.log(`make-assets: wrote the pictures under ${ASSET_ROOT} (${Math.round(total / 1024)} KB)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
