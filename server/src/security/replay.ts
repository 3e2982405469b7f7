import { createHash } from 'node:crypto';

// A signed request can be sent again as it stands for as long as its stime is accepted. This
// remembers every accepted request by token, path, stime and sign until its stime falls out of
// the accepted window (after which the time check refuses it anyway), so a copy is refused.
// The sign covers every form field, so two requests that differ in anything but their headers
// never collide. A remembered request is never forgotten early, not even by a restart (the
// memory is kept in the database beside the data): when the memory is full, new requests are
// refused instead, so flooding it cannot make a refused copy new again.
//
// The room is shared so that filling it from some clients cannot refuse others: members' requests
// and requests without a session have a pool each (a flood of anonymous requests never touches a
// member's room); in each pool one client holds at most its share; and once a pool is full, a
// client that holds little of it still gets in (up to twice the pool's size), so a full pool
// refuses the clients that filled it. A login, registration or recovery ("proven": carried out
// only with a secret the sender must know) is always remembered while it runs and forgotten if it
// fails (a copy of a failed one fails again), so failed attempts never fill the memory.

export interface ReplayBounds {
  /** Requests remembered at most in each pool (members', anonymous), before only light clients get in. */
  total: number;
  /** Requests of one client (a member, or an address without a session) remembered at most. */
  perClient: number;
}

export const DEFAULT_REPLAY_BOUNDS: ReplayBounds = { total: 200_000, perClient: 10_000 };

export type Pool = 'member' | 'public';

export interface SignedRequest {
  token: string;
  path: string;
  stime: string;
  sign: string;
  /** Whose share of the memory the request takes; the token unless given. */
  client?: string;
  /** Which room it takes: the members' (a live session) or the anonymous one (default). */
  pool?: Pool;
  /** Never refused for room: it needs a secret to succeed, and is forgotten when it fails. */
  proven?: boolean;
}

/** 'new': may be carried out; 'copy': was already accepted; 'full': cannot be remembered now. */
export type Sighting = 'new' | 'copy' | 'full';

/** Where remembered requests are kept across restarts (keys are hashes: no token in clear). */
export interface ReplayStore {
  all(): { key: string; until: number; client: string; pool: string }[];
  add(key: string, until: number, client: string, pool: string): void;
  remove(key: string): void;
  removeBefore(ms: number): void;
  clear(): void;
}

interface Entry {
  /** The wall-clock time (ms) after which the request's stime is refused anyway. */
  until: number;
  client: string;
  pool: Pool;
}

class Room {
  size = 0;
  readonly perClient = new Map<string, number>();
  take(client: string): void {
    this.size++;
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
  }
  release(client: string): void {
    this.size--;
    const n = (this.perClient.get(client) ?? 1) - 1;
    if (n <= 0) this.perClient.delete(client);
    else this.perClient.set(client, n);
  }
  held(client: string): number {
    return this.perClient.get(client) ?? 0;
  }
}

export class ReplayGuard {
  private readonly seen = new Map<string, Entry>();
  private readonly rooms: Record<Pool, Room> = { member: new Room(), public: new Room() };
  /** Below this, a client counts as light: it gets in past a full pool (up to twice its size). */
  private readonly light: number;
  private nextSweep = 0;
  private lastForcedSweep = -Infinity;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly bounds: ReplayBounds = DEFAULT_REPLAY_BOUNDS,
    private readonly store?: ReplayStore,
  ) {
    this.light = Math.max(1, Math.min(100, Math.floor(bounds.perClient / 10)));
    if (!store) return;
    store.removeBefore(this.now());
    for (const { key, until, client, pool } of store.all()) {
      const p: Pool = pool === 'member' ? 'member' : 'public';
      this.seen.set(key, { until, client, pool: p });
      this.rooms[p].take(client);
    }
  }

  /** Whether `r` is new, a copy, or cannot be remembered now; remembers nothing. */
  check(r: SignedRequest): Sighting {
    const now = this.now();
    this.sweep(now, false);
    const entry = this.seen.get(keyOf(r));
    if (entry && entry.until >= now) return 'copy';
    if (r.proven) return 'new';
    if (!this.hasRoom(r)) {
      // Expired entries may still hold the room: forget them first.
      this.sweep(now, true);
      if (!this.hasRoom(r)) return 'full';
    }
    return 'new';
  }

  /** Remembers a request that `check` found new. */
  remember(r: SignedRequest): void {
    const key = keyOf(r);
    const old = this.seen.get(key);
    if (old) this.drop(key, old);
    const entry: Entry = {
      until: Number(r.stime) + this.windowMs,
      client: clientOf(r),
      pool: r.pool ?? 'public',
    };
    this.seen.set(key, entry);
    this.rooms[entry.pool].take(entry.client);
    this.store?.add(key, entry.until, entry.client, entry.pool);
  }

  /** Forgets a remembered request that was not carried out after all (a failed login). */
  forget(r: SignedRequest): void {
    const key = keyOf(r);
    const entry = this.seen.get(key);
    if (entry) this.drop(key, entry);
  }

  /** Checks and remembers at once: true when the request was new and is now remembered. */
  firstTime(r: SignedRequest): boolean {
    if (this.check(r) !== 'new') return false;
    this.remember(r);
    return true;
  }

  clear(): void {
    this.seen.clear();
    this.rooms.member = new Room();
    this.rooms.public = new Room();
    this.store?.clear();
  }

  /** Requests currently remembered (for tests of the memory bound). */
  get size(): number {
    return this.seen.size;
  }

  private hasRoom(r: SignedRequest): boolean {
    const room = this.rooms[r.pool ?? 'public'];
    const held = room.held(clientOf(r));
    if (held >= this.bounds.perClient) return false;
    if (room.size < this.bounds.total) return true;
    return held < this.light && room.size < 2 * this.bounds.total;
  }

  private drop(key: string, entry: Entry): void {
    this.seen.delete(key);
    this.rooms[entry.pool].release(entry.client);
    this.store?.remove(key);
  }

  private sweep(now: number, force: boolean): void {
    if (!force && now < this.nextSweep) return;
    // A full memory asks for a sweep on every request: at most one a second.
    if (force && now - this.lastForcedSweep < 1000) return;
    if (force) this.lastForcedSweep = now;
    this.nextSweep = now + Math.min(this.windowMs, 10_000);
    for (const [key, entry] of this.seen) {
      if (entry.until < now) {
        this.seen.delete(key);
        this.rooms[entry.pool].release(entry.client);
      }
    }
    this.store?.removeBefore(now);
  }
}

const clientOf = (r: SignedRequest) => r.client ?? r.token;
const keyOf = (r: SignedRequest) =>
  createHash('sha256').update(`${r.token}\n${r.path}\n${r.stime}\n${r.sign}`).digest('base64');
