import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context.js';
import { hashToken, type Api } from '../protocol/api.js';
import { refuse } from '../protocol/envelope.js';
import { choice, paging, text } from '../protocol/fields.js';
import { checkSms, consumeSms, SCENES } from '../services/codes.js';
import { joinsLeft } from '../services/crowdfunding.js';
import { isResidentId } from '../services/idcard.js';
import { grantInviteReward, inviteMemo } from '../services/invitations.js';
import { amt, fmt, isWalletKind } from '../services/money.js';
import { hashSecret } from '../services/passwords.js';
import { requireTradePassword } from '../services/tasks.js';
import { GENERATIONS, LEVEL_TITLES, standing, teamLevel, teamMembers } from '../services/team.js';
import { dayOf, formatTime } from '../services/time.js';
import { uploadedPath } from '../services/uploads.js';
import { maskMobile, userById, type UserRow } from '../services/users.js';
import { balances, credit, debit } from '../services/wallet.js';
import { abs } from './common.js';
import { checkPassword } from './login.js';

/** Real-name attempts per member and day. */
export const CERT_ATTEMPTS = 3;
/** Points for one one-time crowdfunding coupon. */
export const JF_PER_J2FREE = amt(100);
const INCOME_TYPES = "('miner_yield', 'invite_release', 'mall_reward')";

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

function income(ctx: Ctx, userIds: number[], since = 0): number {
  if (userIds.length === 0) return 0;
  return ctx.db.value(
    `SELECT SUM(money) FROM asset_logs WHERE kind = 'jb' AND action = 1 AND trade_type IN ${INCOME_TYPES}
     AND createtime >= ? AND user_id IN (${userIds.map(() => '?').join(',')})`,
    0,
    since,
    ...userIds,
  );
}

function startOfToday(now: number): number {
  return dayOf(now) * 86400 - 8 * 3600;
}

export function accountSummary(ctx: Ctx, user: UserRow, origin: string) {
  const w = balances(ctx, user.id);
  const now = ctx.now();
  const team = teamMembers(ctx, user.id).map((m) => m.id);
  return {
    wallet: {
      j2usdt: fmt(w.j2usdt),
      j2jb: fmt(w.j2jb),
      j2cs: fmt(w.j2cs),
      j2free: fmt(w.j2free),
      jf: fmt(w.jf),
      jb: fmt(w.jb),
      usdt: fmt(w.usdt),
      cyl: fmt(w.cyl),
    },
    data: {
      userid: String(user.id),
      nickname: user.nickname,
      avatar: abs(origin, user.avatar),
      gender: user.gender,
      wechat: user.wechat,
      username: user.username,
      level_miner: teamLevel(ctx, user.id),
      level_shop: 0,
      mobile: user.mobile,
      mcode: user.mcode,
      loginip: user.loginip,
      logintime: user.logintime ? formatTime(user.logintime) : '',
      verification: user.verification,
      idcard_truename: user.idcard_truename,
      idcard_code: user.idcard_code,
      vertification_time: user.verification === 1 ? 0 : certAttemptsLeft(ctx, user.id),
      mall_time: joinsLeft(ctx, user.id, now),
    },
    exchange: { jf_to_j2free: fmt(JF_PER_J2FREE) },
    count: {
      today: fmt(income(ctx, [user.id], startOfToday(now))),
      total: fmt(income(ctx, [user.id])),
      team: fmt(income(ctx, team, startOfToday(now))),
    },
  };
}

const EDITABLE = ['nickname', 'gender', 'wechat', 'avatar'] as const;

export function accountRoutes(api: Api, ctx: Ctx): void {
  api.member('/user_account/all', ({ user, origin }) => accountSummary(ctx, user, origin));

  api.member('/user_account/edit_info', ({ user, fields }) => {
    const given = EDITABLE.filter((k) => k in fields);
    if (given.length !== 1) refuse('每次只能修改一项资料');
    const key = given[0];
    const value = text(fields, key).trim();
    let stored: string | number = value;
    if (key === 'nickname') {
      if (!value) refuse('请输入昵称');
      if (value.length > 20) refuse('昵称不能超过20个字');
    } else if (key === 'wechat') {
      if (!value) refuse('请输入微信号');
      if (value.length > 40) refuse('微信号不能超过40个字符');
    } else if (key === 'gender') {
      if (value !== '1' && value !== '2') refuse('请选择性别');
      stored = Number(value);
    } else {
      const path = uploadedPath(ctx.uploadsDir, value);
      if (!path) refuse('请先上传头像图片');
      stored = path;
    }
    // `key` is one of four fixed column names, never the member's text.
    ctx.db.run(`UPDATE users SET ${key} = ? WHERE id = ?`, stored, user.id);
    return null;
  });

  api.member('/user_account/reset_password', ({ user, fields, token }) => {
    const password = text(fields, 'password');
    checkPassword(password, text(fields, 'repassword'), '登录密码');
    const code = text(fields, 'sms_code');
    checkSms(ctx, user.mobile, SCENES.loginPassword, code);
    ctx.db.tx(() => {
      ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', hashSecret(password), user.id);
      // Other devices signed in with the old password are signed out; this one stays.
      ctx.db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', user.id, hashToken(token));
      consumeSms(ctx, user.mobile, SCENES.loginPassword, code);
    });
    return null;
  });

  api.member('/user_account/reset_trade_pwd', ({ user, fields }) => {
    const password = text(fields, 'trade_password');
    checkPassword(password, text(fields, 'retrade_password'), '交易密码');
    const code = text(fields, 'sms_code');
    checkSms(ctx, user.mobile, SCENES.tradePassword, code);
    ctx.db.tx(() => {
      ctx.db.run('UPDATE users SET trade_hash = ? WHERE id = ?', hashSecret(password), user.id);
      consumeSms(ctx, user.mobile, SCENES.tradePassword, code);
    });
    return null;
  });

  api.member('/user/certification_post', ({ user, fields }) => {
    if (user.verification === 1) refuse('您已完成实名认证');
    const truename = text(fields, 'truename').trim();
    const idcard = text(fields, 'idcard').trim();
    if (!truename || truename.length > 30) refuse('请输入姓名');
    if (!isResidentId(idcard)) refuse('请输入正确的身份证号');
    if (!text(fields, 'metainfo').trim()) refuse('人脸识别初始化失败，请重试');
    if (certAttemptsLeft(ctx, user.id) <= 0) refuse('今日认证次数已用完，请明天再试');
    const taken = ctx.db.one(
      'SELECT 1 FROM users WHERE idcard_code = ? AND verification = 1 AND id <> ?',
      idcard,
      user.id,
    );
    if (taken) refuse('该身份证号已被其他账号认证');
    const token = randomBytes(16).toString('hex');
    const now = ctx.now();
    ctx.db.run(
      'INSERT INTO certifications (token, user_id, truename, idcard, createtime, day) VALUES (?, ?, ?, ?, ?, ?)',
      token,
      user.id,
      truename,
      idcard,
      now,
      dayOf(now),
    );
    return { token };
  });

  api.member('/user/certification_result', ({ user, fields }) => {
    const cert = ctx.db.one<{
      id: number;
      truename: string;
      idcard: string;
      outcome: number | null;
      finished: number;
    }>(
      'SELECT id, truename, idcard, outcome, finished FROM certifications WHERE token = ? AND user_id = ?',
      text(fields, 'token'),
      user.id,
    );
    if (!cert) refuse('认证记录不存在');
    if (cert.outcome === null) refuse('人脸认证尚未完成');
    ctx.db.tx(() => {
      if (!cert.finished) {
        ctx.db.run('UPDATE certifications SET finished = 1 WHERE id = ?', cert.id);
        if (cert.outcome === 1 && user.verification !== 1) {
          ctx.db.run(
            'UPDATE users SET verification = 1, idcard_truename = ?, idcard_code = ? WHERE id = ?',
            cert.truename,
            cert.idcard,
            user.id,
          );
          grantInviteReward(ctx, user);
        }
      }
    });
    const fresh = userById(ctx.db, user.id)!;
    return {
      verification: fresh.verification,
      idcard: fresh.verification === 1 ? fresh.idcard_code : cert.idcard,
      truename: fresh.verification === 1 ? fresh.idcard_truename : cert.truename,
      times: fresh.verification === 1 ? 0 : certAttemptsLeft(ctx, user.id),
    };
  });

  api.member('/user_account/invite_center', ({ user }) => {
    const t = ctx.db.one<{ total: number | null; got: number | null }>(
      'SELECT SUM(amount) AS total, SUM(released) AS got FROM invite_rewards WHERE user_id = ?',
      user.id,
    )!;
    const today = dayOf(ctx.now());
    const users = ctx.db.all<UserRow>(
      'SELECT * FROM users WHERE inviter_id = ? ORDER BY jointime DESC, id DESC',
      user.id,
    );
    return {
      total_reward: fmt(t.total ?? 0),
      total_got: fmt(t.got ?? 0),
      total_free_release: fmt((t.total ?? 0) - (t.got ?? 0)),
      users: users.map((u) => ({
        userid: String(u.id),
        is_signed: u.active_day === today ? 1 : 0,
        verification: u.verification,
        mobile: maskMobile(u.mobile),
      })),
    };
  });

  api.member('/user_account/invite_center_page', ({ user, fields }) => {
    const { limit, offset } = paging({ page: text(fields, 'page') });
    return ctx.db
      .all<{ amount: number; out_trade_code: string; createtime: number; mobile: string }>(
        `SELECT r.amount, r.out_trade_code, r.createtime, u.mobile FROM invite_rewards r JOIN users u ON u.id = r.invitee_id
         WHERE r.user_id = ? ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`,
        user.id,
        limit,
        offset,
      )
      .map((r) => ({
        action: 1,
        money: fmt(r.amount),
        memo: inviteMemo(r.mobile),
        out_trade_code: r.out_trade_code,
        createtime: r.createtime,
      }));
  });

  api.member('/user_account/pt_center', ({ user }) => {
    const s = standing(ctx, user.id);
    return {
      count_1: s.classes[0],
      count_2: s.classes[1],
      count_3: s.classes[2],
      count_4: s.classes[3],
      count_5: s.classes[4],
      count_total: s.team_total_cer,
    };
  });

  api.member('/user_account/pt_center_page', ({ user, fields, origin }) => {
    const gen = choice(
      fields,
      'type',
      Array.from({ length: GENERATIONS }, (_, i) => i + 1),
      '顾客类型错误',
    );
    const { limit, offset } = paging(fields);
    const members = teamMembers(ctx, user.id)
      .filter((m) => m.gen === gen)
      .sort((a, b) => b.jointime - a.jointime || b.id - a.id)
      .slice(offset, offset + limit);
    return members.map((m) => {
      const level = teamLevel(ctx, m.id);
      return {
        userid: String(m.id),
        level,
        level_title: LEVEL_TITLES[level - 1],
        mobile: maskMobile(m.mobile),
        jointime: formatTime(m.jointime),
        avatar: abs(origin, m.avatar),
      };
    });
  });

  api.member('/user_account/asset_logs', ({ user, fields }) => {
    const kind = text(fields, 'type');
    if (!isWalletKind(kind)) refuse('资产类型错误');
    const action = choice(fields, 'action', [1, 2] as const, '收支类型错误');
    const { limit, offset } = paging(fields);
    return ctx.db
      .all<{
        trade_type: string;
        action: number;
        money: number;
        memo: string;
        out_trade_code: string;
        createtime: number;
      }>(
        `SELECT trade_type, action, money, memo, out_trade_code, createtime FROM asset_logs
         WHERE user_id = ? AND kind = ? AND action = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
        user.id,
        kind,
        action,
        limit,
        offset,
      )
      .map((r) => ({ ...r, money: fmt(r.money), createtime: formatTime(r.createtime) }));
  });

  api.member('/exchange/jf_exchange', ({ user, fields }) => {
    const qtyText = text(fields, 'qty').trim();
    if (!/^\d{1,5}$/.test(qtyText) || Number(qtyText) < 1) refuse('请输入正确的兑换数量');
    const qty = Number(qtyText);
    requireTradePassword(user, text(fields, 'trade_password'));
    ctx.db.tx(() => {
      debit(ctx, user.id, 'jf', qty * JF_PER_J2FREE, { memo: '兑换一次性众筹券', tradeType: 'exchange' });
      credit(ctx, user.id, 'j2free', qty * amt(1), { memo: '积分兑换', tradeType: 'exchange' });
    });
    return null;
  });
}
