import { test, expect } from './fixtures';
import { signInPastNotice } from './helpers';

// Installed like a web app: a manifest with our icons, and a service worker that lets the app
// start without a network after one visit; requests then fail with the network-error text.

test('installable, and after one visit it starts offline to the login screen', async ({ page, context }) => {
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
  await page.goto('/');
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    return link
      ? ((await (await fetch(link.href)).json()) as { name: string; orientation: string; icons: unknown[] })
      : null;
  });
  expect(manifest).toMatchObject({ name: 'Zembrik', orientation: 'portrait' });
  expect(manifest!.icons.length).toBeGreaterThanOrEqual(2);
  // The worker has precached the shell.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  const mobile = page.getByPlaceholder('请输入手机号码');
  await expect(mobile).toBeVisible();
  await mobile.fill('13800138000');
  await page.getByPlaceholder('请输入登录密码').fill('abc123456');
  await page.getByRole('checkbox', { name: '同意《Zembrik用户协议》' }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('哎呀，网络开小差了～')).toBeVisible();
});

test('started offline after one visit, a signed-in member sees that the home tab could not load', async ({
  page,
  context,
}) => {
  await signInPastNotice(page);
  await expect(page.getByRole('region', { name: '顶部轮播' })).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('哎呀，网络开小差了～')).toBeVisible();
  const home = page.locator('#tab-page-0');
  // Where the home content would be: what happened, and that a pull-down tries again.
  await expect(home.getByTestId('refresh-nothing')).toHaveText('加载失败下拉刷新');
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
});
