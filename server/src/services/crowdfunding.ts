import type { Ctx } from '../db/context.js';
import { refuse } from '../protocol/envelope.js';
import { WALLET_NAMES, type WalletKind } from './money.js';
import { requireTradePassword } from './passwords.js';
import { dayOf, formatTime, serial } from './time.js';
import type { UserRow } from './users.js';
import { credit, debit } from './wallet.js';

/** How many rounds one member may join per day (automatic moves count as joins). */
export const DAILY_JOINS = 5;
/**
 * `satisfies` checks each name against WalletKind but keeps the literals, so Payment is a union of
 * just these three.
 */
export const PAYMENTS = ['j2usdt', 'j2jb', 'j2free'] as const satisfies readonly WalletKind[];
export type Payment = (typeof PAYMENTS)[number];

export interface SeriesRow {
  id: number;
  title: string;
  subtitle: string;
  thumb: string;
  price: number;
  reward: number;
  is_new: number;
  max: number;
  duration: number;
  winners: number;
  /**
   * An upper bound: openRound may seat fewer.
   */
  bots: number;
  active: number;
  next_no: number;
}

export interface RoundRow {
  id: number;
  series_id: number;
  code: string;
  title: string;
  subtitle: string;
  thumb: string;
  price: number;
  reward: number;
  is_new: number;
  max: number;
  winners: number;
  /**
   * The moment the round is due to be drawn; joins are refused from this second on.
   */
  opentime: number;
  status: number;
  drawtime: number;
  createtime: number;
}

export interface EntryRow {
  id: number;
  order_code: string;
  round_id: number;
  user_id: number;
  payment: Payment;
  amount: number;
  /**
   * With 1, a losing entry tries to move into another round before it is refunded.
   */
  option: number;
  status: number;
  is_owner: number;
  createtime: number;
  /**
   * dayOf(createtime), stored so that the daily count is a plain equality test.
   */
  day: number;
}

export const joinsToday = (ctx: Ctx, userId: number, now = ctx.now()) =>
  ctx.db.value('SELECT COUNT(*) FROM entries WHERE user_id = ? AND day = ?', 0, userId, dayOf(now));

export const joinsLeft = (ctx: Ctx, userId: number, now = ctx.now()) =>
  Math.max(0, DAILY_JOINS - joinsToday(ctx, userId, now));

export const placesTaken = (ctx: Ctx, roundId: number) =>
  ctx.db.value('SELECT COUNT(*) FROM entries WHERE round_id = ?', 0, roundId);

/** The open rounds, new-member rounds first, then by their drawing time; at most `limit` if given. */
export const openRounds = (ctx: Ctx, limit = -1) =>
  ctx.db.all<RoundRow>('SELECT * FROM rounds WHERE status = 1 ORDER BY is_new DESC, opentime LIMIT ?', limit);

export const roundById = (ctx: Ctx, id: number) =>
  ctx.db.one<RoundRow>('SELECT * FROM rounds WHERE id = ?', id);

/** Rounds drawn since `since` (seconds), the latest first; at most three. */
export const recentDraws = (ctx: Ctx, since: number) =>
  ctx.db.all<RoundRow>(
    'SELECT * FROM rounds WHERE status = 2 AND drawtime >= ? ORDER BY drawtime DESC LIMIT 3',
    since,
  );

/** How many rounds have been drawn, and the rewards paid to their owners (in units). */
export const drawnTotals = (ctx: Ctx) => ({
  rounds: ctx.db.value('SELECT COUNT(*) FROM rounds WHERE status = 2', 0),
  rewards: ctx.db.value(
    'SELECT SUM(r.reward) FROM entries e JOIN rounds r ON r.id = e.round_id WHERE e.is_owner = 1',
    0,
  ),
});

export interface Entrant {
  user_id: number;
  is_bot: number;
  is_owner: number;
  avatar: string;
}

/** Who joined a round, in the order they joined. */
export const entrants = (ctx: Ctx, roundId: number) =>
  ctx.db.all<Entrant>(
    'SELECT e.user_id, u.is_bot, e.is_owner, u.avatar FROM entries e JOIN users u ON u.id = e.user_id WHERE e.round_id = ? ORDER BY e.id',
    roundId,
  );

export type MemberEntry = RoundRow & {
  entry_id: number;
  order_code: string;
  is_owner: number;
  round_id: number;
};

/** A page of a member's entries of one status with their rounds, newest first. */
export const memberEntries = (ctx: Ctx, userId: number, status: number, limit: number, offset: number) =>
  ctx.db.all<MemberEntry>(
    `SELECT r.*, e.id AS entry_id, e.order_code, e.is_owner, e.round_id FROM entries e JOIN rounds r ON r.id = e.round_id
       WHERE e.user_id = ? AND e.status = ? ORDER BY e.createtime DESC, e.id DESC LIMIT ? OFFSET ?`,
    userId,
    status,
    limit,
    offset,
  );

/** Puts a member's entry into a round (the payment already taken), dated `at`. */
export function addEntry(
  ctx: Ctx,
  round: RoundRow,
  userId: number,
  payment: Payment,
  amount: number,
  option: number,
  at: number,
) {
  // Nothing is checked here: callers must first have tested the free places, the daily limit and
  // that the member is not in the round yet.
  ctx.db.run(
    `INSERT INTO entries (order_code, round_id, user_id, payment, amount, option, createtime, day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    serial('ZC', at, ctx.random),
    round.id,
    userId,
    payment,
    amount,
    option,
    at,
    dayOf(at),
  );
}

/** Opens the next round of a series at `at`, with the series' simulated participants already in it. */
export function openRound(
  ctx: Ctx,
  series: SeriesRow,
  at: number,
  opentime = at + series.duration,
): RoundRow {
  // Series 3 with next_no 12 ends the code in 030012. Longer numbers are not cut, they lengthen
  // the code.
  const code = `${formatTime(at).slice(0, 10).replace(/-/g, '')}${String(series.id).padStart(2, '0')}${String(series.next_no).padStart(4, '0')}`;
  const id = ctx.db.run(
    `INSERT INTO rounds (series_id, code, title, subtitle, thumb, price, reward, is_new, max, winners, opentime, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    series.id,
    code,
    series.title,
    series.subtitle,
    series.thumb,
    series.price,
    series.reward,
    series.is_new,
    series.max,
    series.winners,
    opentime,
    at,
  ).id;
  ctx.db.run('UPDATE round_series SET next_no = next_no + 1 WHERE id = ?', series.id);
  const round = roundById(ctx, id)!;
  const bots = ctx.db.all<{ id: number }>('SELECT id FROM users WHERE is_bot = 1 ORDER BY id');
  // At least one place stays free, so opening never fills a round by itself: bots 8, max 5 and 20
  // such users give min(8, 4, 20) = 4.
  const count = Math.min(series.bots, series.max - 1, bots.length);
  for (const bot of shuffle(ctx, bots).slice(0, count))
    addEntry(ctx, round, bot.id, 'j2usdt', series.price, 0, at);
  return round;
}

/**
 * Fisher-Yates on a copy, so the caller's order survives. It needs ctx.random(n) to give a whole
 * number from 0 to n - 1.
 */
function shuffle<T>(ctx: Ctx, items: T[]): T[] {
  const a = [...items];
  for (let i = a.length - 1; i > 0; i--) {
    const j = ctx.random(i + 1);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export interface JoinRequest {
  roundId: number;
  payment: string;
  tradePassword: string;
  option: number;
}

export async function joinRound(ctx: Ctx, user: UserRow, req: JoinRequest): Promise<void> {
  // Taken once, so that the daily limit is tested for the same day the entry is booked under, even
  // if midnight passes during the password check.
  const now = ctx.now();
  const round = roundById(ctx, req.roundId);
  if (!round) refuse('众筹不存在');
  if (round.status !== 1 || round.opentime <= now) refuse('本轮众筹已结束');
  if (!(PAYMENTS as readonly string[]).includes(req.payment)) refuse('请选择支付方式');
  const payment = req.payment as Payment;
  await requireTradePassword(ctx, user, req.tradePassword);
  // The callback has no await, so no other request of this process can run between the checks, the
  // debit and the entry.
  ctx.db.tx(() => {
    // Re-read: other joins may have filled or drawn the round while the password was checked.
    const fresh = roundById(ctx, round.id);
    if (!fresh || fresh.status !== 1 || fresh.opentime <= ctx.now()) refuse('本轮众筹已结束');
    if (placesTaken(ctx, round.id) >= round.max) refuse('本轮名额已满');
    if (ctx.db.one('SELECT 1 FROM entries WHERE round_id = ? AND user_id = ?', round.id, user.id)) {
      refuse('您已参与本轮众筹');
    }
    // An entry in a drawn new-member round counts as well, so losing one uses up the chance.
    if (round.is_new === 1) {
      const before = ctx.db.one(
        'SELECT 1 FROM entries e JOIN rounds r ON r.id = e.round_id WHERE e.user_id = ? AND r.is_new = 1',
        user.id,
      );
      if (before) refuse('每位用户仅能参加一次新人众筹');
    }
    if (joinsLeft(ctx, user.id, now) <= 0) refuse('今日众筹次数已用完');
    debit(ctx, user.id, payment, round.price, { memo: `参与众筹：${round.title}`, tradeType: 'mall_join' });
    addEntry(ctx, round, user.id, payment, round.price, req.option, now);
    // The count now includes this entry: with max 10 and 9 taken before, it reaches 10 and the
    // draw follows at once.
    if (placesTaken(ctx, round.id) >= round.max) drawRound(ctx, round, now);
  });
}

/**
 * Draws a round: `winners` entries picked at random get the reward in gold; the others get their
 * coupons back, except automatic entries, which move into the next open round of the same price.
 */
export function drawRound(ctx: Ctx, round: RoundRow, at: number): void {
  ctx.db.tx(() => {
    const fresh = roundById(ctx, round.id);
    // Makes a second draw of the same round do nothing, which drawDueRounds relies on.
    if (!fresh || fresh.status !== 1) return;
    // Must come before the successor check below, which would otherwise find this round still open
    // and open no new one.
    ctx.db.run('UPDATE rounds SET status = 2, drawtime = ? WHERE id = ?', at, round.id);
    const entries = ctx.db.all<EntryRow & { is_bot: number }>(
      'SELECT e.*, u.is_bot FROM entries e JOIN users u ON u.id = e.user_id WHERE e.round_id = ? ORDER BY e.id',
      round.id,
    );
    // If there are fewer entries than winners, all of them win.
    const winners = new Set(
      shuffle(ctx, entries)
        .slice(0, round.winners)
        .map((e) => e.id),
    );

    // Keep the series going, so the automatic entries below have somewhere to go.
    const series = ctx.db.one<SeriesRow>(
      'SELECT * FROM round_series WHERE id = ? AND active = 1',
      round.series_id,
    );
    if (series && !ctx.db.one('SELECT 1 FROM rounds WHERE series_id = ? AND status = 1', series.id)) {
      // A round drawn late must not open its successor in the past: with opentime 1000, duration
      // 600 and the clock at 5000, the new round closes at 5600, not at 1600.
      openRound(ctx, series, Math.max(at, ctx.now()));
    }

    for (const e of entries) {
      const won = winners.has(e.id);
      ctx.db.run('UPDATE entries SET status = 2, is_owner = ? WHERE id = ?', won ? 1 : 0, e.id);
      // These entries were added without a debit, so nothing is paid out or returned.
      if (e.is_bot) continue;
      if (won) {
        credit(ctx, e.user_id, 'jb', round.reward, {
          memo: `众筹成功：${round.title}`,
          tradeType: 'mall_reward',
          at,
        });
      } else if (!(e.option === 1 && moveEntry(ctx, round, e, at))) {
        // Reached only if the entry did not move, so a stake is either carried on or returned, not
        // both. Kind and amount come from the entry, as it was paid.
        credit(ctx, e.user_id, e.payment, e.amount, {
          memo: `众筹未中，退回${WALLET_NAMES[e.payment]}`,
          tradeType: 'mall_refund',
          at,
        });
      }
    }
  });
}

/** Puts a failed automatic entry into the next open round of the same price; false when there is none. */
function moveEntry(ctx: Ctx, from: RoundRow, e: EntryRow, at: number): boolean {
  // A move uses up one of the day's joins; with five entries already on the day of `at`, the
  // member is refunded instead.
  if (joinsLeft(ctx, e.user_id, at) <= 0) return false;
  // The comparison in ORDER BY yields 1 or 0, so rounds of the same series come first, then the
  // earliest opentime.
  const candidates = ctx.db.all<RoundRow>(
    `SELECT * FROM rounds WHERE status = 1 AND is_new = 0 AND price = ? AND opentime > ? AND id <> ?
     ORDER BY (series_id = ?) DESC, opentime`,
    from.price,
    at,
    from.id,
    from.series_id,
  );
  for (const next of candidates) {
    if (placesTaken(ctx, next.id) >= next.max) continue;
    if (ctx.db.one('SELECT 1 FROM entries WHERE round_id = ? AND user_id = ?', next.id, e.user_id)) continue;
    // No debit: the stake paid for the old round carries over. Option 1 lets the entry move again
    // if it loses here.
    addEntry(ctx, next, e.user_id, e.payment, e.amount, 1, at);
    // This may recurse through several rounds; the daily limit bounds how often one member's entry
    // can move on.
    if (placesTaken(ctx, next.id) >= next.max) drawRound(ctx, next, at);
    return true;
  }
  return false;
}

/** Draws every open round whose opening time has come. */
export function drawDueRounds(ctx: Ctx, now = ctx.now()): void {
  // The list is read up front, so a round in it may already have been drawn through a moved entry
  // when its turn comes.
  for (const r of ctx.db.all<RoundRow>(
    'SELECT * FROM rounds WHERE status = 1 AND opentime <= ? ORDER BY opentime',
    now,
  )) {
    // Dated by the opening time, not by the clock, so payouts and moves count for the day the
    // round was due.
    drawRound(ctx, r, r.opentime);
  }
}
