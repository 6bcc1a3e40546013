// The moving border: a 96-pixel pattern repeated along the top edge, shifted by the movement's offset,
// and turned onto the other three edges so that a rising offset runs it clockwise around the panel.
// Row 0 of the pattern is its outer row on every side. One call paints one position (offset 0..31).
//
// The four strips are built pixel by pixel (quarter and half turns are exact that way) on the scratch
// surfaces `canvasT`, `canvasB`, `canvasL` and `canvasR`, then drawn onto the target through its own
// transform, so the preview's scaled surface shows the border magnified.
import type { Picture, Surface } from '../platform';
import { hiddenSurface, pictureSlot } from './picture-slots';

/** The pattern picture of border style n, or undefined when it is not there. */
export function borderPattern(style: number): Picture | undefined {
  return pictureSlot(`ca${style}`);
}

/** RGBA strips of one border position. */
export interface BorderStrips {
  /** W × d */
  top: Uint8ClampedArray;
  /** W × d */
  bottom: Uint8ClampedArray;
  /** d × H */
  left: Uint8ClampedArray;
  /** d × H */
  right: Uint8ClampedArray;
}

/** The four strips for a pw × d pattern (RGBA) on a W × H panel at `offset`. Pure. */
export function borderStrips(
  pattern: ArrayLike<number>,
  pw: number,
  d: number,
  W: number,
  H: number,
  offset: number,
): BorderStrips {
  const top = new Uint8ClampedArray(W * d * 4);
  const bottom = new Uint8ClampedArray(W * d * 4);
  const left = new Uint8ClampedArray(d * H * 4);
  const right = new Uint8ClampedArray(d * H * 4);
  const copy = (to: Uint8ClampedArray, t: number, from: ArrayLike<number>, f: number) => {
    to[t] = from[f]!;
    to[t + 1] = from[f + 1]!;
    to[t + 2] = from[f + 2]!;
    to[t + 3] = from[f + 3]!;
  };
  // T'(x, y) = pattern(((x − offset) mod W) mod pw, y): the tiled top strip shifted right, wrapping.
  for (let y = 0; y < d; y++) {
    for (let x = 0; x < W; x++) {
      const sx = ((((x - offset) % W) + W) % W) % pw;
      copy(top, (y * W + x) * 4, pattern, (y * pw + sx) * 4);
    }
  }
  // B(x, y) = T'(W − 1 − x, d − 1 − y): the top strip turned half a turn.
  for (let y = 0; y < d; y++) {
    for (let x = 0; x < W; x++) copy(bottom, (y * W + x) * 4, top, ((d - 1 - y) * W + (W - 1 - x)) * 4);
  }
  // L(x, y) = T'(W − 1 − (y mod W), x): the top strip turned a quarter turn counter-clockwise and
  // stacked every W pixels down the height.
  for (let y = 0; y < H; y++) {
    const tx = W - 1 - (y % W);
    for (let x = 0; x < d; x++) copy(left, (y * d + x) * 4, top, (x * W + tx) * 4);
  }
  // R(x, y) = L(d − 1 − x, H − 1 − y): the left strip turned half a turn.
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < d; x++) copy(right, (y * d + x) * 4, left, ((H - 1 - y) * d + (d - 1 - x)) * 4);
  }
  return { top, bottom, left, right };
}

function putStrip(surface: Surface, w: number, h: number, rgba: Uint8ClampedArray): void {
  surface.resize(w, h);
  const ctx = surface.context;
  const image = ctx.getImageData(0, 0, w, h);
  image.data.set(rgba);
  ctx.putImageData(image, 0, 0);
}

/** The pattern's own pixels, read through the scratch surface `canvasTmp`. */
function patternPixels(pattern: Picture): Uint8ClampedArray {
  const maybeSurface = pattern as Partial<Surface>;
  if (typeof maybeSurface.readPixels === 'function') {
    return maybeSurface.readPixels(0, 0, pattern.width, pattern.height);
  }
  const scratch = hiddenSurface('canvasTmp');
  scratch.resize(pattern.width, pattern.height);
  scratch.context.drawImage(pattern.source, 0, 0);
  return scratch.readPixels(0, 0, pattern.width, pattern.height);
}

/**
 * Paints border style `style` (1..42; 0 paints nothing) on `target` for a W × H panel at `offset`.
 * With `clearFirst` the panel is filled black first; otherwise the border goes over what is there.
 */
export function drawflow99(
  target: Surface,
  W: number,
  H: number,
  style: number,
  clearFirst: boolean,
  offset: number,
): void {
  if (!(style > 0)) return;
  const ctx = target.context;
  // A chosen border clears its frame even while its pattern is missing, so a caller that asked for
  // a cleared frame never gets stale pixels.
  if (clearFirst) {
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, W, H);
  }
  const pattern = borderPattern(style);
  if (!pattern) return;
  const pw = Math.floor(pattern.width);
  const d = Math.floor(pattern.height);
  if (pw <= 0 || d <= 0 || W <= 0 || H <= 0) return;
  const strips = borderStrips(patternPixels(pattern), pw, d, W, H, Math.floor(offset) || 0);
  const top = hiddenSurface('canvasT');
  const bottom = hiddenSurface('canvasB');
  const left = hiddenSurface('canvasL');
  const right = hiddenSurface('canvasR');
  putStrip(top, W, d, strips.top);
  putStrip(bottom, W, d, strips.bottom);
  putStrip(left, d, H, strips.left);
  putStrip(right, d, H, strips.right);
  // Top and bottom go last, so they own the four corner squares.
  ctx.drawImage(left.source, 0, 0);
  ctx.drawImage(right.source, W - d, 0);
  ctx.drawImage(top.source, 0, 0);
  ctx.drawImage(bottom.source, 0, H - d);
}
