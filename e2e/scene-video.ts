// A short test video, made in the page: a 160 × 80 canvas painted in scenes of two halves,
// recorded to webm with the browser's MediaRecorder. Self-contained, so a test can hand it to
// page.evaluate as it stands, or a page script can import it.

/** One scene: the colours of the left and the right half, painted until `untilMs` after the start. */
export interface VideoScene {
  left: string;
  right: string;
  untilMs: number;
}

/** Records the scenes one after the other; the video's bytes as base64. */
export async function recordSceneVideo(scenes: VideoScene[]): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 80;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  const last = scenes[scenes.length - 1];
  const paint = (elapsed: number) => {
    const scene = scenes.find((each) => elapsed < each.untilMs) ?? last;
    if (scene === undefined) return;
    ctx.fillStyle = scene.left;
    ctx.fillRect(0, 0, 80, 80);
    ctx.fillStyle = scene.right;
    ctx.fillRect(80, 0, 80, 80);
  };
  paint(0);
  const stream = canvas.captureStream(30);
  const type = MediaRecorder.isTypeSupported('video/webm;codecs=vp8')
    ? 'video/webm;codecs=vp8'
    : 'video/webm';
  const recorder = new MediaRecorder(stream, { mimeType: type, videoBitsPerSecond: 4000000 });
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);
  const stopped = new Promise((resolve) => {
    recorder.onstop = resolve;
  });
  const start = performance.now();
  recorder.start();
  await new Promise<void>((resolve) => {
    const step = () => {
      const elapsed = performance.now() - start;
      paint(elapsed);
      if (elapsed >= (last?.untilMs ?? 0)) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  recorder.stop();
  await stopped;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}
