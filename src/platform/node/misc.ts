// Node stand-ins for the phone's network facts, gallery, second view, timers and video.
import { randomBytes } from 'node:crypto';
import iconv from 'iconv-lite';
import { type GalleryFacility, type GalleryKind, isGalleryPath, NOT_A_VIDEO_TEXT } from '../gallery';
import { isGb2312Bytes } from '../gb2312';
import type { NetworkFacility, NetworkType } from '../network';
import { NOT_A_PICTURE_TEXT } from '../picture';
import type { DrawingContext } from '../surface';
import { createLifecycle, type SystemFacility } from '../system';
import type { VideoFacility, VideoHandle } from '../video';
import { parseViewMessage, type ViewFacility } from '../view';
import { clearNodeTimer, setNodeInterval, setNodeTimer } from './timers';

// ---- network facts --------------------------------------------------------------------

let facts: { type: NetworkType; ssid: string | null } = { type: 'wifi', ssid: null };
const networkListeners = new Set<() => void>();
export const settingsOpened: string[] = [];

/** Sets what the phone reports; a change raises the network-change event. */
export function setNetworkFacts(next: { type?: NetworkType; ssid?: string | null }): void {
  facts = { type: next.type ?? facts.type, ssid: next.ssid === undefined ? facts.ssid : next.ssid };
  for (const cb of [...networkListeners]) cb();
}

export const nodeNetwork: NetworkFacility = {
  networkType: async () => facts.type,
  wifiName: async () => (facts.type === 'wifi' ? facts.ssid : null),
  onNetworkChange(cb) {
    networkListeners.add(cb);
    return () => networkListeners.delete(cb);
  },
  openWifiSettings() {
    settingsOpened.push('wifi');
    return true;
  },
};

// ---- gallery ----------------------------------------------------------------------------

const galleryFiles = new Map<string, Uint8Array>();
const pickScript: ({ kind: GalleryKind; bytes: Uint8Array; extension: string } | null)[] = [];

/** Queues what the next pick returns: a file (kept under a generated name) or a cancel (null). */
export function scriptGalleryPick(
  file: { kind: GalleryKind; bytes: Uint8Array; extension?: string } | null,
): void {
  pickScript.push(
    file === null
      ? null
      : { ...file, extension: file.extension ?? (file.kind === 'picture' ? 'png' : 'mp4') },
  );
}

/** Keeps a file as if it had been picked earlier; returns its stored path. */
export function keepGalleryFile(bytes: Uint8Array, extension: string): string {
  const path = `gallery/${randomBytes(16).toString('hex')}.${extension}`;
  galleryFiles.set(path, bytes);
  return path;
}

export const nodeGallery: GalleryFacility = {
  async pickFromGallery(kind) {
    const next = pickScript.shift();
    if (next === undefined || next === null) return null;
    // As on the page: a file of the wrong kind is refused with a text, not taken for a cancel.
    if (next.kind !== kind) throw new Error(kind === 'picture' ? NOT_A_PICTURE_TEXT : NOT_A_VIDEO_TEXT);
    return { path: keepGalleryFile(next.bytes, next.extension) };
  },
  async readGalleryFile(path) {
    const bytes = isGalleryPath(path) ? galleryFiles.get(path) : undefined;
    if (bytes === undefined) throw new Error(`找不到文件 / File not found: ${path}`);
    return bytes;
  },
};

// ---- second view --------------------------------------------------------------------------

// Both pages live in one process in Node; messages still pass the same filter as on the page.
let menuExists = false;
let menuVisible = false;
let menuRequestHandler: ((action: string, arg?: number) => void) | null = null;
let launchEventHandler: ((event: string, value: number) => void) | null = null;

export function resetNodeView(): void {
  menuExists = false;
  menuVisible = false;
  menuRequestHandler = null;
  launchEventHandler = null;
}

function deliver(data: unknown): void {
  const message = parseViewMessage(data);
  if (message === null) return;
  // The other kinds are the browser's view's own (a frame that is ready, keys, the banner, focus).
  if (message.kind === 'hide') menuVisible = false;
  else if (message.kind === 'request') {
    if (message.arg === undefined) menuRequestHandler?.(message.action);
    else menuRequestHandler?.(message.action, message.arg);
  } else if (message.kind === 'event') launchEventHandler?.(message.event, message.value);
}

/** Hands the launch page a raw message, as a hostile or broken menu page might. */
export function postToLaunchRaw(data: unknown): void {
  deliver(data);
}

export const nodeView: ViewFacility = {
  createMenuView(visible) {
    if (menuExists) return;
    menuExists = true;
    menuVisible = visible;
  },
  openMenuView() {
    menuExists = true;
    menuVisible = true;
  },
  hideMenuView() {
    menuVisible = false;
  },
  isMenuViewVisible: () => menuVisible,
  menuViewExists: () => menuExists,
  sendToMenu(event, value) {
    if (menuExists) deliver({ channel: 'zivav-view', kind: 'event', event, value });
  },
  onMenuRequest(handler) {
    menuRequestHandler = handler;
  },
  requestFromLaunch(action, arg) {
    deliver({ channel: 'zivav-view', kind: 'request', action, arg });
  },
  hideOwnView() {
    deliver({ channel: 'zivav-view', kind: 'hide' });
  },
  onLaunchEvent(handler) {
    launchEventHandler = handler;
  },
};

// ---- system -----------------------------------------------------------------------------

const lifecycle = createLifecycle();
export const systemLog: string[] = [];

/** Raises the app's pause or resume listeners, as the phone does going to the background and back. */
export function raiseAppEvent(event: 'pause' | 'resume' | 'resize'): void {
  lifecycle.raise(lifecycle[event]);
}

export const nodeSystem: SystemFacility = {
  lockPortrait() {
    systemLog.push('lockPortrait');
  },
  now: () => Date.now(),
  setIntervalTimer: setNodeInterval,
  clearIntervalTimer: clearNodeTimer,
  setTimer: setNodeTimer,
  clearTimer: clearNodeTimer,
  nextTurn: () => new Promise((resolve) => setImmediate(resolve)),
  onAppPause: (cb) => lifecycle.pause.push(cb),
  onAppResume: (cb) => lifecycle.resume.push(cb),
  onResize: (cb) => lifecycle.resize.push(cb),
  quitApp() {
    // The test's process goes on after the app's end: the quit is recorded for the test to
    // check, and the timers and sockets the test started are the test's to end.
    systemLog.push('quitApp');
  },
  setViewHeight(height) {
    systemLog.push(`setViewHeight ${height}`);
  },
};

// ---- video ------------------------------------------------------------------------------

export interface FakeVideo {
  width: number;
  height: number;
  duration: number;
  /** Frames per second the fake decodes at; each frame is painted a colour of its own. */
  fps?: number;
  /** Playback fails at this position: the picture stops there and the player reports an error. */
  failAt?: number;
}

const fakeVideos = new Map<string, FakeVideo>();

/** Registers a synthetic video at a path: Node cannot decode real ones. */
export function setFakeVideo(path: string, video: FakeVideo | null): void {
  if (video === null) fakeVideos.delete(path);
  else fakeVideos.set(path, video);
}

/** The colour the fake paints for the frame at time t, so tests can tell frames apart. */
export function fakeVideoColour(video: FakeVideo, t: number): string {
  const frame = Math.floor(t * (video.fps ?? 25));
  return `rgb(${frame % 256}, ${(frame * 7) % 256}, ${(frame * 13) % 256})`;
}

export const nodeVideo: VideoFacility = {
  async openVideo(path) {
    const video = fakeVideos.get(path);
    if (video === undefined) throw new Error(`视频无法打开 / The video cannot be opened: ${path}`);
    let time = 0;
    let ended: (() => void) | null = null;
    let failed: ((error: Error) => void) | null = null;
    let playing: ReturnType<typeof setInterval> | null = null;
    const failAt = video.failAt ?? Number.POSITIVE_INFINITY;
    const handle: VideoHandle = {
      width: video.width,
      height: video.height,
      duration: video.duration,
      async seek(t) {
        time = Math.min(Math.max(0, t), video.duration);
      },
      async play(rate = 1) {
        if (playing !== null) clearInterval(playing);
        playing = setInterval(() => {
          time = Math.min(video.duration, failAt, time + 0.02 * rate);
          if (time >= failAt) {
            handle.pause();
            failed?.(new Error(`视频播放失败 / The video cannot be played: ${path}`));
          } else if (time >= video.duration) {
            handle.pause();
            ended?.();
          }
        }, 20);
      },
      pause() {
        if (playing !== null) clearInterval(playing);
        playing = null;
      },
      currentTime: () => time,
      drawTo(ctx: DrawingContext, dx, dy, dw, dh) {
        ctx.fillStyle = fakeVideoColour(video, time);
        ctx.fillRect(dx, dy, dw, dh);
      },
      onEnded(cb) {
        ended = cb;
      },
      onError(cb) {
        failed = cb;
      },
      close() {
        handle.pause();
        ended = null;
        failed = null;
      },
    };
    return handle;
  },
};

// ---- GB2312 -------------------------------------------------------------------------------

export function nodeToGb2312(text: string): Uint8Array | null {
  for (const ch of text) {
    // iconv-lite writes '?' for what it cannot encode; a '?' of the text itself is fine.
    if (ch === '?') continue;
    const bytes = iconv.encode(ch, 'gb2312');
    if ((bytes.length === 1 && bytes[0] === 0x3f) || !isGb2312Bytes(new Uint8Array(bytes))) return null;
  }
  const bytes = new Uint8Array(iconv.encode(text, 'gb2312'));
  return isGb2312Bytes(bytes) ? bytes : null;
}
