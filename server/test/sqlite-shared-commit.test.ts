/*
 * Checks on a real SQLite file that transactions handed in at the same moment stay separate in
 * their results, order and durability. Each test gets a new folder and database with one seeded
 * row, starts many transactions without awaiting them one by one, then compares the promises'
 * outcomes with the rows left in the table.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Sql } from '../src/storage/sql.js';
import { openSqlite } from '../src/storage/sqlite.js';

let dir: string;
let file: string;
let sql: Sql;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tandrel-sqlite-'));
  file = path.join(dir, 'test.db');
  sql = openSqlite(file);
  await sql.run('CREATE TABLE items (id INTEGER PRIMARY KEY, n INTEGER NOT NULL)');
  // Row 0 is the counter for the read-and-update test. Tests that insert rows start at id 1, so
  // they don't collide with it.
  await sql.run('INSERT INTO items (id, n) VALUES (0, 0)');
});

afterEach(async () => {
  await sql.close();
  await rm(dir, { recursive: true, force: true });
});

const ids = (rows: { id: number }[]) => rows.map((row) => row.id);

describe('transactions that arrive together', () => {
  it('keep their own outcomes: a failing one undoes only its own writes', async () => {
    const results = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        sql.transaction(async (tx) => {
          await tx.run('INSERT INTO items (id, n) VALUES (?, ?)', [i + 1, i]);
          // Thrown after the insert, so there is a write to undo. The multiples of 3 from 0 to 27
          // fail: 10 of 30.
          if (i % 3 === 0) throw new Error(`refused ${i}`);
          return i;
        }),
      ),
    );
    const kept = Array.from({ length: 30 }, (_, i) => i).filter((i) => i % 3 !== 0);
    expect(results.filter((r) => r.status === 'fulfilled').map((r) => r.value)).toEqual(kept);
    expect(results.filter((r) => r.status === 'rejected')).toHaveLength(10);
    const rows = await sql.all<{ id: number }>('SELECT id FROM items WHERE id > 0 ORDER BY id');
    // Value i was stored under id i + 1, so the first ids kept are 2, 3, 5 and 6.
    expect(ids(rows)).toEqual(kept.map((i) => i + 1));
  });

  it('run one after another, each seeing the writes of those before', async () => {
    await Promise.all(
      Array.from({ length: 100 }, () =>
        sql.transaction(async (tx) => {
          const row = await tx.get<{ n: number }>('SELECT n FROM items WHERE id = 0');
          // The new value is computed here, not in SQL. If two transactions read the same n, one
          // increment would be lost and the total would end below 100.
          await tx.run('UPDATE items SET n = ? WHERE id = 0', [row!.n + 1]);
        }),
      ),
    );
    expect(await sql.get('SELECT n FROM items WHERE id = 0')).toEqual({ n: 100 });
  });

  it('still commit when the database is closed right after they are handed in', async () => {
    const writes = Array.from({ length: 5 }, (_, i) =>
      sql.transaction((tx) => tx.run('INSERT INTO items (id, n) VALUES (?, 0)', [i + 1])),
    );
    // The writes are deliberately not awaited before this call; closing has to let them finish.
    await sql.close();
    await Promise.all(writes);
    // Reopening reads what reached the file, and gives `afterEach` an open handle to close. The
    // count is 5 inserts plus the seeded row.
    sql = openSqlite(file);
    expect(await sql.get('SELECT COUNT(*) AS n FROM items')).toEqual({ n: 6 });
  });

  it('are answered only once their writes are committed for every reader', async () => {
    // A separate connection sees committed rows only, so each lookup fails if its transaction's
    // promise resolved before the commit.
    const other = new Database(file, { readonly: true });
    try {
      const seen = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          sql
            .transaction((tx) => tx.run('INSERT INTO items (id, n) VALUES (?, 0)', [i + 1]))
            .then(() => other.prepare('SELECT id FROM items WHERE id = ?').get(i + 1)),
        ),
      );
      expect(seen.every((row) => row !== undefined)).toBe(true);
    } finally {
      other.close();
    }
  });
});
