import { test, expect } from './fixtures';

// When the server says the login is no longer valid (envelope code 1001), whatever screen asked
// gives way to a fresh login screen, the only route left.

const LOGIN = '/pages/launch/loginPage';
const FORGET = '/pages/launch/forgetPasswordPage';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
});

test('a request answered with 1001 lands on the login screen as the only route', async ({ page, server }) => {
  await page.goto('/');
  await page.getByText('忘记密码？').click();
  const forget = page.locator(`[data-route="${FORGET}"]`);
  await expect(forget.getByText('忘记密码', { exact: true })).toBeVisible();
  await forget.getByPlaceholder('请输入手机号码').fill('13800138000');

  await server.fault({ path: '/common/send_sms', code: 1001, msg: '登录已失效，请重新登录' });
  await forget.getByRole('button', { name: '获取验证码' }).click();

  // The recovery screen and the login screen beneath it are gone: one new login screen is left.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(`[data-route="${LOGIN}"]`)).toBeVisible();
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible();

  // The system back has nothing to return to.
  await page.goBack();
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(`[data-route="${LOGIN}"]`).getByPlaceholder('请输入手机号码')).toBeVisible();
});
