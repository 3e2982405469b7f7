import type { Page } from '@playwright/test';
import { test, expect, quiet } from './fixtures';
import { swipeByTouch } from './gestures';
import { DEMO, openTab } from './member';
import { route, RouteName, sentTo, signInPastNotice } from './helpers';

// The task packages: buying in the market, the member's own packages page by page, and the team
// packages claimed after a confirmation. The demo member's seed holds every state shown here.

const SHOTS = '/tmp/shots/task';
const MINE = RouteName.taskMine;
const TEAM = RouteName.taskTeamList;

const market = (page: Page) => page.getByRole('tabpanel', { name: '任务' });
const row = (page: Page, title: string) => market(page).getByRole('article', { name: title });
const busyHud = (page: Page) => page.locator('[data-testid="hud"][data-kind="busy"]');

async function openMarket(page: Page) {
  const loads = sentTo(page, '/miner/all');
  await signInPastNotice(page);
  // The market loads when its tab is first shown, not with the tab screen.
  await quiet(page);
  expect(loads).toHaveLength(0);
  await openTab(page, '任务');
  await expect(row(page, '新手体验包')).toBeVisible();
  await expect(busyHud(page)).toHaveCount(0);
}

/** Buys the market row `title` with `password` and waits for the outcome's message. */
async function buy(page: Page, title: string, password: string) {
  await row(page, title).getByRole('button').click();
  const dialog = page.getByRole('dialog', { name: '确定购买当前任务包？' });
  await dialog.getByPlaceholder('请输入您的交易密码').fill(password);
  await dialog.getByRole('button', { name: '确定' }).click();
}

/** Scrolls a list to its end, as a finger does, so it asks for the next page. */
async function scrollToEnd(page: Page, list: ReturnType<Page['locator']>) {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test('market: rows, a cancelled and an empty password, a refusal, a purchase and the limit', async ({
  page,
  server,
}) => {
  const buys = sentTo(page, '/miner/buy');
  await openMarket(page);
  await page.screenshot({ path: `${SHOTS}/market.png` });

  // Free, free with some bought, at the limit, priced, priced beyond the gold held.
  await expect(row(page, '新手体验包').getByRole('button')).toHaveText('免费领取');
  await expect(row(page, '新手体验包').getByText(/^已购/)).toHaveCount(0);
  await expect(row(page, '每日任务包').getByText('已购9个')).toBeVisible();
  await expect(row(page, '基础任务包').getByRole('button')).toHaveCount(0);
  await expect(row(page, '基础任务包').getByText('已购2个')).toBeVisible();
  await expect(row(page, '基础任务包')).toContainText('限购：2个任务周期：30天任务产能：60金币');
  await expect(row(page, '进阶任务包').getByRole('button')).toHaveText('200 金币');
  await expect(row(page, '进阶任务包').getByText('已购1个')).toBeVisible();

  // Cancelled, and confirmed empty: nothing is sent.
  const plus = row(page, '进阶任务包');
  const dialog = page.getByRole('dialog', { name: '确定购买当前任务包？' });
  await plus.getByRole('button').click();
  await dialog.getByPlaceholder('请输入您的交易密码').fill(DEMO.tradePassword);
  await expect(dialog.getByPlaceholder('请输入您的交易密码')).toHaveAttribute('type', 'password');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await plus.getByRole('button').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await quiet(page);
  expect(buys).toHaveLength(0);

  // Refusals show the server's text and change nothing.
  await buy(page, '进阶任务包', '000000');
  await expect(page.getByText('交易密码错误')).toBeVisible();
  await expect(page.getByText('交易密码错误')).toHaveCount(0);
  await buy(page, '至尊任务包', DEMO.tradePassword);
  await expect(page.getByText('金币余额不足')).toBeVisible();
  await expect(plus.getByText('已购1个')).toBeVisible();

  // Bought: the message, then the list reloads (slowly here) without a busy HUD and shows the new count.
  await server.fault({ path: '/miner/all', delay: 1500 });
  const reload = page.waitForRequest((r) => r.url().endsWith('/api/miner/all'));
  await buy(page, '进阶任务包', DEMO.tradePassword);
  await expect(page.getByText('购买成功')).toBeVisible();
  await reload;
  await expect(page.getByTestId('hud')).toHaveCount(0);
  await expect(plus).toHaveCount(0); // emptied while the reload runs
  await expect(plus.getByText('已购2个')).toBeVisible();
  await expect(page.getByTestId('hud')).toHaveCount(0);
  expect(buys.at(-1)?.trade_password).toBe(DEMO.tradePassword);

  // Buying up to the limit turns the row into the limit state.
  await buy(page, '新手体验包', DEMO.tradePassword);
  await expect(page.getByText('购买成功')).toBeVisible();
  await expect(row(page, '新手体验包').getByText('已购1个')).toBeVisible();
  await expect(row(page, '新手体验包').getByRole('button')).toHaveCount(0);
});

test('my packages: page by page, a failed page asked again, the finished tab by a swipe', async ({
  page,
  server,
}) => {
  const pages = sentTo(page, '/miner/my_miner');
  await openMarket(page);
  await buy(page, '新手体验包', DEMO.tradePassword);
  await expect(row(page, '新手体验包').getByText('已购1个')).toBeVisible();

  await market(page).getByRole('button', { name: '我的创业包' }).click();
  const mine = route(page, MINE);
  const running = mine.getByRole('tabpanel', { name: '进行中' });
  // Newest first: the package just bought heads page 1.
  await expect(running.getByRole('article').first()).toHaveAccessibleName('新手体验包');
  await expect(running.getByRole('article')).toHaveCount(10);
  await expect(busyHud(page)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/mine.png` });
  expect(pages.map((f) => Object.keys(f))).toEqual([['type', 'page']]); // no page size

  const list = running.getByTestId('refresh-list');
  await server.fault({ path: '/miner/my_miner', status: 500 });
  await scrollToEnd(page, list);
  await expect(page.locator('[data-testid="hud"][data-kind="error"]')).toBeVisible();
  await expect(running.getByText('加载失败')).toBeVisible();
  await running.getByText('加载失败').click();
  await expect(running.getByRole('article')).toHaveCount(13);
  await scrollToEnd(page, list);
  await expect(running.getByText('没有更多数据了')).toBeVisible();
  expect(pages.map((f) => f.page)).toEqual(['1', '2', '2', '3']);

  // A swipe to the finished tab: it turns blue and loads type 2 from page 1 with the HUD.
  await server.fault({ path: '/miner/my_miner', delay: 1500 });
  const box = (await list.boundingBox())!;
  await swipeByTouch(page, box.x + box.width - 20, box.x + 20, box.y + 100);
  await expect(mine.getByRole('tab', { name: '已完成' })).toHaveAttribute('aria-selected', 'true');
  await expect(busyHud(page)).toBeVisible();
  const finished = mine.getByRole('tabpanel', { name: '已完成' });
  await expect(finished.getByRole('article', { name: '基础任务包' })).toBeVisible();
  await expect(busyHud(page)).toHaveCount(0);
  expect([pages.at(-1)?.type, pages.at(-1)?.page]).toEqual(['2', '1']);
  await expect(finished.getByText('任务包周期：30天')).toBeVisible();
});

test('team packages: the standing, inert statuses, a cancelled and a confirmed claim, the rules', async ({
  page,
}) => {
  const claims = sentTo(page, '/miner/buy_team');
  await openMarket(page);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/miner/team_all'));
  await market(page).getByRole('button', { name: '团队创业包' }).click();
  const { data: standing } = (await (await answer).json()) as { data: Record<string, number> };
  const team = route(page, TEAM);
  const card = (title: string) => team.getByRole('article', { name: title });
  await expect(card('团队成长包')).toBeVisible();
  await expect(busyHud(page)).toHaveCount(0);
  const summary = team.getByRole('region', { name: '团队概况' });
  await expect(summary).toContainText(
    `直推好友：${standing.relation_total}有效直推：${standing.relation_total_cer}` +
      `社群人数：${standing.team_total}代数内有效人数：${standing.team_total_cer}`,
  );
  await expect(summary.locator('img').first()).toHaveAttribute(
    'src',
    `assets/team_level_${standing.level}.png`,
  );
  await page.screenshot({ path: `${SHOTS}/team.png` });

  // Not met and claimed: a tap does nothing.
  const confirm = page.getByRole('alertdialog');
  await card('团队精英包').getByText('未达标').click();
  await card('团队启航包').getByText('已领取').click();
  await quiet(page);
  expect(await confirm.count()).toBe(0);

  // Cancelled: nothing is sent. Confirmed: claimed, and after the reload it shows "已领取".
  await card('团队成长包').getByRole('button', { name: '免费领取' }).click();
  await expect(confirm).toContainText('确定购买当前任务包？');
  await confirm.getByRole('button', { name: '取消' }).click();
  await expect(confirm).toHaveCount(0);
  expect(claims).toHaveLength(0);
  await card('团队成长包').getByRole('button', { name: '免费领取' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('购买成功')).toBeVisible();
  await expect(card('团队成长包').getByText('已领取')).toBeVisible();
  expect(claims.map((f) => Object.keys(f))).toEqual([['miner_id']]); // no password

  // The rules: article 2, closed by a tap outside.
  await team.getByRole('button', { name: '奖励说明' }).click();
  const rules = page.getByRole('dialog', { name: '奖励说明' });
  await expect(rules.getByText('团队由您直接邀请的好友及其向下共五代成员组成')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/rules.png` });
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(rules).toHaveCount(0);
});
