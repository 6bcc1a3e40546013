// Background frames drawn off the page's thread. Most of what a heavy build does is drawing the
// frames of built-in backgrounds scaled onto the panel and reading them back; where the platform
// has other threads to draw on (the page's workers), it draws a run of frames there, several runs
// side by side, and hands back each frame's pixels in order. The pixels are the ones the page's
// own surfaces would have drawn: the same picture, the same rectangles, the same smoothing.
import type { Picture } from './picture';
import { activePlatform } from './registry';

/** A rectangle: x, y, width, height. */
export type DrawRectangle = readonly [x: number, y: number, width: number, height: number];

export interface FrameDrawingJob {
  picture: Picture;
  /** Names the picture's pixels: a job with the same name draws from the same pixels. */
  pictureKey: string;
  /** Per frame, the rectangle of the picture it is drawn from (y may keep a fraction). */
  frames: readonly DrawRectangle[];
  /** Where every frame is drawn on the panel, smoothed, over a black panel. */
  into: DrawRectangle;
  width: number;
  height: number;
}

export interface FrameDrawingFacility {
  /** The w × h RGBA pixels of each frame, in order; rejects when the frames could not be drawn. */
  drawFrames(job: FrameDrawingJob): Promise<Uint8ClampedArray[]>;
  /** How many jobs are drawn side by side. */
  readonly parallel: number;
  /**
   * The most frames worth asking for in one job, where a job of more frames takes longer to come
   * back whole without drawing faster. Optional: no limit.
   */
  readonly longestJob?: number;
  /**
   * Hands back a frame's pixels once they are coded and nothing reads them any more: the platform
   * may draw later frames into their memory (and leave these empty). Optional.
   */
  recycle?(pixels: Uint8ClampedArray): void;
}

/** The platform's off-thread frame drawing, or null where frames are drawn on the calling thread. */
export function frameDrawing(): FrameDrawingFacility | null {
  return activePlatform().frameDrawing ?? null;
}
