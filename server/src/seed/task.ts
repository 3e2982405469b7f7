import type { Ctx } from '../db/context.js';
import { amt } from '../services/money.js';
import { grantMiner, type MinerRow } from '../services/tasks.js';
import { debit } from '../services/wallet.js';
import { insertRows } from '../db/insert.js';
import { DAY, DEMO, demoJoined, HOUR } from './common.js';

type Package = Omit<MinerRow, 'id'>;

const market = (p: Omit<Package, 'kind' | 'need_direct' | 'need_team'>): Package => ({
  kind: 'market',
  need_direct: 0,
  need_team: 0,
  ...p,
});
const team = (p: Omit<Package, 'kind' | 'price' | 'max_buy'>): Package => ({
  kind: 'team',
  price: 0,
  max_buy: 1,
  ...p,
});

/** Task packages on offer (market) and the ones on the team's targets (team), by title. */
const PACKAGES: Package[] = [
  market({
    title: '新手体验包',
    thumb: '/media/miner_free.svg',
    price: 0,
    max_buy: 1,
    total_day: 7,
    total_yield: amt(7),
    sort: 1,
  }),
  market({
    title: '基础任务包',
    thumb: '/media/miner_basic.svg',
    price: amt(50),
    max_buy: 2,
    total_day: 30,
    total_yield: amt(60),
    sort: 2,
  }),
  market({
    title: '进阶任务包',
    thumb: '/media/miner_plus.svg',
    price: amt(200),
    max_buy: 5,
    total_day: 30,
    total_yield: amt(250),
    sort: 3,
  }),
  market({
    title: '高级任务包',
    thumb: '/media/miner_pro.svg',
    price: amt(1000),
    max_buy: 3,
    total_day: 60,
    total_yield: amt(1350),
    sort: 4,
  }),
  team({
    title: '团队启航包',
    thumb: '/media/miner_team_1.svg',
    total_day: 15,
    total_yield: amt(30),
    need_direct: 3,
    need_team: 3,
    sort: 1,
  }),
  team({
    title: '团队成长包',
    thumb: '/media/miner_team_2.svg',
    total_day: 30,
    total_yield: amt(120),
    need_direct: 3,
    need_team: 8,
    sort: 2,
  }),
  team({
    title: '团队精英包',
    thumb: '/media/miner_team_3.svg',
    total_day: 60,
    total_yield: amt(600),
    need_direct: 10,
    need_team: 30,
    sort: 3,
  }),
  // Added after the first seven, whose ids stay as they were.
  market({
    title: '每日任务包',
    thumb: '/media/miner_daily.svg',
    price: 0,
    max_buy: 12,
    total_day: 10,
    total_yield: amt(10),
    sort: 1,
  }),
  market({
    title: '至尊任务包',
    thumb: '/media/miner_top.svg',
    price: amt(5000),
    max_buy: 1,
    total_day: 90,
    total_yield: amt(7000),
    sort: 5,
  }),
];

/**
 * The demo member's packages, [title, start]: market ones bought with gold, team ones claimed.
 * Together with the releases booked since, they leave some running and some finished. The free
 * daily ones, taken within the last day (nothing released yet, no gold spent), make the running
 * list longer than one page of 10.
 */
const holdings = (now: number): [title: string, start: number][] => [
  ['基础任务包', demoJoined(now) + 3 * DAY], // finished by now
  ['基础任务包', now - 10 * DAY - 2 * HOUR], // the limit of two is reached
  ['进阶任务包', now - 5 * DAY - HOUR],
  ['团队启航包', now - 8 * DAY],
  ...Array.from({ length: 9 }, (_, i): [string, number] => ['每日任务包', now - (i + 1) * 2 * HOUR]),
];

export function seedTasks(ctx: Ctx): void {
  const ids = insertRows(ctx.db, 'miners', PACKAGES);
  const byTitle = new Map(PACKAGES.map((p, i) => [p.title, { ...p, id: ids[i] }]));
  for (const [title, at] of holdings(ctx.now())) {
    const m = byTitle.get(title)!;
    if (m.kind === 'market') {
      debit(ctx, DEMO.id, 'jb', m.price, { memo: `购买任务包：${m.title}`, tradeType: 'miner_buy', at });
    }
    grantMiner(ctx, DEMO.id, m, at);
  }
}
