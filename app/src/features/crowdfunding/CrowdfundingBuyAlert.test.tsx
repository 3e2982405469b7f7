import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recordFromJson } from '../../model/convert';
import { MallIndexDetailEntity } from '../../model/task';
import { SP } from '../../session/SP';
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
import { showCrowdfundingBuyAlert } from './CrowdfundingBuyAlert';

const round = (price?: string) => recordFromJson({ id: 7, price }, MallIndexDetailEntity);

/**
 * The spreads come last, so a test can override the defaults. Coupon kinds a test does not name
 * are missing from the wallet, not zero.
 */
const account = (wallet: Record<string, string>, data: Record<string, unknown> = {}) =>
  ok({ wallet: { j2cs: '88', ...wallet }, data: { mall_time: 4, ...data } });

/**
 * The balance text limits the search to coupon rows; without a match the non-null assertion lets
 * undefined through and the caller fails on it.
 */
const kindRow = (name: string) =>
  screen
    .getAllByRole('button')
    .find((b) => b.textContent?.startsWith(name) && b.textContent.includes('可用余额'))!;
/**
 * Collecting every pressed row lets a test see no choice, and would also reveal two at once.
 */
const chosen = () =>
  ['蓝筹券', '红筹券', '一次性众筹券'].filter((n) => kindRow(n).getAttribute('aria-pressed') === 'true');
/**
 * A string name has to match in full, which keeps out the note button labelled 自动众筹说明.
 */
const wayPressed = () =>
  ['手动众筹', '自动众筹'].filter(
    (n) => screen.getByRole('button', { name: n }).getAttribute('aria-pressed') === 'true',
  );

/** `price` null: a round without a price. */
async function openSheet(answers: Record<string, Answer>, price: string | null = '10') {
  // The account request leaves when the sheet mounts, so the stub comes first.
  const server = stubServer(answers);
  const { nav } = await renderApp();
  let result: Promise<boolean | undefined> | undefined;
  // Null stands for no price because passing undefined would bring back the default '10'. The void
  // keeps the promise from act, which would otherwise wait for a sheet that is still open.
  act(() => void (result = showCrowdfundingBuyAlert(round(price ?? undefined))));
  await screen.findByText('请选择参与方式');
  // Once the busy HUD is gone the account has arrived and the default coupon is set.
  await waitFor(() => expect(hud()).toBeNull());
  await settled(nav);
  return { server, nav, result: result! };
}

/**
 * Undefined presses cancel; an empty string confirms an empty field.
 */
async function typePassword(text: string | undefined) {
  const field = await screen.findByPlaceholderText('请输入您的密码');
  expect(field.getAttribute('type')).toBe('password');
  expect(screen.getAllByText('请输入您的密码').length).toBeGreaterThan(0); // the title
  if (text === undefined) {
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    return;
  }
  fireEvent.change(field, { target: { value: text } });
  // The sheet below has a 确定 button too; the dialog's is the last in the document.
  fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
}

beforeEach(async () => {
  await openSession({ zembrik_sp_token: 't' });
});
afterEach(cleanupApp);

describe('showCrowdfundingBuyAlert', () => {
  it('chooses the red coupon for 5 / 30 / 0 at price 10 and ignores rows that cannot pay', async () => {
    // At price 10 the blue balance of 5 falls short and the red 30 covers it, so red becomes the
    // default.
    await openSheet({
      '/user_account/all': account(
        { j2usdt: '5', j2jb: '30', j2free: '0' },
        {
          verification: 1,
          vertification_time: 2,
          idcard_truename: '张三',
          idcard_code: 'X1',
          avatar: 'a.png',
        },
      ),
    });
    expect(chosen()).toEqual(['红筹券']);
    expect(kindRow('蓝筹券').textContent).toContain('可用余额5张');
    // Balances of 5 and 0 cannot pay 10, so neither click may move the choice.
    fireEvent.click(kindRow('蓝筹券'));
    fireEvent.click(kindRow('一次性众筹券'));
    expect(chosen()).toEqual(['红筹券']);
    expect(hud()).toBeNull(); // nothing said
    expect(screen.getByText('今日剩余众筹次数：4')).toBeTruthy();
    expect(screen.getByText('加油券：88')).toBeTruthy();
    // The account load writes the session store as every account load does.
    expect([SP.authStatus, SP.authTimes, SP.realName, SP.idCard, SP.avatar]).toEqual([
      1,
      2,
      '张三',
      'X1',
      'a.png',
    ]);
  });

  it('answers "请选择购买方式" when no kind covers the price, and asks for no password', async () => {
    // Balances of 1, 2 and 3 all miss the price of 10, so the payment becomes empty and confirming
    // stops before the password dialog.
    await openSheet({ '/user_account/all': account({ j2usdt: '1', j2jb: '2', j2free: '3' }) });
    expect(chosen()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(hud()?.textContent).toBe('请选择购买方式');
    expect(screen.queryByPlaceholderText('请输入您的密码')).toBeNull();
  });

  it('switches the way with either button', async () => {
    await openSheet({ '/user_account/all': account({ j2usdt: '50' }) });
    expect(wayPressed()).toEqual(['手动众筹']);
    // Pressing the way already chosen still switches to the other one.
    fireEvent.click(screen.getByRole('button', { name: '手动众筹' }));
    expect(wayPressed()).toEqual(['自动众筹']);
    fireEvent.click(screen.getByRole('button', { name: '自动众筹' }));
    expect(wayPressed()).toEqual(['手动众筹']);
  });

  it('sends nothing when the password is cancelled or left empty', async () => {
    const { server } = await openSheet({ '/user_account/all': account({ j2usdt: '50' }) });
    for (const text of [undefined, '']) {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await typePassword(text);
      // The old dialog must be gone before the next round, or its field could be taken for the new
      // one.
      await waitFor(() => expect(screen.queryByPlaceholderText('请输入您的密码')).toBeNull());
    }
    expect(server.to('/mall/buy')).toHaveLength(0);
    expect(hud()).toBeNull();
  });

  it('keeps the sheet and its choices after a refusal', async () => {
    const { server } = await openSheet({
      '/user_account/all': account({ j2usdt: '0', j2jb: '30' }),
      '/mall/buy': refused('交易密码错误'),
    });
    fireEvent.click(screen.getByRole('button', { name: '自动众筹' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await typePassword('000000');
    await waitFor(() => expect(hud()?.textContent).toBe('交易密码错误'));
    // The fields arrive as text: round 7, the red coupon because blue holds 0, and option 1 for
    // automatic.
    expect(server.to('/mall/buy')[0].fields).toEqual({
      id: '7',
      payment: 'j2jb',
      trade_password: '000000',
      option: '1',
    });
    expect(screen.getByText('请选择参与方式')).toBeTruthy();
    // A refusal never reaches the completion step that closes the sheet, so its state survives for
    // another try.
    expect([chosen(), wayPressed()]).toEqual([['红筹券'], ['自动众筹']]);
  });

  it('closes with true only when the success message has ended', async () => {
    const { result } = await openSheet({
      '/user_account/all': account({ j2usdt: '50' }),
      '/mall/buy': ok(),
    });
    // Undefined is a real result, that of a dismissed sheet, so a separate marker stands for not
    // settled yet.
    let value: boolean | undefined | 'open' = 'open';
    void result.then((v) => (value = v));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await typePassword('123456');
    await waitFor(() => expect(hud()?.textContent).toBe('购买成功'));
    // The purchase has succeeded here, but closing waits for the message to end.
    expect(value).toBe('open');
    await waitFor(() => expect(value).toBe(true));
  });

  it('stays usable with the blue coupon and zeros when the account cannot be loaded', async () => {
    // openSheet would wait until the HUD is gone and so miss the failure message; the steps are
    // written out here instead.
    stubServer({ '/user_account/all': refused('网络异常') });
    const { nav } = await renderApp();
    act(() => void showCrowdfundingBuyAlert(round('10')));
    await waitFor(() => expect(hud()?.textContent).toBe('网络异常'));
    await settled(nav);
    // The default coupon is worked out only after a successful load, so the initial blue one
    // stays.
    expect(chosen()).toEqual(['蓝筹券']);
    expect(kindRow('红筹券').textContent).toContain('可用余额0张');
    expect(screen.getByText('今日剩余众筹次数：0')).toBeTruthy();
    // Confirming only asks whether a kind is chosen, not whether its balance suffices, so the
    // password dialog opens even at 0.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await screen.findByPlaceholderText('请输入您的密码')).toBeTruthy();
  });

  it('takes a missing price as 0: the first kind, whatever it holds', async () => {
    // A balance of 0 covers a price of 0, so blue wins although red holds 30.
    await openSheet({ '/user_account/all': account({ j2usdt: '0', j2jb: '30' }) }, null);
    expect(chosen()).toEqual(['蓝筹券']);
  });

  it('returns nothing when dismissed by a tap outside', async () => {
    const { result, server } = await openSheet({ '/user_account/all': account({ j2usdt: '50' }) });
    await userEvent.click(screen.getByTestId('dialog-barrier'), { position: { x: 10, y: 10 } });
    await expect(result).resolves.toBeUndefined();
    expect(server.to('/mall/buy')).toHaveLength(0);
  });
});
