import type { Locator, Page, Request } from '@playwright/test';
import { test, expect, quiet } from './fixtures';
import { signIn } from './member';
import { back, pullDown, route, RouteName } from './helpers';

// The home tab against the dev server's seed: banners, notices, the menu, the points card and
// the zones; the notice alert's once-per-article rule; pull-down failures; the news list.

const TAB_BAR = RouteName.tabBar;
const AUTH = RouteName.auth;
const NEWS = RouteName.newsList;
const WEB = RouteName.normalWeb;

const home = (page: Page) => route(page, TAB_BAR).locator('#tab-page-0');
const notice = (page: Page) => page.getByRole('alertdialog', { name: '公告' });

/** Signs in and closes the notice alert of the first start. */
async function openHome(page: Page) {
  await signIn(page);
  await notice(page).getByRole('button', { name: '我知道了' }).click();
  await expect(notice(page)).toHaveCount(0);
}

/** The slide a carousel shows right now. */
const currentSlide = (carousel: Locator) =>
  carousel.locator('[aria-roledescription="slide"]:not([aria-hidden])');

/** Waits until the carousel shows the slide with this picture name, then taps it. */
async function tapSlide(carousel: Locator, name: string) {
  const slide = currentSlide(carousel);
  await expect(slide.locator('img')).toHaveAttribute('alt', name, { timeout: 15_000 });
  await slide.click();
}

/**
 * Drags the page down from the menu grid (not a carousel, which takes drags itself) until the
 * home record is asked for again: the header takes a new pull only once the last one has closed.
 */
async function pullDownHome(page: Page) {
  const list = home(page).getByTestId('refresh-list');
  const menu = home(page).getByRole('navigation', { name: '功能' });
  let asked = false;
  const seen = (r: Request) => {
    if (r.url().endsWith('/api/index/index')) asked = true;
  };
  page.on('request', seen);
  try {
    for (let attempt = 0; attempt < 5 && !asked; attempt++) {
      await pullDown(page, list, menu);
      for (let wait = 0; wait < 10 && !asked; wait++) await page.waitForTimeout(100);
    }
  } finally {
    page.off('request', seen);
  }
  if (asked) return;
  throw new Error('the pull-down did not reload the home tab');
}

test('the home tab shows the seeded feed and every entry leads where it says', async ({ page }) => {
  await openHome(page);
  const tab = home(page);
  const top = tab.getByRole('region', { name: '顶部轮播' });

  // Banners, ticker, grid, centre banners, points card and zones.
  await expect(top.locator('img[alt="新人众筹"]')).toHaveCount(1);
  await expect(top.getByTestId('carousel-dots')).toBeVisible();
  await expect(tab.getByRole('region', { name: '公告' })).toContainText('众筹专区全新上线');
  const grid = tab.getByRole('navigation', { name: '功能' });
  for (const title of ['实名认证', '推广邀请', '创业帮扶', '公益帮扶', 'DIFI', '白皮书']) {
    await expect(grid.getByRole('button', { name: title })).toBeVisible();
  }
  await expect(tab.getByRole('region', { name: '中部轮播' }).locator('img[alt="积分兑好礼"]')).toHaveCount(1);
  const points = tab.getByRole('region', { name: '积分兑换好礼' });
  await expect(points.getByText('查看更多')).toBeVisible();
  await expect(points.getByRole('button', { name: '立即换购' })).toHaveCount(3);
  await expect(points.getByText(/^￥\d/).first()).toBeVisible();
  await expect(points.getByText(/积分$/).first()).toBeVisible();
  const zones = tab.getByRole('list', { name: '众筹专区' });
  await expect(zones.getByRole('listitem').first()).toBeVisible();
  await expect(zones.getByText('【新人专享】').first()).toBeVisible();
  await expect(zones.getByRole('button', { name: '众筹' }).first()).toBeVisible();

  // The top carousel moves on by itself.
  const first = await currentSlide(top).locator('img').getAttribute('alt');
  await expect(currentSlide(top).locator('img')).not.toHaveAttribute('alt', first!, { timeout: 8000 });

  // An app: link opens its route; a web link opens the web page titled with the banner's name.
  await tapSlide(top, '实名认证');
  await expect(route(page, AUTH).getByText('输入信息')).toBeVisible();
  await back(page, AUTH);
  await tapSlide(top, '了解Zembrik');
  await expect(route(page, WEB).getByRole('heading', { name: '了解Zembrik' })).toBeVisible();
  await back(page, WEB);

  // Entries still to come say so; the white paper opens as a page.
  await grid.getByRole('button', { name: '创业帮扶' }).click();
  await expect(page.getByText('敬请期待')).toBeVisible();
  await grid.getByRole('button', { name: '白皮书' }).click();
  const paper = route(page, WEB);
  await expect(paper.getByRole('heading', { name: 'Zembrik白皮书' })).toBeVisible();
  await expect(paper.frameLocator('iframe').getByText('以任务激励与众筹互助')).toBeVisible();
});

test('the notice alert shows once per article id', async ({ page, server }) => {
  await signIn(page);
  await expect(notice(page)).toContainText('欢迎来到Zembrik');
  await notice(page).getByRole('button', { name: '我知道了' }).click();
  await expect(notice(page)).toHaveCount(0);

  // A restart with the same article: nothing.
  const article = page.waitForResponse((r) => r.url().endsWith('/api/index/article_detail'));
  await page.reload();
  await article;
  await expect(home(page).getByText('积分兑换好礼')).toBeVisible();
  await quiet(page);
  expect(await notice(page).count()).toBe(0);

  // The notice article comes back under a new id: shown again, and closed by a tap outside.
  await server.fault({
    path: '/index/article_detail',
    body: JSON.stringify({
      code: 0,
      msg: '',
      data: { id: '101', title: '平台公告', content: '<p>新版公告：积分商城上新</p>' },
    }),
  });
  await page.reload();
  await expect(notice(page)).toContainText('新版公告：积分商城上新');
  await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
  await expect(notice(page)).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('zembrik_sp_alertNotices'))).toBe(',1,101');
});

test('a failed pull-down keeps the page; the store is written only after both loads', async ({
  page,
  server,
}) => {
  await openHome(page);
  const tab = home(page);
  const ticker = tab.getByRole('region', { name: '公告' });
  await expect(ticker).toContainText('众筹专区全新上线');

  await server.fault({ path: '/index/index', status: 500 });
  await pullDownHome(page);
  await expect(page.getByText('网络请求错误 code=500')).toBeVisible();
  await expect(tab.getByText('刷新失败')).toBeVisible();
  await expect(ticker).toContainText('众筹专区全新上线');

  const stored = () =>
    page.evaluate(() =>
      ['regLink', 'authStatus', 'authTimes', 'realName', 'idCard', 'avatar'].map((k) =>
        localStorage.getItem(`zembrik_sp_${k}`),
      ),
    );
  const before = await stored();
  expect(before[0]).toContain('/invite?yqm=100001');

  // A new home record arrives, then the account fails: the page shows the new record, the
  // store keeps everything, the registration link of the new record included.
  await server.fault({
    path: '/index/index',
    body: JSON.stringify({
      code: 0,
      msg: '',
      data: {
        top_slide: [],
        center_slide: [],
        notice_list: [{ id: 1, title: '今日新公告' }],
        mall: [],
        mall_exchange: [],
        reg_link: 'https://example.com/new-link',
      },
    }),
  });
  await server.fault({ path: '/user_account/all', status: 500 });
  await pullDownHome(page);
  await expect(page.getByText('网络请求错误 code=500')).toBeVisible();
  await expect(ticker).toContainText('今日新公告');
  expect(await stored()).toEqual(before);
});

test('the news list shows each article inline and opens it under its title', async ({ page }) => {
  await openHome(page);
  // Any row of the ticker opens the list.
  await currentSlide(home(page).getByRole('region', { name: '公告' })).click();
  const news = route(page, NEWS);
  await expect(news.getByRole('heading', { name: '新闻资讯' })).toBeVisible();
  const first = news.getByRole('listitem').first();
  await expect(first.getByRole('heading')).toHaveText('众筹专区全新上线，新人专享众筹限时开放');
  await expect(first.locator('time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await expect(first.getByText('参与即得金币奖励')).toBeVisible();

  await first.getByRole('heading').click();
  const article = route(page, WEB);
  await expect(
    article.getByRole('heading', { name: '众筹专区全新上线，新人专享众筹限时开放' }),
  ).toBeVisible();
  await expect(article.frameLocator('iframe').getByText('参与即得金币奖励')).toBeVisible();
});
