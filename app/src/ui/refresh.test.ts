/*
 * Checks the state rules of the pull-to-refresh controller and the default handlers that drive it.
 * A gesture must first be admitted by a `_begin` method, which refuses while another is running; a
 * report then ends it. `RefreshHelper` supplies such reports one second later, so its tests use a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLifetime } from './lifetime';
import { RefreshController, RefreshHelper } from './refresh';

describe('RefreshController', () => {
  it('runs one refresh at a time and ignores reports while none runs', () => {
    const c = new RefreshController();
    c.refreshCompleted();
    expect(c.headerStatus).toBe('idle');
    expect(c._beginRefresh()).toBe(true);
    expect(c._beginRefresh()).toBe(false);
    expect(c._beginLoading()).toBe(false);
    c.refreshFailed();
    expect(c.headerStatus).toBe('failed');
    // The failure has already ended this refresh, so a second report cannot turn it into a
    // success.
    c.refreshCompleted();
    expect(c.headerStatus).toBe('failed');
    c._headerClosed();
    expect(c.headerStatus).toBe('idle');
  });

  it('keeps "no more data" through a refresh unless asked to reset it', () => {
    const c = new RefreshController();
    c.loadNoData();
    // With no more data, a pull-up is refused before any request could start.
    expect(c._beginLoading()).toBe(false);
    c._beginRefresh();
    c.refreshCompleted();
    expect(c.footerStatus).toBe('noMore');
    c._headerClosed();
    c._beginRefresh();
    // Only this option lifts "no more data"; the plain completion above left it in place.
    c.refreshCompleted({ resetFooterState: true });
    expect(c.footerStatus).toBe('idle');
  });

  it('lets a failed load be retried and sets the footer from any state', () => {
    const c = new RefreshController();
    c.loadFailed();
    expect(c._beginLoading()).toBe(true);
    expect(c.isLoading).toBe(true);
    // Loading and refreshing exclude each other in both directions.
    expect(c._beginRefresh()).toBe(false);
    c.loadComplete();
    expect(c.footerStatus).toBe('idle');
    c.loadNoData();
    c.resetNoData();
    expect(c.footerStatus).toBe('idle');
  });

  it('tells subscribers of changes only', () => {
    const c = new RefreshController();
    const seen = vi.fn();
    c.subscribe(seen);
    // The footer is already idle and no refresh is running, so neither report changes anything or
    // notifies anyone.
    c.loadComplete();
    c.refreshCompleted();
    expect(seen).not.toHaveBeenCalled();
    c.loadNoData();
    expect(seen).toHaveBeenCalledOnce();
    expect(c.getSnapshot()).toEqual({ header: 'idle', footer: 'noMore' });
  });
});

describe('RefreshHelper', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('completes a pull-down after one second and ends a pull-up with no more data', () => {
    const helper = new RefreshHelper();
    const c = helper.refreshController;
    c._beginRefresh();
    helper.onRefresh();
    // Stops 1 ms short of the helper's one-second delay.
    vi.advanceTimersByTime(999);
    expect(c.headerStatus).toBe('refreshing');
    vi.advanceTimersByTime(1);
    expect(c.headerStatus).toBe('completed');
    c._beginLoading();
    helper.onLoading();
    vi.advanceTimersByTime(1000);
    expect(c.footerStatus).toBe('noMore');
  });

  it('does nothing once its screen has closed', () => {
    const life = createLifetime();
    const helper = new RefreshHelper(new RefreshController(), life);
    helper.refreshController._beginRefresh();
    helper.onRefresh();
    life.end();
    // Twice the delay: ending the lifetime cleared the timer, so the header stays as it was.
    vi.advanceTimersByTime(2000);
    expect(helper.refreshController.headerStatus).toBe('refreshing');
  });
});
