import type { Ctx } from '../context.js';
import { amt } from './money.js';
import { serial } from './time.js';
import { maskMobile, type UserRow } from './users.js';
import { credit } from './wallet.js';

/** What an inviter earns when an invitee completes real-name certification, released over 10 days. */
export const INVITE_REWARD = amt(20);
export const INVITE_RELEASE_DAYS = 10;

export function grantInviteReward(ctx: Ctx, invitee: UserRow, at = ctx.now()): void {
  if (!invitee.inviter_id) return;
  const done = ctx.db.value('SELECT COUNT(*) FROM invite_rewards WHERE invitee_id = ?', 0, invitee.id);
  if (done > 0) return;
  ctx.db.run(
    `INSERT INTO invite_rewards (user_id, invitee_id, amount, days, out_trade_code, createtime)
     VALUES (?, ?, ?, ?, ?, ?)`,
    invitee.inviter_id,
    invitee.id,
    INVITE_REWARD,
    INVITE_RELEASE_DAYS,
    serial('YQ', at, ctx.random),
    at,
  );
}

export const inviteMemo = (inviteeMobile: string) => `邀请好友${maskMobile(inviteeMobile)}完成实名认证`;

/** Moves the daily shares of invitation rewards into the gold balance. */
export function releaseInviteRewards(ctx: Ctx, now = ctx.now()): void {
  const due = ctx.db.all<{
    id: number;
    user_id: number;
    amount: number;
    days: number;
    released_days: number;
    released: number;
    createtime: number;
  }>(
    'SELECT * FROM invite_rewards WHERE released_days < days AND createtime + (released_days + 1) * 86400 <= ?',
    now,
  );
  for (const r of due) {
    ctx.db.tx(() => {
      const upTo = Math.min(r.days, Math.floor((now - r.createtime) / 86400));
      let released = r.released;
      for (let d = r.released_days + 1; d <= upTo; d++) {
        const share = d === r.days ? r.amount - released : Math.floor(r.amount / r.days);
        released += share;
        credit(ctx, r.user_id, 'jb', share, {
          memo: '邀请奖励释放',
          tradeType: 'invite_release',
          at: r.createtime + d * 86400,
        });
      }
      ctx.db.run(
        'UPDATE invite_rewards SET released_days = ?, released = ? WHERE id = ?',
        upTo,
        released,
        r.id,
      );
    });
  }
}
