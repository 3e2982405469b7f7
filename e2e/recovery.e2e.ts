/*
 * Runs the recovery form over a login screen that stays mounted underneath, once to success and
 * once to a refusal. The form asks the server for an SMS code, and the server fixture hands that
 * code to the test, so nothing is hard-coded. Success closes the form, and the stored account
 * appears when the page is loaded again; a refusal must leave both the form and the storage as
 * they were. The guide is skipped by an init script, which runs again on each reload.
 */
import { test, expect } from './fixtures';
import { RouteName } from './helpers';

// Password recovery from the login screen: a new login password set with an SMS code; the login
// screen underneath comes back as it was, and the next one offers the recovered account.

const DEMO = { mobile: '13800138000', password: 'abc123456' };
const NEW_PASSWORD = 'fresh-pass7';
/**
 * Both screens have a field with the placeholder 请输入手机号码 and are in the page at the same time, so
 * fields are looked up inside their own route.
 */
const LOGIN = `[data-route="${RouteName.login}"]`;
const FORGET = `[data-route="${RouteName.forgetPassword}"]`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
});

test('a member sets a new password with an SMS code and logs in with it', async ({ page, server }) => {
  await page.goto('/');
  const loginMobile = page.locator(LOGIN).getByPlaceholder('请输入手机号码');
  const loginPassword = page.locator(LOGIN).getByPlaceholder('请输入登录密码');
  await expect(loginMobile).toBeVisible();
  // Something typed on the login screen, to see that it survives the detour.
  await loginMobile.fill('13700000001');
  await loginPassword.fill('typed-before');
  // Ticked here because the end of the test relies on it: it is what lets the reloaded login
  // screen offer the new password as well as the number.
  await page.getByRole('checkbox', { name: '记住密码' }).click();

  await page.getByText('忘记密码？').click();
  const forget = page.locator(FORGET);
  await expect(forget.getByText('忘记密码', { exact: true })).toBeVisible();
  const mobile = forget.getByPlaceholder('请输入手机号码');
  const code = forget.getByPlaceholder('请输入验证码');
  const password = forget.getByPlaceholder('请设置新的密码');
  const again = forget.getByPlaceholder('请再次输入密码');
  const submit = forget.getByRole('button', { name: '提交' });

  // The checks, in order.
  await forget.getByRole('button', { name: '获取验证码' }).click();
  // The same empty number gets two different answers: this one from the code button, and 请输入手机号码
  // from 提交 just below.
  await expect(page.getByText('手机号码不能为空')).toBeVisible();
  await submit.click();
  // getByText does not look at placeholders, so this finds the message and not the empty field
  // with the same words.
  await expect(page.getByText('请输入手机号码')).toBeVisible();
  await mobile.fill(DEMO.mobile);
  await submit.click();
  await expect(page.getByText('请输入验证码')).toBeVisible();

  // The wait is set up before the tap, otherwise a fast request could be gone before anyone
  // listens.
  const sms = page.waitForRequest((r) => r.url().endsWith('/api/common/send_sms'));
  await forget.getByRole('button', { name: '获取验证码' }).click();
  // An exact comparison, so an additional field would fail it. Recovery asks with scene 2, where
  // registration sends scene 1.
  expect(Object.fromEntries(new URLSearchParams((await sms).postData() ?? ''))).toEqual({
    mobile: DEMO.mobile,
    mcode: '86',
    scene: '2',
  });
  await expect(page.getByText('发送成功')).toBeVisible();
  // The code exists on the server once 发送成功 has shown, so it is fetched after that message.
  await code.fill(await server.sms(DEMO.mobile));

  await submit.click();
  await expect(page.getByText('请输入您的密码')).toBeVisible();
  await password.fill(NEW_PASSWORD);
  // One character too many, fresh-pass7x against fresh-pass7, gets past the check for an empty
  // password and reaches the one for equality.
  await again.fill(`${NEW_PASSWORD}x`);
  await submit.click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  await again.fill(NEW_PASSWORD);

  const forgot = page.waitForRequest((r) => r.url().endsWith('/api/user_login/forgot'));
  await submit.click();
  const sent = Object.fromEntries(new URLSearchParams((await forgot).postData() ?? ''));
  // A partial match: it fixes these four fields and lets the request carry others.
  expect(sent).toMatchObject({
    password: NEW_PASSWORD,
    repassword: NEW_PASSWORD,
    mobile: DEMO.mobile,
    mcode: '86',
  });
  await expect(page.getByText('修改成功')).toBeVisible();

  // Back on the login screen that was there before, unchanged.
  await expect(forget).toHaveCount(0);
  await expect(loginMobile).toHaveValue('13700000001');
  await expect(loginPassword).toHaveValue('typed-before');

  // The next login screen offers the recovered number (and, remembered, the new password).
  await page.reload();
  await expect(loginMobile).toHaveValue(DEMO.mobile);
  await expect(loginPassword).toHaveValue(NEW_PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The agreement was never accepted in this test, so the login asks for it first, and this button
  // confirms the prompt.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);
});

test('a refused recovery keeps the fields', async ({ page, server }) => {
  await page.goto('/');
  await page.getByText('忘记密码？').click();
  const forget = page.locator(FORGET);
  const mobile = forget.getByPlaceholder('请输入手机号码');
  const code = forget.getByPlaceholder('请输入验证码');
  await mobile.fill(DEMO.mobile);
  await forget.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('发送成功')).toBeVisible();
  const right = await server.sms(DEMO.mobile);
  // Keeps the code wrong whatever the server issued: 000000 normally, and 111111 in the one case
  // where 000000 is the right code.
  const wrong = right === '000000' ? '111111' : '000000';
  await code.fill(wrong);
  await forget.getByPlaceholder('请设置新的密码').fill(NEW_PASSWORD);
  await forget.getByPlaceholder('请再次输入密码').fill(NEW_PASSWORD);

  const answer = page.waitForResponse((r) => r.url().endsWith('/api/user_login/forgot'));
  await forget.getByRole('button', { name: '提交' }).click();
  const refusal = (await (await answer).json()) as { code: number; msg: string };
  // Zero is the success code, so any other value counts as a refusal, and the message shown must
  // be the server's own.
  expect(refusal.code).not.toBe(0);
  await expect(page.getByText(refusal.msg)).toBeVisible();
  await expect(code).toHaveValue(wrong);
  await expect(mobile).toHaveValue(DEMO.mobile);
  // Nobody has logged in during this test, so a stored number could only come from the recovery,
  // which must not save one when it is refused.
  expect(await page.evaluate(() => localStorage.getItem('zembrik_sp_mobile'))).toBeNull();
});
