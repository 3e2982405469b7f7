/*
 * Serves the captcha picture, the SMS codes and the picture upload. The first two are open to
 * callers without a session, the upload needs one, and each route spends a budget of its own.
 * Input is checked before the service that issues, sends or stores is called.
 */
import type { Ctx } from '../db/context.js';
import { Bytes, WRITES, type Api } from '../protocol/api.js';
import { refuse } from '../protocol/envelope.js';
import { text } from '../protocol/fields.js';
import { checkMobile } from '../services/account.js';
import { issueCaptcha, SCENES, sendSms, type Scene } from '../services/codes.js';
import { storeUpload, UPLOAD_BODY_LIMIT } from '../services/uploads.js';
import { userByMobile, type UserRow } from '../services/users.js';
import { abs } from './present.js';

export function commonRoutes(api: Api<UserRow>, ctx: Ctx): void {
  api.public('/common/captcha', { ...WRITES, budget: 'captcha' }, ({ fields }) => {
    if (text(fields, 'type') !== '1') refuse('验证码类型错误');
    const key = text(fields, 'token');
    if (!/^[0-9A-Za-z_-]{1,64}$/.test(key)) refuse('验证码标识错误');
    return new Bytes('image/svg+xml; charset=utf-8', issueCaptcha(ctx, key));
  });

  api.public('/common/send_sms', { ...WRITES, budget: 'sms' }, ({ fields }) => {
    const mobile = text(fields, 'mobile').trim();
    checkMobile(mobile, text(fields, 'mcode'));
    // The cast checks nothing: "abc" becomes NaN and is turned away by the list test below.
    const scene = Number(text(fields, 'scene')) as Scene;
    if (!(Object.values(SCENES) as number[]).includes(scene)) refuse('短信类型错误');
    const registered = Boolean(userByMobile(ctx.db, mobile));
    // Registering needs a number without an account; every other scene needs one that has it.
    if (scene === SCENES.register && registered) refuse('该手机号已注册，请直接登录');
    if (scene !== SCENES.register && !registered) refuse('该手机号未注册');
    sendSms(ctx, mobile, scene);
    return null;
  });

  // The one large body: a single field, read only once the headers showed a live session.
  api.member(
    '/common/images_upload',
    { ...WRITES, budget: 'upload', bodyLimit: UPLOAD_BODY_LIMIT, fields: 1 },
    async ({ fields, origin }) => {
      // With the field cap of 1, a second field fails while the form is parsed, so a missing or
      // empty `file` is what remains to refuse.
      const file = text(fields, 'file');
      if (!file) refuse('请选择图片');
      const path = await storeUpload(ctx.uploadsDir, file);
      return { url: path, fullurl: abs(origin, path) };
    },
  );
}
