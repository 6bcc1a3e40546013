/*
 * Runs the point writers for horizontal, vertical and still items on hand-made build states, then
 * decodes the resulting layers back into dots. Picture and segment addresses follow a simple
 * pattern, so a decoded address tells directly which column or row a point shows. Expected lengths
 * follow from the step count, the repeats per step, the stay and the base time of a point, or from
 * the background or video that sets the duration. Companion layers are checked against the same
 * points as the text layer.
 */
import { describe, expect, it } from 'vitest';
import { createEncoderBuildState, type EncoderBuildState } from './build-state';
import { backgroundPace } from './companion-layers';
import { horizontalColumn, horizontalSteps, writeHorizontalPoints } from './horizontal-points';
import type { ItemWorkingValues } from './item-record';
import { writeStillItemPoints } from './still-points';
import { STREAM_OFFSET_FLAG } from './stream-format';
import { createTimeLayer, layerPointCount, type TimeLayer } from './time-layer';
import { writeVerticalPoints } from './vertical-points';

/**
 * Frame times in milliseconds. The expectations below fit entry cur_bgstyle - 1: style 1 gives 80
 * / 20 = 4 points a frame, and style 7 gives 40 / 12, rounded up to 4.
 */
const FRAME_MS = [80, 200, 80, 80, 200, 20, 40, 200, 80];

/**
 * The defaults describe a still item with text and no stay, background, border or hollow text, so
 * a test names only what it changes.
 */
function item(overrides: Partial<ItemWorkingValues> = {}): ItemWorkingValues {
  return {
    item: 1,
    cur_wz_x0: 0,
    cur_wz_y0: 0,
    fontSizeIndex: 7,
    cur_fontsize: 12,
    cur_color1: '#FF0000',
    cur_FONTNAME: 0,
    cur_effect: 0,
    cur_SCRNOBLACK: false,
    cur_speed: 0,
    cur_delay: 0,
    cur_flowstyle: 0,
    cur_flowspeed: 0,
    cur_flowdirect: 0,
    cur_usewz: true,
    cur_gallery: 0,
    cur_bold: false,
    cur_italic: false,
    cur_bgstyle: 0,
    cur_bgdelay: 0,
    cur_bgzoom: 0,
    cur_fontvertical: 0,
    cur_bgbri: 0,
    cur_lineSP: 0,
    cur_FONTEFF2: 0,
    cur_wordSP: 0,
    programSet: 0,
    cur_lxspace: 0,
    curCDZ: false,
    _linezipcode: false,
    CUR_HAVE_INNER: false,
    CUR_HAVE_GALLERY_PIC: false,
    hasVideoPath: false,
    passedOver: false,
    ...overrides,
  };
}

/** A state whose text picture starts at 1000 and whose segment k starts 10·k bytes in. */
function state(width: number, height: number, options: Partial<EncoderBuildState> = {}): EncoderBuildState {
  // The 20 is the base time of one point in milliseconds, so a stay of 2 s comes to 100 points.
  const s = createEncoderBuildState(width, height, 20);
  s.PIC_4addr = 1000;
  // 4000 segments are more than any run here needs; writeTextWindowPoints throws when a window has
  // no segment.
  s.textSegments = Array.from({ length: 4000 }, (_, k) => 10 * k);
  s.needSend = 2;
  s.XXX3 = 2;
  // Applied last, so a test's options also replace the defaults set just above.
  Object.assign(s, options);
  return s;
}

function dots(layer: TimeLayer): { code: number; value: number }[] {
  const out: { code: number; value: number }[] = [];
  for (let k = 0; k < layerPointCount(layer); k++) {
    const b = layer.bytes;
    // The shift by 24 gives a negative number when the top bit is set; the unsigned shift at the
    // end restores the 32-bit address.
    out.push({
      code: b[5 * k]!,
      value: ((b[5 * k + 1]! << 24) | (b[5 * k + 2]! << 16) | (b[5 * k + 3]! << 8) | b[5 * k + 4]!) >>> 0,
    });
  }
  return out;
}

/** The text column (or row) each point of the text layer shows. */
function segmentsShown(s: EncoderBuildState, from = 0): number[] {
  // Undoes the addressing of state(): 1630 is 630 bytes into the picture, so segment 63. An empty
  // dot would come out as -100.
  return dots(s.TIME_AXIS)
    .slice(from)
    .map((d) => ((d.value & ~STREAM_OFFSET_FLAG) - 1000) / 10);
}

describe('horizontal scrolling', () => {
  // W = 64, text picture 200 wide (text width 72), speed 2, stay 2 s.
  const moving = (effect: number, extra: Partial<ItemWorkingValues> = {}) => {
    // The run has 200 - 64 = 136 steps, each written cur_speed + 1 = 3 times: 408 points, or 508
    // with the stay's 100.
    const s = state(64, 16, { _rxbm_W: 200 });
    writeHorizontalPoints(s, item({ cur_effect: effect, cur_speed: 2, cur_delay: 2, ...extra }), FRAME_MS);
    return s;
  };

  it.each([
    [1, 0, 63],
    [2, 135, 72],
  ])('effect %i starts at column %i and holds column %i for the stay', (effect, first, held) => {
    // The stay follows step 63 both ways: effect 1 is then on column 63, effect 2 on 135 - 63 =
    // 72. Step 63 begins at point 3 × 63 = 189, and its own 3 points plus 100 of stay make the 103
    // equal ones.
    const s = moving(effect);
    const shown = segmentsShown(s);
    expect(shown).toHaveLength(508);
    expect(shown[0]).toBe(first);
    expect(shown.slice(189, 292)).toEqual([...Array(103)].map(() => held));
    expect(shown[292]).not.toBe(held);
    expect(dots(s.TIME_AXIS)[0]!.code).toBe(0x00);
  });

  it('without a stay runs the same points both ways', () => {
    const left = segmentsShown(moving(1, { cur_delay: 0 }));
    const right = segmentsShown(moving(2, { cur_delay: 0 }));
    expect(left).toHaveLength(408);
    // Exact mirroring holds only without a stay, because the stay comes after step 63 in both
    // directions and not at mirrored places.
    expect(right).toEqual([...left].reverse());
  });

  it('repeats its run to fill a timed background and cuts it inside the stay', () => {
    const s = moving(1, { CUR_HAVE_INNER: true, cur_bgstyle: 3, cur_bgdelay: 12 });
    s.ARR_BGaddr = [0, 1, 2, 3, 4, 5, 6];
    writeHorizontalPoints(s, item(), FRAME_MS); // a second item starts where the first ended
    const shown = dots(s.TIME_AXIS);
    // The run of 508 points starts over from its first point; 492 more bring it to 1000, which is
    // 20 s at 20 ms.
    expect(shown.slice(508, 1000)).toEqual(shown.slice(0, 492));
    const cut = moving(1, { CUR_HAVE_INNER: true, cur_bgstyle: 3, cur_bgdelay: 5 });
    cut.ARR_BGaddr = [0];
    // 5 s are 250 points. The stay covers points 192 to 291, so the cut falls inside it and the
    // last point still shows column 63.
    expect(segmentsShown(cut)).toHaveLength(250);
    expect(segmentsShown(cut)[249]).toBe(63);
  });

  it('keeps exactly the first points of its run for a video, every frame shown for k points', () => {
    // 30 frames of 4 points each set the length to 120. At 3 points a step that is 40 steps, so
    // step 63 and its stay are never reached.
    const s = state(64, 16, { _rxbm_W: 200, _SPF3: 4 });
    s.videoFrames = Array.from({ length: 30 }, (_, k) => (STREAM_OFFSET_FLAG | (100 * k)) >>> 0);
    writeHorizontalPoints(s, item({ cur_effect: 1, cur_speed: 2, cur_delay: 2 }), FRAME_MS);
    expect(segmentsShown(s)).toEqual([...Array(120)].map((_, k) => Math.floor(k / 3)));
    // Each frame's address is expected 29 bytes beyond the value given in videoFrames. Point 7
    // belongs to frame 1 (7 / 4, cut) and point 119 to frame 29.
    const background = dots(s._AXIS_LAY2);
    expect(background).toHaveLength(120);
    expect(background[0]).toEqual({ code: 0x83, value: (STREAM_OFFSET_FLAG | 29) >>> 0 });
    expect(background[7]!.value).toBe((STREAM_OFFSET_FLAG | (29 + 100)) >>> 0);
    expect(background[119]!.value).toBe((STREAM_OFFSET_FLAG | (29 + 2900)) >>> 0);
  });

  it.each([
    // trimmed width, gap, strip width, alone → steps and cycle
    [172, true, 108, 108],
    [172, false, 216, 108],
    [148, true, 84, 84],
  ])(
    'a continuous strip %i wide (alone %s) takes %i steps of a %i-column cycle',
    (strip, alone, steps, cycle) => {
      // The cycle is the strip less the panel: 172 - 64 = 108. In the second case 216 - 64 = 152
      // is not the cycle, which shows how the strip may hold a second pass: 216 steps go through
      // the 108 columns twice.
      const s = state(64, 16, { WZLX_W: strip, XXX3: alone ? 1 : 2 });
      const values = item({ cur_effect: 1, cur_SCRNOBLACK: true });
      expect(horizontalSteps(s, values)).toEqual({ steps, cycle });
      writeHorizontalPoints(s, values, FRAME_MS);
      const shown = segmentsShown(s);
      expect(shown).toHaveLength(steps);
      expect(shown).toEqual([...Array(steps)].map((_, j) => j % cycle));
      // Effect 2 begins on the column where effect 1 ends: for 216 steps that is 215 mod 108 =
      // 107.
      expect(horizontalColumn(2, 0, steps, cycle)).toBe((steps - 1) % cycle);
    },
  );

  it('fills the companion layers from the item start', () => {
    const s = state(64, 16, { _rxbm_W: 200, ARR_rainbowaddr: [11, 22, 33], ARR_flow32addr: [7, 8] });
    s.TIME_AXIS = createTimeLayer();
    writeHorizontalPoints(s, item({ cur_effect: 1 }), FRAME_MS); // 136 points, no companions
    // The second item starts at point 136, so its layers must line up with that point and not with
    // the start of the axis.
    s.itemStart = layerPointCount(s.TIME_AXIS);
    s.G_flowdeep.push(1);
    writeHorizontalPoints(
      s,
      item({ cur_effect: 1, curCDZ: true, cur_FONTEFF2: 3, cur_flowstyle: 1, cur_flowspeed: 1 }),
      FRAME_MS,
    );
    const bar = dots(s._AXIS_LAY1);
    expect(bar).toHaveLength(272);
    // The first item has no hollow text, so the bar layer must be filled with empty dots up to
    // point 136; otherwise the second item's bar would appear too early.
    expect(bar.slice(0, 136).every((d) => d.code === 0 && d.value === 0)).toBe(true);
    // The bar moves on by one address per point and wraps after the third.
    expect(bar.slice(136, 140).map((d) => d.value)).toEqual([11, 22, 33, 11]);
    // 0x60 carries paste mode 3, hollow text, in its top three bits; the low bits stay at the 0 of
    // a plain sideways move.
    expect(dots(s.TIME_AXIS)[136]!.code).toBe(0x60);
    const border = dots(s._AXIS_LAY3[0]!);
    expect(border).toHaveLength(272);
    // Speed 1: a step every 8 points.
    expect(border.slice(136, 153).map((d) => d.value)).toEqual(
      [...Array(17)].map((_, i) => (i < 8 ? 7 : i < 16 ? 8 : 7)),
    );
    expect(border[136]!.code).toBe(2);
  });
});

describe('vertical scrolling', () => {
  // H = 16, 40 steps, speed 0, stay 2 s.
  const rolling = (
    effect: number,
    extra: Partial<ItemWorkingValues> = {},
    options: Partial<EncoderBuildState> = {},
  ) => {
    // The picture is 56 rows high on a 16-row panel, which leaves 40 steps of one point each.
    const s = state(64, 16, { _rxbm_H: 56, ...options });
    writeVerticalPoints(s, item({ cur_effect: effect, cur_delay: 2, ...extra }), FRAME_MS);
    return s;
  };

  it.each([
    [3, 15, 15],
    [4, 23, 16],
  ])('effect %i pauses after step %i on row %i', (effect, step, row) => {
    // Up shows row 15 at step 15; down starts at row 39 and reaches row 16 at step 23. The step's
    // own point and 100 of stay give 101 equal points, and 40 + 100 gives 140 in all.
    const shown = segmentsShown(rolling(effect));
    expect(shown).toHaveLength(140);
    expect(shown.slice(step, step + 101)).toEqual([...Array(101)].map(() => row));
    expect(dots(rolling(effect).TIME_AXIS)[0]!.code).toBe(0x01);
  });

  it('pauses only when the pause step exists', () => {
    // N = H: up pauses after its last step, down not at all.
    expect(segmentsShown(rolling(3, {}, { _rxbm_H: 32 }))).toHaveLength(116);
    // With 16 steps the rows run from 0 to 15, so row 16, where a down move pauses, is never shown
    // and no stay is written.
    expect(segmentsShown(rolling(4, {}, { _rxbm_H: 32 }))).toHaveLength(16);
  });

  it('an empty run gives empty text points for a timed background, and nothing otherwise', () => {
    // A picture as high as the panel has 16 - 16 = 0 steps.
    expect(layerPointCount(rolling(3, {}, { _rxbm_H: 16 }).TIME_AXIS)).toBe(0);
    const timed = rolling(
      3,
      { CUR_HAVE_INNER: true, cur_bgstyle: 1, cur_bgdelay: 2 },
      { _rxbm_H: 16, ARR_BGaddr: [5] },
    );
    // The text layer still needs 2 s of points, here 100 empty dots, to stay as long as the
    // background layer.
    expect(dots(timed.TIME_AXIS)).toEqual([...Array(100)].map(() => ({ code: 0, value: 0 })));
    expect(layerPointCount(timed._AXIS_LAY2)).toBe(100);
  });

  it('fits its run to a video and to a background time', () => {
    const video = rolling(
      3,
      { cur_speed: 2, cur_delay: 0 },
      { _SPF3: 4, videoFrames: new Array(10).fill(STREAM_OFFSET_FLAG) },
    );
    // 10 frames of 4 points make 40. At 3 points a step, step 13 begins at point 39, so the cut
    // leaves it just one of its three points.
    const shown = segmentsShown(video);
    expect(shown).toHaveLength(40);
    expect(shown[39]).toBe(13);
    expect(shown[38]).toBe(12);
    const cut = rolling(3, { CUR_HAVE_INNER: true, cur_bgstyle: 1, cur_bgdelay: 2 }, { ARR_BGaddr: [0] });
    // 2 s are 100 points: 16 steps, then 84 of the stay's 100 points.
    expect(segmentsShown(cut).slice(16)).toEqual([...Array(84)].map(() => 15));
    const longer = rolling(3, { CUR_HAVE_INNER: true, cur_bgstyle: 1, cur_bgdelay: 5 }, { ARR_BGaddr: [0] });
    const points = dots(longer.TIME_AXIS);
    expect(points).toHaveLength(250);
    // 5 s are 250 points: the full run of 140, then its first 110 again.
    expect(points.slice(140)).toEqual(points.slice(0, 110));
  });
});

describe('still items', () => {
  const still = (extra: Partial<ItemWorkingValues> = {}, options: Partial<EncoderBuildState> = {}) => {
    const s = state(64, 32, options);
    writeStillItemPoints(s, item(extra), FRAME_MS);
    return s;
  };

  // 3 s are 3000 / 20 = 150 points, or 600 at 5 ms. A stay of 0 still lasts 1 s, 50 points, so the
  // item does not vanish.
  it.each([
    [3, 20, 150],
    [3, 5, 600],
    [0, 20, 50],
  ])('a timed item of stay %i at %i ms lasts %i points', (stay, baseMs, points) => {
    const s = still({ cur_delay: stay }, { baseMs });
    expect(layerPointCount(s.TIME_AXIS)).toBe(points);
    expect(dots(s.TIME_AXIS)[0]).toEqual({ code: 0x03, value: (STREAM_OFFSET_FLAG | 1000) >>> 0 });
  });

  it('paces a built-in animation by its frame time', () => {
    const s = still({ CUR_HAVE_INNER: true, cur_bgstyle: 1, cur_delay: 1 }, { ARR_BGaddr: [0, 1, 2] });
    const frames = dots(s._AXIS_LAY2).map((d) => d.value);
    // Frame 0 has only point 0 at the start; from then on each frame lasts 4 points. Point p shows
    // frame p / 4, rounded up, modulo the frame count: point 9 gives 3, which wraps to 0.
    expect(frames.slice(0, 10)).toEqual([0, 1, 1, 1, 1, 2, 2, 2, 2, 0]);
    expect(dots(s._AXIS_LAY2)[0]!.code).toBe(0x83);
    // Style 6 has 20 ms frames, which would be a single point at 20 ms, yet the pace is 2.
    expect(backgroundPace(item({ CUR_HAVE_INNER: true, cur_bgstyle: 6 }), 20, FRAME_MS)).toBe(2);
    expect(backgroundPace(item({ CUR_HAVE_INNER: true, cur_bgstyle: 3 }), 5, FRAME_MS)).toBe(16);
    expect(backgroundPace(item({ CUR_HAVE_GALLERY_PIC: true }), 20, FRAME_MS)).toBe(2);
  });

  it('takes its length from the background time and from its video', () => {
    // cur_bgdelay is not always in seconds: 2 and 5 give 2 s and 5 s elsewhere in these tests, but
    // 11 gives 15 s and 16 gives 40 s.
    expect(
      layerPointCount(
        still({ CUR_HAVE_INNER: true, cur_bgstyle: 1, cur_bgdelay: 11 }, { ARR_BGaddr: [0] }).TIME_AXIS,
      ),
    ).toBe(750);
    expect(
      layerPointCount(
        still({ CUR_HAVE_INNER: true, cur_bgstyle: 1, cur_bgdelay: 16 }, { ARR_BGaddr: [0] }).TIME_AXIS,
      ),
    ).toBe(2000);
    const video = still(
      {},
      { _SPF3: 4, videoFrames: Array.from({ length: 120 }, (_, k) => (STREAM_OFFSET_FLAG | k) >>> 0) },
    );
    expect(layerPointCount(video.TIME_AXIS)).toBe(480);
    const frames = dots(video._AXIS_LAY2).map((d) => (d.value & ~STREAM_OFFSET_FLAG) - 29);
    // Unlike a built-in animation, a video shows its first frame for the full 4 points.
    expect(frames.slice(0, 9)).toEqual([0, 0, 0, 0, 1, 1, 1, 1, 2]);
  });

  it('moves a timed border every 4 + 4 × speed points', () => {
    const s = still({ cur_flowstyle: 1, cur_flowspeed: 2 }, { ARR_flow32addr: [1, 2, 3] });
    // Speed 2 gives 12 points a step: address 2 covers points 12 to 23, and the slice takes two
    // points on either side.
    expect(
      dots(s._AXIS_LAY3[0]!)
        .map((d) => d.value)
        .slice(10, 26),
    ).toEqual([1, 1, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 3, 3]);
  });

  it.each([
    // hollow, border direction (null none), speed → points, border step
    [false, null, 0, 1, 0],
    [false, 2, 0, 1, 0],
    [false, 0, 1, 192, 6],
    [true, null, 0, 64, 0],
    [true, 2, 3, 64, 0],
    [true, 0, 1, 192, 12],
    [false, 1, 0, 128, 4],
    [true, 1, 0, 128, 4],
  ])(
    'a lone item (hollow %s, border %s, speed %i) lasts %i points',
    (hollow, direction, speed, points, step) => {
      // Entries start at 1 so that no border address looks like an empty dot, and 200 of them are
      // more than the longest case steps through (192 / 6 = 32).
      const table = Array.from({ length: 200 }, (_, k) => k + 1);
      const s = still(
        {
          curCDZ: hollow,
          cur_FONTEFF2: hollow ? 3 : 0,
          cur_flowstyle: direction === null ? 0 : 1,
          cur_flowdirect: direction ?? 0,
          cur_flowspeed: speed,
        },
        {
          needSend: 1,
          ARR_rainbowaddr: Array.from({ length: 64 }, (_, k) => 500 + k),
          ARR_flow32addr: direction === 2 ? [1] : table,
        },
      );
      expect(layerPointCount(s.TIME_AXIS)).toBe(points);
      // 0x63 is the still code 0x03 with hollow paste added in the top bits.
      expect(dots(s.TIME_AXIS)[0]!.code).toBe(hollow ? 0x63 : 0x03);
      expect(layerPointCount(s._AXIS_LAY1)).toBe(hollow ? points : 0);
      // Each hollow case lasts a multiple of 64 points, so its last point shows the last of the 64
      // bar addresses and the loop restarts without a jump: 191 mod 64 = 63.
      if (hollow) expect(dots(s._AXIS_LAY1)[points - 1]!.value).toBe(500 + ((points - 1) % 64));
      expect(s._AXIS_LAY3).toHaveLength(direction === null ? 0 : 1);
      if (direction !== null) {
        const border = dots(s._AXIS_LAY3[0]!).map((d) => d.value);
        expect(border).toHaveLength(points);
        if (step > 0) {
          // The address must change exactly at the step: with a step of 6, point 5 still shows the
          // first and point 6 the second.
          expect(border[step - 1]).toBe(1);
          expect(border[step]).toBe(2);
        } else {
          // Direction 2 has a single address in its table, so the border never changes.
          expect(new Set(border)).toEqual(new Set([1]));
        }
      }
    },
  );
});

describe('time points of moves paced to videos and animations', () => {
  it('fits an up move of 40 steps to a video of 10 and of 50 frames', () => {
    const frames = (count: number) => new Array<number>(count).fill(STREAM_OFFSET_FLAG);
    const paused = state(64, 16, { _rxbm_H: 56, _SPF3: 4, videoFrames: frames(10) });
    writeVerticalPoints(paused, item({ cur_effect: 3, cur_delay: 2 }), FRAME_MS);
    // Steps 0 to 15, then the first 24 points of the pause on row 15.
    const held = segmentsShown(paused);
    expect(held).toEqual([...Array(16)].map((_, k) => k).concat([...Array(24)].map(() => 15)));
    const repeated = state(64, 16, { _rxbm_H: 56, _SPF3: 4, videoFrames: frames(50) });
    writeVerticalPoints(repeated, item({ cur_effect: 3, cur_speed: 2 }), FRAME_MS);
    const shown = segmentsShown(repeated);
    expect(shown).toHaveLength(200);
    // The 40 steps at 3 points each make 120 points, and 50 frames need 200, so the first 80 are
    // repeated. Point 199 repeats point 79, which belongs to step 26.
    expect(shown.slice(120)).toEqual(shown.slice(0, 80));
    expect(shown[199]).toBe(26);
  });

  it('rounds the animation pace up: 40 ms frames at 12 ms last 4 points', () => {
    expect(backgroundPace(item({ CUR_HAVE_INNER: true, cur_bgstyle: 7 }), 12, FRAME_MS)).toBe(4);
  });

  it('shows frame 6 of a 7-frame 80 ms animation at points 21 to 24 and frame 0 again at 25', () => {
    const s = state(64, 32, { ARR_BGaddr: [0, 1, 2, 3, 4, 5, 6] });
    writeStillItemPoints(s, item({ CUR_HAVE_INNER: true, cur_bgstyle: 3, cur_delay: 1 }), FRAME_MS);
    const frames = dots(s._AXIS_LAY2).map((d) => d.value);
    // One point of frame 0, six frames of 4 points and frame 0 again for 4 make 29; the second
    // time round, frame 0 has its full length.
    expect(frames.slice(0, 29)).toEqual([0, ...[1, 2, 3, 4, 5, 6].flatMap((f) => [f, f, f, f]), 0, 0, 0, 0]);
  });
});
