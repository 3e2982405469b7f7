import type { Page } from '@playwright/test';
import { test, expect } from '../fixtures';
import { openTab, signIn } from '../member';
import { FAULTS, expectOutcome, hud, hudMark, prepare, pullDown } from './matrix';
import { RouteName } from '../helpers';

// A pull-down under every fault: the task market empties its list first and asks again, so a
// failed pull-down leaves it empty until the next one works.

const market = (page: Page) => page.getByRole('tabpanel', { name: '任务' });
const rows = (page: Page) => market(page).getByRole('article');
const list = (page: Page) => market(page).getByTestId('refresh-list');

for (const fault of FAULTS) {
  test(`a pull-down on the task market: ${fault.name}`, async ({ page, server }) => {
    await prepare(page, fault);
    await signIn(page);
    await openTab(page, '任务');
    await expect(market(page).getByRole('article', { name: '新手体验包' })).toBeVisible();
    await expect(hud(page)).toHaveCount(0);
    const shown = await rows(page).count();
    expect(shown).toBeGreaterThan(1);

    const after = await fault.arm(page, server, '/miner/all');
    const mark = await hudMark(page);
    await pullDown(page, list(page));
    await after();

    await expectOutcome(page, fault, mark, {
      screen: page.locator(`[data-route="${RouteName.tabBar}"]`),
      messageKind: 'error',
      kept: async () => {
        // Emptied by the pull-down itself; the tab and its buttons stay.
        await expect(rows(page)).toHaveCount(0);
        await expect(market(page).getByRole('button', { name: '团队创业包' })).toBeVisible();
      },
      retry: async () => {
        await pullDown(page, list(page));
        await expect(rows(page)).toHaveCount(shown);
        await expect(hud(page)).toHaveCount(0);
      },
    });
  });
}
