/*
 * Drives the exchange sheet of two mall items through the page, with a fresh sign-in before each
 * test. Each test first calls openItem, which walks from the home region to the item and leaves
 * the quantity sheet open; the small helpers below act on that open sheet and fail without it. One
 * item runs into its stock, the other into the points balance, so both limits of the stepper are
 * exercised.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signInPastNotice } from './helpers';

// The points mall: the list, an item, and the exchange sheet's stepper and checks. The exchange
// itself is not offered yet: a password only answers "积分不足", and nothing is sent.

async function openItem(page: Page, title: string) {
  await page.getByRole('region', { name: '积分兑换好礼' }).getByRole('button', { name: '查看更多' }).click();
  await expect(page.getByText('积分兑好礼')).toBeVisible();
  await page.locator('article').filter({ hasText: title }).getByRole('button', { name: '兑换' }).click();
  await expect(page.getByText('商品详情')).toBeVisible();
  await page.getByRole('button', { name: '立即兑换' }).click();
  await expect(page.getByText('兑换数量')).toBeVisible();
}

const sheet = (page: Page) => page.getByRole('dialog', { name: '兑换数量' });
const quantity = (page: Page) => page.getByRole('textbox', { name: '数量' });
const tap = async (page: Page, name: '增加' | '减少', times: number) => {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name }).click();
};

test.beforeEach(async ({ page }) => {
  await signInPastNotice(page);
});

test('the stepper stops at the stock and at 0; an empty quantity and a password are answered', async ({
  page,
}) => {
  const sent: string[] = [];
  await openItem(page, '便携折叠伞');
  // Attached after openItem, so the requests that load the list and the item are not counted; from
  // here on, every path under /api/ lands in the list.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) sent.push(new URL(r.url()).pathname);
  });
  await expect(page.getByText('库存：2')).toBeVisible();

  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('请设置数量')).toBeVisible();

  // Three taps against a stock of 2: the third must change nothing, and the total stays at 200积分
  // for two pieces.
  await tap(page, '增加', 3);
  await expect(quantity(page)).toHaveValue('2');
  await expect(sheet(page).getByText('200积分', { exact: true })).toBeVisible();
  await tap(page, '减少', 3);
  await expect(quantity(page)).toHaveValue('0');
  await tap(page, '增加', 1);

  await page.getByRole('button', { name: '确定' }).click();
  await page.getByPlaceholder('请输入交易密码').fill('123456');
  // Scoped to the password dialog, because the quantity sheet has a 确定 button too and is still
  // open behind it.
  await page.getByRole('dialog', { name: '交易密码' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('积分不足')).toBeVisible();
  await expect(page.getByText('兑换数量')).toBeVisible();
  expect(sent).toEqual([]);
});

test('the stepper stops at what the points balance pays for', async ({ page }) => {
  await openItem(page, '无线蓝牙耳机');
  await expect(page.getByText('库存：40')).toBeVisible();
  await tap(page, '增加', 3);
  // 5000 points pay for one at 3500, not two.
  await expect(quantity(page)).toHaveValue('1');
  await expect(sheet(page).getByText('3500积分', { exact: true })).toBeVisible();
});
