import { randomInt } from 'node:crypto';
import type { Db } from './database.js';
import type { LimitSettings } from '../security/limits.js';

export interface AppOptions {
  /** SQLite file, or ':memory:'. */
  dbFile: string;
  /** Turns on the development switches (/dev/*, /face-sim/verify) and prints SMS codes. */
  dev: boolean;
  /** The application identifier every request must carry in its `appid` header. */
  appId: string;
  /** The signing salt shared with the app's build. */
  signSalt: string;
  /** The lowest app version accepted; older ones are told to update (code 999). */
  minVersion: string;
  /** The built app, served at `/`. */
  staticDir?: string;
  /** Where uploaded pictures are kept; defaults to `uploads/` next to the database file. */
  uploadsDir?: string;
  /** Origins allowed to call the API from a browser. */
  corsOrigins?: string[];
  /** Wall clock in milliseconds (tests pin it). The dev clock switch moves the service's time past it. */
  now?: () => number;
  /** Random integer in [0, n) — draws, codes and serial numbers. */
  random?: (n: number) => number;
  /** Fastify logger setting. */
  logger?: boolean | { level: string };
  /** Where development notes (the SMS codes) go; defaults to the console. */
  devLog?: (line: string) => void;
  /** Captcha, SMS and login budgets in place of the defaults; only taken with `dev`. */
  limits?: Partial<LimitSettings>;
}

export interface Fault {
  count: number;
  status?: number;
  delay?: number;
  body?: string;
  code?: number;
  msg?: string;
}

/** What every route and service shares: the database, the clock and the development state. */
export class Ctx {
  readonly faults = new Map<string, Fault>();
  /** The last SMS code sent to each number (only kept with dev switches on). */
  readonly lastSms = new Map<string, string>();
  clockOffsetMs = 0;
  readonly random: (n: number) => number;
  private readonly wall: () => number;

  constructor(
    readonly db: Db,
    readonly opts: AppOptions,
    readonly uploadsDir: string,
  ) {
    this.wall = opts.now ?? Date.now;
    this.random = opts.random ?? ((n: number) => randomInt(n));
  }

  /** The real wall clock, which request time stamps are checked against. */
  wallMs(): number {
    return this.wall();
  }

  /** The service's own time in milliseconds: the wall clock plus what /dev/clock added. */
  nowMs(): number {
    return this.wall() + this.clockOffsetMs;
  }

  /** The service's own time in whole seconds. */
  now(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  devLog(line: string): void {
    if (!this.opts.dev) return;
    (this.opts.devLog ?? console.log)(line);
  }
}
