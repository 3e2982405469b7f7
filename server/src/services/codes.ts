import { createHash } from 'node:crypto';
import svgCaptcha from 'svg-captcha';
import type { Ctx } from '../db/context.js';
import { refuse } from '../protocol/envelope.js';
import { sameText } from '../protocol/sign.js';

export const CAPTCHA_SECONDS = 5 * 60;
export const SMS_SECONDS = 5 * 60;
export const SMS_INTERVAL = 60;
/** Wrong guesses after which an SMS code is spent. */
export const SMS_TRIES = 5;

export const SCENES = { register: 1, forgot: 2, loginPassword: 3, tradePassword: 4 } as const;
export type Scene = (typeof SCENES)[keyof typeof SCENES];

const hashCode = (mobile: string, scene: number, code: string) =>
  createHash('sha256').update(`${mobile}:${scene}:${code}`).digest('hex');

/** Makes a captcha picture under the key the app chose; a new picture under the same key replaces the old. */
export function issueCaptcha(ctx: Ctx, key: string): string {
  const c = svgCaptcha.create({
    size: 4,
    ignoreChars: '0oO1iIlL',
    noise: 2,
    color: true,
    width: 120,
    height: 60,
  });
  const now = ctx.now();
  ctx.db.run('DELETE FROM captchas WHERE expires <= ?', now);
  ctx.db.run(
    'INSERT INTO captchas (token, text, expires) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET text = excluded.text, expires = excluded.expires',
    key,
    c.text,
    now + CAPTCHA_SECONDS,
  );
  return c.data;
}

export function captchaText(ctx: Ctx, key: string): string | undefined {
  return ctx.db.one<{ text: string }>(
    'SELECT text FROM captchas WHERE token = ? AND expires > ?',
    key,
    ctx.now(),
  )?.text;
}

/**
 * Checks a captcha answer (letters in any case). A wrong answer spends the picture; a right one
 * stays valid until `consumeCaptcha`, so a registration refused for another reason can be sent again.
 */
export function checkCaptcha(ctx: Ctx, key: string, answer: string): void {
  if (!key || !answer) refuse('请输入图形验证码');
  const text = captchaText(ctx, key);
  if (!text) refuse('图形验证码已失效，请点击图片刷新');
  if (!sameText(text.toLowerCase(), answer.trim().toLowerCase())) {
    ctx.db.run('DELETE FROM captchas WHERE token = ?', key);
    refuse('图形验证码错误，请点击图片刷新');
  }
}

export function consumeCaptcha(ctx: Ctx, key: string): void {
  ctx.db.run('DELETE FROM captchas WHERE token = ?', key);
}

/** Sends (here: records, and prints in development) a new 6-digit code for the number and scene. */
export function sendSms(ctx: Ctx, mobile: string, scene: Scene): void {
  const now = ctx.now();
  const last = ctx.db.value('SELECT MAX(sent) FROM sms_codes WHERE mobile = ?', 0, mobile);
  if (last && now - last < SMS_INTERVAL) refuse(`发送太频繁，请${SMS_INTERVAL - (now - last)}秒后再试`);
  const code = String(ctx.random(1_000_000)).padStart(6, '0');
  ctx.db.run('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND scene = ? AND used = 0', mobile, scene);
  ctx.db.run(
    'INSERT INTO sms_codes (mobile, scene, code_hash, sent, expires) VALUES (?, ?, ?, ?, ?)',
    mobile,
    scene,
    hashCode(mobile, scene, code),
    now,
    now + SMS_SECONDS,
  );
  if (ctx.opts.dev) {
    ctx.lastSms.set(mobile, code);
    ctx.devLog(`[dev] SMS code for ${mobile} (scene ${scene}): ${code}`);
  }
}

interface SmsRow {
  id: number;
  code_hash: string;
  expires: number;
  tries: number;
}

function liveCode(ctx: Ctx, mobile: string, scene: Scene, code: string): SmsRow {
  if (!code.trim()) refuse('请输入短信验证码');
  const row = ctx.db.one<SmsRow>(
    'SELECT id, code_hash, expires, tries FROM sms_codes WHERE mobile = ? AND scene = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    mobile,
    scene,
  );
  if (!row || row.expires <= ctx.now()) refuse('短信验证码已失效，请重新获取');
  if (!sameText(row.code_hash, hashCode(mobile, scene, code.trim()))) {
    const tries = row.tries + 1;
    ctx.db.run(
      'UPDATE sms_codes SET tries = ?, used = ? WHERE id = ?',
      tries,
      tries >= SMS_TRIES ? 1 : 0,
      row.id,
    );
    refuse(tries >= SMS_TRIES ? '短信验证码错误次数过多，请重新获取' : '短信验证码错误');
  }
  return row;
}

/** Checks an SMS code without spending it (the request may still be refused for another reason). */
export function checkSms(ctx: Ctx, mobile: string, scene: Scene, code: string): void {
  liveCode(ctx, mobile, scene, code);
}

export function consumeSms(ctx: Ctx, mobile: string, scene: Scene, code: string): void {
  const row = liveCode(ctx, mobile, scene, code);
  ctx.db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', row.id);
}
