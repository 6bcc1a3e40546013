// Test support: a video player whose pictures are drawn from a script of timed scenes, played on
// the platform's clock, and a decoder of the recorded run-length pictures.
import type { DrawingContext, VideoFacility, VideoHandle } from '../../platform';
import { clearTimer, now, setTimer } from '../../platform';

/** A scene: from `from` seconds of video on, the left part in one colour and the rest in another. */
export interface Scene {
  from: number;
  left: string;
  right: string;
  /** Share of the width the left colour takes (0..1); 1 paints one colour. */
  split?: number;
}

export interface ScriptedVideo {
  width: number;
  height: number;
  duration: number;
  scenes: Scene[];
  /** The player cannot open this video. */
  unopenable?: boolean;
  /** Drawing a frame fails from this position on. */
  failDrawFrom?: number;
  /** Playback fails at this position: the picture stops there and the player reports an error. */
  failPlayAt?: number;
}

/** The scene showing at `t` seconds. */
export function sceneAt(video: ScriptedVideo, t: number): Scene {
  let current = video.scenes[0]!;
  for (const scene of video.scenes) if (scene.from <= t) current = scene;
  return current;
}

export interface ScriptedPlayerLog {
  opened: string[];
  rates: number[];
  closed: number;
  /** The ended callbacks handed to the players, in opening order. */
  endedCallbacks: (() => void)[];
}

/** A video facility over scripted videos by path. */
export function scriptedVideoFacility(videos: Record<string, ScriptedVideo>): {
  facility: VideoFacility;
  log: ScriptedPlayerLog;
} {
  const log: ScriptedPlayerLog = { opened: [], rates: [], closed: 0, endedCallbacks: [] };
  const facility: VideoFacility = {
    async openVideo(path) {
      const video = videos[path];
      log.opened.push(path);
      if (video === undefined || video.unopenable) throw new Error(`cannot open ${path}`);
      let position = 0;
      let playingSince: number | null = null;
      let rate = 1;
      let ended: (() => void) | null = null;
      let failed: ((error: Error) => void) | null = null;
      let endTimer: number | null = null;
      let failTimer: number | null = null;
      const stopsAt = Math.min(video.duration, video.failPlayAt ?? Number.POSITIVE_INFINITY);
      const currentTime = (): number =>
        playingSince === null
          ? position
          : Math.min(stopsAt, position + ((now() - playingSince) / 1000) * rate);
      const handle: VideoHandle = {
        width: video.width,
        height: video.height,
        duration: video.duration,
        async seek(t) {
          position = t;
        },
        async play(r = 1) {
          rate = r;
          log.rates.push(r);
          playingSince = now();
          const failAt = video.failPlayAt;
          if (failAt !== undefined && failAt < video.duration) {
            failTimer = setTimer(
              () => {
                handle.pause();
                failed?.(new Error('the video cannot be decoded any further'));
              },
              (Math.max(0, failAt - position) / rate) * 1000,
            );
          } else {
            endTimer = setTimer(() => ended?.(), ((video.duration - position) / rate) * 1000);
          }
        },
        pause() {
          position = currentTime();
          playingSince = null;
          if (endTimer !== null) clearTimer(endTimer);
          if (failTimer !== null) clearTimer(failTimer);
        },
        currentTime,
        drawTo(ctx: DrawingContext, dx, dy, dw, dh) {
          if (video.failDrawFrom !== undefined && currentTime() >= video.failDrawFrom) {
            throw new Error('the frame cannot be read');
          }
          const scene = sceneAt(video, currentTime());
          const split = scene.split ?? 0.5;
          ctx.fillStyle = scene.left;
          ctx.fillRect(dx, dy, dw * split, dh);
          ctx.fillStyle = scene.right;
          ctx.fillRect(dx + dw * split, dy, dw * (1 - split), dh);
        },
        onEnded(cb) {
          ended = cb;
          log.endedCallbacks.push(cb);
        },
        onError(cb) {
          failed = cb;
        },
        close() {
          log.closed += 1;
          if (endTimer !== null) clearTimer(endTimer);
          if (failTimer !== null) clearTimer(failTimer);
          playingSince = null;
        },
      };
      return handle;
    },
  };
  return { facility, log };
}

/** Pixel codes of a recorded picture (column by column), from its 16-bit run-length words. */
export function decodeRunCodes(bytes: Uint8Array): number[] {
  return decodePicture(bytes, Number.POSITIVE_INFINITY).codes;
}

/** The first picture of `pixels` codes in `bytes`, and the bytes it takes. */
export function decodePicture(bytes: Uint8Array, pixels: number): { codes: number[]; length: number } {
  const codes: number[] = [];
  const word = (at: number): number => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
  let at = 0;
  while (at < bytes.length && codes.length < pixels) {
    const first = word(at);
    at += 2;
    let count: number;
    if ((first & 0xf000) === 0xf000) {
      count = word(at) + 1;
      at += 2;
    } else {
      count = (first >> 12) + 1;
    }
    for (let k = 0; k < count; k++) codes.push(first & 0x0fff);
  }
  return { codes, length: at };
}
