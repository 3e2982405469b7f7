import type { Ctx } from '../../context.js';
import { insertRows } from '../insert.js';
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
