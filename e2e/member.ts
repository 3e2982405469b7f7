import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { RouteName } from '../app/src/navigation/routeNames';

// The seeded demo member, signed in through the login screen as a member would, landing on the
// tab screen. Journeys past login start here.

export const DEMO = { mobile: '13800138000', password: 'abc123456', tradePassword: '123456' };

/** Opens the app past the guide, with the agreement accepted, and signs in as `who`. */
export async function signIn(page: Page, who = DEMO): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('zembrik_sp_firstLaunch', 'true');
    localStorage.setItem('zembrik_sp_hasAccept', 'true');
  });
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号码').fill(who.mobile);
  await page.getByPlaceholder('请输入登录密码').fill(who.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator(`[data-route="${RouteName.tabBar}"]`)).toBeVisible();
}

/** Switches the tab screen to the tab with this title ("首页", "众筹列表", "任务", "我的"). */
export async function openTab(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: title }).click();
}
