// The gallery video player: size, duration, seeking or playing at a rate, and the
// current frame drawn like a picture.
import { activePlatform } from './registry';
import type { DrawingContext } from './surface';

export interface VideoHandle {
  width: number;
  height: number;
  /** Seconds. */
  duration: number;
  seek(t: number): Promise<void>;
  play(rate?: number): Promise<void>;
  pause(): void;
  currentTime(): number;
  drawTo(ctx: DrawingContext, dx: number, dy: number, dw: number, dh: number): void;
  onEnded(cb: () => void): void;
  /**
   * `cb` hears of a failure at any time after the video opened: a video that cannot be decoded or
   * read any further while it plays or seeks (`play` itself rejects when playback cannot start).
   * The latest callback counts; none is heard after `close`.
   */
  onError(cb: (error: Error) => void): void;
  close(): void;
}

export interface VideoFacility {
  openVideo(path: string): Promise<VideoHandle>;
}

export function openVideo(path: string): Promise<VideoHandle> {
  return activePlatform().video.openVideo(path);
}
