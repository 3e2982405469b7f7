import { createHash } from 'node:crypto';

// A signed request can be sent again as it stands for as long as its stime is accepted. This
// remembers every accepted request by token, path, stime and sign until its stime falls out of
// the accepted window (after which the time check refuses it anyway), so a copy is refused.
// The sign covers every form field, so two requests that differ in anything but their headers
// never collide. A remembered request is never forgotten early: when the memory is full (or one
// client holds its share of it) new requests are refused instead, so flooding the memory cannot
// make a refused copy new again.

export interface ReplayBounds {
  /** Requests remembered at most. */
  total: number;
  /** Requests of one client (a session, or an address without one) remembered at most. */
  perClient: number;
}

export const DEFAULT_REPLAY_BOUNDS: ReplayBounds = { total: 200_000, perClient: 10_000 };

export interface SignedRequest {
  token: string;
  path: string;
  stime: string;
  sign: string;
  /** Whose share of the memory the request takes; the token unless given. */
  client?: string;
}

/** 'new': may be carried out; 'copy': was already accepted; 'full': cannot be remembered now. */
export type Sighting = 'new' | 'copy' | 'full';

interface Entry {
  /** The wall-clock time (ms) after which the request's stime is refused anyway. */
  until: number;
  client: string;
}

export class ReplayGuard {
  private readonly seen = new Map<string, Entry>();
  private readonly perClient = new Map<string, number>();
  private nextSweep = 0;
  private lastForcedSweep = -Infinity;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    private readonly bounds: ReplayBounds = DEFAULT_REPLAY_BOUNDS,
  ) {}

  /** Whether `r` is new, a copy, or cannot be remembered now; remembers nothing. */
  check(r: SignedRequest): Sighting {
    const now = this.now();
    this.sweep(now, false);
    const entry = this.seen.get(keyOf(r));
    if (entry && entry.until >= now) return 'copy';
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
    const client = clientOf(r);
    const old = this.seen.get(key);
    if (old) this.release(old.client);
    this.seen.set(key, { until: Number(r.stime) + this.windowMs, client });
    this.perClient.set(client, (this.perClient.get(client) ?? 0) + 1);
  }

  /** Checks and remembers at once: true when the request was new and is now remembered. */
  firstTime(r: SignedRequest): boolean {
    if (this.check(r) !== 'new') return false;
    this.remember(r);
    return true;
  }

  clear(): void {
    this.seen.clear();
    this.perClient.clear();
  }

  /** Requests currently remembered (for tests of the memory bound). */
  get size(): number {
    return this.seen.size;
  }

  private hasRoom(r: SignedRequest): boolean {
    return (
      this.seen.size < this.bounds.total && (this.perClient.get(clientOf(r)) ?? 0) < this.bounds.perClient
    );
  }

  private release(client: string): void {
    const n = (this.perClient.get(client) ?? 1) - 1;
    if (n <= 0) this.perClient.delete(client);
    else this.perClient.set(client, n);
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
        this.release(entry.client);
      }
    }
  }
}

const clientOf = (r: SignedRequest) => r.client ?? r.token;
const keyOf = (r: SignedRequest) =>
  createHash('sha256').update(`${r.token}\n${r.path}\n${r.stime}\n${r.sign}`).digest('base64');
