import type { Ctx } from '../db/context.js';

// A variant of the seed for layout checks: the same rows with the longest values members meet —
// 13-character amounts, 20-character nicknames, 40-character titles. Titles keep their seeded
// start, so a journey still finds each row by its name. Applied after the seed, by
// `POST /dev/reset` with { "variant": "long" }.

/** 1043.66666665 and 98765.4321012 in the ledger's units (10^8 a unit): 13 characters each. */
const AMOUNT = 104_366_666_665;
const BALANCE = 9_876_543_210_120;
const TITLE = '：一段为了检查各个页面的版面而特意加长的标题文字直到四十个字为止还要再长一些';
const NICKNAME = '的昵称为检查版面加长到整整二十个字';

const long = (column: string, fill: string, length: number) =>
  `${column} = substr(${column} || '${fill}' || '${fill}', 1, ${length})`;

export function seedLongValues(ctx: Ctx): void {
  const title = (column: string) => long(column, TITLE, 40);
  ctx.db.tx(() => {
    for (const sql of [
      `UPDATE users SET ${long('nickname', NICKNAME, 20)}`,
      `UPDATE balances SET amount = ${BALANCE}`,
      `UPDATE asset_logs SET money = ${AMOUNT}, ${title('memo')}`,
      `UPDATE invite_rewards SET amount = ${AMOUNT}, released = min(released, ${AMOUNT})`,
      `UPDATE miners SET ${title('title')}, price = ${AMOUNT}, total_yield = ${AMOUNT}`,
      `UPDATE user_miners SET yield_total = ${AMOUNT}, released = min(released, ${AMOUNT})`,
      `UPDATE round_series SET ${title('title')}, ${title('subtitle')}, price = ${AMOUNT}, reward = ${AMOUNT}`,
      `UPDATE rounds SET ${title('title')}, ${title('subtitle')}, price = ${AMOUNT}, reward = ${AMOUNT}`,
      `UPDATE goods SET ${title('title')}, ${title('subtitle')}, price_sell = ${AMOUNT}, price_show = ${AMOUNT}`,
      `UPDATE articles SET ${title('title')}`,
      `UPDATE news SET ${title('title')}`,
      `UPDATE cs_messages SET ${title('content')}`,
    ])
      ctx.db.raw.exec(sql);
  });
}
