/*
 * Checks the points-mall list as a rendered page against stubbed server answers. One test follows
 * the list from loading through a pull-down to opening an item; the other measures how the two
 * prices share a narrow line. Each test stubs its answers before opening the route, because the
 * page asks for its goods as soon as it is shown.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { cleanupApp, ok, openRoute, openSession, routeNames, settled, stubServer } from '../../test/kit';
import { pullDown } from '../../test/gestures';
import { roomForText, textBox } from '../../test/layout';

beforeEach(async () => {
  await openSession({ zembrik_sp_token: 't' });
});
afterEach(cleanupApp);

describe('IntegralListPage', () => {
  it('lists the goods, opens one by its id, and a pull-down only ends a second later', async () => {
    const server = stubServer({
      '/mall/exchange_all': ok([
        { id: 9, title: '保温杯', subtitle: '316', price_sell: '1200.0', price_show: '99' },
      ]),
      '/mall/exchange_detail': ok({ id: 9 }),
    });
    const { nav, page } = await openRoute(RouteName.integralList);
    await screen.findByText('保温杯');
    // The trailing ".0" of the selling price must be gone: "1200.0" is drawn as 1200.
    expect(page.textContent).toContain('1200积分￥99');
    expect(getComputedStyle(screen.getByText('￥99')).textDecorationLine).toBe('line-through');
    expect(screen.queryByTestId('refresh-footer')).toBeNull(); // no load-more
    await settled(nav);

    await pullDown();
    const started = Date.now();
    await waitFor(() => expect(screen.getByTestId('refresh-header').textContent).toContain('刷新完成'));
    // The clock starts only after the gesture has returned, so the bound stays below the full
    // second.
    expect(Date.now() - started).toBeGreaterThan(700);
    // Still one request, the one from the first load: the pull-down sent nothing.
    expect(server.to('/mall/exchange_all')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '兑换' }));
    expect(routeNames(nav).at(-1)).toBe(RouteName.integralDetail);
    // The route argument is the bare number 9, not the item.
    expect(nav.top?.settings.arguments).toBe(9);
  });

  it('lets the struck price give way before the price loses a digit', async () => {
    const long = '1043.66666665';
    stubServer({
      '/mall/exchange_all': ok([{ id: 1, title: '保温杯', price_sell: long, price_show: long }]),
    });
    await openRoute(RouteName.integralList);
    const sell = await screen.findByText(long);
    const shown = screen.getByText(`￥${long}`);
    // Both texts carry the same long number, so this pair shows which one is cut when the line is
    // too short.
    expect(roomForText(sell)).toBe(true);
    expect(roomForText(shown)).toBe(false);
    // Short prices leave the struck one whole, at the right of the line.
    cleanupApp();
    stubServer({
      '/mall/exchange_all': ok([{ id: 1, title: '保温杯', price_sell: '12', price_show: '99' }]),
    });
    await openRoute(RouteName.integralList);
    const short = await screen.findByText('￥99');
    expect(roomForText(short)).toBe(true);
    // A precision of 0 accepts a difference of less than half a pixel.
    expect(textBox(short).right).toBeCloseTo(short.parentElement!.getBoundingClientRect().right, 0);
  });
});
