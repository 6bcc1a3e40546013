// The state of one build of third-generation content: created empty at the start of every call
// and dropped at its end. Nothing in it outlives the call. The single-program and the
// multi-program encoder run the same item stages over it; where their streams differ, the
// build's stage rules say how.
import { type ByteBuffer, createByteBuffer } from './byte-buffer';
import { createPicturePool, type PicturePool } from './picture-pool';
import { createTimeLayer, type TimeLayer } from './time-layer';

/** What the item stages of the two third-generation encoders do differently. */
export interface ItemStageRules {
  /**
   * Points a timed still item stays per second of its stay time; null when the stay is reckoned
   * in milliseconds of the base time instead.
   */
  stillPointsPerSecond: number | null;
  /** Pixels each vertical character takes beyond the em and the character spacing. */
  verticalCharacterGap: number;
}

/** The single-program encoder's stages. */
export const SINGLE_PROGRAM_RULES: ItemStageRules = {
  stillPointsPerSecond: null,
  verticalCharacterGap: 1,
};

export interface EncoderBuildState {
  /** How this build's item stages run. */
  rules: ItemStageRules;
  /** Panel size and base time (at least 1 ms) of this build. */
  width: number;
  height: number;
  baseMs: number;
  /** The stream; its length is the write position `ms_posi`. */
  M_FSTREAM: ByteBuffer;
  /** Background frames and album pictures by store index. */
  pool: PicturePool;
  /** The text layer. */
  TIME_AXIS: TimeLayer;
  /** The colour-bar layer under hollow text. */
  _AXIS_LAY1: TimeLayer;
  /** The background layer. */
  _AXIS_LAY2: TimeLayer;
  /** One border layer per item with a border, in item order. */
  _AXIS_LAY3: TimeLayer[];
  /** Depth of each item's border strip, in item order. */
  G_flowdeep: number[];
  /** The current item's border addresses (stream offsets), in showing order. */
  ARR_flow32addr: number[];
  /** The current item's colour-bar addresses (stream offsets), in showing order. */
  ARR_rainbowaddr: number[];
  /** The current item's background frames as store indices, in frame order. */
  ARR_BGaddr: number[];
  /** Ticked items counted up to 2. */
  XXX3: number;
  /** Index of the current item's list in the recorded video addresses; -1 before the first. */
  _VIDEOIND: number;
  /** Time points per recorded video frame. */
  _SPF3: number;
  /** Where the recorded video stream begins in the content stream. */
  _videoBaseAddr: number;
  /** Display pixel ratio the text is drawn at. */
  ratio: number;
  /** Number of ticked items of this send. */
  needSend: number;
  /** Stream offset of the current item's text picture. */
  PIC_4addr: number;
  /** Segment offsets of the current item's text picture (columns or rows). */
  textSegments: number[];
  /** Width of the current item's continuous strip. */
  WZLX_W: number;
  /** Logical size of the current item's text picture. */
  _rxbm_W: number;
  _rxbm_H: number;
  /** Text-layer length in points when the current item's points begin. */
  itemStart: number;
  /** The current item's recorded video frames (stream-offset form inside the video stream), or null. */
  videoFrames: number[] | null;
}

export function createEncoderBuildState(
  width: number,
  height: number,
  baseMs: number,
  rules: ItemStageRules = SINGLE_PROGRAM_RULES,
): EncoderBuildState {
  return {
    rules,
    width,
    height,
    baseMs,
    M_FSTREAM: createByteBuffer(64 * 1024),
    pool: createPicturePool(),
    TIME_AXIS: createTimeLayer(),
    _AXIS_LAY1: createTimeLayer(),
    _AXIS_LAY2: createTimeLayer(),
    _AXIS_LAY3: [],
    G_flowdeep: [],
    ARR_flow32addr: [],
    ARR_rainbowaddr: [],
    ARR_BGaddr: [],
    XXX3: 0,
    _VIDEOIND: -1,
    _SPF3: 4,
    _videoBaseAddr: 29,
    ratio: 1,
    needSend: 1,
    PIC_4addr: 0,
    textSegments: [],
    WZLX_W: 0,
    _rxbm_W: width,
    _rxbm_H: height,
    itemStart: 0,
    videoFrames: null,
  };
}
