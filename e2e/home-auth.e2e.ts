import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { RouteName, sentTo, signInPastNotice } from './helpers';

// Real-name certification of the demo member (not yet certified), with the browser's face-check
// stand-in reporting to the dev server's simulated vendor. The failures come first: once
// certified, the screen stays on its last step.

const AUTH = RouteName.auth;
const NAME = '张三';
const ID = '11010519491231002X';

async function openAuth(page: Page) {
  await page.locator('#tab-page-0').getByRole('button', { name: '实名认证' }).click();
  const auth = page.locator(`[data-route="${AUTH}"]`);
  await expect(auth.getByRole('list', { name: '认证步骤' })).toBeVisible();
  return auth;
}

const currentStep = (page: Page) => page.locator(`[data-route="${AUTH}"] [aria-current="step"]`);

test('certification: refusals, a failed face check, the day’s limit, then success', async ({
  page,
  server,
}) => {
  const posts = sentTo(page, '/user/certification_post');
  await signInPastNotice(page);
  const auth = await openAuth(page);
  await expect(currentStep(page)).toHaveText('1输入信息');
  await expect(auth.getByText('剩余认证次数：3次')).toBeVisible();
  const name = auth.getByPlaceholder('请输入您的真实姓名');
  const id = auth.getByPlaceholder('请输入对应的身份证号');
  const submit = auth.getByRole('button', { name: '进入认证' });

  // Checked before anything is sent.
  await submit.click();
  await expect(page.getByText('请输入姓名')).toBeVisible();
  await expect(page.getByText('请输入姓名')).toHaveCount(0);
  await name.fill(`  ${NAME} `);
  await id.fill('110105194912310021');
  await submit.click();
  await expect(page.getByText('请输入正确的身份证号')).toBeVisible();
  expect(posts).toEqual([]);
  await expect(page.getByText('请输入正确的身份证号')).toHaveCount(0);

  // The face check fails: "认证失败", then back to the first step.
  const face = page.getByRole('dialog', { name: '人脸认证' });
  const failOnce = async () => {
    await submit.click();
    await expect(currentStep(page)).toHaveText('2认证');
    await face.getByRole('button', { name: '不通过' }).click();
    await expect(page.getByText('认证失败')).toBeVisible();
    await expect(currentStep(page)).toHaveText('1输入信息');
    await expect(page.getByText('认证失败')).toHaveCount(0);
  };
  await id.fill(` ${ID} `);
  await failOnce();
  // Sent trimmed.
  expect(posts[0].idcard).toBe(ID);
  expect(posts[0].truename).toBe(NAME);
  await failOnce();
  await failOnce();

  // The fourth attempt of the day: the server's own text.
  await submit.click();
  await expect(page.getByText('今日认证次数已用完，请明天再试')).toBeVisible();
  await expect(currentStep(page)).toHaveText('1输入信息');
  await expect(face).toHaveCount(0);
  expect(posts).toHaveLength(4);

  // The next day the stand-in passes: step 3 with the name and number, stored.
  await server.clock(24 * 3600);
  await expect(page.getByText('今日认证次数已用完，请明天再试')).toHaveCount(0);
  await submit.click();
  await expect(page.getByText('即将进入人脸认证...')).toBeVisible();
  await face.getByRole('button', { name: '通过', exact: true }).click();
  await expect(auth.getByText('认证成功')).toBeVisible();
  await expect(currentStep(page)).toHaveText('3完成');
  await expect(auth.getByText(NAME)).toBeVisible();
  await expect(auth.getByText(ID)).toBeVisible();
  const stored = await page.evaluate(() =>
    ['authStatus', 'realName', 'idCard'].map((k) => localStorage.getItem(`zembrik_sp_${k}`)),
  );
  expect(stored).toEqual(['1', NAME, ID]);

  // Reopened, the screen starts on its last step.
  await auth.getByRole('button', { name: '返回' }).click();
  await expect(auth).toHaveCount(0);
  const again = await openAuth(page);
  await expect(currentStep(page)).toHaveText('3完成');
  await expect(again.getByText(ID)).toBeVisible();
});
