// What a confirmed send decides before the card is reached: whether the content must be built
// again, saving edited items, and whether the gallery videos must be recorded again.
import {
  CardParams,
  ContentBuildState,
  closeWaiting,
  Linfo017_1,
  myMASK200,
  showWaiting,
  txt,
  VideoCapture,
} from '../state';
import { GET_VIDEO_ALLSTR, videoItems } from '../state/video-signature';
import { BuiltContent } from './content-store';
import { buildHooks } from './hooks';
import { scheduleContentProbe } from './probe-start';
import { confirmButtonIndex, phoneSystem } from './send-confirmation';
import { startRecordingRun, stopRecordingRun } from './video-recording';

/** A kept image this short may be the payload of another command; it is never sent as content. */
export const SHORT_PAYLOAD_BYTES = 2048;

/**
 * The change test: whether this send builds the content again. It settles the values the last
 * build is compared with; a build asked for here stays owed until one succeeds.
 */
export function contentNeedsBuild(): boolean {
  const state = ContentBuildState;
  const changed =
    state.__FIRST_CHULI_DATA ||
    state.__isChangetContent ||
    CardParams.__CARD_STYLE !== state.__LAST_CARD_STYLE ||
    CardParams.__w !== state.__LAST_W ||
    CardParams.__h !== state.__LAST_H ||
    CardParams.__pd3color !== state.__LAST_pd3color ||
    CardParams.__rgbMode !== state.__LAST_rgbMode;
  if (changed) {
    // Videos recorded for another panel size cannot be used.
    if (CardParams.__w !== state.__LAST_W || CardParams.__h !== state.__LAST_H) {
      VideoCapture.__Last_video_allstr = '';
    }
    state.__FIRST_CHULI_DATA = false;
    state.__LAST_CARD_STYLE = CardParams.__CARD_STYLE;
    state.__LAST_W = CardParams.__w;
    state.__LAST_H = CardParams.__h;
    state.__LAST_pd3color = CardParams.__pd3color;
    state.__LAST_rgbMode = CardParams.__rgbMode;
  }
  const kept = BuiltContent.image;
  const needed = changed || BuiltContent.buildOwed || kept === null || kept.length <= SHORT_PAYLOAD_BYTES;
  if (needed) BuiltContent.buildOwed = true;
  return needed;
}

/** The action of the send confirmation, with the index of the pressed button. */
export function on_send_confirm(pressed: number): void {
  if (pressed !== confirmButtonIndex(phoneSystem())) return;
  try {
    myMASK200(true);
    showWaiting(txt(Linfo017_1));
    ContentBuildState.__needchuli = contentNeedsBuild();
    if (ContentBuildState.__isChangetContent) {
      buildHooks.IndexedDB_savetoDB_queryexit(true, false);
      ContentBuildState.__isChangetContent = false;
    }
    const signature = GET_VIDEO_ALLSTR();
    if (!CardParams.__isCARD_STYLE45 || signature === '') {
      VideoCapture.__VIDEO_STREAM = null;
      VideoCapture.__VIDEO_ADDR = null;
      VideoCapture.__Last_video_allstr = '';
      scheduleContentProbe();
      return;
    }
    if (signature === VideoCapture.__Last_video_allstr) {
      scheduleContentProbe();
      return;
    }
    startRecordingRun(videoItems());
  } catch {
    stopRecordingRun();
    myMASK200(false);
    closeWaiting();
  }
}
