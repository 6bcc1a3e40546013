/*
 * Exercises the queue with real timers and no mocks: tasks record into local arrays, which are
 * read only after idle() resolves.
 */
import { describe, expect, it } from 'vitest';
import { createSerialEvents } from './serial-events';

describe('serial events of a connection', () => {
  it('runs tasks one after another, a later event waiting out an awaited pause', async () => {
    const order: string[] = [];
    const events = createSerialEvents(() => {});
    events.run(async () => {
      order.push('pause begins');
      await new Promise((resolve) => setTimeout(resolve, 30));
      order.push('pause ends');
    });
    events.run(() => {
      order.push('next event');
    });
    // The first task has already run up to its await inside run(), so the second is still waiting
    // here.
    expect(events.busy).toBe(true);
    await events.idle();
    expect(order).toEqual(['pause begins', 'pause ends', 'next event']);
    expect(events.busy).toBe(false);
  });

  it('a failing task goes to the failure path and the queue goes on', async () => {
    const failures: unknown[] = [];
    const done: string[] = [];
    const events = createSerialEvents((error) => {
      failures.push(error);
    });
    // This throw is caught inside run() itself, and the callback returns no promise, so the queue
    // is free again before the next run().
    events.run(() => {
      throw new Error('boom');
    });
    events.run(() => {
      done.push('after');
    });
    await events.idle();
    expect(failures).toHaveLength(1);
    expect(done).toEqual(['after']);
  });
});
