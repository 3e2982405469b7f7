/*
 * Plays the joining of a crowdfunding round from end to end against the test server, then the ways
 * it can be refused. `openRound` brings a signed-in member to a round's detail page; `sheet`,
 * `kind` and `way` find the controls of the sheet opened there, and `enterPassword` answers the
 * dialog that follows it. `sentTo` collects the requests to one path, so a test can tell what
 * reached the server as well as what the screen shows. It has to be called before the requests it
 * should catch.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DEMO, openTab } from './member';
import { RouteName, sentTo, signInPastNotice } from './helpers';

// Joining a crowdfunding round from the zone, the join success page and the orders it leads to,
// the draw that settles them, the refusals that change nothing, and the orders' paging.

const TABS_ROUTE = RouteName.tabBar;
const DETAIL_ROUTE = RouteName.crowdfundingZoneDetail;
const SUCCESS_ROUTE = RouteName.crowdfundingZoneSuccess;

/** Members of the seed whose coupons pay for less (they share the demo member's passwords). */
const RED_ONLY = { ...DEMO, mobile: '13800138201' };
const NO_COUPONS = { ...DEMO, mobile: '13800138202' };

/** From the home tab's zone header to the zone page, then into the round with this title. */
async function openRound(page: Page, title: string) {
  // Expects the home tab on screen, as it is after `signInPastNotice`. The title must match a
  // single card, since a click on several matches fails.
  await page.getByRole('button', { name: '众筹专区', exact: true }).click();
  await expect(page.getByText('创业拨款金币', { exact: true })).toBeVisible();
  await page.locator('article').filter({ hasText: title }).getByRole('button', { name: '去众筹' }).click();
  const detail = page.locator(`[data-route="${DETAIL_ROUTE}"]`);
  // Waiting for the line of free places means the round's data has arrived before a caller touches
  // the page.
  await expect(detail.getByText(/^仅剩\d+个名额/)).toBeVisible();
  return detail;
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '请选择参与方式' });
/**
 * Found by part of its text, because the button also shows a balance that differs between members.
 */
const kind = (page: Page, name: string) =>
  sheet(page)
    .getByRole('button')
    .filter({ hasText: `${name}可用余额` });
/**
 * The name is exact, and it is the label of the way wanted, not of the one currently chosen.
 */
const way = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true });

async function enterPassword(page: Page, text: string) {
  const field = page.getByPlaceholder('请输入您的密码');
  await field.fill(text);
  // Looked up inside the password dialog, because the sheet has a "确定" of its own.
  await page.getByRole('dialog', { name: '请输入您的密码' }).getByRole('button', { name: '确定' }).click();
}

test('a manual join counts down to the orders, where the new order waits; the draw then settles it', async ({
  page,
  server,
}) => {
  const buys = sentTo(page, '/mall/buy');
  await signInPastNotice(page);
  const detail = await openRound(page, '闪电众筹');

  // The countdown ticks once a second.
  const line = detail.getByText(/^仅剩/);
  // Less than ten minutes are left, as in 00:04:59; the draw further down relies on the round
  // being this close.
  await expect(line).toHaveText(/^仅剩\d+个名额，00:0\d:\d\d后开启$/);
  const first = await line.textContent();
  // 2.5 seconds leave room for two ticks, so one slow repaint does not fail the check.
  await expect(line).not.toHaveText(first!, { timeout: 2500 });

  await detail.getByRole('button', { name: '立即参与众筹' }).click();
  // The demo member's blue coupons cover the price: the first kind that does.
  await expect(kind(page, '蓝筹券')).toHaveAttribute('aria-pressed', 'true');
  await expect(way(page, '手动众筹')).toHaveAttribute('aria-pressed', 'true');
  // A click on the way already chosen switches to the other one. Two clicks therefore end on
  // manual again, which is what the request is checked for below.
  await way(page, '手动众筹').click();
  await expect(way(page, '自动众筹')).toHaveAttribute('aria-pressed', 'true');
  await way(page, '自动众筹').click();
  await expect(way(page, '手动众筹')).toHaveAttribute('aria-pressed', 'true');

  await sheet(page).getByRole('button', { name: '确定' }).click();
  await enterPassword(page, DEMO.tradePassword);
  await expect(page.getByText('购买成功')).toBeVisible();
  // One confirmation, one request: a second entry would mean the member had paid twice.
  expect(buys).toHaveLength(1);
  // `option` is '0' for the manual way, and `payment` names the blue coupons that were
  // preselected.
  expect(buys[0]).toMatchObject({ payment: 'j2usdt', trade_password: '123456', option: '0' });
  expect(buys[0].id).toMatch(/^\d+$/);

  const success = page.locator(`[data-route="${SUCCESS_ROUTE}"]`);
  // This text stands for about a second, so it is looked for directly after the success message,
  // and the next one proves that the count moves.
  await expect(success.getByText('5s后返回众筹列表...')).toBeVisible();
  await expect(success.getByText('4s后返回众筹列表...')).toBeVisible();
  // Back on the tab screen, on the crowdfunding tab, the new order first in the waiting list.
  await expect(page.getByRole('tab', { name: '众筹列表' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 8000,
  });
  await expect(page.locator(`[data-route="${TABS_ROUTE}"]`)).toBeVisible();
  // The detail page must be gone from the stack, not merely covered by the tab screen.
  await expect(page.locator(`[data-route="${DETAIL_ROUTE}"]`)).toHaveCount(0);
  const newest = page.getByTestId('order-row').first();
  await expect(newest).toContainText('闪电众筹');
  await expect(newest).toContainText(/预计开奖时间：00:0\d 后/);

  // Past the draw, the order has moved to the finished list with its outcome.
  await server.clock(10 * 60);
  await page.getByRole('tab', { name: '众筹结束' }).click();
  const settled = page.getByTestId('order-row').filter({ hasText: '闪电众筹' });
  await expect(settled).toHaveCount(1);
  // The draw may go either way, so the picture's alternative text decides, and the message and the
  // image must agree with it. The attribute is read once, without retrying, which is why the row
  // is awaited first.
  const won = (await settled.getByRole('img').getAttribute('alt')) === '中奖';
  await expect(settled).toContainText(won ? '众筹成功，金币已到账～' : '众筹失败，请继续努力');
  await expect(settled.getByRole('img')).toHaveAttribute(
    'src',
    won ? 'assets/is_owner_yes.png' : 'assets/is_owner_no.png',
  );
  await page.getByRole('tab', { name: '等待开奖' }).click();
  await expect(page.getByTestId('order-row').first()).not.toContainText('闪电众筹');
});

test('"点击查看" leaves the join success page at once', async ({ page }) => {
  await signInPastNotice(page);
  const detail = await openRound(page, '成长众筹');
  await detail.getByRole('button', { name: '立即参与众筹' }).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await enterPassword(page, DEMO.tradePassword);
  const success = page.locator(`[data-route="${SUCCESS_ROUTE}"]`);
  await expect(success.getByText('5s后返回众筹列表...')).toBeVisible();
  await success.getByRole('button', { name: '点击查看' }).click();
  // 1.5 seconds is well short of the five-second countdown, so the button, not the timer, must
  // have closed the page.
  await expect(page.getByRole('tab', { name: '众筹列表' })).toHaveAttribute('aria-selected', 'true', {
    timeout: 1500,
  });
  await expect(page.getByTestId('order-row').first()).toContainText('成长众筹');
});

test('refusals change nothing: a wrong password, a cancelled one, a sheet dismissed', async ({ page }) => {
  const buys = sentTo(page, '/mall/buy');
  await signInPastNotice(page);
  const detail = await openRound(page, '成长众筹');
  await detail.getByRole('button', { name: '立即参与众筹' }).click();

  // A wrong trade password: the server's refusal, the sheet open with its choices.
  await kind(page, '红筹券').click();
  // Switches to automatic. Together with the red coupons both choices now differ from what the
  // sheet opens with, so a sheet reset by the refusal would be noticed.
  await way(page, '手动众筹').click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await enterPassword(page, '000000');
  await expect(page.getByText('交易密码错误')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  await expect(kind(page, '红筹券')).toHaveAttribute('aria-pressed', 'true');
  await expect(way(page, '自动众筹')).toHaveAttribute('aria-pressed', 'true');
  // The wrong password did go out, so the refusal came from the server. The count must stay at one
  // for the rest of the test.
  expect(buys).toHaveLength(1);

  // A cancelled password sends nothing.
  await expect(page.getByText('交易密码错误')).toBeHidden();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await page.getByRole('dialog', { name: '请输入您的密码' }).getByRole('button', { name: '取消' }).click();
  await expect(page.getByPlaceholder('请输入您的密码')).toBeHidden();
  expect(buys).toHaveLength(1);

  // A tap outside the sheet: back on the detail as it was.
  const places = (await detail.getByText(/^仅剩/).textContent())!.split('，')[0];
  // A point near the top of the screen, above the sheet.
  await page.mouse.click(180, 40);
  await expect(sheet(page)).toBeHidden();
  // With `places` as "仅剩12个名额", say, the pattern accepts that same number followed by whatever
  // time the clock shows: the countdown may run on, but no place may have been taken.
  await expect(detail.getByText(/^仅剩/)).toHaveText(new RegExp(`^${places}，\\d\\d:\\d\\d:\\d\\d后开启$`));
  await expect(detail.getByRole('button', { name: '立即参与众筹' })).toBeVisible();
  await expect(page.getByText('成功加入众筹池')).toHaveCount(0);
  expect(buys).toHaveLength(1);
});

test.describe('the payment chosen when the sheet opens', () => {
  test('red coupons only: the red one is chosen, the blue one cannot be', async ({ page }) => {
    await signInPastNotice(page, RED_ONLY);
    const detail = await openRound(page, '启航众筹');
    await detail.getByRole('button', { name: '立即参与众筹' }).click();
    await expect(kind(page, '红筹券')).toHaveAttribute('aria-pressed', 'true');
    await expect(kind(page, '蓝筹券')).toContainText('可用余额5张');
    // Having five blue coupons is not enough: the click must leave the red ones pressed.
    await kind(page, '蓝筹券').click();
    await expect(kind(page, '红筹券')).toHaveAttribute('aria-pressed', 'true');
  });

  test('no coupons: nothing is chosen and "确定" asks for a payment', async ({ page }) => {
    await signInPastNotice(page, NO_COUPONS);
    const detail = await openRound(page, '启航众筹');
    await detail.getByRole('button', { name: '立即参与众筹' }).click();
    // The filter on the balance text leaves out the two ways of joining, one of which may be
    // pressed without a payment being chosen.
    await expect(sheet(page).locator('[aria-pressed="true"]').filter({ hasText: '可用余额' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('请选择购买方式')).toBeVisible();
    // The missing payment is caught before the password is asked for.
    await expect(page.getByPlaceholder('请输入您的密码')).toHaveCount(0);
  });
});

test('the waiting orders page by ten: a pull-up asks for page 2, a short page ends the list', async ({
  page,
}) => {
  // Set up before signing in, so that the very first request for orders is in the list.
  const pages = sentTo(page, '/mall/my_orders');
  await signInPastNotice(page);
  await openTab(page, '众筹列表');
  const tab = page.getByRole('tabpanel', { name: '众筹列表' });
  const rows = tab.getByTestId('order-row');
  await expect(rows).toHaveCount(10);
  const footer = tab.getByTestId('refresh-footer');
  await expect(footer).toHaveText('上拉加载');
  await tab.getByTestId('refresh-list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  // Ten rows from page 1 and one from page 2. As 1 is less than 10, the footer then reports the
  // end.
  await expect(rows).toHaveCount(11);
  await expect(footer).toHaveText('没有更多数据了');
  // Compares the whole list, so a repeated page 1 or a needless request for page 3 fails as well
  // as a missing one.
  expect(pages).toEqual([
    { type: '1', page: '1' },
    { type: '1', page: '2' },
  ]);
});
