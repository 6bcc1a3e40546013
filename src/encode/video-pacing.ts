// How many time points one recorded video frame lasts (`_SPF3`). The time axis counts 20 ms per
// point for video whatever its base time, so the frame period in whole milliseconds is divided
// by 20 and rounded, halves up.

/** Capture rate used when the stored one is not a whole number of at least 1. */
const FALLBACK_FRAMES_PER_SECOND = 12;

export function pointsPerVideoFrame(framesPerSecond: number): number {
  let rate = Math.floor(framesPerSecond);
  if (!Number.isFinite(rate) || rate < 1) rate = FALLBACK_FRAMES_PER_SECOND;
  const periodMs = Math.floor(1000 / rate) + (1000 % rate === 0 ? 0 : 1);
  // A frame lasts at least one point, however fast the capture.
  return Math.max(1, Math.floor(periodMs / 20 + 0.5));
}
