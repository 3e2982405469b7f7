import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { Ctx } from '../db/context.js';
import { BusyError, refuse, WrongSecretError } from '../protocol/envelope.js';
import type { UserRow } from './users.js';

// scrypt with a per-password salt; the stored text names its parameters so they can change later.
// Requests hash and check asynchronously (on the thread pool), a member's one at a time, and only
// a few at once over all members: one member's guesses can neither fill the thread pool (which
// also reads files and pictures) nor pile up behind it. The seed, which runs before the server
// listens, may hash synchronously.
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

/**
 * What an unknown number's password is checked against, so that a wrong login takes as long for a
 * number that is not registered as for one that is. Random: no password matches it.
 */
const DUMMY = stored(randomBytes(16), randomBytes(LEN));

/** Hashes running at once over all members (the thread pool has four threads). */
export const HASHES_AT_ONCE = 2;
/** Checks of one member waiting behind the one in flight, at most (a burst past the budgets). */
export const WAITING_PER_MEMBER = 256;
/** Checks waiting over all members, at most. */
export const WAITING_IN_ALL = 1024;

/** The work on secrets of one server: one hash in flight per member, a few at once, a bounded queue. */
class SecretQueue {
  private running = 0;
  private waiting = 0;
  private readonly slots: (() => void)[] = [];
  /** Per member: requests queued or running, and the end of the member's line. */
  private readonly members = new Map<string, { count: number; tail: Promise<unknown> }>();

  run<T>(member: string, work: () => Promise<T>): Promise<T> {
    const line = this.members.get(member);
    if ((line && line.count > WAITING_PER_MEMBER) || this.waiting >= WAITING_IN_ALL) {
      return Promise.reject(new BusyError());
    }
    const entry = line ?? { count: 0, tail: Promise.resolve() };
    entry.count++;
    this.waiting++;
    this.members.set(member, entry);
    const result = entry.tail
      .then(() => this.slot())
      .then(async (release) => {
        this.waiting--;
        try {
          return await work();
        } finally {
          release();
        }
      });
    entry.tail = result.then(
      () => this.leave(member, entry),
      () => this.leave(member, entry),
    );
    return result;
  }

  private leave(member: string, entry: { count: number }): void {
    if (--entry.count === 0 && this.members.get(member) === entry) this.members.delete(member);
  }

  private slot(): Promise<() => void> {
    const release = () => {
      const next = this.slots.shift();
      if (next) next();
      else this.running--;
    };
    if (this.running < HASHES_AT_ONCE) {
      this.running++;
      return Promise.resolve(release);
    }
    return new Promise((resolve) => this.slots.push(() => resolve(release)));
  }
}

const queues = new WeakMap<Ctx, SecretQueue>();
const queueOf = (ctx: Ctx) => {
  let q = queues.get(ctx);
  if (!q) queues.set(ctx, (q = new SecretQueue()));
  return q;
};

/**
 * Whether `secret` matches `storedText`, checked in the line of `member` (the number the secret
 * belongs to). Without a stored text (an unknown number) a dummy is checked, as long as a real one.
 */
export function checkSecret(
  ctx: Ctx,
  member: string,
  secret: string,
  storedText: string | null,
): Promise<boolean> {
  const real = storedText !== null && storedText !== NO_LOGIN;
  return queueOf(ctx).run(member, async () => {
    const matches = await verifySecret(secret, real ? storedText : DUMMY);
    return real && matches;
  });
}

/** The stored form of a new secret of `member`, computed in the member's line. */
export function newSecret(ctx: Ctx, member: string, secret: string): Promise<string> {
  return queueOf(ctx).run(member, () => hashSecretAsync(secret));
}

/**
 * Checks the trade password (off the event loop). Everything after it re-reads the state it
 * decides on: other requests may have run meanwhile.
 */
export async function requireTradePassword(ctx: Ctx, user: UserRow, password: string): Promise<void> {
  if (!password) refuse('请输入交易密码');
  if (!(await checkSecret(ctx, user.mobile, password, user.trade_hash))) {
    throw new WrongSecretError('交易密码错误');
  }
}

/** Passwords: 6 to 25 characters (UTF-16 units, as the app counts them), typed twice alike. */
export function checkPassword(password: string, repeat: string, label: string): void {
  if (password.length < 6 || password.length > 25) refuse(`${label}长度须为6-25位`);
  if (password !== repeat) refuse(`两次输入的${label}不一致`);
}
