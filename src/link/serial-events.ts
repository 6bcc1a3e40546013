// One card connection handles its events one at a time, in arrival order. On the phone a pause
// between frames held the only thread; here the pause is awaited, so events that arrive during
// it wait their turn and timer ticks that fall into it are dropped, as ticks of a blocked thread
// are. Nothing of a connection runs beside its own pause. A task that finishes at once (the reply
// to an upload's packet) runs to its end inside the event that brought it, with nothing after it.

export interface SerialEvents {
  /** Runs the task after every task queued before it: at once when none is running or waiting. */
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
  /** Tells a task's failure; a promise while the telling waits. */
  const failed = (error: unknown): Promise<void> | undefined => {
    try {
      const telling = onFailure(error);
      if (telling instanceof Promise) return telling.catch(() => undefined);
    } catch {
      // The failure path itself failed: nothing more to tell.
    }
    return undefined;
  };
  /** Runs the waiting tasks in turn: those that finish at once straight after each other. */
  const drain = (): void | Promise<void> => {
    running = true;
    while (waiting.length > 0) {
      const task = waiting.shift()!;
      let result: void | Promise<void>;
      try {
        result = task();
      } catch (error) {
        const telling = failed(error);
        if (telling) return telling.then(drain);
        continue;
      }
      if (result instanceof Promise) {
        return result.then(drain, (error) => {
          const telling = failed(error);
          return telling ? telling.then(drain) : drain();
        });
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
