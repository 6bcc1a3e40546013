/*
 * Pins how one item's hex record becomes working values, and how many time points a video frame
 * lasts. The decoding cases set just the bytes they are about and leave the rest 0, so a failure
 * points at one clamp or one derived flag. Several set two bytes whose rules collide, to fix which
 * rule wins.
 */
import { describe, expect, it } from 'vitest';
import { getFontsize } from '../state';
import { decodeItemRecord, type ItemWorkingValues } from './item-record';
import { pointsPerVideoFrame } from './video-pacing';

/** A 52-digit record with the given bytes set (all others 0). */
function record(bytes: Record<number, number>, digits = 52): string {
  // Byte k takes digits 2k and 2k + 1, so a value like 5 must be padded to 05 or later bytes would
  // shift. A smaller `digits` cuts bytes off the end.
  const out: string[] = [];
  for (let k = 0; k < 26; k++) out.push((bytes[k] ?? 0).toString(16).toUpperCase().padStart(2, '0'));
  return out.join('').slice(0, digits);
}

function decode(bytes: Record<number, number>, picture = '', video = '', digits = 52): ItemWorkingValues {
  return decodeItemRecord(1, record(bytes, digits), picture, video, getFontsize);
}

describe('item record decoding', () => {
  it.each([
    [0x85, -10],
    [0x05, 10],
    [0x80, 0],
  ])('reads offset byte %i as %i pixels', (byte, pixels) => {
    // Sign and magnitude, doubled: 0x85 is -5, hence -10. `toBe` tells -0 from 0, so 0x80 must
    // give plain 0.
    expect(decode({ 0: byte, 1: byte }).cur_wz_x0).toBe(pixels);
    expect(decode({ 0: byte, 1: byte }).cur_wz_y0).toBe(pixels);
  });

  it('replaces a size index above 125 by 7, and all three on digits that are not hex', () => {
    expect(decode({ 2: 126 })).toMatchObject({ fontSizeIndex: 7, cur_fontsize: 12 });
    // Only the x byte is broken; 05 and 40 are valid hex yet are dropped with it.
    const broken = decodeItemRecord(1, 'ZZ0540' + record({}).slice(6), '', '', getFontsize);
    expect(broken).toMatchObject({ cur_wz_x0: 0, cur_wz_y0: 0, fontSizeIndex: 7 });
    const brokenSize = decodeItemRecord(1, '0505ZZ' + record({}).slice(6), '', '', getFontsize);
    expect(brokenSize).toMatchObject({ cur_wz_x0: 0, cur_wz_y0: 0, fontSizeIndex: 7 });
  });

  it('reads a font index of 9 or more as 0 and a colour as stored', () => {
    expect(decode({ 6: 9 }).cur_FONTNAME).toBe(0);
    expect(decode({ 6: 8 }).cur_FONTNAME).toBe(8);
    expect(decode({ 3: 0x12, 4: 0xab, 5: 0xff }).cur_color1).toBe('#12ABFF');
  });

  it.each([
    [5, 1],
    [6, 2],
  ])('turns effect byte %i into a continuous move %i with no background time', (byte, effect) => {
    expect(decode({ 9: byte, 18: 5 })).toMatchObject({
      cur_effect: effect,
      cur_SCRNOBLACK: true,
      cur_bgdelay: 0,
    });
  });

  it('makes an item with its text off a still item of 3 s that keeps its continuous flag', () => {
    // Effect 6 first becomes move 2 with time 0; the text-off rule runs later and overwrites both,
    // but not the continuous flag.
    expect(decode({ 9: 6, 14: 0x20 })).toMatchObject({
      cur_effect: 0,
      cur_bgdelay: 3,
      cur_SCRNOBLACK: true,
      cur_usewz: false,
    });
  });

  it('passes over an item with its text off and its picture or video missing', () => {
    expect(decode({ 14: 0x20 | 0x40 }).passedOver).toBe(true);
    expect(decode({ 14: 0x20 | 0x40 }, 'album/a.png').passedOver).toBe(false);
    expect(decode({ 14: 0x20 | 0x80 }, '', '   ').passedOver).toBe(true);
    expect(decode({ 14: 0x20 | 0x80 }, '', 'album/v.mp4')).toMatchObject({
      passedOver: false,
      hasVideoPath: true,
    });
    expect(decode({ 14: 0x40 }).passedOver).toBe(false);
  });

  it('lets the background sources exclude each other', () => {
    expect(decode({ 14: 0x40, 17: 5 }, 'a.png')).toMatchObject({
      cur_bgstyle: 0,
      CUR_HAVE_INNER: false,
      CUR_HAVE_GALLERY_PIC: true,
    });
    // With both source bits set the source reads as 0, so built-in background 5 survives.
    expect(decode({ 14: 0xc0, 17: 5 })).toMatchObject({
      cur_gallery: 0,
      cur_bgstyle: 5,
      CUR_HAVE_INNER: true,
    });
    expect(decode({ 17: 43 }).CUR_HAVE_INNER).toBe(false);
  });

  it.each([
    [{ 18: 17 }, 'cur_bgdelay', 0],
    [{ 18: 128 }, 'cur_bgdelay', 0],
    [{ 19: 23 }, 'cur_bgzoom', 0],
    [{ 20: 5 }, 'cur_bgbri', 0],
    [{ 20: 0x84 }, 'cur_bgbri', 4],
    [{ 25: 24 }, 'cur_lxspace', 2],
    [{ 25: 23 }, 'cur_lxspace', 23],
    [{ 21: 0x85, 23: 0x03 }, 'cur_lineSP', -5],
    [{ 22: 4 }, '_linezipcode', true],
    [{ 22: 10 }, 'curCDZ', true],
    [{ 22: 11 }, 'curCDZ', false],
  ] as const)('clamps %j: %s = %j', (bytes, field, value) => {
    // Byte 20 shares its top bit with vertical text, so 0x84 still gives brightness 4. `as const`
    // keeps `field` a literal key that can index the result.
    expect(decode(bytes)[field]).toBe(value);
  });

  it('reads the scroll gap of a 50-digit record as 0', () => {
    // Fifty digits end at byte 24, so the 9 never reaches the decoder.
    expect(decode({ 25: 9 }, '', '', 50).cur_lxspace).toBe(0);
  });

  it('reads effect bytes above 6 as text shown at once', () => {
    // The reset must precede the continuous test, or 9 would become 9 - 4 = 5.
    expect(decode({ 9: 9 })).toMatchObject({ cur_effect: 0, cur_SCRNOBLACK: false });
  });
});

describe('video pacing', () => {
  it.each([
    [6, 8],
    [7, 7],
    [8, 6],
    [9, 6],
    [10, 5],
    [11, 5],
    [12, 4],
    [13, 4],
    [14, 4],
    [15, 3],
    [16, 3],
  ])('%i frames per second last %i points each', (rate, points) => {
    // The pairs agree with 50 / rate rounded to nearest: 9 gives 5.56, so 6.
    expect(pointsPerVideoFrame(rate)).toBe(points);
  });

  it('never gives a frame fewer than one point, nor divides by a rate of 0', () => {
    expect(pointsPerVideoFrame(1000)).toBe(1);
    expect(pointsPerVideoFrame(0)).toBe(4);
  });
});
