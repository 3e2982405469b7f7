import type { Ctx } from '../db/context.js';
import { refuse } from '../protocol/envelope.js';
import { MAX_UNITS, WALLET_KINDS, WALLET_NAMES, type WalletKind } from './money.js';
import { serial } from './time.js';

/** Every balance change goes through here, so each one has its line in the asset log. */
export function balances(ctx: Ctx, userId: number): Record<WalletKind, number> {
  const out = Object.fromEntries(WALLET_KINDS.map((k) => [k, 0])) as Record<WalletKind, number>;
  for (const r of ctx.db.all<{ kind: WalletKind; amount: number }>(
    'SELECT kind, amount FROM balances WHERE user_id = ?',
    userId,
  )) {
    out[r.kind] = r.amount;
  }
  return out;
}

export function balance(ctx: Ctx, userId: number, kind: WalletKind): number {
  return ctx.db.value('SELECT amount FROM balances WHERE user_id = ? AND kind = ?', 0, userId, kind);
}

interface Booking {
  memo: string;
  tradeType: string;
  /** Defaults to the service's current time. */
  at?: number;
}

function log(ctx: Ctx, userId: number, kind: WalletKind, action: 1 | 2, units: number, b: Booking): void {
  const at = b.at ?? ctx.now();
  ctx.db.run(
    `INSERT INTO asset_logs (user_id, kind, action, money, memo, trade_type, out_trade_code, createtime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    userId,
    kind,
    action,
    units,
    b.memo,
    b.tradeType,
    serial('T', at, ctx.random),
    at,
  );
}

/**
 * Whether `units` more of `kind` for the member keep the member's balance, and the sums the
 * service reads over the whole platform (balances, income lines), within what it counts exactly.
 */
export function hasRoomFor(ctx: Ctx, userId: number, kind: WalletKind, units: number): boolean {
  // TOTAL sums as a float, so the check itself never fails on a sum that is already too large.
  const sums = [
    ctx.db.value('SELECT TOTAL(amount) FROM balances WHERE user_id = ? AND kind = ?', 0, userId, kind),
    ctx.db.value('SELECT TOTAL(amount) FROM balances WHERE kind = ?', 0, kind),
    ctx.db.value('SELECT TOTAL(money) FROM asset_logs WHERE kind = ? AND action = 1', 0, kind),
  ];
  return sums.every((sum) => sum + units <= MAX_UNITS);
}

export function credit(ctx: Ctx, userId: number, kind: WalletKind, units: number, b: Booking): void {
  if (units <= 0) return;
  ctx.db.run(
    `INSERT INTO balances (user_id, kind, amount) VALUES (?, ?, ?)
     ON CONFLICT (user_id, kind) DO UPDATE SET amount = amount + excluded.amount`,
    userId,
    kind,
    units,
  );
  log(ctx, userId, kind, 1, units, b);
}

/** Takes `units` off the balance, or refuses with "<name>余额不足" and changes nothing. */
export function debit(ctx: Ctx, userId: number, kind: WalletKind, units: number, b: Booking): void {
  if (units <= 0) return;
  const r = ctx.db.run(
    'UPDATE balances SET amount = amount - ? WHERE user_id = ? AND kind = ? AND amount >= ?',
    units,
    userId,
    kind,
    units,
  );
  if (r.changes === 0) refuse(`${WALLET_NAMES[kind]}余额不足`);
  log(ctx, userId, kind, 2, units, b);
}

/** The trade types that count as the member's earnings: task and invitation releases, crowdfunding wins. */
const EARNINGS = ['miner_yield', 'invite_release', 'mall_reward'];

/** The gold the members earned since `since` (all of it by default), summed. */
export function goldEarned(ctx: Ctx, userIds: number[], since = 0): number {
  if (userIds.length === 0) return 0;
  const list = (n: number) => Array.from({ length: n }, () => '?').join(',');
  return ctx.db.value(
    `SELECT SUM(money) FROM asset_logs WHERE kind = 'jb' AND action = 1 AND trade_type IN (${list(EARNINGS.length)})
     AND createtime >= ? AND user_id IN (${list(userIds.length)})`,
    0,
    ...EARNINGS,
    since,
    ...userIds,
  );
}

export interface AssetLine {
  trade_type: string;
  action: number;
  money: number;
  memo: string;
  out_trade_code: string;
  createtime: number;
}

/** One page of the member's asset log for one kind and direction (1 income, 2 expense), newest first. */
export function assetLog(
  ctx: Ctx,
  userId: number,
  kind: WalletKind,
  action: 1 | 2,
  page: { limit: number; offset: number },
): AssetLine[] {
  return ctx.db.all<AssetLine>(
    `SELECT trade_type, action, money, memo, out_trade_code, createtime FROM asset_logs
     WHERE user_id = ? AND kind = ? AND action = ? ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    userId,
    kind,
    action,
    page.limit,
    page.offset,
  );
}
