/*
 * Checks the frame pool's bookkeeping without real threads: its workers are plain objects that
 * record the job numbers posted to them. No job finishes on its own, so each test settles or fails
 * the pool by hand and then looks at the promises, the job counts and the stop marks. The span
 * arithmetic is checked apart from the pool, from a table.
 */
import { describe, expect, it } from 'vitest';
import { createFramePool, frameSpan } from './frame-pool';

interface FakeWorker {
  name: string;
  posted: number[];
  stopped: boolean;
}

function fakePool(names: string[]) {
  const made: FakeWorker[] = names.map((name) => ({ name, posted: [], stopped: false }));
  const jobCounts: string[] = [];
  const pool = createFramePool<FakeWorker>({
    start: () => made,
    stop: (worker) => {
      worker.stopped = true;
    },
    jobsChanged: (worker, jobs) => jobCounts.push(`${worker.name}:${jobs}`),
  });
  return { pool, made, jobCounts };
}

describe('the frame workers pool', () => {
  it('sends each job to the least busy worker and settles it by its number', async () => {
    const { pool, made, jobCounts } = fakePool(['a', 'b']);
    const list = pool.workers()!;
    const first = pool.send(list, (worker, id) => worker.posted.push(id));
    const second = pool.send(list, (worker, id) => worker.posted.push(id));
    // With both counts at 0 the tie keeps the first worker, so job 1 goes to a; a then has 1 job
    // against 0, so job 2 goes to b.
    expect(made.map((w) => w.posted)).toEqual([[1], [2]]);
    // Replies come in the reverse order of sending, so matching by order instead of by number
    // would mix up the two promises.
    pool.settle({ id: 2, pixels: [new ArrayBuffer(4)] });
    pool.settle({ id: 1, error: 'out of memory' });
    // A reply to no waiting job is ignored.
    pool.settle({ id: 7, pixels: [] });
    await expect(second).resolves.toEqual([new Uint8ClampedArray(4)]);
    await expect(first).rejects.toThrow('out of memory');
    expect(jobCounts).toEqual(['a:1', 'b:1', 'b:0', 'a:0']);
    // Both idle again: the next job goes to the first.
    void pool.send(list, (worker, id) => worker.posted.push(id));
    // Numbers run on across the whole pool, hence 3 and not 2.
    expect(made[0]!.posted).toEqual([1, 3]);
  });

  it('rejects every waiting job when a worker fails, stops them all and starts none again', async () => {
    const { pool, made } = fakePool(['a', 'b']);
    const list = pool.workers()!;
    // Posting does nothing here, so both jobs are still waiting when the pool fails.
    const jobs = [pool.send(list, () => undefined), pool.send(list, () => undefined)];
    expect(pool.failed()).toBe(false);
    pool.fail('a frame worker stopped');
    for (const job of jobs) await expect(job).rejects.toThrow('a frame worker stopped');
    expect(made.every((w) => w.stopped)).toBe(true);
    expect(pool.workers()).toBeNull();
    expect(pool.failed()).toBe(true);
  });

  it('has no workers when they cannot be started', () => {
    const pool = createFramePool<never>({
      start: () => {
        throw new Error('no workers here');
      },
      stop: () => undefined,
    });
    // Starting is put off until the first call of workers(), so the throw has not happened yet.
    expect(pool.failed()).toBe(false);
    expect(pool.workers()).toBeNull();
    expect(pool.failed()).toBe(true);
  });
});

describe('frameSpan', () => {
  it.each([
    // frames, axis, limit, span
    [[[10, 20.5, 30, 8.25]], 1, 100, [16, 33]],
    [[[10, 20.5, 30, 8.25]], 0, 100, [6, 44]],
    [
      [
        [0, 2, 5, 5],
        [3, 90, 5, 9],
      ],
      1,
      96,
      [0, 96],
    ],
  ] as const)('%j along %d within %d spans %j', (frames, axis, limit, span) => {
    // First row: 20.5 floors to 20, less 4 is 16; 20.5 + 8.25 = 28.75 rounds up to 29, plus 4 is
    // 33. In the last row -2 and 103 are cut to 0 and 96.
    expect(frameSpan(frames, axis, limit)).toEqual(span);
  });
});
