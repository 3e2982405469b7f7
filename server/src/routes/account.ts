/*
 * Connects the signed-in member's account pages to the services. Every route is registered through
 * `api.member`, so a handler runs only after the protocol check and with a non-null `user`.
 * Handlers take texts from the form, leave the business rules to a service, then rename and format
 * its result for the app. A refusal thrown on the way, here or in a service, skips the remaining
 * steps and becomes the answer's code and message. No state is kept here beyond the `ctx` passed
 * along.
 */
import type { Ctx } from '../db/context.js';
import { READS, WRITES, type Api } from '../protocol/api.js';
import { refuse } from '../protocol/envelope.js';
import { choice, paging, text } from '../protocol/fields.js';
import { editProfile, PROFILE_FIELDS, resetPassword } from '../services/account.js';
import { certAttemptsLeft, finishCertification, startCertification } from '../services/certification.js';
import { joinsLeft } from '../services/crowdfunding.js';
import { inviteCenter, inviteMemo, inviteRewards } from '../services/invitations.js';
import { fmt, isWalletKind } from '../services/money.js';
import { exchangePoints, JF_PER_J2FREE } from '../services/points.js';
import { GENERATIONS, LEVEL_TITLES, standing, teamClass, teamLevel, teamMembers } from '../services/team.js';
import { formatTime, startOfDay } from '../services/time.js';
import { maskMobile, type UserRow } from '../services/users.js';
import { assetLog, balances, goldEarned } from '../services/wallet.js';
import { abs } from './present.js';

/**
 * Gathers wallets, profile and earnings into one answer. In `count`, `today` and `total` cover the
 * member alone, while `team` sums the ids from `teamMembers` since the start of the day. A
 * verified member gets 0 for `vertification_time` without the attempts being looked up.
 */
function accountSummary(ctx: Ctx, user: UserRow, origin: string) {
  const w = balances(ctx, user.id);
  // Read once, so both day totals and the joins left are worked out for the same moment, even
  // around midnight.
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
      today: fmt(goldEarned(ctx, [user.id], startOfDay(now))),
      total: fmt(goldEarned(ctx, [user.id])),
      team: fmt(goldEarned(ctx, team, startOfDay(now))),
    },
  };
}

export function accountRoutes(api: Api<UserRow>, ctx: Ctx): void {
  api.member('/user_account/all', READS, ({ user, origin }) => accountSummary(ctx, user, origin));

  api.member('/user_account/edit_info', WRITES, ({ user, fields }) => {
    // Tests presence, not content: a field sent empty counts as given and reaches `editProfile` as
    // "". None or two at once are refused, so `given[0]` below exists.
    const given = PROFILE_FIELDS.filter((k) => k in fields);
    if (given.length !== 1) refuse('每次只能修改一项资料');
    editProfile(ctx, user.id, given[0], text(fields, given[0]).trim());
    return null;
  });

  api.member('/user_account/reset_password', WRITES, async ({ user, fields, token }) => {
    // The passwords go on untrimmed, since a space at either end may be part of what was typed.
    const reset = {
      password: text(fields, 'password'),
      repeat: text(fields, 'repassword'),
      smsCode: text(fields, 'sms_code'),
    };
    // The login reset also hands over the session token of this request; the trade reset below
    // passes none.
    await resetPassword(ctx, user, 'login', reset, token);
    return null;
  });

  api.member('/user_account/reset_trade_pwd', WRITES, async ({ user, fields }) => {
    const reset = {
      password: text(fields, 'trade_password'),
      repeat: text(fields, 'retrade_password'),
      smsCode: text(fields, 'sms_code'),
    };
    await resetPassword(ctx, user, 'trade', reset);
    return null;
  });

  api.member('/user/certification_post', WRITES, ({ user, fields }) => {
    const token = startCertification(ctx, user, {
      truename: text(fields, 'truename').trim(),
      idcard: text(fields, 'idcard').trim(),
      metainfo: text(fields, 'metainfo').trim(),
    });
    // This token belongs to the certification, not the session: `/user/certification_result`
    // expects it back as the form field `token`, while the session token travels in a header.
    return { token };
  });

  // Declared a write, so an exact copy of an accepted request is refused; asking again takes a
  // newly stamped and signed request.
  api.member('/user/certification_result', WRITES, ({ user, fields }) => {
    const outcome = finishCertification(ctx, user, text(fields, 'token'));
    return {
      verification: outcome.verified ? 1 : 0,
      idcard: outcome.idcard,
      truename: outcome.truename,
      times: outcome.attemptsLeft,
    };
  });

  api.member('/user_account/invite_center', READS, ({ user }) => {
    const c = inviteCenter(ctx, user.id);
    return {
      total_reward: fmt(c.total),
      total_got: fmt(c.released),
      total_free_release: fmt(c.total - c.released),
      users: c.invitees.map((u) => ({
        userid: String(u.id),
        is_signed: u.signedToday ? 1 : 0,
        verification: u.verification,
        mobile: maskMobile(u.mobile),
      })),
    };
  });

  // Only `page` is passed on, so a `pagesize` in the form has no effect: page 3 gives limit 10,
  // offset 20. A missing page arrives as "" and means page 1.
  api.member('/user_account/invite_center_page', READS, ({ user, fields }) =>
    inviteRewards(ctx, user.id, paging({ page: text(fields, 'page') })).map((r) => ({
      action: 1,
      money: fmt(r.amount),
      memo: inviteMemo(r.mobile),
      out_trade_code: r.out_trade_code,
      createtime: r.createtime,
    })),
  );

  api.member('/user_account/pt_center', READS, ({ user }) => {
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

  api.member('/user_account/pt_center_page', READS, ({ user, fields, origin }) => {
    // Accepts the whole numbers from 1 to GENERATIONS; anything else, an empty value included, is
    // refused before the team is read.
    const gen = choice(
      fields,
      'type',
      Array.from({ length: GENERATIONS }, (_, i) => i + 1),
      '顾客类型错误',
    );
    return teamClass(ctx, user.id, gen, paging(fields)).map((m) => {
      // Worked out again for each row; `paging` keeps that to 50 rows at most. Titles start at
      // level 1, so level 3 takes index 2.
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

  api.member('/user_account/asset_logs', READS, ({ user, fields }) => {
    const kind = text(fields, 'type');
    if (!isWalletKind(kind)) refuse('资产类型错误');
    const action = choice(fields, 'action', [1, 2] as const, '收支类型错误');
    // The spread comes first so that the formatted `money` and `createtime` replace the raw ones.
    return assetLog(ctx, user.id, kind, action, paging(fields)).map((r) => ({
      ...r,
      money: fmt(r.money),
      createtime: formatTime(r.createtime),
    }));
  });

  api.member('/exchange/jf_exchange', { ...WRITES, budget: 'tradePassword' }, async ({ user, fields }) => {
    // Awaited, so the gate hears of success only once the exchange is through; a rejection reaches
    // it as the refusal.
    await exchangePoints(ctx, user, text(fields, 'qty').trim(), text(fields, 'trade_password'));
    return null;
  });
}
