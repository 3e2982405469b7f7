/*
 * Runs the member's profile screen against a stubbed server and device, and checks what is sent,
 * what the rows and the HUD show and what ends up in the stores. Each test starts with open, which
 * signs a member in, answers the account request and waits for the rows to fill. From there the
 * tests tap through sheets and dialogs as a member would, then compare the recorded requests or
 * the stored values.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { SP } from '../../session/SP';
import { cleanupApp, hud, ok, openRoute, openSession, refused, routeNames, stubServer } from '../../test/kit';

afterEach(cleanupApp);

/**
 * gender 0 and the absent wechat leave both rows on their hints, which the tests below rely on.
 */
const ACCOUNT = {
  data: {
    userid: '100001',
    nickname: '小明',
    avatar: 'http://h/a.png',
    gender: 0,
    verification: 1,
    idcard_truename: '王芳',
    idcard_code: '110105199001150012',
    vertification_time: 2,
  },
};
const PNG = { bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]), type: 'image/png' };

async function open(answers: Parameters<typeof stubServer>[0] = {}) {
  const device = await openSession(
    { zembrik_sp_mobile: '13800138000', zembrik_sp_hasRemember: 'true' },
    { zembrik_sp_token: 't0k3n' },
  );
  // The test's own answers are spread last, so they can replace the account answer as well as add
  // paths.
  const server = stubServer({ '/user_account/all': ok(ACCOUNT), ...answers });
  const opened = await openRoute(RouteName.userInfo);
  const page = within(opened.page);
  // Waiting for the nickname makes sure the first load is over. Without it a test could tap or
  // compare while the rows still show hints.
  await waitFor(() => expect(page.getByRole('button', { name: /^昵称/ }).textContent).toContain('小明'));
  return { ...opened, device, server, page };
}

const chooseInSheet = async (text: string) =>
  fireEvent.click(await screen.findByRole('button', { name: text }));

describe('UserInfoPage', () => {
  it('copies the certification values and the avatar into the session store', async () => {
    const { page } = await open();
    expect({
      authStatus: SP.authStatus,
      authTimes: SP.authTimes,
      realName: SP.realName,
      idCard: SP.idCard,
      avatar: SP.avatar,
    }).toEqual({
      authStatus: 1,
      authTimes: 2,
      realName: '王芳',
      idCard: '110105199001150012',
      avatar: 'http://h/a.png',
    });
    expect(page.getByText('认证成功')).toBeTruthy();
    // Gender 0 has no display text, so the row falls back to its hint.
    expect(page.getByRole('button', { name: /^性别/ }).textContent).toContain('请选择');
  });

  it('an upload without an address says so and saves nothing', async () => {
    // The answer carries url but no fullurl. The page accepts only fullurl, so its change throws
    // before the edit request is made.
    const { device, server, page } = await open({ '/common/images_upload': ok({ url: '/u/x.png' }) });
    device.imagePicker.next = PNG;
    fireEvent.click(page.getByRole('button', { name: /^头像/ }));
    await chooseInSheet('拍照');
    await waitFor(() => expect(hud()?.textContent).toBe('图片上传失败'));
    expect(device.imagePicker.asked).toEqual(['camera']);
    // The picture travels as a data URL, with the type and the bytes of PNG written into one text
    // field.
    expect(server.to('/common/images_upload')[0].fields.file).toBe('data:image/png;base64,iVBORw==');
    expect(server.to('/user_account/edit_info')).toEqual([]);
  });

  it('a cancelled pick or sheet sends nothing', async () => {
    const { device, server, page } = await open();
    fireEvent.click(page.getByRole('button', { name: /^头像/ }));
    // No next picture is set here, unlike in the upload test, so this pick ends without one.
    await chooseInSheet('相册');
    await waitFor(() => expect(device.imagePicker.asked).toEqual(['library']));
    fireEvent.click(page.getByRole('button', { name: /^头像/ }));
    await chooseInSheet('取消');
    fireEvent.click(page.getByRole('button', { name: /^性别/ }));
    await chooseInSheet('取消');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The one request is the load made by open; neither an upload nor an edit followed.
    expect(server.sent.map((r) => r.path)).toEqual(['/user_account/all']);
  });

  it('a refused edit keeps the rows; a failed reload too', async () => {
    // Counts the account requests: the first, made by open, succeeds and every later one is
    // refused. The bad id fails at the edit and never gets to the reload, while wx_new is saved
    // and then fails at the reload.
    let reloads = 0;
    const { server, page } = await open({
      '/user_account/edit_info': (f) => (f.wechat === 'bad' ? refused('微信号不能超过40个字符') : ok()),
      '/user_account/all': () => (reloads++ === 0 ? ok(ACCOUNT) : refused('系统繁忙')),
    });
    const wechat = page.getByRole('button', { name: /^微信号/ });
    for (const [text, message] of [
      ['bad', '微信号不能超过40个字符'],
      ['wx_new', '系统繁忙'],
    ]) {
      fireEvent.click(wechat);
      const dialog = await screen.findByRole('dialog', { name: '微信号' });
      const field = within(dialog).getByPlaceholderText<HTMLInputElement>('请输入微信号');
      expect(field.value).toBe('');
      fireEvent.change(field, { target: { value: text } });
      fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
      await waitFor(() => expect(hud()?.textContent).toBe(message));
      // The hint is still there after both rounds, also after wx_new was accepted, because the row
      // is filled only from a reloaded account.
      expect(wechat.textContent).toContain('请输入微信号(选填)');
      // The message must be gone before the next round, so that the next round's wait cannot meet
      // the old HUD.
      await waitFor(() => expect(hud()).toBeNull());
    }
    expect(server.to('/user_account/edit_info').map((r) => r.fields)).toEqual([
      { wechat: 'bad' },
      { wechat: 'wx_new' },
    ]);
  });

  it('logout clears only the token', async () => {
    const { device, nav, page } = await open();
    fireEvent.click(page.getByRole('button', { name: '退出' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(routeNames(nav)).toEqual([RouteName.login]));
    // Awaited before the device's stores are read below, so that the cleared token has been
    // written.
    await SP.flush();
    // Out of protected storage altogether, not kept as an empty value.
    expect(device.secrets.has('zembrik_sp_token')).toBe(false);
    // The last three keys were not given to openSession: they come from the loaded account, so
    // finding them here shows that they outlive the logout. toMatchObject lets further keys be
    // present.
    expect(Object.fromEntries(device.prefs)).toMatchObject({
      zembrik_sp_mobile: '13800138000',
      zembrik_sp_hasRemember: 'true',
      zembrik_sp_authStatus: '1',
      zembrik_sp_realName: '王芳',
      zembrik_sp_avatar: 'http://h/a.png',
    });
  });
});
