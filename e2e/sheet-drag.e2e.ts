import type { Locator, Page } from '@playwright/test';
import { test, expect, quiet } from './fixtures';
import { openPurchaseSheet, RouteName, sentTo, signInPastNotice } from './helpers';

// The purchase and exchange sheets close when dragged down, by a finger or the mouse: they
// follow it, spring back when let go after a short drag, and a drag is never a tap on the
// control it started on.

const top = async (sheet: Locator) => (await sheet.boundingBox())!.y;

/**
 * One finger through the browser's touch input, put down at (`x`, `y`). Its events carry
 * times `msPerStep` apart, so the sheet reads the speed of a slow drag or of a flick.
 */
async function finger(page: Page, x: number, y: number, msPerStep: number) {
  const cdp = await page.context().newCDPSession(page);
  let at = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', to?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: to === undefined ? [] : [{ x, y: to, id: 1 }],
      timestamp: at,
    });
  await send('touchStart', y);
  let now = y;
  return {
    async moveBy(dy: number, steps = 8) {
      const from = now;
      for (let i = 1; i <= steps; i++) {
        at += msPerStep / 1000;
        now = from + (dy * i) / steps;
        await send('touchMove', now);
      }
    },
    async lift() {
      at += msPerStep / 1000;
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

async function openExchangeSheet(page: Page): Promise<Locator> {
  await signInPastNotice(page);
  await page.getByRole('region', { name: '积分兑换好礼' }).getByRole('button', { name: '查看更多' }).click();
  await page
    .locator('article')
    .filter({ hasText: '便携折叠伞' })
    .getByRole('button', { name: '兑换' })
    .click();
  await page.getByRole('button', { name: '立即兑换' }).click();
  const sheet = page.getByRole('dialog', { name: '兑换数量' });
  await expect(sheet.getByText('库存：2')).toBeVisible();
  await expect(page.locator('[data-route="integralExchangeAlert"]')).toHaveAttribute('data-phase', 'idle');
  return sheet;
}

test('the purchase sheet follows a finger down, springs back after a short drag and closes after a long one', async ({
  page,
}) => {
  const buys = sentTo(page, '/mall/buy');
  const sheet = await openPurchaseSheet(page);
  const rest = await top(sheet);
  const height = (await sheet.boundingBox())!.height;

  // A short, slow drag that starts on 确定: back in place, open, and 确定 not tapped.
  const confirm = (await sheet.getByRole('button', { name: '确定' }).boundingBox())!;
  const short = await finger(page, confirm.x + 40, confirm.y + confirm.height / 2, 40);
  await short.moveBy(30);
  await expect.poll(() => top(sheet)).toBeCloseTo(rest + 30, 0);
  await short.lift();
  await expect.poll(() => top(sheet)).toBeCloseTo(rest, 0);
  await quiet(page);
  await expect(sheet).toBeVisible();
  await expect(page.getByPlaceholder('请输入您的密码')).toHaveCount(0);

  // A long drag from the title: it follows all the way, and closes when let go.
  const title = (await sheet.getByRole('heading').boundingBox())!;
  const long = await finger(page, title.x + 20, title.y + title.height / 2, 40);
  await long.moveBy(height / 4);
  await expect.poll(() => top(sheet)).toBeCloseTo(rest + height / 4, 0);
  await long.moveBy(height / 4);
  await expect.poll(() => top(sheet)).toBeCloseTo(rest + height / 2, 0);
  await long.lift();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('成功加入众筹池')).toHaveCount(0);
  await expect(
    page
      .locator(`[data-route="${RouteName.crowdfundingZoneDetail}"]`)
      .getByRole('button', { name: '立即参与众筹' }),
  ).toBeVisible();
  expect(buys).toHaveLength(0);
});

test('a quick flick down closes the purchase sheet; a slow drag as short springs back', async ({ page }) => {
  const sheet = await openPurchaseSheet(page);
  const rest = await top(sheet);
  const title = (await sheet.getByRole('heading').boundingBox())!;
  const at = { x: title.x + 20, y: title.y + title.height / 2 };

  const slow = await finger(page, at.x, at.y, 60);
  await slow.moveBy(60);
  await slow.lift();
  await expect.poll(() => top(sheet)).toBeCloseTo(rest, 0);
  await expect(sheet).toBeVisible();

  const flick = await finger(page, at.x, at.y, 8);
  await flick.moveBy(60, 4);
  await flick.lift();
  await expect(sheet).toHaveCount(0);
});

test('the exchange sheet by the mouse: a short drag from 确定 springs back untapped, a long one closes it', async ({
  page,
}) => {
  const sheet = await openExchangeSheet(page);
  const rest = await top(sheet);
  const height = (await sheet.boundingBox())!.height;

  const confirm = (await sheet.getByRole('button', { name: '确定' }).boundingBox())!;
  await page.mouse.move(confirm.x + 40, confirm.y + confirm.height / 2);
  await page.mouse.down();
  await page.mouse.move(confirm.x + 40, confirm.y + confirm.height / 2 + 15, { steps: 3 });
  await expect.poll(() => top(sheet)).toBeCloseTo(rest + 15, 0);
  await page.mouse.up();
  await expect.poll(() => top(sheet)).toBeCloseTo(rest, 0);
  await quiet(page);
  // 确定 with no quantity would have answered "请设置数量".
  await expect(page.getByText('请设置数量')).toHaveCount(0);

  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + 10 + height / 2, { steps: 10 });
  await expect.poll(() => top(sheet)).toBeCloseTo(rest + height / 2, 0);
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: '立即兑换' })).toBeVisible();
});
