import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { openTab, signIn } from '../member';
import { FAULTS, expectOutcome, hud, hudMark, prepare, routePage, scrollToEnd } from './matrix';
import { RouteName, sentTo } from '../helpers';

// A paged pull-up under every fault: a list holds its first page, the next page fails, the rows
// stay and the same page is asked for again. My task packages ask without the HUD, the
// customer-service messages with it.

interface PagedList {
  name: string;
  path: string;
  route: RouteName;
  /** From the tab screen to the list, its first page not yet checked. */
  open(page: Page): Promise<void>;
  /** The part of the route page that holds the list. */
  part(page: Page): Locator;
  rows(page: Page): Locator;
}

const LISTS: PagedList[] = [
  {
    name: 'my task packages',
    path: '/miner/my_miner',
    route: RouteName.taskMine,
    open: async (page) => {
      await openTab(page, '任务');
      await page.getByRole('tabpanel', { name: '任务' }).getByRole('button', { name: '我的创业包' }).click();
    },
    part: (page) => routePage(page, RouteName.taskMine).getByRole('tabpanel', { name: '进行中' }),
    rows: (page) =>
      routePage(page, RouteName.taskMine).getByRole('tabpanel', { name: '进行中' }).getByRole('article'),
  },
  {
    name: 'the customer-service messages',
    path: '/customer_msg/list',
    route: RouteName.customerList,
    open: async (page) => {
      await openTab(page, '我的');
      await page.getByRole('button', { name: '联系客服' }).click();
      const form = routePage(page, RouteName.customer);
      await expect(form.getByRole('heading', { name: '客服留言' })).toBeVisible();
      await expect(hud(page)).toHaveCount(0);
      await form.getByRole('button', { name: '消息' }).click();
    },
    part: (page) => routePage(page, RouteName.customerList),
    rows: (page) => routePage(page, RouteName.customerList).getByRole('button', { name: /用户：/ }),
  },
];

for (const paged of LISTS) {
  test.describe(paged.name, () => {
    for (const fault of FAULTS) {
      test(`pulled up: ${fault.name}`, async ({ page, server }) => {
        await prepare(page, fault);
        await signIn(page);
        const asked = sentTo(page, paged.path);
        await paged.open(page);
        const rows = paged.rows(page);
        await expect(rows).toHaveCount(10);
        await expect(hud(page)).toHaveCount(0);
        const firstPage = await rows.allTextContents();
        const footer = paged.part(page).getByTestId('refresh-footer');

        const after = await fault.arm(page, server, paged.path);
        const mark = await hudMark(page);
        await scrollToEnd(paged.part(page).getByTestId('refresh-list'));
        await after();

        await expectOutcome(page, fault, mark, {
          screen: routePage(page, paged.route),
          messageKind: 'error',
          kept: async () => {
            await expect(footer).toHaveText('加载失败');
            expect(await rows.allTextContents()).toEqual(firstPage);
          },
          retry: async () => {
            await footer.click();
            await expect(rows.nth(10)).toBeVisible();
            await expect(hud(page)).toHaveCount(0);
            expect((await rows.allTextContents()).slice(0, 10)).toEqual(firstPage);
            expect(asked.map((f) => f.page)).toEqual(['1', '2', '2']);
          },
        });
      });
    }
  });
}
