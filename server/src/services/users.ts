/*
 * Describes one row of the users table and fetches it by id or by mobile number, and checks and
 * masks such numbers without touching the database. Both lookups select every column, so a row
 * carries the password and trade hashes as well.
 */
import type { Db } from '../db/database.js';

export interface UserRow {
  id: number;
  mobile: string;
  mcode: string;
  username: string;
  nickname: string;
  avatar: string;
  gender: number;
  wechat: string;
  password_hash: string;
  trade_hash: string;
  /**
   * Null when nobody invited the member; the team query follows this column.
   */
  inviter_id: number | null;
  is_bot: number;
  verification: number;
  idcard_truename: string;
  idcard_code: string;
  jointime: number;
  logintime: number;
  prevtime: number;
  loginip: string;
  active_day: number;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function userByMobile(db: Db, mobile: string): UserRow | undefined {
  return db.one<UserRow>('SELECT * FROM users WHERE mobile = ?', mobile);
}

/** Mainland mobile numbers, the only kind the service registers ("mcode" 86). */
export function isMobile(s: string): boolean {
  return /^1[3-9]\d{9}$/.test(s);
}

/** 138****8000: how one member sees another member's number. */
export function maskMobile(mobile: string): string {
  // Anything shorter than 11 characters comes back unchanged.
  return mobile.length >= 11 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : mobile;
}
