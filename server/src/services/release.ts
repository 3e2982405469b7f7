import type { Ctx } from '../db/context.js';
import { credit } from './wallet.js';

// Task packages and invitation rewards pay out the same way: an amount released over a number of
// days, one share for each full day since the start, the last share taking what is left.

const DAY = 86400;

/** Where a release stands. Amounts are in units (see money.ts); times in seconds. */
export interface Release {
  /** The whole amount to release. */
  total: number;
  /** Over how many days. */
  days: number;
  /** When the release started; share d falls due at start + d days. */
  start: number;
  /** Shares booked so far, and what they came to. */
  releasedDays: number;
  released: number;
}

export interface Share {
  /** The day number, from 1. */
  day: number;
  amount: number;
  /** When it fell due. */
  at: number;
}

/** What one day's share is before the last day: the total divided by the days, rounded down. */
export const dailyShare = (total: number, days: number) => Math.floor(total / days);

/**
 * The shares that have fallen due by `now` and are not booked yet, and where the release stands
 * with them. Nothing is due before the next full day; no share is due past the last day.
 */
export function sharesDue(
  r: Release,
  now: number,
): { shares: Share[]; releasedDays: number; released: number } {
  const upTo = Math.max(r.releasedDays, Math.min(r.days, Math.floor((now - r.start) / DAY)));
  const shares: Share[] = [];
  let released = r.released;
  for (let day = r.releasedDays + 1; day <= upTo; day++) {
    const amount = day === r.days ? r.total - released : dailyShare(r.total, r.days);
    released += amount;
    shares.push({ day, amount, at: r.start + day * DAY });
  }
  return { shares, releasedDays: upTo, released };
}

/**
 * Books the shares due by `now` into the member's gold balance, each dated when it fell due, and
 * answers where the release stands now (the caller stores it, in the same transaction).
 */
export function releaseGold(
  ctx: Ctx,
  userId: number,
  r: Release,
  now: number,
  booking: { memo: string; tradeType: string },
): { releasedDays: number; released: number; finished: boolean } {
  const due = sharesDue(r, now);
  for (const s of due.shares) credit(ctx, userId, 'jb', s.amount, { ...booking, at: s.at });
  return { releasedDays: due.releasedDays, released: due.released, finished: due.releasedDays >= r.days };
}
