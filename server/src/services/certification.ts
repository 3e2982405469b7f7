import { randomBytes } from 'node:crypto';
import type { Ctx } from '../db/context.js';
import { refuse } from '../protocol/envelope.js';
import { canonicalResidentId } from './idcard.js';
import { grantInviteReward } from './invitations.js';
import { dayOf } from './time.js';
import { userById, type UserRow } from './users.js';

// Real-name certification: the member's name and resident ID number, then a face check by the vendor.

/** Real-name attempts per member and day. */
export const CERT_ATTEMPTS = 3;

export const certAttemptsLeft = (ctx: Ctx, userId: number) =>
  Math.max(
    0,
    CERT_ATTEMPTS -
      ctx.db.value(
        'SELECT COUNT(*) FROM certifications WHERE user_id = ? AND day = ?',
        0,
        userId,
        dayOf(ctx.now()),
      ),
  );

const ID_TAKEN = '该身份证号已被其他账号认证';

const idcardTaken = (ctx: Ctx, idcard: string, userId: number) =>
  Boolean(
    ctx.db.one('SELECT 1 FROM users WHERE idcard_code = ? AND verification = 1 AND id <> ?', idcard, userId),
  );

export interface CertificationRequest {
  truename: string;
  idcard: string;
  /** What the face-check kit on the device reported; needed to start a check. */
  metainfo: string;
}

/** Counts an attempt and answers the face-check id, or refuses. */
export function startCertification(ctx: Ctx, user: UserRow, req: CertificationRequest): string {
  if (user.verification === 1) refuse('您已完成实名认证');
  if (!req.truename || req.truename.length > 30) refuse('请输入姓名');
  // Compared and kept in one form: a 15-digit number and its 18-character form are one person.
  const idcard = canonicalResidentId(req.idcard);
  if (!idcard) refuse('请输入正确的身份证号');
  if (!req.metainfo) refuse('人脸识别初始化失败，请重试');
  if (certAttemptsLeft(ctx, user.id) <= 0) refuse('今日认证次数已用完，请明天再试');
  if (idcardTaken(ctx, idcard, user.id)) refuse(ID_TAKEN);
  const token = randomBytes(16).toString('hex');
  const now = ctx.now();
  ctx.db.run(
    'INSERT INTO certifications (token, user_id, truename, idcard, createtime, day) VALUES (?, ?, ?, ?, ?, ?)',
    token,
    user.id,
    req.truename,
    idcard,
    now,
    dayOf(now),
  );
  return token;
}

export interface CertificationOutcome {
  verified: boolean;
  truename: string;
  idcard: string;
  attemptsLeft: number;
}

/**
 * The outcome of a face check once the vendor has reported it. A passed check certifies the member
 * (once) and rewards their inviter.
 */
export function finishCertification(ctx: Ctx, user: UserRow, token: string): CertificationOutcome {
  const cert = ctx.db.one<{
    id: number;
    truename: string;
    idcard: string;
    outcome: number | null;
    finished: number;
  }>(
    'SELECT id, truename, idcard, outcome, finished FROM certifications WHERE token = ? AND user_id = ?',
    token,
    user.id,
  );
  if (!cert) refuse('认证记录不存在');
  if (cert.outcome === null) refuse('人脸认证尚未完成');
  const takenElsewhere = ctx.db.tx(() => {
    if (cert.finished) return false;
    // Checked again here: another account may have been certified with the number since this
    // check started (the unique index on verified numbers holds it too).
    const passed = cert.outcome === 1 && !idcardTaken(ctx, cert.idcard, user.id);
    ctx.db.run('UPDATE certifications SET finished = 1, outcome = ? WHERE id = ?', passed ? 1 : 0, cert.id);
    const fresh = userById(ctx.db, user.id);
    if (passed && fresh?.verification !== 1) {
      ctx.db.run(
        'UPDATE users SET verification = 1, idcard_truename = ?, idcard_code = ? WHERE id = ?',
        cert.truename,
        cert.idcard,
        user.id,
      );
      grantInviteReward(ctx, user);
    }
    return cert.outcome === 1 && !passed;
  });
  if (takenElsewhere) refuse(ID_TAKEN);
  const fresh = userById(ctx.db, user.id)!;
  const verified = fresh.verification === 1;
  return {
    verified,
    idcard: verified ? fresh.idcard_code : cert.idcard,
    truename: verified ? fresh.idcard_truename : cert.truename,
    attemptsLeft: verified ? 0 : certAttemptsLeft(ctx, user.id),
  };
}
