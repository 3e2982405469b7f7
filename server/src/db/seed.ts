/*
 * Fills the database with a demo member, an invitation tree, simulated participants, wallet
 * bookings, task packages, crowdfunding rounds, shop goods and page content. The rows are written
 * inside one db.tx callback, and settle runs once it has returned, working on the stored history.
 * Times are offsets in seconds from the current moment, so the data looks recent whenever it is
 * seeded. Order matters: inviters are added before their invitees, the wallet is filled before
 * packages and round entries are paid from it, and ids returned by inserts are used by later
 * steps. The shared services do the bookings, so wallets are not written here directly.
 */
import type { Ctx } from '../context.js';
import { openRound, type RoundRow, type SeriesRow } from '../services/crowdfunding.js';
import { grantInviteReward } from '../services/invitations.js';
import { amt, type WalletKind } from '../services/money.js';
import { hashSecret, NO_LOGIN } from '../services/passwords.js';
import { settle } from '../services/settle.js';
import { grantMiner, type MinerRow } from '../services/tasks.js';
import { dayOf, serial } from '../services/time.js';
import { userById } from '../services/users.js';
import { credit, debit } from '../services/wallet.js';
import { ARTICLES, NEWS } from './content.js';

/**
 * The id also anchors the team: its members take the ids that follow it, starting at 100002. Both
 * passwords are stored as hashes by addUser.
 */
export const DEMO = {
  id: 100001,
  mobile: '13800138000',
  password: 'abc123456',
  tradePassword: '123456',
};
/** The service's own account: the inviter of the demo member, and a second invitation code. */
export const OFFICIAL_ID = 100000;

/**
 * Durations are in seconds, so ctx.now() has to deliver seconds as well for the offsets below to
 * work.
 */
const DAY = 86400;
const HOUR = 3600;

interface NewUser {
  id: number;
  mobile: string;
  nickname: string;
  avatar: string;
  /**
   * Left out, it is stored as null, and the query that hands out invitation rewards then passes
   * over the member.
   */
  inviter?: number;
  bot?: boolean;
  /**
   * Its mere presence sets verification to 1; without it the name and number columns hold empty
   * strings.
   */
  certified?: { name: string; idcard: string };
  /**
   * Used for both jointime and logintime, so a seeded member appears to have last logged in when
   * joining.
   */
  joined: number;
  activeToday?: boolean;
  /**
   * A member without a password gets NO_LOGIN in place of a hash; the trade password is treated
   * the same way.
   */
  password?: string;
  tradePassword?: string;
}

/**
 * Inserts one member. The fifteen values are bound by position, so a new column must be added at
 * the same place in the column list, the placeholders and the arguments. The mobile number is
 * passed twice because it also serves as the username.
 */
function addUser(ctx: Ctx, u: NewUser): void {
  const now = ctx.now();
  ctx.db.run(
    `INSERT INTO users (id, mobile, username, nickname, avatar, password_hash, trade_hash, inviter_id, is_bot,
       verification, idcard_truename, idcard_code, jointime, logintime, active_day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    u.id,
    u.mobile,
    u.mobile,
    u.nickname,
    u.avatar,
    u.password ? hashSecret(u.password) : NO_LOGIN,
    u.tradePassword ? hashSecret(u.tradePassword) : NO_LOGIN,
    u.inviter ?? null,
    u.bot ? 1 : 0,
    u.certified ? 1 : 0,
    u.certified?.name ?? '',
    u.certified?.idcard ?? '',
    u.joined,
    u.joined,
    u.activeToday ? dayOf(now) : dayOf(u.joined),
  );
}

// Resident ID numbers of the seed are made up, but pass the check-digit rule.
function idcard(base17: string): string {
  // Each of the 17 digits is multiplied by the weight at its position, and the sum modulo 11 picks
  // the check character. For the first team member the sum is 161, 161 % 11 is 7, and index 7 of
  // the string is '5'. The input must have exactly 17 digits: an 18th would find no weight and
  // turn the sum into NaN.
  const w = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...base17].reduce((s, c, i) => s + Number(c) * w[i], 0);
  return base17 + '10X98765432'[sum % 11];
}

/**
 * Sixteen names for the sixteen team members. Numbering starts at 1, so the first member gets the
 * second name, and the sixteenth wraps round to index 0; a seventeenth member would repeat a name.
 */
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

export function seed(ctx: Ctx): void {
  const db = ctx.db;
  // Read once, so that the offsets of the different sections are measured from the same instant
  // and keep their order relative to each other.
  const now = ctx.now();
  db.tx(() => {
    // Members: the official account, the demo member and the demo member's team of five generations.
    addUser(ctx, {
      id: OFFICIAL_ID,
      mobile: '13800000000',
      nickname: 'Zembrik官方',
      avatar: '/media/logo.svg',
      joined: now - 400 * DAY,
    });
    // Added after the official account, because its inviter_id points there. No certification is
    // given, so this member is not among the invitees rewarded further down.
    addUser(ctx, {
      id: DEMO.id,
      mobile: DEMO.mobile,
      nickname: 'Zembrik会员',
      avatar: '/media/avatar_1.svg',
      inviter: OFFICIAL_ID,
      joined: now - 45 * DAY,
      activeToday: true,
      password: DEMO.password,
      tradePassword: DEMO.tradePassword,
    });
    // Sets two columns that addUser does not write.
    db.run("UPDATE users SET wechat = 'zembrik_demo', loginip = '127.0.0.1' WHERE id = ?", DEMO.id);

    // [generation, inviter, certified, joined days ago, signed in today]
    const team: [number, number, boolean, number, boolean][] = [
      [1, DEMO.id, true, 40, true],
      [1, DEMO.id, true, 32, false],
      [1, DEMO.id, true, 20, true],
      [1, DEMO.id, true, 9, false],
      [1, DEMO.id, false, 5, true],
      [1, DEMO.id, false, 2, false],
    ];
    // Ids are handed out in call order, and gen1First + 1 below relies on this to mean the second
    // row of the team table. Reordering those rows changes who invited whom.
    let nextId = DEMO.id + 1;
    const gen1First = nextId;
    // Adds one team member and returns the id, so that the next generation can name it as inviter.
    // The running number i starts at 1 and yields the other values: for i = 1 the mobile number is
    // 139 followed by 10007919, the avatar is number 2 and the birth date in the ID number is 15
    // February. The month stays within 01 to 09 and the day is fixed, so the date is always a real
    // one.
    const add = (inviter: number, certified: boolean, daysAgo: number, activeToday: boolean) => {
      const id = nextId++;
      const i = id - DEMO.id;
      addUser(ctx, {
        id,
        mobile: `139${String(10000000 + i * 7919).slice(0, 8)}`,
        nickname: NAMES[i % NAMES.length],
        avatar: `/media/avatar_${(i % 12) + 1}.svg`,
        inviter,
        certified: certified
          ? {
              name: NAMES[i % NAMES.length],
              idcard: idcard(
                `1101051990${String((i % 9) + 1).padStart(2, '0')}15${String(i).padStart(3, '0')}`,
              ),
            }
          : undefined,
        joined: now - daysAgo * DAY,
        activeToday,
      });
      return id;
    };
    // The generation in the first position is skipped; it is just a label for the reader, as the
    // tree follows from the inviter ids alone.
    for (const [, inviter, c, d, a] of team) add(inviter, c, d, a);
    // Three invitees go to the first member of generation one and one to the second. Invitees join
    // later than their inviters throughout the tree: down the longest branch it is 40, 30, 22, 14
    // and 7 days ago. Keep that order when changing the numbers.
    const g2 = [
      add(gen1First, true, 30, true),
      add(gen1First, true, 25, false),
      add(gen1First, true, 15, false),
      add(gen1First + 1, false, 8, true),
    ];
    const g3 = [add(g2[0], true, 22, false), add(g2[0], true, 18, true), add(g2[1], false, 6, false)];
    const g4 = [add(g3[0], true, 14, false), add(g3[0], false, 4, false)];
    add(g4[0], true, 7, true);

    // Simulated participants of the crowdfunding rounds.
    for (let i = 1; i <= 24; i++) {
      // Simulated members take ids 10001 to 10024, well below the real members from 100000 up, so
      // the two ranges cannot collide. They have no password and no inviter.
      addUser(ctx, {
        id: 10000 + i,
        mobile: `199${String(i).padStart(8, '0')}`,
        nickname: `众筹达人${i}`,
        avatar: `/media/avatar_${((i + 3) % 12) + 1}.svg`,
        bot: true,
        joined: now - 90 * DAY,
      });
    }

    // Invitation rewards for every certified invitee, granted when they certified.
    const certified = db.all<{ id: number; jointime: number }>(
      'SELECT id, jointime FROM users WHERE verification = 1 AND inviter_id IS NOT NULL AND is_bot = 0',
    );
    // Eleven members of the team qualify. The reward is dated one day after joining, and the
    // latest certified member joined seven days ago, so no reward lies in the future.
    for (const c of certified) {
      grantInviteReward(ctx, userById(db, c.id)!, c.jointime + DAY);
    }

    // The demo member's wallet history.
    const joined = now - 45 * DAY;
    // Books a credit to the demo member at a past moment. Amounts are given as decimal strings and
    // converted by amt.
    const gift = (kind: WalletKind, amount: string, memo: string, at: number) =>
      credit(ctx, DEMO.id, kind, amt(amount), { memo, tradeType: 'gift', at });
    // The 'jb' gifts add up to 1100 and are dated before the first package purchase on day 3; the
    // three purchases below take 50 + 50 + 200 = 300 of it.
    gift('jb', '100', '新人注册奖励', joined);
    gift('j2free', '2', '新人注册奖励', joined);
    gift('jb', '1000', '平台活动奖励', joined + 2 * DAY);
    gift('jf', '3000', '每日签到积分', joined + 3 * DAY);
    gift('jf', '2000', '活动赠送积分', joined + 20 * DAY);
    gift('j2usdt', '360', '蓝筹券充值', joined + 4 * DAY);
    gift('j2jb', '150', '红筹券充值', joined + 4 * DAY);
    gift('j2free', '1', '活动赠送', joined + 10 * DAY);
    gift('j2cs', '88', '加油券赠送', joined + 12 * DAY);

    // Task packages on offer, and the ones on the team's targets.
    const miner = (m: Omit<MinerRow, 'id'>) =>
      db.run(
        `INSERT INTO miners (kind, title, thumb, price, max_buy, total_day, total_yield, need_direct, need_team, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        m.kind,
        m.title,
        m.thumb,
        m.price,
        m.max_buy,
        m.total_day,
        m.total_yield,
        m.need_direct,
        m.need_team,
        m.sort,
      ).id;
    // Packages of kind 'market' carry no team requirements; the 'team' ones state their own
    // numbers instead.
    const base = { need_direct: 0, need_team: 0 };
    miner({
      kind: 'market',
      title: '新手体验包',
      thumb: '/media/miner_free.svg',
      price: 0,
      max_buy: 1,
      total_day: 7,
      total_yield: amt(7),
      sort: 1,
      ...base,
    });
    // This id and those of two other packages are kept because the demo member receives them
    // below.
    const basic = miner({
      kind: 'market',
      title: '基础任务包',
      thumb: '/media/miner_basic.svg',
      price: amt(50),
      max_buy: 2,
      total_day: 30,
      total_yield: amt(60),
      sort: 2,
      ...base,
    });
    const plus = miner({
      kind: 'market',
      title: '进阶任务包',
      thumb: '/media/miner_plus.svg',
      price: amt(200),
      max_buy: 5,
      total_day: 30,
      total_yield: amt(250),
      sort: 3,
      ...base,
    });
    miner({
      kind: 'market',
      title: '高级任务包',
      thumb: '/media/miner_pro.svg',
      price: amt(1000),
      max_buy: 3,
      total_day: 60,
      total_yield: amt(1350),
      sort: 4,
      ...base,
    });
    // The sort numbers start again at 1 here, so they order packages within a kind and not across
    // both.
    const teamA = miner({
      kind: 'team',
      title: '团队启航包',
      thumb: '/media/miner_team_1.svg',
      price: 0,
      max_buy: 1,
      total_day: 15,
      total_yield: amt(30),
      need_direct: 3,
      need_team: 3,
      sort: 1,
    });
    miner({
      kind: 'team',
      title: '团队成长包',
      thumb: '/media/miner_team_2.svg',
      price: 0,
      max_buy: 1,
      total_day: 30,
      total_yield: amt(120),
      need_direct: 3,
      need_team: 8,
      sort: 2,
    });
    miner({
      kind: 'team',
      title: '团队精英包',
      thumb: '/media/miner_team_3.svg',
      price: 0,
      max_buy: 1,
      total_day: 60,
      total_yield: amt(600),
      need_direct: 10,
      need_team: 30,
      sort: 3,
    });
    // Reads the stored row back, since grantMiner takes a complete row including its id. The
    // non-null assertion holds because the ids passed in come from the inserts above.
    const minerRow = (id: number) => db.one<MinerRow>('SELECT * FROM miners WHERE id = ?', id)!;
    // Pays first and grants second, both with the same timestamp, so the wallet entry and the
    // package agree on the time of purchase.
    const buy = (id: number, at: number) => {
      const m = minerRow(id);
      debit(ctx, DEMO.id, 'jb', m.price, { memo: `购买任务包：${m.title}`, tradeType: 'miner_buy', at });
      grantMiner(ctx, DEMO.id, m, at);
    };
    buy(basic, joined + 3 * DAY); // finished by now
    buy(basic, now - 10 * DAY - 2 * HOUR); // the limit of two is reached
    buy(plus, now - 5 * DAY - HOUR);
    // Granted directly instead of through buy, since its price is 0 and there is nothing to debit.
    // Eight days ago the four certified first-generation invitees had already joined, which
    // exceeds the three asked for.
    grantMiner(ctx, DEMO.id, minerRow(teamA), now - 8 * DAY);

    // Crowdfunding series: each keeps one round open, and opens the next when it draws.
    const series = (s: Omit<SeriesRow, 'id' | 'next_no'> & { sort: number }) =>
      db.run(
        `INSERT INTO round_series (title, subtitle, thumb, price, reward, is_new, max, duration, winners, bots, active, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        s.title,
        s.subtitle,
        s.thumb,
        s.price,
        s.reward,
        s.is_new,
        s.max,
        s.duration,
        s.winners,
        s.bots,
        s.active,
        s.sort,
      ).id;
    // The insert leaves out next_no, so the complete row, with its id and next_no, has to be read
    // back before openRound can use it.
    const seriesRow = (id: number) => db.one<SeriesRow>('SELECT * FROM round_series WHERE id = ?', id)!;
    const sNew = series({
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
    });
    const sStart = series({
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
    });
    const sGrow = series({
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
    });
    const sFlash = series({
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
    });
    const sRich = series({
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
    });
    // Inactive, and not opened along with the five running series; its id serves the two finished
    // rounds seeded below.
    const sWeekend = series({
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
    });

    // The two times lie either side of now, so the round is running when the seed is done. Here
    // they span 2 + 22 = 24 hours, which equals the series' duration of one DAY.
    openRound(ctx, seriesRow(sNew), now - 2 * HOUR, now + 22 * HOUR);
    const start = openRound(ctx, seriesRow(sStart), now - 30 * 60, now + 90 * 60);
    openRound(ctx, seriesRow(sGrow), now - HOUR, now + 5 * HOUR);
    openRound(ctx, seriesRow(sFlash), now - 5 * 60, now + 5 * 60);
    // Starts two days back so that the demo member's entry, dated 25 hours ago, falls within the
    // round.
    const rich = openRound(ctx, seriesRow(sRich), now - 2 * DAY, now + 3 * HOUR);

    // Records the demo member's entry in a round. The intersection type narrows the payment to
    // three wallet kinds, so passing 'jb' does not compile.
    const join = (
      round: RoundRow,
      payment: WalletKind & ('j2usdt' | 'j2jb' | 'j2free'),
      at: number,
      option = 0,
    ) => {
      // The price comes from the round's row, and the same figure is stored as the entry's amount,
      // so payment and entry match.
      debit(ctx, DEMO.id, payment, round.price, {
        memo: `参与众筹：${round.title}`,
        tradeType: 'mall_join',
        at,
      });
      db.run(
        `INSERT INTO entries (order_code, round_id, user_id, payment, amount, option, createtime, day)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        serial('ZC', at, ctx.random),
        round.id,
        DEMO.id,
        payment,
        round.price,
        option,
        at,
        dayOf(at),
      );
    };
    join(start, 'j2usdt', now - 20 * 60 - DAY);
    join(rich, 'j2jb', now - DAY - HOUR, 1);

    // Two finished rounds of the old weekend series: one won, one lost (coupons returned).
    const weekend = seriesRow(sWeekend);
    for (const [daysAgo, won] of [
      [9, true],
      [2, false],
    ] as const) {
      // With daysAgo = 9 the round runs from ten to nine days ago, and the entry follows one hour
      // after its start.
      const r = openRound(ctx, weekend, now - (daysAgo + 1) * DAY, now - daysAgo * DAY);
      join(r, 'j2usdt', now - (daysAgo + 1) * DAY + HOUR);
      const at = r.opentime;
      // The result is written by hand rather than drawn, which is what lets the seed decide that
      // one round is won and the other lost.
      db.run('UPDATE rounds SET status = 2, drawtime = ? WHERE id = ?', at, r.id);
      const entries = db.all<{ id: number; user_id: number }>(
        'SELECT id, user_id FROM entries WHERE round_id = ? ORDER BY id',
        r.id,
      );
      // Always found, because join has just inserted it for this round.
      const demoEntry = entries.find((e) => e.user_id === DEMO.id)!;
      const others = entries.filter((e) => e !== demoEntry);
      // Three winners either way, as the series says: the demo member plus two others, or three
      // others. With too few other entries slice returns a shorter list without an error.
      const winners = won ? [demoEntry, ...others.slice(0, 2)] : others.slice(0, 3);
      db.run('UPDATE entries SET status = 2 WHERE round_id = ?', r.id);
      for (const w of winners) db.run('UPDATE entries SET is_owner = 1 WHERE id = ?', w.id);
      // Just the demo member's wallet is booked. A win pays the reward of 30 into 'jb'; a loss
      // puts the price of 10 back into 'j2usdt', the wallet the entry was paid from.
      if (won)
        credit(ctx, DEMO.id, 'jb', r.reward, { memo: `众筹成功：${r.title}`, tradeType: 'mall_reward', at });
      else
        credit(ctx, DEMO.id, 'j2usdt', r.price, {
          memo: '众筹未中，退回蓝筹券',
          tradeType: 'mall_refund',
          at,
        });
    }

    // Points mall.
    const goods: [string, string, string, string, number, number, string][] = [
      ['智能保温杯', '316不锈钢内胆，12小时长效保温', '99', '1200', 356, 120, '500ml / 星空蓝'],
      ['无线蓝牙耳机', '降噪入耳式，续航30小时', '299', '3500', 128, 40, '白色 / 标准版'],
      ['家用电饭煲', '4L大容量，智能预约', '259', '3000', 86, 25, '4L / 珍珠白'],
      ['精选坚果礼盒', '每日坚果30袋，营养均衡', '69', '800', 512, 300, '750g / 30袋'],
      ['运动手环', '心率血氧监测，50米防水', '199', '2200', 203, 3, '黑色 / 标准版'],
      ['加厚毛巾套装', '新疆长绒棉，柔软吸水', '59', '600', 640, 0, '3条装 / 米白'],
    ];
    // The position decides the picture: item i shows goods_(i + 1).svg, so this order must match
    // GOODS_PICTURES in pictures.ts. The gallery adds the next item's picture and wraps from the
    // sixth to the first; the 6 is the length of the list and has to change with it. Note that the
    // tuple holds the displayed price before the selling price, while the insert takes them the
    // other way round.
    goods.forEach(([title, subtitle, show, sell, sold, stock, format], i) =>
      db.run(
        `INSERT INTO goods (title, subtitle, thumb, img_list, content, price_sell, price_show, sell_show, stock, format, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        title,
        subtitle,
        `/media/goods_${i + 1}.svg`,
        JSON.stringify([`/media/goods_${i + 1}.svg`, `/media/goods_${((i + 1) % 6) + 1}.svg`]),
        `<p><strong>${title}</strong></p><p>${subtitle}。</p><p>积分兑换商品一经兑换不退不换，请在兑换前确认规格。</p>`,
        amt(sell),
        amt(show),
        sold,
        stock,
        format,
        i + 1,
      ),
    );

    // Home feed.
    const banner = (
      position: 'top' | 'center',
      name: string,
      childname: string,
      url: string,
      image: string,
      sort: number,
    ) =>
      db.run(
        'INSERT INTO banners (position, name, childname, url, image, sort) VALUES (?, ?, ?, ?, ?, ?)',
        position,
        name,
        childname,
        url,
        image,
        sort,
      );
    banner(
      'top',
      '新人众筹',
      '注册即送一次性众筹券',
      'app:/pages/crowdfunding/crowdfundingZone',
      '/media/banner_top_1.svg',
      1,
    );
    banner('top', '实名认证', '解锁全部会员权益', 'app:/pages/home/authPage', '/media/banner_top_2.svg', 2);
    banner('top', '了解Zembrik', '开启精彩人生', '/web/about', '/media/banner_top_3.svg', 3);
    banner(
      'center',
      '积分兑好礼',
      '积分换购品质好物',
      'app:/pages/crowdfunding/integralListPage',
      '/media/banner_center_1.svg',
      1,
    );
    // Sorting is counted separately for 'top' and 'center', so this is the second of its own
    // position.
    banner(
      'center',
      '邀请指南',
      '好友实名即得邀请奖励',
      '/web/invite-guide',
      '/media/banner_center_2.svg',
      2,
    );

    // Thumbnails are numbered by position, and pictures.ts draws menu_1 to menu_4 for the same
    // four titles in the same order.
    for (const [i, title] of ['每日签到', '任务中心', '众筹专区', '积分商城'].entries()) {
      db.run(
        'INSERT INTO menus (title, thumb, type, url, msg) VALUES (?, ?, ?, ?, ?)',
        title,
        `/media/menu_${i + 1}.svg`,
        1,
        '',
        '',
      );
    }
    // Articles bring their own ids, unlike the news below, whose ids are left to the database.
    for (const a of ARTICLES)
      db.run(
        'INSERT INTO articles (id, title, content, publishtime) VALUES (?, ?, ?, ?)',
        a.id,
        a.title,
        a.content,
        now - 30 * DAY,
      );
    // Publication dates step back three days at a time: 1, 4, 7 days ago and so on, so the first
    // item of NEWS is the newest.
    NEWS.forEach((n, i) =>
      db.run(
        'INSERT INTO news (title, content, publishtime, is_notice) VALUES (?, ?, ?, ?)',
        n.title,
        n.content,
        now - (i * 3 + 1) * DAY,
        n.notice ? 1 : 0,
      ),
    );

    // Customer service.
    const cates = ['账户与安全', '任务包', '众筹', '积分商城', '其他问题'];
    // The messages below refer to categories by number, counting from 1 in this order; moving a
    // category would attach them to a different subject.
    cates.forEach((c, i) => db.run('INSERT INTO cs_categories (cate_name, sort) VALUES (?, ?)', c, i + 1));
    // Without a reply both the answer and its time are stored as null; with one, the answer is
    // dated two hours after the question.
    const message = (cid: number, content: string, at: number, reply?: string) =>
      db.run(
        'INSERT INTO cs_messages (user_id, cid, content, reply_content, replytime, createtime) VALUES (?, ?, ?, ?, ?, ?)',
        DEMO.id,
        cid,
        content,
        reply ?? null,
        reply ? at + 2 * HOUR : null,
        at,
      );
    message(
      2,
      '任务包每天什么时候释放金币？',
      now - 12 * DAY,
      '您好，任务包自购买时起每满24小时释放一次当日产出，释放后可在金币明细中查看。',
    );
    message(
      3,
      '自动众筹和手动众筹有什么区别？',
      now - 6 * DAY,
      '您好，选择自动众筹后，众筹失败会自动进入下一个同价众筹池，直至中奖或当日众筹次数用完。',
    );
    message(1, '实名认证一直没有通过怎么办？', now - DAY);
  });
  // Book the releases and draws that the seeded history has already made due.
  settle(ctx);
}
