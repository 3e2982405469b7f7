import type { Ctx } from '../db/context.js';
import { refuse } from '../protocol/envelope.js';
import { requireTradePassword } from './passwords.js';
import { dailyShare, releaseGold, type Release } from './release.js';
import { meets, standing } from './team.js';
import { serial } from './time.js';
import type { UserRow } from './users.js';
import { debit } from './wallet.js';

export interface MinerRow {
  id: number;
  kind: 'market' | 'team';
  title: string;
  thumb: string;
  price: number;
  /**
   * The most packages of this kind one member may ever hold, for team packages too.
   */
  max_buy: number;
  total_day: number;
  total_yield: number;
  need_direct: number;
  need_team: number;
  sort: number;
}

/**
 * The last day can pay more, as it takes the remainder: 10 units over 3 days pay 3, 3 and 4.
 */
export const perDay = (m: { total_yield: number; total_day: number }) =>
  dailyShare(m.total_yield, m.total_day);

/** The packages of one kind (the market's, or the team's rewards), in their order. */
export const minersOf = (ctx: Ctx, kind: MinerRow['kind']) =>
  ctx.db.all<MinerRow>('SELECT * FROM miners WHERE kind = ? ORDER BY sort, id', kind);

export interface MemberMiner {
  id: number;
  title: string;
  thumb: string;
  code: string;
  days: number;
  yield_total: number;
  createtime: number;
  finishtime: number;
}

/** A page of a member's packages of one status (1 running, 2 finished), newest first. */
export const memberMiners = (ctx: Ctx, userId: number, status: number, limit: number, offset: number) =>
  ctx.db.all<MemberMiner>(
    `SELECT um.id, m.title, m.thumb, um.code, um.days, um.yield_total, um.createtime, um.finishtime
         FROM user_miners um JOIN miners m ON m.id = um.miner_id
         WHERE um.user_id = ? AND um.status = ? ORDER BY um.createtime DESC, um.id DESC LIMIT ? OFFSET ?`,
    userId,
    status,
    limit,
    offset,
  );

/**
 * Status is not filtered, so finished packages still count towards max_buy.
 */
export function ownedCount(ctx: Ctx, userId: number, minerId: number): number {
  return ctx.db.value(
    'SELECT COUNT(*) FROM user_miners WHERE user_id = ? AND miner_id = ?',
    0,
    userId,
    minerId,
  );
}

/** Gives the member one package of `miner`, starting at `at`. */
export function grantMiner(ctx: Ctx, userId: number, miner: MinerRow, at = ctx.now()): number {
  // Days and yield are copied, so later changes to the miner leave packages already granted as
  // they are.
  return ctx.db.run(
    `INSERT INTO user_miners (user_id, miner_id, code, days, yield_total, createtime, finishtime)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    userId,
    miner.id,
    serial('RW', at, ctx.random),
    miner.total_day,
    miner.total_yield,
    at,
    at + miner.total_day * 86400,
  ).id;
}

export async function buyMiner(
  ctx: Ctx,
  user: UserRow,
  minerId: number,
  tradePassword: string,
): Promise<void> {
  // The kind filter keeps team packages from being bought by their id.
  const miner = ctx.db.one<MinerRow>("SELECT * FROM miners WHERE id = ? AND kind = 'market'", minerId);
  if (!miner) refuse('任务包不存在');
  await requireTradePassword(ctx, user, tradePassword);
  ctx.db.tx(() => {
    // Counted after the password check, inside the transaction; counted before it, two purchases
    // at once could both pass the limit.
    if (ownedCount(ctx, user.id, miner.id) >= miner.max_buy) refuse('已达到限购数量');
    debit(ctx, user.id, 'jb', miner.price, { memo: `购买任务包：${miner.title}`, tradeType: 'miner_buy' });
    grantMiner(ctx, user.id, miner);
  });
}

/** The claim state of a team package for the member: 0 claimable, 1 target unmet, 2 claimed. */
export function teamStatus(ctx: Ctx, userId: number, miner: MinerRow, s = standing(ctx, userId)): 0 | 1 | 2 {
  // Tested first, so a claimed package stays claimed even if the team later falls below the
  // target.
  if (ownedCount(ctx, userId, miner.id) >= miner.max_buy) return 2;
  return meets(s, miner) ? 0 : 1;
}

export function claimTeamMiner(ctx: Ctx, user: UserRow, minerId: number): void {
  const miner = ctx.db.one<MinerRow>("SELECT * FROM miners WHERE id = ? AND kind = 'team'", minerId);
  if (!miner) refuse('任务包不存在');
  ctx.db.tx(() => {
    const status = teamStatus(ctx, user.id, miner);
    if (status === 2) refuse('您已领取该任务包');
    if (status === 1) refuse('团队未达标，暂不能领取');
    grantMiner(ctx, user.id, miner);
  });
}

/** Books every daily release that has fallen due: one share of gold per full day since the start. */
export function releaseMiners(ctx: Ctx, now = ctx.now()): void {
  // A package with 2 released days is picked from the third full day on. After a gap, releaseGold
  // books the missed shares together, each under its own due time.
  const due = ctx.db.all<Release & { id: number; user_id: number; title: string }>(
    `SELECT um.id, um.user_id, um.yield_total AS total, um.days, um.createtime AS start,
       um.released_days AS releasedDays, um.released, m.title
     FROM user_miners um JOIN miners m ON m.id = um.miner_id
     WHERE um.status = 1 AND um.createtime + (um.released_days + 1) * 86400 <= ?`,
    now,
  );
  for (const um of due) {
    ctx.db.tx(() => {
      const booking = { memo: `任务包产出：${um.title}`, tradeType: 'miner_yield' };
      const p = releaseGold(ctx, um.user_id, um, now, booking);
      // Status 2 takes the finished package out of the query above.
      ctx.db.run(
        'UPDATE user_miners SET released_days = ?, released = ?, status = ? WHERE id = ?',
        p.releasedDays,
        p.released,
        p.finished ? 2 : 1,
        um.id,
      );
    });
  }
}
