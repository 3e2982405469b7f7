/*
 * Follows a member from the mine page into the wallet and on to the exchange form, comparing the
 * shown records and balances with the forms sent to the server. Both tests open the wallet from a
 * button on the mine page, and sentTo starts recording before that click, so the first load or
 * exchange is included. The shown list is found as the tab panel that is not inert, so the same
 * query follows a change of tab. Counts of sent forms run on through a test, which makes the order
 * of its steps matter.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO } from './member';
import { pullDown, route as routePage, scrollToEnd, sentTo } from './helpers';
import { minePage, openMine } from './mine-screens';
import { RouteName } from './helpers';

// The wallet: records paged by those held, both tabs kept, and the points exchange.

const WALLET = RouteName.myAccount;
const EXCHANGE = RouteName.myAccountExchange;

/** The shown tab's record list. */
const shownList = (page: Page) =>
  routePage(page, WALLET).locator('[role="tabpanel"]:not([inert]) [data-testid="refresh-list"]');

/** Scrolls the list to its end, which asks for the next page. */
const pullUp = scrollToEnd;

test('records page by 10, end on a short page, reload from 1 on a pull-down, and keep each tab', async ({
  page,
}) => {
  await openMine(page);
  const sent = sentTo(page, '/user_account/asset_logs');
  await minePage(page)
    .getByRole('button', { name: /加油券$/ })
    .click();
  const wallet = routePage(page, WALLET);
  // Looked up afresh at every use, so after a change of tab this locator means the other list.
  const list = shownList(page);
  const cards = list.getByText('每日加油券奖励');
  await expect(cards).toHaveCount(10);
  await page.screenshot({ path: '/tmp/shots/mine/wallet-income.png' });

  await pullUp(list);
  // Waiting for all 20 matters: a second scroll before the new cards arrive would end at the old
  // bottom.
  await expect(cards).toHaveCount(20);
  await pullUp(list);
  // 21 gifts and the first one: a short third page ends the list.
  await expect(list.getByTestId('refresh-footer')).toHaveText('没有更多数据了');
  await expect(cards).toHaveCount(21);
  expect(sent.map((f) => [f.type, f.action, f.page, f.pagesize])).toEqual([
    ['j2cs', '1', '1', '10'],
    ['j2cs', '1', '2', '10'],
    ['j2cs', '1', '3', '10'],
  ]);

  await wallet.getByRole('tab', { name: '支出' }).click();
  const spent = shownList(page);
  await expect(spent.getByText('加油券抵扣')).toHaveCount(10);
  // An x of 0 means the pager has finished sliding, so neither the screenshot nor the next tap
  // comes halfway.
  await expect.poll(async () => (await spent.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: '/tmp/shots/mine/wallet-expense.png' });
  await wallet.getByRole('tab', { name: '收入' }).click();
  await expect(shownList(page).getByText('每日加油券奖励')).toHaveCount(21);
  // The pager has slid back: a drag now lands on this list, not half on the other.
  await expect.poll(async () => (await shownList(page).boundingBox())?.x).toBe(0);
  // The expense tab added only 2/1. Going back to income sent nothing, and its 21 cards were still
  // there.
  expect(sent.map((f) => `${f.action}/${f.page}`)).toEqual(['1/1', '1/2', '1/3', '2/1']);

  await pullDown(page, shownList(page));
  await expect.poll(() => sent.length).toBe(5);
  expect(sent[4]).toMatchObject({ action: '1', page: '1' });
  // Back from 21 cards to 10: the reloaded first page replaces the list instead of being added to
  // it.
  await expect(shownList(page).getByText('每日加油券奖励')).toHaveCount(10);
});

test('the exchange: cancel sends nothing, a wrong password keeps the fields, the right one adds the coupons', async ({
  page,
}) => {
  // Holds the balances from before the exchange; the expected coupon count is worked out from them
  // at the end.
  const account = await openMine(page);
  const exchanges = sentTo(page, '/exchange/jf_exchange');
  await minePage(page)
    .getByRole('button', { name: /一次性众筹券$/ })
    .click();
  const wallet = routePage(page, WALLET);
  await expect(wallet.getByText(account.wallet.j2free, { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/mine/wallet-j2free.png' });
  await wallet.getByRole('button', { name: '兑换' }).click();
  const form = routePage(page, EXCHANGE);
  await expect(form.getByText('100积分=1一次性众筹券')).toBeVisible();
  const quantity = form.getByPlaceholder('请输入兑换数量');
  const password = form.getByPlaceholder('请输入您的交易密码');
  await quantity.fill('2');
  // The price follows the quantity: 2 coupons at 100 points each make 200.
  await expect(form.getByPlaceholder('0')).toHaveValue('200');
  await password.fill('000000');
  await page.screenshot({ path: '/tmp/shots/mine/exchange.png' });

  await form.getByRole('button', { name: '确认支付' }).click();
  await expect(page.getByText('确认支付？')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确认支付？')).toBeHidden();

  await form.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('hud')).toHaveText('交易密码错误');
  await expect(quantity).toHaveValue('2');
  await expect(password).toHaveValue('000000');
  // One request after two tries: the cancelled one sent nothing, the refused one is the one
  // counted.
  expect(exchanges).toHaveLength(1);
  await expect(page.getByTestId('hud')).toBeHidden();

  await password.fill(DEMO.tradePassword);
  await form.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('hud')).toHaveText('兑换成功');
  // From here on, record every state the HUD takes.
  await page.evaluate(() => {
    // Kept on window so that a later evaluate call can read it; loading a new document would lose
    // it. One state may be noted several times, so the check below asks only whether a kind
    // occurred.
    const kinds: string[] = [];
    (window as unknown as { hudKinds: string[] }).hudKinds = kinds;
    new MutationObserver(() => {
      const kind = document.querySelector('[data-testid="hud"]')?.getAttribute('data-kind');
      if (kind) kinds.push(kind);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await expect(form).toHaveCount(0);
  // Added as numbers and turned back into text: with 3 coupons held, the wallet must show 5.
  const coupons = String(Number(account.wallet.j2free) + 2);
  await expect(wallet.getByText(coupons, { exact: true })).toBeVisible();
  // Read after the new balance is visible, so the recording covers the wallet's refresh, which
  // must not show the busy HUD.
  expect(await page.evaluate(() => (window as unknown as { hudKinds: string[] }).hudKinds)).not.toContain(
    'busy',
  );
  // The second 2 was never typed again; it is the quantity the form kept after the refusal.
  expect(exchanges.map((f) => f.qty)).toEqual(['2', '2']);
});
