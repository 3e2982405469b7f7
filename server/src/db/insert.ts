import type { Db, Param } from './database.js';
import { TABLES } from './schema.js';

export type Table = (typeof TABLES)[number];

/** One row to insert: column name to value. A column left out (or `undefined`) takes its default. */
export type Row = Readonly<Record<string, Param | undefined>>;

const NAME = /^[a-z_][a-z0-9_]*$/;

/**
 * Inserts `rows` into `table`, one parameterised statement a row, and gives the new row ids in order.
 * Table and column names come from this code base only (they are checked to be plain names);
 * values are always bound as parameters.
 */
export function insertRows(db: Db, table: Table, rows: readonly Row[]): number[] {
  if (!TABLES.includes(table)) throw new Error(`not a table: ${String(table)}`);
  return rows.map((row) => {
    const entries = Object.entries(row).filter((e): e is [string, Param] => e[1] !== undefined);
    const columns = entries.map(([name]) => {
      if (!NAME.test(name)) throw new Error(`not a column name: ${name}`);
      return name;
    });
    const sql = columns.length
      ? `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT INTO ${table} DEFAULT VALUES`;
    return db.run(sql, ...entries.map(([, value]) => value)).id;
  });
}
