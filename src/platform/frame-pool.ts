// The bookkeeping the page and Node share for drawing frames on workers (see ./frame-drawing):
// the workers started once, on first use; each job posted to the least busy one under a number of
// its own and settled by the reply with that number; a worker that fails takes every job still
// waiting with it and the pool goes, so frames are drawn on the calling thread from then on.

/** More than the smoothing reaches beyond a frame's edge (a pixel), with room to spare. */
export const FRAME_MARGIN = 4;

/** A worker's reply to one job: its frames' pixels, or why they were not drawn. */
export interface FrameReply {
  id: number;
  pixels?: ArrayBuffer[];
  error?: string;
}

export interface PooledWorker<W> {
  worker: W;
  jobs: number;
}

export interface FramePool<W> {
  /** The workers, started on the first call; null where none could be started or the pool failed. */
  workers(): PooledWorker<W>[] | null;
  /** Whether the pool could not be started or has failed (not yet started is not failed). */
  failed(): boolean;
  /** A worker's reply: settles the job it names. */
  settle(message: FrameReply): void;
  /** A worker failed: every waiting job is rejected with `error` and the pool goes. */
  fail(error: string): void;
  /** Posts a job (by `post`, with its number) to the least busy worker; resolves with its frames. */
  send(list: PooledWorker<W>[], post: (worker: W, id: number) => void): Promise<Uint8ClampedArray[]>;
}

export interface FramePoolHooks<W> {
  /** Starts the workers (may throw: no pool then), wiring their replies and failures to `pool`. */
  start(pool: FramePool<W>): W[];
  stop(worker: W): void;
  /** Told a worker's count of jobs after each change (Node lets an idle worker not hold the process). */
  jobsChanged?(worker: W, jobs: number): void;
}

export function createFramePool<W>(hooks: FramePoolHooks<W>): FramePool<W> {
  let started: PooledWorker<W>[] | null | undefined;
  let nextJob = 1;
  const waiting = new Map<
    number,
    { resolve(pixels: Uint8ClampedArray[]): void; reject(error: Error): void; entry: PooledWorker<W> }
  >();

  function count(entry: PooledWorker<W>, change: number): void {
    entry.jobs += change;
    hooks.jobsChanged?.(entry.worker, entry.jobs);
  }

  const pool: FramePool<W> = {
    workers() {
      if (started !== undefined) return started;
      started = null;
      try {
        started = hooks.start(pool).map((worker) => ({ worker, jobs: 0 }));
      } catch {
        started = null;
      }
      return started;
    },
    failed() {
      return started === null;
    },
    settle(message) {
      const job = waiting.get(message.id);
      if (job === undefined) return;
      waiting.delete(message.id);
      count(job.entry, -1);
      if (message.pixels) job.resolve(message.pixels.map((buffer) => new Uint8ClampedArray(buffer)));
      else job.reject(new Error(message.error ?? 'the frames were not drawn'));
    },
    fail(error) {
      const failed = started ?? [];
      started = null;
      for (const [id, job] of waiting) {
        waiting.delete(id);
        job.reject(new Error(error));
      }
      for (const entry of failed) hooks.stop(entry.worker);
    },
    send(list, post) {
      const target = list.reduce((least, entry) => (entry.jobs < least.jobs ? entry : least));
      const id = nextJob++;
      count(target, 1);
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject, entry: target });
        post(target.worker, id);
      });
    },
  };
  return pool;
}

/**
 * The span of picture rows (axis 1) or columns (axis 0) the frames are drawn from, widened by the
 * margin and kept inside the picture's `limit`.
 */
export function frameSpan(
  frames: readonly (readonly [number, number, number, number])[],
  axis: 0 | 1,
  limit: number,
): [start: number, end: number] {
  const start = Math.max(0, Math.floor(Math.min(...frames.map((f) => f[axis]))) - FRAME_MARGIN);
  const end = Math.min(
    limit,
    Math.ceil(Math.max(...frames.map((f) => f[axis] + f[axis + 2]!))) + FRAME_MARGIN,
  );
  return [start, end];
}
