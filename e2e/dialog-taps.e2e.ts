import type { Locator, Page } from '@playwright/test';
import { test, expect, quiet } from './fixtures';
import { openTab } from './member';
import { openPurchaseSheet, RouteName, signInPastNotice } from './helpers';

// A quick double tap on a button that opens a dialog: the second tap lands on the dialog's dim
// backdrop, which must not take it for a tap outside. A deliberate tap outside still closes it.

test.use({ viewport: { width: 414, height: 736 } });

/**
 * Two taps of one finger on the middle of `target`, one right after the other, with `target` at
 * the bottom of the screen, below where a centred dialog lies.
 */
async function doubleTap(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

/** The top dialog's backdrop is what lies under `point`: the second tap did land on it. */
async function expectBackdropAt(page: Page, point: { x: number; y: number }): Promise<void> {
  const hit = await page.evaluate(({ x, y }) => {
    const layers = document.querySelectorAll('[role="presentation"][data-route]');
    const top = layers[layers.length - 1];
    const under = document.elementFromPoint(x, y);
    return !!top && !!under && (under === top || top.contains(under)) && !under.closest('[role$="dialog"]');
  }, point);
  expect(hit, 'the second tap lay on the backdrop').toBe(true);
}

/** The dialog has come in and stays, also once everything the taps set going has run. */
async function expectStays(page: Page, dialog: Locator): Promise<void> {
  const layer = page.locator('[role="presentation"][data-route]').filter({ has: dialog });
  await expect(layer).toHaveAttribute('data-phase', 'idle');
  await quiet(page);
  await expect(layer).toHaveAttribute('data-phase', 'idle');
}

/** A tap outside the top dialog, on its backdrop near the top edge, as a member means it. */
async function tapOutside(page: Page): Promise<void> {
  await page
    .getByTestId('dialog-barrier')
    .last()
    .tap({ position: { x: 20, y: 20 } });
}

test('the task market: a double tap on a price opens the password dialog, which stays', async ({ page }) => {
  await signInPastNotice(page);
  await openTab(page, '任务');
  const market = page.getByRole('tabpanel', { name: '任务' });
  const price = market.getByRole('article', { name: '进阶任务包' }).getByRole('button');
  await expect(price).toHaveText('200 金币');

  const dialog = page.getByRole('dialog', { name: '确定购买当前任务包？' });
  const point = await doubleTap(page, price);
  await expectStays(page, dialog);
  await expect(page.locator(`[data-route]:not([data-route="${RouteName.tabBar}"])`)).toHaveCount(1);
  await expectBackdropAt(page, point);

  await tapOutside(page);
  await expect(dialog).toHaveCount(0);
});

test('the purchase sheet: a double tap on 确定 opens the trade-password dialog, which stays', async ({
  page,
}) => {
  const sheet = await openPurchaseSheet(page);

  const password = page.getByRole('dialog', { name: '请输入您的密码' });
  const point = await doubleTap(page, sheet.getByRole('button', { name: '确定' }));
  await expectStays(page, password);
  await expectBackdropAt(page, point);

  // A tap outside closes the password dialog only; the sheet under it stays.
  await tapOutside(page);
  await expect(password).toHaveCount(0);
  await expect(sheet).toBeVisible();
});
