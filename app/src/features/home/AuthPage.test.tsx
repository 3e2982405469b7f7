import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RouteName } from '../../navigation/routeNames';
import { SP } from '../../session/SP';
import {
  cleanupApp,
  hud,
  ok,
  openRoute,
  openSession,
  refused,
  stubServer,
  type Answer,
} from '../../test/kit';

afterEach(cleanupApp);

/**
 * Seventeen digits and the check character X, which must be a capital; the refusal cases below
 * alter just that last character.
 */
const ID = '11010519491231002X';
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

async function openAuth(prefs: Record<string, string>, answers: Record<string, Answer>) {
  const device = await openSession(prefs);
  const server = stubServer(answers);
  const { page } = await openRoute(RouteName.auth);
  const screen = within(page);
  // The marked item's text is its number and label run together, such as 2认证.
  const step = () => page.querySelector('[aria-current="step"]')?.textContent;
  const submit = (name: string, id: string) => {
    type(screen.getByPlaceholderText('请输入您的真实姓名'), name);
    type(screen.getByPlaceholderText('请输入对应的身份证号'), id);
    fireEvent.click(screen.getByRole('button', { name: '进入认证' }));
  };
  return { device, server, screen, step, submit };
}

const TOKEN = { '/user/certification_post': ok({ token: 'zim-1' }) };
const result = (verification: number, times = 2) => ok({ verification, idcard: ID, truename: '张三', times });

describe('AuthPage', () => {
  it('starts on the last step for a certified member, with the stored name and number', async () => {
    const { screen, step, device } = await openAuth(
      { zembrik_sp_authStatus: '1', zembrik_sp_realName: '张三', zembrik_sp_idCard: ID },
      {},
    );
    expect(step()).toBe('3完成');
    expect(screen.getByText('认证成功')).toBeTruthy();
    expect(screen.getByText(ID)).toBeTruthy();
    // The face service is installed on opening even when the member is already certified.
    await waitFor(() => expect(device.face.installed).toBe(1));
  });

  it('sends the trimmed details, checks the face with the token, stores the result and ends on step 3', async () => {
    // The stored count starts at 3 and the answer says 0, so the 0 found at the end can only have
    // come from the result.
    const { screen, step, submit, server, device } = await openAuth(
      { zembrik_sp_authTimes: '3' },
      { ...TOKEN, '/user/certification_result': result(1, 0) },
    );
    expect(screen.getByText('剩余认证次数：3次')).toBeTruthy();
    submit(' 张三 ', ` ${ID}  `);
    await waitFor(() => expect(step()).toBe('3完成'));
    expect(server.to('/user/certification_post')[0].fields).toEqual({
      idcard: ID,
      truename: '张三',
      metainfo: device.face.metaInfo,
    });
    expect(device.face.verified).toEqual([{ zimId: 'zim-1', useMsgBox: true }]);
    expect(server.to('/user/certification_result')[0].fields).toEqual({ token: 'zim-1' });
    expect([SP.authStatus, SP.authTimes, SP.realName, SP.idCard]).toEqual([1, 0, '张三', ID]);
    expect(screen.getByText(ID)).toBeTruthy();
  });

  it('goes back to step 1 with the sent values when the result is not a certification', async () => {
    const { screen, step, submit } = await openAuth(
      {},
      { ...TOKEN, '/user/certification_result': result(0, 1) },
    );
    // The name carries a trailing space, and the form is expected to come back with the trimmed
    // value that was sent.
    submit('张三 ', ID);
    await waitFor(() => expect(SP.authTimes).toBe(1));
    await waitFor(() => expect(step()).toBe('1输入信息'));
    // The status is 0 before the submit as well, so it is the changed count awaited above that
    // proves the answer was stored.
    expect(SP.authStatus).toBe(0);
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入您的真实姓名').value).toBe('张三');
    expect(screen.getByText('剩余认证次数：1次')).toBeTruthy();
  });

  // The verified number counts the face checks that were started: 1 when the check ran and failed
  // or broke, 0 when the sequence stopped earlier, at the metadata, the refusal or the missing
  // token.
  it.each([
    {
      case: 'a failed face check',
      setup: { passes: false },
      answers: TOKEN,
      message: '认证失败',
      verified: 1,
    },
    {
      case: 'a face check that itself breaks',
      setup: { verifyFailure: new Error('人脸认证服务不可用') },
      answers: TOKEN,
      message: '人脸认证服务不可用',
      verified: 1,
    },
    {
      case: 'a face service that is not there',
      setup: { metaFailure: new Error('人脸认证服务未配置') },
      answers: TOKEN,
      message: '人脸认证服务未配置',
      verified: 0,
    },
    {
      case: 'the server’s refusal',
      setup: {},
      answers: { '/user/certification_post': refused('今日认证次数已用完，请明天再试') },
      message: '今日认证次数已用完，请明天再试',
      verified: 0,
    },
    {
      case: 'an answer without a token',
      setup: {},
      answers: { '/user/certification_post': ok({}) },
      message: '认证服务未返回认证编号',
      verified: 0,
    },
  ])('$case: the message, then step 1 again', async ({ setup, answers, message, verified }) => {
    const { step, submit, server, device } = await openAuth({}, answers);
    // The face service is altered after the page has opened but before the submit, which is when
    // its metadata and check are asked for.
    Object.assign(device.face, setup);
    submit('张三', ID);
    expect(step()).toBe('2认证');
    await waitFor(() => expect(hud()?.textContent).toBe(message));
    // The page stays on step 2 while the message shows, because the way back to the form hangs on
    // the message completing.
    expect(step()).toBe('2认证');
    await waitFor(() => expect(step()).toBe('1输入信息'));
    expect(device.face.verified).toHaveLength(verified);
    expect(server.to('/user/certification_result')).toEqual([]);
    expect(SP.authStatus).toBe(0);
  });

  // Spaces alone count as no name. Both bad numbers keep the seventeen digits: a final 1 doesn't
  // match the required X, and a lower-case x isn't taken for it.
  it.each([
    ['', ID, '请输入姓名'],
    ['   ', ID, '请输入姓名'],
    ['张三', '110105194912310021', '请输入正确的身份证号'],
    ['张三', '11010519491231002x', '请输入正确的身份证号'],
  ])('refuses name "%s" with ID %s before sending: %s', async (name, id, message) => {
    const { step, submit, server } = await openAuth({}, TOKEN);
    submit(name, id);
    // No waiting is needed: these refusals happen before the first await of the submit.
    expect(hud()?.textContent).toBe(message);
    expect(step()).toBe('1输入信息');
    expect(server.sent).toEqual([]);
  });
});
