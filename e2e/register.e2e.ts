import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { requestsTo, RouteName } from './helpers';

// Registering a new member: captcha and SMS on the first screen, the password and invitation
// checks of the second, then back to login with the new number, where the new member logs in.

const NEW_MEMBER = { mobile: '13912345678', password: 'secret66', trade: '654321' };
/** An invitation code is the user id of an existing member: the demo member's. */
const INVITE_CODE = '100001';
const LOGIN_ROUTE = RouteName.login;
const FIRST = `[data-route="${RouteName.registerFirst}"]`;
const SECOND = `[data-route="${RouteName.registerSecond}"]`;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
});

/** The captcha key the app sent: the "token" field of the captcha request. */
function captchaKey(request: Request): string {
  const key = new URLSearchParams(request.postData() ?? '').get('token');
  expect(key).toMatch(/^\d{13}$/);
  return key!;
}

function isCaptchaRequest(request: Request): boolean {
  return request.url().endsWith('/api/common/captcha');
}

async function openRegistration(page: Page): Promise<string> {
  await page.goto('/');
  await expect(page.getByPlaceholder('请输入手机号码')).toBeVisible();
  const firstCaptcha = page.waitForRequest(isCaptchaRequest);
  await page.getByRole('button', { name: '快速注册' }).click();
  await expect(page.locator(FIRST).getByText('Zembrik注册')).toBeVisible();
  return captchaKey(await firstCaptcha);
}

test('a new member registers in two screens and then logs in', async ({ page, server }) => {
  // A dozen checks, each with its 1.5 s message that holds the touches until it has gone.
  test.slow();
  const firstKey = await openRegistration(page);
  const first = page.locator(FIRST);
  const captcha = first.getByRole('button', { name: '刷新图形验证码' });
  const picture = captcha.getByRole('img', { name: '图形验证码' });
  // The captcha shows on arrival, without a tap.
  await expect(picture).toBeVisible();
  const firstSrc = await picture.getAttribute('src');

  // A second request within 1.5 s of the first is refused on the device.
  let extraRequests = 0;
  const countCaptcha = (r: Request) => {
    if (isCaptchaRequest(r)) extraRequests++;
  };
  page.on('request', countCaptcha);
  await captcha.click();
  await expect(page.getByText('请不要频繁刷新')).toBeVisible();
  expect(extraRequests).toBe(0);
  page.off('request', countCaptcha);

  // After 1.5 s a tap loads a new picture under a new key.
  await page.waitForTimeout(1600);
  const nextCaptcha = page.waitForRequest(isCaptchaRequest);
  await captcha.click();
  const key = captchaKey(await nextCaptcha);
  expect(Number(key)).toBeGreaterThan(Number(firstKey));
  await expect(picture).not.toHaveAttribute('src', firstSrc!);

  const mobile = first.getByPlaceholder('请输入手机号码');
  const captchaText = first.getByPlaceholder('请输入图形验证码');
  const smsCode = first.getByPlaceholder('请输入验证码');
  const send = first.getByRole('button', { name: '获取验证码' });

  // The SMS needs a number and a captcha text first.
  await send.click();
  await expect(page.getByText('手机号码不能为空')).toBeVisible();
  await mobile.fill(NEW_MEMBER.mobile);
  await send.click();
  await expect(page.getByText('图片验证码不能为空')).toBeVisible();
  const typedCaptcha = await server.captcha(key);
  await captchaText.fill(typedCaptcha);
  await expect(captchaText).toHaveAttribute('maxlength', '4');

  const sms = page.waitForRequest((r) => r.url().endsWith('/api/common/send_sms'));
  await send.click();
  const smsFields = new URLSearchParams((await sms).postData() ?? '');
  expect(Object.fromEntries(smsFields)).toEqual({ mobile: NEW_MEMBER.mobile, mcode: '86', scene: '1' });
  await expect(page.getByText('发送成功')).toBeVisible();
  // The button counts down and takes no taps meanwhile.
  const counter = first.getByRole('button', { name: /^\d+$/ });
  await expect(counter).toBeVisible();
  expect(Number(await counter.textContent())).toBeLessThanOrEqual(60);
  await expect(send).toHaveCount(0);

  await first.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('手机验证码不能为空')).toBeVisible();
  const typedSms = await server.sms(NEW_MEMBER.mobile);
  await smsCode.fill(typedSms);
  await first.getByRole('button', { name: '注册', exact: true }).click();

  // Second screen.
  const second = page.locator(SECOND);
  const password = second.getByPlaceholder('请输入您的密码');
  const passwordAgain = second.getByPlaceholder('请再次输入密码');
  const trade = second.getByPlaceholder('请输入您的交易密码');
  const tradeAgain = second.getByPlaceholder('请再次输入您的交易密码');
  const invite = second.getByPlaceholder('请输入您的邀请码');
  const submit = second.getByRole('button', { name: '提交' });
  await expect(password).toBeVisible();

  // The eye reveals all four password fields together.
  const secret = [password, passwordAgain, trade, tradeAgain];
  for (const field of secret) await expect(field).toHaveAttribute('type', 'password');
  await second.getByRole('button', { name: '显示密码' }).click();
  for (const field of secret) await expect(field).toHaveAttribute('type', 'text');
  await expect(invite).toHaveAttribute('type', 'text');

  // A 26th character cannot be typed.
  await password.pressSequentially('a'.repeat(26));
  await expect(password).toHaveValue('a'.repeat(25));

  const registerRequests = requestsTo(page, '/user_login/register');
  // The checks, in order; each one stops the submission.
  await password.fill('abc12');
  await submit.click();
  await expect(page.getByText('请输入6-25位登录密码')).toBeVisible();
  await password.fill(NEW_MEMBER.password);
  await passwordAgain.fill(`${NEW_MEMBER.password} `);
  await submit.click();
  await expect(page.getByText('两次登录密码输入不一致')).toBeVisible();
  await passwordAgain.fill(NEW_MEMBER.password);
  await trade.fill('12345');
  await submit.click();
  await expect(page.getByText('请输入6-25位交易密码')).toBeVisible();
  await trade.fill(NEW_MEMBER.trade);
  await tradeAgain.fill('654320');
  await submit.click();
  await expect(page.getByText('两次交易密码输入不一致')).toBeVisible();
  await tradeAgain.fill(NEW_MEMBER.trade);
  await invite.fill('   ');
  await submit.click();
  await expect(page.getByText('请输入邀请码')).toBeVisible();
  expect(registerRequests).toHaveLength(0);

  // The invitation code is sent with its blanks; the server takes the code of an existing member.
  const code = INVITE_CODE;
  await invite.fill(code);
  const register = page.waitForRequest((r) => r.url().endsWith('/api/user_login/register'));
  await submit.click();
  const sent = Object.fromEntries(new URLSearchParams((await register).postData() ?? ''));
  expect(sent).toEqual({
    mobile: NEW_MEMBER.mobile,
    mcode: '86',
    password: NEW_MEMBER.password,
    repassword: NEW_MEMBER.password,
    trade_password: NEW_MEMBER.trade,
    retrade_password: NEW_MEMBER.trade,
    img_token: key,
    img_code: typedCaptcha,
    sms_code: typedSms,
    yqm: code,
  });
  await expect(page.getByText('注册成功')).toBeVisible();

  // Back on a fresh login screen, the only route, with the new number filled in.
  const loginMobile = page.getByPlaceholder('请输入手机号码');
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator(`[data-route="${LOGIN_ROUTE}"]`)).toBeVisible();
  await expect(loginMobile).toHaveValue(NEW_MEMBER.mobile);

  // The new member can log in.
  await page.getByPlaceholder('请输入登录密码').fill(NEW_MEMBER.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(4);
});
