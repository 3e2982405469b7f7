import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { route, RouteName } from './helpers';

// Hairlines are one device pixel on dense screens: a border thinner than a CSS pixel is widened
// by the engine to a whole one (two device pixels at density 2, three at 3).

/**
 * How many device pixels thick the line along the top (or bottom) edge of `box` is, down the
 * column at `at` of its width: going from the box's middle to that edge, past its fill, the rows
 * of the line's colour.
 */
async function lineThickness(page: Page, box: Locator, edge: 'top' | 'bottom', at: number): Promise<number> {
  const png = await box.screenshot({ animations: 'disabled' });
  const blank = await page.context().newPage();
  const rows = await blank.evaluate(
    async ({ data, edge, at }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const x = Math.round(bitmap.width * at);
      const column = Array.from({ length: bitmap.height }, (_, y) => [
        ...g.getImageData(x, y, 1, 1).data.slice(0, 3),
      ]);
      // From the middle of the box towards the edge: past the fill, the rows of the line's colour.
      const mid = Math.floor(column.length / 2);
      const inwards = edge === 'top' ? column.slice(0, mid + 1).reverse() : column.slice(mid);
      const fill = inwards[0];
      const near = (c: number[], d: number[]) => c.every((v, i) => Math.abs(v - d[i]) <= 6);
      const start = inwards.findIndex((c) => !near(c, fill));
      if (start < 0) return 0;
      let n = 0;
      while (start + n < inwards.length && near(inwards[start + n], inwards[start])) n++;
      return n;
    },
    { data: png.toString('base64'), edge, at },
  );
  await blank.close();
  return rows;
}

for (const density of [2, 3]) {
  test.describe(`at density ${density}`, () => {
    test.use({ deviceScaleFactor: density });

    test('a dialog button’s outline and a form’s row lines are one device pixel', async ({ page }) => {
      await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
      await page.goto('/');
      // The agreement prompt: its cancel button is outlined by a hairline.
      await page.getByRole('button', { name: '登录', exact: true }).click();
      const cancel = page.getByRole('alertdialog').getByRole('button', { name: '取消' });
      await expect(cancel).toBeVisible();
      expect(await lineThickness(page, cancel, 'top', 0.1)).toBe(1);
      expect(await lineThickness(page, cancel, 'bottom', 0.1)).toBe(1);
      await cancel.click();

      // The recovery form: a hairline under each row but the last.
      await page.getByText('忘记密码').click();
      const form = route(page, RouteName.forgetPassword);
      const row = form
        .getByPlaceholder('请输入手机号码')
        .locator('xpath=ancestor::*[contains(@class, "row")][1]');
      await expect(row).toBeVisible();
      expect(await lineThickness(page, row, 'bottom', 0.9)).toBe(1);
    });
  });
}
