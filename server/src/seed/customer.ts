import type { Ctx } from '../db/context.js';
import { insertRows } from '../db/insert.js';
import { DAY, DEMO, HOUR } from './common.js';

// Customer service: the message categories and the demo member's messages.

/** Categories; their ids (from 1) and sort follow the order. */
const CATEGORIES = ['账户与安全', '任务包', '众筹', '积分商城', '其他问题'];

/** The demo member's messages: [category id, text, sent days ago, answer (two hours later) or none]. */
const MESSAGES: [cid: number, content: string, daysAgo: number, reply?: string][] = [
  [
    2,
    '任务包每天什么时候释放金币？',
    12,
    '您好，任务包自购买时起每满24小时释放一次当日产出，释放后可在金币明细中查看。',
  ],
  [
    3,
    '自动众筹和手动众筹有什么区别？',
    6,
    '您好，选择自动众筹后，众筹失败会自动进入下一个同价众筹池，直至中奖或当日众筹次数用完。',
  ],
  [1, '实名认证一直没有通过怎么办？', 1],
  [4, '积分兑换的一次性众筹券多久到账？', 2, '您好，兑换成功后一次性众筹券即时到账，可在钱包中查看。'],
  [5, '推广海报保存到相册失败', 3],
  [1, '如何修改登录密码？', 4, '您好，请在“我的-设置-登录密码”中通过短信验证码重新设置。'],
  [2, '团队任务包的领取条件是什么？', 5, '您好，团队人数和有效会员数达到任务包要求后即可领取。'],
  [3, '众筹中奖后奖励在哪里查看？', 7],
  [4, '积分商城的商品会补货吗？', 8, '您好，热门商品会不定期补货，请留意商城公告。'],
  [5, '邀请码可以更换吗？', 9, '您好，邀请码即您的会员编号，不支持更换。'],
  [1, '更换手机号码需要什么资料？', 10],
  [2, '任务包到期后还会释放吗？', 11, '您好，任务包到期后停止释放，已释放的金币不受影响。'],
  [3, '红筹券和蓝筹券有什么区别？', 14, '您好，两种券用于不同的众筹专区，具体以专区说明为准。'],
];

export function seedCustomer(ctx: Ctx): void {
  const now = ctx.now();
  insertRows(
    ctx.db,
    'cs_categories',
    CATEGORIES.map((cate_name, i) => ({ cate_name, sort: i + 1 })),
  );
  insertRows(
    ctx.db,
    'cs_messages',
    MESSAGES.map(([cid, content, daysAgo, reply]) => {
      const at = now - daysAgo * DAY;
      return {
        user_id: DEMO.id,
        cid,
        content,
        reply_content: reply ?? null,
        replytime: reply ? at + 2 * HOUR : null,
        createtime: at,
      };
    }),
  );
}
