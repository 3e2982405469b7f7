/*
 * Records one reward per invitee for the inviter and pays it out in daily shares. Granting only
 * writes a row and credits nothing; the release step later finds rows with a share due, has
 * releaseGold book them and stores the progress back in the row. The two read functions serve the
 * member's totals, invitees and reward list from the same table.
 */
import type { Ctx } from '../db/context.js';
import { amt } from './money.js';
import { dayOf, serial } from './time.js';
import { maskMobile, type UserRow } from './users.js';
import { releaseGold, type Release } from './release.js';

/** What an inviter earns when an invitee completes real-name certification, released over 10 days. */
export const INVITE_REWARD = amt(20);
/**
 * 20 over 10 days makes a share of 2 a day.
 */
export const INVITE_RELEASE_DAYS = 10;

export function grantInviteReward(ctx: Ctx, invitee: UserRow, at = ctx.now()): void {
  if (!invitee.inviter_id) return;
  // Looked up by invitee alone, so a repeated call for the same invitee grants nothing more.
  const done = ctx.db.value('SELECT COUNT(*) FROM invite_rewards WHERE invitee_id = ?', 0, invitee.id);
  if (done > 0) return;
  // Amount and days are copied into the row, so changing the constants affects later grants only.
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

export interface InviteCenter {
  /** Invitation rewards granted in all, and the part released so far. */
  total: number;
  released: number;
  /** The direct invitees, newest first; `signedToday` when they used the app today. */
  invitees: { id: number; mobile: string; verification: number; signedToday: boolean }[];
}

export function inviteCenter(ctx: Ctx, userId: number): InviteCenter {
  // An aggregate without GROUP BY returns one row even for a member without rewards, hence the
  // `!`; its sums are then null and become 0 below.
  const t = ctx.db.one<{ total: number | null; got: number | null }>(
    'SELECT SUM(amount) AS total, SUM(released) AS got FROM invite_rewards WHERE user_id = ?',
    userId,
  )!;
  const today = dayOf(ctx.now());
  const invitees = ctx.db.all<UserRow>(
    'SELECT * FROM users WHERE inviter_id = ? ORDER BY jointime DESC, id DESC',
    userId,
  );
  return {
    total: t.total ?? 0,
    released: t.got ?? 0,
    invitees: invitees.map((u) => ({
      id: u.id,
      mobile: u.mobile,
      verification: u.verification,
      signedToday: u.active_day === today,
    })),
  };
}

export interface InviteRewardLine {
  /**
   * The whole reward in units, whatever part has been released.
   */
  amount: number;
  out_trade_code: string;
  createtime: number;
  /** The invitee's number. */
  mobile: string;
}

/** One page of the member's invitation rewards, newest first. */
export function inviteRewards(
  ctx: Ctx,
  userId: number,
  page: { limit: number; offset: number },
): InviteRewardLine[] {
  // The id breaks ties between equal times, so that rows keep their order from page to page.
  return ctx.db.all<InviteRewardLine>(
    `SELECT r.amount, r.out_trade_code, r.createtime, u.mobile FROM invite_rewards r JOIN users u ON u.id = r.invitee_id
     WHERE r.user_id = ? ORDER BY r.createtime DESC, r.id DESC LIMIT ? OFFSET ?`,
    userId,
    page.limit,
    page.offset,
  );
}

/** Moves the daily shares of invitation rewards into the gold balance. */
export function releaseInviteRewards(ctx: Ctx, now = ctx.now()): void {
  // The aliases give each row the field names of Release. With released_days 3, a row is picked
  // once four full days have passed since createtime; once all days are booked it no longer
  // matches.
  const due = ctx.db.all<Release & { id: number; user_id: number }>(
    `SELECT id, user_id, amount AS total, days, createtime AS start, released_days AS releasedDays, released
     FROM invite_rewards WHERE released_days < days AND createtime + (released_days + 1) * 86400 <= ?`,
    now,
  );
  for (const r of due) {
    // Credit and progress belong in one transaction: a credit without the stored progress would be
    // paid again on the next run.
    ctx.db.tx(() => {
      const p = releaseGold(ctx, r.user_id, r, now, { memo: '邀请奖励释放', tradeType: 'invite_release' });
      ctx.db.run(
        'UPDATE invite_rewards SET released_days = ?, released = ? WHERE id = ?',
        p.releasedDays,
        p.released,
        r.id,
      );
    });
  }
}
