import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, quiet } from './fixtures';
import { RouteName } from './helpers';

// First start: the launch picture, the guide, and on to login; then a restart without a token.

const SHOTS = resolve(import.meta.dirname, '..', 'screenshots');
const LAUNCH = `[data-route="${RouteName.launch}"]`;
const GUIDE = `[data-route="${RouteName.guide}"]`;
const LOGIN = `[data-route="${RouteName.login}"]`;

/** A one-finger swipe, as a phone reports it. */
async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The guide page that fills the screen, by its title. */
async function expectGuidePage(page: Page, index: number, title: string): Promise<void> {
  const shown = page.getByTestId(`guide-page-${index}`);
  await expect(shown.getByText(title)).toBeInViewport({ ratio: 1 });
  // Settled: the page lies on the screen (to a fraction of a pixel, where the pager may rest).
  await expect.poll(async () => Math.abs((await shown.boundingBox())?.x ?? Infinity)).toBeLessThan(0.5);
}

const now = (page: Page) => page.evaluate(() => performance.now());

test('first start: launch picture, guide, start button to login; a restart goes launch → login', async ({
  page,
}) => {
  await page.goto('/');

  // The launch picture fills the screen during the pause.
  const picture = page.locator(`${LAUNCH} img`);
  await expect(picture).toBeVisible();
  expect(await picture.boundingBox()).toEqual({ x: 0, y: 0, width: 375, height: 667 });
  await expect(page.locator('#launch-static')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/launch.png` });
  const guide = page.locator(GUIDE);
  await expect(guide).toHaveCount(0);

  // The guide after about 2 s, over the launch screen.
  await expect(guide).toBeVisible({ timeout: 6000 });
  expect(await now(page)).toBeGreaterThanOrEqual(2000);
  await expect(guide).toHaveAttribute('data-phase', 'idle');
  await expectGuidePage(page, 0, '创业众筹');
  await page.screenshot({ path: `${SHOTS}/guide_0.png` });

  // Where the transparent start button lies on page 0, a tap does nothing.
  const start0 = page.getByTestId('guide-page-0').getByText('立即体验').locator('..');
  const box = (await start0.boundingBox())!;
  expect(box).toEqual({ x: 16, y: 667 - 60 - 44, width: 343, height: 44 });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await quiet(page);
  expect(await page.locator(LOGIN).count()).toBe(0);
  await expectGuidePage(page, 0, '创业众筹');

  const pages = ['创业众筹', '免费任务', '一站式休闲', '公益帮扶'];
  for (let index = 1; index < pages.length; index++) {
    await swipe(page, 320, 40, 300);
    await expectGuidePage(page, index, pages[index]);
    await page.screenshot({ path: `${SHOTS}/guide_${index}.png` });
  }
  await expect(page.getByTestId('guide-page-2').getByText('跳过')).toBeVisible();

  // The last page: no skip button; the start button leads to login, the only route left.
  const last = page.getByTestId('guide-page-3');
  await expect(last.getByText('跳过')).toHaveCount(0);
  await last.getByRole('button', { name: '立即体验' }).tap();
  await expect(page.locator(LOGIN)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expect(page.getByText('快速注册')).toBeVisible();

  // A restart with the same storage and no token: launch, then login, no guide.
  await page.reload();
  await expect(page.locator(`${LAUNCH} img`)).toBeVisible();
  await expect(page.locator(LOGIN)).toBeVisible({ timeout: 6000 });
  expect(await now(page)).toBeGreaterThanOrEqual(2000);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(GUIDE)).toHaveCount(0);
});

test('a start after the guide was left half-way goes straight to the token decision', async ({ page }) => {
  await page.goto('/');
  await expectGuidePage(page, 0, '创业众筹');
  // Closed half-way through the guide, without skipping.
  await page.reload();
  await expect(page.locator(LOGIN)).toBeVisible({ timeout: 6000 });
  await expect(page.locator(GUIDE)).toHaveCount(0);
});

test('the launch picture has the network to itself: asked for first, the code and styles once it has come', async ({
  page,
}) => {
  // Nothing in the page itself holds the picture's paint back.
  const html = await (await page.request.get('/')).text();
  expect(html).not.toMatch(/<link[^>]*rel="stylesheet"/);

  await page.goto('/');
  await expect(page.locator(`${LAUNCH} img`)).toBeVisible();
  const { entry, asked } = await page.evaluate(() => {
    const path = (url: string) => new URL(url, location.href).pathname;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const picture = resources.find((r) => path(r.name) === '/assets/launch.png')!;
    return {
      entry: path(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src),
      asked: resources
        .filter((r) => /\.(?:js|css)$/.test(path(r.name)))
        .map((r) => ({
          path: path(r.name),
          afterPictureAsked: r.startTime >= picture.startTime,
          afterPictureCame: r.startTime >= picture.responseEnd,
        })),
    };
  });
  expect(asked.length).toBeGreaterThan(1);
  expect(asked.filter((r) => !r.afterPictureAsked)).toEqual([]);
  // Only the small entry, which waits for the picture, may be on the way at the same time.
  expect(asked.filter((r) => r.path !== entry && !r.afterPictureCame)).toEqual([]);
});
