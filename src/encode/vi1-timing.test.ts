/*
 * Pins the frame timing arithmetic to worked numbers. A panel size becomes a time rate,
 * `frameDelay` turns speed and rate into a delay byte and a nominal frame time, and that time
 * feeds `pauseFrameCount`. The background budget and step are checked apart from the rate.
 */
import { describe, expect, it } from 'vitest';
import { firstGenerationTimeRate } from './test-support/vi1-fixtures';
import {
  backgroundFrameBudget,
  backgroundStep,
  frameDelay,
  ONE_SECOND_STEPS,
  pauseFrameCount,
} from './vi1-timing';

/**
 * Order matters: each `delays` row below lists its bytes in this order.
 */
const speeds = [0, 1, 2, 3, 4, 5, 6, ONE_SECOND_STEPS];

describe('first-generation time model', () => {
  it.each([
    { panel: [192, 128], delays: [0, 1, 2, 3, 4, 5, 6, 49] },
    { panel: [128, 64], delays: [1, 4, 6, 9, 12, 14, 17, 131] },
    { panel: [64, 32], delays: [9, 20, 30, 41, 52, 62, 73, 255] },
    { panel: [32, 16], delays: [41, 83, 126, 168, 211, 253, 255, 255] },
  ])('delay bytes on $panel', ({ panel, delays }) => {
    const rate = firstGenerationTimeRate(panel[0]!, panel[1]!);
    // At a rate of 10.6, speed 1 gives floor(2 × 10.6) − 1 = 20; one second would give 529 and is
    // held at 255.
    expect(speeds.map((s) => frameDelay(s, rate).M_DL)).toEqual(delays);
  });

  it.each([
    // One second on 64 x 32 is capped: 255 stands for floor(256 / 10.6) = 24 steps, 480 ms.
    { panel: [64, 32], speed: ONE_SECOND_STEPS, step: 23, ms: 480 },
    { panel: [128, 64], speed: ONE_SECOND_STEPS, step: 49, ms: 1000 },
    { panel: [32, 16], speed: ONE_SECOND_STEPS, step: 5, ms: 120 },
    { panel: [16, 16], speed: 3, step: 2, ms: 60 },
    { panel: [192, 128], speed: 5, step: 5, ms: 120 },
  ])('the nominal frame time follows the cap: $panel at speed $speed', ({ panel, speed, step, ms }) => {
    const delay = frameDelay(speed, firstGenerationTimeRate(panel[0]!, panel[1]!));
    expect([delay.stepAfterCap, delay.msframe]).toEqual([step, ms]);
  });

  // With a rate above 256, floor(256 / rate) − 1 is −1; without the clamp to 0 a frame would last
  // 0 ms and the pause count would be infinite.
  it.each([
    [84, 1],
    [42, 2],
    [1, 1],
  ])('a panel of %i pixels still frames a stay: the step stays at 0 and a frame lasts 20 ms', (w, h) => {
    const rate = firstGenerationTimeRate(w, h);
    expect(rate).toBeGreaterThan(256);
    for (const speed of speeds) {
      const delay = frameDelay(speed, rate);
      expect(delay).toEqual({ M_DL: 255, stepAfterCap: 0, msframe: 20 });
      expect(pauseFrameCount(9, delay.msframe)).toBe(450);
    }
  });

  // Partial frames round up: 3000 / 80 = 37.5 gives 38. On 16 x 16 the cap holds frames at 60 ms
  // from speed 3 on, hence the repeated 50.
  it('gives the pause frames of a 3 s stay by speed', () => {
    const pauses = (w: number, h: number) =>
      [0, 1, 2, 3, 4, 5].map((s) => pauseFrameCount(3, frameDelay(s, firstGenerationTimeRate(w, h)).msframe));
    expect(pauses(64, 32)).toEqual([150, 75, 50, 38, 30, 25]);
    expect(pauses(16, 16)).toEqual([150, 75, 50, 50, 50, 50]);
    expect(pauseFrameCount(0, 20)).toBe(0);
    // Several still items on 64 x 32: one second is capped at 480 ms, so 3 s are 7 frames.
    expect(pauseFrameCount(3, frameDelay(ONE_SECOND_STEPS, 10.6).msframe)).toBe(7);
  });

  // Codes above 10 add five seconds each: 12 gives 50 × (10 + 10) = 1000.
  it('counts the background time at 50 frames a second', () => {
    expect([0, 1, 3, 10, 11, 12, 16].map(backgroundFrameBudget)).toEqual([0, 50, 150, 500, 750, 1000, 2000]);
  });

  // Background 42 at speed 4 comes to floor(0.8) = 0, so the default 4 stays; speed 5 then scales
  // by 1.2 and rounds down, 4.8 to 4.
  it.each([
    // Background 1 is 80 ms a frame, 41 80 ms, 10 60 ms, 42 20 ms.
    [1, 0, 16],
    [10, 5, 2],
    [42, 4, 4],
    [3, 0, 16],
    [0, 0, 4],
    [0, 5, 4],
    [41, 5, 2],
  ])('background %i at speed %i steps every %i frames', (background, speed, step) => {
    expect(backgroundStep(background, speed)).toBe(step);
  });
});
