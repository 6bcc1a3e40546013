// `VI3_data`: the single-program encoder. It turns the ticked items of the item table into one
// complete third-generation content stream: head and program record, the recorded video stream,
// per item its border strip, colour bar, background frames, text picture and time points, then
// the time axis with the picture store behind it. It runs in steps, one per picture (see
// build-steps): at once for `VI3_data`, in slices that give the page its turns for
// `VI3_data_paced`; the bytes are the same. Any failure ends the whole build through one path with
// nothing returned.

import { refillRgb444ForEncode } from '../params';
import {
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
import { effectiveBaseMs } from './base-time';
import { createEncoderBuildState, type EncoderBuildState } from './build-state';
import { type BuildSteps, encodeInSlices, runToEnd } from './build-steps';
import { appendByte, appendBytes, appendUint16BE, appendZeros } from './byte-buffer';
import { endFailedBuild } from './failure';
import { checkPanelLimit } from './format-limits';
import { decodeItemRecord, type ItemWorkingValues } from './item-record';
import { countTickedUpToTwo, encodeItem, textRatio } from './item-stages';
import { beginPictureCacheBuild, endPictureCacheBuild } from './picture-cache';
import { PROGRAM_RECORD_LENGTH, STREAM_HEAD_LENGTH } from './stream-format';
import { pointsPerVideoFrame } from './video-pacing';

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

/** The encoder's body as steps; throws on any failure. */
export function* singleProgramSteps(): BuildSteps<Uint8Array> {
  // A build on a map that could not be made would give every colour code wrong: it ends here.
  refillRgb444ForEncode();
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

  beginPictureCacheBuild();
  try {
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
      yield* encodeItem(state, values, table.__TEXT50[n - 1] ?? '');
    }
  } finally {
    endPictureCacheBuild();
  }

  const stream = assembleStream(state);
  VideoCapture.__Last_video_allstr = GET_VIDEO_ALLSTR();
  console.debug(`[VI3_data],  __Last_video_allstr=${VideoCapture.__Last_video_allstr}`);
  return stream;
}

/** The encoder's body run to its end at once; throws on any failure. */
export function buildSingleProgramStream(): Uint8Array {
  return runToEnd(singleProgramSteps());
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

/** `VI3_data` in slices, handing the page a turn between pictures: the same bytes, the same failures. */
export function VI3_data_paced(): Promise<Uint8Array | undefined> {
  return encodeInSlices(singleProgramSteps, (error) => endFailedBuild(error));
}
