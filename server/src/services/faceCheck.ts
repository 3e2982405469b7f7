import type { Ctx } from '../db/context.js';

// The simulated face-verification vendor's side: it records the outcome of a check, which the
// member's certification then reads.

/** Records whether the check behind an unfinished certification passed; false for an unknown or finished one. */
export function reportFaceCheck(ctx: Ctx, token: string, passed: boolean): boolean {
  const r = ctx.db.run(
    'UPDATE certifications SET outcome = ? WHERE token = ? AND finished = 0',
    passed ? 1 : 0,
    token,
  );
  return r.changes > 0;
}
