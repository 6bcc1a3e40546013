// Video recording: one second of a 12 fps gallery video recorded and coded on a 128 × 64 panel by
// the recording run (played at double speed through the platform's player, so bounded by half a
// second of playback), against the same number of frames drawn and coded from memory in the same
// run. The ratio tells how much of a recording is waiting for the video rather than coding. The
// recording ends where a send goes on: with the card link in force, the WebSocket probe or, as
// the app starts, the TCP link's build and upload; either hand-over ends a round here.

import { activePlatform, createSurface, setPlatform } from '../src/platform';
import { installNodePlatform } from '../src/platform/node';
import { GET_tmp_ms_in, ZIP } from '../src/render';
import { installBuildHooks, isRecording, resetBuildHooks, startRecordingRun } from '../src/send';
import { type ScriptedVideo, sceneAt, scriptedVideoFacility } from '../src/send/test-support/scripted-video';
import { CardParams, LinkChoice, VideoCapture } from '../src/state';
import { type Bench, type BenchResult, type BenchSize, median } from './kit';

const W = 128;
const H = 64;
const FPS = 12;
const PATH = 'gallery/bench.webm';

/** One second of video whose picture changes on every frame, so no frame is stored twice. */
const video: ScriptedVideo = {
  width: 320,
  height: 160,
  duration: 1,
  scenes: Array.from({ length: FPS + 1 }, (_, k) => ({
    from: k / FPS,
    left: `rgb(${(k * 40) % 256}, 200, 40)`,
    right: '#2040FF',
    split: 0.1 + (0.8 * k) / FPS,
  })),
};

function untilRecordingEnds(): Promise<void> {
  return new Promise((resolve) => {
    const poll = setInterval(() => {
      if (!isRecording()) {
        clearInterval(poll);
        resolve();
      }
    }, 1);
  });
}

/** Milliseconds of one recording run of the video, start to laid-out stream. */
async function recordOnce(): Promise<{ ms: number; frames: number }> {
  // The run hands over to the card link when it is done; here the hand-over only ends the round.
  const handedOver = new Promise<void>((resolve) => {
    installBuildHooks({ websocket_sendnr_220825: () => resolve(), tcpContentSend: () => resolve() });
  });
  const start = performance.now();
  startRecordingRun([{ item: 1, path: PATH, zoom: 0, brightness: 0 }]);
  await untilRecordingEnds();
  const ms = performance.now() - start;
  await handedOver;
  return { ms, frames: VideoCapture.__VIDEO_ADDR?.[0]?.length ?? 0 };
}

/** Milliseconds to draw and code `frames` frames of the same video from memory. */
function codeFromMemory(frames: number): number {
  const surface = createSurface(W, H);
  const ctx = surface.context;
  const start = performance.now();
  let bytes = 0;
  for (let f = 0; f < frames; f++) {
    const scene = sceneAt(video, 0.2 + f / FPS);
    const split = scene.split ?? 0.5;
    ctx.fillStyle = '#000000';
    ctx.fillRect(0, 0, W, H);
    ctx.fillStyle = scene.left;
    ctx.fillRect(0, 0, W * split, H);
    ctx.fillStyle = scene.right;
    ctx.fillRect(W * split, 0, W * (1 - split), H);
    const codes = GET_tmp_ms_in(surface, 0, null, W, H, 0, 0, false, false);
    bytes += ZIP(codes, W, H, 0, false)?.length ?? 0;
  }
  const ms = performance.now() - start;
  if (bytes === 0) throw new Error('nothing was coded');
  return ms;
}

export async function runVideoBench(size: BenchSize): Promise<BenchResult> {
  const rounds = size === 'full' ? 3 : 1;
  installNodePlatform();
  const platformVideo = activePlatform().video;
  setPlatform({ video: scriptedVideoFacility({ [PATH]: video }).facility });
  Object.assign(CardParams, { __CARD_STYLE: 4, __w: W, __h: H });
  VideoCapture.__VFPS = FPS;
  try {
    const recordings: number[] = [];
    const coded: number[] = [];
    for (let r = 0; r < rounds; r++) {
      const recording = await recordOnce();
      recordings.push(recording.ms);
      coded.push(codeFromMemory(recording.frames));
    }
    return {
      figure: median(recordings),
      baseline: median(coded),
      unit:
        `record 1 s of ${FPS} fps video at ${W} x ${H}, handed to the ${LinkChoice.__IS_USE_WEBS ? 'WebSocket' : 'TCP'} ` +
        'link (vs the same frames coded from memory)',
    };
  } finally {
    resetBuildHooks();
    setPlatform({ video: platformVideo });
  }
}

export const bench: Bench = { name: 'video', run: runVideoBench };
