// The Node platform's timers. Each is kept until it has run or been cleared, so that whatever
// runs the app can stop all that are left: a test ends with none of its timers still to fire
// into the next test, or into a page that is gone.
const timers = new Map<number, { kind: 'timeout' | 'interval'; handle: ReturnType<typeof setTimeout> }>();
let nextTimer = 1;

export function setNodeTimer(cb: () => void, ms: number): number {
  const id = nextTimer++;
  const handle = setTimeout(() => {
    timers.delete(id);
    cb();
  }, ms);
  timers.set(id, { kind: 'timeout', handle });
  return id;
}

export function setNodeInterval(cb: () => void, ms: number): number {
  const id = nextTimer++;
  timers.set(id, { kind: 'interval', handle: setInterval(cb, ms) });
  return id;
}

export function clearNodeTimer(id: number): void {
  const timer = timers.get(id);
  if (timer === undefined) return;
  if (timer.kind === 'interval') clearInterval(timer.handle);
  else clearTimeout(timer.handle);
  timers.delete(id);
}

/** How many timers are set and have neither run nor been cleared. */
export function pendingNodeTimers(): number {
  return timers.size;
}

/** Stops every timer that is left. */
export function stopNodeTimers(): void {
  for (const id of [...timers.keys()]) clearNodeTimer(id);
}
