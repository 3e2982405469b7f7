import { test, expect } from './fixtures';
import { DEMO } from './member';
import { RouteName } from './helpers';

// When the server says the login is no longer valid (envelope code 1001), whatever screen asked
// gives way to a fresh login screen, the only route left. The home tab's account request is the
// member request every session makes first.

const LOGIN = RouteName.login;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('zembrik_sp_firstLaunch', 'true');
    localStorage.setItem('zembrik_sp_hasAccept', 'true');
  });
});

test('a member request answered with 1001 lands on the login screen as the only route', async ({
  page,
  server,
}) => {
  await page.goto('/');
  await page.getByPlaceholder('请输入手机号码').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入登录密码').fill(DEMO.password);

  // The home tab asks for the account as soon as it shows (and so does the mine tab).
  await server.fault({ path: '/user_account/all', code: 1001, msg: '登录已失效，请重新登录', count: 2 });
  const account = page.waitForResponse((r) => r.url().endsWith('/api/user_account/all'));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await account;

  // The tab screen is gone: one new login screen is left.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(`[data-route="${LOGIN}"]`)).toBeVisible();
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();

  // The system back has nothing to return to.
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(`[data-route="${LOGIN}"]`).getByPlaceholder('请输入手机号码')).toBeVisible();
});
