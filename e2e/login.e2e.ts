import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { swipeByTouch } from './gestures';
import { RouteName } from './helpers';

// Logging in: the agreement comes first, the two emptiness checks, a refusal that keeps the
// fields, and a login that lands on the tab screen and survives a restart.

const DEMO = { mobile: '13800138000', password: 'abc123456' };
const LOGIN_ROUTE = RouteName.login;
const TABS_ROUTE = RouteName.tabBar;

test.beforeEach(async ({ page }) => {
  // Skip the guide: this journey starts where a returning member starts.
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
});

function loginScreen(page: Page) {
  return {
    mobile: page.getByPlaceholder('请输入手机号码'),
    password: page.getByPlaceholder('请输入登录密码'),
    loginButton: page.getByRole('button', { name: '登录', exact: true }),
    agreement: page.getByRole('checkbox', { name: '同意《Zembrik用户协议》' }),
  };
}

test('the agreement is asked for first, then the fields, then the server', async ({ page }) => {
  await page.goto('/');
  const login = loginScreen(page);
  await expect(login.mobile).toBeVisible();
  await expect(login.mobile).toHaveValue('');
  await expect(login.agreement).toHaveAttribute('aria-checked', 'false');

  // Empty fields, but the prompt comes before any field check.
  const prompt = page.getByText('您还未查看并同意用户协议和隐私政策，是否同意？');
  await login.loginButton.click();
  await expect(prompt).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(prompt).toBeHidden();
  await expect(login.agreement).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('请输入正确手机号码')).toHaveCount(0);

  // Confirming checks the toggle and goes straight on to the field checks.
  await login.loginButton.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(login.agreement).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('请输入正确手机号码')).toBeVisible();

  await login.mobile.fill(DEMO.mobile);
  await login.loginButton.click();
  await expect(page.getByText('请输入正确登录密码')).toBeVisible();

  // A refusal shows the server's own message and keeps what was typed.
  await login.password.fill('wrong-password');
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/user_login/login'));
  await login.loginButton.click();
  const refusal = (await (await answer).json()) as { code: number; msg: string };
  expect(refusal.code).not.toBe(0);
  await expect(page.getByText(refusal.msg)).toBeVisible();
  await expect(login.mobile).toHaveValue(DEMO.mobile);
  await expect(login.password).toHaveValue('wrong-password');
  expect(await page.evaluate(() => localStorage.getItem('zembrik_sp_mobile'))).toBeNull();
});

test('the demo member logs in, lands on the tabs and stays logged in after a restart', async ({ page }) => {
  await page.goto('/');
  const login = loginScreen(page);
  await login.agreement.click();
  await expect(login.agreement).toHaveAttribute('aria-checked', 'true');
  // Blanks around the number are sent as typed and stored trimmed.
  await login.mobile.fill(` ${DEMO.mobile} `);
  await login.password.fill(DEMO.password);
  await login.loginButton.click();
  await expect(page.getByText('登录成功')).toBeVisible();

  // When the message closes the tab screen replaces everything.
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  await expect(tabs).toHaveText(['首页', '众筹列表', '任务', '我的']);
  await expect(page.locator(`[data-route="${LOGIN_ROUTE}"]`)).toHaveCount(0);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');

  const stored = await page.evaluate(() => ({
    mobile: localStorage.getItem('zembrik_sp_mobile'),
    token: localStorage.getItem('zembrik_sp_token'),
    password: localStorage.getItem('zembrik_sp_password'),
  }));
  // The secrets never reach the plain preferences.
  expect(stored).toEqual({ mobile: DEMO.mobile, token: null, password: null });

  // Swiping the pages sideways does not change the tab: only the bar does.
  const tabPage = page.locator(`[data-route="${TABS_ROUTE}"]`);
  const box = (await tabPage.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  await page.mouse.move(box.x + 40, y, { steps: 12 });
  await page.mouse.up();
  await swipeByTouch(page, box.x + box.width - 30, box.x + 40, y);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'false');

  // A restart with the stored token goes from the launch picture straight to the tabs.
  await page.reload();
  await expect(tabs).toHaveCount(4);
  await expect(page.locator(`[data-route="${LOGIN_ROUTE}"]`)).toHaveCount(0);
});
