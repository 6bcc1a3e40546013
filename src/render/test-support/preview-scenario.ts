// Preview scenes for comparing the two drawing engines: the same item drawn by `draw2` on the page
// (Chromium) and in Node (Skia through @napi-rs/canvas). Every picture is made here from filled
// rectangles, so both sides start from identical pixels; what differs afterwards is the engines'.
import { createSurface, type Surface } from '../../platform';
import { CardParams, CurrentItem, currentItemStart, ProgramItemTable } from '../../state';
import { clearHiddenSurfaces, clearPictureSlots, hiddenSurface, setPictureSlot } from '../picture-slots';
import { GET_tmp_ms_in } from '../pixel-sampling';
import { draw2 } from '../preview';
import { setPreviewPage } from '../preview-page';

export type PreviewScene = 'unscaled' | 'scaled-with-text';

export interface PreviewSceneResult {
  /** Third-generation pixel codes of the preview picture `hidecanvas`, column by column. */
  codes: number[];
  width: number;
  height: number;
  /** RGBA of the 320 × 96 display surface. */
  display: number[];
}

/** Bands of 4 columns in colours that change along the pattern, over `depth` rows. */
function borderPattern(depth: number): Surface {
  const pattern = createSurface(96, depth);
  const ctx = pattern.context;
  for (let x = 0; x < 96; x += 4) {
    for (let y = 0; y < depth; y++) {
      ctx.fillStyle = `rgb(${(x * 5) % 256}, ${(y * 90 + 40) % 256}, ${255 - x})`;
      ctx.fillRect(x, y, 4, 1);
    }
  }
  return pattern;
}

/** A picture of coloured blocks. */
function blocks(w: number, h: number, size: number): Surface {
  const picture = createSurface(w, h);
  const ctx = picture.context;
  for (let y = 0; y < h; y += size) {
    for (let x = 0; x < w; x += size) {
      ctx.fillStyle = `rgb(${(x * 4) % 256}, ${(y * 8) % 256}, ${((x + y) * 3) % 256})`;
      ctx.fillRect(x, y, size, size);
    }
  }
  return picture;
}

/**
 * Draws the current item's preview with `draw2` onto `display`, as the editor would with `text` in
 * its text box and no video; the panel picture is left on `hidecanvas`.
 */
export function drawPreviewOf(text: string, display: Surface): void {
  setPreviewPage({
    displaySurface: () => display,
    itemText: () => text,
    video: () => null,
    fontEffectEntry: () => null,
    setFontEffectEntry: () => {},
    setFontEffectCaption: () => {},
  });
  try {
    draw2();
  } finally {
    setPreviewPage(null);
  }
}

/** Draws `scene` with `draw2` and returns what it drew. */
export function runPreviewScene(scene: PreviewScene): PreviewSceneResult {
  clearPictureSlots();
  clearHiddenSurfaces();
  CardParams.__CARD_STYLE = 4;
  CardParams.__rgbMode = 0;
  CardParams.__w = 64;
  CardParams.__h = 32;
  ProgramItemTable.__CURI = 1;
  Object.assign(CurrentItem, currentItemStart());
  CurrentItem.__flowstyle = 30;
  setPictureSlot('ca30', borderPattern(7));
  CurrentItem.__gallery = 0;
  CurrentItem.__bgstyle = 33; // one frame
  let text = '';
  if (scene === 'unscaled') {
    // No text, the border at offset 0, the background at its own size.
    CurrentItem.__usewz = false;
    CurrentItem.__bgzoom = 12;
    setPictureSlot('im_bg33', blocks(64, 32, 4));
  } else {
    // A background fitted into the panel, a colour layer and text: smoothing and glyphs differ.
    CurrentItem.__usewz = true;
    CurrentItem.__bgzoom = 1;
    CurrentItem.__fontsizeIndex = 15;
    CurrentItem.__color1 = '#FFFFFF';
    CurrentItem.__FONTEFF2 = 7;
    setPictureSlot('im_bg33', blocks(100, 30, 5));
    setPictureSlot('im_gradient3', blocks(16, 8, 4));
    text = 'Z8';
  }
  const display = createSurface(320, 96);
  drawPreviewOf(text, display);
  const picture = hiddenSurface('hidecanvas');
  const codes = GET_tmp_ms_in(picture, 0, '#000000', picture.width, picture.height, 0, 0, false, false);
  return {
    codes: Array.from(codes ?? []),
    width: picture.width,
    height: picture.height,
    display: Array.from(display.readPixels()),
  };
}
