/*
 * Checks that a screen's timers run only while it is shown, using a fake clock to count calls and
 * pending timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLifetime } from './lifetime';

describe('screen lifetime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs timers while shown and clears them all when the screen closes', () => {
    const life = createLifetime();
    const once = vi.fn();
    const tick = vi.fn();
    life.setTimeout(once, 1000);
    life.setInterval(tick, 1000);
    vi.advanceTimersByTime(3000);
    expect(once).toHaveBeenCalledOnce();
    expect(tick).toHaveBeenCalledTimes(3);
    // Due at 4,000 ms but ended at 3,000 ms, so `end()` has both a timeout and the interval to
    // clear.
    life.setTimeout(once, 1000);
    life.end();
    expect(life.alive()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(once).toHaveBeenCalledOnce();
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it('clears one timer on request and is alive again after a restart', () => {
    const life = createLifetime();
    const run = vi.fn();
    const id = life.setInterval(run, 100);
    life.clearTimer(id);
    // An undefined id is accepted and ignored, so callers need not check whether they ever started
    // a timer.
    life.clearTimer(undefined);
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
    life.end();
    // Makes new timers possible again; those cleared by `end()` do not come back.
    life.start();
    expect(life.alive()).toBe(true);
    life.setTimeout(run, 100);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledOnce();
  });
});
