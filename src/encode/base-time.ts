// The base time of one time point as the encoder uses it: the stored value may be 0 or
// fractional, but it divides frame times and is written into one byte, so anything below 1
// counts as 1 and anything above 255 as 255.

export function effectiveBaseMs(baseMs: number): number {
  const whole = Math.floor(baseMs);
  if (!Number.isFinite(whole) || whole < 1) return 1;
  return Math.min(255, whole);
}
