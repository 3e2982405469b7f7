import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { refuse } from '../protocol/envelope.js';

// scrypt with a per-password salt; the stored text names its parameters so they can change later.
// Requests hash and check asynchronously (on the thread pool), so one client's guesses never hold
// up everybody else; the seed, which runs before the server listens, may hash synchronously.
const N = 16384;
const R = 8;
const P = 1;
const LEN = 32;

const stored = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${hash.toString('base64')}`;

function scryptAsync(secret: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, length, options, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

/** The stored form of a new secret, computed on the spot (the seed). */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(secret, salt, LEN, { N, r: R, p: P }));
}

/** The stored form of a new secret, computed off the event loop (requests). */
export async function hashSecretAsync(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(secret, salt, LEN, { N, r: R, p: P }));
}

/** Whether `secret` matches the stored form, checked off the event loop. */
export async function verifySecret(secret: string, storedText: string): Promise<boolean> {
  const parts = storedText.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  const actual = await scryptAsync(secret, Buffer.from(salt, 'base64'), expected.length, {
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
