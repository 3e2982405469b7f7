/*
 * Feeds hostile text to the login, customer message, phone and quantity fields, then compares
 * three things: what was typed in, what the field holds, and what the request carries. The field's
 * own value is read back and serves as the expectation for the request, so the tests do not assume
 * how a browser stores odd characters. Request listeners are set up before the tap that sends, and
 * the HUD is awaited before the request is read.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openTab } from './member';
import { fields, requestsTo, RouteName, signInPastNotice } from './helpers';

// Overlong and odd input — emoji, 10,000 characters, control and invisible characters — is cut
// only where a field has a limit, otherwise sent as typed, and never breaks a screen.

const ODD = `😀👨‍👩‍👧\u0007\u0000\u200b\u202e tab\there 中文 <b>&amp;</b> '"; DROP TABLE users; --`;
/**
 * The odd characters stand at both ends: limits of 20 and 25 are used up inside the leading copy,
 * while an unlimited field must also keep the trailing one.
 */
const LONG = `${ODD}${'长'.repeat(10_000)}${ODD}`;

/** Collects uncaught errors of the page: none may happen. */
function crashes(page: Page): string[] {
  // The array is returned while still empty and fills as errors happen, so call this before the
  // first navigation and compare it at the end of the test.
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(String(e)));
  return seen;
}

test('the login fields cut at their limits and send what they hold', async ({ page }) => {
  const errors = crashes(page);
  await page.addInitScript(() => {
    localStorage.setItem('zembrik_sp_firstLaunch', 'true');
    localStorage.setItem('zembrik_sp_hasAccept', 'true');
  });
  await page.goto('/');
  const mobile = page.getByPlaceholder('请输入手机号码');
  const password = page.getByPlaceholder('请输入登录密码');
  await mobile.fill(LONG);
  await password.fill(LONG);
  // `length` counts UTF-16 units, so the first emoji alone uses two of the 20.
  const [typedMobile, typedPassword] = [await mobile.inputValue(), await password.inputValue()];
  expect(typedMobile.length).toBeLessThanOrEqual(20);
  expect(typedPassword.length).toBeLessThanOrEqual(25);
  const sent = requestsTo(page, '/user_login/login');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // The error HUD shows that the login was answered, so `sent[0]` exists by the next line.
  await expect(page.getByTestId('hud')).toHaveAttribute('data-kind', 'error');
  expect(fields(sent[0])).toMatchObject({ username: typedMobile, passwd: typedPassword });
  await expect(mobile).toHaveValue(typedMobile);
  expect(errors).toEqual([]);
});

test('a message of 10,000 characters with emoji and control characters is sent as typed', async ({
  page,
}) => {
  const errors = crashes(page);
  await signInPastNotice(page);
  await openTab(page, '我的');
  await page.getByRole('button', { name: '联系客服' }).click();
  const form = page.locator(`[data-route="${RouteName.customer}"]`);
  await expect(page.getByTestId('hud')).toBeHidden({ timeout: 5000 });
  await form.getByRole('button', { name: '留言类型' }).click();
  await page.getByRole('button', { name: '任务包', exact: true }).click();
  const content = form.getByRole('textbox', { name: '留言内容' });
  await content.fill(LONG);
  const typed = await content.inputValue();
  const sent = requestsTo(page, '/customer_msg/add');
  await form.getByRole('button', { name: '提交' }).click();
  // Either outcome will do: the test is about what was sent, not whether the server accepts it.
  await expect(page.getByTestId('hud')).toHaveAttribute('data-kind', /success|error/);
  // No limit on this field: everything typed goes, blanks at the ends trimmed.
  expect(fields(sent[0]).content).toBe(typed.trim());
  expect(typed.length).toBeGreaterThan(10_000);
  await expect(content).toHaveValue(typed);
  expect(errors).toEqual([]);
});

test('the phone fields of registration and recovery stop at 11 digits', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
  await page.goto('/');
  for (const [entry, screen] of [
    ['快速注册', RouteName.registerFirst],
    ['忘记密码', RouteName.forgetPassword],
  ] as const) {
    await page.getByText(entry).click();
    const mobile = page.locator(`[data-route="${screen}"]`).getByPlaceholder('请输入手机号码');
    await mobile.fill('12345678901234567890123456');
    await expect(mobile).toHaveValue('12345678901');
    await page.goBack();
    // The screen must be gone before the next turn looks for its entry on the login screen.
    await expect(page.locator(`[data-route="${screen}"]`)).toHaveCount(0);
  }
});

test('the quantity fields take digits only, as a number keyboard gives them', async ({ page }) => {
  await signInPastNotice(page);
  await openTab(page, '我的');
  await page.getByRole('button', { name: /一次性众筹券$/ }).click();
  await page.getByRole('button', { name: '兑换', exact: true }).click();
  const exchange = page.locator(`[data-route="${RouteName.myAccountExchange}"]`);
  const quantity = exchange.getByPlaceholder('请输入兑换数量');
  // Of `abc-1.5e3` only the digits 1, 5 and 3 stay, giving 153; typing `x.2` key by key then adds
  // just the 2.
  await quantity.fill('abc-1.5e3');
  await expect(quantity).toHaveValue('153');
  await quantity.pressSequentially('x.2');
  await expect(quantity).toHaveValue('1532');
});
