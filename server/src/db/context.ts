import { randomInt } from 'node:crypto';
import type { Db } from './database.js';

/** What the shared context takes from the server's options (the rest belong to the app's composition). */
export interface CtxOptions {
  /** Turns on the development switches (/dev/*, /face-sim/verify) and prints SMS codes. */
  dev: boolean;
  /** The built app, served at `/`. */
  staticDir?: string;
  /** Wall clock in milliseconds (tests pin it). The dev clock switch moves the service's time past it. */
  now?: () => number;
  /** Random integer in [0, n) — draws, codes and serial numbers. */
  random?: (n: number) => number;
  /** Where development notes (the SMS codes) go; defaults to the console. */
  devLog?: (line: string) => void;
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
    readonly opts: CtxOptions,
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
