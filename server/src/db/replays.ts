import type { Db } from './database.js';

/** A remembered request as the database keeps it. */
export interface ReplayRow {
  key: string;
  until: number;
  client: string;
  pool: string;
}

/** The table of remembered requests (the memory of copies survives a restart). */
export function replayTable(db: Db) {
  return {
    all: () => db.all<ReplayRow>('SELECT key, until, client, pool FROM replays'),
    add: (key: string, until: number, client: string, pool: string) =>
      void db.run(
        'INSERT OR REPLACE INTO replays (key, until, client, pool) VALUES (?, ?, ?, ?)',
        key,
        until,
        client,
        pool,
      ),
    remove: (key: string) => void db.run('DELETE FROM replays WHERE key = ?', key),
    removeBefore: (ms: number) => void db.run('DELETE FROM replays WHERE until < ?', ms),
    clear: () => void db.run('DELETE FROM replays'),
  };
}
