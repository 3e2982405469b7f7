import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SCHEMA, SCHEMA_VERSION, TABLES } from './schema.js';

export type Param = SQLInputValue;

/** A thin, typed layer over node:sqlite: prepared statements only, one connection, no ORM. */
export class Db {
  readonly raw: DatabaseSync;
  private readonly cache = new Map<string, ReturnType<DatabaseSync['prepare']>>();

  constructor(file: string) {
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.raw = new DatabaseSync(file);
    this.raw.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 3000;');
  }

  private stmt(sql: string) {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.raw.prepare(sql);
      this.cache.set(sql, s);
    }
    return s;
  }

  one<T>(sql: string, ...params: Param[]): T | undefined {
    return this.stmt(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: Param[]): T[] {
    return this.stmt(sql).all(...params) as T[];
  }

  /** Runs a statement and gives the new row id (for inserts) and the number of rows changed. */
  run(sql: string, ...params: Param[]): { id: number; changes: number } {
    const r = this.stmt(sql).run(...params);
    return { id: Number(r.lastInsertRowid), changes: Number(r.changes) };
  }

  /** Value of the first column of the first row, or `fallback`. */
  value<T extends number | string>(sql: string, fallback: T, ...params: Param[]): T {
    const row = this.stmt(sql).get(...params) as Record<string, unknown> | undefined;
    if (!row) return fallback;
    const v = Object.values(row)[0];
    return v === null || v === undefined ? fallback : (v as T);
  }

  private depth = 0;

  /** All or nothing: nested calls join the outer transaction. */
  tx<T>(work: () => T): T {
    if (this.depth > 0) return work();
    this.raw.exec('BEGIN IMMEDIATE');
    this.depth++;
    try {
      const result = work();
      this.raw.exec('COMMIT');
      return result;
    } catch (err) {
      this.raw.exec('ROLLBACK');
      throw err;
    } finally {
      this.depth--;
    }
  }

  /** True when the schema was created just now (a fresh database that still needs its seed). */
  migrate(): boolean {
    const version = this.raw.prepare('PRAGMA user_version').get() as { user_version: number };
    if (version.user_version === SCHEMA_VERSION) return false;
    if (version.user_version !== 0) {
      // An older development database: start it over rather than carry a half-known shape.
      this.dropAll();
    }
    this.raw.exec(SCHEMA);
    this.raw.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return true;
  }

  dropAll(): void {
    this.cache.clear();
    this.raw.exec('PRAGMA foreign_keys = OFF');
    for (const t of [...TABLES].reverse()) this.raw.exec(`DROP TABLE IF EXISTS ${t}`);
    this.raw.exec('PRAGMA foreign_keys = ON; PRAGMA user_version = 0');
  }

  close(): void {
    this.cache.clear();
    this.raw.close();
  }
}
