// The work of one first-generation build: the stream, the frame list and the picture store of
// the whole run, and the current item's pictures, phase counters and composite caches. Created
// empty at the start of every call and dropped at its end.

import type { PanelRect } from '../render';
import { type ByteBuffer, createByteBuffer } from './byte-buffer';
import { createPicturePool, type PicturePool } from './picture-pool';

/** Where an item's background frames come from. */
export interface BackgroundGeometry {
  /** The strip picture or the album surface. */
  source: CanvasImageSource;
  /** Frames in the source: the strip's frame count, 1 for an album picture. */
  frames: number;
  frameWidth: number;
  /** May keep a fraction when the strip's height is not a whole multiple of its frames. */
  frameHeight: number;
  /** Where each frame is drawn on the panel. */
  rect: PanelRect;
}

export interface FirstGenerationBuildState {
  width: number;
  height: number;
  /** The frame-time factor `__TIMERATE` of the panel. */
  timeRate: number;
  /** Ticked items of the send (`__needsend`); 1 is a single-item run of the frames shown at once. */
  needSend: number;
  /** Ticked items counted up to 2; 1 is a single-item run of the continuous scroll. */
  XXX3: number;
  /** Display pixel ratio the text is drawn at. */
  ratio: number;
  /** The stream; its length is the write position `ms_posi`. */
  M_FSTREAM: ByteBuffer;
  /** The frame list `TIME_AXIS`, whole 16-byte records. */
  TIME_AXIS: ByteBuffer;
  /** The picture store `M111111`: full-panel pictures coded whole, equal ones kept once. */
  pool: PicturePool;

  // ---- the current item ----
  /** Pool references of the colour-layer pictures of hollow text, in cycle order. */
  ARR_rainbowaddr: number[];
  /** Pool references of the background frames (items without a border). */
  ARR_BGaddr: number[];
  /** Pool references of the border-only pictures, slot k for border offset k. */
  ARR_flow32addr: number[];
  background: BackgroundGeometry | null;
  /** Border depth, 0 without a border. */
  cur_flowdeep: number;
  /** Hollow text inside a border: the text area is inset by the border depth. */
  needdelflowdeep: boolean;
  fontattr_4addr: number;
  /** The text raster's logical size; cut by the border for hollow text inside one. */
  _rxbm_W: number;
  _rxbm_H: number;
  /** Stream offset of the text picture and the offset of each of its columns. */
  PIC_4addr: number;
  columnOffsets: number[];
  /** Width of the continuous strip. */
  WZLX_W: number;
  /** Composite pool indices by border offset and background frame or colour offset. */
  zuhe2w_flowbg: Map<number, number>;
  zuhe2w_flowrainbow: Map<number, number>;
}

export function createFirstGenerationBuildState(
  width: number,
  height: number,
  timeRate: number,
): FirstGenerationBuildState {
  return {
    width,
    height,
    timeRate,
    needSend: 1,
    XXX3: 0,
    ratio: 1,
    M_FSTREAM: createByteBuffer(64 * 1024),
    TIME_AXIS: createByteBuffer(16 * 1024),
    pool: createPicturePool(),
    ARR_rainbowaddr: [],
    ARR_BGaddr: [],
    ARR_flow32addr: [],
    background: null,
    cur_flowdeep: 0,
    needdelflowdeep: false,
    fontattr_4addr: 0,
    _rxbm_W: width,
    _rxbm_H: height,
    PIC_4addr: 0,
    columnOffsets: [],
    WZLX_W: 0,
    zuhe2w_flowbg: new Map(),
    zuhe2w_flowrainbow: new Map(),
  };
}
