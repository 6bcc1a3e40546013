// The background-video preview: the one player `myvideo` inside the background combo plays the
// selected item's video with its own controls at double speed, and while it plays a 120 ms
// timer moves the time label on and redraws the live preview, which takes the player's current
// frame as the item's background. The timer runs exactly while the player plays: the page's
// bindings stop it when the player pauses, ends or fails.
import { clearIntervalTimer, type DrawingContext, setIntervalTimer } from '../platform';
import { draw2, type PreviewVideo, setPreviewVideo } from '../render';
import { AppUiState, Lsecond, txt } from '../state';
import { byId, isShown, setText } from './page-elements';

/** The preview plays videos at twice their speed, as a send records them. */
export const PREVIEW_PLAYBACK_RATE = 2;
/** About eight preview redraws a second while a video plays. */
export const PREVIEW_REDRAW_MS = 120;

/** The player has the frame at its current position (HAVE_CURRENT_DATA). */
const HAS_CURRENT_FRAME = 2;

function player(): HTMLVideoElement | null {
  const element = byId('myvideo');
  return element instanceof HTMLVideoElement ? element : null;
}

function wholeSeconds(seconds: number): string {
  // A recording without a length in its head reports none until it has been played through.
  return Number.isFinite(seconds) && seconds >= 0 ? String(Math.trunc(seconds)) : '--';
}

/** The time label: seconds played " / " the video's length, both whole seconds, then the unit. */
export function videoTimeLabel(played: number, duration: number): string {
  return `${wholeSeconds(played)} / ${wholeSeconds(duration)}${txt(Lsecond)}`;
}

/** A new video is in: double speed, and its length in the label. */
export function on_myvideo_loadedmetadata(): void {
  const video = player();
  if (video === null) return;
  video.playbackRate = PREVIEW_PLAYBACK_RATE;
  setText('myvideoduration', videoTimeLabel(0, video.duration));
}

/** One tick while the video plays: the label and the preview follow it, while the player shows. */
export function previewVideoTick(): void {
  const video = player();
  if (video === null || !isShown('myvideo')) return;
  setText('myvideoduration', videoTimeLabel(video.currentTime, video.duration));
  draw2();
}

/** The video plays: the redraw timer starts (one at a time). */
export function on_myvideo_play(): void {
  if (AppUiState.__M_ttimer !== null) clearIntervalTimer(AppUiState.__M_ttimer);
  AppUiState.__M_ttimer = setIntervalTimer(previewVideoTick, PREVIEW_REDRAW_MS);
}

/** What the preview draws of the player: its current frame, once it has one. */
export function playerAsPreviewVideo(video: HTMLVideoElement): PreviewVideo {
  const hasFrame = () => video.readyState >= HAS_CURRENT_FRAME;
  return {
    get width() {
      return hasFrame() ? video.videoWidth : 0;
    },
    get height() {
      return hasFrame() ? video.videoHeight : 0;
    },
    drawTo(ctx: DrawingContext, dx: number, dy: number, dw: number, dh: number) {
      ctx.drawImage(video, dx, dy, dw, dh);
    },
  };
}

/** Hands the page's player to the preview; a page without the player changes nothing. */
export function installPreviewVideo(): void {
  const video = player();
  if (video !== null) setPreviewVideo(playerAsPreviewVideo(video));
}
