// Device and life-cycle facilities: orientation, the clock, timers, pause/resume, the back key.
import { confirmOpen, currentWaiting } from './dialogs';
import { activePlatform } from './registry';

export interface SystemFacility {
  lockPortrait(): void;
  now(): number;
  setIntervalTimer(cb: () => void, ms: number): number;
  clearIntervalTimer(id: number): void;
  setTimer(cb: () => void, ms: number): number;
  clearTimer(id: number): void;
  /**
   * Resolves on a later turn of the event loop, as soon as the loop has done what was waiting:
   * on the page, painting a frame that is due and handling input; in Node, the immediate work.
   */
  nextTurn(): Promise<void>;
  onAppPause(cb: () => void): void;
  onAppResume(cb: () => void): void;
  onResize(cb: () => void): void;
  /**
   * Ends the app: stops its timers and gives back what it holds outside itself (card sockets,
   * the host's bridge); on the page it closes the window where it may, else shows it has ended.
   */
  quitApp(): void;
  /** Sets the height of the app's own view, in layout pixels; null lets it follow the window again. */
  setViewHeight(height: number | null): void;
}

export function lockPortrait(): void {
  activePlatform().system.lockPortrait();
}

/** Milliseconds since the epoch. */
export function now(): number {
  return activePlatform().system.now();
}

/** Minutes to add to local time to get UTC, as Date.getTimezoneOffset gives it. */
export function timezoneOffsetMinutes(date: Date): number {
  return date.getTimezoneOffset();
}

/** The instant of local midnight that begins the given date's day. */
export function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

export function setIntervalTimer(cb: () => void, ms: number): number {
  return activePlatform().system.setIntervalTimer(cb, ms);
}

export function clearIntervalTimer(id: number): void {
  activePlatform().system.clearIntervalTimer(id);
}

export function setTimer(cb: () => void, ms: number): number {
  return activePlatform().system.setTimer(cb, ms);
}

export function clearTimer(id: number): void {
  activePlatform().system.clearTimer(id);
}

/** Hands the event loop one turn before going on. */
export function nextTurn(): Promise<void> {
  return activePlatform().system.nextTurn();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimer(resolve, ms);
  });
}

export function onAppPause(cb: () => void): void {
  activePlatform().system.onAppPause(cb);
}

export function onAppResume(cb: () => void): void {
  activePlatform().system.onAppResume(cb);
}

export function onResize(cb: () => void): void {
  activePlatform().system.onResize(cb);
}

export function quitApp(): void {
  activePlatform().system.quitApp();
}

export function setViewHeight(height: number | null): void {
  activePlatform().system.setViewHeight(height);
}

let backKeyHandler: (() => void) | null = null;

/** The app replaces the back action with its own; the last handler set wins. */
export function onBackKey(cb: () => void): void {
  backKeyHandler = cb;
}

/**
 * What the platform does with a press of the back key: the waiting dialog swallows it, as the
 * phone's does, and so does a native confirmation, which is modal (the app's back action must not
 * run behind it and ask a second question); otherwise the app's handler runs. Returns whether
 * the app's handler ran. The page's own layers answer first: there a question on top is put away
 * by the key, as the phone's back key puts away a native one.
 */
export function deliverBackKey(): boolean {
  if (currentWaiting() !== null || confirmOpen()) return false;
  if (backKeyHandler === null) return false;
  backKeyHandler();
  return true;
}

/** Life-cycle listeners kept for implementations that raise the events themselves. */
export function createLifecycle() {
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];
  const resize: (() => void)[] = [];
  return {
    pause,
    resume,
    resize,
    raise(list: (() => void)[]) {
      for (const cb of [...list]) cb();
    },
  };
}
