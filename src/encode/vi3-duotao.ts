// `VI3_data_duotao`: the multi-program encoder. With program sets on, the ticked items become one
// third-generation content stream that holds several programs: grouped by item or by each item's
// set number, each program with a time axis of its own, all of them over one picture store and
// one recorded video stream. The items pass through the same stages as in a single-program build,
// program by program; the assembly then cuts the layers into one axis per program. Like the
// single-program build it runs in steps, at once or in slices that give the page its turns.
import { refillRgb444ForEncode } from '../params';
import { endFailedCoding } from '../render/coding-failure';
import {
  CardParams,
  ContentBuildState,
  EncoderTuning,
  getFontsize,
  myalert,
  ProgramItemTable,
  ProgramSetSettings,
  VideoCapture,
} from '../state';
import { itemTickBox } from '../state/item-ticks';
import { GET_VIDEO_ALLSTR } from '../state/video-signature';
import { effectiveBaseMs } from './base-time';
import { createEncoderBuildState, type EncoderBuildState, type ItemStageRules } from './build-state';
import { type BuildSteps, encodeInSlices, runToEnd } from './build-steps';
import { appendByte, appendBytes, appendUint16BE, appendZeros } from './byte-buffer';
import { failureText } from './failure';
import { checkPanelLimit } from './format-limits';
import { decodeItemRecord } from './item-record';
import { countTickedUpToTwo, encodeItem, textRatio } from './item-stages';
import { beginPictureCacheBuild, endPictureCacheBuild } from './picture-cache';
import { PROGRAM_RECORD_LENGTH, STREAM_HEAD_LENGTH } from './stream-format';
import { layerPointCount } from './time-layer';
import { assembleMultiProgramStream } from './vi3-duotao-assembly';
import { groupPrograms, type ItemListView, videoListIndices } from './vi3-duotao-groups';
import { pointsPerVideoFrame } from './video-pacing';

/**
 * The multi-program stages: a still item stays 50 points per second of stay time whatever the base
 * time, and a vertical character takes the em and the spacing only.
 */
export const MULTI_PROGRAM_RULES: ItemStageRules = {
  stillPointsPerSecond: 50,
  verticalCharacterGap: 0,
};

/** The item list as the grouping and the video lists read it: the page's tick boxes decide. */
function itemListView(): ItemListView {
  const table = ProgramItemTable;
  return {
    total: table.__TOTAL,
    ticked: (n) => itemTickBox(n) === true,
    record: (n) => table.__DATA50[n - 1] ?? '',
  };
}

/** Stream byte 8: how the card switches programs, 1 to 5; 0 without program sets. */
export function switchByte(mode: number, switching: number): number {
  return mode === 0 ? 0 : (switching + 1) & 0xff;
}

/** Head and a zeroed program table of N records. */
function writeHeadAndProgramTable(state: EncoderBuildState, programCount: number, switching: number): void {
  const stream = state.M_FSTREAM;
  appendByte(stream, STREAM_HEAD_LENGTH);
  appendByte(stream, PROGRAM_RECORD_LENGTH);
  appendUint16BE(stream, programCount);
  appendUint16BE(stream, state.width);
  appendUint16BE(stream, state.height);
  appendByte(stream, switching);
  appendZeros(stream, 7);
  appendZeros(stream, PROGRAM_RECORD_LENGTH * programCount);
}

/** The recorded frames of the item's video list; none for a list that is missing or empty. */
function videoFramesOf(item: number, lists: ReadonlyMap<number, number>): number[] | null {
  const index = lists.get(item);
  if (index === undefined) return null;
  const list = VideoCapture.__VIDEO_ADDR?.[index];
  return list && list.length > 0 ? list : null;
}

/** The encoder's body as steps, one per picture; throws on any failure. */
export function* multiProgramSteps(): BuildSteps<Uint8Array> {
  refillRgb444ForEncode();
  const items = itemListView();
  const grouping = groupPrograms(ProgramSetSettings.__TAOSET, items);
  ProgramSetSettings.__TAOSHU = grouping.programCount;
  const width = CardParams.__w;
  const height = CardParams.__h;
  checkPanelLimit(width, height);

  const state = createEncoderBuildState(
    width,
    height,
    effectiveBaseMs(EncoderTuning.BASEMS),
    MULTI_PROGRAM_RULES,
  );
  state._SPF3 = pointsPerVideoFrame(VideoCapture.__VFPS);
  state.ratio = textRatio();
  state.needSend = ContentBuildState.__needsend;
  state.XXX3 = countTickedUpToTwo();
  writeHeadAndProgramTable(
    state,
    grouping.programCount,
    switchByte(ProgramSetSettings.__TAOSET, ProgramSetSettings.__TAOSWIT),
  );
  state._videoBaseAddr = state.M_FSTREAM.length;
  const video = VideoCapture.__VIDEO_STREAM;
  if (video && video.length > 0) appendBytes(state.M_FSTREAM, video);

  const table = ProgramItemTable;
  const videoLists = videoListIndices(items, (n) => table.__gallerypath[table.__MaxRECN + n - 1]);
  const sectionEnds: number[] = [];
  beginPictureCacheBuild();
  try {
    for (const group of grouping.groups) {
      for (const n of group.items) {
        const values = decodeItemRecord(
          n,
          items.record(n),
          table.__gallerypath[n - 1],
          table.__gallerypath[table.__MaxRECN + n - 1],
          getFontsize,
        );
        // An item without text whose album picture or video is missing adds nothing.
        if (values.passedOver) continue;
        state.videoFrames = values.hasVideoPath ? videoFramesOf(n, videoLists) : null;
        yield* encodeItem(state, values, table.__TEXT50[n - 1] ?? '');
      }
      sectionEnds.push(layerPointCount(state.TIME_AXIS));
    }
  } finally {
    endPictureCacheBuild();
  }

  const stream = assembleMultiProgramStream(state, grouping, sectionEnds);
  VideoCapture.__Last_video_allstr = GET_VIDEO_ALLSTR();
  return stream;
}

/** The message of a failed multi-program build, in every mode. */
export function multiProgramFailureMessage(error: unknown): string {
  return `VI3_data_duo error=${failureText(error)}`;
}

/** The encoder's body run to its end at once; throws on any failure. */
export function buildMultiProgramStream(): Uint8Array {
  return runToEnd(multiProgramSteps());
}

function endFailedMultiProgramBuild(error: unknown): void {
  endFailedCoding();
  void myalert(multiProgramFailureMessage(error)).catch(() => undefined);
}

/** Builds the multi-program content stream; after a failure shows its message and returns nothing. */
export function VI3_data_duotao(): Uint8Array | undefined {
  try {
    return buildMultiProgramStream();
  } catch (error) {
    endFailedMultiProgramBuild(error);
    return undefined;
  }
}

/** `VI3_data_duotao` in slices, handing the page a turn between pictures: the same bytes, the same failures. */
export function VI3_data_duotao_paced(): Promise<Uint8Array | undefined> {
  return encodeInSlices(multiProgramSteps, endFailedMultiProgramBuild);
}
