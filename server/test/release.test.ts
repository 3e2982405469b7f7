/*
 * Checks how a fixed total is paid out in daily shares, first as plain arithmetic and then as gold
 * booked to a user. A `Release` carries both the plan (total, days, start) and the progress so far
 * (releasedDays, released). `sharesDue` turns a release and a time into the shares not yet booked
 * plus the new progress. `releaseGold` books such shares and returns that progress with a finished
 * flag, which the caller must merge into the release for the next call, or the same days would be
 * due again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Ctx } from '../src/db/context.js';
import { Db } from '../src/db/database.js';
import { insertRows } from '../src/db/insert.js';
import { amt } from '../src/services/money.js';
import { releaseGold, sharesDue, type Release } from '../src/services/release.js';

const DAY = 86400;
const START = 1_700_000_000;
const fresh = (total: number, days: number): Release => ({
  total,
  days,
  start: START,
  releasedDays: 0,
  released: 0,
});

describe('daily release shares', () => {
  // After the name, a row holds the release, the time asked about, the [day, amount] pairs
  // expected, and the progress expected afterwards. Shares are rounded down and the last day takes
  // the rest: 10 over 3 days gives 3, 3 and 10 - 6 = 4.
  it.each<[string, Release, number, [day: number, amount: number][], number, number]>([
    ['nothing before the first full day', fresh(amt(20), 10), START + DAY - 1, [], 0, 0],
    ['nothing before the start', fresh(amt(20), 10), START - 5 * DAY, [], 0, 0],
    ['one share on the first full day', fresh(amt(20), 10), START + DAY, [[1, amt(2)]], 1, amt(2)],
    [
      'only full days count',
      fresh(amt(20), 10),
      START + 2 * DAY + DAY / 2,
      [
        [1, amt(2)],
        [2, amt(2)],
      ],
      2,
      amt(4),
    ],
    [
      'the last day takes the remainder',
      fresh(10, 3),
      START + 3 * DAY,
      [
        [1, 3],
        [2, 3],
        [3, 4],
      ],
      3,
      10,
    ],
    [
      'days already booked are not booked again',
      { total: 10, days: 3, start: START, releasedDays: 2, released: 6 },
      START + 3 * DAY,
      [[3, 4]],
      3,
      10,
    ],
    [
      'the remainder is what is left of what was booked',
      { total: amt(7), days: 7, start: START, releasedDays: 6, released: amt(5) },
      START + 30 * DAY,
      [[7, amt(2)]],
      7,
      amt(7),
    ],
    [
      'several days at once, and none past the last',
      { total: amt(60), days: 30, start: START, releasedDays: 27, released: amt(54) },
      START + 40 * DAY,
      [
        [28, amt(2)],
        [29, amt(2)],
        [30, amt(2)],
      ],
      30,
      amt(60),
    ],
    [
      'nothing once all is released',
      { ...fresh(10, 3), releasedDays: 3, released: 10 },
      START + 9 * DAY,
      [],
      3,
      10,
    ],
    [
      'an amount that does not divide evenly',
      fresh(amt(250), 30),
      START + 30 * DAY,
      [...Array.from({ length: 29 }, (_, i): [number, number] => [i + 1, 833_333_333]), [30, 833_333_343]],
      30,
      amt(250),
    ],
  ])('%s', (_name, release, now, shares, releasedDays, released) => {
    const due = sharesDue(release, now);
    expect(due.shares.map((s) => [s.day, s.amount])).toEqual(shares);
    // A share is dated to the end of its own day, not to `now`, so days caught up late keep their
    // dates. With no shares due this holds trivially.
    expect(due.shares.every((s) => s.at === START + s.day * DAY)).toBe(true);
    // Progress counts from the start of the release, including days booked before this call.
    expect(due.releasedDays).toBe(releasedDays);
    expect(due.released).toBe(released);
  });
});

describe('releasing into the gold balance', () => {
  let ctx: Ctx;
  beforeEach(() => {
    const db = new Db(':memory:');
    db.migrate();
    ctx = new Ctx(db, { dev: false }, '/tmp');
    insertRows(db, 'users', [
      { id: 7, mobile: '13900000007', username: 'u', password_hash: '!', trade_hash: '!', jointime: START },
    ]);
  });
  afterEach(() => ctx.db.close());

  it('books one dated ledger line a share and tells when the release is finished', () => {
    const booking = { memo: '任务包产出：测试', tradeType: 'miner_yield' };
    const first = releaseGold(ctx, 7, fresh(10, 3), START + 2 * DAY, booking);
    expect(first).toEqual({ releasedDays: 2, released: 6, finished: false });
    // Spreading `first` over the fresh release carries 2 days and 6 units forward. Day 5 is past
    // the end, so only day 3 is due, with 10 - 6 = 4.
    const last = releaseGold(ctx, 7, { ...fresh(10, 3), ...first }, START + 5 * DAY, booking);
    expect(last).toEqual({ releasedDays: 3, released: 10, finished: true });

    const lines = ctx.db.all<{ money: number; createtime: number; memo: string; trade_type: string }>(
      "SELECT money, createtime, memo, trade_type FROM asset_logs WHERE user_id = 7 AND kind = 'jb' AND action = 1 ORDER BY id",
    );
    // The third line is dated day 3 although it was booked on day 5.
    expect(lines).toEqual(
      [3, 3, 4].map((money, i) => ({
        money,
        createtime: START + (i + 1) * DAY,
        memo: booking.memo,
        trade_type: booking.tradeType,
      })),
    );
    expect(ctx.db.value("SELECT amount FROM balances WHERE user_id = 7 AND kind = 'jb'", 0)).toBe(10);
  });
});
