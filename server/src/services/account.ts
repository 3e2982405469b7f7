import type { Ctx } from '../db/context.js';
import { refuse, WrongSecretError } from '../protocol/envelope.js';
import { checkCaptcha, checkSms, consumeCaptcha, consumeSms, SCENES, type Scene } from './codes.js';
import { amt } from './money.js';
import { checkPassword, checkSecret, newSecret } from './passwords.js';
import { createSession, endSessions } from './sessions.js';
import { uploadedPath } from './uploads.js';
import { isMobile, userById, userByMobile, type UserRow } from './users.js';
import { credit } from './wallet.js';

// Members' accounts: registration, signing in, one profile field at a time, and their passwords.

/** What a new member starts with. */
export const WELCOME = { jb: amt(100), j2free: amt(2) };

export function checkMobile(mobile: string, mcode: string): void {
  if (mcode.trim() !== '86') refuse('暂不支持该国家或地区的手机号');
  if (!isMobile(mobile.trim())) refuse('请输入正确的手机号码');
}

export interface Registration {
  mobile: string;
  mcode: string;
  password: string;
  repassword: string;
  tradePassword: string;
  retradePassword: string;
  /** The inviter's code (their member id). */
  inviteCode: string;
  captchaKey: string;
  captchaAnswer: string;
  smsCode: string;
}

/** A new member, invited by an existing one; refuses with what is wrong, in the order the form is read. */
export async function register(ctx: Ctx, r: Registration): Promise<void> {
  const mobile = r.mobile.trim();
  checkMobile(mobile, r.mcode);
  checkPassword(r.password, r.repassword, '登录密码');
  checkPassword(r.tradePassword, r.retradePassword, '交易密码');
  const code = r.inviteCode.trim();
  if (!code) refuse('请输入邀请码');
  if (userByMobile(ctx.db, mobile)) refuse('该手机号已注册，请直接登录');
  checkCaptcha(ctx, r.captchaKey, r.captchaAnswer);
  checkSms(ctx, mobile, SCENES.register, r.smsCode);
  const inviter = /^\d{1,12}$/.test(code) ? userById(ctx.db, Number(code)) : undefined;
  if (!inviter || inviter.is_bot) refuse('邀请码不存在');

  const passwordHash = await newSecret(ctx, mobile, r.password);
  const tradeHash = await newSecret(ctx, mobile, r.tradePassword);
  const now = ctx.now();
  ctx.db.tx(() => {
    // Checked again: another registration may have taken the number or the codes meanwhile.
    if (userByMobile(ctx.db, mobile)) refuse('该手机号已注册，请直接登录');
    checkCaptcha(ctx, r.captchaKey, r.captchaAnswer);
    checkSms(ctx, mobile, SCENES.register, r.smsCode);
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
    consumeSms(ctx, mobile, SCENES.register, r.smsCode);
    consumeCaptcha(ctx, r.captchaKey);
  });
}

/**
 * Signs a member in and answers the member (as it was before this login) and a new session token.
 * An unknown number and a wrong password get the same message, after the same work.
 */
export async function signIn(
  ctx: Ctx,
  mobile: string,
  password: string,
  ip: string,
): Promise<{ user: UserRow; token: string }> {
  if (!mobile) refuse('请输入手机号码');
  if (!password) refuse('请输入登录密码');
  const user = userByMobile(ctx.db, mobile);
  const known = user && !user.is_bot ? user : undefined;
  if (!(await checkSecret(ctx, mobile, password, known?.password_hash ?? null)) || !known) {
    // A failed check: the number's login budget counts it.
    throw new WrongSecretError('手机号或密码错误');
  }
  ctx.db.run(
    'UPDATE users SET prevtime = logintime, logintime = ?, loginip = ? WHERE id = ?',
    ctx.now(),
    ip,
    known.id,
  );
  return { user: known, token: createSession(ctx, known.id) };
}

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
  /** The SMS code sent to the member's own number for this reset's scene. */
  smsCode: string;
}

/** The three ways a password is set anew by an SMS code. */
const RESETS = {
  /** Recovery from the login page: whoever knew the old password is signed out everywhere. */
  forgotten: { scene: SCENES.forgot, column: 'password_hash', label: '密码' },
  /** A new login password while signed in: the other devices are signed out. */
  login: { scene: SCENES.loginPassword, column: 'password_hash', label: '登录密码' },
  trade: { scene: SCENES.tradePassword, column: 'trade_hash', label: '交易密码' },
} as const satisfies Record<string, { scene: Scene; column: 'password_hash' | 'trade_hash'; label: string }>;

/**
 * Sets a password anew once the SMS code of its scene is right. `keepSession`: the token of the
 * device that stays signed in after a new login password (none: signed out everywhere).
 */
export async function resetPassword(
  ctx: Ctx,
  user: UserRow,
  kind: keyof typeof RESETS,
  reset: PasswordReset,
  keepSession?: string,
): Promise<void> {
  const { scene, column, label } = RESETS[kind];
  if (kind !== 'forgotten') checkPassword(reset.password, reset.repeat, label);
  checkSms(ctx, user.mobile, scene, reset.smsCode);
  const hash = await newSecret(ctx, user.mobile, reset.password);
  ctx.db.tx(() => {
    // The code may have been used meanwhile.
    checkSms(ctx, user.mobile, scene, reset.smsCode);
    // `column` is one of two fixed column names.
    ctx.db.run(`UPDATE users SET ${column} = ? WHERE id = ?`, hash, user.id);
    if (column === 'password_hash') endSessions(ctx, user.id, keepSession);
    consumeSms(ctx, user.mobile, scene, reset.smsCode);
  });
}

/** Password recovery from the login page (scene 2), for a registered number. */
export async function recoverPassword(
  ctx: Ctx,
  mobile: string,
  mcode: string,
  reset: PasswordReset,
): Promise<void> {
  const number = mobile.trim();
  checkMobile(number, mcode);
  checkPassword(reset.password, reset.repeat, RESETS.forgotten.label);
  const user = userByMobile(ctx.db, number);
  if (!user || user.is_bot) refuse('该手机号未注册');
  await resetPassword(ctx, user, 'forgotten', reset);
}
