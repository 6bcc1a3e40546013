// The editor's live preview: the current item as one still picture at the panel's proportions, drawn
// smooth at the display's pixel ratio. Text stands where "appear at once" puts it, the background
// shows one frame, the border its first position and colour layers are at rest.
//
// The text is drawn first on black; every pixel left black is background, every other pixel is text.
// So black text disappears into the background, as it would on the panel.
import { createSurface, devicePixelRatio, type Picture, type Surface } from '../platform';
import {
  BGFRAMES,
  CardParams,
  CurrentItem,
  GRADIENTS,
  gradientIndexOf,
  itemCanvasFont,
  ProgramItemTable,
  stillFrame,
} from '../state';
import { getFontsize, myalert } from '../state/helpers';
import { fontEffectCaption } from '../state/texts';
import { drawflow99 } from './border';
import { errorText } from './coding-failure';
import { hiddenSurface, pictureSlot } from './picture-slots';
import { type PanelRect, placementRect } from './placement';
import { previewPage } from './preview-page';
import { normaliseTextColour } from './text-colour';
import { myctxfillText } from './text-layout';

/** Background of the display surface around the panel picture. */
export const PREVIEW_BACKDROP = '#D5ECF2';

/** Size of one colour-layer tile. */
const TILE_W = 64;
const TILE_H = 32;

/** Where a W × H panel is shown on a dw × dh display surface, keeping its aspect. */
export function previewDisplayRect(dw: number, dh: number, W: number, H: number): PanelRect {
  const a = W / H;
  const d = dw / dh;
  if (d > a) {
    const w0 = Math.floor(a * dh);
    return [Math.floor((dw - w0) / 2), 0, w0, dh];
  }
  if (d < a) {
    const h0 = Math.floor(dw / a);
    return [0, Math.floor((dh - h0) / 2), dw, h0];
  }
  return [0, 0, dw, dh];
}

/** The display's pixel ratio, 1 when the platform reports none. */
function displayRatio(): number {
  const r = devicePixelRatio();
  return Number.isFinite(r) && r > 0 ? r : 1;
}

// The preview's own scratch surfaces, sized afresh on every use.
const scratch = new Map<string, Surface>();
function scratchSurface(name: string, w: number, h: number): Surface {
  let surface = scratch.get(name);
  if (!surface) {
    surface = createSurface(w, h);
    scratch.set(name, surface);
  }
  surface.resize(w, h);
  return surface;
}

/** A W × H picture scaled smoothly to the preview size and read back. */
function scaledPixels(name: string, picture: Surface, sw: number, sh: number): Uint8ClampedArray {
  const scaled = scratchSurface(name, sw, sh);
  scaled.context.imageSmoothingEnabled = true;
  scaled.context.drawImage(picture.source, 0, 0, picture.width, picture.height, 0, 0, sw, sh);
  return scaled.readPixels(0, 0, sw, sh);
}

/** Which colour layer tiles downward (the vertical and the upward and downward rainbows). */
function tilesDown(fontEffect: number): boolean {
  return fontEffect === 2 || fontEffect === 4 || fontEffect === 5;
}

/** The background picture of the current item, W × H, or null when nothing can be drawn into it. */
function backgroundPixels(W: number, H: number, sw: number, sh: number): Uint8ClampedArray {
  const item = CurrentItem;
  const picture = scratchSurface('background', W, H);
  const ctx = picture.context;
  ctx.imageSmoothingEnabled = true;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, W, H);
  if (item.__gallery === 2) {
    const video = previewPage().video();
    if (video && video.width > 0 && video.height > 0) {
      const [x, y, w, h] = placementRect(item.__bgzoom, video.width, video.height, W, H);
      video.drawTo(ctx, x, y, w, h);
    }
  } else if (item.__gallery === 1) {
    const album = pictureSlot(`gallerycan${ProgramItemTable.__CURI}`);
    if (album && album.width > 0 && album.height > 0) {
      const [x, y, w, h] = placementRect(item.__bgzoom, album.width, album.height, W, H);
      ctx.drawImage(album.source, 0, 0, album.width, album.height, x, y, w, h);
    }
  } else {
    const n = item.__bgstyle;
    const strip: Picture | undefined = pictureSlot(`im_bg${n}`);
    const frames = BGFRAMES[n - 1];
    if (strip && frames && strip.width > 0 && strip.height > 0) {
      const frameHeight = strip.height / frames;
      const [x, y, w, h] = placementRect(item.__bgzoom, strip.width, frameHeight, W, H);
      const f = stillFrame(n);
      ctx.drawImage(strip.source, 0, f * frameHeight, strip.width, frameHeight, x, y, w, h);
    }
  }
  return scaledPixels('backgroundScaled', picture, sw, sh);
}

/** The colour layer of font effect fe, W × H scaled to the preview size, or null without its gradient. */
function colourLayerPixels(
  fe: number,
  W: number,
  H: number,
  sw: number,
  sh: number,
): Uint8ClampedArray | null {
  const index = gradientIndexOf(fe);
  const gradient = index === null ? undefined : pictureSlot(GRADIENTS[index]!.loadedAs);
  // A gradient that never loaded shows the text in its own colour.
  if (!gradient || !(gradient.width > 0) || !(gradient.height > 0)) return null;
  const tile = scratchSurface('tile', TILE_W, TILE_H);
  tile.context.imageSmoothingEnabled = true;
  tile.context.drawImage(gradient.source, 0, 0, gradient.width, gradient.height, 0, 0, TILE_W, TILE_H);
  const layer = scratchSurface('layer', W, H);
  const ctx = layer.context;
  ctx.imageSmoothingEnabled = true;
  if (tilesDown(fe)) {
    for (let k = 0; k < Math.ceil(H / TILE_H); k++) ctx.drawImage(tile.source, 0, k * TILE_H, W, TILE_H);
  } else {
    for (let k = 0; k < Math.ceil(W / TILE_W); k++) ctx.drawImage(tile.source, k * TILE_W, 0, TILE_W, H);
  }
  return scaledPixels('layerScaled', layer, sw, sh);
}

/**
 * Rewrites entries 03..10 of the font-effect list for the card and background in use (a
 * first-generation card draws no moving colour layers over a background), and then the caption.
 */
function updateFontEffectList(): void {
  const page = previewPage();
  const item = CurrentItem;
  const blanked = CardParams.__CARD_STYLE === 0 && (item.__gallery > 0 || item.__bgstyle > 0);
  if (page.fontEffectEntry(3) === fontEffectCaption(3, blanked)) return;
  for (let v = 3; v <= 10; v++) page.setFontEffectEntry(v, fontEffectCaption(v, blanked));
  page.setFontEffectCaption(page.fontEffectEntry(item.__FONTEFF2) ?? '');
}

/** The item's font, as the canvas takes it. */
export function itemFont(
  sizeIndex: number,
  fontIndex: number,
  bold: boolean,
  italic: boolean,
  scale = 1,
): string {
  const size = Math.floor(getFontsize(sizeIndex > 125 || sizeIndex < 0 ? 7 : sizeIndex) * scale);
  return itemCanvasFont(fontIndex, size, bold, italic);
}

function drawPreview(W: number, H: number): void {
  const item = CurrentItem;
  const r = displayRatio();
  const third = CardParams.__isCARD_STYLE45;

  // 1. What the item shows.
  const album = pictureSlot(`gallerycan${ProgramItemTable.__CURI}`);
  const hasBackground =
    (item.__gallery === 0 && item.__bgstyle > 0) ||
    (item.__gallery === 1 && album !== undefined && album.height > 0) ||
    item.__gallery === 2;
  const showText = item.__usewz;
  let fe = item.__FONTEFF2;
  const hasColourLayer = showText && fe > 0 && fe < 11;

  // 2. A first-generation card shows moving colour layers over a background as the static rainbow.
  if (showText) {
    if (!third && fe >= 3 && fe <= 10 && (item.__bgstyle > 0 || item.__gallery > 0)) fe = 1;
    updateFontEffectList();
  }

  // 3. The text on black, at the display's pixel ratio, in panel units.
  const hide = hiddenSurface('hidecanvas');
  const sw = Math.floor(W * r);
  const sh = Math.floor(H * r);
  hide.resize(sw, sh);
  const ctx = hide.context;
  ctx.scale(r, r);
  ctx.imageSmoothingEnabled = true;
  ctx.fillStyle = '#000000';
  ctx.fillRect(0, 0, W, H);
  if (showText) {
    ctx.font = itemFont(item.__fontsizeIndex, item.__FONTNAME, item.__bold, item.__italic);
    ctx.fillStyle = normaliseTextColour(item.__color1);
    myctxfillText(
      hide,
      1,
      3,
      previewPage().itemText(),
      item.__fontvertical,
      fe,
      2 * item.__wz_x0,
      2 * item.__wz_y0,
      0,
      item.__lineSP,
      item.__wordSP,
    );
  }
  if (sw <= 0 || sh <= 0) return;

  // 4.-6. Background under the black pixels, colour layer over the lit ones.
  const background = hasBackground ? backgroundPixels(W, H, sw, sh) : null;
  const layer = hasColourLayer ? colourLayerPixels(fe, W, H, sw, sh) : null;
  if (background || layer) {
    const image = ctx.getImageData(0, 0, sw, sh);
    const px = image.data;
    for (let p = 0; p < px.length; p += 4) {
      const from = (px[p]! | px[p + 1]! | px[p + 2]!) === 0 ? background : layer;
      if (from) {
        px[p] = from[p]!;
        px[p + 1] = from[p + 1]!;
        px[p + 2] = from[p + 2]!;
      }
    }
    ctx.putImageData(image, 0, 0);
  }

  // 7. The border at its first position, magnified by the surface's scale.
  if (item.__flowstyle > 0) drawflow99(hide, W, H, item.__flowstyle, false, 0);

  // 8. Shown in the middle of the display surface.
  const display = previewPage().displaySurface();
  if (!display) return;
  const dctx = display.context;
  dctx.fillStyle = PREVIEW_BACKDROP;
  dctx.fillRect(0, 0, display.width, display.height);
  const [x0, y0, w0, h0] = previewDisplayRect(display.width, display.height, W, H);
  dctx.imageSmoothingEnabled = true;
  dctx.drawImage(hide.source, 0, 0, sw, sh, x0, y0, w0, h0);
}

/** Redraws the preview of the current item; a failure shows "draw2: " and its text. */
export function draw2(): void {
  const W = CardParams.__w;
  const H = CardParams.__h;
  if (!(W > 0) || !(H > 0)) return;
  try {
    drawPreview(W, H);
  } catch (error) {
    void myalert(`draw2: ${errorText(error)}`).catch(() => {});
  }
}
