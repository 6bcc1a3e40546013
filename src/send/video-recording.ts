// Recording the gallery videos of a send into coded pictures of the panel. Each video plays at
// double speed in the platform's player while a capture timer copies the current frame onto a
// panel-size surface, codes it and keeps it; a supervision timer ends the run. Everything runs on
// the one event loop: the capture timer is stopped before the video changes and before the frames
// are laid out, and every player event checks that it still belongs to the live video of the live
// run, so a late event changes nothing.
import { SET__RGB444 } from '../params';
import {
  clearIntervalTimer,
  createSurface,
  now,
  openVideo,
  type Surface,
  setIntervalTimer,
  type VideoHandle,
} from '../platform';
import { codeSurfacePicture, getTrect, type PanelRect } from '../render';
import {
  CardParams,
  CommandSession,
  closeWaiting,
  L_video2,
  myalert,
  myMASK200,
  processingVideoTitle,
  retitleWaiting,
  txt,
  VideoCapture,
  videoRecordingTitle,
} from '../state';
import type { VideoItem } from '../state/video-signature';
import { scheduleContentProbe } from './probe-start';
import { layOutVideoStream } from './video-layout';

export const RECORDING_TIMING = {
  /** Period of the supervision timer. */
  supervisionMs: 120,
  /** A run that has kept no frame this long after its start stops without a word. */
  noFrameLimitMs: 8000,
  /** A run still going this long after its start is cut off. */
  runLimitMs: 100_000,
  /** The first part of every video, in seconds, gives no frame. */
  leadInSeconds: 0.2,
  /** Videos play at twice their speed; the capture period is halved to match. */
  playbackRate: 2,
} as const;

/** Frames of one colour code to this many bytes or fewer. */
export const ONE_COLOUR_FRAME_BYTES = 4;

const FALLBACK_FRAMES_PER_SECOND = 12;

/** Capture period at `framesPerSecond` frames per second of video: 500 / fps ms, rounded up. */
export function capturePeriodMs(framesPerSecond: number): number {
  const fps =
    Number.isFinite(framesPerSecond) && framesPerSecond >= 1 ? framesPerSecond : FALLBACK_FRAMES_PER_SECOND;
  return Math.ceil(500 / fps);
}

interface RecordingRun {
  videos: readonly VideoItem[];
  width: number;
  height: number;
  surface: Surface;
  /** `CUR_IND`: the video being played. */
  current: number;
  /** `_frame`: frames kept of the current video. */
  frame: number;
  /** `_total_frame`: frames kept over all videos. */
  totalFrames: number;
  /** The coded frames in recording order. */
  kept: Uint8Array[];
  /** `DELFIRSTBLACK`: leading one-colour frames are dropped. */
  dropLeading: boolean;
  /** `oneTime`: the current video has not yet started playing. */
  firstUpdate: boolean;
  /** `SHOWP`: capture ticks counted for the progress title. */
  titleCounter: number;
  /** `RECT`: where the current video's frame lands on the panel. */
  rect: PanelRect;
  /** `_stime`. */
  startTime: number;
  supervisionTimer: number | null;
  captureTimer: number | null;
  player: VideoHandle | null;
  /** Raised whenever the player changes: events of an older player are ignored. */
  playerToken: number;
  over: boolean;
}

let activeRun: RecordingRun | null = null;
let recordingSurface: Surface | null = null;

/** Whether a recording run is going on. */
export function isRecording(): boolean {
  return activeRun !== null;
}

function isLive(run: RecordingRun, token: number): boolean {
  return !run.over && token === run.playerToken;
}

function stopCapture(run: RecordingRun): void {
  if (run.captureTimer !== null) clearIntervalTimer(run.captureTimer);
  run.captureTimer = null;
}

/** Clears the player's source; whatever the old player still reports reaches nobody. */
function releasePlayer(run: RecordingRun): void {
  run.playerToken += 1;
  const player = run.player;
  run.player = null;
  if (player === null) return;
  try {
    player.close();
  } catch {
    // A player that cannot close is dropped all the same.
  }
}

/** Both timers stopped, the player released: nothing of the run acts any more. */
function endRun(run: RecordingRun): void {
  run.over = true;
  stopCapture(run);
  if (run.supervisionTimer !== null) clearIntervalTimer(run.supervisionTimer);
  run.supervisionTimer = null;
  releasePlayer(run);
  if (activeRun === run) activeRun = null;
}

/** A failure of the run: stopped, the mask hidden and the dialog closed; nothing is sent. */
function failRun(run: RecordingRun): void {
  endRun(run);
  myMASK200(false);
  closeWaiting();
}

/** Stops the run that is going on, if any, without a word (the confirmation's failure path). */
export function stopRecordingRun(): void {
  if (activeRun !== null) endRun(activeRun);
}

function loadCurrentVideo(run: RecordingRun): void {
  const token = run.playerToken;
  const video = run.videos[run.current];
  if (video === undefined) return;
  openVideo(video.path)
    .then(async (player) => {
      if (!isLive(run, token)) {
        player.close();
        return;
      }
      run.player = player;
      // Size and duration are known: the leading one-colour frames of this video go.
      run.dropLeading = true;
      run.rect = getTrect(video.zoom, player.width, player.height);
      player.onEnded(() => {
        if (isLive(run, token)) nextVideo(run);
      });
      // A video that fails while it plays keeps what it gave, as one that fails to open does.
      player.onError(() => {
        if (isLive(run, token)) nextVideo(run);
      });
      await player.play(RECORDING_TIMING.playbackRate);
      if (!isLive(run, token) || !run.firstUpdate) return;
      run.firstUpdate = false;
      run.captureTimer = setIntervalTimer(
        () => captureTick(run, token),
        capturePeriodMs(VideoCapture.__VFPS),
      );
    })
    .catch(() => {
      // A video that cannot be opened or played keeps what it gave; the next one goes on.
      if (isLive(run, token)) nextVideo(run);
    });
}

function nextVideo(run: RecordingRun): void {
  stopCapture(run);
  releasePlayer(run);
  run.current += 1;
  run.frame = 0;
  run.firstUpdate = true;
  if (run.current < run.videos.length) loadCurrentVideo(run);
}

/** Codes the surface as one whole picture of the panel; throws when the coder failed. */
function codeFrame(run: RecordingRun, brightness: number): Uint8Array {
  const coded = codeSurfacePicture(
    run.surface,
    0,
    null,
    run.width,
    run.height,
    0,
    brightness,
    false,
    false,
    false,
  );
  if (coded === undefined) throw new Error('the video frame could not be coded');
  return coded.bytes;
}

function captureTick(run: RecordingRun, token: number): void {
  if (!isLive(run, token)) return;
  const player = run.player;
  const video = run.videos[run.current];
  if (player === null || video === undefined) return;
  try {
    const position = player.currentTime();
    if (position > VideoCapture.__SingleVideolimitsec) {
      nextVideo(run);
      return;
    }
    if (player.width === 0 || player.height === 0) return;
    if (run.titleCounter >= 3) {
      run.titleCounter = 0;
      retitleWaiting(videoRecordingTitle(run.current + 1, run.videos.length, position));
    }
    run.titleCounter += 1;
    const context = run.surface.context;
    context.fillStyle = '#000000';
    context.fillRect(0, 0, run.width, run.height);
    const [x, y, w, h] = run.rect;
    player.drawTo(context, x, y, w, h);
    if (position <= RECORDING_TIMING.leadInSeconds) return;
    const frame = codeFrame(run, video.brightness);
    if (run.dropLeading && frame.length <= ONE_COLOUR_FRAME_BYTES) return;
    run.dropLeading = false;
    run.kept.push(frame);
    VideoCapture.__VIDEO_ADDR?.[run.current]?.push(0);
    run.frame += 1;
    run.totalFrames += 1;
  } catch {
    failRun(run);
  }
}

function supervisionTick(run: RecordingRun): void {
  if (run.over) return;
  const elapsed = now() - run.startTime;
  if (run.totalFrames === 0 && elapsed >= RECORDING_TIMING.noFrameLimitMs) {
    failRun(run);
    return;
  }
  if (run.current < run.videos.length && elapsed < RECORDING_TIMING.runLimitMs) return;
  try {
    endRun(run);
    retitleWaiting(processingVideoTitle());
    const counts = (VideoCapture.__VIDEO_ADDR ?? []).map((list) => list.length);
    const layout = layOutVideoStream(run.kept, counts);
    run.kept = [];
    VideoCapture.__VIDEO_STREAM = layout.stream;
    VideoCapture.__VIDEO_ADDR = layout.addresses;
  } catch {
    failRun(run);
    return;
  }
  if (run.current >= run.videos.length) {
    scheduleContentProbe();
    return;
  }
  myMASK200(false);
  closeWaiting();
  void myalert(txt(L_video2));
}

function panelSurface(width: number, height: number): Surface {
  if (recordingSurface === null) recordingSurface = createSurface(width, height);
  else if (recordingSurface.width !== width || recordingSurface.height !== height)
    recordingSurface.resize(width, height);
  return recordingSurface;
}

/**
 * The colour level map the frames are coded with. Its writer reports a failure itself (it closes
 * the waiting dialog and shows the error) and returns as usual; a closed dialog is how the run
 * learns of it, and then it must not start: frames coded with a broken map would be sent.
 */
function prepareLevelMap(): void {
  const dialogWasOpen = CommandSession.__nwaiting !== null;
  SET__RGB444();
  if (dialogWasOpen && CommandSession.__nwaiting === null) {
    throw new Error('the colour level map could not be prepared');
  }
}

/** Starts recording `videos` (at least one); throws when the run cannot start. */
export function startRecordingRun(videos: readonly VideoItem[]): void {
  if (videos.length === 0) throw new Error('a recording run needs a video');
  stopRecordingRun();
  prepareLevelMap();
  const width = CardParams.__w;
  const height = CardParams.__h;
  const run: RecordingRun = {
    videos,
    width,
    height,
    surface: panelSurface(width, height),
    current: 0,
    frame: 0,
    totalFrames: 0,
    kept: [],
    dropLeading: true,
    firstUpdate: true,
    titleCounter: 0,
    rect: [0, 0, width, height],
    startTime: 0,
    supervisionTimer: null,
    captureTimer: null,
    player: null,
    playerToken: 0,
    over: false,
  };
  VideoCapture.__VIDEO_STREAM = new Uint8Array(0);
  VideoCapture.__VIDEO_ADDR = videos.map(() => []);
  VideoCapture.__Last_video_allstr = '';
  activeRun = run;
  run.startTime = now();
  run.supervisionTimer = setIntervalTimer(() => supervisionTick(run), RECORDING_TIMING.supervisionMs);
  loadCurrentVideo(run);
}
