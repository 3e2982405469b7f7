import type { Ctx } from '../db/context.js';
import { grantInviteReward } from '../services/invitations.js';
import { amt, type WalletKind } from '../services/money.js';
import { hashSecret, NO_LOGIN } from '../services/passwords.js';
import { dayOf } from '../services/time.js';
import { userById } from '../services/users.js';
import { credit, debit } from '../services/wallet.js';
import { insertRows } from '../db/insert.js';
import { DAY, DEMO, demoJoined, HOUR, OFFICIAL_ID } from './common.js';

// Members: the official account, the demo member with its team and wallet history, and the
// simulated participants of the crowdfunding rounds.

/**
 * The demo member's team, in order of their ids (DEMO.id + 1, + 2, …). `inviter` is 0 for the demo
 * member, or the place (from 1) of an earlier member of this list.
 */
const TEAM: { inviter: number; certified: boolean; daysAgo: number; activeToday: boolean }[] = [
  { inviter: 0, certified: true, daysAgo: 40, activeToday: true }, // 1: first generation
  { inviter: 0, certified: true, daysAgo: 32, activeToday: false },
  { inviter: 0, certified: true, daysAgo: 20, activeToday: true },
  { inviter: 0, certified: true, daysAgo: 9, activeToday: false },
  { inviter: 0, certified: false, daysAgo: 5, activeToday: true },
  { inviter: 0, certified: false, daysAgo: 2, activeToday: false },
  { inviter: 1, certified: true, daysAgo: 30, activeToday: true }, // 7: second generation
  { inviter: 1, certified: true, daysAgo: 25, activeToday: false },
  { inviter: 1, certified: true, daysAgo: 15, activeToday: false },
  { inviter: 2, certified: false, daysAgo: 8, activeToday: true },
  { inviter: 7, certified: true, daysAgo: 22, activeToday: false }, // 11: third generation
  { inviter: 7, certified: true, daysAgo: 18, activeToday: true },
  { inviter: 8, certified: false, daysAgo: 6, activeToday: false },
  { inviter: 11, certified: true, daysAgo: 14, activeToday: false }, // 14: fourth generation
  { inviter: 11, certified: false, daysAgo: 4, activeToday: false },
  { inviter: 14, certified: true, daysAgo: 7, activeToday: true }, // 16: fifth generation
  // 17 on: first generation again, joined and certified within the last day, so the first class
  // and the invitation records run past one page (their rewards are not yet released).
  { inviter: 0, certified: true, daysAgo: 0.9, activeToday: true },
  { inviter: 0, certified: true, daysAgo: 0.8, activeToday: false },
  { inviter: 0, certified: true, daysAgo: 0.7, activeToday: true },
  { inviter: 0, certified: true, daysAgo: 0.6, activeToday: true },
  { inviter: 0, certified: true, daysAgo: 0.5, activeToday: false },
  { inviter: 0, certified: true, daysAgo: 0.4, activeToday: true },
  { inviter: 0, certified: true, daysAgo: 0.3, activeToday: false },
];

const NAMES = [
  '王芳',
  '李娜',
  '张伟',
  '刘洋',
  '陈静',
  '杨磊',
  '赵敏',
  '黄强',
  '周杰',
  '吴霞',
  '徐明',
  '孙丽',
  '胡斌',
  '朱婷',
  '高翔',
  '林琳',
];

/** Simulated participants (ids 10001 on), who fill part of every crowdfunding round. */
const CROWD = 24;

/** The demo member's gifts and top-ups: [kind, amount, memo, days after joining]. */
const GIFTS: [kind: WalletKind, amount: string, memo: string, day: number][] = [
  ['jb', '100', '新人注册奖励', 0],
  ['j2free', '2', '新人注册奖励', 0],
  ['jb', '1000', '平台活动奖励', 2],
  ['jf', '3000', '每日签到积分', 3],
  ['jf', '2000', '活动赠送积分', 20],
  ['j2usdt', '360', '蓝筹券充值', 4],
  ['j2jb', '150', '红筹券充值', 4],
  ['j2free', '1', '活动赠送', 10],
  ['j2cs', '88', '加油券赠送', 12],
];

/**
 * Fuel vouchers given day by day and spent every other day, so both of their record lists run
 * past one page (the income past two): [days after joining of the first, count, amount, memo].
 * The balance ends where the first gift left it.
 */
const FUEL_GIVEN = { from: 14, count: 21, amount: '4', memo: '每日加油券奖励' };
const FUEL_SPENT = { from: 15, count: 12, amount: '7', memo: '加油券抵扣' };

interface NewUser {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  inviter?: number;
  bot?: boolean;
  certified?: { name: string; idcard: string };
  joined: number;
  activeToday?: boolean;
  password?: string;
  tradePassword?: string;
}

function addUser(ctx: Ctx, u: NewUser): void {
  insertRows(ctx.db, 'users', [
    {
      id: u.id,
      mobile: u.mobile,
      username: u.mobile,
      nickname: u.nickname,
      avatar: u.avatar,
      password_hash: u.password ? hashSecret(u.password) : NO_LOGIN,
      trade_hash: u.tradePassword ? hashSecret(u.tradePassword) : NO_LOGIN,
      inviter_id: u.inviter ?? null,
      is_bot: u.bot ? 1 : 0,
      verification: u.certified ? 1 : 0,
      idcard_truename: u.certified?.name ?? '',
      idcard_code: u.certified?.idcard ?? '',
      jointime: u.joined,
      logintime: u.joined,
      active_day: u.activeToday ? dayOf(ctx.now()) : dayOf(u.joined),
    },
  ]);
}

// Resident ID numbers of the seed are made up, but pass the check-digit rule.
function idcard(base17: string): string {
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...base17].reduce((s, c, i) => s + Number(c) * w[i], 0);
  return base17 + '10X98765432'[sum % 11];
}

export function seedAccounts(ctx: Ctx): void {
  const db = ctx.db;
  const now = ctx.now();
  addUser(ctx, {
    id: OFFICIAL_ID,
    mobile: '13800000000',
    nickname: 'Zembrik官方',
    avatar: '/media/logo.svg',
    joined: now - 400 * DAY,
  });
  addUser(ctx, {
    id: DEMO.id,
    mobile: DEMO.mobile,
    nickname: 'Zembrik会员',
    avatar: '/media/avatar_1.svg',
    inviter: OFFICIAL_ID,
    joined: demoJoined(now),
    activeToday: true,
    password: DEMO.password,
    tradePassword: DEMO.tradePassword,
  });
  db.run("UPDATE users SET wechat = 'zembrik_demo', loginip = '127.0.0.1' WHERE id = ?", DEMO.id);

  TEAM.forEach((m, place) => {
    const i = place + 1;
    const name = NAMES[i % NAMES.length];
    addUser(ctx, {
      id: DEMO.id + i,
      mobile: `139${String(10000000 + i * 7919).slice(0, 8)}`,
      nickname: name,
      avatar: `/media/avatar_${(i % 12) + 1}.svg`,
      inviter: DEMO.id + m.inviter,
      certified: m.certified
        ? {
            name,
            idcard: idcard(
              `1101051990${String((i % 9) + 1).padStart(2, '0')}15${String(i).padStart(3, '0')}`,
            ),
          }
        : undefined,
      joined: now - Math.round(m.daysAgo * DAY),
      activeToday: m.activeToday,
    });
  });

  for (let i = 1; i <= CROWD; i++) {
    addUser(ctx, {
      id: 10000 + i,
      mobile: `199${String(i).padStart(8, '0')}`,
      nickname: `众筹达人${i}`,
      avatar: `/media/avatar_${((i + 3) % 12) + 1}.svg`,
      bot: true,
      joined: now - 90 * DAY,
    });
  }

  // Invitation rewards for every certified invitee, granted a day after they joined (those who
  // joined within the last two days: halfway between joining and now).
  const certified = db.all<{ id: number; jointime: number }>(
    'SELECT id, jointime FROM users WHERE verification = 1 AND inviter_id IS NOT NULL AND is_bot = 0',
  );
  for (const c of certified) {
    const at = Math.min(c.jointime + DAY, Math.floor((c.jointime + now) / 2));
    grantInviteReward(ctx, userById(db, c.id)!, at);
  }

  const joined = demoJoined(now);
  for (const [kind, amount, memo, day] of GIFTS) {
    credit(ctx, DEMO.id, kind, amt(amount), { memo, tradeType: 'gift', at: joined + day * DAY });
  }
  for (let i = 0; i < FUEL_GIVEN.count; i++) {
    const at = joined + (FUEL_GIVEN.from + i) * DAY + 9 * HOUR;
    credit(ctx, DEMO.id, 'j2cs', amt(FUEL_GIVEN.amount), { memo: FUEL_GIVEN.memo, tradeType: 'gift', at });
  }
  for (let i = 0; i < FUEL_SPENT.count; i++) {
    const at = joined + (FUEL_SPENT.from + 2 * i) * DAY + 15 * HOUR;
    debit(ctx, DEMO.id, 'j2cs', amt(FUEL_SPENT.amount), { memo: FUEL_SPENT.memo, tradeType: 'fuel', at });
  }

  // A certified member of nobody's team, with the demo passwords, whose profile the settings
  // journeys may change freely.
  addUser(ctx, {
    id: CERTIFIED.id,
    mobile: CERTIFIED.mobile,
    nickname: '认证会员',
    avatar: '/media/avatar_7.svg',
    certified: { name: CERTIFIED.name, idcard: idcard('44030519850612123') },
    joined: now - 60 * DAY,
    password: DEMO.password,
    tradePassword: DEMO.tradePassword,
  });
}

/** The certified member of the seed (see the end of `seedAccounts`). */
export const CERTIFIED = { id: 100301, mobile: '13800138301', name: '陈思远' };
