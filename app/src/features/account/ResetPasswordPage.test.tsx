/*
 * Drives the password reset page through the real routes against a stubbed server, once for the
 * trade password and once for the login password. The main case walks a whole reset, from the SMS
 * code through two refused submits to the accepted one, and checks messages, request fields and
 * the route left at the end. The others cover a missing phone number, a lost login, and route
 * arguments that must be rejected on opening.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detachNavigator } from '../../navigation/navigator';
import { dismissHud } from '../../ui/hud';
import { openSession, renderRoutes, routeNames, stubServer } from '../../test/kit';

const RESET = '/pages/mine/resetPasswordPage';

// The message and the navigator live outside the rendered tree, so unmounting alone would carry
// them into the next test. Unstubbing the globals does the same for what a test replaced.
afterEach(() => {
  cleanup();
  detachNavigator();
  act(() => dismissHud());
  vi.unstubAllGlobals();
});

/**
 * Null while no message is shown, which the tests also use to wait for one to close.
 */
function hud() {
  return document.querySelector<HTMLElement>('[data-testid="hud"]');
}

/**
 * Opens the page on top of the starting route, "/settings". The mode is unknown so that any
 * argument can be passed.
 */
async function openReset(mode: unknown) {
  const harness = renderRoutes();
  act(() => void harness.nav.pushNamed(RESET, mode));
  const page = await waitFor(() => {
    // The page is taken as the parent of its header. While it is not there yet, the failed
    // expectation makes waitFor try again. Queries are then limited to this element, so they
    // cannot match the screen below.
    const el = document.querySelector<HTMLElement>(`[data-route="${RESET}"] header`)?.parentElement;
    expect(el).toBeTruthy();
    return el!;
  });
  return { ...harness, page: within(page) };
}

const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

describe('ResetPasswordPage', () => {
  it.each([
    {
      mode: 1,
      title: '重置交易密码',
      scene: '4',
      hints: ['请输入您的交易密码', '请再次输入您的交易密码'],
      path: '/user_account/reset_trade_pwd',
      fields: ['trade_password', 'retrade_password'],
      empty: '请输入交易密码',
    },
    {
      mode: 0,
      title: '重置登录密码',
      scene: '3',
      hints: ['请输入您的密码', '请再次输入密码'],
      path: '/user_account/reset_password',
      fields: ['password', 'repassword'],
      empty: '请输入登录密码',
    },
  ])(
    'mode $mode: "$title", SMS scene $scene, $path',
    async ({ mode, title, scene, hints, path, fields, empty }) => {
      // The number comes from the stored session; the page shows it in a disabled field.
      await openSession({ zembrik_sp_mobile: '13800138000' });
      const server = stubServer();
      const { nav, page } = await openReset(mode);
      expect(page.getByRole('heading', { name: title })).toBeTruthy();
      const mobile = page.getByPlaceholderText<HTMLInputElement>('请输入手机号码');
      expect(mobile.value).toBe('13800138000');
      expect(mobile.disabled).toBe(true);

      fireEvent.click(page.getByRole('button', { name: '获取验证码' }));
      await waitFor(() => expect(hud()?.textContent).toBe('发送成功'));
      // The scene tells the server which reset the code is for, so it must follow the mode: "4"
      // for the trade password, "3" for the login password. Comparing the whole list also proves
      // that one tap sent one request.
      expect(server.to('/common/send_sms').map((r) => r.fields)).toEqual([
        { mobile: '13800138000', mcode: '86', scene },
      ]);

      const submit = page.getByRole('button', { name: '提交' });
      // The spaces are deliberate: the request further down must carry "246810" without them.
      type(page.getByPlaceholderText('请输入验证码'), ' 246810 ');
      fireEvent.click(submit);
      expect(hud()?.textContent).toBe(empty);
      type(page.getByPlaceholderText(hints[0]), 'n3w-secret');
      // One trailing space is enough for a mismatch, which shows that passwords are compared as
      // typed, not trimmed.
      type(page.getByPlaceholderText(hints[1]), 'n3w-secret ');
      fireEvent.click(submit);
      expect(hud()?.textContent).toBe('两次密码不一致');
      // The message takes the touches until it has gone.
      await waitFor(() => expect(hud()).toBeNull());
      type(page.getByPlaceholderText(hints[1]), 'n3w-secret');
      fireEvent.click(submit);

      // Submit was clicked three times, yet the list below holds a single request: the empty and
      // the mismatched attempt were stopped on the device.
      await waitFor(() => expect(hud()?.textContent).toBe('修改成功'));
      // The number is not sent: the session says who the member is.
      expect(server.to(path).map((r) => r.fields)).toEqual([
        { [fields[0]]: 'n3w-secret', [fields[1]]: 'n3w-secret', sms_code: '246810' },
      ]);
      // Back to the screen it came from when the message closes; nothing new is stored.
      await waitFor(() => expect(routeNames(nav)).toEqual(['/settings']));
    },
  );

  it('with no number stored, refuses to send a code or submit', async () => {
    await openSession();
    const server = stubServer();
    const { page } = await openReset(1);
    const mobile = page.getByPlaceholderText<HTMLInputElement>('请输入手机号码');
    expect(mobile.value).toBe('');
    expect(mobile.disabled).toBe(true);
    fireEvent.click(page.getByRole('button', { name: '获取验证码' }));
    // Sending a code and submitting word the same problem differently. Code and passwords are
    // empty here too, so the second message shows that the number is checked first.
    expect(hud()?.textContent).toBe('手机号码不能为空');
    fireEvent.click(page.getByRole('button', { name: '提交' }));
    expect(hud()?.textContent).toBe('请输入手机号码');
    expect(server.sent).toEqual([]);
  });

  it('shows a lost login as information, over the login screen that replaced every route', async () => {
    await openSession({ zembrik_sp_mobile: '13800138000' });
    // Code 1001 is the server's answer for a login that is no longer valid.
    stubServer({ '/user_account/reset_trade_pwd': { json: { code: 1001, msg: '登录已失效，请重新登录' } } });
    const { nav, page } = await openReset(1);
    type(page.getByPlaceholderText('请输入验证码'), '246810');
    type(page.getByPlaceholderText('请输入您的交易密码'), '654321');
    type(page.getByPlaceholderText('请再次输入您的交易密码'), '654321');
    fireEvent.click(page.getByRole('button', { name: '提交' }));

    // The kind separates information from an error, which could carry the same text.
    await waitFor(() => expect(hud()?.dataset.kind).toBe('info'));
    expect(hud()?.textContent).toBe('登录已失效，请重新登录');
    expect(routeNames(nav)).toEqual(['/pages/launch/loginPage']);
    await screen.findByPlaceholderText('请输入登录密码');
  });

  it.each<[string, unknown, RegExp]>([
    [RESET, undefined, /mode 0 or 1/],
    [RESET, 2, /mode 0 or 1/],
    [RESET, '1', /mode 0 or 1/],
    // The second registration step needs the first step's form.
    ['/pages/launch/registerSecondPage', undefined, /RegisterEntity/],
    ['/pages/launch/registerSecondPage', { mobile: '139' }, /RegisterEntity/],
  ])('%s cannot be opened with %o', (name, args, error) => {
    const { nav } = renderRoutes();
    // The push throws at once, before a route is added, so the starting route is still the only
    // one.
    expect(() => nav.pushNamed(name, args)).toThrow(error);
    expect(routeNames(nav)).toEqual(['/settings']);
  });
});
