// Page life cycle and timers: visibility for pause/resume, Escape and the history back
// gesture for the phone's back key.
import { createLifecycle, type SystemFacility } from '../system';
import { endBridge } from './bridge';
import { pressBackKey } from './layers';
import { endCardSockets } from './sockets';
import { postToParent } from './view';

/** The menu page runs in a frame over the launch page; its back key belongs to the launch page. */
function inFrame(): boolean {
  return window.parent !== window;
}

/** The app has ended itself: a page that could not close goes quiet, so nothing saves after it. */
let ended = false;

/** Whether the app has ended itself; what the platform still hears then goes nowhere. */
export function appHasEnded(): boolean {
  return ended;
}

/** The timers running, so that the end of the app stops every one; a timer set after it never runs. */
const runningIntervals = new Set<number>();
const runningTimeouts = new Set<number>();

function setIntervalTimer(cb: () => void, ms: number): number {
  if (ended) return 0;
  const id = window.setInterval(cb, ms);
  runningIntervals.add(id);
  return id;
}

function clearIntervalTimer(id: number): void {
  runningIntervals.delete(id);
  window.clearInterval(id);
}

function setTimer(cb: () => void, ms: number): number {
  if (ended) return 0;
  const id = window.setTimeout(() => {
    runningTimeouts.delete(id);
    cb();
  }, ms);
  runningTimeouts.add(id);
  return id;
}

function clearTimer(id: number): void {
  runningTimeouts.delete(id);
  window.clearTimeout(id);
}

function stopEveryTimer(): void {
  for (const id of runningIntervals) window.clearInterval(id);
  for (const id of runningTimeouts) window.clearTimeout(id);
  runningIntervals.clear();
  runningTimeouts.clear();
}

function backKey(): void {
  if (ended) return;
  if (inFrame()) postToParent({ channel: 'zivav-view', kind: 'back' });
  else pressBackKey();
}

const lifecycle = createLifecycle();
let wired = false;

function wire(): void {
  if (wired) return;
  wired = true;
  document.addEventListener('visibilitychange', () => {
    if (ended) return;
    lifecycle.raise(document.visibilityState === 'hidden' ? lifecycle.pause : lifecycle.resume);
  });
  window.addEventListener('resize', () => lifecycle.raise(lifecycle.resize));
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      backKey();
    }
  });
  if (inFrame()) return;
  // A history entry of our own turns the browser's back gesture into the app's back key.
  history.pushState({ zivav: 'back-guard' }, '');
  window.addEventListener('popstate', () => {
    if (ended) return;
    history.pushState({ zivav: 'back-guard' }, '');
    pressBackKey();
  });
}

/**
 * One message port for every turn: a posted message runs as a task of its own, after what the
 * browser has queued meanwhile (a frame that is due, a tap), without the clamping of nested timers.
 */
let turnPort: MessagePort | null = null;
const waitingForTurn: (() => void)[] = [];

function nextTurn(): Promise<void> {
  if (turnPort === null) {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => waitingForTurn.shift()?.();
    turnPort = channel.port2;
  }
  const port = turnPort;
  return new Promise((resolve) => {
    waitingForTurn.push(resolve);
    port.postMessage(null);
  });
}

export const browserSystem: SystemFacility = {
  lockPortrait() {
    wire();
    // Some engines (WebKit, Safari before 16.4) have no screen.orientation, others no lock on it.
    const orientation = (screen as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    if (typeof orientation?.lock !== 'function') return;
    try {
      orientation.lock('portrait-primary').catch(() => {
        // Desktop browsers refuse the lock outside full screen; the layout is portrait anyway.
      });
    } catch {
      // An engine that throws instead of refusing: the layout is portrait anyway.
    }
  },
  now: () => Date.now(),
  setIntervalTimer,
  clearIntervalTimer,
  setTimer,
  clearTimer,
  nextTurn,
  onAppPause(cb) {
    wire();
    lifecycle.pause.push(cb);
  },
  onAppResume(cb) {
    wire();
    lifecycle.resume.push(cb);
  },
  onResize(cb) {
    wire();
    lifecycle.resize.push(cb);
  },
  quitApp() {
    ended = true;
    stopEveryTimer();
    // A tab left open on the closed page holds nothing: the card is free for another page, and
    // the host counts this page gone, so a new one takes its place.
    endCardSockets();
    endBridge();
    window.close();
    // A page the user opened cannot close itself; show that the app has ended.
    document.body.replaceChildren();
    document.body.dataset.ended = 'true';
  },
  setViewHeight(height) {
    // The page keeps this height; a soft keyboard then covers its lower part instead of squeezing it.
    // Released, the page is as high as the window again.
    for (const element of [document.documentElement, document.body]) {
      if (height === null) element.style.removeProperty('height');
      else element.style.height = `${height}px`;
    }
  },
};

/** Listens for the back key from the start, even before the app has asked for it. */
export function wireSystemEvents(): void {
  wire();
}
