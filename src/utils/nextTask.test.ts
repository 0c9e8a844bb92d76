/*
 * Checks that the promise resolves only after the running task's whole microtask queue, through a
 * message as well as through the timer used without message channels.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './nextTask';

afterEach(() => vi.unstubAllGlobals());

describe('nextTask', () => {
  it.each([
    ['a message', () => undefined],
    ['a timer, without message channels', () => vi.stubGlobal('MessageChannel', undefined)],
  ])('resolves through %s, after everything the running task queued', async (_, setUp) => {
    setUp();
    const order: string[] = [];
    const done = nextTask().then(() => order.push('next task'));
    // Microtasks queued by microtasks still belong to the running task.
    let depth = 0;
    // Runs 20 times, each run queued by the one before, so a promise that resolved within the task
    // would get ahead of it.
    const queueDeeper = () => {
      if (++depth < 20) queueMicrotask(queueDeeper);
      else order.push('this task');
    };
    queueMicrotask(queueDeeper);
    await done;
    expect(order).toEqual(['this task', 'next task']);
  });
});
