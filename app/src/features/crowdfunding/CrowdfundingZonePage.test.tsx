/*
 * Runs the zone page through its real route against a stubbed server, checking what it shows,
 * which rounds lead on, and how a failed first load differs from a failed pull-down. The stub has
 * to be in place before the route is opened, because the load starts as the page is pushed. Every
 * test begins with a fresh session and ends with a cleanup.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import {
  cleanupApp,
  hud,
  ok,
  openRoute,
  openSession,
  refused,
  routeNames,
  settled,
  stubServer,
} from '../../test/kit';
import { textBox, uncut } from '../../test/layout';
import { pullDown } from '../../test/gestures';

/**
 * One round with status 1, which the page treats as open, and one with status 2, which it does
 * not. The price "20.50" also checks formatting, as it is shown as 20.5.
 */
const zone = {
  total_times: 12,
  total_jb: '1234.5',
  data: [
    { id: 3, status: 1, title: '启航众筹', subtitle: '10人成团', price: '10' },
    { id: 4, status: 2, title: '周末众筹', subtitle: '已结束', price: '20.50' },
  ],
};

beforeEach(async () => {
  await openSession({ zembrik_sp_token: 't' });
});
afterEach(cleanupApp);

describe('CrowdfundingZonePage', () => {
  it('shows the totals and both coupon prices; only an open round leads on', async () => {
    stubServer({ '/mall/index': ok(zone), '/mall/detail': ok({ id: 3, status: 1 }) });
    const { nav, page } = await openRoute(RouteName.crowdfundingZone);
    await screen.findByText('创业拨款金币');
    expect(page.textContent).toContain('累计完成12创业资助');
    expect(page.textContent).toContain('1234.5');
    // Both coupon lines print the same round price. The texts run together because textContent
    // joins the two spans without a space.
    expect(page.textContent).toContain('红筹券：20.5蓝筹券：20.5');

    // Buttons are found in document order, so the first belongs to round 3 and the second to round
    // 4.
    const [open, closed] = screen.getAllByRole('button', { name: '去众筹' });
    expect(getComputedStyle(closed).backgroundColor).toBe('rgb(112, 112, 112)');
    // The closed button is clicked first, while the zone is still the top route; after the open
    // one the detail page would be there and the check would prove nothing.
    fireEvent.click(closed);
    expect(routeNames(nav).at(-1)).toBe(RouteName.crowdfundingZone);
    fireEvent.click(open);
    expect(routeNames(nav).at(-1)).toBe(RouteName.crowdfundingZoneDetail);
    // The argument is the bare id of the tapped round, not a map holding it.
    expect(nav.top?.settings.arguments).toBe(3);
  });

  it('after a failed first load shows no totals but that nothing came and a pull-down retries', async () => {
    // Read at each request, so one stub can fail the first load and answer the pull-down.
    let fail = true;
    stubServer({
      '/mall/index': () =>
        fail ? { status: 200, body: '<html>Bad Gateway</html>', type: 'text/html' } : ok(zone),
    });
    const { page } = await openRoute(RouteName.crowdfundingZone);
    await screen.findByText('哎呀，网络开小差了～');
    const nothing = within(page).getByTestId('refresh-nothing');
    expect(nothing.textContent).toBe('加载失败下拉刷新');
    expect(page.textContent).not.toContain('累计完成');
    expect(within(page).queryByText('创业拨款金币')).toBeNull();
    expect(screen.queryAllByRole('article')).toEqual([]);
    fail = false;
    // The message must be gone before the pull; the longer timeout gives it time to leave by
    // itself, beyond waitFor's default of one second.
    await waitFor(() => expect(hud()).toBeNull(), { timeout: 5000 });
    await pullDown();
    await within(page).findByText('创业拨款金币');
    expect(within(page).queryByTestId('refresh-nothing')).toBeNull();
  });

  it('shrinks a long total to fit left of the coins drawn on its card', async () => {
    stubServer({ '/mall/index': ok({ ...zone, total_jb: '98765432.12345678' }) });
    await openRoute(RouteName.crowdfundingZone);
    const total = await screen.findByText('98765432.12345678');
    const card = screen.getByText('创业拨款金币').parentElement!.getBoundingClientRect();
    // The limit scales with the card: at a width of 343 the text must end within 232 of the left
    // edge, with half a pixel allowed for rounding.
    expect(textBox(total).right).toBeLessThanOrEqual(card.left + (card.width * 232) / 343 + 0.5);
    expect(textBox(total).left).toBeGreaterThanOrEqual(card.left);
    expect(uncut(total)).toBe(true);
  });

  it('ends a failed pull-down as failed and keeps what it showed', async () => {
    let fail = false;
    const server = stubServer({ '/mall/index': () => (fail ? refused('服务繁忙') : ok(zone)) });
    const { nav } = await openRoute(RouteName.crowdfundingZone);
    await screen.findByText('创业拨款金币');
    await settled(nav);
    // Switched only after the first load has been shown, so that just the pull-down is refused.
    fail = true;
    await pullDown();
    await waitFor(() => expect(screen.getByTestId('refresh-header').textContent).toContain('刷新失败'));
    expect(screen.getAllByRole('button', { name: '去众筹' })).toHaveLength(2);
    // One request for the first load and one for the pull: a refusal is not retried by itself.
    expect(server.to('/mall/index')).toHaveLength(2);
  });
});
