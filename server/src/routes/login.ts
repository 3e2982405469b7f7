/*
 * Registers the public endpoints for signing in, signing up and recovering a password. Each
 * handler maps wire fields to the account service's arguments and catches nothing, so a failure
 * there passes straight through. The budget a route names selects the guard's counters.
 */
import type { Ctx } from '../db/context.js';
import { WRITES, type Api } from '../protocol/api.js';
import { text } from '../protocol/fields.js';
import { recoverPassword, register, signIn } from '../services/account.js';
import { formatTime } from '../services/time.js';
import type { UserRow } from '../services/users.js';

export function loginRoutes(api: Api<UserRow>, ctx: Ctx): void {
  api.public('/user_login/login', { ...WRITES, budget: 'login' }, async ({ fields, ip }) => {
    // The guard trims the username too when it picks its failure counter, so a number typed with
    // spaces around it shares one counter with the plain one.
    const { user, token } = await signIn(ctx, text(fields, 'username').trim(), text(fields, 'passwd'), ip);
    // prevtime is an empty string while logintime is 0 or unset.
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

  // Unlike a login, a successful attempt is not given back to the client's count; recovery below
  // counts the same way.
  api.public('/user_login/register', { ...WRITES, budget: 'register' }, async ({ fields }) => {
    await register(ctx, {
      mobile: text(fields, 'mobile'),
      mcode: text(fields, 'mcode'),
      password: text(fields, 'password'),
      repassword: text(fields, 'repassword'),
      tradePassword: text(fields, 'trade_password'),
      retradePassword: text(fields, 'retrade_password'),
      inviteCode: text(fields, 'yqm'),
      captchaKey: text(fields, 'img_token'),
      captchaAnswer: text(fields, 'img_code'),
      smsCode: text(fields, 'sms_code'),
    });
    return null;
  });

  api.public('/user_login/forgot', { ...WRITES, budget: 'recover' }, async ({ fields }) => {
    await recoverPassword(ctx, text(fields, 'mobile'), text(fields, 'mcode'), {
      password: text(fields, 'password'),
      repeat: text(fields, 'repassword'),
      smsCode: text(fields, 'forgot_code'),
    });
    return null;
  });
}
