/*
 * Checks the pictures that the seeded rows refer to, against a server whose database is a file in
 * a temporary directory. A second connection to that file reads the rows, and the picture paths
 * found there are requested from the server. The tests look at whether each path is served,
 * whether the title inside the picture matches the name of its row, and whether the goods have
 * distinct artwork. They only read, so one server and one connection serve them all.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Db } from '../src/db/database.js';
import { server } from './helpers.js';

// Every picture the seed refers to is served, and shows what the row that carries it names.

describe('the seed pictures', () => {
  let app: FastifyInstance;
  const dir = mkdtempSync(join(tmpdir(), 'zembrik-pictures-'));
  const file = join(dir, 'seed.sqlite');
  let db: Db;
  beforeAll(async () => {
    app = await server({ dbFile: file });
    // Opened once the server is up, because starting the server is what creates and seeds the
    // file.
    db = new Db(file);
  });
  // Both users of the database file are closed before the directory is removed, as some platforms
  // refuse to delete a file that is still open.
  afterAll(async () => {
    db.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** [row's name, picture path] of every seeded row with a picture that stands for the row. */
  const named = () => [
    ...db.all<{ n: string; p: string }>('SELECT name AS n, image AS p FROM banners'),
    ...db.all<{ n: string; p: string }>('SELECT title AS n, thumb AS p FROM menus'),
    ...db.all<{ n: string; p: string }>('SELECT title AS n, thumb AS p FROM miners'),
    ...db.all<{ n: string; p: string }>('SELECT title AS n, thumb AS p FROM round_series'),
    ...db.all<{ n: string; p: string }>('SELECT title AS n, thumb AS p FROM rounds'),
    ...db.all<{ n: string; p: string }>('SELECT title AS n, thumb AS p FROM goods'),
    ...db
      .all<{ n: string; list: string }>('SELECT title AS n, img_list AS list FROM goods')
      .flatMap(({ n, list }) => (JSON.parse(list) as string[]).map((p) => ({ n, p }))),
  ];

  it('answers every picture a seeded row points at', async () => {
    const paths = new Set([
      ...named().map((r) => r.p),
      ...db.all<{ p: string }>("SELECT DISTINCT avatar AS p FROM users WHERE avatar <> ''").map((r) => r.p),
      ...[1, 2, 3, 4, 5].map((l) => `/media/level_${l}.svg`),
    ]);
    // Guards against an empty pass: if the queries returned next to nothing, the loop below would
    // find nothing missing and the test would still succeed.
    expect(paths.size).toBeGreaterThan(40);
    // Failures are gathered and compared with an empty list at the end, so one run names every bad
    // path with its status instead of stopping at the first.
    const missing: string[] = [];
    for (const path of paths) {
      const res = await app.inject({ method: 'GET', url: path });
      if (res.statusCode !== 200 || !String(res.headers['content-type']).startsWith('image/svg+xml'))
        missing.push(`${path} ${res.statusCode}`);
    }
    expect(missing).toEqual([]);
  });

  it('shows on each picture the thing its row names', async () => {
    const wrong: string[] = [];
    for (const { n, p } of named()) {
      const svg = (await app.inject({ method: 'GET', url: p })).body;
      // Compares the raw text of the title element with the row's name, so a name containing a
      // character that SVG writes as an entity would not match. A picture without a title counts
      // as wrong too.
      const title = /<title>([^<]*)<\/title>/.exec(svg)?.[1];
      if (title !== n) wrong.push(`${n}: ${p} shows ${title ?? 'nothing named'}`);
    }
    expect(wrong).toEqual([]);
  });

  it('draws each good its own picture', async () => {
    const goods = db.all<{ thumb: string; list: string }>('SELECT thumb, img_list AS list FROM goods');
    expect(goods).toHaveLength(7);
    const bodies = await Promise.all(goods.map((g) => app.inject({ method: 'GET', url: g.thumb })));
    // No two goods share their artwork (a good's picture differs from every other good's).
    const drawings = bodies.map((b) => b.body.replace(/<title>[^<]*<\/title>/, ''));
    // The titles were cut out first because they differ from good to good and would make two
    // identical drawings look different.
    expect(new Set(drawings).size).toBe(goods.length);
    // The gallery's pictures are its own, never another good's.
    const thumbs = new Set(goods.map((g) => g.thumb));
    for (const g of goods) {
      // A gallery may repeat its own good's thumb, so that path is skipped before looking for
      // thumbs of other goods.
      for (const p of JSON.parse(g.list) as string[]) if (p !== g.thumb) expect(thumbs.has(p)).toBe(false);
    }
  });
});
