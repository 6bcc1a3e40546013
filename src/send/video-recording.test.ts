// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../platform/node/setup';
import { __RGB444 } from '../params';
import { activePlatform, openWaiting, setPlatform, type VideoFacility } from '../platform';
import { clearDialogLog, dialogLog } from '../platform/node';
import {
  AppUiState,
  CardParams,
  CommandSession,
  isMaskShown,
  LinkChoice,
  myMASK200,
  resetState,
  VideoCapture,
} from '../state';
import type { VideoItem } from '../state/video-signature';
import { installBuildHooks, resetBuildHooks } from './hooks';
import { decodeRunCodes, type ScriptedVideo, scriptedVideoFacility } from './test-support/scripted-video';
import { layOutVideoStream } from './video-layout';
import { capturePeriodMs, isRecording, startRecordingRun, stopRecordingRun } from './video-recording';

const W = 64;
const H = 32;
/**
 * Written out here instead of imported, so a change to the layout's own constant makes these tests
 * fail.
 */
const FLAG = 0x80000000;

let probes: number[];
let platformVideo: VideoFacility;

function use(videos: Record<string, ScriptedVideo>) {
  const scripted = scriptedVideoFacility(videos);
  setPlatform({ video: scripted.facility });
  return scripted.log;
}

function items(...paths: string[]): VideoItem[] {
  return paths.map((path, k) => ({ item: k + 1, path, zoom: 0, brightness: 0 }));
}

/** As the confirmation leaves things when it starts a run. */
function confirmed(): void {
  // A run that ends badly has to hide this mask and close this dialog. Were they not shown
  // beforehand, the checks for that would prove nothing.
  myMASK200(true);
  CommandSession.__nwaiting = openWaiting('Connecting....');
}

function alerts(): string[] {
  return dialogLog().flatMap((e) => (e.kind === 'alert' ? [e.message] : []));
}

/** The offsets of one video's frames, bit 31 checked and removed. */
function offsets(list: number[] | undefined): number[] {
  return (list ?? []).map((word) => {
    // Compared as a plain number: with bit 31 set the word is at least 2147483648, while a bitwise
    // AND in JavaScript would give a negative result.
    expect(word >= FLAG).toBe(true);
    return word - FLAG;
  });
}

/** The stored picture at an offset, decoded to its pixel codes. */
function pictureAt(offset: number): number[] {
  const stream = VideoCapture.__VIDEO_STREAM ?? new Uint8Array(0);
  // Decoding goes on to the end of the stream, through any pictures stored behind this one, so the
  // codes are then cut to one panel: 64 x 32 = 2048.
  const all = decodeRunCodes(stream.subarray(offset));
  return all.slice(0, W * H);
}

/** The codes of a picture whose left `leftColumns` columns are `left` and the rest `right`. */
function split(left: number, right: number, leftColumns = W / 2): number[] {
  // Pictures run column by column, so code k lies in column k / 32 rounded down: k = 1023 is still
  // in column 31, k = 1024 starts column 32.
  return Array.from({ length: W * H }, (_, k) => (Math.floor(k / H) < leftColumns ? left : right));
}

/**
 * A code carries red in bits 0 to 3, green in bits 4 to 7 and blue in bits 8 to 11, each at the
 * table's level for 255. The table is read at each call, not when the module loads.
 */
const RED = () => __RGB444[255]!;
const BLUE = () => __RGB444[255]! << 8;
const GREEN = () => __RGB444[255]! << 4;

beforeEach(() => {
  vi.useFakeTimers();
  resetState();
  resetBuildHooks();
  clearDialogLog();
  document.body.innerHTML = '<div class="theme-popover-mask" style="display: none"></div>';
  AppUiState.__LAN = 1;
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: W, __h: H });
  // The recordings end in the probe of a send over WebSocket.
  LinkChoice.__IS_USE_WEBS = true;
  platformVideo = activePlatform().video;
  probes = [];
  // Each call leaves its command in the list, so [6] in the tests below means exactly one probe
  // and [] means none.
  installBuildHooks({ websocket_sendnr_220825: (command) => probes.push(command) });
});

afterEach(() => {
  // A test that failed halfway may leave a run going; it is stopped while the fake timers and the
  // scripted player are still in place.
  stopRecordingRun();
  setPlatform({ video: platformVideo });
  vi.useRealTimers();
  resetBuildHooks();
});

describe('capture period', () => {
  it.each([
    [6, 84],
    [12, 42],
    [16, 32],
    [10, 50],
  ])('%i frames per second: %i ms', (fps, ms) => {
    // The rows fit 1000 / (2 x fps) rounded up: 6 frames per second give 83.3 and so 84 ms, 16
    // give 31.25 and so 32 ms.
    expect(capturePeriodMs(fps)).toBe(ms);
  });
});

describe('a recording run', () => {
  const scenes: ScriptedVideo = {
    width: 320,
    height: 160,
    duration: 3,
    scenes: [
      { from: 0, left: '#000000', right: '#000000' },
      { from: 1, left: '#FF0000', right: '#0000FF' },
      { from: 2, left: '#000000', right: '#000000' },
      { from: 2.5, left: '#00FF00', right: '#FF0000' },
    ],
  };

  it('drops the leading black frames, stores equal frames once and a later black frame too', async () => {
    const log = use({ 'gallery/a.webm': scenes });
    confirmed();
    VideoCapture.__Last_video_allstr = '0100gallery/a.webm';
    startRecordingRun(items('gallery/a.webm'));
    expect(VideoCapture.__VIDEO_ADDR).toEqual([[]]);
    expect(VideoCapture.__VIDEO_STREAM?.length).toBe(0);
    // Only a successful build names the recorded videos again.
    expect(VideoCapture.__Last_video_allstr).toBe('');
    // 3 s of video at rate 2 last 1500 ms; the extra 120 ms leave room for the run to finish.
    await vi.advanceTimersByTimeAsync(1500 + 120);
    expect(isRecording()).toBe(false);
    expect(log.rates).toEqual([2]);
    const list = offsets(VideoCapture.__VIDEO_ADDR?.[0]);
    // One tick per 84 ms of video from 1 s to 3 s.
    expect(list.length).toBeGreaterThanOrEqual(22);
    expect(list.length).toBeLessThanOrEqual(25);
    const distinct = [...new Set(list)];
    // A run of more than 15 pixels takes two 16-bit words. Red/blue is two runs of 1024 pixels, so
    // 8 bytes; black is one run of 2048, so 4; green/red is 8 again. That puts the pictures at 0,
    // 8 and 12 and the end of the stream at 20.
    expect(distinct).toEqual([0, 8, 12]);
    expect(VideoCapture.__VIDEO_STREAM?.length).toBe(20);
    expect(pictureAt(0)).toEqual(split(RED(), BLUE()));
    expect(pictureAt(8)).toEqual(split(0, 0));
    expect(pictureAt(12)).toEqual(split(GREEN(), RED()));
    // Frames come in time order: all red/blue frames, then black, then green/red.
    expect(list).toEqual([...list].sort((a, b) => a - b));
    await vi.advanceTimersByTimeAsync(200);
    expect(probes).toEqual([6]);
    const titles = dialogLog().flatMap((e) => (e.kind === 'waiting-title' ? [e.title] : []));
    expect(titles.some((t) => /^Recording video\.\.\.1 of 1 {2}\n\d+\.\ds$/.test(t))).toBe(true);
    expect(titles.at(-1)).toBe('Processing data... video');
    // After a good recording the mask and the dialog stay up for the send that follows; the runs
    // that stop early clear both.
    expect(isMaskShown()).toBe(true);
    expect(CommandSession.__nwaiting).not.toBeNull();
  });

  it('places the frame by the zoom and dims it by the brightness', async () => {
    use({
      'gallery/a.webm': {
        width: 32,
        height: 32,
        duration: 1,
        scenes: [{ from: 0, left: '#FF0000', right: '#FF0000' }],
      },
    });
    confirmed();
    // Zoom 1 fits a square video into the middle 32 columns; brightness 4 leaves 20 %.
    startRecordingRun([{ item: 1, path: 'gallery/a.webm', zoom: 1, brightness: 4 }]);
    await vi.advanceTimersByTimeAsync(500 + 120);
    const list = offsets(VideoCapture.__VIDEO_ADDR?.[0]);
    expect(new Set(list)).toEqual(new Set([0]));
    // Entry 51 of the table, a fifth of 255. It needs no shift because red sits in the lowest four
    // bits.
    const dim = __RGB444[Math.floor((255 * 2) / 10)]!;
    const expected = Array.from({ length: W * H }, (_, k) => {
      const column = Math.floor(k / H);
      return column >= 16 && column < 48 ? dim : 0;
    });
    expect(pictureAt(0)).toEqual(expected);
  });

  it('stops a video at the per-video limit and records the next; a video that cannot open is passed over', async () => {
    VideoCapture.__SingleVideolimitsec = 1;
    const long: ScriptedVideo = {
      width: 64,
      height: 32,
      duration: 30,
      scenes: [{ from: 0, left: '#FF0000', right: '#0000FF' }],
    };
    const log = use({ 'gallery/long.webm': long, 'gallery/b.webm': { ...scenes } });
    confirmed();
    startRecordingRun(items('gallery/missing.webm', 'gallery/long.webm', 'gallery/b.webm'));
    await vi.advanceTimersByTimeAsync(20_000);
    // The scripted player logs a path before it refuses to open it, so the missing video is listed
    // too. Its empty address list keeps the later videos at their own index.
    expect(log.opened).toEqual(['gallery/missing.webm', 'gallery/long.webm', 'gallery/b.webm']);
    const [missing, first, second] = VideoCapture.__VIDEO_ADDR ?? [];
    expect(missing).toEqual([]);
    // From 0.2 s to the first position beyond 1 s.
    expect(first?.length).toBeGreaterThanOrEqual(9);
    expect(first?.length).toBeLessThanOrEqual(11);
    // The second video stops at 1 s too: only its black lead-in falls inside, so it keeps nothing.
    expect(second).toEqual([]);
    expect(probes).toEqual([6]);
  });

  it('a video that fails while it plays is passed over as one that fails to open', async () => {
    const breaks: ScriptedVideo = {
      width: 64,
      height: 32,
      duration: 30,
      failPlayAt: 1,
      scenes: [{ from: 0, left: '#FF0000', right: '#0000FF' }],
    };
    const log = use({ 'gallery/breaks.webm': breaks, 'gallery/b.webm': { ...scenes } });
    confirmed();
    // At 1 s the player pauses and reports an error, and its timer for the ended event was not
    // set, so no such event comes to move the run on to the second video.
    startRecordingRun(items('gallery/breaks.webm', 'gallery/b.webm'));
    // The broken video plays 0.5 s at the doubled rate, the other 1.5 s: well inside 5 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(isRecording()).toBe(false);
    expect(log.opened).toEqual(['gallery/breaks.webm', 'gallery/b.webm']);
    const [broken, second] = VideoCapture.__VIDEO_ADDR ?? [];
    // It keeps what it gave before it failed: from 0.2 s to 1 s.
    expect(broken?.length).toBeGreaterThanOrEqual(7);
    expect(broken?.length).toBeLessThanOrEqual(9);
    expect(second?.length).toBeGreaterThan(0);
    expect(alerts()).toEqual([]);
    expect(probes).toEqual([6]);
  });

  it('stops without a word when no frame is kept within 8 s', async () => {
    use({
      'gallery/black.webm': {
        width: 64,
        height: 32,
        duration: 60,
        scenes: [{ from: 0, left: '#000000', right: '#000000' }],
      },
    });
    confirmed();
    startRecordingRun(items('gallery/black.webm'));
    // The black video would play for 30 s, so its end cannot be what stops the run between 7.9 s
    // and 8.2 s.
    await vi.advanceTimersByTimeAsync(7_900);
    expect(isRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(isRecording()).toBe(false);
    expect(isMaskShown()).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    expect(alerts()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(probes).toEqual([]);
  });

  it('times out after 100 s: the frames so far are laid out, L_video2, nothing sent', async () => {
    Object.assign(CardParams, { __w: 16, __h: 8 });
    // Above the 150 s of each video, so that the limit per video does not cut them short before
    // the time limit of the whole run.
    VideoCapture.__SingleVideolimitsec = 200;
    // Two videos of 150 s each take 150 s to record at the doubled rate.
    const moving: ScriptedVideo = {
      width: 16,
      height: 8,
      duration: 150,
      scenes: Array.from({ length: 150 }, (_, s) => ({
        from: s,
        left: '#FFFFFF',
        right: '#0000FF',
        split: (s % 8) / 16 + 0.25,
      })),
    };
    // The left colour covers 4 to 11 whole columns of the 16, one more each second, which makes
    // eight pictures that repeat.
    use({ 'gallery/a.webm': moving, 'gallery/b.webm': moving });
    confirmed();
    startRecordingRun(items('gallery/a.webm', 'gallery/b.webm'));
    await vi.advanceTimersByTimeAsync(99_800);
    expect(isRecording()).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect(isRecording()).toBe(false);
    expect(alerts()).toEqual(['The video duration is out of range. (All video cannot exceed 120s)']);
    expect(isMaskShown()).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    const [a, b] = VideoCapture.__VIDEO_ADDR ?? [];
    // The first video is done after 75 s: 150 s at 84 ms a frame is about 1785 frames. The second
    // gets the remaining 25 s, which is 50 s of video or about 595 frames.
    expect(a!.length).toBeGreaterThan(1700);
    expect(b!.length).toBeGreaterThan(500);
    // Eight distinct pictures, each stored once.
    expect(new Set([...a!, ...b!]).size).toBe(8);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(probes).toEqual([]);
  });

  it('ignores the player’s late events once the run has ended', async () => {
    const log = use({ 'gallery/a.webm': scenes });
    confirmed();
    startRecordingRun(items('gallery/a.webm'));
    await vi.advanceTimersByTimeAsync(1700);
    const stream = VideoCapture.__VIDEO_STREAM;
    const addresses = JSON.stringify(VideoCapture.__VIDEO_ADDR);
    // The log keeps the callbacks after the player is closed, so they can be fired by hand. The
    // addresses are compared as text because a list changed in place would still be the same
    // object.
    for (const ended of log.endedCallbacks) ended();
    await vi.advanceTimersByTimeAsync(1000);
    expect(VideoCapture.__VIDEO_STREAM).toBe(stream);
    expect(JSON.stringify(VideoCapture.__VIDEO_ADDR)).toBe(addresses);
    expect(probes).toEqual([6]);
  });

  it('a failure while capturing stops the run: mask hidden, dialog closed, nothing sent', async () => {
    // Position 1.5 s is reached after 750 ms, when red/blue frames have already been captured;
    // drawTo then throws in the middle of the run, and those frames must not be sent.
    use({ 'gallery/a.webm': { ...scenes, failDrawFrom: 1.5 } });
    confirmed();
    startRecordingRun(items('gallery/a.webm'));
    await vi.advanceTimersByTimeAsync(1_000);
    expect(isRecording()).toBe(false);
    expect(isMaskShown()).toBe(false);
    expect(CommandSession.__nwaiting).toBeNull();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(probes).toEqual([]);
  });
});

describe('video stream layout', () => {
  const a = Uint8Array.from([1, 2, 3, 4, 5, 6]);
  const b = Uint8Array.from([9, 9]);
  // Same length as a and different in the last byte alone, so neither length nor a common start is
  // enough to take them for equal.
  const c = Uint8Array.from([1, 2, 3, 4, 5, 7]);

  it('stores each distinct frame once, at the offset of its first occurrence, across videos', () => {
    const layout = layOutVideoStream([a, b, a, c, b, a], [4, 2]);
    // a takes bytes 0 to 5 and b takes 6 and 7, so c starts at 8. The counts 4 and 2 share out the
    // six frames in order, and the second video points back at copies stored for the first.
    expect([...layout.stream]).toEqual([...a, ...b, ...c]);
    expect(layout.addresses).toEqual([
      [FLAG + 0, FLAG + 6, FLAG + 0, FLAG + 8],
      [FLAG + 6, FLAG + 0],
    ]);
  });

  it('keeps an empty list for a video without frames', () => {
    // A count of 0 takes no frame, so the single frame goes to the middle video.
    const layout = layOutVideoStream([b], [0, 1, 0]);
    expect(layout.addresses).toEqual([[], [FLAG], []]);
  });
});
