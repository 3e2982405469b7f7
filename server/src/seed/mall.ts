import type { Ctx } from '../db/context.js';
import {
  addEntry,
  openRound,
  type Payment,
  type RoundRow,
  type SeriesRow,
} from '../services/crowdfunding.js';
import { amt, type WalletKind } from '../services/money.js';
import { hashSecret } from '../services/passwords.js';
import { dayOf } from '../services/time.js';
import { credit, debit } from '../services/wallet.js';
import { insertRows } from '../db/insert.js';
import { DAY, DEMO, HOUR, OFFICIAL_ID } from './common.js';

// The mall: crowdfunding series with their rounds and the demo member's orders, two members whose
// coupons pay for less than the demo member's do, and the points-mall goods.

type Series = Omit<SeriesRow, 'id' | 'next_no'> & { sort: number };

/** Crowdfunding series: each keeps one round open, and opens the next when it draws. */
const SERIES: Series[] = [
  {
    title: '新人专享',
    subtitle: '新会员专享，每人限参与一次，参与即得金币奖励',
    thumb: '/media/round_new.svg',
    price: amt(1),
    reward: amt(10),
    is_new: 1,
    max: 100,
    duration: DAY,
    winners: 100,
    bots: 0,
    active: 1,
    sort: 1,
  },
  {
    title: '启航众筹',
    subtitle: '10人成团，3人获得创业拨款金币',
    thumb: '/media/round_start.svg',
    price: amt(10),
    reward: amt(30),
    is_new: 0,
    max: 10,
    duration: 2 * HOUR,
    winners: 3,
    bots: 5,
    active: 1,
    sort: 2,
  },
  {
    title: '成长众筹',
    subtitle: '10人成团，3人获得创业拨款金币',
    thumb: '/media/round_grow.svg',
    price: amt(50),
    reward: amt(150),
    is_new: 0,
    max: 10,
    duration: 6 * HOUR,
    winners: 3,
    bots: 3,
    active: 1,
    sort: 3,
  },
  {
    title: '闪电众筹',
    subtitle: '每10分钟开奖一次，即将开启',
    thumb: '/media/round_flash.svg',
    price: amt(5),
    reward: amt(15),
    is_new: 0,
    max: 10,
    duration: 10 * 60,
    winners: 3,
    bots: 6,
    active: 1,
    sort: 4,
  },
  {
    title: '财富众筹',
    subtitle: '20人成团，6人获得创业拨款金币',
    thumb: '/media/round_rich.svg',
    price: amt(100),
    reward: amt(320),
    is_new: 0,
    max: 20,
    duration: DAY,
    winners: 6,
    bots: 8,
    active: 1,
    sort: 5,
  },
  {
    title: '周末众筹',
    subtitle: '往期活动，已结束',
    thumb: '/media/round_weekend.svg',
    price: amt(10),
    reward: amt(30),
    is_new: 0,
    max: 10,
    duration: DAY,
    winners: 3,
    bots: 7,
    active: 0,
    sort: 6,
  },
];

/**
 * Longer rounds the demo member joined a few days ago, so its waiting list runs past one page.
 * They draw well after the other open rounds: [title, price, places, drawn in hours].
 */
const LONG_SERIES: [title: string, picture: string, price: string, max: number, drawsInHours: number][] = [
  ['助农众筹', 'round_farm', '20', 20, 30],
  ['公益众筹', 'round_charity', '20', 20, 32],
  ['梦想众筹', 'round_dream', '30', 20, 34],
  ['乐享众筹', 'round_joy', '30', 20, 36],
  ['青春众筹', 'round_youth', '40', 20, 38],
  ['智造众筹', 'round_make', '40', 20, 40],
  ['健康众筹', 'round_health', '60', 20, 42],
  ['旅行众筹', 'round_travel', '60', 20, 44],
  ['安居众筹', 'round_home', '80', 20, 46],
];

const LONG: Series[] = LONG_SERIES.map(([title, picture, price, max, hours], i) => ({
  title,
  subtitle: `${max}人成团，${max / 4}人获得创业拨款金币`,
  thumb: `/media/${picture}.svg`,
  price: amt(price),
  reward: amt(Number(price) * 3),
  is_new: 0,
  max,
  duration: hours * HOUR + 3 * DAY,
  winners: max / 4,
  bots: 4,
  active: 1,
  sort: 10 + i,
}));

/** When the demo member joined the longer rounds. */
const LONG_JOINED_AGO = 3 * DAY;

/** The open round of each active series: [series title, opened seconds ago, draws in seconds]. */
const OPEN_ROUNDS: [series: string, openedAgo: number, drawsIn: number][] = [
  ['新人专享', 2 * HOUR, 22 * HOUR],
  ['启航众筹', 30 * 60, 90 * 60],
  ['成长众筹', HOUR, 5 * HOUR],
  ['闪电众筹', 5 * 60, 5 * 60],
  ['财富众筹', 2 * DAY, 3 * HOUR],
];

/** The demo member's waiting orders: [series title, payment, joined seconds ago, option (1 automatic)]. */
const WAITING_ORDERS: [series: string, payment: Payment, joinedAgo: number, option: number][] = [
  ['启航众筹', 'j2usdt', 20 * 60 + DAY, 0],
  ['财富众筹', 'j2jb', DAY + HOUR, 1],
];

/** Finished rounds of the ended weekend series, each with a demo order: [drawn days ago, demo member won]. */
const FINISHED_ROUNDS: [daysAgo: number, won: boolean][] = [
  [9, true],
  [2, false],
];

/**
 * Members who pay for less: one whose blue coupons fall short of a 10-coupon round while its red
 * ones do not, and one with no coupons at all. Both sign in with the demo member's passwords.
 */
export const SHORT_MEMBERS: {
  id: number;
  mobile: string;
  nickname: string;
  wallet: Partial<Record<WalletKind, string>>;
}[] = [
  { id: 100201, mobile: '13800138201', nickname: '红筹会员', wallet: { j2usdt: '5', j2jb: '30', jf: '250' } },
  { id: 100202, mobile: '13800138202', nickname: '新会员', wallet: {} },
];

/** Points-mall goods; pictures and sort follow the order. */
const GOODS: [
  title: string,
  subtitle: string,
  priceShow: string,
  priceSell: string,
  sold: number,
  stock: number,
  format: string,
][] = [
  ['智能保温杯', '316不锈钢内胆，12小时长效保温', '99', '1200', 356, 120, '500ml / 星空蓝'],
  ['无线蓝牙耳机', '降噪入耳式，续航30小时', '299', '3500', 128, 40, '白色 / 标准版'],
  ['家用电饭煲', '4L大容量，智能预约', '259', '3000', 86, 25, '4L / 珍珠白'],
  ['精选坚果礼盒', '每日坚果30袋，营养均衡', '69', '800', 512, 300, '750g / 30袋'],
  ['运动手环', '心率血氧监测，50米防水', '199', '2200', 203, 3, '黑色 / 标准版'],
  ['加厚毛巾套装', '新疆长绒棉，柔软吸水', '59', '600', 640, 0, '3条装 / 米白'],
  ['便携折叠伞', '晴雨两用，轻巧防晒', '39', '100', 75, 2, '三折 / 藏青'],
];

function join(ctx: Ctx, round: RoundRow, payment: Payment, at: number, option = 0): void {
  debit(ctx, DEMO.id, payment, round.price, { memo: `参与众筹：${round.title}`, tradeType: 'mall_join', at });
  addEntry(ctx, round, DEMO.id, payment, round.price, option, at);
}

/** Draws a finished round by hand: the demo member wins or gets the coupons back, as told. */
function finish(ctx: Ctx, r: RoundRow, won: boolean): void {
  const db = ctx.db;
  const at = r.opentime;
  db.run('UPDATE rounds SET status = 2, drawtime = ? WHERE id = ?', at, r.id);
  const entries = db.all<{ id: number; user_id: number }>(
    'SELECT id, user_id FROM entries WHERE round_id = ? ORDER BY id',
    r.id,
  );
  const demoEntry = entries.find((e) => e.user_id === DEMO.id)!;
  const others = entries.filter((e) => e !== demoEntry);
  const winners = won ? [demoEntry, ...others.slice(0, 2)] : others.slice(0, 3);
  db.run('UPDATE entries SET status = 2 WHERE round_id = ?', r.id);
  for (const w of winners) db.run('UPDATE entries SET is_owner = 1 WHERE id = ?', w.id);
  if (won)
    credit(ctx, DEMO.id, 'jb', r.reward, { memo: `众筹成功：${r.title}`, tradeType: 'mall_reward', at });
  else
    credit(ctx, DEMO.id, 'j2usdt', r.price, { memo: '众筹未中，退回蓝筹券', tradeType: 'mall_refund', at });
}

function seedCrowdfunding(ctx: Ctx): void {
  const now = ctx.now();
  const all = [...SERIES, ...LONG];
  const ids = insertRows(ctx.db, 'round_series', all);
  const series = (title: string) =>
    ctx.db.one<SeriesRow>(
      'SELECT * FROM round_series WHERE id = ?',
      ids[all.findIndex((s) => s.title === title)],
    )!;

  const open = new Map<string, RoundRow>();
  for (const [title, openedAgo, drawsIn] of OPEN_ROUNDS) {
    open.set(title, openRound(ctx, series(title), now - openedAgo, now + drawsIn));
  }
  for (const [title, payment, joinedAgo, option] of WAITING_ORDERS) {
    join(ctx, open.get(title)!, payment, now - joinedAgo, option);
  }

  // The longer rounds: topped up first, so the demo member's balances stay as the account seed tells.
  const longStart = now - LONG_JOINED_AGO;
  const longTotal = LONG.reduce((sum, s) => sum + s.price, 0);
  credit(ctx, DEMO.id, 'j2usdt', longTotal, { memo: '蓝筹券充值', tradeType: 'gift', at: longStart - HOUR });
  LONG.forEach((s, i) => {
    const round = openRound(ctx, series(s.title), longStart - HOUR, longStart + s.duration);
    join(ctx, round, 'j2usdt', longStart + i * 60);
  });

  const weekend = series('周末众筹');
  for (const [daysAgo, won] of FINISHED_ROUNDS) {
    const r = openRound(ctx, weekend, now - (daysAgo + 1) * DAY, now - daysAgo * DAY);
    join(ctx, r, 'j2usdt', now - (daysAgo + 1) * DAY + HOUR);
    finish(ctx, r, won);
  }
}

function seedGoods(ctx: Ctx): void {
  insertRows(
    ctx.db,
    'goods',
    GOODS.map(([title, subtitle, show, sell, sold, stock, format], i) => ({
      title,
      subtitle,
      thumb: `/media/goods_${i + 1}.svg`,
      img_list: JSON.stringify([`/media/goods_${i + 1}.svg`, `/media/goods_${i + 1}_detail.svg`]),
      content: `<p><strong>${title}</strong></p><p>${subtitle}。</p><p>积分兑换商品一经兑换不退不换，请在兑换前确认规格。</p>`,
      price_sell: amt(sell),
      price_show: amt(show),
      sell_show: sold,
      stock,
      format,
      sort: i + 1,
    })),
  );
}

function seedShortMembers(ctx: Ctx): void {
  const now = ctx.now();
  for (const m of SHORT_MEMBERS) {
    insertRows(ctx.db, 'users', [
      {
        id: m.id,
        mobile: m.mobile,
        username: m.mobile,
        nickname: m.nickname,
        avatar: '/media/avatar_5.svg',
        password_hash: hashSecret(DEMO.password),
        trade_hash: hashSecret(DEMO.tradePassword),
        inviter_id: OFFICIAL_ID,
        jointime: now - 3 * DAY,
        logintime: now - 3 * DAY,
        active_day: dayOf(now),
      },
    ]);
    for (const [kind, amount] of Object.entries(m.wallet) as [WalletKind, string][]) {
      credit(ctx, m.id, kind, amt(amount), { memo: '活动赠送', tradeType: 'gift', at: now - 2 * DAY });
    }
  }
}

export function seedMall(ctx: Ctx): void {
  seedShortMembers(ctx);
  seedCrowdfunding(ctx);
  seedGoods(ctx);
}
