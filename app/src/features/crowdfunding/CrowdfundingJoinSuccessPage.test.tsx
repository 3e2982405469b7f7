/*
 * Drives the page shown after a join through its three endings: the count running out, a tap or
 * system back, and a close from outside. A test opens the page by its route, moves the faked clock
 * by hand, then checks the navigator's route names, the number of live timers and the messages
 * heard. The messages go to a fresh event bus made before the page opens, so the count starts at 0
 * for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { EventBus, MyUse, postMessage } from '../../session/MyUse';
import { cleanupApp, openRoute, openSession, routeNames, settled, timerSet } from '../../test/kit';

// Only the page's timers are faked: the navigator's transitions run on real time.
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
/** Waits until a closed page's closing transition has ended and it is gone. */
const gone = (name: string) =>
  waitFor(() => expect(document.querySelector(`[data-route="${name}"]`)).toBeNull());

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  await openSession({ zembrik_sp_token: 't' });
});

afterEach(() => {
  cleanupApp();
  vi.useRealTimers();
});

describe('CrowdfundingJoinSuccessPage', () => {
  let heard: number;
  beforeEach(() => {
    heard = 0;
    MyUse().eventBus = new EventBus();
    MyUse().eventBus!.on(() => heard++);
  });

  const line = () => screen.getByText(/s后返回众筹列表/).textContent;

  it('counts 5 down to 1, then goes back to the tab screen and tells it', async () => {
    const { nav } = await openRoute(RouteName.crowdfundingZoneSuccess);
    expect(line()).toBe('5s后返回众筹列表...点击查看');
    // The clock must not move before the page has set its interval, or that second would be lost
    // from the count.
    await timerSet();
    for (const left of [4, 3, 2, 1]) {
      await tick();
      expect(line()).toBe(`${left}s后返回众筹列表...点击查看`);
    }
    expect(routeNames(nav)).toContain(RouteName.crowdfundingZoneSuccess);
    // The fifth tick takes the count from 1 to 0, and below 1 the page leaves, clears its interval
    // and posts its message.
    await tick();
    expect(routeNames(nav)).toEqual(['/settings']);
    await waitFor(() => expect(heard).toBe(1));
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['"点击查看"', () => fireEvent.click(screen.getByRole('button', { name: '点击查看' }))],
    ['the system back', (nav: { maybePop(): boolean }) => void nav.maybePop()],
  ])('%s leaves at once, once', async (_how, leave) => {
    const { nav } = await openRoute(RouteName.crowdfundingZoneSuccess);
    await settled(nav);
    act(() => {
      leave(nav);
    });
    expect(routeNames(nav)).toEqual(['/settings']);
    await gone(RouteName.crowdfundingZoneSuccess);
    expect(vi.getTimerCount()).toBe(0);
    // Six seconds is longer than the whole count of 5, so an interval still running would go back
    // again.
    await tick(6000);
    await waitFor(() => expect(heard).toBe(1));
  });

  it('stops its timer when it is closed some other way', async () => {
    const { nav } = await openRoute(RouteName.crowdfundingZoneSuccess);
    await settled(nav);
    act(() => void nav.pop());
    await gone(RouteName.crowdfundingZoneSuccess);
    expect(vi.getTimerCount()).toBe(0);
    await tick(6000);
    // Messages arrive in order: one posted now comes after any the ticks posted.
    postMessage();
    await new Promise<void>((r) => queueMicrotask(r));
    // Only the message posted by the test itself is counted; one from a late tick would make it 2.
    expect(heard).toBe(1);
  });
});
