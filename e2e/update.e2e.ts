import { test, expect } from './fixtures';
import { openTab } from './member';
import { signInPastNotice } from './helpers';

// An outdated app is sent to the update page, which frames the registration link: the member
// reads that page, not the browser's refusal to show it.

test('the update page shows the registration page it frames', async ({ page, server }) => {
  await signInPastNotice(page);
  await server.fault({ path: '/miner/all', code: 999, msg: '有新版本，请更新' });
  await openTab(page, '任务');
  const update = page.locator('[data-route="/pages/updateWebPage"]');
  const frame = update.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '加入Zembrik' })).toBeVisible();
  await expect(frame.getByText('开启精彩人生。')).toBeVisible();
  await expect(frame.getByRole('link', { name: '打开Zembrik' })).toBeVisible();
});
