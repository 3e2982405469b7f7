/*
 * Drives two forms through the shared fault list, one test for each pair of form and fault. A form
 * entry supplies the steps that differ: how to fill it, send it, find its screen and recognise
 * success. The loop at the bottom runs them in a fixed order: fill, arm the fault, mark the HUD
 * record, submit, then hand the screen to `expectOutcome`. That function picks the checks by the
 * fault's outcome, so `kept` and `retry` run only where the fault leaves a message over the same
 * screen.
 */
import type { Locator, Page } from '@playwright/test';
import type { DevServer } from '../fixtures';
import { test, expect } from '../fixtures';
import { DEMO, openTab, signIn } from '../member';
import { FAULTS, expectOutcome, hud, hudMark, prepare, routePage, type Screen } from './matrix';
import { RouteName } from '../helpers';

// A form submission under every fault: the login and the login-password reset keep every typed
// field through a failure and go through when sent again.

const LOGIN = RouteName.login;
const RESET = RouteName.resetPassword;
const SETTINGS = RouteName.setting;
const NEW_PASSWORD = 'fresh-pass7';

interface Form {
  name: string;
  /**
   * Without the `/api` prefix, which the matrix adds itself where it matches request URLs.
   */
  path: string;
  /** Opens the form and types into every field; answers the fields with what they hold. */
  fill(page: Page, server: DevServer): Promise<[Locator, string][]>;
  submit(page: Page): Promise<void>;
  screen(page: Page): Locator;
  /**
   * Used for code 1001 only: the reset must then show exactly `info:登录已失效，请重新登录`, the login the
   * same text as `error`.
   */
  loginLostKind: 'error' | 'info';
  /** Sent again, the form goes through. */
  done(page: Page): Promise<void>;
}

const FORMS: Form[] = [
  {
    name: 'the login',
    path: '/user_login/login',
    fill: async (page) => {
      // Init scripts run before the page's own scripts, so this has to be registered before
      // `goto`.
      await page.addInitScript(() => {
        localStorage.setItem('zembrik_sp_firstLaunch', 'true');
        localStorage.setItem('zembrik_sp_hasAccept', 'true');
      });
      await page.goto('/');
      const login = routePage(page, LOGIN);
      const typed: [Locator, string][] = [
        [login.getByPlaceholder('请输入手机号码'), DEMO.mobile],
        [login.getByPlaceholder('请输入登录密码'), DEMO.password],
      ];
      for (const [field, text] of typed) await field.fill(text);
      return typed;
    },
    submit: (page) => page.getByRole('button', { name: '登录', exact: true }).click(),
    screen: (page) => routePage(page, LOGIN),
    loginLostKind: 'error',
    done: async (page) => {
      await expect(page.getByText('登录成功')).toBeVisible();
      await expect(routePage(page, RouteName.tabBar)).toBeVisible();
      // The tab screen has replaced the login screen, not been stacked on it.
      await expect(page.locator('[data-route]')).toHaveCount(1);
    },
  },
  {
    name: 'the login-password reset',
    path: '/user_account/reset_password',
    fill: async (page, server) => {
      await signIn(page);
      await openTab(page, '我的');
      await page.getByRole('button', { name: '设置', exact: true }).click();
      await routePage(page, SETTINGS).getByRole('button', { name: '登录密码' }).click();
      const reset = routePage(page, RESET);
      await expect(reset.getByRole('heading', { name: '重置登录密码' })).toBeVisible();
      await expect(hud(page)).toHaveCount(0);
      await reset.getByRole('button', { name: '获取验证码' }).click();
      await expect(page.getByText('发送成功')).toBeVisible();
      // The code is read from the server only after 发送成功 has appeared, when the request for it has
      // been answered.
      const typed: [Locator, string][] = [
        [reset.getByPlaceholder('请输入验证码'), await server.sms(DEMO.mobile)],
        [reset.getByPlaceholder('请输入您的密码'), NEW_PASSWORD],
        [reset.getByPlaceholder('请再次输入密码'), NEW_PASSWORD],
      ];
      for (const [field, text] of typed) await field.fill(text);
      // 发送成功 must be gone before the mark is taken, or its end would land in the record being
      // checked.
      await expect(hud(page)).toHaveCount(0);
      // The member's own number, filled by the screen.
      return [[reset.getByPlaceholder('请输入手机号码'), DEMO.mobile], ...typed];
    },
    submit: (page) => routePage(page, RESET).getByRole('button', { name: '提交' }).click(),
    screen: (page) => routePage(page, RESET),
    // The login screen is already there: the lost login is information on it.
    loginLostKind: 'info',
    done: async (page) => {
      await expect(page.getByText('修改成功')).toBeVisible();
      await expect(routePage(page, RESET)).toHaveCount(0);
      await expect(page.locator('[data-route]').last()).toHaveAttribute('data-route', SETTINGS);
    },
  },
];

for (const form of FORMS) {
  test.describe(form.name, () => {
    for (const fault of FAULTS) {
      test(`sent: ${fault.name}`, async ({ page, server }) => {
        await prepare(page, fault);
        const typed = await form.fill(page, server);
        // Read after `fill`, since the reset signs in there; null when nothing is stored, which
        // `toBe` compares just as well.
        const token = await page.evaluate(() => localStorage.getItem('zembrik_sp_token'));

        // Armed only now, so that requests made while filling cannot use up a fault meant for one
        // answer.
        const after = await fault.arm(page, server, form.path);
        const mark = await hudMark(page);
        await form.submit(page);
        // Must follow the submit: the slow answer waits here for the request, then moves the page
        // clock to 28 s and on to 31 s.
        await after();

        const s: Screen = {
          screen: form.screen(page),
          messageKind: 'error',
          loginLostKind: form.loginLostKind,
          kept: async () => {
            for (const [field, text] of typed) await expect(field).toHaveValue(text);
            // Nothing of the failed attempt was stored.
            expect(await page.evaluate(() => localStorage.getItem('zembrik_sp_token'))).toBe(token);
          },
          retry: async () => {
            // Nothing is typed again: the fields still hold their text, and the fault was spent on
            // the first attempt.
            await form.submit(page);
            await form.done(page);
          },
        };
        await expectOutcome(page, fault, mark, s);
      });
    }
  });
}
