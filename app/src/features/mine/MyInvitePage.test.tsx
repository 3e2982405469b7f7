/*
 * Checks the invitation page against a stubbed server: its texts, its layout, the order and number
 * of its requests, and the rules dialog. The tests lean on the page's single loader, where opening
 * and pull-down ask for the centre and then the records, while a pull-up asks for records only. A
 * click on the footer does the work of a pull-up, and pullDown drags the list with pointer events.
 * The layout test measures real boxes, so it means something only where the page is really laid
 * out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { getDateByNum } from '../../ui/format';
import { cleanupApp, hud, ok, openRoute, openSession, refused, stubServer } from '../../test/kit';
import { overlap, textBox, uncut, within as inside } from '../../test/layout';

afterEach(cleanupApp);

/**
 * There is no users field, so the table of members stays empty unless a test adds one.
 */
const CENTRE = { total_reward: '220.00', total_got: '76', total_free_release: '144' };
/**
 * The three cover a value of 1, another value and a missing one, for both columns.
 */
const USERS = [
  { userid: '100024', mobile: '139****2137', verification: 1, is_signed: 1 },
  { userid: '100007', mobile: '139****7514', verification: 2, is_signed: 0 },
  { userid: '100006', mobile: '139****9595' },
];
const rewards = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ money: '20', memo: `邀请${from + i + 1}`, createtime: 1796125190 }));

describe('MyInvitePage', () => {
  it('shows the gold, "暂无数据" for a centre without users, and asks for the centre before the records', async () => {
    await openSession();
    const server = stubServer({
      '/user_account/invite_center': ok(CENTRE),
      '/user_account/invite_center_page': ok([{ money: '20', memo: '邀请好友' }]),
    });
    const { page } = await openRoute(RouteName.myInvite);
    const view = within(page);
    await view.findByText('220');
    expect(view.getByText('76')).toBeTruthy();
    expect(view.getByText('144')).toBeTruthy();
    // The table's empty line; the records are not empty.
    expect(view.getAllByText('暂无数据')).toHaveLength(1);
    await view.findByText('邀请好友');
    // A record without a time shows the date of time 0.
    expect(view.getByText(getDateByNum(0, 'yyyy-MM-dd'))).toBeTruthy();
    // Comparing the whole list fixes the order and shows that nothing else was sent.
    expect(server.sent.map((r) => r.path)).toEqual([
      '/user_account/invite_center',
      '/user_account/invite_center_page',
    ]);
    expect(server.to('/user_account/invite_center_page')[0].fields).toEqual({ page: '1' });
  });

  it('sets the two gold cards side by side within the page’s width, apart, long amounts whole and clear of their art', async () => {
    await openSession();
    const long = '98765432.12345678';
    stubServer({
      '/user_account/invite_center': ok({ total_reward: long, total_got: long, total_free_release: long }),
      '/user_account/invite_center_page': ok([]),
    });
    const { page } = await openRoute(RouteName.myInvite);
    const view = within(page);
    await waitFor(() => expect(view.getAllByText(long)).toHaveLength(3));
    const card = (label: string) => view.getByText(label).parentElement!.getBoundingClientRect();
    const [left, right] = [card('已释放金币'), card('待释放金币')];
    const reward = view.getByText('邀请获取金币').parentElement!.getBoundingClientRect();
    expect(overlap(left, right)).toBe(false);
    // The outer edges of the two cards line up with the reward card; rounding forgives fractions
    // of a pixel.
    expect([left.left, right.right].map(Math.round)).toEqual([reward.left, reward.right].map(Math.round));
    for (const amount of view.getAllByText(long)) {
      expect(inside(textBox(amount), amount.parentElement!.parentElement!.getBoundingClientRect())).toBe(
        true,
      );
      expect(uncut(amount)).toBe(true);
    }
    // The check mark and the hourglass drawn at the cards' right start at 254 of 332 and 320 of
    // 402 of their pictures' widths: the amounts end before them.
    for (const [label, art] of [
      ['已释放金币', 254 / 332],
      ['待释放金币', 320 / 402],
    ] as const) {
      // For a left card 166 wide starting at 0, the limit is 166 × 254 / 332 = 127; for a right
      // card 201 wide it is 201 × 320 / 402 = 160, counted from its own left edge.
      const box = card(label);
      const amount = within(view.getByText(label).parentElement!).getByText(long);
      expect(textBox(amount).right).toBeLessThanOrEqual(box.left + box.width * art);
    }
  });

  it('lists the shared members: "是" only for 1, "已签" only for 1', async () => {
    await openSession();
    stubServer({
      '/user_account/invite_center': ok({ ...CENTRE, users: USERS }),
      '/user_account/invite_center_page': ok([]),
    });
    const { page } = await openRoute(RouteName.myInvite);
    const view = within(page);
    await view.findByText('100024');
    // The cells are read in column order, so a swapped cell fails even if its text is right.
    const row = (id: string) => [...view.getByText(id).parentElement!.children].map((c) => c.textContent);
    expect(row('100024')).toEqual(['139****2137', '100024', '是', '已签']);
    expect(row('100007')).toEqual(['139****7514', '100007', '否', '未签']);
    expect(row('100006')).toEqual(['139****9595', '100006', '否', '未签']);
    // Only the empty reward records say so.
    expect(view.getAllByText('暂无数据')).toHaveLength(1);
  });

  it('pages the records by those held; a pull-down empties them and asks for the centre again', async () => {
    await openSession();
    // Page 1 is full with 10 records, so the list goes on; page 2 brings only 邀请11 and ends it.
    // The page number comes from 10 ÷ 10 + 1 = 2.
    const server = stubServer({
      '/user_account/invite_center': ok(CENTRE),
      '/user_account/invite_center_page': (f) => ok(f.page === '1' ? rewards(10) : rewards(1, 10)),
    });
    const { page } = await openRoute(RouteName.myInvite);
    const view = within(page);
    await view.findByText('邀请10');
    fireEvent.click(view.getByTestId('refresh-footer'));
    await view.findByText('邀请11');
    await waitFor(() => expect(view.getByTestId('refresh-footer').textContent).toBe('没有更多数据了'));
    expect(server.to('/user_account/invite_center_page').map((r) => r.fields.page)).toEqual(['1', '2']);
    expect(server.to('/user_account/invite_center')).toHaveLength(1);

    await waitFor(() => expect(hud()).toBeNull());
    act(() => {
      pullDown(page);
    });
    await waitFor(() => expect(server.to('/user_account/invite_center')).toHaveLength(2));
    // 邀请11 goes away only if the reload empties the list: page 1 alone brings back 邀请1 to 邀请10,
    // and the request after the drag is for page 1, not 2.
    await waitFor(() => expect(view.queryByText('邀请11')).toBeNull());
    await view.findByText('邀请10');
    expect(server.to('/user_account/invite_center_page').map((r) => r.fields.page)).toEqual(['1', '2', '1']);
  });

  it('sends no records request after a failed centre, and a pull-up then asks for records only; a failed next page reports loading failed only', async () => {
    await openSession();
    let centre = refused('网络繁忙');
    const server = stubServer({
      '/user_account/invite_center': () => centre,
      '/user_account/invite_center_page': (f) => (f.page === '1' ? ok(rewards(10)) : refused('加载出错')),
    });
    const { page } = await openRoute(RouteName.myInvite);
    const view = within(page);
    await waitFor(() => expect(hud()?.textContent).toBe('网络繁忙'));
    // The refused centre rejects inside the loader before its records request is reached.
    expect(server.to('/user_account/invite_center_page')).toHaveLength(0);
    expect(view.getByTestId('refresh-footer').textContent).toBe('加载失败');

    // A pull-up asks for the records only, by the records held, never for the centre again.
    centre = ok(CENTRE);
    fireEvent.click(view.getByTestId('refresh-footer'));
    await view.findByText('邀请10');
    // The centre would now answer, so a count still at 1 shows that the pull-up did not ask it.
    // With nothing held, the records request is for page 1.
    expect(server.to('/user_account/invite_center')).toHaveLength(1);
    expect(server.to('/user_account/invite_center_page').map((r) => r.fields)).toEqual([{ page: '1' }]);
    fireEvent.click(view.getByTestId('refresh-footer'));
    await waitFor(() => expect(hud()?.textContent).toBe('加载出错'));
    expect(view.getByTestId('refresh-footer').textContent).toBe('加载失败');
    // The header stays at its idle text: a failed pull-up marks only the footer, unlike a failed
    // reload, which marks both.
    expect(view.getByTestId('refresh-header').textContent).toBe('下拉刷新');
  });

  it('opens the rules with article 3 at every opening, closed by its icon', async () => {
    await openSession();
    const server = stubServer({
      '/user_account/invite_center': ok(CENTRE),
      '/user_account/invite_center_page': ok([]),
      '/index/article_detail': ok({ id: 3, title: '邀请规则', content: '<p>好友实名后获得20金币</p>' }),
    });
    const { page } = await openRoute(RouteName.myInvite);
    await within(page).findByText('220');
    for (const opening of [1, 2]) {
      fireEvent.click(within(page).getByRole('button', { name: '邀请规则' }));
      const dialog = await screen.findByRole('dialog', { name: '邀请规则' });
      await within(dialog).findByText('好友实名后获得20金币');
      // The count grows with each opening, 1 and then 2, so the article is not kept from the first
      // time.
      expect(server.to('/index/article_detail')).toHaveLength(opening);
      expect(server.to('/index/article_detail')[0].fields).toEqual({ cid: '3' });
      fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
      // The loop must see the dialog gone before it goes on, or the next findByRole could pick up
      // the one still closing.
      await waitFor(() => expect(screen.queryByRole('dialog', { name: '邀请规则' })).toBeNull());
    }
  });
});

/** A mouse drag down from the top of the list, past the refresh trigger. */
function pullDown(page: HTMLElement) {
  const list = within(page).getByTestId('refresh-list');
  // One pointer id throughout makes the events a single drag, and buttons: 1 marks the main button
  // as held.
  const at = (y: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, buttons: 1, clientY: y });
  fireEvent.pointerDown(list, at(100));
  // Thirty moves of 10 pixels carry the pointer from 100 to 400, 300 in all.
  for (let y = 110; y <= 400; y += 10) fireEvent.pointerMove(list, at(y));
  fireEvent.pointerUp(list, at(400));
}
