/*
 * Checks both branches of the launch pause under fake timers: without a navigator the promise
 * resolves at once, with one it stays open for the full wait. Real timers come back in a finally
 * block, so a failing expectation cannot leave later tests on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, detachNavigator } from '../navigation/navigator';
import { delay } from './delay';

afterEach(() => detachNavigator());

describe('delay', () => {
  it('does nothing before a navigator is attached', async () => {
    vi.useFakeTimers();
    try {
      await expect(delay()).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits 2000 ms', async () => {
    vi.useFakeTimers();
    try {
      createNavigator(() => undefined, []);
      let done = false;
      void delay().then(() => (done = true));
      // One millisecond short, then the last one: the pair pins the wait to exactly 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
