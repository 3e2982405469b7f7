/*
 * Runs axe over the app's screens and works through sign-in and a chain of pushed pages with the
 * keyboard. The section tests share one walk, which hands the driver a callback that checks the
 * state just reached. Contrast pairs the design fixes do not fail a test; they gather in a shared
 * set that is printed at the end. The keyboard tests are one long path, where a step starts from
 * the focus and page the step before it left.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type DevServer } from './fixtures';
import { expectAccessible, fixedPairsBelowAA } from './a11y';
import { hudGone, route, RouteName, signInPastNotice } from './helpers';
import { AGENT, Driver } from './driver';
import { pageEngine } from './driver/playwright';
import { SECTIONS, type SectionName } from './screen-states';

// Every screen and dialog at 375 × 667 through axe, and the app driven by the keyboard alone.

const mine = (page: Page) => page.locator('#tab-page-3');

/** Walks a section of the screen states, each one checked by axe as it comes. */
async function walk(page: Page, server: DevServer, section: SectionName) {
  // Registered before the section starts, because an init script runs in documents loaded after it
  // was added, ahead of their own scripts.
  await page.addInitScript(AGENT);
  const d = new Driver(
    pageEngine(page, async () => {}),
    server.url,
  );
  // The state's name heads the failure text of expectAccessible, so a violation can be traced to
  // the screen it was found on.
  await SECTIONS[section](d, server, (state) => expectAccessible(page, state));
}

// The set lives in the worker's memory. Playwright runs this hook once per worker and starts a new
// worker after a failed test, so one run can print several partial lists.
test.afterAll(() => {
  if (fixedPairsBelowAA.size > 0)
    console.log(`design colour pairs below AA: ${[...fixedPairsBelowAA].join(', ')}`);
});

test('the launch picture, the guide and the account screens', async ({ page, server }) => {
  await walk(page, server, 'account');
});

test('the home tab, its notice, pages and dialogs', async ({ page, server }) => {
  await walk(page, server, 'home');
});

test('crowdfunding and the points mall: tab, zone, round, sheets and rules', async ({ page, server }) => {
  await walk(page, server, 'crowdfunding');
});

test('the task tab, its pages and dialogs', async ({ page, server }) => {
  await walk(page, server, 'task');
});

test('the mine tab: wallet, exchange, team, invitations', async ({ page, server }) => {
  await walk(page, server, 'mine');
});

test('settings, profile, passwords, about, privacy and customer service', async ({ page, server }) => {
  await walk(page, server, 'settings');
});

test('the update page an outdated app is sent to', async ({ page, server }) => {
  await walk(page, server, 'update');
});

test('the viewport lets the member zoom', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Both ways of blocking zoom are refused. The word boundary lets a limit of 10 pass, although it
  // begins with 1.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale\s*=\s*1(\.0)?\b/);
});

test('the keyboard alone signs in: tab order, Enter on buttons, Escape closes a dialog', async ({ page }) => {
  // Written by an init script so that the flag is already in storage when the app's code first
  // runs.
  await page.addInitScript(() => localStorage.setItem('zembrik_sp_firstLaunch', 'true'));
  await page.goto('/');
  const mobile = page.getByPlaceholder('请输入手机号码');
  await expect(mobile).toBeVisible();
  // Focus is set by script here just to have a starting point; the password field must then be the
  // very next Tab stop.
  await mobile.focus();
  await page.keyboard.type('13800138000');
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('请输入登录密码')).toBeFocused();
  await page.keyboard.type('abc123456');
  // On to the login button, which asks for the agreement first.
  const login = page.getByRole('button', { name: '登录', exact: true });
  // Stops as soon as the button has the focus and gives up after six presses, so a button outside
  // the tab order cannot loop for ever. The sixth press is judged by the assertion after the loop.
  for (let i = 0; i < 6 && !(await login.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(login).toBeFocused();
  await page.keyboard.press('Enter');
  const prompt = page.getByText('您还未查看并同意用户协议和隐私政策，是否同意？');
  await expect(prompt).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(prompt).toBeHidden();
  // Escape must count as declining: the prompt goes away and the member is still on the login
  // page.
  await expect(page.locator(`[data-route="${RouteName.login}"]`)).toBeVisible();

  // The second Enter brings the prompt back, since the agreement was not given. Confirming it this
  // time carries on with the number and password typed earlier.
  await login.focus();
  await page.keyboard.press('Enter');
  const ok = page.getByRole('button', { name: '确定' });
  await expect(ok).toBeVisible();
  await ok.focus();
  await page.keyboard.press('Enter');
  await expect(page.locator(`[data-route="${RouteName.tabBar}"]`)).toBeVisible();
});

/** Presses Tab until `target` has the focus: it is in the tab order, reached in at most `max` steps. */
async function tabTo(page: Page, target: Locator, max = 40) {
  for (let i = 0; i < max; i++) {
    // Checked before pressing, so a target that already has the focus costs no Tab. An evaluate
    // that fails, for example because the element was replaced meanwhile, counts as not focused
    // yet.
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Reached after `max` presses: it judges the last one, which the loop did not check, and
  // otherwise fails with a message naming the target.
  await expect(target).toBeFocused();
}

test.describe('on a desktop browser', () => {
  // Applies to this group alone: a wide window without touch or mobile emulation.
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('the keyboard alone: tabs, pushed pages, a sheet, an alert, back', async ({ page }) => {
    await signInPastNotice(page);

    await tabTo(page, page.getByRole('tab', { name: '我的' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    await expect(mine(page).getByText('id:100001')).toBeVisible();
    await tabTo(page, mine(page).getByRole('button', { name: '设置', exact: true }));
    await page.keyboard.press('Enter');
    const settings = route(page, RouteName.setting);
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();

    await tabTo(page, settings.getByRole('button', { name: '个人信息' }));
    await page.keyboard.press('Enter');
    const info = route(page, RouteName.userInfo);
    await expect(info.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await hudGone(page);

    // A sheet: reached by Tab from where the page was, chosen by Enter.
    await tabTo(page, info.getByRole('button', { name: /^性别/ }));
    await page.keyboard.press('Enter');
    const female = page.getByRole('button', { name: '女', exact: true });
    await tabTo(page, female);
    await page.keyboard.press('Enter');
    await expect(page.getByText('编辑成功')).toBeVisible();
    // The name is matched by its beginning because the row also shows the current value, which the
    // sheet has just changed.
    await expect(info.getByRole('button', { name: /^性别/ })).toContainText('女');
    await hudGone(page);

    // An alert closed by Escape, then the page's back button by Enter.
    await tabTo(page, info.getByRole('button', { name: '退出' }));
    await page.keyboard.press('Enter');
    const question = page.getByRole('alertdialog', { name: '确认退出？' });
    await expect(question).toBeVisible();
    await page.keyboard.press('Escape');
    // Count 0 asks for the alert to be gone from the document, not merely hidden.
    await expect(question).toHaveCount(0);
    // The focus is back where it was, so the member goes on from there.
    await expect(info.getByRole('button', { name: '退出' })).toBeFocused();
    // Tabbing goes on from the restored focus, so this step also depends on the alert having
    // handed it back.
    await tabTo(page, info.getByRole('button', { name: '返回' }));
    await page.keyboard.press('Enter');
    await expect(info).toHaveCount(0);
    // Going back removes the profile page alone; the settings page beneath it must be showing
    // again.
    await expect(settings).toBeVisible();
  });
});
