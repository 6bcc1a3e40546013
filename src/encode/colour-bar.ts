// The colour-bar picture under hollow text: a gradient tile laid across (or down) the panel and
// coded per column (or per row), twice the panel long for the moving kinds so that each
// position of the bar is only an address into one picture.
import { codeSurfacePicture, hiddenSurface, pictureSlot } from '../render';
import type { EncoderBuildState } from './build-state';
import { appendBytes } from './byte-buffer';
import type { ItemWorkingValues } from './item-record';
import { cachedPicture, sourceKey } from './picture-cache';
import { asStreamOffset } from './stream-format';

/** The gradient tile is 64 × 32. */
const TILE_WIDTH = 64;
const TILE_HEIGHT = 32;

interface ColourBarKind {
  gradient: string;
  /** The tile is laid down the panel and the picture coded by rows. */
  rows: boolean;
  /** The picture is two panels long and the bar moves. */
  moving: boolean;
  /** Positions are shown from the last to the first. */
  descending: (itemEffect: number) => boolean;
}

const KINDS: Readonly<Record<number, ColourBarKind>> = {
  3: { gradient: 'im_gradient', rows: false, moving: true, descending: (e) => e !== 2 },
  4: { gradient: 'im_gradient2', rows: true, moving: true, descending: () => false },
  5: { gradient: 'im_gradient2', rows: true, moving: true, descending: () => true },
  6: { gradient: 'im_gradient8', rows: false, moving: true, descending: (e) => e !== 2 },
  7: { gradient: 'im_gradient3', rows: false, moving: false, descending: () => false },
  8: { gradient: 'im_gradient4', rows: false, moving: false, descending: () => false },
  9: { gradient: 'im_gradient5', rows: false, moving: false, descending: () => false },
  10: { gradient: 'im_gradient6', rows: false, moving: false, descending: () => false },
};

/** Number of colour-bar positions for a font effect on a w × h panel. */
export function colourBarPositions(fontEffect: number, width: number, height: number): number {
  if (fontEffect === 3 || fontEffect === 6) return Math.min(width, TILE_WIDTH);
  if (fontEffect === 4 || fontEffect === 5) return Math.min(height, TILE_HEIGHT);
  return 1;
}

export function colourBarTable(
  positions: number,
  descending: boolean,
  start: number,
  segmentOffsets: readonly number[],
): number[] {
  const table = new Array<number>(positions);
  for (let k = 0; k < positions; k++) {
    table[k] = asStreamOffset(start + segmentOffsets[descending ? positions - 1 - k : k]!);
  }
  return table;
}

export function writeColourBar(state: EncoderBuildState, values: ItemWorkingValues): void {
  const kind = KINDS[values.cur_FONTEFF2];
  if (!kind) return;
  const { width: w, height: h } = state;
  const gradient = pictureSlot(kind.gradient);
  const loaded = gradient !== undefined && gradient.width > 0 && gradient.height > 0;
  const pictureWidth = kind.moving && !kind.rows ? 2 * w : w;
  const pictureHeight = kind.moving && kind.rows ? 2 * h : h;
  const effect = kind.rows ? 4 : 0;
  const coded = cachedPicture(
    () => `bar3|${loaded ? sourceKey(gradient) : 'none'}|${values.cur_FONTEFF2}|${w}x${h}`,
    0,
    false,
    () => {
      const tile = hiddenSurface('canvas100');
      tile.resize(TILE_WIDTH, TILE_HEIGHT);
      // A gradient that never loaded leaves the tile black: the hollow text then shows nothing.
      if (loaded) tile.context.drawImage(gradient.source, 0, 0);

      const panel = hiddenSurface('CANVAS33');
      panel.resize(w, h);
      const panelContext = panel.context;
      panelContext.imageSmoothingEnabled = true;
      if (kind.rows) {
        for (let k = 0; k < Math.ceil(h / TILE_HEIGHT); k++)
          panelContext.drawImage(tile.source, 0, k * TILE_HEIGHT, w, TILE_HEIGHT);
      } else {
        for (let k = 0; k < Math.ceil(w / TILE_WIDTH); k++)
          panelContext.drawImage(tile.source, k * TILE_WIDTH, 0, TILE_WIDTH, h);
      }

      const picture = hiddenSurface('CANVAS_1');
      picture.resize(pictureWidth, pictureHeight);
      const pictureContext = picture.context;
      pictureContext.fillStyle = '#000000';
      pictureContext.fillRect(0, 0, pictureWidth, pictureHeight);
      pictureContext.drawImage(panel.source, 0, 0);
      if (kind.moving) pictureContext.drawImage(panel.source, kind.rows ? 0 : w, kind.rows ? h : 0);
      return codeSurfacePicture(picture, 0, '', pictureWidth, pictureHeight, effect, 0, false, false, true);
    },
  );
  if (!coded?.segmentOffsets) throw new Error(`item ${values.item}: the colour bar could not be coded`);
  const start = state.M_FSTREAM.length;
  const positions = colourBarPositions(values.cur_FONTEFF2, w, h);
  state.ARR_rainbowaddr = colourBarTable(
    positions,
    kind.descending(values.cur_effect),
    start,
    coded.segmentOffsets,
  );
  appendBytes(state.M_FSTREAM, coded.bytes);
}
