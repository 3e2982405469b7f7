import type { Ctx } from '../db/context.js';
import type { UserRow } from './users.js';

/** A member's team: everyone invited by them, directly or down to the fifth generation. */
export const GENERATIONS = 5;

export const LEVEL_TITLES = ['普通会员', '铜牌会员', '银牌会员', '金牌会员', '钻石会员'];

export interface TeamMember extends UserRow {
  gen: number;
}

export function teamMembers(ctx: Ctx, userId: number): TeamMember[] {
  return ctx.db.all<TeamMember>(
    `WITH RECURSIVE team(id, gen) AS (
       SELECT id, 1 FROM users WHERE inviter_id = ?
       UNION ALL
       SELECT u.id, team.gen + 1 FROM users u JOIN team ON u.inviter_id = team.id WHERE team.gen < ?
     )
     SELECT users.*, team.gen AS gen FROM team JOIN users ON users.id = team.id
     ORDER BY team.gen, users.id`,
    userId,
    GENERATIONS,
  );
}

/** One page of the members of class `gen` (generation `gen`), newest first. */
export function teamClass(
  ctx: Ctx,
  userId: number,
  gen: number,
  page: { limit: number; offset: number },
): TeamMember[] {
  return teamMembers(ctx, userId)
    .filter((m) => m.gen === gen)
    .sort((a, b) => b.jointime - a.jointime || b.id - a.id)
    .slice(page.offset, page.offset + page.limit);
}

export interface Standing {
  /** Direct invitees. */
  relation_total: number;
  /** Direct invitees who completed real-name certification ("valid"). */
  relation_total_cer: number;
  /** Everyone in the five generations. */
  team_total: number;
  /** Valid members in the five generations. */
  team_total_cer: number;
  /** Members per class: class n is generation n. */
  classes: number[];
}

export function standing(ctx: Ctx, userId: number): Standing {
  const members = teamMembers(ctx, userId);
  const classes = Array.from(
    { length: GENERATIONS },
    (_, i) => members.filter((m) => m.gen === i + 1).length,
  );
  const direct = members.filter((m) => m.gen === 1);
  return {
    relation_total: direct.length,
    relation_total_cer: direct.filter((m) => m.verification === 1).length,
    team_total: members.length,
    team_total_cer: members.filter((m) => m.verification === 1).length,
    classes,
  };
}

export interface TeamTarget {
  need_direct: number;
  need_team: number;
}

export const meets = (s: Standing, t: TeamTarget) =>
  s.relation_total_cer >= t.need_direct && s.team_total_cer >= t.need_team;

/** The member's level: 1, plus one for each team-package target the team has reached. */
export function teamLevel(ctx: Ctx, userId: number, s: Standing = standing(ctx, userId)): number {
  const targets = ctx.db.all<TeamTarget>("SELECT need_direct, need_team FROM miners WHERE kind = 'team'");
  const level = 1 + targets.filter((t) => meets(s, t)).length;
  return Math.min(level, LEVEL_TITLES.length);
}
