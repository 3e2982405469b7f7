import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { RouteName, signInPastNotice } from './helpers';

// The invitation poster: the copy buttons through the clipboard, and the saved picture — the
// poster region alone at three pixels per unit, without the buttons laid over it.

const POSTER = RouteName.poster;

async function openPoster(page: Page) {
  await signInPastNotice(page);
  await page.locator('#tab-page-0').getByRole('button', { name: '推广邀请' }).click();
  const poster = page.locator(`[data-route="${POSTER}"]`);
  await expect(poster.getByAltText('邀请二维码')).toBeVisible();
  // Slid in and at rest: what is measured now is where the screenshot finds it.
  await expect(poster).toHaveAttribute('data-phase', 'idle');
  return poster;
}

/**
 * Colours of a PNG at points given in CSS pixels (`scale` image pixels per CSS pixel), read in a
 * blank page of its own (the app's policy allows no data: requests).
 */
async function pixelsAt(page: Page, png: Buffer, scale: number, points: { x: number; y: number }[]) {
  const blank = await page.context().newPage();
  const colours = await blank.evaluate(
    async ({ data, scale, points }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return points.map(({ x, y }) =>
        Array.from(g.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)),
      );
    },
    { data: png.toString('base64'), scale, points },
  );
  await blank.close();
  return colours;
}

/**
 * A point of a button where no glyph of its label can be, whatever font draws it: half-way between
 * the box's left edge and the left of its text, at mid-height.
 */
async function besideLabel(button: Locator) {
  const point = await button.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    return { x: (box.left + text.left) / 2, y: box.top + box.height / 2, room: text.left - box.left };
  });
  expect(point.room, 'room between the edge and the label').toBeGreaterThanOrEqual(4);
  return { x: point.x, y: point.y };
}

const ORANGE = [0xc2, 0x41, 0x0c];
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) < 24);

test('the copy buttons put the registration link and the invitation code on the clipboard', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const poster = await openPoster(page);
  await expect(poster.getByText('我的邀请码：100001')).toBeVisible();
  const link = await page.evaluate(() => localStorage.getItem('zembrik_sp_regLink'));
  expect(link).toContain('/invite?yqm=100001');

  await poster.getByRole('button', { name: '复制下载链接' }).click();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  await expect(page.getByText('已复制到剪贴板')).toHaveCount(0);
  await poster.getByRole('button', { name: '复制', exact: true }).click();
  await expect(page.getByText('已复制到剪贴板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('100001');
});

test('saving downloads the poster region alone at 3 pixels per unit', async ({ page }) => {
  const poster = await openPoster(page);
  const region = (await poster.getByTestId('poster').boundingBox())!;
  const save = (await poster.getByRole('button', { name: '保存海报' }).boundingBox())!;

  // Inside the buttons: the filled one beside its label, the left edge of the outlined one.
  const inButtons = [
    await besideLabel(poster.getByRole('button', { name: '复制下载链接' })),
    { x: save.x + 0.5, y: save.y + save.height / 2 },
  ];
  const onScreen = await pixelsAt(page, await page.screenshot(), 1, inButtons);
  expect(onScreen.map((c) => near(c, ORANGE))).toEqual([true, true]);

  const download = page.waitForEvent('download');
  await poster.getByRole('button', { name: '保存海报' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^zembrik-poster-\d+\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();

  const png = readFileSync(await file.path());
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }).toEqual({
    width: Math.round(region.width * 3),
    height: Math.round(region.height * 3),
  });

  // In the picture the same places show the poster beneath the buttons.
  const inPicture = inButtons.map(({ x, y }) => ({ x: x - region.x, y: y - region.y }));
  const saved = await pixelsAt(page, png, 3, inPicture);
  expect(saved.map((c) => near(c, ORANGE))).toEqual([false, false]);
});

test('a refused storage permission saves nothing and says so', async ({ page }) => {
  const poster = await openPoster(page);
  await page.evaluate(() => localStorage.setItem('zembrik_dev_storagePermission', 'denied'));
  const downloads: string[] = [];
  page.on('download', (d) => void downloads.push(d.suggestedFilename()));
  await poster.getByRole('button', { name: '保存海报' }).click();
  await expect(page.getByText('请打开写入权限')).toBeVisible();
  // A picture the refusal let through would arrive before the one of a save that is allowed.
  await page.evaluate(() => localStorage.removeItem('zembrik_dev_storagePermission'));
  const allowed = page.waitForEvent('download');
  await poster.getByRole('button', { name: '保存海报' }).click();
  const file = await allowed;
  await expect(page.getByText('保存成功')).toBeVisible();
  expect(downloads).toEqual([file.suggestedFilename()]);
});
