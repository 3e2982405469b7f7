import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { refuse } from '../protocol/envelope.js';

// scrypt with a per-password salt; the stored text names its parameters so they can change later.
const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(secret, salt, LEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifySecret(secret: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(secret, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** A stored hash that no password matches (members created by the seed without a login). */
export const NO_LOGIN = '!';

/** Passwords: 6 to 25 characters (UTF-16 units, as the app counts them), typed twice alike. */
export function checkPassword(password: string, repeat: string, label: string): void {
  if (password.length < 6 || password.length > 25) refuse(`${label}长度须为6-25位`);
  if (password !== repeat) refuse(`两次输入的${label}不一致`);
}
