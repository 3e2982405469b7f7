import type { Ctx } from '../context.js';
import { hashToken } from '../protocol/api.js';
import { refuse } from '../protocol/envelope.js';
import { checkSms, consumeSms, SCENES } from './codes.js';
import { checkPassword, hashSecretAsync } from './passwords.js';
import { uploadedPath } from './uploads.js';
import type { UserRow } from './users.js';

// Changes members make to their own account: one profile field at a time, and their passwords.

export const PROFILE_FIELDS = ['nickname', 'gender', 'wechat', 'avatar'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];

/** Stores one profile field (`value` already trimmed), or refuses with what is wrong with it. */
export function editProfile(ctx: Ctx, userId: number, field: ProfileField, value: string): void {
  let stored: string | number = value;
  if (field === 'nickname') {
    if (!value) refuse('请输入昵称');
    if (value.length > 20) refuse('昵称不能超过20个字');
  } else if (field === 'wechat') {
    if (!value) refuse('请输入微信号');
    if (value.length > 40) refuse('微信号不能超过40个字符');
  } else if (field === 'gender') {
    if (value !== '1' && value !== '2') refuse('请选择性别');
    stored = Number(value);
  } else {
    const path = uploadedPath(ctx.uploadsDir, value);
    if (!path) refuse('请先上传头像图片');
    stored = path;
  }
  // `field` is one of four fixed column names, never the member's text.
  ctx.db.run(`UPDATE users SET ${field} = ? WHERE id = ?`, stored, userId);
}

export interface PasswordReset {
  password: string;
  repeat: string;
  /** The SMS code sent to the member's own number for this scene. */
  smsCode: string;
}

/** A new login password while signed in: the other devices are signed out, the one with `token` stays. */
export async function resetLoginPassword(
  ctx: Ctx,
  user: UserRow,
  reset: PasswordReset,
  token: string,
): Promise<void> {
  checkPassword(reset.password, reset.repeat, '登录密码');
  checkSms(ctx, user.mobile, SCENES.loginPassword, reset.smsCode);
  const hash = await hashSecretAsync(reset.password);
  ctx.db.tx(() => {
    // The code may have been used meanwhile.
    checkSms(ctx, user.mobile, SCENES.loginPassword, reset.smsCode);
    ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hash, user.id);
    ctx.db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', user.id, hashToken(token));
    consumeSms(ctx, user.mobile, SCENES.loginPassword, reset.smsCode);
  });
}

export async function resetTradePassword(ctx: Ctx, user: UserRow, reset: PasswordReset): Promise<void> {
  checkPassword(reset.password, reset.repeat, '交易密码');
  checkSms(ctx, user.mobile, SCENES.tradePassword, reset.smsCode);
  const hash = await hashSecretAsync(reset.password);
  ctx.db.tx(() => {
    checkSms(ctx, user.mobile, SCENES.tradePassword, reset.smsCode);
    ctx.db.run('UPDATE users SET trade_hash = ? WHERE id = ?', hash, user.id);
    consumeSms(ctx, user.mobile, SCENES.tradePassword, reset.smsCode);
  });
}
