/*
 * Runs draw2 on in-memory surfaces and checks the pixels it leaves, along with the font-effect
 * entries and caption it writes. A test sets the shared state (CardParams, CurrentItem,
 * ProgramItemTable and the picture slots), calls draw2, then reads back either the hidden surface
 * hidecanvas, where the panel picture is composed, or the display of a fake page, where it appears
 * scaled. The fake page replaces the real one for the whole module, so it has to be installed
 * before draw2 is called. Solid-colour pictures let one pixel, or the set of colours present, tell
 * which layer ended up on top.
 */
import '../platform/node/setup';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSurface, type Surface, setAppSetting } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import { AppUiState, CardParams, CurrentItem, currentItemStart, ProgramItemTable } from '../state';
import { fontEffectCaption } from '../state/texts';
import { clearHiddenSurfaces, clearPictureSlots, hiddenSurface, setPictureSlot } from './picture-slots';
import { draw2, previewDisplayRect } from './preview';
import { type PreviewPage, type PreviewVideo, setPreviewPage } from './preview-page';

function solid(w: number, h: number, colour: string): Surface {
  const surface = createSurface(w, h);
  surface.context.fillStyle = colour;
  surface.context.fillRect(0, 0, w, h);
  return surface;
}

/** A page of our own: a 320 × 96 display, a text box, a video and the font-effect list entries. */
function fakePage(text = '') {
  // Entry 03 is absent, so fontEffectEntry(3) gives null until something is written there; the
  // first draw that handles the list therefore has a text to replace.
  const entries = new Map<number, string>([
    [0, '(00) plain'],
    [1, '(01) static'],
    [11, '(11) letters'],
  ]);
  // The page methods read this object at the time of the call, so a test can still change the
  // video, the text or the display after fakePage has returned.
  const state = {
    display: solid(320, 96, '#123456') as Surface | null,
    text,
    video: null as PreviewVideo | null,
    caption: null as string | null,
    entries,
    entryWrites: 0,
  };
  const page: PreviewPage = {
    displaySurface: () => state.display,
    itemText: () => state.text,
    video: () => state.video,
    fontEffectEntry: (i) => entries.get(i) ?? null,
    setFontEffectEntry: (i, t) => {
      state.entryWrites++;
      entries.set(i, t);
    },
    setFontEffectCaption: (t) => {
      state.caption = t;
    },
  };
  setPreviewPage(page);
  return state;
}

function pixel(surface: Surface, x: number, y: number): number[] {
  // Alpha is dropped, so the expected values are plain red, green and blue.
  return Array.from(surface.readPixels(x, y, 1, 1).slice(0, 3));
}

/** Every distinct colour of the preview picture. */
function colours(surface: Surface): Set<string> {
  // Blended edge pixels count as colours of their own. Comparing the whole set therefore also
  // proves that no half-covered pixel is left in the picture.
  const px = surface.readPixels();
  const out = new Set<string>();
  for (let p = 0; p < px.length; p += 4) out.add(`${px[p]},${px[p + 1]},${px[p + 2]}`);
  return out;
}

beforeEach(() => {
  clearPictureSlots();
  clearHiddenSurfaces();
  clearDialogLog();
  // At ratio 1 a pixel of hidecanvas is a pixel of the panel, so the tests can use panel
  // coordinates directly.
  setAppSetting('devicePixelRatio', '1');
  Object.assign(CurrentItem, currentItemStart());
  // Set after the reset, so that the reset cannot undo it. Tests that need text turn it on
  // themselves.
  CurrentItem.__usewz = false;
  CardParams.__CARD_STYLE = 4;
  CardParams.__w = 64;
  CardParams.__h = 32;
  ProgramItemTable.__CURI = 1;
  AppUiState.__LAN = 1;
});

// With null the next previewPage() call builds the page's own elements again, so no fake page
// leaks into a later test.
afterEach(() => setPreviewPage(null));

describe('the display rectangle', () => {
  it.each<[number, number, number, number, [number, number, number, number]]>([
    [320, 96, 64, 32, [64, 0, 192, 96]],
    [320, 96, 256, 32, [0, 28, 320, 40]],
    [320, 128, 128, 128, [96, 0, 128, 128]],
    [320, 96, 160, 48, [0, 0, 320, 96]],
  ])('a %i × %i display shows a %i × %i panel at %j', (dw, dh, W, H, expected) => {
    // The panel grows by the smaller of the two side ratios and is centred. For 64 × 32 on 320 ×
    // 96 that is min(5, 3) = 3, giving 192 × 96 at x = (320 - 192) / 2 = 64.
    expect(previewDisplayRect(dw, dh, W, H)).toEqual(expected);
  });

  it('draws the panel there over the backdrop colour', () => {
    const page = fakePage();
    CurrentItem.__gallery = 0;
    CurrentItem.__bgstyle = 3;
    // The strip is green all over, so the check does not depend on which frame is cut from it.
    setPictureSlot('im_bg3', solid(64, 32 * 7, '#00FF00'));
    draw2();
    // The panel covers columns 64 to 255 of the display; 10 and 300 lie on either side of it, 160
    // inside.
    expect(pixel(page.display!, 10, 50)).toEqual([0xd5, 0xec, 0xf2]);
    expect(pixel(page.display!, 160, 50)).toEqual([0, 255, 0]);
    expect(pixel(page.display!, 300, 50)).toEqual([0xd5, 0xec, 0xf2]);
  });

  it.each<[number, number]>([
    [0, 32],
    [64, 0],
  ])('leaves the display alone on a %i × %i panel', (w, h) => {
    const page = fakePage('A');
    CardParams.__w = w;
    CardParams.__h = h;
    draw2();
    // This is the colour fakePage filled the display with, so not even the backdrop was painted.
    expect(pixel(page.display!, 160, 50)).toEqual([0x12, 0x34, 0x56]);
  });
});

describe('composing the picture', () => {
  it('shows the still frame of a built-in background, placed by the zoom', () => {
    fakePage();
    // Strip of 13 frames (background 2): frame k is grey 10·k; the still frame is 5.
    const strip = createSurface(20, 13 * 10);
    for (let k = 0; k < 13; k++) {
      strip.context.fillStyle = `rgb(${10 * k},${10 * k},${10 * k})`;
      strip.context.fillRect(0, k * 10, 20, 10);
    }
    setPictureSlot('im_bg2', strip);
    CurrentItem.__bgstyle = 2;
    CurrentItem.__bgzoom = 12;
    draw2();
    const hide = hiddenSurface('hidecanvas');
    // 20 × 10 at its own size, centred: (22, 11).
    expect(pixel(hide, 30, 15)).toEqual([50, 50, 50]);
    // The frame covers columns 22 to 41 and rows 11 to 20. The checks sit on both sides of these
    // edges, so a shift by one pixel fails.
    expect(pixel(hide, 21, 15)).toEqual([0, 0, 0]);
    expect(pixel(hide, 41, 20)).toEqual([50, 50, 50]);
    expect(pixel(hide, 42, 20)).toEqual([0, 0, 0]);
    expect(pixel(hide, 41, 21)).toEqual([0, 0, 0]);
  });

  // Three of the strips have 70 frames but rest at 34, 4 and 14: the still frame belongs to the
  // background number and cannot be worked out from the frame count.
  it.each<[number, number, number]>([
    [1, 40, 0],
    [4, 24, 5],
    [7, 70, 34],
    [27, 70, 4],
    [32, 70, 14],
    [42, 42, 0],
  ])('shows built-in background %i (%i frames) at frame %i', (n, frames, still) => {
    fakePage();
    // Frame k is grey k + 1, stretched over the panel.
    const strip = createSurface(8, frames * 2);
    for (let k = 0; k < frames; k++) {
      // Counting from 1 keeps frame 0 apart from the black of a picture where nothing was drawn.
      strip.context.fillStyle = `rgb(${k + 1},${k + 1},${k + 1})`;
      strip.context.fillRect(0, k * 2, 8, 2);
    }
    setPictureSlot(`im_bg${n}`, strip);
    CurrentItem.__bgstyle = n;
    CurrentItem.__bgzoom = 0;
    draw2();
    expect(pixel(hiddenSurface('hidecanvas'), 32, 16)).toEqual([still + 1, still + 1, still + 1]);
  });

  it('shows the album picture of the current item, and none while it is not loaded', () => {
    fakePage();
    CurrentItem.__gallery = 1;
    ProgramItemTable.__CURI = 3;
    setPictureSlot('gallerycan3', solid(8, 8, '#0000FF'));
    draw2();
    expect(pixel(hiddenSurface('hidecanvas'), 63, 31)).toEqual([0, 0, 255]);
    const empty = createSurface(8, 8);
    // The slot is filled but its surface has no height, which has to count as not loaded: the blue
    // of the earlier draw must be gone and nothing put in its place.
    empty.resize(8, 0);
    setPictureSlot('gallerycan3', empty);
    draw2();
    expect(pixel(hiddenSurface('hidecanvas'), 63, 31)).toEqual([0, 0, 0]);
  });

  it("shows the video's current frame", () => {
    const page = fakePage();
    CurrentItem.__gallery = 2;
    CurrentItem.__bgzoom = 1;
    page.video = {
      width: 32,
      height: 32,
      // Fills exactly the rectangle it is handed, which makes the placement visible. A 32 × 32
      // frame fitted into 64 × 32 gets columns 16 to 47, so column 5 stays black.
      drawTo: (ctx, x, y, w, h) => {
        ctx.fillStyle = '#FF00FF';
        ctx.fillRect(x, y, w, h);
      },
    };
    draw2();
    const hide = hiddenSurface('hidecanvas');
    expect(pixel(hide, 32, 16)).toEqual([255, 0, 255]);
    expect(pixel(hide, 5, 16)).toEqual([0, 0, 0]);
  });

  it('lets black text disappear into the background', () => {
    fakePage('HELLO');
    CurrentItem.__usewz = true;
    CurrentItem.__color1 = '#000000';
    CurrentItem.__bgstyle = 3;
    setPictureSlot('im_bg3', solid(64, 32 * 7, '#00FF00'));
    draw2();
    // Black glyphs painted over the background would add 0,0,0 or darker greens to the set.
    expect(colours(hiddenSurface('hidecanvas'))).toEqual(new Set(['0,255,0']));
  });

  it('draws the text in its colour with spacing applied, without a colour layer for effect 11', () => {
    fakePage('WWWW');
    CurrentItem.__usewz = true;
    CurrentItem.__color1 = '#00FF00';
    CurrentItem.__fontsizeIndex = 15;
    draw2();
    const plain = colours(hiddenSurface('hidecanvas'));
    expect(plain.has('0,255,0')).toBe(true);
    // The text colour is still green and the picture slots are empty, so the red and blue found
    // below can come neither from __color1 nor from a gradient picture.
    CurrentItem.__FONTEFF2 = 11;
    draw2();
    const lettered = colours(hiddenSurface('hidecanvas'));
    expect(lettered.has('255,0,0')).toBe(true);
    expect(lettered.has('0,0,255')).toBe(true);
  });

  it('covers lit text pixels with the colour layer of the effect, at rest', () => {
    fakePage('WWWW');
    CurrentItem.__usewz = true;
    CurrentItem.__color1 = '#FFFFFF';
    CurrentItem.__fontsizeIndex = 25;
    CurrentItem.__FONTEFF2 = 7;
    setPictureSlot('im_gradient3', solid(8, 4, '#FF8000'));
    draw2();
    // White is missing from the set: the layer replaces the lit pixels completely, and the unlit
    // ones stay black.
    expect(colours(hiddenSurface('hidecanvas'))).toEqual(new Set(['0,0,0', '255,128,0']));
  });

  it.each<[number, string]>([
    [4, '255,128,0'],
    [0, '0,128,255'],
  ])('on card model %i a fence over a background shows as %s', (style, lit) => {
    fakePage('WWWW');
    CardParams.__CARD_STYLE = style;
    CurrentItem.__usewz = true;
    CurrentItem.__color1 = '#FFFFFF';
    CurrentItem.__fontsizeIndex = 25;
    CurrentItem.__FONTEFF2 = 7;
    CurrentItem.__bgstyle = 33;
    setPictureSlot('im_bg33', solid(64, 32, '#400000'));
    // Both gradients are loaded in different colours, so the lit colour reveals which slot was
    // used: im_gradient3 on model 4, im_gradient on model 0.
    setPictureSlot('im_gradient3', solid(8, 4, '#FF8000'));
    setPictureSlot('im_gradient', solid(8, 4, '#0080FF'));
    draw2();
    expect(colours(hiddenSurface('hidecanvas'))).toEqual(new Set(['64,0,0', lit]));
  });

  it('paints the border over everything, magnified by the display ratio', () => {
    fakePage();
    setAppSetting('devicePixelRatio', '2');
    CurrentItem.__flowstyle = 18;
    const pattern = solid(96, 2, '#FFFF00');
    setPictureSlot('ca18', pattern);
    draw2();
    const hide = hiddenSurface('hidecanvas');
    expect([hide.width, hide.height]).toEqual([128, 64]);
    // The pattern is 2 pixels high and the ratio is 2, so the border fills rows 0 to 3 and row 4
    // is the first one free of it.
    expect(pixel(hide, 64, 3)).toEqual([255, 255, 0]);
    expect(pixel(hide, 64, 4)).toEqual([0, 0, 0]);
    expect(pixel(hide, 127, 32)).toEqual([255, 255, 0]);
  });
});

describe('the order of drawing', () => {
  it('puts the background under the text, the colour layer on it and the border over both', () => {
    fakePage('WWWWWWWW');
    CurrentItem.__usewz = true;
    CurrentItem.__color1 = '#FFFFFF';
    CurrentItem.__fontsizeIndex = 60;
    CurrentItem.__wz_x0 = -5;
    CurrentItem.__wz_y0 = 5;
    CurrentItem.__FONTEFF2 = 7;
    CurrentItem.__bgstyle = 33;
    CurrentItem.__flowstyle = 30;
    setPictureSlot('im_bg33', solid(64, 32, '#400000'));
    setPictureSlot('im_gradient3', solid(8, 4, '#FF8000'));
    setPictureSlot('ca30', solid(96, 7, '#00FFFF'));
    draw2();
    const hide = hiddenSurface('hidecanvas');
    // Inside the border band only background and colour layer show; the band is all border.
    const inside = new Set<string>();
    const band = new Set<string>();
    const px = hide.readPixels();
    for (let y = 0; y < 32; y++) {
      for (let x = 0; x < 64; x++) {
        const p = (y * 64 + x) * 4;
        const colour = `${px[p]},${px[p + 1]},${px[p + 2]}`;
        // The border pattern is 7 pixels thick, so the band ends before column 64 - 7 = 57 and row
        // 32 - 7 = 25.
        (x < 7 || x >= 57 || y < 7 || y >= 25 ? band : inside).add(colour);
      }
    }
    // Orange proves that text was drawn, and the absence of white that the colour layer covers all
    // of it. A trace of either in the band would mean the border was not painted last.
    expect(inside).toEqual(new Set(['64,0,0', '255,128,0']));
    expect(band).toEqual(new Set(['0,255,255']));
  });
});

describe('the preview picture', () => {
  it('is the panel at the display ratio, rounded down', () => {
    fakePage();
    setAppSetting('devicePixelRatio', '1.25');
    CardParams.__w = 63;
    CardParams.__h = 31;
    draw2();
    const hide = hiddenSurface('hidecanvas');
    // 63 × 1.25 = 78.75 and 31 × 1.25 = 38.75; rounding to nearest would give 79 × 39.
    expect([hide.width, hide.height]).toEqual([78, 38]);
  });
});

describe('the font-effect list', () => {
  it('blanks entries 03..10 on a first-generation card with a background, then sets the caption', () => {
    const page = fakePage('A');
    CardParams.__CARD_STYLE = 0;
    CurrentItem.__usewz = true;
    CurrentItem.__bgstyle = 5;
    CurrentItem.__FONTEFF2 = 4;
    draw2();
    expect(page.entries.get(3)).toBe('(03) -------------');
    expect(page.entries.get(10)).toBe('(10) -------------');
    // Entry 04 did not exist before the draw, so the caption can only match if it is taken after
    // the entries are rewritten. No picture is loaded for background 5 either: the item's setting
    // alone is enough to blank the list.
    expect(page.caption).toBe('(04) -------------');
  });

  it('names the effects otherwise, and the caption takes the stored effect', () => {
    const page = fakePage('A');
    CurrentItem.__usewz = true;
    CurrentItem.__FONTEFF2 = 11;
    draw2();
    expect(page.entries.get(3)).toBe(fontEffectCaption(3, false));
    // The literal pins the wording for language 1, which the comparison with fontEffectCaption
    // alone would not.
    expect(page.entries.get(3)).toBe('(03) Dynamic rainbow(hor.)');
    expect(page.entries.get(6)).toBe('(06) Dynamic rainbow(oblique)');
    // Entry 11 still has the text fakePage gave it, so the rewriting leaves it alone.
    expect(page.caption).toBe('(11) letters');
  });

  it('rewrites nothing when entry 03 already reads right', () => {
    const page = fakePage('A');
    CurrentItem.__usewz = true;
    draw2();
    // The first draw has put entry 03 right. Clearing both records here means that what is checked
    // below comes from the second draw alone, which has to skip the caption as well.
    page.caption = null;
    page.entryWrites = 0;
    draw2();
    expect(page.entryWrites).toBe(0);
    expect(page.caption).toBeNull();
  });

  it('is left alone for an item without text', () => {
    const page = fakePage('A');
    CardParams.__CARD_STYLE = 0;
    CurrentItem.__bgstyle = 5;
    draw2();
    // Card model and background are those of the blanking test; only the text switch differs,
    // still off from beforeEach.
    expect(page.entryWrites).toBe(0);
  });
});

describe('failures', () => {
  it('are shown as "draw2: " and the text', () => {
    const page = fakePage();
    const broken: PreviewPage = {
      displaySurface: () => {
        throw new Error('no canvas');
      },
      itemText: () => '',
      video: () => null,
      fontEffectEntry: () => null,
      setFontEffectEntry: () => {},
      setFontEffectCaption: () => {},
    };
    setPreviewPage(broken);
    // The call must not throw, and the message has to be in the log by the time it returns, as
    // nothing is awaited. The log was emptied in beforeEach, so the entry comes from this draw.
    draw2();
    expect(page.display).not.toBeNull();
    expect(dialogLog()).toContainEqual({ kind: 'alert', message: 'draw2: no canvas' });
  });
});
