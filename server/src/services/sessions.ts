import { createHash, randomBytes } from 'node:crypto';
import type { Ctx } from '../db/context.js';
import { dayOf } from './time.js';
import { userById, type UserRow } from './users.js';

// Sessions: a login answers a random token, kept only as its SHA-256 hash, valid for 30 days and
// renewed as it is used.

const SESSION_SECONDS = 30 * 86400;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(ctx: Ctx, userId: number): string {
  const token = randomBytes(24).toString('hex');
  const now = ctx.now();
  ctx.db.run(
    'INSERT INTO sessions (token_hash, user_id, created, expires) VALUES (?, ?, ?, ?)',
    hashToken(token),
    userId,
    now,
    now + SESSION_SECONDS,
  );
  return token;
}

/** The member of a live session token, or null. Reads only. */
export function sessionUser(ctx: Ctx, token: string): UserRow | null {
  if (!token || token.length > 200) return null;
  const s = ctx.db.one<{ user_id: number; expires: number }>(
    'SELECT user_id, expires FROM sessions WHERE token_hash = ?',
    hashToken(token),
  );
  if (!s || s.expires <= ctx.now()) return null;
  return userById(ctx.db, s.user_id) ?? null;
}

/** A request of the session was accepted: its expiry slides, and the member was here today. */
export function touchSession(ctx: Ctx, user: UserRow, token: string): void {
  const now = ctx.now();
  const hash = hashToken(token);
  const s = ctx.db.one<{ expires: number }>('SELECT expires FROM sessions WHERE token_hash = ?', hash);
  if (s && s.expires - now < SESSION_SECONDS - 3600) {
    ctx.db.run('UPDATE sessions SET expires = ? WHERE token_hash = ?', now + SESSION_SECONDS, hash);
  }
  const today = dayOf(now);
  if (user.active_day !== today) {
    ctx.db.run('UPDATE users SET active_day = ? WHERE id = ?', today, user.id);
    user.active_day = today;
  }
}

/** Signs the member out everywhere, or everywhere but the session of `keep`. */
export function endSessions(ctx: Ctx, userId: number, keep?: string): void {
  if (keep) ctx.db.run('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?', userId, hashToken(keep));
  else ctx.db.run('DELETE FROM sessions WHERE user_id = ?', userId);
}
