/*
 * Renders the market page against a stubbed server and checks what each row draws, how a pull-down
 * reloads, and what a purchase sends. Each test starts in openMarket, which installs the answers
 * before the page renders, so the first list request already meets them. An answer given as a
 * function runs per request, so a test can change a closure variable and have the next load see
 * it. The recorded requests and the HUD then serve as evidence, and noHud separates one step's
 * message from the next.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  cleanupApp,
  hud,
  ok,
  openSession,
  refused,
  renderApp,
  settled,
  stubServer,
  type Answer,
} from '../../test/kit';
import { pullDown as dragDown } from '../../test/gestures';
import { hudState } from '../../ui/hud';
import { TaskMainPage } from './TaskMainPage';

afterEach(cleanupApp);
beforeEach(async () => {
  await openSession({ zembrik_sp_token: 'token-1' });
});

const card = (title: string) => within(screen.getByRole('article', { name: title }));
const noHud = () => waitFor(() => expect(hud()).toBeNull());

/** A mouse pull-down on the market's list. */
const pullDown = () => dragDown({ x: 100, from: 250, by: 240 });

/**
 * Stubs first, then renders: the page asks for its list as soon as it is shown. The returned
 * server keeps the requests by path, which the purchase test counts.
 */
async function openMarket(answers: Record<string, Answer | ((f: Record<string, string>) => Answer)>) {
  const server = stubServer(answers);
  const { nav } = await renderApp(<TaskMainPage />);
  await settled(nav);
  return server;
}

describe('TaskMainPage rows', () => {
  it('draws each row from its record: free, priced, at the limit, and with missing members', async () => {
    // The records cover each branch of the row rules: '0.00', 'abc' and a missing price read as 0,
    // '12.50' does not, and max_buy against now_buy decides whether a button is drawn at all.
    await openMarket({
      '/miner/all': ok([
        { id: 1, title: '零元', price: '0.00', max_buy: 3, now_buy: 0, total_day: 7, total_yield: '7.00' },
        { id: 2, title: '非数', price: 'abc', max_buy: 3, now_buy: 1 },
        { id: 3, title: '无价', max_buy: 2 },
        { id: 4, title: '有价', price: '12.50', max_buy: 5, now_buy: 2, total_yield: '250.5' },
        { id: 5, title: '全缺' },
        { id: 6, title: '满额', price: '10', max_buy: 2, now_buy: 2 },
      ]),
    });
    await screen.findByRole('article', { name: '零元' });
    await noHud();

    expect(card('零元').getByText('任务周期：7天')).toBeTruthy();
    expect(card('零元').getByText('任务产能：7金币')).toBeTruthy();
    for (const [title, bought] of [
      ['零元', null],
      ['非数', '已购1个'],
      ['无价', null],
    ] as const) {
      // All three prices count as 0, so the label is the free one. The bought count is drawn only
      // when not 0: 非数 has now_buy 1, while 零元 has 0 and 无价 has none.
      expect(card(title).getByRole('button').textContent).toBe('免费领取');
      expect(card(title).queryByText(/^已购/)?.textContent ?? null).toBe(bought);
    }
    const paid = card('有价').getByRole('button');
    // The label goes through the price formatter, so '12.50' loses its trailing zero. The shop
    // picture is drawn only beside a price.
    expect(paid.textContent).toBe('12.5 金币');
    expect(paid.querySelector('img')?.getAttribute('src')).toBe('assets/task_shop.png');
    expect(card('有价').getByText('已购2个')).toBeTruthy();

    // At the limit (both missing counts too): the bought count alone, no button.
    for (const [title, bought, limit] of [
      ['全缺', '已购0个', '限购：0个'],
      ['满额', '已购2个', '限购：2个'],
    ] as const) {
      // 全缺 has neither count, and undefined equals undefined, so it takes the same limit branch as
      // 满额 with 2 and 2. The texts still show 0 for the missing numbers.
      expect(card(title).queryByRole('button')).toBeNull();
      expect(card(title).getByText(bought)).toBeTruthy();
      expect(card(title).getByText(limit)).toBeTruthy();
    }
    expect(card('全缺').getByText('任务周期：0天')).toBeTruthy();
    expect(card('全缺').getByText('任务产能：0金币')).toBeTruthy();
  });

  it('empties the list on a pull-down, and a failed reload leaves it empty with the message', async () => {
    // Read when a request is answered, not when the stub is set up, so flipping it after the first
    // load makes just the reload fail.
    let fail = false;
    await openMarket({
      '/miner/all': () =>
        fail ? refused('系统繁忙') : ok([{ id: 1, title: '基础', price: '5', max_buy: 2 }]),
    });
    await screen.findByRole('article', { name: '基础' });
    await noHud();
    fail = true;
    await pullDown();
    await waitFor(() => expect(hud()?.textContent).toBe('系统繁忙'));
    // The pull-down clears the rows before asking again, and the refusal brings nothing back, so
    // 基础 must be gone.
    expect(screen.queryByRole('article')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('refresh-header').textContent).toContain('刷新失败'));
  });
});

describe('TaskMainPage purchase', () => {
  const typePassword = async (text: string) => {
    const field = await screen.findByPlaceholderText('请输入您的交易密码');
    expect(field.getAttribute('type')).toBe('password');
    fireEvent.change(field, { target: { value: text } });
  };
  const dialog = () => within(screen.getByRole('dialog', { name: '确定购买当前任务包？' }));

  it('sends nothing when cancelled or confirmed empty, shows a refusal, and reloads quietly after a purchase', async () => {
    let bought = 0;
    let loads = 0;
    // Starts as a text because undefined is the value expected at the end; a reload that never ran
    // would otherwise pass unnoticed.
    let hudAtReload: string | undefined = 'not reloaded';
    const server = await openMarket({
      '/miner/all': () => {
        // The first load makes the counter 1 and is skipped, since it runs with the HUD. From the
        // second load on, the HUD's kind at the moment of the request is kept.
        if (++loads > 1) hudAtReload = hudState()?.kind;
        return ok([{ id: 7, title: '进阶', price: '200', max_buy: 5, now_buy: bought }]);
      },
      '/miner/buy': (f) => {
        // The accepted password has a leading and an inner space, so trimming or stripping it
        // anywhere on the way would end in the refusal.
        if (f.trade_password !== ' 12 3456') return refused('交易密码错误');
        bought++;
        return ok();
      },
    });
    const buy = await screen.findByRole('button', { name: '200 金币' });
    await noHud();

    // Cancelled, then confirmed empty: nothing is sent.
    fireEvent.click(buy);
    await typePassword('123456');
    fireEvent.click(dialog().getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(buy);
    await screen.findByRole('dialog');
    fireEvent.click(dialog().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A cancelled dialog and an empty confirmation both give a falsy password, and the page
    // returns before it calls the server.
    expect(server.to('/miner/buy')).toHaveLength(0);
    expect(hud()).toBeNull();

    // Refused: the server's text, nothing reloaded.
    fireEvent.click(buy);
    await typePassword('000000');
    fireEvent.click(dialog().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(hud()?.textContent).toBe('交易密码错误'));
    await noHud();
    // Still the first load alone: a refusal must not trigger the reload that follows a purchase.
    expect(server.to('/miner/all')).toHaveLength(1);

    // Bought with the password as typed; the list reloads once the message has gone, without a HUD.
    fireEvent.click(buy);
    await typePassword(' 12 3456');
    fireEvent.click(dialog().getByRole('button', { name: '确定' }));
    await waitFor(() => expect(hud()?.textContent).toBe('购买成功'));
    // The message is still showing, and the reload waits until it has gone, so the count is 1
    // here.
    expect(server.to('/miner/all')).toHaveLength(1);
    // The stub now reports now_buy as 1, so this text can come only from a second load.
    await waitFor(() => expect(card('进阶').getByText('已购1个')).toBeTruthy());
    expect(hudAtReload).toBeUndefined();
    expect(server.to('/miner/buy').at(-1)?.fields).toEqual({ miner_id: '7', trade_password: ' 12 3456' });
    // The reload replaces the list; had it appended, 进阶 would stand there twice.
    expect(screen.getAllByRole('article')).toHaveLength(1);
  });
});
