import type { Ctx } from '../context.js';
import { createSession, type Api } from '../protocol/api.js';
import { refuse } from '../protocol/envelope.js';
import { text } from '../protocol/fields.js';
import { checkCaptcha, checkSms, consumeCaptcha, consumeSms, SCENES } from '../services/codes.js';
import { amt } from '../services/money.js';
import { checkPassword, hashSecretAsync, verifySecret } from '../services/passwords.js';
import { formatTime } from '../services/time.js';
import { userById, userByMobile } from '../services/users.js';
import { credit } from '../services/wallet.js';
import { checkMobile } from './common.js';

/** What a new member starts with. */
export const WELCOME = { jb: amt(100), j2free: amt(2) };

export function loginRoutes(api: Api, ctx: Ctx): void {
  api.public('/user_login/login', async ({ fields, ip }) => {
    const mobile = text(fields, 'username').trim();
    const password = text(fields, 'passwd');
    if (!mobile) refuse('请输入手机号码');
    if (!password) refuse('请输入登录密码');
    const user = userByMobile(ctx.db, mobile);
    // One message for an unknown number and a wrong password.
    if (!user || user.is_bot || !(await verifySecret(password, user.password_hash)))
      refuse('手机号或密码错误');
    const now = ctx.now();
    ctx.db.run(
      'UPDATE users SET prevtime = logintime, logintime = ?, loginip = ? WHERE id = ?',
      now,
      ip,
      user.id,
    );
    const token = createSession(ctx, user.id);
    return {
      userid: String(user.id),
      username: user.username,
      mcode: user.mcode,
      mobile: user.mobile,
      jointime: formatTime(user.jointime),
      prevtime: user.logintime ? formatTime(user.logintime) : '',
      loginip: ip,
      token,
    };
  });

  api.public('/user_login/register', async ({ fields }) => {
    const mobile = text(fields, 'mobile').trim();
    checkMobile(mobile, text(fields, 'mcode'));
    const password = text(fields, 'password');
    const trade = text(fields, 'trade_password');
    checkPassword(password, text(fields, 'repassword'), '登录密码');
    checkPassword(trade, text(fields, 'retrade_password'), '交易密码');
    const code = text(fields, 'yqm').trim();
    if (!code) refuse('请输入邀请码');
    if (userByMobile(ctx.db, mobile)) refuse('该手机号已注册，请直接登录');
    const imgToken = text(fields, 'img_token');
    checkCaptcha(ctx, imgToken, text(fields, 'img_code'));
    const sms = text(fields, 'sms_code');
    checkSms(ctx, mobile, SCENES.register, sms);
    const inviter = /^\d{1,12}$/.test(code) ? userById(ctx.db, Number(code)) : undefined;
    if (!inviter || inviter.is_bot) refuse('邀请码不存在');

    const [passwordHash, tradeHash] = await Promise.all([hashSecretAsync(password), hashSecretAsync(trade)]);
    const now = ctx.now();
    ctx.db.tx(() => {
      // Checked again: another registration may have taken the number or the codes meanwhile.
      if (userByMobile(ctx.db, mobile)) refuse('该手机号已注册，请直接登录');
      checkCaptcha(ctx, imgToken, text(fields, 'img_code'));
      checkSms(ctx, mobile, SCENES.register, sms);
      const id = ctx.db.run(
        `INSERT INTO users (mobile, mcode, username, password_hash, trade_hash, inviter_id, jointime)
         VALUES (?, '86', ?, ?, ?, ?, ?)`,
        mobile,
        mobile,
        passwordHash,
        tradeHash,
        inviter.id,
        now,
      ).id;
      ctx.db.run('UPDATE users SET nickname = ? WHERE id = ?', `会员${id}`, id);
      credit(ctx, id, 'jb', WELCOME.jb, { memo: '新人注册奖励', tradeType: 'gift' });
      credit(ctx, id, 'j2free', WELCOME.j2free, { memo: '新人注册奖励', tradeType: 'gift' });
      consumeSms(ctx, mobile, SCENES.register, sms);
      consumeCaptcha(ctx, imgToken);
    });
    return null;
  });

  api.public('/user_login/forgot', async ({ fields }) => {
    const mobile = text(fields, 'mobile').trim();
    checkMobile(mobile, text(fields, 'mcode'));
    const password = text(fields, 'password');
    checkPassword(password, text(fields, 'repassword'), '密码');
    const user = userByMobile(ctx.db, mobile);
    if (!user || user.is_bot) refuse('该手机号未注册');
    const code = text(fields, 'forgot_code');
    checkSms(ctx, mobile, SCENES.forgot, code);
    const hash = await hashSecretAsync(password);
    ctx.db.tx(() => {
      checkSms(ctx, mobile, SCENES.forgot, code);
      ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
      // Whoever knew the old password is signed out everywhere.
      ctx.db.run('DELETE FROM sessions WHERE user_id = ?', user.id);
      consumeSms(ctx, mobile, SCENES.forgot, code);
    });
    return null;
  });
}
