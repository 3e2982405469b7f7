/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-call -- answers are JSON, checked field by field */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, DEMO, dev, login, moveClock, ok, register, server, withMember } from './helpers.js';

/**
 * Plays the member's side of the account API: SMS codes, registration, login and password resets,
 * profile and uploads, and real-name certification. What a person would read off a phone or a
 * picture is fetched through the development switches, and the outcome of a face check is reported
 * to the simulator. Where tests use up codes or attempts, each gets a fresh server; the login and
 * profile suites share one, so what a test changes is still there for the next. `moveClock` stands
 * in for waiting, above all for the one-a-minute rule on SMS.
 */
const smsOf = async (app: FastifyInstance, mobile: string) =>
  (await dev(app, 'GET', `/dev/sms?mobile=${mobile}`)).body.code as string;

/**
 * The picture has to be requested first, since that is what creates the text kept under `key`.
 * Asking again with the same key sets up a usable text once the earlier one is spent.
 */
async function captcha(app: FastifyInstance, key: string) {
  await call(app, '/common/captcha', { type: 1, token: key });
  return (await dev(app, 'GET', `/dev/captcha?token=${key}`)).body.text as string;
}

describe('SMS codes', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await server();
  });
  afterEach(() => app.close());

  it('sends at most one code a minute per number', async () => {
    await ok(app, '/common/send_sms', { mobile: '13911110000', mcode: '86', scene: '1' });
    const again = await call(app, '/common/send_sms', { mobile: '13911110000', mcode: '86', scene: '1' });
    // The minute rule answers with the ordinary refusal code 1, not with the 1006 of the request
    // budgets.
    expect(again.code).toBe(1);
    expect(again.msg).toMatch(/频繁/);
    await moveClock(app, 61);
    await ok(app, '/common/send_sms', { mobile: '13911110000', mcode: '86', scene: '1' });
  });

  // Scene 1 wants a number without an account and scene 2 one with an account, so the first two
  // rows each fail on the opposite condition. The last two fail on the form of the input.
  it.each([
    ['a registered number for registration', '13800138000', '1', /已注册/],
    ['an unknown number for recovery', '13911110001', '2', /未注册/],
    ['a malformed number', '1391111', '1', /手机号码/],
    ['an unknown scene', '13911110002', '7', /类型/],
  ])('refuses %s', async (_n, mobile, scene, msg) => {
    const a = await call(app, '/common/send_sms', { mobile, mcode: '86', scene });
    expect(a.code).toBe(1);
    expect(a.msg).toMatch(msg);
  });

  it('answers 404 from the dev switch when nothing was sent', async () => {
    expect((await dev(app, 'GET', '/dev/sms?mobile=13911119999')).status).toBe(404);
  });
});

describe('registration', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await server();
  });
  afterEach(() => app.close());

  // Builds a form that would be accepted as it stands, with live codes, so a test can break one
  // field and know the refusal is about that field. The captcha key is derived from the number.
  // The captcha text goes in as capitals here and as read in the spending test below, and both are
  // taken.
  async function form(mobile: string) {
    const key = `k${mobile}`;
    const text = await captcha(app, key);
    await ok(app, '/common/send_sms', { mobile, mcode: '86', scene: '1' });
    return {
      mobile,
      mcode: '86',
      password: 'secret1',
      repassword: 'secret1',
      trade_password: '111111',
      retrade_password: '111111',
      img_token: key,
      img_code: text.toUpperCase(),
      sms_code: await smsOf(app, mobile),
      yqm: DEMO.userid,
    };
  }

  // Lengths 5 and 26 sit just outside the allowed 6 to 25. The repeat with a trailing blank shows
  // that passwords are compared without trimming.
  it.each([
    ['a login password of 5', { password: 'abcde', repassword: 'abcde' }, /6-25/],
    ['a login password of 26', { password: 'a'.repeat(26), repassword: 'a'.repeat(26) }, /6-25/],
    ['a repeat with a trailing blank', { repassword: 'secret1 ' }, /不一致/],
    ['a different repeated trade password', { retrade_password: '111112' }, /交易密码不一致/],
    ['an unknown invitation code', { yqm: '999999' }, /邀请码/],
    ['an invitation code of blanks', { yqm: '   ' }, /邀请码/],
    ['a wrong SMS code', { sms_code: '000000x' }, /短信验证码/],
    ['a missing captcha key', { img_token: '' }, /图形验证码/],
  ])('refuses %s, and the same form then goes through corrected', async (_n, change, msg) => {
    const good = await form('13922220000');
    const bad = await call(app, '/user_login/register', { ...good, ...change });
    expect(bad.code).toBe(1);
    expect(bad.msg).toMatch(msg);
    // Nothing was spent by a refusal for another field: captcha and SMS code still hold.
    await ok(app, '/user_login/register', good);
    // Logging in confirms that the account exists with the password from the form, beyond the
    // success code of the registration.
    await login(app, '13922220000', 'secret1');
  });

  it('spends the captcha on a wrong answer and on success', async () => {
    const good = await form('13922220001');
    // One wrong answer is enough to spend a captcha, so a text cannot be guessed at repeatedly.
    // The right answer sent next finds it gone.
    const wrong = await call(app, '/user_login/register', { ...good, img_code: 'zzzz' });
    expect(wrong.msg).toMatch(/图形验证码错误/);
    expect((await call(app, '/user_login/register', good)).msg).toMatch(/失效/);
    const text = await captcha(app, good.img_token);
    // With a new captcha under the same key the old SMS code is still good: the failed attempts
    // before did not touch it.
    await ok(app, '/user_login/register', { ...good, img_code: text });
    // Success removes the captcha as well, so the switch has nothing left to show and the form
    // cannot be reused for a second number.
    expect((await dev(app, 'GET', `/dev/captcha?token=${good.img_token}`)).status).toBe(404);
    expect((await call(app, '/user_login/register', { ...good, mobile: '13922220002' })).code).toBe(1);
  });

  it('lets codes expire after five minutes', async () => {
    const good = await form('13922220003');
    // One second past 5 × 60 = 300. Captcha and SMS code were both made before the move, and both
    // use this wording when they lapse, so either may be the one that is refused.
    await moveClock(app, 301);
    expect((await call(app, '/user_login/register', good)).msg).toMatch(/失效/);
  });

  it('spends an SMS code after five wrong guesses', async () => {
    const good = await form('13922220004');
    // The captcha is answered correctly each time and survives, as a refusal for another field
    // does not spend it. That way all five guesses reach the SMS code.
    for (let i = 0; i < 5; i++) await call(app, '/user_login/register', { ...good, sms_code: `00000${i}` });
    expect((await call(app, '/user_login/register', good)).msg).toMatch(/失效/);
  });

  it('refuses a number registered meanwhile', async () => {
    const good = await form('13922220005');
    await ok(app, '/user_login/register', good);
    // The captcha and the SMS code are spent by now, yet the answer is about the number, so the
    // number is checked ahead of the codes.
    expect((await call(app, '/user_login/register', good)).msg).toMatch(/已注册/);
  });
});

describe('login and passwords', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await server();
  });
  afterAll(() => app.close());

  it('gives one message for an unknown number and a wrong password', async () => {
    const a = await call(app, '/user_login/login', { username: '13800138000', mcode: '86', passwd: 'nope' });
    const b = await call(app, '/user_login/login', {
      username: '13999999999',
      mcode: '86',
      passwd: 'abc123456',
    });
    expect(a).toMatchObject({ code: 1, msg: '手机号或密码错误' });
    // Were the two messages different, anyone could find out which numbers have an account.
    expect(b.msg).toBe(a.msg);
  });

  it('answers the login record with a fresh token each time', async () => {
    const a = await ok(app, '/user_login/login', {
      username: DEMO.mobile,
      mcode: '86',
      passwd: DEMO.password,
    });
    expect(a).toMatchObject({ userid: DEMO.userid, mobile: DEMO.mobile, mcode: '86' });
    expect(await login(app)).not.toBe(a.token);
  });

  it('recovers a forgotten password with a scene-2 code and signs the member out everywhere', async () => {
    const old = await login(app);
    await ok(app, '/common/send_sms', { mobile: DEMO.mobile, mcode: '86', scene: '2' });
    const code = await smsOf(app, DEMO.mobile);
    // The country code goes as a number here and as text in the other calls; both are accepted.
    await ok(app, '/user_login/forgot', {
      password: 'newpass1',
      repassword: 'newpass1',
      forgot_code: code,
      mobile: DEMO.mobile,
      mcode: 86,
    });
    // Recovery ends sessions opened earlier: the old token now gets 1001, which is distinct from
    // the ordinary refusal 1.
    expect((await call(app, '/user_account/all', {}, { token: old })).code).toBe(1001);
    expect(
      (await call(app, '/user_login/login', { username: DEMO.mobile, mcode: '86', passwd: DEMO.password }))
        .code,
    ).toBe(1);
    const token = await login(app, DEMO.mobile, 'newpass1');

    // Reset while signed in: a scene-3 code of the member's own number; this device stays signed in.
    await moveClock(app, 61);
    await ok(app, '/common/send_sms', { mobile: DEMO.mobile, mcode: '86', scene: '2' });
    const wrongScene = await smsOf(app, DEMO.mobile);
    // The code is genuine and fresh but was sent for recovery. A code is bound to its scene, so it
    // does not open the reset for signed-in members.
    expect(
      (
        await call(
          app,
          '/user_account/reset_password',
          { password: 'abc123456', repassword: 'abc123456', sms_code: wrongScene },
          { token },
        )
      ).code,
    ).toBe(1);
    await moveClock(app, 61);
    await ok(app, '/common/send_sms', { mobile: DEMO.mobile, mcode: '86', scene: '3' });
    await ok(
      app,
      '/user_account/reset_password',
      { password: 'abc123456', repassword: 'abc123456', sms_code: await smsOf(app, DEMO.mobile) },
      token,
    );
    // Unlike recovery, a reset made while signed in keeps the token that made it.
    await ok(app, '/user_account/all', {}, token);
    // The password is back to the demo value, which the next test on this shared server needs for
    // its login.
    await login(app, DEMO.mobile, DEMO.password);
  });

  it('resets the trade password with a scene-4 code', async () => {
    const token = await login(app);
    // The test before has just sent a code to the same number on this server, so without the move
    // the minute rule would refuse this one.
    await moveClock(app, 61);
    await ok(app, '/common/send_sms', { mobile: DEMO.mobile, mcode: '86', scene: '4' });
    await ok(
      app,
      '/user_account/reset_trade_pwd',
      { trade_password: '777777', retrade_password: '777777', sms_code: await smsOf(app, DEMO.mobile) },
      token,
    );
    // The exchange serves as a probe for the trade password: the old one is refused here, and the
    // new one then completes the same exchange.
    expect(
      (await call(app, '/exchange/jf_exchange', { trade_password: DEMO.trade, qty: '1' }, { token })).msg,
    ).toBe('交易密码错误');
    await ok(app, '/exchange/jf_exchange', { trade_password: '777777', qty: '1' }, token);
  });
});

describe('profile', () => {
  const member = withMember();

  // An edit must carry exactly one field, so none and two are both refused. A nickname of blanks
  // counts as empty. An avatar has to be a picture stored by this server, which excludes other
  // sites and paths that climb out of the upload directory.
  it.each([
    [{}, /一项/],
    [{ nickname: 'a', wechat: 'b' }, /一项/],
    [{ gender: '3' }, /性别/],
    [{ nickname: '  ' }, /昵称/],
    [{ avatar: 'http://evil.example/x.png' }, /头像/],
    [{ avatar: '/uploads/../../etc/passwd' }, /头像/],
  ])('refuses the edit %j', async (fields, msg) => {
    const a = await member.call('/user_account/edit_info', fields);
    expect(a.code).toBe(1);
    expect(a.msg).toMatch(msg);
  });

  it('changes exactly the one field sent', async () => {
    await member.ok('/user_account/edit_info', { gender: '2' });
    await member.ok('/user_account/edit_info', { wechat: 'wx_new' });
    const d = (await member.ok('/user_account/all')).data;
    // The gender set first is still there after the second edit, and the untouched nickname keeps
    // its value. The gender was sent as text and comes back as a number.
    expect(d).toMatchObject({ gender: 2, wechat: 'wx_new', nickname: 'Zembrik会员' });
  });

  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
  // Just the opening bytes of a JPEG, no complete picture. That is enough, as the kind is told
  // from the first three bytes, ff d8 ff.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);

  it('stores an uploaded picture under a generated name, serves it, and takes it as avatar', async () => {
    const up = await member.ok('/common/images_upload', {
      file: `data:image/png;base64,${PNG.toString('base64')}`,
    });
    // Sixteen random bytes in hex give the 32 characters of the name; nothing in it comes from the
    // sender.
    expect(up.fullurl).toMatch(/^http:\/\/localhost(:80)?\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await member.app.inject({ method: 'GET', url: new URL(up.fullurl as string).pathname });
    expect(served.statusCode).toBe(200);
    // The file is served byte for byte as it was sent, with no conversion in between.
    expect(served.rawPayload.equals(PNG)).toBe(true);
    // The absolute address is sent back just as the upload answered it. The server cuts off scheme
    // and host and checks that the rest names a stored file.
    await member.ok('/user_account/edit_info', { avatar: up.fullurl });
    expect((await member.ok('/user_account/all')).data.avatar).toBe(up.fullurl);
    // The app writes "image/png" for every picture: the kind comes from the bytes.
    const jpg = await member.ok('/common/images_upload', {
      file: `data:image/png;base64,${JPEG.toString('base64')}`,
    });
    expect(jpg.fullurl).toMatch(/\.jpg$/);
  });

  // Each row stops at another step. "hello world" decodes but matches no kind. "@@@@" has a valid
  // length, yet decodes to nothing and so differs when encoded again. 3.5 million bytes grow to
  // about 4.67 million characters, over the body limit of 4,194,304. 2 MB of zeros after the PNG
  // fit the body but exceed the picture limit by the size of the PNG.
  it.each([
    [
      'text that is no picture',
      `data:image/png;base64,${Buffer.from('hello world').toString('base64')}`,
      /PNG/,
    ],
    ['no data address', 'hello', /格式/],
    ['broken Base64', 'data:image/png;base64,@@@@', /格式/],
    [
      'a body over the upload limit',
      `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(3_500_000)]).toString('base64')}`,
      /2MB/,
    ],
    [
      'a picture over 2 MB',
      `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]).toString('base64')}`,
      /2MB/,
    ],
  ])('refuses an upload of %s', async (_n, file, msg) => {
    const a = await member.call('/common/images_upload', { file });
    // Even a body that is too large is answered with status 200 and a code in the envelope, the
    // form the other refusals take.
    expect(a.status).toBe(200);
    expect(a.code).toBe(1);
    expect(a.msg).toMatch(msg);
  });
});

describe('real-name certification', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await server();
  });
  afterEach(() => app.close());

  // Well formed down to its check character, the final X. The refusal table below varies this
  // number.
  const ID = '11010519491231002X';
  // Reports the outcome of a face check to the simulator, in place of the check on a phone. The
  // server learns it from there, never from the member's own request.
  const face = (zimId: string, passed: boolean) => dev(app, 'POST', '/face-sim/verify', { zimId, passed });

  it('certifies on a passed face check and rewards the inviter', async () => {
    const token = await register(app, '13933330000');
    // Blanks around the number and the name are sent on purpose; the result further down must show
    // both trimmed.
    const post = await ok(
      app,
      '/user/certification_post',
      { idcard: ` ${ID} `, truename: ' 张三 ', metainfo: '{"device":"x"}' },
      token,
    );
    expect(typeof post.token).toBe('string');
    // Asking before the face check has been reported is refused but harmless: the same token gives
    // the result afterwards.
    expect((await call(app, '/user/certification_result', { token: post.token }, { token })).msg).toMatch(
      /尚未完成/,
    );
    expect((await face(post.token as string, true)).status).toBe(200);
    const result = await ok(app, '/user/certification_result', { token: post.token }, token);
    expect(result).toMatchObject({ verification: 1, idcard: ID, truename: '张三' });
    expect((await ok(app, '/user_account/all', {}, token)).data).toMatchObject({
      verification: 1,
      idcard_truename: '张三',
      idcard_code: ID,
    });
    expect(
      (
        await call(
          app,
          '/user/certification_post',
          { idcard: ID, truename: '张三', metainfo: 'm' },
          { token },
        )
      ).msg,
    ).toMatch(/已完成/);

    const demo = await login(app);
    const centre = await ok(app, '/user_account/invite_center', {}, demo);
    // The inviter sees the new member with the middle digits of the number masked, both in this
    // list and in the memo of the reward.
    expect(centre.users.find((u: { mobile: string }) => u.mobile === '139****0000').verification).toBe(1);
    const records = await ok(app, '/user_account/invite_center_page', { page: 1 }, demo);
    expect(records[0]).toMatchObject({ money: '20', memo: '邀请好友139****0000完成实名认证' });
    // The same number cannot certify a second account.
    const other = await register(app, '13933330001');
    // The number belongs to the first account from the moment it is certified, so a second member
    // is refused before any face check starts.
    expect(
      (
        await call(
          app,
          '/user/certification_post',
          { idcard: ID, truename: '张三', metainfo: 'm' },
          { token: other },
        )
      ).msg,
    ).toMatch(/已被/);
  });

  it('counts three attempts a day, failed face checks included', async () => {
    const token = await register(app, '13933330002');
    // `left` runs 2, 1, 0: every post uses up one of three attempts although the face check fails.
    // The same identity number can be sent again because a failed check does not claim it.
    for (let left = 2; left >= 0; left--) {
      const post = await ok(
        app,
        '/user/certification_post',
        { idcard: ID, truename: '张三', metainfo: 'm' },
        token,
      );
      await face(post.token as string, false);
      expect(await ok(app, '/user/certification_result', { token: post.token }, token)).toMatchObject({
        verification: 0,
        times: left,
      });
    }
    expect(
      (
        await call(
          app,
          '/user/certification_post',
          { idcard: ID, truename: '张三', metainfo: 'm' },
          { token },
        )
      ).msg,
    ).toMatch(/次数/);
    // A full day of 86,400 seconds reaches the next calendar day from any time of day, and the
    // allowance is back at three.
    await moveClock(app, 86400);
    expect((await ok(app, '/user_account/all', {}, token)).data.vertification_time).toBe(3);
  });

  // The first row has a wrong last character, the second a lower-case x. The latter is refused, so
  // blanks are trimmed but letters are not raised to capitals. The others have an unknown region
  // prefix and one character too few.
  it.each([
    ['a wrong check character', '110105194912310021'],
    ['a lower-case x', '11010519491231002x'],
    ['an unknown province', '10010519491231002X'],
    ['17 characters', '1101051949123100'],
  ])('refuses %s', async (_n, idcard) => {
    const token = await login(app);
    expect(
      (await call(app, '/user/certification_post', { idcard, truename: '张三', metainfo: 'm' }, { token }))
        .msg,
    ).toBe('请输入正确的身份证号');
  });

  it('accepts a 15-digit number, and keeps tokens to their member', async () => {
    const token = await login(app);
    // The older form of the number has 15 digits, with a two-digit year and no check character.
    const post = await ok(
      app,
      '/user/certification_post',
      { idcard: '110105491231002', truename: '张三', metainfo: 'm' },
      token,
    );
    const other = await register(app, '13933330003');
    // The check is reported as passed before the other member asks, so the refusal cannot be about
    // an unfinished check. It says the token does not exist, which gives away nothing about whose
    // it is.
    await face(post.token as string, true);
    expect(
      (await call(app, '/user/certification_result', { token: post.token }, { token: other })).msg,
    ).toMatch(/不存在/);
  });
});
