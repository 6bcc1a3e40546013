// The time model of first-generation frames. The card holds a frame with delay byte v for v + 1
// ticks of 20 / T ms, T being the panel's time factor `__TIMERATE`; a frame meant to last s + 1
// steps of 20 ms gets v = floor((s + 1) × T) − 1. The byte holds at most 255: then the step is
// shortened to what 255 stands for, and the stay is reckoned with that shorter frame.
import { BGDELAYMS } from '../state';

export interface FrameDelay {
  /** The delay byte `M_DL`, 0..255. */
  M_DL: number;
  /** The step the frame really lasts, after the cap; never below 0. */
  stepAfterCap: number;
  /** The nominal frame time `msframe` in ms, (s′ + 1) × 20; at least 20. */
  msframe: number;
}

/** Speed value of one second: 49 steps of 20 ms after the first. */
export const ONE_SECOND_STEPS = 49;

/** The frame delay for a speed value s (a text or border speed, or 49 for one second). */
export function frameDelay(speed: number, timeRate: number): FrameDelay {
  const rate = Number.isFinite(timeRate) && timeRate >= 1 ? timeRate : 1;
  let delay = Math.floor((speed + 1) * rate) - 1;
  let step = speed;
  if (delay > 255) {
    delay = 255;
    // On panels of 84 pixels or fewer T passes 256 and the shortened step would be −1: a frame
    // still lasts at least one 20 ms step, so a stay always comes to a finite number of frames.
    step = Math.max(0, Math.floor(256 / rate) - 1);
  }
  return { M_DL: Math.max(0, delay), stepAfterCap: step, msframe: (step + 1) * 20 };
}

/** Pause frames `delay2frame` for a stay of `seconds` with frames of `msframe` ms. */
export function pauseFrameCount(seconds: number, msframe: number): number {
  if (!(seconds > 0)) return 0;
  return Math.ceil((seconds * 1000) / msframe);
}

/** The background frame budget `_thisframe` of background time code t: 50 frames a second, 0 for none. */
export function backgroundFrameBudget(timeCode: number): number {
  if (!(timeCode > 0)) return 0;
  if (timeCode <= 10) return 50 * timeCode;
  return 50 * (10 + 5 * (timeCode - 10));
}

/** Frames between two steps of built-in background n at text speed s (`bgajustsp`); 4 without one. */
export function backgroundStep(builtInBackground: number, speed: number): number {
  let step = 4;
  if (builtInBackground > 0) {
    const perFrame = BGDELAYMS[builtInBackground - 1] ?? 0;
    const frames = Math.floor((4 * perFrame) / (speed + 1) / 20);
    if (frames > 0) step = frames;
  }
  if (speed === 5) step = Math.floor(step * 1.2);
  return step;
}

/** The border steps every 5 + 8 × border speed frames. */
export function borderStepPeriod(borderSpeed: number): number {
  return 5 + 8 * borderSpeed;
}
