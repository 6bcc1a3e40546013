/*
 * Checks the base time and the stretch factor of frame delays against tables of panel sizes.
 * autoBaseMs, baseMsFromSetting and timeRateFor get plain arguments, while calcute_AUTO_BASEMS
 * takes none: its tests put the panel into CardParams, call it and read both results back from
 * EncoderTuning. The state is reset before each test, so no panel or setting carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '../platform/node/setup';
import { CardParams, EncoderTuning, resetState } from '../state';
import { autoBaseMs, baseMsFromSetting, calcute_AUTO_BASEMS } from './base-time';
import { timeRateFor } from './time-rate';

function setPanel(cardStyle: number, width: number, height: number): void {
  Object.assign(CardParams, { __CARD_STYLE: cardStyle, __w: width, __h: height });
}

beforeEach(() => resetState());

describe('automatic base time', () => {
  // The steps lie 4096 pixels apart: each row checks both sides of a step.
  it.each([
    [512, 64, 5],
    [511, 64, 6],
    [448, 64, 6],
    [447, 64, 8],
    [384, 64, 8],
    [383, 64, 10],
    [160, 128, 10],
    [159, 128, 12],
    [256, 64, 12],
    [255, 64, 14],
    [192, 64, 14],
    [191, 64, 16],
    [128, 64, 16],
    [127, 64, 18],
    [64, 64, 18],
    [63, 64, 20],
    [64, 32, 20],
    [4096, 2048, 5],
  ])('model 4, %i x %i gives %i ms', (width, height, expected) => {
    expect(autoBaseMs(4, width, height)).toBe(expected);
    // Model 5 shares the steps of model 4. Example: 512 x 64 is 32768 pixels and gives 5, while
    // 511 x 64 is 32704 and already gives 6.
    expect(autoBaseMs(5, width, height)).toBe(expected);
  });

  it.each([0, 1, 2, 3])('model %i gives 20 ms at any size', (model) => {
    expect(autoBaseMs(model, 512, 64)).toBe(20);
    expect(autoBaseMs(model, 64, 32)).toBe(20);
  });
});

describe('calcute_AUTO_BASEMS with the stored setting', () => {
  it.each([
    ['0', 16],
    ['00', 16],
    ['15', 15],
    ['60', 60],
    ['61', 20],
    ['-5', 20],
    ['-0', 16],
    // No whole number at all: the automatic value, never 0.
    [' ', 16],
    ['.5', 16],
    ['', 16],
    ['7.9', 7],
  ])('setting %j on a 128 x 64 model-4 panel gives BASEMS %i', (setting, expected) => {
    setPanel(4, 128, 64);
    EncoderTuning.BASEMSinistr = setting;
    calcute_AUTO_BASEMS();
    // The automatic value stays 16 in every row; the setting acts on BASEMS alone.
    expect(EncoderTuning.BASEMScal).toBe(16);
    expect(EncoderTuning.BASEMS).toBe(expected);
  });

  it('never gives 0 for any one- or two-character setting', () => {
    for (const setting of ['0', '00', ' 0', '0 ', '-0', '+0', '0.', '.0', '  ']) {
      expect(baseMsFromSetting(setting, 18)).toBeGreaterThanOrEqual(1);
    }
  });

  it('recomputes the automatic value on every call', () => {
    setPanel(4, 512, 64);
    calcute_AUTO_BASEMS();
    expect([EncoderTuning.BASEMScal, EncoderTuning.BASEMS]).toEqual([5, 5]);
    // Same size, other model: a value kept from the first call would still read 5.
    setPanel(0, 512, 64);
    calcute_AUTO_BASEMS();
    expect([EncoderTuning.BASEMScal, EncoderTuning.BASEMS]).toEqual([20, 20]);
  });
});

describe('__TIMERATE', () => {
  it.each([
    [0, 64, 32, 10.6],
    [3, 64, 32, 10.6],
    [0, 128, 64, 2.65],
  ])('model %i, %i x %i gives %f', (model, width, height, expected) => {
    expect(timeRateFor(model, width, height)).toBeCloseTo(expected, 12);
  });

  it('is raised to 1 above the pixel budget and is 1 for the other models', () => {
    expect(timeRateFor(0, 256, 128)).toBe(1);
    // The budget is 21708.8 pixels, so 21709 gives a ratio just under 1, which is raised, and
    // 21708 one just over.
    expect(timeRateFor(0, 21709, 1)).toBe(1);
    expect(timeRateFor(0, 21708, 1)).toBeGreaterThan(1);
    for (const model of [1, 2, 4, 5]) expect(timeRateFor(model, 64, 32)).toBe(1);
  });
});
