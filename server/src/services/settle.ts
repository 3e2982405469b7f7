import type { Ctx } from '../db/context.js';
import { drawDueRounds } from './crowdfunding.js';
import { releaseInviteRewards } from './invitations.js';
import { releaseMiners } from './tasks.js';

/**
 * Brings the state up to the service's clock: task-package and invitation releases that fell due,
 * and rounds whose opening time has come. Runs before every API request, so time-driven changes
 * are in place whenever anyone looks.
 */
export function settle(ctx: Ctx): void {
  const now = ctx.now();
  releaseMiners(ctx, now);
  releaseInviteRewards(ctx, now);
  drawDueRounds(ctx, now);
}
