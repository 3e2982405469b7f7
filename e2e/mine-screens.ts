import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { openTab, signIn } from './member';

// Shared by the personal-centre journeys: the demo member on the mine tab.

export interface Account {
  wallet: Record<string, string>;
  data: { nickname: string; userid: string; level_miner: number };
  count: { today: string; total: string };
}

/** Signs in and opens the mine tab; answers the account summary the tab loaded. */
export async function openMine(page: Page): Promise<Account> {
  // The home tab may greet with a notice over everything; it is not what these journeys test.
  await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (ok) => ok.click());
  await signIn(page);
  // The tab loads the account when it is first shown.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/user_account/all'));
  await openTab(page, '我的');
  const account = ((await (await answer).json()) as { data: Account }).data;
  await expect(minePage(page).getByText(account.data.nickname)).toBeVisible();
  return account;
}

/** The mine tab's page. */
export const minePage = (page: Page) => page.locator('#tab-page-3');
