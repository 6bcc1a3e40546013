// One card connection handles its events one at a time, in arrival order. On the phone a pause
// between frames held the only thread; here the pause is awaited, so events that arrive during
// it wait their turn and timer ticks that fall into it are dropped, as ticks of a blocked thread
// are. Nothing of a connection runs beside its own pause.

export interface SerialEvents {
  /** Runs the task after every task queued before it. */
  run(task: () => void | Promise<void>): void;
  /** A task is running or waiting. */
  readonly busy: boolean;
  /** Resolves once nothing is running or waiting. */
  idle(): Promise<void>;
}

export function createSerialEvents(onFailure: (error: unknown) => void | Promise<void>): SerialEvents {
  const waiting: (() => void | Promise<void>)[] = [];
  let running = false;
  let idleWaiters: (() => void)[] = [];
  const drain = async (): Promise<void> => {
    running = true;
    while (waiting.length > 0) {
      const task = waiting.shift()!;
      try {
        await task();
      } catch (error) {
        try {
          await onFailure(error);
        } catch {
          // The failure path itself failed: nothing more to tell.
        }
      }
    }
    running = false;
    const waiters = idleWaiters;
    idleWaiters = [];
    for (const wake of waiters) wake();
  };
  return {
    run(task) {
      waiting.push(task);
      if (!running) void drain();
    },
    get busy() {
      return running || waiting.length > 0;
    },
    idle() {
      if (!running && waiting.length === 0) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
  };
}
