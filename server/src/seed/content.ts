import type { Ctx } from '../db/context.js';
import { insertRows } from '../db/insert.js';
import { ARTICLES, NEWS } from './articles.js';
import { DAY } from './common.js';

// The home feed and the texts: banners, menu entries, articles and news (their texts are in articles.ts).

/** Banners, top and centre: links are `app:` routes or web addresses. */
const BANNERS: {
  position: 'top' | 'center';
  name: string;
  childname: string;
  url: string;
  image: string;
  sort: number;
}[] = [
  {
    position: 'top',
    name: '新人众筹',
    childname: '注册即送一次性众筹券',
    url: 'app:/pages/crowdfunding/crowdfundingZone',
    image: '/media/banner_top_1.svg',
    sort: 1,
  },
  {
    position: 'top',
    name: '实名认证',
    childname: '解锁全部会员权益',
    url: 'app:/pages/home/authPage',
    image: '/media/banner_top_2.svg',
    sort: 2,
  },
  {
    position: 'top',
    name: '了解Zembrik',
    childname: '开启精彩人生',
    url: '/web/about',
    image: '/media/banner_top_3.svg',
    sort: 3,
  },
  {
    position: 'center',
    name: '积分兑好礼',
    childname: '积分换购品质好物',
    url: 'app:/pages/crowdfunding/integralListPage',
    image: '/media/banner_center_1.svg',
    sort: 1,
  },
  {
    position: 'center',
    name: '邀请指南',
    childname: '好友实名即得邀请奖励',
    url: '/web/invite-guide',
    image: '/media/banner_center_2.svg',
    sort: 2,
  },
];

/** Menu entries of the home page; their pictures follow the order. */
const MENUS = ['每日签到', '任务中心', '众筹专区', '积分商城'];

export function seedContent(ctx: Ctx): void {
  const db = ctx.db;
  const now = ctx.now();
  insertRows(db, 'banners', BANNERS);
  insertRows(
    db,
    'menus',
    MENUS.map((title, i) => ({ title, thumb: `/media/menu_${i + 1}.svg`, type: 1, url: '', msg: '' })),
  );
  insertRows(
    db,
    'articles',
    ARTICLES.map((a) => ({ id: a.id, title: a.title, content: a.content, publishtime: now - 30 * DAY })),
  );
  insertRows(
    db,
    'news',
    NEWS.map((n, i) => ({
      title: n.title,
      content: n.content,
      publishtime: now - (i * 3 + 1) * DAY,
      is_notice: n.notice ? 1 : 0,
    })),
  );
}
