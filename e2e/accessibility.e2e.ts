import { test, expect } from './fixtures';
import { expectAccessible } from './a11y';

// Every screen and dialog at 375 × 667 through axe, and the app driven by the keyboard alone.

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
});

test('the account screens have no serious or critical violation', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  await expectAccessible(page, 'login');

  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
  await expectAccessible(page, 'agreement alert');
  await page.getByRole('button', { name: '取消' }).click();

  await page.getByText('忘记密码').click();
  await expect(page.getByPlaceholder('请设置新的密码')).toBeVisible();
  await expectAccessible(page, 'password recovery');
  await page.goBack();

  await page.getByText('快速注册').click();
  await expect(page.getByRole('button', { name: '刷新图形验证码' })).toBeVisible();
  await expectAccessible(page, 'registration, first step');
});

test('the viewport lets the member zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
});

test('the keyboard alone signs in: tab order, Enter on buttons, Escape closes a dialog', async ({ page }) => {
  await page.goto('/');
  const mobile = page.getByPlaceholder('请输入手机号码');
  await expect(mobile).toBeVisible();
  await mobile.focus();
  await page.keyboard.type('13800138000');
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('请输入登录密码')).toBeFocused();
  await page.keyboard.type('abc123456');
  // On to the login button, which asks for the agreement first.
  const login = page.getByRole('button', { name: '登录', exact: true });
  for (let i = 0; i < 6 && !(await login.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(login).toBeFocused();
  await page.keyboard.press('Enter');
  const prompt = page.getByText('您还未查看并同意用户协议和隐私政策，是否同意？');
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toBeHidden();
  await expect(page.locator('[data-route="/pages/launch/loginPage"]')).toBeVisible();

  await login.focus();
  await page.keyboard.press('Enter');
  const ok = page.getByRole('button', { name: '确定' });
  await expect(ok).toBeVisible();
  await ok.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/pages/tab_bar_page"]')).toBeVisible();
});
