// `VI3_data`: the single-program encoder. It turns the ticked items of the item table into one
// complete third-generation content stream: head and program record, the recorded video stream,
// per item its border strip, colour bar, background frames, text picture and time points, then
// the time axis with the picture store behind it. It runs to the end without yielding, and any
// failure ends the whole build through one path with nothing returned.

import { SET__RGB444 } from '../params';
import { backingStorePixelRatio, devicePixelRatio } from '../platform';
import { hiddenSurface } from '../render';
import {
  BGDELAYMS,
  CardParams,
  ContentBuildState,
  EncoderTuning,
  getFontsize,
  ProgramItemTable,
  ProgramSetSettings,
  VideoCapture,
} from '../state';
import { itemTickBox } from '../state/item-ticks';
import { GET_VIDEO_ALLSTR } from '../state/video-signature';
import { assembleStream } from './axis-assembly';
import { writeBackgroundFrames } from './background-frames';
import { effectiveBaseMs } from './base-time';
import { writeBorderStrip } from './border-strip';
import { createEncoderBuildState, type EncoderBuildState } from './build-state';
import { appendByte, appendBytes, appendUint16BE, appendZeros } from './byte-buffer';
import { writeColourBar } from './colour-bar';
import { endFailedBuild } from './failure';
import { checkPanelLimit } from './format-limits';
import { writeHorizontalPoints } from './horizontal-points';
import { decodeItemRecord, type ItemWorkingValues } from './item-record';
import { writeStillItemPoints } from './still-points';
import { PROGRAM_RECORD_LENGTH, STREAM_HEAD_LENGTH } from './stream-format';
import { writeTextPicture } from './text-picture';
import { drawTextRaster } from './text-raster';
import { layerPointCount } from './time-layer';
import { writeVerticalPoints } from './vertical-points';
import { pointsPerVideoFrame } from './video-pacing';

/** The display's pixel ratio the text is drawn at; 1 when the platform reports none. */
export function textRatio(): number {
  const device = devicePixelRatio();
  const backing = backingStorePixelRatio(hiddenSurface('hidecanvas').context);
  const ratio =
    (Number.isFinite(device) && device > 0 ? device : 1) /
    (Number.isFinite(backing) && backing > 0 ? backing : 1);
  return ratio > 0 ? ratio : 1;
}

/** Head and program record: one program, the panel size; bytes 8 to 15 and the record left 0. */
function writeHeadAndProgramRecord(state: EncoderBuildState): void {
  const stream = state.M_FSTREAM;
  appendByte(stream, STREAM_HEAD_LENGTH);
  appendByte(stream, PROGRAM_RECORD_LENGTH);
  appendUint16BE(stream, 1);
  appendUint16BE(stream, state.width);
  appendUint16BE(stream, state.height);
  appendZeros(stream, 8);
  appendZeros(stream, PROGRAM_RECORD_LENGTH);
}

/** Ticked items counted up to 2: the continuous scroll needs to know whether one stands alone. */
export function countTickedUpToTwo(): number {
  let count = 0;
  for (let n = 1; n <= ProgramItemTable.__TOTAL && count < 2; n++) {
    if (itemTickBox(n) === true) count++;
  }
  return count;
}

/** The item's recorded video frames, or null when it has none; advances the video index. */
function takeVideoFrames(state: EncoderBuildState, values: ItemWorkingValues): number[] | null {
  if (!values.hasVideoPath) return null;
  state._VIDEOIND += 1;
  const lists = VideoCapture.__VIDEO_ADDR;
  const list = lists?.[state._VIDEOIND];
  if (!list) throw new Error(`item ${values.item}: no recorded frame list for video ${state._VIDEOIND}`);
  // An empty list is a video whose recording failed: the item goes on without a background.
  return list.length > 0 ? list : null;
}

function encodeItem(state: EncoderBuildState, values: ItemWorkingValues, text: string): void {
  state.ARR_rainbowaddr = [];
  if (values.cur_flowstyle > 0) writeBorderStrip(state, values);
  if (values.curCDZ) writeColourBar(state, values);
  writeBackgroundFrames(state, values);
  const raster = drawTextRaster(values, text, state.ratio, state.width, state.height);
  state._rxbm_W = raster.size.width;
  state._rxbm_H = raster.size.height;
  writeTextPicture(state, values, raster.surface, raster.size);
  state.itemStart = layerPointCount(state.TIME_AXIS);
  if (values.cur_effect === 0) writeStillItemPoints(state, values, BGDELAYMS);
  else if (values.cur_effect === 1 || values.cur_effect === 2)
    writeHorizontalPoints(state, values, BGDELAYMS);
  else writeVerticalPoints(state, values, BGDELAYMS);
}

/** The encoder's body; throws on any failure. */
export function buildSingleProgramStream(): Uint8Array {
  SET__RGB444();
  ProgramSetSettings.__TAOSHU = 1;
  const width = CardParams.__w;
  const height = CardParams.__h;
  checkPanelLimit(width, height);

  const state = createEncoderBuildState(width, height, effectiveBaseMs(EncoderTuning.BASEMS));
  state._SPF3 = pointsPerVideoFrame(VideoCapture.__VFPS);
  console.debug(`[VI3_data] __VFPS=${VideoCapture.__VFPS}, _SPF3=${state._SPF3}`);
  state.ratio = textRatio();
  state.needSend = ContentBuildState.__needsend;
  writeHeadAndProgramRecord(state);
  state._videoBaseAddr = state.M_FSTREAM.length;
  state.XXX3 = countTickedUpToTwo();
  const video = VideoCapture.__VIDEO_STREAM;
  if (video && video.length > 0) appendBytes(state.M_FSTREAM, video);

  const table = ProgramItemTable;
  for (let n = 1; n <= table.__TOTAL; n++) {
    // The tick boxes of the list decide, as they do for the video recorder's count.
    if (itemTickBox(n) !== true) continue;
    const record = table.__DATA50[n - 1] ?? '';
    const values = decodeItemRecord(
      n,
      record,
      table.__gallerypath[n - 1],
      table.__gallerypath[table.__MaxRECN + n - 1],
      getFontsize,
    );
    state.videoFrames = takeVideoFrames(state, values);
    if (values.passedOver) continue;
    encodeItem(state, values, table.__TEXT50[n - 1] ?? '');
  }

  const stream = assembleStream(state);
  VideoCapture.__Last_video_allstr = GET_VIDEO_ALLSTR();
  console.debug(`[VI3_data],  __Last_video_allstr=${VideoCapture.__Last_video_allstr}`);
  return stream;
}

/** Builds the single-program content stream; after a failure shows its message and returns nothing. */
export function VI3_data(): Uint8Array | undefined {
  try {
    return buildSingleProgramStream();
  } catch (error) {
    endFailedBuild(error);
    return undefined;
  }
}
