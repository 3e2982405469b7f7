import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { openTab, signIn } from '../member';
import { FAULTS, expectOutcome, hudMark, prepare, pullDown } from './matrix';
import { RouteName } from '../helpers';

// A tab's first load, under every fault: the task tab asks for its packages when first shown.

const market = (page: Page) => page.getByRole('tabpanel', { name: '任务' });
const rows = (page: Page) => market(page).getByRole('article');

for (const fault of FAULTS) {
  test(`the task tab's first load: ${fault.name}`, async ({ page, server }) => {
    await prepare(page, fault);
    await signIn(page);
    const after = await fault.arm(page, server, '/miner/all');
    const mark = await hudMark(page);
    await openTab(page, '任务');
    await after();

    await expectOutcome(page, fault, mark, {
      screen: page.locator(`[data-route="${RouteName.tabBar}"]`),
      messageKind: 'error',
      kept: async () => {
        // Nothing had arrived: the tab is there with its way to the member's packages, no rows.
        await expect(page.getByRole('tab', { name: '任务' })).toHaveAttribute('aria-selected', 'true');
        await expect(market(page).getByRole('button', { name: '我的创业包' })).toBeVisible();
        await expect(rows(page)).toHaveCount(0);
      },
      retry: async () => {
        await pullDown(page, market(page).getByTestId('refresh-list'));
        await expect(rows(page).first()).toBeVisible();
        await expect(market(page).getByRole('article', { name: '新手体验包' })).toBeVisible();
      },
    });
  });
}
