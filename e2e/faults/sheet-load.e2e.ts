import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { signIn } from '../member';
import { FAULTS, expectOutcome, hud, hudMark, prepare, routePage } from './matrix';
import { RouteName } from '../helpers';

// A sheet's load under every fault: the crowdfunding purchase sheet and the points exchange
// sheet each ask for the member's account when they open. A failed load leaves the sheet open
// and usable with every balance at 0; closed and opened again, it shows the balances.

const DETAIL = RouteName.crowdfundingZoneDetail;
const ITEM = RouteName.integralDetail;

interface Sheet {
  name: string;
  /** From the home tab to the page the sheet opens over. */
  reach(page: Page): Promise<Locator>;
  open(page: Page): Promise<void>;
  sheet(page: Page): Locator;
  /** What the sheet shows without an account. */
  empty(page: Page): Promise<void>;
  /** What it shows with the member's account. */
  loaded(page: Page): Promise<void>;
}

const buySheet = (page: Page) => page.getByRole('dialog', { name: '请选择参与方式' });
const coupon = (page: Page, name: string) =>
  buySheet(page)
    .getByRole('button')
    .filter({ hasText: `${name}可用余额` });
const exchangeSheet = (page: Page) => page.getByRole('dialog', { name: '兑换数量' });
const quantity = (page: Page) => exchangeSheet(page).getByRole('textbox', { name: '数量' });

const SHEETS: Sheet[] = [
  {
    name: 'the crowdfunding purchase sheet',
    reach: async (page) => {
      await page.getByRole('button', { name: '众筹专区', exact: true }).click();
      await page
        .locator('article')
        .filter({ hasText: '成长众筹' })
        .getByRole('button', { name: '去众筹' })
        .click();
      const detail = routePage(page, DETAIL);
      await expect(detail.getByText(/^仅剩\d+个名额/)).toBeVisible();
      return detail;
    },
    open: (page) => routePage(page, DETAIL).getByRole('button', { name: '立即参与众筹' }).click(),
    sheet: buySheet,
    empty: async (page) => {
      await expect(coupon(page, '蓝筹券')).toHaveAttribute('aria-pressed', 'true');
      for (const name of ['蓝筹券', '红筹券', '一次性众筹券'])
        await expect(coupon(page, name)).toContainText('可用余额0张');
      await expect(buySheet(page).getByText('今日剩余众筹次数：0')).toBeVisible();
      await expect(buySheet(page).getByRole('button', { name: '确定' })).toBeEnabled();
    },
    loaded: async (page) => {
      await expect(coupon(page, '蓝筹券')).toContainText(/可用余额[1-9]\d*(\.\d+)?张/);
    },
  },
  {
    name: 'the points exchange sheet',
    reach: async (page) => {
      await page
        .getByRole('region', { name: '积分兑换好礼' })
        .getByRole('button', { name: '查看更多' })
        .click();
      await page
        .locator('article')
        .filter({ hasText: '无线蓝牙耳机' })
        .getByRole('button', { name: '兑换' })
        .click();
      const item = routePage(page, ITEM);
      await expect(item.getByText('商品详情')).toBeVisible();
      return item;
    },
    open: (page) => routePage(page, ITEM).getByRole('button', { name: '立即兑换' }).click(),
    sheet: exchangeSheet,
    // Stock 40 at 3500 points: without a balance the plus does nothing.
    empty: async (page) => {
      await expect(exchangeSheet(page).getByText('库存：40')).toBeVisible();
      await exchangeSheet(page).getByRole('button', { name: '增加' }).click();
      await expect(quantity(page)).toHaveValue('');
    },
    // The member's 5000 points pay for one.
    loaded: async (page) => {
      await exchangeSheet(page).getByRole('button', { name: '增加' }).click();
      await expect(quantity(page)).toHaveValue('1');
    },
  },
];

for (const sheet of SHEETS) {
  test.describe(sheet.name, () => {
    for (const fault of FAULTS) {
      test(`loaded: ${fault.name}`, async ({ page, server }) => {
        await prepare(page, fault);
        await signIn(page);
        const under = await sheet.reach(page);
        await expect(hud(page)).toHaveCount(0);

        const after = await fault.arm(page, server, '/user_account/all');
        const mark = await hudMark(page);
        await sheet.open(page);
        await after();

        await expectOutcome(page, fault, mark, {
          screen: under,
          messageKind: 'error',
          kept: async () => {
            await expect(sheet.sheet(page)).toBeVisible();
            await sheet.empty(page);
          },
          retry: async () => {
            // A tap above the sheet closes it; opened again it loads the account again.
            await page.mouse.click(180, 40);
            await expect(sheet.sheet(page)).toHaveCount(0);
            await expect(under).toBeVisible();
            await sheet.open(page);
            await sheet.loaded(page);
            await expect(hud(page)).toHaveCount(0);
          },
        });
      });
    }
  });
}
