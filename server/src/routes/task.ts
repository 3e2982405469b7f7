/*
 * Registers the member endpoints that list, buy and claim miners. Market miners are bought with a
 * trade password, while team miners are claimed on the strength of the member's standing. Both
 * lists combine a shared catalogue with the member's own owned counts.
 */
import type { Ctx } from '../db/context.js';
import { READS, WRITES, type Api } from '../protocol/api.js';
import type { UserRow } from '../services/users.js';
import { choice, id, paging, text } from '../protocol/fields.js';
import { fmt } from '../services/money.js';
import {
  buyMiner,
  claimTeamMiner,
  memberMiners,
  minersOf,
  ownedCount,
  perDay,
  teamStatus,
} from '../services/tasks.js';
import { standing, teamLevel } from '../services/team.js';
import { formatTime } from '../services/time.js';
import { abs } from './present.js';

export function taskRoutes(api: Api<UserRow>, ctx: Ctx): void {
  // isfree is derived from the stored price, so only a price of exactly 0 gives 1.
  api.member('/miner/all', READS, ({ user, origin }) =>
    minersOf(ctx, 'market').map((m) => ({
      id: m.id,
      title: m.title,
      thumb: abs(origin, m.thumb),
      max_buy: m.max_buy,
      now_buy: ownedCount(ctx, user.id, m.id),
      total_day: m.total_day,
      total_yield: fmt(m.total_yield),
      perday_yield: fmt(perDay(m)),
      isfree: m.price === 0 ? 1 : 0,
      price: fmt(m.price),
    })),
  );

  // The guard keys this budget by member and not by route, so wrong trade passwords here and in
  // /mall/buy add up in one counter.
  api.member('/miner/buy', { ...WRITES, budget: 'tradePassword' }, async ({ user, fields }) => {
    await buyMiner(ctx, user, id(fields, 'miner_id', '任务包不存在'), text(fields, 'trade_password'));
    return null;
  });

  api.member('/miner/team_all', READS, ({ user, origin }) => {
    // Read once and handed to teamLevel and teamStatus, so the level, the totals and every status
    // rest on the same figures.
    const s = standing(ctx, user.id);
    const level = teamLevel(ctx, user.id, s);
    // The level picks its picture by name: level 2 asks for /media/level_2.svg.
    return {
      level,
      level_thumb: abs(origin, `/media/level_${level}.svg`),
      relation_total: s.relation_total,
      relation_total_cer: s.relation_total_cer,
      team_total: s.team_total,
      team_total_cer: s.team_total_cer,
      data: minersOf(ctx, 'team').map((m) => ({
        id: m.id,
        title: m.title,
        thumb: abs(origin, m.thumb),
        status: teamStatus(ctx, user.id, m, s),
        max_buy: m.max_buy,
        now_buy: ownedCount(ctx, user.id, m.id),
        total_day: m.total_day,
        total_yield: fmt(m.total_yield),
        perday_yield: fmt(perDay(m)),
        isfree: 1,
      })),
    };
  });

  // No budget is declared, so claims do not wait in a member's line. The call is not awaited and
  // has to finish its work synchronously.
  api.member('/miner/buy_team', WRITES, ({ user, fields }) => {
    claimTeamMiner(ctx, user, id(fields, 'miner_id', '任务包不存在'));
    return null;
  });

  api.member('/miner/my_miner', READS, ({ user, fields, origin }) => {
    const status = choice(fields, 'type', [1, 2] as const, '类型错误');
    const { limit, offset } = paging({ page: text(fields, 'page') });
    // The row is spread first so that the formatted values replace the raw ones; a field added to
    // these rows reaches the client as well.
    return memberMiners(ctx, user.id, status, limit, offset).map((r) => ({
      ...r,
      thumb: abs(origin, r.thumb),
      yield_total: fmt(r.yield_total),
      createtime: formatTime(r.createtime),
      finishtime: formatTime(r.finishtime),
    }));
  });
}
