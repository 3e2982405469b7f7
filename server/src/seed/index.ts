import type { Ctx } from '../db/context.js';
import { settle } from '../services/settle.js';
import { seedAccounts } from './account.js';
import { seedContent } from './content.js';
import { seedCustomer } from './customer.js';
import { seedMall } from './mall.js';
import { seedTasks } from './task.js';

export { DEMO, OFFICIAL_ID } from './common.js';

/**
 * Fills a fresh database: one area a file, each with its rows as tables at the top. Members come
 * first (the other areas book on the demo member's wallet), then the areas that refer to them.
 */
export function seed(ctx: Ctx): void {
  ctx.db.tx(() => {
    seedAccounts(ctx);
    seedTasks(ctx);
    seedMall(ctx);
    seedContent(ctx);
    seedCustomer(ctx);
  });
  // Book the releases and draws that the seeded history has already made due.
  settle(ctx);
}
