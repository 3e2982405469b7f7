/*
 * Covers the detail page of one round: its countdown, late and failed answers, the join button and
 * the new-member look. The server is stubbed per test, and the page's interval is set only after a
 * successful load, so tests wait for the places line before they tick. The faked interval count
 * then shows whether a countdown is running, which is how the closing and failure cases are
 * checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import {
  cleanupApp,
  hud,
  ok,
  openRoute,
  openSession,
  renderRoutes,
  routeNames,
  settled,
  stubServer,
  timerSet,
} from '../../test/kit';

// Only the page timers are faked (and the clock they read): requests, the HUD and the
// navigator's transitions run on real time.
const NOW = 1_800_000_000;

/**
 * Gives 10 - 4 = 6 places left and an opening 3725 seconds ahead, which is 01:02:05. Fields in the
 * argument replace these.
 */
const round = (over: Record<string, unknown> = {}) => ({
  id: 7,
  status: 1,
  title: '启航众筹',
  thumb: '',
  price: '10',
  reward: '30',
  is_new: 0,
  max: 10,
  now: 4,
  opentime: NOW + 3725,
  users: [{ userid: '1', avatar: '' }],
  ...over,
});

const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
/** Waits until a closed page's closing transition has ended and it is gone. */
const gone = (name: string) =>
  waitFor(() => expect(document.querySelector(`[data-route="${name}"]`)).toBeNull());
const placesLine = () => screen.getByText(/^仅剩/).textContent;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  // Date.now() is in milliseconds while opentime is in seconds; starting exactly on NOW makes the
  // second after n ticks NOW + n.
  vi.setSystemTime(NOW * 1000);
  await openSession({ zembrik_sp_token: 't' });
});

afterEach(() => {
  cleanupApp();
  vi.useRealTimers();
});

describe('CrowdfundingZoneDetailPage', () => {
  // With the opening at NOW + 2 the ticks see 1, 0 and -1 seconds left, which covers the last
  // text, the boundary and the stop.
  it('counts down once a second from the first tick, and stops once the opening has passed', async () => {
    const server = stubServer({ '/mall/detail': ok(round({ opentime: NOW + 2 })) });
    // A banner link's map of texts carries the id.
    await openRoute(RouteName.crowdfundingZoneDetail, { args: { id: '7', title: 'x' } });
    await screen.findByText(/^仅剩/);
    expect(server.to('/mall/detail')[0].fields.id).toBe('7');
    // The text is written only by a tick, so before the first one the page shows its 00:00:00
    // placeholder although 2 seconds remain.
    expect(placesLine()).toBe('仅剩6个名额，00:00:00后开启');
    await timerSet();

    // The faked clock moves with the ticks.
    await tick();
    expect(placesLine()).toBe('仅剩6个名额，00:00:01后开启');
    await tick();
    expect(placesLine()).toBe('仅剩6个名额，00:00:00后开启');
    // At this tick the opening equals the present second. The page stops only when the opening is
    // earlier, so the interval is still live here.
    expect(vi.getTimerCount()).toBe(1);
    // Past the opening: the timer stops and the text keeps its last value.
    await tick();
    expect(vi.getTimerCount()).toBe(0);
    expect(placesLine()).toBe('仅剩6个名额，00:00:00后开启');
  });

  it('stops its countdown when it closes: no tick, no redraw', async () => {
    stubServer({ '/mall/detail': ok(round()) });
    const { nav } = await openRoute(RouteName.crowdfundingZoneDetail, { args: 7 });
    await screen.findByText(/^仅剩/);
    await timerSet();
    await tick();
    // One second into the 3725, 3724 are left: 1 hour, 2 minutes and 4 seconds.
    expect(placesLine()).toContain('01:02:04');
    expect(vi.getTimerCount()).toBe(1);

    await settled(nav);
    act(() => void nav.pop());
    await gone(RouteName.crowdfundingZoneDetail);
    expect(vi.getTimerCount()).toBe(0);
    await tick(3000);
  });

  it('ignores an answer that arrives after it closed', async () => {
    stubServer({ '/mall/detail': ok(round()) });
    // The stubbed fetch is kept before it is replaced, so the gated one can pass the request on to
    // it; the answer then waits until the test calls release.
    const answered = globalThis.fetch;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.stubGlobal('fetch', (...a: Parameters<typeof fetch>) => gate.then(() => answered(...a)));
    const { nav } = renderRoutes();
    act(() => void nav.pushNamed(RouteName.crowdfundingZoneDetail, 7));
    await waitFor(() => expect(hud()).not.toBeNull()); // the busy HUD while the answer is out
    await settled(nav);
    act(() => void nav.pop());
    await gone(RouteName.crowdfundingZoneDetail);
    release();
    await waitFor(() => expect(hud()).toBeNull());
    // A handled answer would have started the countdown, so a count of 0 shows that the late one
    // set nothing going.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an open round', 1, true],
    ['a round not open', 2, false],
  ])('%s (status %i): the join button opens the sheet: %s', async (_case, status, opens) => {
    // With max and now both 10 no place is left in either case, so the status alone decides: 1
    // opens the sheet even for a full round, 2 does not.
    stubServer({ '/mall/detail': ok(round({ status, max: 10, now: 10 })), '/user_account/all': ok({}) });
    const { nav } = await openRoute(RouteName.crowdfundingZoneDetail, { args: 7 });
    await screen.findByText(/^仅剩0个名额/);
    const before = routeNames(nav).length;
    // A tap that opens the sheet pushes it at once: what did not open by then never will.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '立即参与众筹' }));
    });
    // Compared with the count taken before the tap, an opened sheet adds exactly one route to the
    // stack.
    expect(routeNames(nav).length - before).toBe(opens ? 1 : 0);
    if (opens) await screen.findByText('请选择参与方式');
    else expect(screen.queryByText('请选择参与方式')).toBeNull();
  });

  it('shows the new-member picture and note only for a new-member round', async () => {
    stubServer({ '/mall/detail': ok(round({ is_new: 1 })) });
    const { page } = await openRoute(RouteName.crowdfundingZoneDetail, { args: 7 });
    await screen.findByText('每位用户仅能参加一次新人众筹');
    expect(page.querySelector('img')?.getAttribute('src')).toBe('assets/crowdfunding_zone_detail_top.png');
  });

  it('keeps a plain page with its back button when the first load fails', async () => {
    // The refusal is carried in the body's code and msg; the HUD shows that msg as its text.
    stubServer({ '/mall/detail': { json: { code: 1, msg: '众筹不存在', data: null } } });
    const harness = renderRoutes();
    act(() => void harness.nav.pushNamed(RouteName.crowdfundingZoneDetail, 99));
    await waitFor(() => expect(hud()?.textContent).toBe('众筹不存在'));
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.queryByText('立即参与众筹')).toBeNull();
    // Without a round the page draws only its title bar, and as no load succeeded no countdown was
    // started.
    expect(vi.getTimerCount()).toBe(0);
    expect(routeNames(harness.nav)).toEqual(['/settings', RouteName.crowdfundingZoneDetail]);
  });
});
