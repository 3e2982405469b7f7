/*
 * Opens the balance page through the app's own route with a stubbed server, then checks both the
 * drawn text and the requests sent. Each test opens a session and sets up the stub before the
 * route, because the page asks for the account and the first income page as it opens. Answers
 * given as functions are worked out per request, so a test can change a variable midway and alter
 * the next answer. Request counts show what is not loaded again, which the screen alone would not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import {
  cleanupApp,
  hud,
  ok,
  openRoute,
  openSession,
  refused,
  renderRoutes,
  settled,
  stubServer,
} from '../../test/kit';

afterEach(cleanupApp);

/**
 * The trailing zero of 12.50 is dropped on screen, so the jb case expects 12.5.
 */
const WALLET = { jb: '12.50', j2free: '3', jf: '5000' };

const records = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    memo: `记录${from + i + 1}`,
    money: '4',
    createtime: '2026-12-01 09:00:00',
  }));

describe('MyAccountPage', () => {
  // The abc row has no title and a 0 balance because walletTitle and walletBalance look keys up in
  // a fixed list, yet its key still goes to the server unchanged.
  it.each([
    { key: 'jb', title: '金币', balance: '12.5', exchange: false },
    { key: 'jf', title: '积分', balance: '5000', exchange: false },
    { key: 'j2free', title: '一次性众筹券', balance: '3', exchange: true },
    { key: 'abc', title: '', balance: '0', exchange: false },
  ])('key $key: title "$title", balance $balance', async ({ key, title, balance, exchange }) => {
    await openSession();
    const server = stubServer({
      '/user_account/all': ok({ wallet: WALLET }),
      '/user_account/asset_logs': ok([]),
    });
    const { page } = await openRoute(RouteName.myAccount, { args: key });
    const card = within(page);
    await waitFor(() => expect(card.getByText(balance)).toBeTruthy());
    if (title) expect(card.getByText(title)).toBeTruthy();
    expect(card.queryByRole('button', { name: '兑换' }) !== null).toBe(exchange);
    // The income tab asks for its first page with the key as given.
    await waitFor(() => expect(server.to('/user_account/asset_logs')).toHaveLength(1));
    expect(server.to('/user_account/asset_logs')[0].fields).toEqual({
      type: key,
      action: '1',
      page: '1',
      pagesize: '10',
    });
  });

  it('takes a non-text argument from a link as an unknown key', async () => {
    await openSession();
    const server = stubServer({
      '/user_account/all': ok({ wallet: WALLET }),
      '/user_account/asset_logs': ok([]),
    });
    const { nav } = renderRoutes();
    act(() => void nav.pushNamed(RouteName.myAccount, { jb: 1 }));
    await waitFor(() => expect(server.to('/user_account/asset_logs')).toHaveLength(1));
    const page = within(document.querySelector<HTMLElement>(`[data-route="${RouteName.myAccount}"]`)!);
    expect(page.getByRole('heading', { name: '资产详情' })).toBeTruthy();
    await waitFor(() => expect(page.getByText('0')).toBeTruthy());
    expect(server.to('/user_account/asset_logs')[0].fields.type).toBe('');
  });

  it('pages by the records held, ends on a short page, and keeps each tab across switches', async () => {
    await openSession();
    const server = stubServer({
      '/user_account/all': ok({ wallet: WALLET }),
      '/user_account/asset_logs': (f) => {
        if (f.action === '2') return ok(records(3, 100));
        // Income pages 1 and 2 are full and page 3 holds only 记录21 and 记录22. With 0, 10 and 20
        // records held, held ÷ 10 + 1 asks for pages 1, 2 and 3, and the 2 records of the last
        // page end the list.
        return f.page === '3' ? ok(records(2, 20)) : ok(records(10, (Number(f.page) - 1) * 10));
      },
    });
    const { page } = await openRoute(RouteName.myAccount, { args: 'j2cs' });
    const view = within(page);
    await view.findByText('记录10');
    // Tabs stay mounted once shown, so several footers can exist; the first in document order is
    // the income tab's.
    const footer = () => view.getAllByTestId('refresh-footer')[0];
    fireEvent.click(footer());
    await view.findByText('记录20');
    fireEvent.click(footer());
    await view.findByText('记录22');
    await waitFor(() => expect(footer().textContent).toBe('没有更多数据了'));
    const income = () => server.to('/user_account/asset_logs').filter((r) => r.fields.action === '1');
    expect(income().map((r) => r.fields.page)).toEqual(['1', '2', '3']);

    fireEvent.click(view.getByRole('tab', { name: '支出' }));
    await view.findByText('记录101');
    fireEvent.click(view.getByRole('tab', { name: '收入' }));
    fireEvent.click(view.getByRole('tab', { name: '支出' }));
    // Each tab loaded once: switching back and forth keeps the lists.
    expect(income()).toHaveLength(3);
    expect(server.to('/user_account/asset_logs').filter((r) => r.fields.action === '2')).toHaveLength(1);
    expect(view.getByText('记录22')).toBeTruthy();
  });

  it('draws each record as a card 69 units tall with 10 between cards', async () => {
    await openSession();
    stubServer({
      '/user_account/all': ok({ wallet: WALLET }),
      '/user_account/asset_logs': ok(records(3)),
    });
    const { page } = await openRoute(RouteName.myAccount, { args: 'jb' });
    const view = within(page);
    // The class match finds the card itself: `recordText_` and `records_` do not contain
    // `record_`, so closest passes over the inner text block.
    const cards = (await view.findAllByText(/^记录\d$/)).map((m) => m.closest('[class*="record_"]')!);
    // The page is 375 design units wide, so dp is the pixels in one unit; at a width of 750 it is
    // 2 and a card measures 138 pixels.
    const dp = page.getBoundingClientRect().width / 375;
    const [a, b] = cards.map((c) => c.getBoundingClientRect());
    expect(a.height / dp).toBeCloseTo(69, 1);
    // Height and gap together must equal RECORD_PITCH, 69 + 10 = 79, the row height handed to the
    // list.
    expect((b.top - a.bottom) / dp).toBeCloseTo(10, 1);
  });

  it('shows a failed record page, where the records would be, and marks the footer failed for a retry', async () => {
    await openSession();
    let fail = true;
    stubServer({
      '/user_account/all': ok({ wallet: WALLET }),
      '/user_account/asset_logs': () => (fail ? refused('资产类型错误') : ok(records(3))),
    });
    const { page } = await openRoute(RouteName.myAccount, { args: 'jb' });
    // (The balance's answer may take the error message away; the footer keeps the state.)
    await waitFor(() =>
      expect(within(page).getAllByTestId('refresh-footer')[0].textContent).toBe('加载失败'),
    );
    expect(within(page).getAllByTestId('refresh-nothing')[0].textContent).toBe('加载失败下拉刷新');
    fail = false;
    // No records are held after the failure, so the retry asks for page 1 again, now answered with
    // three records.
    fireEvent.click(within(page).getAllByTestId('refresh-footer')[0]);
    await within(page).findByText('记录3');
    expect(within(page).queryAllByTestId('refresh-nothing')).toHaveLength(0);
  });

  it('reloads the balance without the HUD after an exchange, and not the records', async () => {
    await openSession();
    let coupons = '3';
    const server = stubServer({
      '/user_account/all': () =>
        ok({ wallet: { ...WALLET, j2free: coupons }, exchange: { jf_to_j2free: '100' } }),
      '/user_account/asset_logs': ok(records(2)),
    });
    const { nav, page } = await openRoute(RouteName.myAccount, { args: 'j2free' });
    await within(page).findByText('记录2');
    await waitFor(() => expect(hud()).toBeNull());
    fireEvent.click(within(page).getByRole('button', { name: '兑换' }));
    await settled(nav);
    await screen.findByText('100积分=1一次性众筹券');
    await waitFor(() => expect(hud()).toBeNull());
    coupons = '5';
    act(() => {
      // Popping with true resolves the push that _exchange awaits; any other result would leave
      // the balance as it was.
      nav.pop(true);
    });
    await waitFor(() => expect(within(page).getByText('5')).toBeTruthy());
    expect(hud()).toBeNull();
    // One request when the page opens, one for the exchange page, which shows the rate, and one
    // for the reload after the pop.
    expect(server.to('/user_account/all')).toHaveLength(3);
    expect(server.to('/user_account/asset_logs')).toHaveLength(1);
  });
});
