/*
 * Compares the mine tab with the account summary that openMine returns from the tab's own request,
 * so the tests follow the seed instead of repeating its figures. The same summary then gives the
 * balance expected in each wallet. Every test signs in again through openMine and looks for its
 * buttons inside the tab's page.
 */
import { test, expect } from './fixtures';
import { route as routePage } from './helpers';
import { minePage, openMine } from './mine-screens';
import { RouteName } from './helpers';

// The mine tab: the seeded member's figures, the level badge, each balance opening its wallet,
// and the entry that is still to come.

test('the seed shows formatted, with the badge of the level', async ({ page }) => {
  const account = await openMine(page);
  const mine = minePage(page);
  await expect(mine.getByText(`id:${account.data.userid}`)).toBeVisible();
  // The server's figures, as the formatter writes them (at most 8 decimals, no trailing zeros).
  const shown = (value: string) => String(Number(Number(value).toFixed(8)));
  // For example, "12.50000000" must show as 12.5. Two figures can be equal, such as two zero
  // balances, hence the first match.
  for (const value of [
    account.wallet.jb,
    account.count.today,
    account.count.total,
    account.wallet.j2usdt,
    account.wallet.j2jb,
    account.wallet.j2cs,
    account.wallet.j2free,
    account.wallet.jf,
  ]) {
    await expect(mine.getByText(shown(value), { exact: true }).first()).toBeVisible();
  }
  // The pictures count from 0 and the levels from 1: level_miner 3 expects level_2.png.
  await expect(mine.locator(`img[src="assets/level_${account.data.level_miner - 1}.png"]`)).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/mine/mine-tab.png' });
});

test('each balance opens the wallet with its own title and balance', async ({ page }) => {
  const account = await openMine(page);
  const mine = minePage(page);
  // The patterns are anchored at one end only, which leaves room for the other text in the
  // button's name.
  const columns: [button: RegExp, title: string, key: string][] = [
    [/^金币：/, '金币', 'jb'],
    [/^蓝筹券/, '蓝筹券', 'j2usdt'],
    [/^红筹券/, '红筹券', 'j2jb'],
    [/加油券$/, '加油券', 'j2cs'],
    [/一次性众筹券$/, '一次性众筹券', 'j2free'],
    [/积分$/, '积分', 'jf'],
  ];
  for (const [button, title, key] of columns) {
    await mine.getByRole('button', { name: button }).click();
    const wallet = routePage(page, RouteName.myAccount);
    await expect(wallet.getByRole('heading', { name: '资产详情' })).toBeVisible();
    await expect(wallet.getByText(title, { exact: true })).toBeVisible();
    await expect(wallet.getByText(String(Number(account.wallet[key])), { exact: true })).toBeVisible();
    // The one-time ticket, key j2free, is the one wallet here that offers an exchange.
    await expect(wallet.getByRole('button', { name: '兑换' })).toHaveCount(key === 'j2free' ? 1 : 0);
    await wallet.getByRole('button', { name: '返回' }).click();
    // The wallet must be gone before the next round, which taps a button on the tab underneath it.
    await expect(wallet).toHaveCount(0);
  }
});

test('"代理申请" answers "敬请期待" and opens nothing', async ({ page }) => {
  await openMine(page);
  await minePage(page).getByRole('button', { name: '代理申请' }).click();
  await expect(page.getByTestId('hud')).toHaveText('敬请期待');
  // The one route left is the tab screen itself.
  await expect(page.locator('[data-route]')).toHaveCount(1);
});
