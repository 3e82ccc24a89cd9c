/*
 * Tests GroupCommit against a real database and AnswerCache in memory. The GroupCommit tests share
 * one table, so rows from the first are still there in the second. Each test passes in its own
 * write or compute function, which lets it see how often and with what it was called.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnswerCache } from '../src/lib/answer-cache.js';
import { GroupCommit } from '../src/lib/group-commit.js';
import type { Sql } from '../src/storage/sql.js';
import { openStorage } from '../src/storage/open.js';
import { loadSettings } from '../src/settings.js';
import { storageEnv } from './storage-env.js';

let dir: string;
let sql: Sql;
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'tandrel-batch-'));
  sql = await openStorage(loadSettings({ ...storageEnv(dir), DATA_DIR: dir }));
  // The CHECK gives the tests a write that the database itself refuses: any negative n.
  await sql.migrate((tx) => tx.run('CREATE TABLE items (n INTEGER NOT NULL CHECK (n >= 0))'));
});
afterAll(async () => {
  await sql.close();
  await rm(dir, { recursive: true, force: true });
});

describe('GroupCommit', () => {
  it('commits writes arriving together in one transaction and answers after it', async () => {
    const batches: number[][] = [];
    const writes = new GroupCommit<number>(sql, async (tx, jobs) => {
      batches.push(jobs);
      for (const n of jobs) await tx.run('INSERT INTO items (n) VALUES (?)', [n]);
    });
    // All three submits run before the first await yields, so they arrive together and must form
    // the single batch [1, 2, 3].
    await Promise.all(
      [1, 2, 3].map(async (n) => {
        await writes.submit(n);
        // Answered only once its row is stored.
        expect(await sql.get('SELECT n FROM items WHERE n = ?', [n])).toEqual({ n });
      }),
    );
    expect(batches).toEqual([[1, 2, 3]]);
  });

  it('fails only the bad write of a batch', async () => {
    // The loop throws at -1, before reaching 11, yet 10 and 11 must both end up stored, and
    // exactly once.
    const writes = new GroupCommit<number>(sql, async (tx, jobs) => {
      for (const n of jobs) await tx.run('INSERT INTO items (n) VALUES (?)', [n]);
    });
    const results = await Promise.allSettled([10, -1, 11].map((n) => writes.submit(n)));
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // The filter leaves out rows 1 to 3 from the previous test.
    const rows = await sql.all<{ n: number }>('SELECT n FROM items WHERE n >= 10 ORDER BY n');
    expect(rows.map((r) => r.n)).toEqual([10, 11]);
  });
});

describe('AnswerCache', () => {
  it('shares one computation between concurrent misses', async () => {
    const cache = new AnswerCache(60_000);
    let runs = 0;
    // The counter exposes a second computation, which would answer {"run":2}.
    const compute = async () => ({ run: ++runs });
    const bodies = await Promise.all([cache.get('k', compute), cache.get('k', compute)]);
    expect(bodies.map(String)).toEqual(['{"run":1}', '{"run":1}']);
    expect(String(await cache.get('k', compute))).toBe('{"run":1}');
  });

  it('never keeps an answer computed before a clear', async () => {
    const cache = new AnswerCache(60_000);
    let release!: () => void;
    // release is assigned only when the compute function runs, so get must have called it before
    // release() below.
    const slow = cache.get('k', () => new Promise((resolve) => (release = () => resolve('old'))));
    cache.clear();
    release();
    expect(String(await slow)).toBe('"old"');
    // The waiting caller still got "old", but the key must be computed afresh.
    expect(String(await cache.get('k', async () => 'new'))).toBe('"new"');
  });
});
